/*
 * Checks that demo rows follow the calendar day in China across service starts. Each test gets a
 * new in-memory database with the bookkeeping tables and a small `rows` table. It records a day
 * through the seed helper or the migration SQL, runs a start hook with a chosen clock, then
 * compares the moved times, the recorded day and the list of shifts handed to the hook.
 */
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { demoDayOfFirstStart, keepDemoCurrent, recordDemoDay } from './demo-days.ts'
import { migrate, openDatabase } from './index.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** A time of 2026-12-`day` in China Standard Time (UTC+8). */
const cst = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour - 8, minute)
// 2026-12-24 00:00 in China Standard Time.
const DEC_24 = Date.UTC(2026, 11, 23, 16)

let db: Database
beforeEach(() => {
  db = openDatabase(':memory:')
  // Even without areas this creates `demo_days` and `service_meta`, which the tests below write to
  // directly.
  migrate(db, [])
  db.exec('CREATE TABLE rows (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)')
})
afterEach(() => db.close())

const dayOf = (area: string) =>
  db.prepare('SELECT day_start FROM demo_days WHERE area = ?').pluck().get(area) as number | undefined
/**
 * Builds a hook that both notes the shift it was given and applies it to the rows, so a test can
 * tell "not called" from "called with zero".
 */
const moveRows = (shifts: number[]) =>
  keepDemoCurrent('notes', (shiftDb, shiftMs) => {
    shifts.push(shiftMs)
    shiftDb.prepare('UPDATE rows SET at = at + ?').run(shiftMs)
  })

describe('demo days', () => {
  it('the seed records the China-time midnight of its day', () => {
    // 07:30 in China is still the day before in UTC.
    recordDemoDay(db, 'notes', cst(24, 7, 30))
    expect(dayOf('notes')).toBe(DEC_24)
  })

  // Midnights count, not elapsed hours: from the 24th at 10:00 to the 25th at 00:01 is only 14
  // hours but moves the rows a full day, while 23:59 on the 24th moves nothing.
  it.each([
    ['later the same day', cst(24, 23, 59), 0],
    ['the next day just after midnight', cst(25, 0, 1), DAY],
    ['three days later in the afternoon', cst(27, 17), 3 * DAY],
    ['a month later', cst(24, 9) + 31 * DAY, 31 * DAY],
    ['a day earlier, the clock put back', cst(23, 12), -DAY],
  ])('a start %s moves the rows by the whole days passed', (_label, now, shift) => {
    recordDemoDay(db, 'notes', cst(24, 10))
    db.prepare('INSERT INTO rows (at) VALUES (?)').run(cst(24, 9))
    const shifts: number[] = []
    moveRows(shifts)(db, now)
    expect(shifts).toEqual(shift === 0 ? [] : [shift])
    expect(db.prepare('SELECT at FROM rows').pluck().get()).toBe(cst(24, 9) + shift)
    expect(dayOf('notes')).toBe(DEC_24 + shift)
  })

  it('moves from the day of the last start, not again from the seed', () => {
    recordDemoDay(db, 'notes', cst(24, 10))
    const shifts: number[] = []
    const start = moveRows(shifts)
    start(db, cst(26, 10))
    start(db, cst(26, 20))
    start(db, cst(30, 8))
    // The 24th to the 26th gives 2 days, the second start on the 26th none, and the 26th to the
    // 30th gives 4. Counting from the seed again would give 6 for the last.
    expect(shifts).toEqual([2 * DAY, 4 * DAY])
  })

  it('moves nothing for an area whose seed recorded no day', () => {
    recordDemoDay(db, 'other', cst(20, 10))
    const shifts: number[] = []
    moveRows(shifts)(db, cst(27, 10))
    expect(shifts).toEqual([])
    expect(dayOf('notes')).toBeUndefined()
    expect(dayOf('other')).toBe(DEC_24 - 4 * DAY)
  })

  it('a failing move leaves the rows and the recorded day as they were', () => {
    recordDemoDay(db, 'notes', cst(24, 10))
    db.prepare('INSERT INTO rows (at) VALUES (?)').run(cst(24, 9))
    // The update runs before the throw, so the old time can only come back through the rollback of
    // the hook's transaction.
    const failing = keepDemoCurrent('notes', (shiftDb, shiftMs) => {
      shiftDb.prepare('UPDATE rows SET at = at + ?').run(shiftMs)
      throw new Error('move failed')
    })
    expect(() => failing(db, cst(27, 10))).toThrow('move failed')
    expect(db.prepare('SELECT at FROM rows').pluck().get()).toBe(cst(24, 9))
    expect(dayOf('notes')).toBe(DEC_24)
  })

  // The SQL must add the 8 hours before its integer division: 07:30 on the 24th is 23:30 UTC on
  // the 23rd, and would otherwise fall on the wrong day.
  it.each([
    ['07:30 in China (the day before in UTC)', cst(24, 7, 30)],
    ['just before midnight in China', cst(24, 23, 59)],
    ['China midnight itself', DEC_24],
  ])('a database seeded before recording its day gets the day of its first start, %s', (_label, at) => {
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded', ?)").run(String(at))
    db.exec(demoDayOfFirstStart('notes'))
    expect(dayOf('notes')).toBe(DEC_24)
  })

  it('a database never seeded gets no day from the migration, and a recorded day is kept', () => {
    db.exec(demoDayOfFirstStart('notes'))
    expect(dayOf('notes')).toBeUndefined()
    recordDemoDay(db, 'notes', cst(26, 10))
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded', ?)").run(String(cst(24, 10)))
    db.exec(demoDayOfFirstStart('notes'))
    // The first start says the 24th, but the 26th was already recorded and `INSERT OR IGNORE`
    // leaves it.
    expect(dayOf('notes')).toBe(DEC_24 + 2 * DAY)
  })

  it.each(["x'; DROP TABLE rows; --", 'Notes', ''])('refuses %j as an area name', (name) => {
    expect(() => demoDayOfFirstStart(name)).toThrow('Not an area name')
    // The name is checked when the hook is built, before any database is involved.
    expect(() => keepDemoCurrent(name, () => undefined)).toThrow('Not an area name')
  })
})
