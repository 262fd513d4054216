/*
 * Checks how a service database comes up: migrations first, then the one-time seed, then the start
 * hooks. Small made-up areas stand in for the real ones and log their calls, so that order and
 * repetition can be compared. Tests about reopening use a file in a temporary directory, since an
 * in-memory database is gone once closed; the others stay in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { resolveServiceSettings } from '../settings.ts'
import type { Area } from '../types.ts'
import { migrate, openDatabase, prepareDatabase, seedIfFresh } from './index.ts'

const settings = resolveServiceSettings({})

/**
 * Returns a new area each time but with the same migration ids, so a second call stands for the
 * same area at a later start. The second migration alters the table made by the first and depends
 * on their order.
 */
const notes = (seedLog: string[]): Area => ({
  name: 'notes',
  migrations: [
    { id: 'notes:1', sql: 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)' },
    { id: 'notes:2', sql: "ALTER TABLE notes ADD COLUMN kind TEXT NOT NULL DEFAULT 'plain'" },
  ],
  seed(db) {
    seedLog.push('notes')
    db.prepare("INSERT INTO notes (body) VALUES ('hello')").run()
  },
  endpoints: {},
})

const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list as it hands the directories over, so each is removed once.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
const tempFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-migrate-'))
  dirs.push(dir)
  // The `data` directory is not created here: `openDatabase` has to make it.
  return join(dir, 'data', 'test.db')
}

describe('migrations', () => {
  it('apply once across reopenings of a file database', () => {
    const file = tempFile()
    const first = openDatabase(file)
    expect(migrate(first, [notes([])])).toEqual(['notes:1', 'notes:2'])
    first.close()
    const again = openDatabase(file)
    expect(migrate(again, [notes([])])).toEqual([])
    expect(again.prepare('SELECT id FROM schema_migrations ORDER BY id').pluck().all()).toEqual([
      'notes:1',
      'notes:2',
    ])
    again.close()
  })

  it('roll back a failing migration and leave earlier ones in place', () => {
    const db = openDatabase(':memory:')
    // The first statement succeeds and the second fails on the existing name, so a count of 0 for
    // `half` shows that the whole migration was undone, not just its last statement.
    const broken: Area = {
      name: 'broken',
      migrations: [
        { id: 'broken:1', sql: 'CREATE TABLE half (id INTEGER); CREATE TABLE half (id INTEGER);' },
      ],
      endpoints: {},
    }
    expect(() => migrate(db, [notes([]), broken])).toThrow()
    expect(db.prepare('SELECT id FROM schema_migrations').pluck().all()).toEqual(['notes:1', 'notes:2'])
    expect(db.prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'half'").pluck().get()).toBe(0)
    db.close()
  })

  it('refuse two migrations with the same id', () => {
    const db = openDatabase(':memory:')
    // The spread copy keeps the ids of `notes` under another area name: ids must be unique across
    // areas, not only within one.
    expect(() => migrate(db, [notes([]), { ...notes([]), name: 'copy' }])).toThrow(
      'Duplicate migration id notes:1',
    )
    db.close()
  })
})

describe('seed', () => {
  it('runs every area in order once', () => {
    const log: string[] = []
    const first: Area = { name: 'first', migrations: [], seed: () => void log.push('first'), endpoints: {} }
    const db = openDatabase(':memory:')
    migrate(db, [first, notes(log)])
    expect(seedIfFresh(db, [first, notes(log)], settings)).toBe(true)
    expect(seedIfFresh(db, [first, notes(log)], settings)).toBe(false)
    expect(log).toEqual(['first', 'notes'])
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(1)
    db.close()
  })

  it('leaves nothing behind when an area fails, so the next start seeds again', () => {
    const failing: Area = {
      name: 'failing',
      migrations: [],
      // Runs after the seed of `notes` has inserted its row, so the count of 0 below proves that
      // all areas share one transaction. The `seeded` mark is not written either, which is why the
      // next seeding returns true.
      seed() {
        throw new Error('seed failed')
      },
      endpoints: {},
    }
    const db = openDatabase(':memory:')
    migrate(db, [notes([])])
    expect(() => seedIfFresh(db, [notes([]), failing], settings)).toThrow('seed failed')
    expect(db.prepare('SELECT COUNT(*) FROM notes').pluck().get()).toBe(0)
    expect(seedIfFresh(db, [notes([])], settings)).toBe(true)
    db.close()
  })
})

describe('start hooks', () => {
  it('run on every opening, after the seed, with the clock the seed was given', () => {
    const file = tempFile()
    const log: string[] = []
    const clocked: Area = {
      name: 'clocked',
      migrations: [],
      seed: (_db, _settings, now) => void log.push(`seed ${now}`),
      onStart: (_db, now) => void log.push(`start ${now}`),
      endpoints: {},
    }
    // Two starts on one file with different clocks. The second finds the `seeded` mark, so the log
    // holds `start 2000` but no `seed 2000`.
    prepareDatabase(file, [clocked], settings, () => 1000).close()
    prepareDatabase(file, [clocked], settings, () => 2000).close()
    expect(log).toEqual(['seed 1000', 'start 1000', 'start 2000'])
  })
})
