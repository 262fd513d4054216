import type { Database } from 'better-sqlite3'

/**
 * A theater has one mini-program per publishing platform, and a minted link must carry the one of
 * the platform the promoter publishes on. Some mint requests name no platform (theaters 10 to 13
 * send the theater alone, the family content lists serve both platforms with one content), so the
 * service keeps the platform of the promoter's latest theater list or collection detail: the screen
 * the promoter minted from.
 */

export const platformChoiceSchema = `
CREATE TABLE promotion_platform_choice (
  user_id INTEGER PRIMARY KEY,
  pingtai INTEGER NOT NULL
);
`

/** Keeps the platform a promoter just listed theaters or opened a collection on (0: no platform). */
export function rememberPlatform(db: Database, userId: number, pingtai: number): void {
  if (pingtai === 0) return
  db.prepare(
    `INSERT INTO promotion_platform_choice (user_id, pingtai) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pingtai = excluded.pingtai`,
  ).run(userId, pingtai)
}

/**
 * The theater's mini-program id for the platform the promoter works on: the remembered one, else
 * the platform of the content minted for, else the theater's first platform.
 */
export function theaterAppidFor(
  db: Database,
  userId: number,
  theaterId: number,
  contentPingtai?: number,
): string {
  const served = db
    .prepare('SELECT pingtai, appid FROM theater_platforms WHERE juchangid = ? ORDER BY pingtai')
    .all(theaterId) as { pingtai: number; appid: string }[]
  const remembered = db
    .prepare('SELECT pingtai FROM promotion_platform_choice WHERE user_id = ?')
    .pluck()
    .get(userId) as number | undefined
  const on = (pingtai: number | undefined) => served.find((row) => row.pingtai === pingtai)
  return (on(remembered) ?? on(contentPingtai) ?? served[0])?.appid ?? ''
}
