/*
 * Reads and writes the home tables, and queries users and the drama catalog for the same screens.
 * Callers pass the database into each query, so the only shared data are constants. Stored paths
 * may be relative: the drama and video readers complete them through `absolute` with the caller's
 * origin, while settings and figures go out exactly as stored.
 */
import type { Database } from 'better-sqlite3'
import type { UserRow } from '../../types.ts'
import { DAY_MS, startOfDay } from '../../days.ts'
import { formatTime } from '../../format.ts'

/** The index texts and pictures the home tab stores for later screens; all editable in `home_settings`. */
const HOME_SETTING_KEYS = [
  'juchangfile',
  'kefuImage',
  'yaoqingguize',
  'yunyingImage',
  'shouquanliucheng',
  'fuzhiurl',
  'jieshaowenzi',
  'jieshaoshipin',
  'tixianshuoming',
  'kefuurl',
  'duoyinAppClientKey',
  'shouyetanchuang',
] as const
/**
 * Derived from the key list, so a key added there makes the compiler ask for a matching entry in
 * `settingSeeds`.
 */
export type HomeSettingKey = (typeof HOME_SETTING_KEYS)[number]

/**
 * Field names equal the `home_platforms` columns because the seed binds them by name. `pingtai`
 * holds a banner path here, whereas in `DramaRow` it is a numeric platform id.
 */
export interface PlatformRow {
  id: number
  name: string
  jiancheng: string
  zhanghaotishi: string
  nichengtishi: string
  pingtai: string
  remark: string
  ruzhi: string
  jiesuanriqi: string
  jiesuanmoshi: string
  sort: number
}

/**
 * The CHECK on `home_videos.kind` lists the same two values, so a new kind needs a schema change
 * too.
 */
export type VideoKind = 'caozuoshouce' | 'baokuananli'

// Only the picture is read here now: the figures are summed from the stored rows (figures.ts).
interface FigureRow {
  jinri: string
  zuori: string
  benyue: string
  shangyue: string
  zong: string
  now_money: string
  jinri_team_recharge: string
  erji_jinri_recharge: string
  erji_benyue_recharge: string
  benyue_team_recharge: string
  zong_team_recharge: string
  tuiguangtu: string
}

/**
 * Stands in for a user without a stored row. It fills every amount because those columns are NOT
 * NULL, and the first picture upload inserts these values along with the new path.
 */
const emptyFigures: FigureRow = {
  jinri: '0.00',
  zuori: '0.00',
  benyue: '0.00',
  shangyue: '0.00',
  zong: '0.00',
  now_money: '0.00',
  jinri_team_recharge: '0.00',
  erji_jinri_recharge: '0.00',
  erji_benyue_recharge: '0.00',
  benyue_team_recharge: '0.00',
  zong_team_recharge: '0.00',
  tuiguangtu: '',
}

export const LEVEL_NAMES: Record<number, string> = { 1: '推广员', 2: '团长', 3: '总代' }
/** Changes one index value (an empty `shouyetanchuang` means no start notice). */
export function setHomeSetting(db: Database, key: HomeSettingKey, value: string): void {
  // An upsert, so the first write and later edits of a key take the same path and leave one row
  // per key.
  db.prepare(
    'INSERT INTO home_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

export function homeSettings(db: Database): Record<HomeSettingKey, string> {
  const rows = db.prepare('SELECT key, value FROM home_settings').all() as { key: string; value: string }[]
  // Each known key starts as an empty string, so callers get the full record even when a row is
  // absent.
  const values = Object.fromEntries(HOME_SETTING_KEYS.map((key) => [key, '']))
  for (const row of rows) if (row.key in values) values[row.key] = row.value
  return values as Record<HomeSettingKey, string>
}

/** The promoter's attribution text that promotion links carry (the service hands it out as `phone`). */
export function attributionOf(user: Pick<UserRow, 'id'>): string {
  // Padding sets a minimum width and cuts nothing: id 42 gives `vm000042`, id 1234567 gives
  // `vm1234567`.
  return `vm${String(user.id).padStart(6, '0')}`
}

/** A complete link for a path of this service; complete links stay as they are. */
export function absolute(origin: string, path: string): string {
  // An empty path stays empty, so a drama without a cover does not get a link to the bare origin.
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  // Both `a/b.jpg` and `/a/b.jpg` become origin plus `/a/b.jpg`; the origin must come without a
  // trailing slash, or the slash doubles.
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

/**
 * Has no conflict clause of its own: the picture upload appends one that updates only
 * `tuiguangtu`. The bound object must supply every named parameter.
 */
export const INSERT_FIGURES = `INSERT INTO home_figures (user_id, jinri, zuori, benyue, shangyue, zong, now_money, jinri_team_recharge, erji_jinri_recharge,
   erji_benyue_recharge, benyue_team_recharge, zong_team_recharge, tuiguangtu)
 VALUES (@user_id, @jinri, @zuori, @benyue, @shangyue, @zong, @now_money, @jinri_team_recharge, @erji_jinri_recharge,
   @erji_benyue_recharge, @benyue_team_recharge, @zong_team_recharge, @tuiguangtu)`

export function figuresOf(db: Database, userId: number): FigureRow {
  const row = db.prepare('SELECT * FROM home_figures WHERE user_id = ?').get(userId) as FigureRow | undefined
  // The fallback is one shared object, so callers must copy it before changing a field, as the
  // upload code does with a spread.
  return row ?? emptyFigures
}

/**
 * Counts active members on two invitation levels. A second-level member counts only while the
 * inviter between is active as well: if A invited B and B invited C, deactivating B removes both
 * from A's team.
 */
export function teamCounts(db: Database, userId: number, nowMs: number) {
  const firstLevel = db
    .prepare("SELECT id, created_at FROM users WHERE inviter_id = ? AND status = 'active'")
    .all(userId) as {
    id: number
    created_at: number
  }[]
  const secondLevel = db
    .prepare(
      `SELECT u.id, u.created_at FROM users u JOIN users p ON p.id = u.inviter_id
       WHERE p.inviter_id = ? AND u.status = 'active' AND p.status = 'active'`,
    )
    .all(userId) as { id: number; created_at: number }[]
  const today = startOfDay(nowMs)
  // Yesterday is the half-open range from here up to `today`, so a member created exactly at the
  // start of today is left out.
  const yesterday = today - DAY_MS
  const team = [...firstLevel, ...secondLevel]
  return {
    tuanduicount: team.length,
    zuorituanduicount: team.filter((member) => member.created_at >= yesterday && member.created_at < today)
      .length,
    yijicount: firstLevel.length,
    erjicount: secondLevel.length,
  }
}

/**
 * One row of a query selecting `DRAMA_COLUMNS`. `juchangname` is null when the left join finds no
 * theater, and `dramaRecord` turns nulls into empty strings or 0.
 */
export interface DramaRow {
  id: number
  name: string
  coverimgurl: string | null
  juchangid: number
  juchangname: string | null
  pingtai: number
  mold: number
  remark: string | null
  update_by: string | null
  appid: string | null
  intro: string | null
  episodes: number | null
  hot: number | null
  created_at: number
}

/**
 * Any query using this must alias the collection source as `c` and the theaters as `t`.
 */
export const DRAMA_COLUMNS = `c.id, c.name, c.coverimgurl, c.juchangid, t.name AS juchangname, c.pingtai, c.mold, c.remark,
  c.update_by, c.appid, c.intro, c.episodes, c.hot, c.created_at`

/** A collection as the drama screens receive it: whole, with a complete cover link. */
export function dramaRecord(row: DramaRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    coverimgurl: absolute(origin, row.coverimgurl ?? ''),
    juchangid: row.juchangid,
    juchangname: row.juchangname ?? '',
    pingtai: row.pingtai,
    mold: row.mold,
    remark: row.remark ?? '',
    updateBy: row.update_by ?? '',
    appid: row.appid ?? '',
    intro: row.intro ?? '',
    totalepisodes: row.episodes ?? 0,
    hot: row.hot ?? 0,
    createTime: formatTime(row.created_at),
  }
}

export const SHORTLIST_SIZE = 6

/**
 * Dramas in the given order, one per title: a theater publishes the same title once per
 * platform, and a shortlist should not show it twice.
 */
function distinctTitles(order: string): string {
  // `order` is used twice, inside to choose the row that represents a title and outside to sort
  // the winners, so it may only name columns through `c`, the alias in both places. With newest
  // first, demo collections 1001 and 1002 share a title and 1001 is an hour newer, so 1001 is
  // kept. The order is pasted in as SQL text and must be a fixed string, while the limit is bound.
  return `SELECT ${DRAMA_COLUMNS} FROM (
      SELECT c.*, ROW_NUMBER() OVER (PARTITION BY c.name ORDER BY ${order}) AS title_rank
      FROM collections c WHERE c.mold = 1
    ) c LEFT JOIN theaters t ON t.id = c.juchangid
    WHERE c.title_rank = 1 ORDER BY ${order} LIMIT ?`
}

export function shortlists(db: Database, origin: string) {
  // Binds one value, so each statement passed in needs exactly one placeholder, its LIMIT.
  const dramas = (sql: string) =>
    (db.prepare(sql).all(SHORTLIST_SIZE) as DramaRow[]).map((row) => dramaRecord(row, origin))
  return {
    zuixinList: dramas(distinctTitles('c.created_at DESC, c.id DESC')),
    baokuanList: dramas(distinctTitles('c.hot DESC, c.id')),
    chaogaozhuanhuaList: dramas(
      `SELECT ${DRAMA_COLUMNS} FROM home_picks p JOIN collections c ON c.id = p.collection_id
       LEFT JOIN theaters t ON t.id = c.juchangid
       ORDER BY p.sort, c.id LIMIT ?`,
    ),
  }
}

/**
 * Videos of one kind by `sort`, with the id settling ties so that the order stays stable.
 */
export function videos(db: Database, kind: VideoKind, origin: string) {
  const rows = db
    .prepare('SELECT id, name, fengmian, pingtainame, url FROM home_videos WHERE kind = ? ORDER BY sort, id')
    .all(kind) as {
    id: number
    name: string
    fengmian: string
    pingtainame: string
    url: string
  }[]
  return rows.map((row) => ({
    ...row,
    fengmian: absolute(origin, row.fengmian),
    url: absolute(origin, row.url),
  }))
}
