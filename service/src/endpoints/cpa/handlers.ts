/*
 * Answers the CPA endpoints: lists of tasks, rewards, books, keywords, releases and media
 * accounts, plus filing and deleting a promoter's own records. Handlers check the request, run
 * prepared statements and turn rows into answers with the record functions. Malformed input throws
 * BadRequest even from nested helpers, while a record that is missing or not allowed is answered
 * with fail. A keyword is filed first and must reach status 1 before works can be back-filled for
 * it with one of the promoter's accounts. Both batch inserts check every row before writing any,
 * then write in one transaction.
 */
import type { Database } from 'better-sqlite3'
import { BadRequest, fail, ok, type EndpointContext, type Handler } from '../../types.ts'
import { int, oneOf, pageWindow, text, typed } from '../../validate.ts'
import { containing } from '../../db/search.ts'
import {
  accountRecord,
  BOOK_JOIN,
  bookRecord,
  keywordRecord,
  releaseRecord,
  taskRecord,
  type AccountRow,
  type BookRow,
  type KeywordRow,
  type ReleaseRow,
  type TaskRow,
} from './records.ts'

/** Rows per page of every CPA list; the client's paging list counts a shorter page as the last. */
export const CPA_PAGE_SIZE = 10

const page = (body: Record<string, unknown>) => pageWindow(body, CPA_PAGE_SIZE, { optional: true })

/**
 * A missing search becomes an empty string, which the list queries read as "no filter" through
 * their "? = ''" test.
 */
const searchOf = (body: Record<string, unknown>) =>
  (text(body, 'searchName', typed('cpaSearch', { optional: true })) ?? '').trim()

/** A task id sent by the client; the task must exist. */
function taskOf(db: Database, body: Record<string, unknown>, field: string): number {
  const id = int(body, field, { min: 1 })
  // Throws instead of returning a result, so callers can use the id straight away and the handler
  // stops here.
  if (!db.prepare('SELECT 1 FROM cpa_tasks WHERE id = ?').get(id)) throw new BadRequest('任务不存在')
  return id
}

/** The JSON text of a list field; anything but an array of records is refused with `what` in the message. */
function jsonRows(body: Record<string, unknown>, field: string, what: string): Record<string, unknown>[] {
  // The length is capped before parsing, so the parser never sees more than 200,000 characters.
  const raw = text(body, field, { max: 200_000 })
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    throw new BadRequest(`${what}格式错误`)
  }
  // Valid JSON can still be the wrong shape: a single object such as {"keyword":"嫡女"} parses and
  // is refused here.
  if (!Array.isArray(parsed)) throw new BadRequest(`${what}格式错误`)
  if (parsed.length === 0) throw new BadRequest(`请至少添加一个${what}`)
  if (parsed.length > 50) throw new BadRequest(`一次最多提交50个${what}`)
  return parsed.map((row, index) => {
    // typeof gives "object" for null and for arrays as well, so both are excluded by hand before
    // the cast.
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new BadRequest(`第${index + 1}个${what}格式错误`)
    return row as Record<string, unknown>
  })
}

/** A row field as trimmed text; a refusal names the row. */
function rowText(row: Record<string, unknown>, field: string, label: string, at: number, max = 200): string {
  const value = row[field]
  // Clients may send ids as numbers: 880105 becomes "880105". JSON such as 1e999 parses to
  // Infinity, which stays a number and is refused as not filled in.
  const result = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof result !== 'string' || result.trim() === '') throw new BadRequest(`第${at}行请填写${label}`)
  // Spreading counts code points, so a rare Han character stored as two UTF-16 units counts once.
  // The length is taken before trimming.
  if ([...result].length > max) throw new BadRequest(`第${at}行${label}过长（最多${max}个字符）`)
  return result.trim()
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Script properties need the u flag. Spaces, digits, punctuation and Latin letters all fail, so
 * "abc书" is refused.
 */
const CHINESE_ONLY = /^\p{Script=Han}+$/u

/** The kind filters of a book list: all by rank, newest first, hot books, best sellers. */
const BOOK_ORDER: Record<number, { where: string; order: string }> = {
  1: { where: '', order: 'rank, id' },
  2: { where: '', order: 'created_at DESC, id DESC' },
  3: { where: "AND remen = '是'", order: 'rank, id' },
  4: { where: 'AND baokuan = 1', order: 'rank, id' },
}

/** The keyword filters: all, under review, approved, rejected. */
const KEYWORD_STATUS: Record<number, number | null> = { 1: null, 2: 0, 3: 1, 4: -1 }

/**
 * Files all rows of the request or none. The first bad row throws with its number, counted from 1,
 * before anything is written.
 */
function insertKeywords(ctx: EndpointContext, cpaid: number): ReturnType<Handler> {
  const user = ctx.requireUser()
  const rows = jsonRows(ctx.body, 'keyword', '关键词')
  // Both lookups are prepared once and run again for each row.
  const bookOf = ctx.db.prepare('SELECT 1 FROM cpa_books WHERE cpaid = ? AND bookid = ?')
  const already = ctx.db.prepare('SELECT 1 FROM cpa_keywords WHERE user_id = ? AND cpaid = ? AND keyword = ?')
  // Catches a keyword repeated within the request. The database lookup cannot see it, because
  // nothing is inserted until every row has passed.
  const seen = new Set<string>()
  const checked = rows.map((row, index) => {
    const at = index + 1
    const keyword = rowText(row, 'keyword', '关键词', at, 30)
    if (!CHINESE_ONLY.test(keyword)) throw new BadRequest(`第${at}行关键词要求是汉字`)
    const bookname = rowText(row, 'bookname', '原书名', at)
    const bookid = rowText(row, 'bookid', '书籍id', at, 64)
    const rowTask = row.cpaid
    // The row's own task id may be left out. When present it is compared as text, so 1 and "1"
    // both match task 1.
    if (rowTask !== undefined && rowTask !== '' && String(rowTask) !== String(cpaid))
      throw new BadRequest(`第${at}行不属于本任务`)
    if (!bookOf.get(cpaid, bookid)) throw new BadRequest(`第${at}行书籍id不在本任务书单中`)
    const link = row.videoLink
    // The link is optional: anything but a string is stored as an empty one.
    const videoLink = typeof link === 'string' ? link.trim() : ''
    if ([...videoLink].length > 500) throw new BadRequest(`第${at}行书籍链接过长（最多500个字符）`)
    // Duplicates are judged per promoter and task, so another promoter may file the same word. If
    // rows 1 and 2 both hold 嫡女归来, row 2 is the one refused.
    if (seen.has(keyword) || already.get(user.id, cpaid, keyword))
      throw new BadRequest(`第${at}行关键词“${keyword}”已提交过`)
    seen.add(keyword)
    return { keyword, bookname, bookid, videoLink }
  })
  // No status is given, so the table's default applies; new keywords show up as 0, under review.
  const insert = ctx.db.prepare(
    `INSERT INTO cpa_keywords (user_id, cpaid, bookid, bookname, keyword, video_link, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // One time for the whole batch. The lists therefore sort by id as well, or the order within a
  // batch would be undefined.
  const createdAt = ctx.now()
  // transaction() only wraps the function; the trailing call runs it. If an insert throws, the
  // rows before it are rolled back.
  ctx.db.transaction(() => {
    for (const row of checked)
      insert.run(user.id, cpaid, row.bookid, row.bookname, row.keyword, row.videoLink, createdAt)
  })()
  return ok({ msg: '提交成功' })
}

/** Deletes one of the promoter's own records of `table`; another promoter's id reads as not found. */
function deleteOwn(table: 'cpa_keywords' | 'cpa_releases' | 'cpa_accounts', missing: string): Handler {
  // The returned handler keeps the table name and message. A table name cannot be a bound
  // parameter, so it is put into the SQL text, and the union type limits it to three literals.
  return ({ body, db, requireUser }) => {
    const user = requireUser()
    const id = int(body, 'id', { min: 1 })
    // Ownership is part of the DELETE itself, so no separate lookup is needed. Zero changes means
    // the id is unknown or belongs to someone else, and both give the same answer.
    const result = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`).run(id, user.id)
    return result.changes === 1 ? ok({ msg: '删除成功' }) : fail(missing)
  }
}

export const endpoints: Record<string, Handler> = {
  'cpa/getTaskList'({ db, requireUser, origin }) {
    // Called only for its refusal of callers who are not signed in; the list is the same for every
    // promoter.
    requireUser()
    const rows = db.prepare('SELECT * FROM cpa_tasks ORDER BY sort, id').all() as TaskRow[]
    return ok({ list: rows.map((row) => taskRecord(row, origin)) })
  },

  'cpa/getTaskRemarkList'({ body, db, requireUser }) {
    requireUser()
    const taskId = int(body, 'taskId', { min: 1 })
    // The task is not looked up first, so an unknown id gives an empty list, not an error.
    const list = db
      .prepare('SELECT name, moshi, money FROM cpa_task_rewards WHERE task_id = ? ORDER BY sort, id')
      .all(taskId)
    return ok({ list })
  },

  'cpa/getBookList'({ body, db, requireUser }) {
    requireUser()
    const cpaid = taskOf(db, body, 'cpaid')
    // A missing typeNav counts as 1, all books by rank. The chosen SQL fragments are constants
    // from the table above, never text from the request.
    const kind = BOOK_ORDER[oneOf(body, 'typeNav', [1, 2, 3, 4] as const, { optional: true }) ?? 1]
    const search = searchOf(body)
    const { limit, offset } = page(body)
    // The values must follow the order of the question marks: the bare search decides whether to
    // filter, then one pattern each for name, author and book id. The doubled backslash reaches
    // SQLite as a single one, the escape character that lets "%" be searched literally.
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
    // The id alone would find the book, but the task and book id must agree with it, so a
    // mismatched request reads as not found.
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
    // Null means every status. It is bound twice below: the first use switches the filter off when
    // null, the second compares. Filter 4 becomes -1, the rejected keywords.
    const status = KEYWORD_STATUS[filter] ?? null
    const search = searchOf(body)
    const like = containing(search)
    const { limit, offset } = page(body)
    // The four equal patterns serve the book id, book name, author and keyword, in that order.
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
    // Releases take the alias k, as keywords do above, so the same join text fits both queries.
    // The book name is read from the joined book.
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
    // Does the same as addKeyword, so a rule changed in insertKeywords holds under both names.
    return insertKeywords(ctx, taskOf(ctx.db, ctx.body, 'cpaid'))
  },

  'cpa/deleteKeyword': deleteOwn('cpa_keywords', '关键词不存在'),
  'cpa/deleteRelease': deleteOwn('cpa_releases', '发布记录不存在'),
  'cpa/deleteBangding': deleteOwn('cpa_accounts', '账号不存在'),

  'cpa/addRelease'({ body, db, requireUser, now }) {
    const user = requireUser()
    const keywordId = int(body, 'keywordid', { min: 1 })
    // Searching by owner as well makes another promoter's keyword read as missing.
    const keyword = db
      .prepare('SELECT * FROM cpa_keywords WHERE id = ? AND user_id = ?')
      .get(keywordId, user.id) as KeywordRow | undefined
    if (!keyword) return fail('关键词不存在')
    // Checked before the list is parsed, so a keyword still under review gets this answer even
    // when the works are malformed.
    if (keyword.status !== 1) return fail('关键词审核通过后才能回填')
    const rows = jsonRows(body, 'list', '作品')
    // An account counts only if it belongs to this promoter and to the platform named in the same
    // row.
    const accountOf = db.prepare('SELECT * FROM cpa_accounts WHERE id = ? AND user_id = ? AND pingtai = ?')
    const checked = rows.map((row, index) => {
      const at = index + 1
      const videolink = rowText(row, 'videolink', '视频链接', at, 500)
      const pingtaiText = typeof row.pingtai === 'number' ? String(row.pingtai) : row.pingtai
      // Platform 0 is valid, so the text is tested against a pattern; a plain truthiness test
      // would refuse it. An empty value fails here.
      if (typeof pingtaiText !== 'string' || !/^[0-6]$/.test(pingtaiText.trim()))
        throw new BadRequest(`第${at}行请选择发布平台`)
      const pingtai = Number(pingtaiText)
      const accountText = typeof row.bandgingid === 'number' ? String(row.bandgingid) : row.bandgingid
      // Here bandgingid is the record id of the account, so it must be digits. The platform's own
      // id, such as dy_story88, is refused.
      if (typeof accountText !== 'string' || !/^\d+$/.test(accountText.trim()))
        throw new BadRequest(`第${at}行请选择平台账号`)
      const account = accountOf.get(Number(accountText), user.id, pingtai) as AccountRow | undefined
      if (!account) throw new BadRequest(`第${at}行平台账号不存在`)
      const riqi = typeof row.riqi === 'string' ? row.riqi.trim() : ''
      if (!DATE.test(riqi)) throw new BadRequest(`第${at}行请选择发布日期`)
      // Passes the whole account row on, so the insert can copy its texts without a second lookup.
      return { videolink, pingtai, account, riqi }
    })
    const insert = db.prepare(
      `INSERT INTO cpa_releases (user_id, keyword_id, cpaid, bookid, keyword, videolink, pingtai, account_id, bandgingid, bandgingname, riqi, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const createdAt = now()
    db.transaction(() => {
      for (const row of checked) {
        // Task, book and keyword come from the stored keyword, not from the request. The account's
        // id text and name are copied beside its record id, so the release list can show them from
        // its own row.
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
    // The same range of platforms, 0 to 6, that addRelease accepts. This list has no paging.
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
    // Unlike the list by platform, this one keeps disabled accounts, so their owner can still see
    // and delete them.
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
    const bandgingid = text(body, 'bandgingid', typed('cpaAccountId')).trim()
    const name = text(body, 'name', typed('cpaAccountName')).trim()
    const fensinum = text(body, 'fensinum', typed('cpaFans')).trim()
    const type = int(body, 'type', { min: 0, max: 6 })
    // Accepts the number or its text, so "0" is stored as 0. Leaving the status out is refused, as
    // the field is not optional.
    const status = oneOf(body, 'status', [0, 1] as const)
    // These tests run after trimming, so a value made only of spaces is refused as empty.
    if (!bandgingid) return fail('请输入账号ID')
    if (!name) return fail('请输入账号名称')
    if (!fensinum) return fail('请输入粉丝数')
    // The same account id may be added by another promoter or on another platform. The status is
    // not part of the lookup, so a disabled account still blocks a second entry.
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
