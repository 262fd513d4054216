import type { Database } from 'better-sqlite3'
import type { UserRow } from '../../types.ts'
import { int, oneOf, text, typed } from '../../validate.ts'
import { dramaRecord, DRAMA_COLUMNS, type DramaRow } from '../home/records.ts'

/** Pages of every list endpoint hold this many records; the client's paging list counts on it. */
export const PAGE_SIZE = 10

export const PINGTAI = [0, 1, 2, 13] as const
/** 3 lists the theaters of Douyin promotion plans, which are drama theaters. */
export const MOLD = [0, 1, 2, 3] as const
const SEARCHTYPE = [0, 1, 2] as const
/** Popularity floors of "热门" and "爆款". */
export const HOT_FLOOR: Record<number, number> = { 0: 0, 1: 30_000, 2: 70_000 }
export const EPISODE_VIDEOS = ['guide-1.webm', 'guide-2.webm', 'guide-3.webm']
export const CHAPTERS_SHOWN = 20
export const NO_CONTENT = '内容不存在或已下架'

interface TheaterRow {
  id: number
  name: string
  pingtai: number
  appid: string
  icon: string | null
}
/**
 * Theaters serving a platform (0: any, listed once with their first platform) with content of a
 * kind there (0: any kind).
 */
export function theatersFor(db: Database, pingtai: number, mold: number): TheaterRow[] {
  // Douyin promotion plans run on Douyin drama theaters.
  const platform = mold === 3 ? 1 : pingtai
  const kind = mold === 3 ? 1 : mold
  // A theater may carry both kinds, and not on every platform it serves: its collections tell.
  return db
    .prepare(
      `SELECT t.id, t.name, p.pingtai, p.appid, t.icon FROM theaters t
       JOIN theater_platforms p ON p.juchangid = t.id
       WHERE p.pingtai = (SELECT MIN(q.pingtai) FROM theater_platforms q
                          WHERE q.juchangid = t.id AND (@platform = 0 OR q.pingtai = @platform)
                            AND (@kind = 0 OR EXISTS (SELECT 1 FROM collections c WHERE c.juchangid = t.id
                                                      AND c.pingtai = q.pingtai AND c.mold = @kind)))
       ORDER BY t.sort, t.id`,
    )
    .all({ platform, kind }) as TheaterRow[]
}

export interface ListFilter {
  pingtai: number
  mold: number
  juchangid: number
  name: string
  searchtype: number
  order: 'newest' | 'hot'
  pageNum: number
}

// Each order as the index walks it, and again over the page's joined rows.
const ORDERS: Record<ListFilter['order'], { index: string; joined: string }> = {
  newest: { index: 'created_at DESC, id DESC', joined: 'c.created_at DESC, c.id DESC' },
  hot: { index: 'hot DESC, id', joined: 'c.hot DESC, c.id' },
}

/**
 * The query of one page of collections; every filter from the client is a bound parameter, and
 * each order has its index. The page's ids are picked from the index alone, so the rows skipped
 * on the way to a deep page are never read or joined.
 */
export function collectionPageQuery(filter: ListFilter) {
  const order = ORDERS[filter.order]
  const where = ['pingtai = @pingtai', 'mold = @mold']
  if (filter.juchangid !== 0) where.push('juchangid = @juchangid')
  if (filter.name !== '') where.push('instr(name, @name) > 0')
  // A literal of our own table, so that the planner can use the partial index of that floor.
  const hotFloor = HOT_FLOOR[filter.searchtype] ?? 0
  if (hotFloor) where.push(`hot >= ${hotFloor}`)
  // The floor's own index walks the newest first; the popularity index would sort every match.
  const index =
    hotFloor && filter.order === 'newest' && filter.juchangid === 0
      ? `INDEXED BY collections_newest_hot_${hotFloor}`
      : ''
  return {
    sql: `SELECT ${DRAMA_COLUMNS}, c.material FROM (
         SELECT id FROM collections ${index} WHERE ${where.join(' AND ')} ORDER BY ${order.index}
         LIMIT @limit OFFSET @offset
       ) page JOIN collections c ON c.id = page.id LEFT JOIN theaters t ON t.id = c.juchangid
       ORDER BY ${order.joined}`,
    params: {
      pingtai: filter.pingtai,
      mold: filter.mold,
      juchangid: filter.juchangid,
      name: filter.name,
      limit: PAGE_SIZE,
      offset: (filter.pageNum - 1) * PAGE_SIZE,
    },
  }
}

export function collectionPage(db: Database, filter: ListFilter): (DramaRow & { material: string })[] {
  const { sql, params } = collectionPageQuery(filter)
  return db.prepare(sql).all(params) as (DramaRow & { material: string })[]
}

/** A collection as the list and detail screens receive it. */
export function collectionRecord(row: DramaRow & { material: string }, origin: string) {
  const hot = row.hot ?? 0
  return {
    ...dramaRecord(row, origin),
    jieshaoshipin: row.material,
    // Not every collection has a history yet: the screens leave those lines out.
    zuigaoshouyi: hot % 5 === 0 ? '' : (hot / 37).toFixed(2),
    tuiguangrenshu: hot % 7 === 0 ? '' : String(hot % 900),
  }
}

export function readListFilter(
  body: Record<string, unknown>,
  mold: number,
  order: ListFilter['order'],
): ListFilter {
  return {
    pageNum: int(body, 'pageNum', { min: 1, max: 100_000 }),
    pingtai: Number(oneOf(body, 'pingtai', [1, 2, 13] as const)),
    juchangid: int(body, 'juchangid', { optional: true, min: 0 }) ?? 0,
    searchtype: Number(oneOf(body, 'searchtype', SEARCHTYPE, { optional: true }) ?? 0),
    name: (text(body, 'name', typed('catalogSearch', { optional: true })) ?? '').trim(),
    mold,
    order,
  }
}

/** Commission ratio of a promoter: the higher the level, the larger the share. */
export function ratioOf(user: UserRow): string {
  return `${[0, 50, 60, 70][user.level] ?? 50}%`
}
/** Only the top level holds the internal publishing channel. */
export const channelOf = (user: UserRow) => (user.level === 3 ? 1 : 0)

export function findCollection(db: Database, contentId: number, juchangid: number) {
  return db
    .prepare(
      `SELECT ${DRAMA_COLUMNS}, c.material FROM collections c LEFT JOIN theaters t ON t.id = c.juchangid
       WHERE c.id = ? AND c.juchangid = ?`,
    )
    .get(contentId, juchangid) as (DramaRow & { material: string }) | undefined
}

export function chapterName(contentId: number, n: number): string {
  const titles = ['风起', '初遇', '暗潮', '转机', '真相', '抉择', '反击', '重逢', '落幕', '新生']
  return `第${n}章 ${titles[(contentId + n) % titles.length] ?? ''}`
}

export const chapterId = (contentId: number, n: number) => contentId * 1000 + n

export function chapterHtml(novel: string, name: string): string {
  return [
    `<h3>${name}</h3>`,
    `<p>&nbsp;&nbsp;夜色沉沉，《${novel}》的故事在这一章迎来转折。</p>`,
    '<p>&nbsp;&nbsp;她推开门，<b>雨声</b>一下子涌了进来。“你终于来了。”他说。</p>',
    '<p>&nbsp;&nbsp;没有人知道，这一夜之后，一切都将不同。</p>',
  ].join('')
}

export interface TaskRow {
  task_id: string
  name: string
  icon: string
  juchangid: number
  mold: number
  payment_ratio: number | null
  description: string
  material: string
  juchangname: string | null
  juchangicon: string | null
  appid: string | null
}
