import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { BadRequest, fail, ok, type Area, type EndpointContext, type Handler } from '../../types.ts'
import { int, oneOf, text } from '../../validate.ts'

/** Rows per page of every CPA list; the client's paging list counts a shorter page as the last. */
export const CPA_PAGE_SIZE = 10

const MEDIA = '/static/media/cpa'
const DAY_MS = 86_400_000
// Times are shown in China Standard Time, as the promoters read them.
const CST_OFFSET_MS = 8 * 3_600_000
/** How long an approved keyword may be back-filled. */
const BACKFILL_DAYS = 30

const schema = `
CREATE TABLE cpa_tasks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  liebiaohuodongbiaoti TEXT NOT NULL,
  liebiaohuodongjiage TEXT NOT NULL,
  liebiaojiesuan TEXT NOT NULL,
  shipinjiaocheng TEXT NOT NULL,
  tuwenjiaocheng TEXT NOT NULL,
  shuoming TEXT NOT NULL,
  guanjianci TEXT NOT NULL,
  huitian TEXT NOT NULL,
  jiesuan TEXT NOT NULL,
  dingdan TEXT NOT NULL,
  zhuyi TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE cpa_task_rewards (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES cpa_tasks(id),
  name TEXT NOT NULL,
  moshi TEXT NOT NULL,
  money TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE cpa_books (
  id INTEGER PRIMARY KEY,
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  name TEXT NOT NULL,
  author TEXT NOT NULL,
  coverimgurl TEXT NOT NULL,
  remen TEXT NOT NULL,
  baokuan INTEGER NOT NULL DEFAULT 0,
  images TEXT NOT NULL,
  description TEXT NOT NULL,
  neirong TEXT NOT NULL,
  rank INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (cpaid, bookid)
);
CREATE TABLE cpa_keywords (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  bookname TEXT NOT NULL,
  keyword TEXT NOT NULL,
  video_link TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  rejectreason TEXT NOT NULL DEFAULT '',
  through_right TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_keywords_user ON cpa_keywords(user_id, cpaid);
CREATE TABLE cpa_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER NOT NULL CHECK (pingtai BETWEEN 0 AND 6),
  bandgingid TEXT NOT NULL,
  name TEXT NOT NULL,
  fensinum TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type BETWEEN 0 AND 6),
  status INTEGER NOT NULL CHECK (status IN (0, 1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_accounts_user ON cpa_accounts(user_id, pingtai);
-- A release keeps the keyword and account texts it was filed with, so deleting either leaves it readable.
CREATE TABLE cpa_releases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  keyword_id INTEGER REFERENCES cpa_keywords(id) ON DELETE SET NULL,
  cpaid INTEGER NOT NULL REFERENCES cpa_tasks(id),
  bookid TEXT NOT NULL,
  keyword TEXT NOT NULL,
  videolink TEXT NOT NULL,
  pingtai INTEGER NOT NULL,
  account_id INTEGER REFERENCES cpa_accounts(id) ON DELETE SET NULL,
  bandgingid TEXT NOT NULL,
  bandgingname TEXT NOT NULL,
  riqi TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  created_at INTEGER NOT NULL
);
CREATE INDEX cpa_releases_user ON cpa_releases(user_id, cpaid);
`

function formatTime(ms: number): string {
  const local = new Date(ms + CST_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  return `${date} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
}

const formatDay = (ms: number) => formatTime(ms).slice(0, 10)

/** The "有效期" text an approved keyword carries beside its back-fill bar. */
const throughRightFor = (approvedAt: number) => `回填截止 ${formatDay(approvedAt + BACKFILL_DAYS * DAY_MS)}`

/** A LIKE pattern matching `search` anywhere, with the wildcards of the search itself taken literally. */
const containing = (search: string) => `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

function page(body: Record<string, unknown>): { limit: number; offset: number } {
  const pageNum = int(body, 'pageNum', { optional: true, min: 1, max: 100_000 }) ?? 1
  return { limit: CPA_PAGE_SIZE, offset: (pageNum - 1) * CPA_PAGE_SIZE }
}

const searchOf = (body: Record<string, unknown>) =>
  (text(body, 'searchName', { optional: true, max: 100 }) ?? '').trim()

/** A task id sent by the client; the task must exist. */
function taskOf(db: Database, body: Record<string, unknown>, field: string): number {
  const id = int(body, field, { min: 1 })
  if (!db.prepare('SELECT 1 FROM cpa_tasks WHERE id = ?').get(id)) throw new BadRequest('任务不存在')
  return id
}

/** The JSON text of a list field; anything but an array of records is refused with `what` in the message. */
function jsonRows(body: Record<string, unknown>, field: string, what: string): Record<string, unknown>[] {
  const raw = text(body, field, { max: 200_000 })
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new BadRequest(`${what}格式错误`)
  }
  if (!Array.isArray(parsed)) throw new BadRequest(`${what}格式错误`)
  if (parsed.length === 0) throw new BadRequest(`请至少添加一个${what}`)
  if (parsed.length > 50) throw new BadRequest(`一次最多提交50个${what}`)
  return parsed.map((row, index) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new BadRequest(`第${index + 1}个${what}格式错误`)
    return row as Record<string, unknown>
  })
}

/** A row field as trimmed text; a refusal names the row. */
function rowText(row: Record<string, unknown>, field: string, label: string, at: number, max = 200): string {
  const value = row[field]
  const result = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof result !== 'string' || result.trim() === '') throw new BadRequest(`第${at}行请填写${label}`)
  if ([...result].length > max) throw new BadRequest(`第${at}行${label}过长（最多${max}个字符）`)
  return result.trim()
}

const CHINESE_ONLY = /^\p{Script=Han}+$/u

interface TaskRow {
  id: number
  name: string
  cover: string
  liebiaohuodongbiaoti: string
  liebiaohuodongjiage: string
  liebiaojiesuan: string
  shipinjiaocheng: string
  tuwenjiaocheng: string
  shuoming: string
  guanjianci: string
  huitian: string
  jiesuan: string
  dingdan: string
  zhuyi: string
}

interface BookRow {
  id: number
  cpaid: number
  bookid: string
  name: string
  author: string
  coverimgurl: string
  remen: string
  images: string
  description: string
  neirong: string
  created_at: number
}

interface KeywordRow {
  id: number
  cpaid: number
  bookid: string
  bookname: string
  keyword: string
  status: number
  rejectreason: string
  through_right: string
  created_at: number
  author: string | null
  coverimgurl: string | null
}

interface ReleaseRow {
  id: number
  cpaid: number
  bookid: string
  keyword: string
  videolink: string
  pingtai: number
  bandgingid: string
  bandgingname: string
  riqi: string
  status: number
  created_at: number
  bookname: string | null
  author: string | null
  coverimgurl: string | null
}

interface AccountRow {
  id: number
  pingtai: number
  bandgingid: string
  name: string
  fensinum: string
  type: number
  status: number
  created_at: number
}

/** A complete link for a path of this service (the tutorials are used by the client unchanged). */
const absolute = (origin: string, path: string) =>
  /^https?:\/\//i.test(path) || !path ? path : origin + path

function taskRecord(row: TaskRow, origin: string) {
  return {
    ...row,
    shipinjiaocheng: absolute(origin, row.shipinjiaocheng),
    tuwenjiaocheng: absolute(origin, row.tuwenjiaocheng),
  }
}

function bookRecord(row: BookRow) {
  return {
    id: row.id,
    bookid: row.bookid,
    cpaid: row.cpaid,
    name: row.name,
    author: row.author,
    coverimgurl: row.coverimgurl,
    remen: row.remen,
    images: row.images,
  }
}

// The book block of keyword and release cards comes from the task's book list.
const BOOK_JOIN = 'LEFT JOIN cpa_books b ON b.cpaid = k.cpaid AND b.bookid = k.bookid'

/** A card's book block; a book since dropped from the task's list reads as empty texts. */
function bookBlock(row: KeywordRow | ReleaseRow) {
  return {
    bookname: row.bookname ?? '',
    bookid: row.bookid,
    author: row.author ?? '',
    coverimgurl: row.coverimgurl ?? '',
    cpaid: row.cpaid,
  }
}

function keywordRecord(row: KeywordRow) {
  return {
    id: row.id,
    keyword: row.keyword,
    status: row.status,
    rejectreason: row.rejectreason,
    createTime: formatTime(row.created_at),
    throughRight: row.through_right,
    ...bookBlock(row),
  }
}

function releaseRecord(row: ReleaseRow) {
  return {
    id: row.id,
    keyword: row.keyword,
    status: row.status,
    videolink: row.videolink,
    pingtai: row.pingtai,
    bandgingid: row.bandgingid,
    bandgingname: row.bandgingname,
    riqi: row.riqi,
    createTime: formatTime(row.created_at),
    ...bookBlock(row),
  }
}

function accountRecord(row: AccountRow) {
  return {
    id: row.id,
    pingtai: row.pingtai,
    bandgingid: row.bandgingid,
    name: row.name,
    fensinum: row.fensinum,
    type: row.type,
    status: row.status,
    createTime: formatTime(row.created_at),
  }
}

/** The kind filters of a book list: all by rank, newest first, hot books, best sellers. */
const BOOK_ORDER: Record<number, { where: string; order: string }> = {
  1: { where: '', order: 'rank, id' },
  2: { where: '', order: 'created_at DESC, id DESC' },
  3: { where: "AND remen = '是'", order: 'rank, id' },
  4: { where: 'AND baokuan = 1', order: 'rank, id' },
}

/** The keyword filters: all, under review, approved, rejected. */
const KEYWORD_STATUS: Record<number, number | null> = { 1: null, 2: 0, 3: 1, 4: -1 }

function insertKeywords(ctx: EndpointContext, cpaid: number): ReturnType<Handler> {
  const user = ctx.requireUser()
  const rows = jsonRows(ctx.body, 'keyword', '关键词')
  const bookOf = ctx.db.prepare('SELECT 1 FROM cpa_books WHERE cpaid = ? AND bookid = ?')
  const already = ctx.db.prepare('SELECT 1 FROM cpa_keywords WHERE user_id = ? AND cpaid = ? AND keyword = ?')
  const seen = new Set<string>()
  const checked = rows.map((row, index) => {
    const at = index + 1
    const keyword = rowText(row, 'keyword', '关键词', at, 30)
    if (!CHINESE_ONLY.test(keyword)) throw new BadRequest(`第${at}行关键词要求是汉字`)
    const bookname = rowText(row, 'bookname', '原书名', at)
    const bookid = rowText(row, 'bookid', '书籍id', at, 64)
    const rowTask = row.cpaid
    if (rowTask !== undefined && rowTask !== '' && String(rowTask) !== String(cpaid))
      throw new BadRequest(`第${at}行不属于本任务`)
    if (!bookOf.get(cpaid, bookid)) throw new BadRequest(`第${at}行书籍id不在本任务书单中`)
    const link = row.videoLink
    const videoLink = typeof link === 'string' ? link.trim() : ''
    if ([...videoLink].length > 500) throw new BadRequest(`第${at}行书籍链接过长（最多500个字符）`)
    if (seen.has(keyword) || already.get(user.id, cpaid, keyword))
      throw new BadRequest(`第${at}行关键词“${keyword}”已提交过`)
    seen.add(keyword)
    return { keyword, bookname, bookid, videoLink }
  })
  const insert = ctx.db.prepare(
    `INSERT INTO cpa_keywords (user_id, cpaid, bookid, bookname, keyword, video_link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const createdAt = ctx.now()
  ctx.db.transaction(() => {
    for (const row of checked)
      insert.run(user.id, cpaid, row.bookid, row.bookname, row.keyword, row.videoLink, createdAt)
  })()
  return ok({ msg: '提交成功' })
}

/** Deletes one of the promoter's own records of `table`; another promoter's id reads as not found. */
function deleteOwn(table: 'cpa_keywords' | 'cpa_releases' | 'cpa_accounts', missing: string): Handler {
  return ({ body, db, requireUser }) => {
    const user = requireUser()
    const id = int(body, 'id', { min: 1 })
    const result = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, user.id)
    return result.changes === 1 ? ok({ msg: '删除成功' }) : fail(missing)
  }
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** Reviews a keyword or release as the operator would (development control and tests). */
export function reviewCpaRecord(
  db: Database,
  review: { kind: 'keyword' | 'release'; id: number; status: 1 | -1; reason?: string },
  now: number = Date.now(),
): boolean {
  if (review.kind === 'release') {
    return (
      db.prepare('UPDATE cpa_releases SET status = ? WHERE id = ?').run(review.status, review.id).changes ===
      1
    )
  }
  const approved = review.status === 1
  return (
    db
      .prepare('UPDATE cpa_keywords SET status = ?, rejectreason = ?, through_right = ? WHERE id = ?')
      .run(
        review.status,
        approved ? '' : review.reason || '关键词不符合要求',
        approved ? throughRightFor(now) : '',
        review.id,
      ).changes === 1
  )
}

function registerDevReview(app: FastifyInstance, db: Database): void {
  app.post('/dev/cpa/review', async (request, reply) => {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ error: 'JSON object expected' })
    try {
      const fields = body as Record<string, unknown>
      const kind = oneOf(fields, 'kind', ['keyword', 'release'] as const)
      const id = int(fields, 'id', { min: 1 })
      const status = oneOf(fields, 'status', [1, -1] as const)
      const reason = text(fields, 'reason', { optional: true, max: 200 })
      const found = reviewCpaRecord(db, { kind, id, status, ...(reason ? { reason } : {}) })
      return found ? { ok: true } : reply.code(404).send({ error: 'no such record' })
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
      throw error
    }
  })
}

const endpoints: Record<string, Handler> = {
  'cpa/getTaskList'({ db, requireUser, origin }) {
    requireUser()
    const rows = db.prepare('SELECT * FROM cpa_tasks ORDER BY sort, id').all() as TaskRow[]
    return ok({ list: rows.map((row) => taskRecord(row, origin)) })
  },

  'cpa/getTaskRemarkList'({ body, db, requireUser }) {
    requireUser()
    const taskId = int(body, 'taskId', { min: 1 })
    const list = db
      .prepare('SELECT name, moshi, money FROM cpa_task_rewards WHERE task_id = ? ORDER BY sort, id')
      .all(taskId)
    return ok({ list })
  },

  'cpa/getBookList'({ body, db, requireUser }) {
    requireUser()
    const cpaid = taskOf(db, body, 'cpaid')
    const kind = BOOK_ORDER[oneOf(body, 'typeNav', [1, 2, 3, 4] as const, { optional: true }) ?? 1]
    const search = searchOf(body)
    const { limit, offset } = page(body)
    const rows = db
      .prepare(
        `SELECT * FROM cpa_books WHERE cpaid = ? ${kind?.where ?? ''}
         AND (? = '' OR name LIKE ? ESCAPE '\\' OR author LIKE ? ESCAPE '\\' OR bookid LIKE ? ESCAPE '\\')
         ORDER BY ${kind?.order ?? 'rank, id'} LIMIT ? OFFSET ?`,
      )
      .all(
        cpaid,
        search,
        containing(search),
        containing(search),
        containing(search),
        limit,
        offset,
      ) as BookRow[]
    return ok({ list: rows.map(bookRecord) })
  },

  'cpa/getBookDetail'({ body, db, requireUser }) {
    requireUser()
    const id = int(body, 'id', { min: 1 })
    const cpaid = int(body, 'cpaid', { min: 1 })
    const bookid = text(body, 'bookid', { max: 64 })
    const row = db
      .prepare('SELECT description, neirong FROM cpa_books WHERE id = ? AND cpaid = ? AND bookid = ?')
      .get(id, cpaid, bookid) as Pick<BookRow, 'description' | 'neirong'> | undefined
    if (!row) return fail('书籍不存在')
    return ok({ description: row.description, neirong: row.neirong })
  },

  'cpa/getKeywordList'({ body, db, requireUser }) {
    const user = requireUser()
    const cpaid = taskOf(db, body, 'cpaid')
    const filter = oneOf(body, 'isActive2', [1, 2, 3, 4] as const, { optional: true }) ?? 1
    const status = KEYWORD_STATUS[filter] ?? null
    const search = searchOf(body)
    const like = containing(search)
    const { limit, offset } = page(body)
    const rows = db
      .prepare(
        `SELECT k.*, b.author, b.coverimgurl FROM cpa_keywords k ${BOOK_JOIN}
         WHERE k.user_id = ? AND k.cpaid = ? AND (? IS NULL OR k.status = ?)
         AND (? = '' OR k.bookid LIKE ? ESCAPE '\\' OR k.bookname LIKE ? ESCAPE '\\'
              OR b.author LIKE ? ESCAPE '\\' OR k.keyword LIKE ? ESCAPE '\\')
         ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, cpaid, status, status, search, like, like, like, like, limit, offset) as KeywordRow[]
    return ok({ list: rows.map(keywordRecord) })
  },

  'cpa/getReleaseList'({ body, db, requireUser }) {
    const user = requireUser()
    const cpaid = taskOf(db, body, 'cpaid')
    const search = searchOf(body)
    const like = containing(search)
    const { limit, offset } = page(body)
    const rows = db
      .prepare(
        `SELECT k.*, b.name AS bookname, b.author, b.coverimgurl FROM cpa_releases k ${BOOK_JOIN}
         WHERE k.user_id = ? AND k.cpaid = ?
         AND (? = '' OR k.bookid LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\'
              OR b.author LIKE ? ESCAPE '\\' OR k.keyword LIKE ? ESCAPE '\\')
         ORDER BY k.created_at DESC, k.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, cpaid, search, like, like, like, like, limit, offset) as ReleaseRow[]
    return ok({ list: rows.map(releaseRecord) })
  },

  'cpa/addKeyword'(ctx) {
    return insertKeywords(ctx, taskOf(ctx.db, ctx.body, 'cpaid'))
  },

  'cpa/addKeywordNew'(ctx) {
    return insertKeywords(ctx, taskOf(ctx.db, ctx.body, 'cpaid'))
  },

  'cpa/deleteKeyword': deleteOwn('cpa_keywords', '关键词不存在'),
  'cpa/deleteRelease': deleteOwn('cpa_releases', '发布记录不存在'),
  'cpa/deleteBangding': deleteOwn('cpa_accounts', '账号不存在'),

  'cpa/addRelease'({ body, db, requireUser, now }) {
    const user = requireUser()
    const keywordId = int(body, 'keywordid', { min: 1 })
    const keyword = db
      .prepare('SELECT * FROM cpa_keywords WHERE id = ? AND user_id = ?')
      .get(keywordId, user.id) as KeywordRow | undefined
    if (!keyword) return fail('关键词不存在')
    if (keyword.status !== 1) return fail('关键词审核通过后才能回填')
    const rows = jsonRows(body, 'list', '作品')
    const accountOf = db.prepare('SELECT * FROM cpa_accounts WHERE id = ? AND user_id = ? AND pingtai = ?')
    const checked = rows.map((row, index) => {
      const at = index + 1
      const videolink = rowText(row, 'videolink', '视频链接', at, 500)
      const pingtaiText = typeof row.pingtai === 'number' ? String(row.pingtai) : row.pingtai
      if (typeof pingtaiText !== 'string' || !/^[0-6]$/.test(pingtaiText.trim()))
        throw new BadRequest(`第${at}行请选择发布平台`)
      const pingtai = Number(pingtaiText)
      const accountText = typeof row.bandgingid === 'number' ? String(row.bandgingid) : row.bandgingid
      if (typeof accountText !== 'string' || !/^\d+$/.test(accountText.trim()))
        throw new BadRequest(`第${at}行请选择平台账号`)
      const account = accountOf.get(Number(accountText), user.id, pingtai) as AccountRow | undefined
      if (!account) throw new BadRequest(`第${at}行平台账号不存在`)
      const riqi = typeof row.riqi === 'string' ? row.riqi.trim() : ''
      if (!DATE.test(riqi)) throw new BadRequest(`第${at}行请选择发布日期`)
      return { videolink, pingtai, account, riqi }
    })
    const insert = db.prepare(
      `INSERT INTO cpa_releases (user_id, keyword_id, cpaid, bookid, keyword, videolink, pingtai, account_id, bandgingid, bandgingname, riqi, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const createdAt = now()
    db.transaction(() => {
      for (const row of checked) {
        insert.run(
          user.id,
          keyword.id,
          keyword.cpaid,
          keyword.bookid,
          keyword.keyword,
          row.videolink,
          row.pingtai,
          row.account.id,
          row.account.bandgingid,
          row.account.name,
          row.riqi,
          createdAt,
        )
      }
    })()
    return ok({ msg: '提交成功' })
  },

  'cpa/getBangdingListByPingtai'({ body, db, requireUser }) {
    const user = requireUser()
    const pingtai = int(body, 'pingtai', { min: 0, max: 6 })
    // A disabled account publishes nothing: it is not offered for back-filling.
    const rows = db
      .prepare(
        'SELECT * FROM cpa_accounts WHERE user_id = ? AND pingtai = ? AND status = 1 ORDER BY created_at DESC, id DESC',
      )
      .all(user.id, pingtai) as AccountRow[]
    return ok({ list: rows.map(accountRecord) })
  },

  'cpa/getBangdingList'({ body, db, requireUser }) {
    const user = requireUser()
    const search = searchOf(body)
    const like = containing(search)
    const { limit, offset } = page(body)
    const rows = db
      .prepare(
        `SELECT * FROM cpa_accounts WHERE user_id = ?
         AND (? = '' OR bandgingid LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\')
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, search, like, like, limit, offset) as AccountRow[]
    return ok({ list: rows.map(accountRecord) })
  },

  'cpa/addBangding'({ body, db, requireUser, now }) {
    const user = requireUser()
    const pingtai = int(body, 'pingtai', { min: 0, max: 6 })
    const bandgingid = text(body, 'bandgingid', { max: 64 }).trim()
    const name = text(body, 'name', { max: 50 }).trim()
    const fensinum = text(body, 'fensinum', { max: 20 }).trim()
    const type = int(body, 'type', { min: 0, max: 6 })
    const status = oneOf(body, 'status', [0, 1] as const)
    if (!bandgingid) return fail('请输入账号ID')
    if (!name) return fail('请输入账号名称')
    if (!fensinum) return fail('请输入粉丝数')
    if (
      db
        .prepare('SELECT 1 FROM cpa_accounts WHERE user_id = ? AND pingtai = ? AND bandgingid = ?')
        .get(user.id, pingtai, bandgingid)
    )
      return fail('该账号已添加')
    db.prepare(
      'INSERT INTO cpa_accounts (user_id, pingtai, bandgingid, name, fensinum, type, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, pingtai, bandgingid, name, fensinum, type, status, now())
    return ok({ msg: '提交成功' })
  },
}

const lines = (...list: string[]) => list.join('\n')

const taskSeeds: (Omit<TaskRow, 'id'> & { sort: number })[] = [
  {
    name: '番薯小说关键词推广',
    cover: `${MEDIA}/task-1.svg`,
    liebiaohuodongbiaoti: '限时加价',
    liebiaohuodongjiage: '单词最高￥8.00',
    liebiaojiesuan: 'T+7结算',
    shipinjiaocheng: '/static/media/videos/guide-1.webm',
    tuwenjiaocheng: `${MEDIA}/tutorial.svg`,
    shuoming: lines(
      '为书单中的小说提交搜索关键词，审核通过后发布带关键词的短视频。',
      '用户在番薯小说搜索关键词并阅读，即按有效拉新结算。',
      '任务介绍页：',
      'https://example.com/velmora/cpa/fanshu',
    ),
    guanjianci: lines(
      '关键词须为2-8个汉字，不含字母、数字和符号；',
      '同一关键词不能重复提交；',
      '禁止使用书名原文。',
    ),
    huitian: lines('视频发布后24小时内回填视频链接；', '每条视频回填一次，重复回填不计收益。'),
    jiesuan: lines('按有效拉新结算，T+7到账；', '结算明细可在数据页查看。'),
    dingdan: lines('订单以番薯小说后台数据为准，', '次日更新。'),
    zhuyi: lines(
      '严禁刷量，一经发现取消全部收益。',
      ' https://example.com/velmora/rules（请复制后在浏览器打开）',
    ),
    sort: 1,
  },
  {
    name: '七星阅读推文任务',
    cover: `${MEDIA}/task-2.svg`,
    liebiaohuodongbiaoti: '新任务',
    liebiaohuodongjiage: '按阅读充值分成',
    liebiaojiesuan: '月结',
    shipinjiaocheng: '/static/media/videos/guide-2.webm',
    tuwenjiaocheng: `${MEDIA}/tutorial.svg`,
    shuoming: lines('推文视频挂载关键词，读者搜索后阅读付费即分成。'),
    guanjianci: lines('关键词须为汉字。'),
    huitian: '',
    jiesuan: lines('每月20号结算上月收益。'),
    dingdan: '',
    zhuyi: lines('视频须为原创内容。'),
    sort: 2,
  },
]

const rewardSeeds: { task: number; name: string; moshi: string; money: string }[] = [
  { task: 1, name: '有效拉新', moshi: 'CPA', money: '8.00' },
  { task: 1, name: '次留用户', moshi: 'CPA', money: '3.50' },
  { task: 2, name: '首充用户', moshi: 'CPS', money: '12.00' },
]

const bookNames = [
  ['重生之医道无双', '青山客'],
  ['星河尽头的你', '林晚'],
  ['我在古代当首富', '墨染'],
  ['都市最强仙尊', '苏北'],
  ['盛世嫡女', '云裳'],
  ['万古神帝归来', '寒江雪'],
  ['闪婚后总裁宠上天', '糖糖'],
  ['末世求生指南', '北辰'],
  ['大明第一锦衣卫', '长风'],
  ['逆天狂妃', '洛璃'],
  ['龙王殿', '陈风'],
  ['乡村小神医', '田野'],
  ['离婚后她惊艳全球', '夏至'],
] as const

function chapterOf(name: string): string {
  return `<h3>第一章 ${name}</h3><p>夜色渐深，城市的灯火一盏盏亮起。</p><p>“你终于来了。”他低声说道，目光落在窗外&amp;远处的霓虹上。</p><p>故事，从这一刻开始。</p>`
}

function seed(db: Database, settings: { demoPhone: string }): void {
  const insertTask = db.prepare(
    `INSERT INTO cpa_tasks (name, cover, liebiaohuodongbiaoti, liebiaohuodongjiage, liebiaojiesuan, shipinjiaocheng, tuwenjiaocheng,
       shuoming, guanjianci, huitian, jiesuan, dingdan, zhuyi, sort)
     VALUES (@name, @cover, @liebiaohuodongbiaoti, @liebiaohuodongjiage, @liebiaojiesuan, @shipinjiaocheng, @tuwenjiaocheng,
       @shuoming, @guanjianci, @huitian, @jiesuan, @dingdan, @zhuyi, @sort)`,
  )
  const taskIds = taskSeeds.map((task) => Number(insertTask.run(task).lastInsertRowid))
  const insertReward = db.prepare(
    'INSERT INTO cpa_task_rewards (task_id, name, moshi, money, sort) VALUES (?, ?, ?, ?, ?)',
  )
  rewardSeeds.forEach((reward, index) =>
    insertReward.run(taskIds[reward.task - 1], reward.name, reward.moshi, reward.money, index),
  )

  const insertBook = db.prepare(
    `INSERT INTO cpa_books (cpaid, bookid, name, author, coverimgurl, remen, baokuan, images, description, neirong, rank, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const baseTime = Date.UTC(2026, 10, 1)
  const [firstTask = 1, secondTask = 2] = taskIds
  bookNames.forEach(([name, author], index) => {
    const rank = index + 1
    const cover = index % 4 === 3 ? '' : `${MEDIA}/book-${(index % 6) + 1}.svg`
    const images =
      index === 0
        ? `${MEDIA}/guide-1.svg,${MEDIA}/guide-2.svg,${MEDIA}/guide-3.svg`
        : index === 1
          ? `${MEDIA}/guide-1.svg`
          : ''
    const description = `<p><b>《${name}》</b>热度飙升！</p><p>一句话推荐：${author}力作，翻开就停不下来。</p>`
    insertBook.run(
      firstTask,
      String(880100 + rank),
      name,
      author,
      cover,
      index % 3 === 0 ? '是' : '否',
      index % 4 === 1 ? 1 : 0,
      images,
      description,
      chapterOf(name),
      rank,
      baseTime + index * DAY_MS,
    )
  })
  bookNames
    .slice(0, 4)
    .forEach(([name, author], index) =>
      insertBook.run(
        secondTask,
        String(770100 + index + 1),
        name,
        author,
        `${MEDIA}/book-${index + 1}.svg`,
        '否',
        0,
        '',
        `<p>${name}</p>`,
        chapterOf(name),
        index + 1,
        baseTime,
      ),
    )

  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as
    { id: number } | undefined
  if (!demo) return
  const insertAccount = db.prepare(
    'INSERT INTO cpa_accounts (user_id, pingtai, bandgingid, name, fensinum, type, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const accountIds = [
    [0, 'dy_reading01', '书虫小雅', '12000', 1, 1],
    [0, 'dy_story88', '夜读故事会', '3600', 3, 1],
    [1, 'ks_novel66', '快看小说君', '8800', 6, 1],
  ].map(([pingtai, id, name, fans, type, status], index) =>
    Number(
      insertAccount.run(demo.id, pingtai, id, name, fans, type, status, baseTime + index * 3_600_000)
        .lastInsertRowid,
    ),
  )
  const insertKeyword = db.prepare(
    `INSERT INTO cpa_keywords (user_id, cpaid, bookid, bookname, keyword, video_link, status, rejectreason, through_right, created_at)
     VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
  )
  const approvedAt = baseTime + 20 * DAY_MS
  const keywordSeeds: [number, string, number, string][] = [
    [0, '医道无双', 1, ''],
    [1, '星河恋人', 0, ''],
    [2, '古代首富', -1, '关键词与书籍内容不符'],
    [0, '神医归来', 1, ''],
  ]
  const keywordIds = keywordSeeds.map(([book, keyword, status, reason], index) => {
    const [name = ''] = bookNames[book] ?? []
    return Number(
      insertKeyword.run(
        demo.id,
        firstTask,
        String(880101 + book),
        name,
        keyword,
        status,
        reason,
        status === 1 ? throughRightFor(approvedAt) : '',
        baseTime + (10 + index) * DAY_MS,
      ).lastInsertRowid,
    )
  })
  const insertRelease = db.prepare(
    `INSERT INTO cpa_releases (user_id, keyword_id, cpaid, bookid, keyword, videolink, pingtai, account_id, bandgingid, bandgingname, riqi, status, created_at)
     VALUES (?, ?, ?, '880101', '医道无双', ?, 0, ?, ?, ?, ?, ?, ?)`,
  )
  const [firstAccount = 0] = accountIds
  ;[1, 0, -1].forEach((status, index) =>
    insertRelease.run(
      demo.id,
      keywordIds[0],
      firstTask,
      `https://v.douyin.com/demo${index + 1}/`,
      firstAccount,
      'dy_reading01',
      '书虫小雅',
      formatDay(approvedAt + index * DAY_MS),
      status,
      approvedAt + (index + 1) * DAY_MS,
    ),
  )
}

export const area: Area = {
  name: 'cpa',
  migrations: [{ id: 'cpa:1', sql: schema }],
  seed,
  register(app, helpers) {
    if (!helpers.settings.production) registerDevReview(app, helpers.db)
  },
  endpoints,
}
