import type { Database } from 'better-sqlite3'
import { fail, ok, type Area, type UserRow } from '../types.ts'
import { int, oneOf, text } from '../validate.ts'
import { absolute, attributionOf, dramaRecord, DRAMA_COLUMNS, type DramaRow } from './home.ts'
import {
  coverPath,
  dramaTitles,
  miniProgramId,
  novelTitles,
  remarkFor,
  theaterSeeds,
  type Mold,
  type Pingtai,
  type TheaterSeed,
} from './promotion-catalog.ts'

/** Pages of every list endpoint hold this many records; the client's paging list counts on it. */
export const PAGE_SIZE = 10

// The theaters of the promotion area gain their content kind and one mini-program per platform they
// serve; collections gain a material link and the indexes the paged lists walk.
const catalogSchema = `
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
ALTER TABLE collections ADD COLUMN material TEXT NOT NULL DEFAULT '';
CREATE INDEX collections_newest ON collections (pingtai, mold, created_at DESC, id DESC);
CREATE INDEX collections_theater_newest ON collections (juchangid, pingtai, mold, created_at DESC, id DESC);
CREATE INDEX collections_theater_hot ON collections (juchangid, pingtai, mold, hot DESC, id);
CREATE TABLE douyin_tasks (
  id INTEGER PRIMARY KEY,
  task_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  juchangid INTEGER NOT NULL,
  mold INTEGER NOT NULL,
  payment_ratio INTEGER,
  description TEXT NOT NULL,
  material TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX douyin_tasks_by_kind ON douyin_tasks (mold, sort, id);
`

/**
 * 0 means any platform and is accepted only by the theater list. The collection lists and the
 * detail call demand a real platform.
 */
const PINGTAI = [0, 1, 2, 13] as const
/** 3 lists the theaters of Douyin promotion plans, which are drama theaters. */
const MOLD = [0, 1, 2, 3] as const
/**
 * The values are the keys of HOT_FLOOR, so a new search type needs a floor there as well, or it
 * filters nothing.
 */
const SEARCHTYPE = [0, 1, 2] as const
/** Popularity floors of "热门" and "爆款". */
const HOT_FLOOR: Record<number, number> = { 0: 0, 1: 30_000, 2: 70_000 }
/**
 * Episodes take these files in turn, so episode 4 plays the first one again.
 */
const EPISODE_VIDEOS = ['guide-1.webm', 'guide-2.webm', 'guide-3.webm']
/**
 * Limits the chapter list and the check on a requested chapter alike. If the two differed, the
 * list could offer chapters that cannot be opened.
 */
const CHAPTERS_SHOWN = 20
/**
 * One answer for an unknown collection, a wrong theater and a wrong platform, so the caller cannot
 * tell which check failed.
 */
const NO_CONTENT = '内容不存在或已下架'

/**
 * One theater on one platform: pingtai and appid come from theater_platforms, the other fields
 * from theaters.
 */
interface TheaterRow {
  id: number
  name: string
  pingtai: number
  appid: string
  icon: string | null
}

/** Collections per theater and platform beyond the promotion area's few, so that every list pages for real. */
const EXTRA_PER_THEATER = 22
/** The novels of a drama theater that carries novels too: one page each. */
const EXTRA_NOVELS_PER_DRAMA_THEATER = 8
/**
 * Ids of the generated rows count up from here. extraRow also measures age from this number, so
 * moving it shifts the ids, popularity and episode counts, while the publishing times stay
 * relative to the first row.
 */
const EXTRA_FIRST_ID = 100_001
/**
 * The empty first entry lets the first pass through the titles use them bare; later passes add a
 * suffix, and after eight passes the names repeat.
 */
const SEASONS = ['', '第二季', '第三季', '番外篇', '加更版', '精编版', '完整版', '导演剪辑版']

/**
 * Builds the rows without touching the database. The id counter runs across theaters, kinds and
 * platforms, whereas a title is drawn once per kind and shared by the platforms of a theater. A
 * first theater on two platforms thus gets ids 100001 and 100002 for one and the same title.
 */
function extraCollections(baseTime: number) {
  const rows: Record<string, unknown>[] = []
  let id = EXTRA_FIRST_ID
  const used = { 1: 0, 2: 0 } as Record<Mold, number>
  const publish = (theater: TheaterSeed, mold: Mold, count: number) => {
    for (let n = 0; n < count; n++) {
      const titles = mold === 1 ? dramaTitles : novelTitles
      // The counter continues from theater to theater, so neighbours do not start with the same
      // titles. With 10 titles, index 23 would give title 3 and season entry 2, "第三季".
      const index = used[mold]++
      const season = SEASONS[Math.floor(index / titles.length) % SEASONS.length] ?? ''
      const name = `${titles[index % titles.length] ?? ''}${season ? ` ${season}` : ''}`
      for (const pingtai of theater.pingtai)
        rows.push(extraRow(theater, mold, pingtai, id++, name, index, baseTime))
    }
  }
  for (const theater of theaterSeeds) {
    // WeChat Channels theaters are few: give them more, so their list pages as long as the others.
    const count = theater.pingtai.includes(13) ? EXTRA_PER_THEATER * 3 : EXTRA_PER_THEATER
    // A theater on platform 13 gets 66 titles, others 22, and each title becomes one row per
    // platform served.
    publish(theater, theater.mold, count)
  }
  // After every theater's own kind, so those keep their ids and titles.
  for (const theater of theaterSeeds)
    if (theater.carriesNovels) publish(theater, 2, EXTRA_NOVELS_PER_DRAMA_THEATER)
  return rows
}

function extraRow(
  theater: TheaterSeed,
  mold: Mold,
  pingtai: Pingtai,
  id: number,
  name: string,
  index: number,
  baseTime: number,
) {
  // Dramas get 30 to 99 episodes and novels 100 to 599 chapters. For id 100001 that is 37 as a
  // drama (700007 % 70 = 7) and 113 as a novel (1300013 % 500 = 13).
  const episodes = mold === 1 ? 30 + ((id * 7) % 70) : 100 + ((id * 13) % 500)
  // The insert statement also names remark and update_by, which only remarkFor can supply here;
  // without them binding the row would fail. Popularity lies between 1,000 and 90,999, and id
  // 100001 gets 88,919. The first row is dated 100 hours before baseTime and each further id half
  // an hour earlier, so generated rows stay older than the newest existing one.
  return {
    id,
    name,
    coverimgurl: coverPath(index + (mold === 1 ? 3 : 14)),
    juchangid: theater.id,
    pingtai,
    mold,
    ...remarkFor(theater, id),
    appid: miniProgramId(pingtai, theater.id),
    intro:
      mold === 1
        ? `<p>《${name}》共${episodes}集，${theater.name}出品。</p><p>节奏快、爽点密，开播即爆。</p>`
        : `<p>《${name}》全本${episodes}章，${theater.name}签约作品。</p><p>情节跌宕，适合图文推广。</p>`,
    episodes,
    hot: ((id * 7919) % 90_000) + 1000,
    created_at: baseTime - (id - EXTRA_FIRST_ID + 200) * 1_800_000,
  }
}

/**
 * Every sixth id has no material, so the screens also meet the empty case: id 12 gives an empty
 * string, while id 13 gets a link ending in its base-36 form, "d".
 */
const materialLink = (id: number) =>
  id % 6 === 0 ? '' : `https://pan.example.com/s/velmora-${id.toString(36)} 提取码：vm${id % 10}8`

/**
 * The order of steps matters: the newest date is read before rows are added, and the materials are
 * set after that, so they reach the older collections as well as the generated ones.
 */
function seedCatalogExtras(db: Database): void {
  const setMold = db.prepare('UPDATE theaters SET mold = ? WHERE id = ?')
  const insertPlatform = db.prepare(
    'INSERT OR REPLACE INTO theater_platforms (juchangid, pingtai, appid) VALUES (?, ?, ?)',
  )
  // Overwrites what the migration derived from existing collections. There the kind and
  // mini-program id were the smallest values found; here they come from the theater's own
  // definition, and platforms without a collection gain a row too.
  for (const theater of theaterSeeds) {
    setMold.run(theater.mold, theater.id)
    for (const pingtai of theater.pingtai)
      insertPlatform.run(theater.id, pingtai, miniProgramId(pingtai, theater.id))
  }
  // MAX over an empty table still returns one row, with null in it, hence the fallback to the
  // current time below.
  const newest = db.prepare('SELECT MAX(created_at) AS at FROM collections').get() as { at: number | null }
  const insert = db.prepare(
    `INSERT INTO collections (id, name, coverimgurl, juchangid, pingtai, mold, remark, update_by, appid, intro, episodes, hot, created_at)
     VALUES (@id, @name, @coverimgurl, @juchangid, @pingtai, @mold, @remark, @update_by, @appid, @intro, @episodes, @hot, @created_at)`,
  )
  for (const row of extraCollections(newest.at ?? Date.now())) insert.run(row)
  // Selected after the inserts, so that the update covers the whole table.
  const ids = db.prepare('SELECT id FROM collections').all() as { id: number }[]
  const setMaterial = db.prepare('UPDATE collections SET material = ? WHERE id = ?')
  for (const { id } of ids) setMaterial.run(materialLink(id), id)
  seedTasks(db)
}

/**
 * Creates three tasks for each theater that serves Douyin (platform 1), of the theater's main kind
 * only. A theater that merely carries novels on the side gets no novel tasks.
 */
function seedTasks(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO douyin_tasks (task_id, name, icon, juchangid, mold, payment_ratio, description, material, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let sort = 0
  for (const theater of theaterSeeds.filter((seed) => seed.pingtai.includes(1))) {
    const titles = theater.mold === 1 ? dramaTitles : novelTitles
    for (let n = 0; n < 3; n++) {
      // sort runs on across theaters, so the starting title differs between them. Names may still
      // repeat; the task id is what has to be unique.
      const index = sort % titles.length
      const name = titles[(index * 7 + n) % titles.length] ?? ''
      // Theater id and task number are padded to fixed widths so the parts cannot run together:
      // the first task of theater 7 becomes 740700191.
      const taskId = `74${String(theater.id).padStart(2, '0')}${String(n + 1).padStart(3, '0')}91`
      // Some tasks carry no Douyin share, as the platform sends them.
      const ratio = sort % 9 === 4 ? null : [3000, 2500, 1550, 4000, 3500][sort % 5]!
      // sort++ must stay the last argument. Arguments are evaluated from left to right, so the
      // cover and the material still see the same number as the ratio above. At sort 4 and 13 the
      // ratio is null; at sort 5 it is 3000 and the material is empty, because 12 is divisible by
      // 6.
      insert.run(
        taskId,
        `${name}·推广计划`,
        coverPath(sort),
        theater.id,
        theater.mold,
        ratio,
        `<p>任务《${name}》由${theater.name}发布，按抖音支付分成结算。</p><p>领取任务后在抖音发布视频并挂载小程序。</p>`,
        materialLink(sort + 7),
        sort++,
      )
    }
  }
}

/**
 * Theaters serving a platform (0: any, listed once with their first platform) with content of a
 * kind there (0: any kind).
 */
export function theatersFor(db: Database, pingtai: number, mold: number): TheaterRow[] {
  // Douyin promotion plans run on Douyin drama theaters.
  const platform = mold === 3 ? 1 : pingtai
  // Kind 3 replaces the requested platform as well, so (13, 3) gives the same list as (1, 1). The
  // subquery picks the lowest platform that meets both conditions. If there is none it yields
  // null, which equals nothing, and the theater drops out; otherwise exactly one platform row per
  // theater remains.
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
function collectionRecord(row: DramaRow & { material: string }, origin: string) {
  // Both figures are derived from popularity. For 88,919 the earnings are 88919 / 37 = "2403.22"
  // and the promoters 88919 % 900 = "719". A null popularity counts as 0, which is divisible by
  // both 5 and 7, so both fields come out empty.
  const hot = row.hot ?? 0
  return {
    ...dramaRecord(row, origin),
    jieshaoshipin: row.material,
    // Not every collection has a history yet: the screens leave those lines out.
    zuigaoshouyi: hot % 5 === 0 ? '' : (hot / 37).toFixed(2),
    tuiguangrenshu: hot % 7 === 0 ? '' : String(hot % 900),
  }
}

/**
 * Kind and order come from the endpoint and not from the body, so a client cannot change them
 * here. The platform is required and 0 is refused. A name of blanks is trimmed to nothing and then
 * filters nothing.
 */
function readListFilter(body: Record<string, unknown>, mold: number, order: ListFilter['order']): ListFilter {
  return {
    pageNum: int(body, 'pageNum', { min: 1, max: 100_000 }),
    pingtai: Number(oneOf(body, 'pingtai', [1, 2, 13] as const)),
    juchangid: int(body, 'juchangid', { optional: true, min: 0 }) ?? 0,
    searchtype: Number(oneOf(body, 'searchtype', SEARCHTYPE, { optional: true }) ?? 0),
    name: (text(body, 'name', { optional: true, max: 50 }) ?? '').trim(),
    mold,
    order,
  }
}

/** Commission ratio of a promoter: the higher the level, the larger the share. */
function ratioOf(user: UserRow): string {
  // The level is the index into the list: level 3 gives 70%, level 0 gives 0%, and a level beyond
  // the list falls back to 50%.
  return `${[0, 50, 60, 70][user.level] ?? 50}%`
}
/** Only the top level holds the internal publishing channel. */
const channelOf = (user: UserRow) => (user.level === 3 ? 1 : 0)

/**
 * The collection must belong to the given theater. The platform is not compared, so a caller that
 * depends on it has to check row.pingtai. The left join keeps a collection whose theater row is
 * absent.
 */
function findCollection(db: Database, contentId: number, juchangid: number) {
  return db
    .prepare(
      `SELECT ${DRAMA_COLUMNS}, c.material FROM collections c LEFT JOIN theaters t ON t.id = c.juchangid
       WHERE c.id = ? AND c.juchangid = ?`,
    )
    .get(contentId, juchangid) as (DramaRow & { material: string }) | undefined
}

/**
 * Depends only on its two arguments, so the chapter list and the chapter text show the same
 * heading. For collection 100001 chapter 1, (100001 + 1) % 10 = 2 gives "第1章 暗潮".
 */
function chapterName(contentId: number, n: number): string {
  const titles = ['风起', '初遇', '暗潮', '转机', '真相', '抉择', '反击', '重逢', '落幕', '新生']
  return `第${n}章 ${titles[(contentId + n) % titles.length] ?? ''}`
}

/**
 * Puts the collection and the position into one number: chapter 2 of 100001 is 100001002. This
 * stays unambiguous only while n is below 1000, and getXiaoshuoSectionData reverses it by
 * subtraction, so both must change together.
 */
const chapterId = (contentId: number, n: number) => contentId * 1000 + n

/**
 * The paragraphs are the same for every chapter; only the heading and the novel's title vary. The
 * title in 《》 lets a reader see which novel the text belongs to.
 */
function chapterHtml(novel: string, name: string): string {
  return [
    `<h3>${name}</h3>`,
    `<p>&nbsp;&nbsp;夜色沉沉，《${novel}》的故事在这一章迎来转折。</p>`,
    '<p>&nbsp;&nbsp;她推开门，<b>雨声</b>一下子涌了进来。“你终于来了。”他说。</p>',
    '<p>&nbsp;&nbsp;没有人知道，这一夜之后，一切都将不同。</p>',
  ].join('')
}

/**
 * A task with the fields joined from its theater. appid is the theater's Douyin mini-program id,
 * and null when it has no row for platform 1.
 */
interface TaskRow {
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

export const area: Area = {
  name: 'catalog',
  migrations: [
    { id: 'catalog:1', sql: catalogSchema },
    // Tasks seeded when the demo covers were SVG files point at the JPEG files now there.
    {
      id: 'catalog:2',
      sql: `UPDATE douyin_tasks SET icon = substr(icon, 1, length(icon) - 3) || 'jpg'
              WHERE icon GLOB '/static/media/covers/cover-*.svg';`,
    },
    // The popularity filters list the newest first among the collections above their floor; the
    // index carries `hot` so that the page's ids are read from it alone.
    {
      id: 'catalog:3',
      sql: Object.values(HOT_FLOOR)
        .filter((floor) => floor > 0)
        .map(
          (floor) =>
            `CREATE INDEX collections_newest_hot_${floor} ON collections (pingtai, mold, created_at DESC, id DESC, hot) WHERE hot >= ${floor};`,
        )
        .join('\n'),
    },
  ],
  seed: seedCatalogExtras,
  endpoints: {
    // An absent platform or kind becomes 0, "any", while a value outside the allowed sets is
    // refused. The icon is sent as remark, as a path and not as an absolute URL.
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

    getHejiNewList({ requireUser, body, db, origin }) {
      requireUser()
      const mold = Number(oneOf(body, 'mold', [1, 2] as const))
      // The CPS tab always asks for the newest first.
      oneOf(body, 'paixu', [1] as const, { optional: true })
      // The order is fixed to newest here. The paixu value above is checked and then dropped, so
      // sending anything but 1 is refused and does not change the sorting.
      const rows = collectionPage(db, readListFilter(body, mold, 'newest'))
      return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
    },

    // The kind is fixed to dramas, so a mold in the body has no effect.
    getHejiList({ requireUser, body, db, origin }) {
      requireUser()
      const rows = collectionPage(db, readListFilter(body, 1, 'hot'))
      return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
    },

    // The novel counterpart of getHejiList, with kind 2 and the same popularity order.
    getXiaoShuoList({ requireUser, body, db, origin }) {
      requireUser()
      const rows = collectionPage(db, readListFilter(body, 2, 'hot'))
      return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
    },

    getJuchangAndHejiDetail({ requireUser, body, db }) {
      const user = requireUser()
      const juchangid = int(body, 'juchangid', { min: 1 })
      const contentId = int(body, 'contentId', { min: 1 })
      const pingtai = Number(oneOf(body, 'pingtai', [1, 2, 13] as const))
      const row = findCollection(db, contentId, juchangid)
      // findCollection has matched the id and theater only, so the platform is compared here;
      // otherwise the answer could carry the mini-program id of another platform than the one
      // asked for.
      if (!row || row.pingtai !== pingtai) return fail(NO_CONTENT)
      return ok({
        data: row.appid ?? '',
        phone: attributionOf(user),
        kaitong: channelOf(user),
        bili: ratioOf(user),
        hejiNeirong: { description: row.intro ?? '', jieshaoshipin: row.material },
      })
    },

    getJuchangDetail({ requireUser, body, db }) {
      const user = requireUser()
      const juchangid = int(body, 'juchangid', { min: 1 })
      // Takes the mini-program id stored on the theater itself, not one from theater_platforms,
      // because the request names no platform to choose by.
      const theater = db.prepare('SELECT appid FROM theaters WHERE id = ?').get(juchangid) as
        { appid: string } | undefined
      if (!theater) return fail('剧场不存在')
      return ok({ data: theater.appid, phone: attributionOf(user), kaitong: channelOf(user) })
    },

    getDuanjuSectionList({ requireUser, body, db, origin }) {
      requireUser()
      const row = findCollection(db, int(body, 'contentId', { min: 1 }), int(body, 'juchangid', { min: 1 }))
      if (!row) return fail(NO_CONTENT)
      // Positions start at 1 while index starts at 0, hence the + 1 in id and name. A collection
      // with no episode count gives an empty list, not an error.
      const data = Array.from({ length: row.episodes ?? 0 }, (_, index) => ({
        id: chapterId(row.id, index + 1),
        name: `第${index + 1}集`,
        fileurl: absolute(origin, `/static/media/videos/${EPISODE_VIDEOS[index % EPISODE_VIDEOS.length]}`),
      }))
      return ok({ data })
    },

    getXiaoshuoSectionList({ requireUser, body, db }) {
      requireUser()
      const row = findCollection(db, int(body, 'contentId', { min: 1 }), int(body, 'juchangid', { min: 1 }))
      if (!row) return fail(NO_CONTENT)
      // A novel with 113 chapters lists 20, one with 12 would list 12, and an unknown count gives
      // none.
      const count = Math.min(row.episodes ?? 0, CHAPTERS_SHOWN)
      const data = Array.from({ length: count }, (_, index) => ({
        id: chapterId(row.id, index + 1),
        name: chapterName(row.id, index + 1),
      }))
      return ok({ data })
    },

    getXiaoshuoSectionData({ requireUser, body, db }) {
      requireUser()
      const contentId = int(body, 'contentId', { min: 1 })
      const row = findCollection(db, contentId, int(body, 'juchangid', { min: 1 }))
      const sectionId = int(body, 'sectionId', { min: 1 })
      // Recovers the chapter number from the section id. 100001002 under collection 100001 gives
      // 2; under 100002 it gives -998, which the range check below refuses.
      const n = sectionId - contentId * 1000
      // The upper bound must equal the count used in getXiaoshuoSectionList, so that what is
      // listed can be opened and nothing beyond it.
      if (!row || n < 1 || n > Math.min(row.episodes ?? 0, CHAPTERS_SHOWN)) return fail('章节不存在')
      return ok({ data: { data: chapterHtml(row.name, chapterName(contentId, n)) } })
    },

    getDouYinTaskList({ requireUser, body, db, origin }) {
      requireUser()
      const pageNum = int(body, 'pageNum', { min: 1, max: 100_000 })
      const mold = Number(oneOf(body, 'mold', [1, 2] as const))
      const name = (text(body, 'name', { optional: true, max: 50 }) ?? '').trim()
      // null, absent or "0" (the picker's "全部") mean every theater.
      const appid = text(body, 'appid', { optional: true, max: 64 }) ?? ''
      // The platform condition sits in the join and not in WHERE, so a task whose theater has no
      // Douyin row stays listed with an empty appid. It disappears only when a specific appid is
      // asked for. Sorting by sort and then id keeps the pages stable.
      const rows = db
        .prepare(
          `SELECT k.*, t.name AS juchangname, t.icon AS juchangicon, p.appid FROM douyin_tasks k
           JOIN theaters t ON t.id = k.juchangid
           LEFT JOIN theater_platforms p ON p.juchangid = k.juchangid AND p.pingtai = 1
           WHERE k.mold = @mold AND (@name = '' OR instr(k.name, @name) > 0)
             AND (@appid IN ('', '0') OR p.appid = @appid)
           ORDER BY k.sort, k.id LIMIT @limit OFFSET @offset`,
        )
        .all({ mold, name, appid, limit: PAGE_SIZE, offset: (pageNum - 1) * PAGE_SIZE }) as TaskRow[]
      // Nulls are sent as empty strings, including the payment ratio, so that field is either a
      // number or ''.
      const list = rows.map((row) => ({
        taskId: row.task_id,
        taskName: row.name,
        taskIcon: absolute(origin, row.icon),
        juchangid: row.juchangid,
        juchangicon: row.juchangicon ?? '',
        juchangname: row.juchangname ?? '',
        appid: row.appid ?? '',
        paymentAllocateRatio: row.payment_ratio ?? '',
        description: row.description,
        remark: row.material,
      }))
      return ok({ list })
    },

    getJuchangBiliDetail({ requireUser, body, db }) {
      const user = requireUser()
      const appid = text(body, 'appid', { max: 64 })
      // The id may belong to any platform and only proves that the theater exists; the ratio
      // itself depends on the user's level alone.
      const known = db.prepare('SELECT 1 FROM theater_platforms WHERE appid = ?').get(appid)
      if (!known) return fail('剧场不存在')
      return ok({ bili: ratioOf(user) })
    },

    getDouYinTaskLink({ requireUser, body, db }) {
      const user = requireUser()
      const taskId = text(body, 'taskId', { max: 32 })
      // The lookup only confirms that the task exists, so that no link is made for an unknown id.
      const task = db.prepare('SELECT task_id FROM douyin_tasks WHERE task_id = ?').get(taskId)
      if (!task) return fail('任务不存在')
      return ok({ data: `pages/task/detail?task_id=${taskId}&promoter=${attributionOf(user)}` })
    },

    createDouYinTuanZhang({ requireUser, body, db }) {
      const user = requireUser()
      const appid = text(body, 'appid', { max: 64 })
      // Only a Douyin mini-program id qualifies. The id of the same theater on another platform is
      // refused like an unknown one.
      const theater = db
        .prepare('SELECT juchangid FROM theater_platforms WHERE appid = ? AND pingtai = 1')
        .get(appid) as { juchangid: number } | undefined
      if (!theater) return fail('该剧场暂未开通抖音团长')
      // URLSearchParams encodes the values, so characters with a meaning in a URL cannot break the
      // link apart.
      const query = new URLSearchParams({
        appid,
        juchangid: String(theater.juchangid),
        promoter: attributionOf(user),
      })
      return ok({ data: `https://www.douyin.com/group/velmora?${query.toString()}` })
    },
  },
}
