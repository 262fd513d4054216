import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import type { Area } from '../types.ts'
import type { ServiceSettings } from '../settings.ts'
import { DEMO_DAYS_TABLE } from './demo-days.ts'

export const DEFAULT_DB_FILE = fileURLToPath(new URL('../../data/velmora.db', import.meta.url))

/**
 * Opens (and creates) the database; `':memory:'` gives a private in-memory one, and the image of
 * a serialised database a private in-memory copy of it.
 */
export function openDatabase(file: string | Buffer = DEFAULT_DB_FILE): Database {
  const inMemory = typeof file !== 'string' || file === ':memory:'
  if (typeof file === 'string' && !inMemory) mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  if (!inMemory) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  return db
}

function ensureBookkeeping(db: Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS service_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    ${DEMO_DAYS_TABLE};
  `)
}

/** Applies every area's migrations not applied yet, in area order, each in its own transaction. */
export function migrate(db: Database, areas: readonly Area[]): string[] {
  ensureBookkeeping(db)
  const seen = new Set<string>()
  for (const area of areas) {
    for (const migration of area.migrations) {
      if (seen.has(migration.id)) throw new Error(`Duplicate migration id ${migration.id}`)
      seen.add(migration.id)
    }
  }
  const isApplied = db.prepare('SELECT 1 FROM schema_migrations WHERE id = ?')
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)')
  const applied: string[] = []
  for (const area of areas) {
    for (const migration of area.migrations) {
      if (isApplied.get(migration.id)) continue
      db.transaction(() => {
        db.exec(migration.sql)
        record.run(migration.id, Date.now())
      })()
      applied.push(migration.id)
    }
  }
  return applied
}

/** On a database never seeded, runs every area's seed in area order in one transaction. */
export function seedIfFresh(
  db: Database,
  areas: readonly Area[],
  settings: ServiceSettings,
  now: number = Date.now(),
): boolean {
  ensureBookkeeping(db)
  if (db.prepare("SELECT 1 FROM service_meta WHERE key = 'seeded'").get()) return false
  db.transaction(() => {
    for (const area of areas) area.seed?.(db, settings, now)
    db.prepare("INSERT INTO service_meta (key, value) VALUES ('seeded', ?)").run(String(now))
  })()
  return true
}

/** Opens, migrates and (when fresh) seeds the database of a service, then runs the areas' start hooks. */
export function prepareDatabase(
  file: string | Buffer | undefined,
  areas: readonly Area[],
  settings: ServiceSettings,
  now: () => number = Date.now,
): Database {
  const db = openDatabase(file)
  try {
    migrate(db, areas)
    seedIfFresh(db, areas, settings, now())
    for (const area of areas) area.onStart?.(db, now())
  } catch (error) {
    db.close()
    throw error
  }
  return db
}
