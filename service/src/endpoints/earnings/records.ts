/*
 * Turns a report request into filters, runs the earnings queries with them and shapes the rows for
 * the answers. readFilters fixes the promoter and the period, and where makes one condition from
 * them that totals, records and ranking share, so their figures agree for the same filters. Money
 * stays in whole fen through the SQL and becomes yuan only when an answer is built.
 */
import type { Database } from 'better-sqlite3'
import { int } from '../../validate.ts'
import { periodRange } from '../../days.ts'
import { fenToYuan, formatDay, formatTime } from '../../format.ts'
import type { EndpointContext } from '../../types.ts'

export const EARNINGS_PAGE_SIZE = 10

/** A plan's task and video ids with the billing date of `at`: "task@video@YYYY-MM-DD". */
export const withBillingDate = (thirdid: string, at: number) =>
  [...thirdid.split('@').slice(0, 2), formatDay(at)].join('@')

interface Filters {
  userId: number
  from: number
  to: number
  pingtai: number
  juchang: number
  /** 0: every kind (the order screen sends none). */
  mold: number
}

/** The WHERE clause of the filters, always scoped to the promoter; values are bound, never spliced. */
function where(filters: Filters): { sql: string; params: Record<string, number> } {
  // The period is half-open: a row dated exactly at `to` belongs to the next period, so
  // neighbouring days don't both count it. The alias r is fixed, so a query using this clause must
  // name the table `earnings_records r`.
  const clauses = ['r.user_id = @userId', 'r.at >= @from', 'r.at < @to']
  if (filters.pingtai !== 0) clauses.push('r.pingtai = @pingtai')
  if (filters.juchang !== 0) clauses.push('r.juchangid = @juchang')
  if (filters.mold !== 0) clauses.push('r.mold = @mold')
  // Filters left at 0 are still in params though their clause is missing; better-sqlite3 ignores
  // named values the statement doesn't use.
  return { sql: clauses.join(' AND '), params: { ...filters } }
}

export function totals(db: Database, filters: Filters) {
  const { sql, params } = where(filters)
  // An aggregate without GROUP BY returns one row even when nothing matches. SUM is NULL then, and
  // COALESCE makes it 0.
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(r.recharge_fen), 0) AS recharge, COALESCE(SUM(r.refund_fen), 0) AS refund,
              COALESCE(SUM(r.earning_fen), 0) AS earning
       FROM earnings_records r WHERE ${sql}`,
    )
    .get(params) as { recharge: number; refund: number; earning: number }
  return {
    chongzhi: fenToYuan(row.recharge),
    tuikuan: fenToYuan(row.refund),
    yugushouyi: fenToYuan(row.earning),
  }
}

interface RecordRow {
  id: number
  mold: number
  pingtai: number
  juchangid: number
  juchangname: string | null
  icon: string | null
  at: number
  recharge_fen: number
  earning_fen: number
  mark: string
  thirdid: string
  account_name: string
  plan_ad_fen: number | null
  plan_share: string | null
  plan_subsidy_fen: number | null
}

export function records(
  db: Database,
  filters: Filters,
  page?: { limit: number; offset: number },
): RecordRow[] {
  const { sql, params } = where(filters)
  // The id in the ordering below breaks ties between equal times, so rows keep a definite order
  // across pages. Without a page, spreading undefined adds no values and all matches come back.
  const paging = page ? 'LIMIT @limit OFFSET @offset' : ''
  return db
    .prepare(
      `SELECT r.*, t.name AS juchangname, t.icon AS icon
       FROM earnings_records r LEFT JOIN theaters t ON t.id = r.juchangid
       WHERE ${sql} ORDER BY r.at DESC, r.id DESC ${paging}`,
    )
    .all({ ...params, ...page }) as RecordRow[]
}

/** The amount a row shows: recharge, and for a plan recharge plus advertising. */
const amountOf = (row: RecordRow) => row.recharge_fen + (row.mold === 3 ? (row.plan_ad_fen ?? 0) : 0)

/**
 * For a plan, number includes advertising while the parts are also sent apart: a recharge of 1000
 * fen and 250 of advertising give number from 1250, tuiguangorder from 1000 and tuiguangguanggao
 * from 250. Other kinds carry none of the tuiguang fields.
 */
export function billRecord(row: RecordRow) {
  const plan =
    row.mold === 3
      ? {
          tuiguangorder: fenToYuan(row.recharge_fen),
          tuiguangguanggao: fenToYuan(row.plan_ad_fen ?? 0),
          tuiguangfencheng: row.plan_share ?? '',
          // No subsidy is sent as the number 0, as the plan settlement does.
          tuiguangbutie: row.plan_subsidy_fen ? fenToYuan(row.plan_subsidy_fen) : 0,
        }
      : {}
  return {
    id: row.id,
    juchangid: row.juchangid,
    juchangicon: row.icon ?? '',
    juchangname: row.juchangname ?? '',
    pingtai: row.pingtai,
    mold: row.mold,
    number: fenToYuan(amountOf(row)),
    addTime: formatTime(row.at),
    mark: row.mark,
    thirdid: row.thirdid,
    ...plan,
  }
}

export function orderRecord(row: RecordRow) {
  return { ...billRecord(row), icon: row.icon ?? '', zhanghaoname: row.account_name }
}

function platformNames(db: Database): Map<number, string> {
  const rows = db.prepare('SELECT id, name FROM home_platforms').all() as { id: number; name: string }[]
  return new Map(rows.map((row) => [row.id, row.name]))
}

/**
 * Groups by theater and platform, so a theater with rows on two platforms takes two places. The
 * sums need no COALESCE because a group has at least one row and both columns are NOT NULL. The
 * left join keeps earnings whose theater is not in the table, with an empty name.
 */
export function ranking(db: Database, filters: Filters) {
  const { sql, params } = where(filters)
  const rows = db
    .prepare(
      `SELECT r.juchangid, r.pingtai, t.name AS name, t.icon AS icon, COUNT(*) AS orders,
              SUM(r.recharge_fen) AS recharge, SUM(r.refund_fen) AS refund
       FROM earnings_records r LEFT JOIN theaters t ON t.id = r.juchangid
       WHERE ${sql} GROUP BY r.juchangid, r.pingtai ORDER BY recharge DESC, r.juchangid, r.pingtai`,
    )
    .all(params) as {
    juchangid: number
    pingtai: number
    name: string | null
    icon: string | null
    orders: number
    recharge: number
    refund: number
  }[]
  const names = platformNames(db)
  return rows.map((row) => ({
    juchangid: row.juchangid,
    remark: row.icon ?? '',
    name: row.name ?? '',
    pingtai: row.pingtai,
    pingtainame: names.get(row.pingtai) ?? '',
    dingdanNum: String(row.orders),
    chongzhiMoney: fenToYuan(row.recharge),
    tuikuanMoney: fenToYuan(row.refund),
  }))
}

/** The filters every report request carries; absent ones mean "all" and "today". */
export function readFilters(
  { body, requireUser, now }: EndpointContext,
  code3Days: 15 | 30,
  mold: number,
): Filters {
  // The promoter comes from requireUser, not from the body, so a request can't ask for another
  // promoter's rows.
  const user = requireUser()
  const datetype = int(body, 'datetype', { optional: true, min: 0, max: 5 }) ?? 0
  const [from, to] = periodRange(datetype, now(), code3Days)
  return {
    userId: user.id,
    from,
    to,
    pingtai: int(body, 'pingtai', { optional: true, min: 0 }) ?? 0,
    juchang: int(body, 'juchang', { optional: true, min: 0 }) ?? 0,
    mold,
  }
}
