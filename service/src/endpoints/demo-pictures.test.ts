/*
 * Checks that the picture paths of an already seeded database lead to existing files once
 * migrations have run. The test seeds an in-memory database, turns the cover paths back into svg
 * ones, and has two migrations applied again. Each cover path then found in the listed columns is
 * looked up under the public directory.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { areas } from '../areas.ts'
import { migrate, openDatabase, seedIfFresh } from '../db/index.ts'
import { resolveServiceSettings } from '../settings.ts'

const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url))

const PICTURE_COLUMNS = [
  ['theaters', 'icon'],
  ['collections', 'coverimgurl'],
  ['collections', 'remark'],
  ['douyin_tasks', 'icon'],
] as const

const picturePaths = (db: ReturnType<typeof openDatabase>) =>
  PICTURE_COLUMNS.flatMap(([table, column]) =>
    (
      db
        .prepare(`SELECT ${column} AS path FROM ${table} WHERE ${column} LIKE '/static/media/covers/%'`)
        .all() as {
        path: string
      }[]
    ).map((row) => row.path),
  )

describe('demo pictures', () => {
  it('a database seeded when they were SVG files points at the files there now', () => {
    const db = openDatabase(':memory:')
    migrate(db, areas)
    seedIfFresh(db, areas, resolveServiceSettings({}))
    // As an earlier seed wrote them.
    for (const [table, column] of PICTURE_COLUMNS)
      db.prepare(
        `UPDATE ${table} SET ${column} = substr(${column}, 1, length(${column}) - 3) || 'svg' WHERE ${column} LIKE '/static/media/covers/%'`,
      ).run()
    // With these two ids forgotten, migrate takes them as pending and runs them again over the svg
    // paths.
    db.prepare("DELETE FROM schema_migrations WHERE id IN ('promotion:3', 'catalog:2')").run()

    expect(migrate(db, areas)).toEqual(['promotion:3', 'catalog:2'])
    const paths = picturePaths(db)
    // This lower bound keeps the next check from passing on an empty list.
    expect(paths.length).toBeGreaterThan(100)
    expect(paths.filter((path) => !existsSync(PUBLIC_DIR + path))).toEqual([])
    expect(db.prepare('SELECT icon FROM theaters WHERE id = 10').get()).toEqual({
      icon: '/static/media/covers/theater-10.png',
    })
    db.close()
  })
})
