import type { Database } from 'better-sqlite3'
import { CST_OFFSET_MS, DAY_MS, startOfDay } from '../days.ts'

/**
 * Demo rows are seeded relative to the day of the first start ("today", "3 days ago"). Each area
 * that seeds such rows keeps the day they stand for here, so that every later start can move them
 * (and only them) forward, and "today", "yesterday" and the short periods keep their demo figures.
 */
export const DEMO_DAYS_TABLE =
  'CREATE TABLE IF NOT EXISTS demo_days (area TEXT PRIMARY KEY, day_start INTEGER NOT NULL)'

/** Moves an area's seeded rows by `shiftMs` (whole days, negative when the clock went back). */
export type DemoShift = (db: Database, shiftMs: number) => void

function checkedName(area: string): string {
  // Spliced into migration SQL, so it must stay a plain name.
  if (!/^[a-z][a-z-]*$/.test(area)) throw new Error(`Not an area name: ${area}`)
  return area
}

/** Records, in the seed, that `area` dated its demo rows relative to the day of `nowMs`. */
export function recordDemoDay(db: Database, area: string, nowMs: number): void {
  db.prepare('INSERT OR REPLACE INTO demo_days (area, day_start) VALUES (?, ?)').run(
    checkedName(area),
    startOfDay(nowMs),
  )
}

/**
 * Migration SQL for a database seeded before `area` kept its day: until then its seed dated the
 * rows on the day of the first start, which `service_meta` holds.
 */
export function demoDayOfFirstStart(area: string): string {
  return `INSERT OR IGNORE INTO demo_days (area, day_start)
  SELECT '${checkedName(area)}', ((CAST(value AS INTEGER) + ${CST_OFFSET_MS}) / ${DAY_MS}) * ${DAY_MS} - ${CST_OFFSET_MS}
  FROM service_meta WHERE key = 'seeded';`
}

/**
 * A start hook that moves the seeded rows of `area` by the whole days between the day they stand
 * for and today, and records today, in one transaction. An area whose seed recorded no day (a
 * production start seeds no demo rows) has nothing to move.
 */
export function keepDemoCurrent(area: string, shift: DemoShift): (db: Database, nowMs: number) => void {
  checkedName(area)
  return (db, nowMs) => {
    const today = startOfDay(nowMs)
    db.transaction(() => {
      const dated = db.prepare('SELECT day_start FROM demo_days WHERE area = ?').pluck().get(area) as
        number | undefined
      if (dated === undefined || dated === today) return
      shift(db, today - dated)
      db.prepare('UPDATE demo_days SET day_start = ? WHERE area = ?').run(today, area)
    })()
  }
}
