/*
 * Turns rows of the users, team_recharges and team_income tables into the lists and totals a
 * promoter sees. Sums stay integer fen through SQL, and fenToYuan makes text of them last, so
 * ordering and adding never work on rounded or textual amounts. The caller passes in the clock and
 * the page window; periodStarts turns the clock into the bounds the queries compare with. Members
 * need two queries, while invitees and income share one paging helper.
 */
import type { Database } from 'better-sqlite3'
import type { UserRow } from '../../types.ts'
import { pageWindow, type PageWindow } from '../../validate.ts'
import { periodStarts } from '../../days.ts'
import { teamLevelCondition } from '../../figures.ts'
import { fenToYuan, formatTime } from '../../format.ts'

const PAGE_SIZE = 10

export const msg = {
  noTemplate: '海报模板不存在',
  templateMissing: '海报模板图片缺失，请联系客服',
  zongdaiOnly: '仅总代可查看团队详情',
}

// Fixed columns by order code: the request picks one, it never writes SQL.
const ORDER_COLUMNS = { 0: 'jinri', 1: 'benyue', 2: 'huizong' } as const

interface MemberRow {
  uid: number
  nickname: string
  phone: string
  jinri: number
  benzhou: number
  benyue: number
  shangyue: number
  huizong: number
}

export function teamPage(
  db: Database,
  user: UserRow,
  nowMs: number,
  options: { level: 1 | 2; name: string; order: 0 | 1 | 2; page: PageWindow },
) {
  const starts = periodStarts(nowMs)
  const rows = db
    .prepare(
      `SELECT u.id AS uid, u.nickname, u.phone,
         COALESCE(SUM(CASE WHEN r.at >= @today THEN r.amount_fen END), 0) AS jinri,
         COALESCE(SUM(CASE WHEN r.at >= @week THEN r.amount_fen END), 0) AS benzhou,
         COALESCE(SUM(CASE WHEN r.at >= @month THEN r.amount_fen END), 0) AS benyue,
         COALESCE(SUM(CASE WHEN r.at >= @lastMonth AND r.at < @month THEN r.amount_fen END), 0) AS shangyue,
         COALESCE(SUM(r.amount_fen), 0) AS huizong
       FROM users u LEFT JOIN team_recharges r ON r.user_id = u.id
       WHERE u.status = 'active' AND ${teamLevelCondition(options.level)}
         AND (@name = '' OR instr(u.nickname, @name) > 0 OR instr(u.phone, @name) > 0
              OR CAST(u.id AS TEXT) = @name)
       GROUP BY u.id
       ORDER BY ${ORDER_COLUMNS[options.order]} DESC, u.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...starts,
      me: user.id,
      name: options.name,
      ...options.page,
    }) as MemberRow[]
  // Looks up just the members of this page, one placeholder per uid. No period limits these sums,
  // so a member's entries add up to its huizong.
  const breakdown = new Map<number, { name: string; num: string }[]>()
  if (rows.length > 0) {
    const titles = db
      .prepare(
        `SELECT user_id, title, SUM(amount_fen) AS total FROM team_recharges
         WHERE user_id IN (${rows.map(() => '?').join(', ')})
         GROUP BY user_id, title ORDER BY total DESC, title`,
      )
      .all(...rows.map((row) => row.uid)) as { user_id: number; title: string; total: number }[]
    // Rows come sorted by total across all members, and pushing keeps that order: 900 for member
    // 5, 700 for 8, 300 for 5 gives member 5 the list 900, 300.
    for (const title of titles) {
      const entries = breakdown.get(title.user_id) ?? []
      entries.push({ name: title.title, num: fenToYuan(title.total) })
      breakdown.set(title.user_id, entries)
    }
  }
  return rows.map((row) => ({
    uid: row.uid,
    nickname: row.nickname,
    phone: row.phone,
    jinri: fenToYuan(row.jinri),
    benzhou: fenToYuan(row.benzhou),
    benyue: fenToYuan(row.benyue),
    shangyue: fenToYuan(row.shangyue),
    huizong: fenToYuan(row.huizong),
    list: breakdown.get(row.uid) ?? [],
  }))
}

export const pageOf = (body: Record<string, unknown>) => pageWindow(body, PAGE_SIZE, { optional: true })

/** One page of the promoter's rows, newest first: `query` reads the promoter as @me and sets the order. */
function promoterPage<Row>(db: Database, query: string, user: UserRow, page: PageWindow): Row[] {
  // The query text is run as it stands, so pass fixed SQL ending in its ORDER BY, because LIMIT is
  // appended. The cast checks nothing: the selected columns must match Row.
  return db.prepare(`${query} LIMIT @limit OFFSET @offset`).all({ me: user.id, ...page }) as Row[]
}

interface InviteeRow {
  id: number
  nickname: string
  phone: string
  created_at: number
}

export function invitees(db: Database, user: UserRow, page: PageWindow) {
  const rows = promoterPage<InviteeRow>(
    db,
    `SELECT id, nickname, phone, created_at FROM users WHERE inviter_id = @me AND status = 'active'
     ORDER BY created_at DESC, id DESC`,
    user,
    page,
  )
  return rows.map((row) => ({
    uid: row.id,
    nickname: row.nickname,
    phone: row.phone,
    addTime: formatTime(row.created_at),
  }))
}

interface IncomeRow {
  id: number
  mark: string
  type: number
  amount_fen: number
  pm: number
  at: number
}

/**
 * number carries no sign: 1200 fen given back goes out as 12.00 with pm 0, and the reader has to
 * apply pm.
 */
export function incomeRecords(db: Database, user: UserRow, page: PageWindow) {
  const rows = promoterPage<IncomeRow>(
    db,
    `SELECT id, mark, type, amount_fen, pm, at FROM team_income WHERE user_id = @me
     ORDER BY at DESC, id DESC`,
    user,
    page,
  )
  return rows.map((row) => ({
    id: row.id,
    mark: row.mark,
    type: row.type,
    number: fenToYuan(row.amount_fen),
    pm: row.pm,
    addTime: formatTime(row.at),
  }))
}

/**
 * Without GROUP BY the query yields one row even for a promoter with no income, so the result
 * needs no undefined check and COALESCE makes the sums 0.
 */
export function incomeTotals(db: Database, user: UserRow, nowMs: number) {
  const { month, lastMonth } = periodStarts(nowMs)
  // Earning 12850 fen and giving back 1200 sums to 11650.
  const signed = 'CASE WHEN pm = 1 THEN amount_fen ELSE -amount_fen END'
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(${signed}), 0) AS zong,
         COALESCE(SUM(CASE WHEN at >= @month THEN ${signed} END), 0) AS benyue,
         COALESCE(SUM(CASE WHEN at >= @lastMonth AND at < @month THEN ${signed} END), 0) AS shangyue
       FROM team_income WHERE user_id = @me`,
    )
    .get({ me: user.id, month, lastMonth }) as { zong: number; benyue: number; shangyue: number }
  return { zong: fenToYuan(row.zong), benyue: fenToYuan(row.benyue), shangyue: fenToYuan(row.shangyue) }
}
