import type { Database } from 'better-sqlite3'
import { ok, type Area } from '../types.ts'
import { oneOf } from '../validate.ts'
import { miniProgramId, theaterSeeds } from './promotion-catalog.ts'

// The theaters of the promotion area gain their content kind and one mini-program per platform they serve.
const theaterPlatformSchema = `
ALTER TABLE theaters ADD COLUMN mold INTEGER;
CREATE TABLE theater_platforms (
  juchangid INTEGER NOT NULL,
  pingtai INTEGER NOT NULL,
  appid TEXT NOT NULL,
  PRIMARY KEY (juchangid, pingtai)
);
INSERT OR IGNORE INTO theater_platforms (juchangid, pingtai, appid)
  SELECT juchangid, pingtai, MIN(appid) FROM collections GROUP BY juchangid, pingtai;
UPDATE theaters SET mold = (SELECT MIN(mold) FROM collections WHERE juchangid = theaters.id);
`

const PINGTAI = [0, 1, 2, 13] as const
/** 3 lists the theaters of Douyin promotion plans, which are drama theaters. */
const MOLD = [0, 1, 2, 3] as const

interface TheaterRow {
  id: number
  name: string
  pingtai: number
  appid: string
  icon: string | null
}

function seedTheaterPlatforms(db: Database): void {
  const setMold = db.prepare('UPDATE theaters SET mold = ? WHERE id = ?')
  const insertPlatform = db.prepare(
    'INSERT OR REPLACE INTO theater_platforms (juchangid, pingtai, appid) VALUES (?, ?, ?)',
  )
  for (const theater of theaterSeeds) {
    setMold.run(theater.mold, theater.id)
    for (const pingtai of theater.pingtai)
      insertPlatform.run(theater.id, pingtai, miniProgramId(pingtai, theater.id))
  }
}

/** Theaters serving a platform (0: any, listed once with their first platform) for a content kind (0: any). */
export function theatersFor(db: Database, pingtai: number, mold: number): TheaterRow[] {
  // Douyin promotion plans run on Douyin drama theaters.
  const platform = mold === 3 ? 1 : pingtai
  const kind = mold === 3 ? 1 : mold
  return db
    .prepare(
      `SELECT t.id, t.name, p.pingtai, p.appid, t.icon FROM theaters t
       JOIN theater_platforms p ON p.juchangid = t.id
       WHERE (@kind = 0 OR t.mold = @kind)
         AND p.pingtai = (SELECT MIN(q.pingtai) FROM theater_platforms q
                          WHERE q.juchangid = t.id AND (@platform = 0 OR q.pingtai = @platform))
       ORDER BY t.sort, t.id`,
    )
    .all({ platform, kind }) as TheaterRow[]
}

export const area: Area = {
  name: 'catalog',
  migrations: [{ id: 'catalog:1', sql: theaterPlatformSchema }],
  seed: seedTheaterPlatforms,
  endpoints: {
    getJuchangListAll({ requireUser, body, db }) {
      requireUser()
      const pingtai = Number(oneOf(body, 'pingtai', PINGTAI, { optional: true }) ?? 0)
      const mold = Number(oneOf(body, 'mold', MOLD, { optional: true }) ?? 0)
      const list = theatersFor(db, pingtai, mold).map((row) => ({
        id: row.id,
        name: row.name,
        pingtai: row.pingtai,
        appid: row.appid,
        remark: row.icon ?? '',
      }))
      return ok({ list })
    },
  },
}
