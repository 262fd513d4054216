import type { Database } from 'better-sqlite3'
import { int, oneOf } from '../../validate.ts'
import { DAY_MS, periodRange, startOfDay } from '../../days.ts'
import { fenToYuan, formatDay, formatTime } from '../../format.ts'
import { keepDemoCurrent, recordDemoDay } from '../../db/demo-days.ts'
import { ok, type Area, type EndpointContext } from '../../types.ts'
import { theaterSeeds, type Pingtai } from '../promotion-catalog.ts'

/**
 * Earnings of the promoters: one row per order (or plan settlement) that a promoted drama,
 * novel or Douyin promotion plan brought in. The data tab, the performance report and the
 * order screen read totals, rankings and rows of these, by period, platform and theater.
 */

const schema = `
CREATE TABLE earnings_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mold INTEGER NOT NULL CHECK (mold IN (1, 2, 3)),
  pingtai INTEGER NOT NULL,
  juchangid INTEGER NOT NULL,
  at INTEGER NOT NULL,
  recharge_fen INTEGER NOT NULL,
  refund_fen INTEGER NOT NULL,
  earning_fen INTEGER NOT NULL,
  mark TEXT NOT NULL,
  thirdid TEXT NOT NULL,
  account_name TEXT NOT NULL,
  plan_ad_fen INTEGER,
  plan_share TEXT,
  plan_subsidy_fen INTEGER
);
CREATE INDEX earnings_by_user ON earnings_records (user_id, mold, at);
`

// The demo rows are dated relative to a day; they are told apart so that later starts can move
// them (and only them) forward, and the day they stand for is kept.
const demoDaySchema = `
ALTER TABLE earnings_records ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
CREATE TABLE earnings_demo_day (id INTEGER PRIMARY KEY CHECK (id = 1), day_start INTEGER NOT NULL);
-- Until now only the seed wrote rows, dated on the day of the first start (its midnight in
-- China Standard Time: 8 hours, days of 86400000 ms).
UPDATE earnings_records SET seeded = 1;
INSERT INTO earnings_demo_day (id, day_start)
  SELECT 1, ((CAST(value AS INTEGER) + 28800000) / 86400000) * 86400000 - 28800000
  FROM service_meta WHERE key = 'seeded';
`

// The day of the demo rows moves to the record every area with demo rows keeps.
const sharedDemoDaySchema = `
INSERT OR REPLACE INTO demo_days (area, day_start) SELECT 'earnings', day_start FROM earnings_demo_day WHERE id = 1;
DROP TABLE earnings_demo_day;
`

export const EARNINGS_PAGE_SIZE = 10

/** A plan's task and video ids with the billing date of `at`: "task@video@YYYY-MM-DD". */
const withBillingDate = (thirdid: string, at: number) =>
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
  const clauses = ['r.user_id = @userId', 'r.at >= @from', 'r.at < @to']
  if (filters.pingtai !== 0) clauses.push('r.pingtai = @pingtai')
  if (filters.juchang !== 0) clauses.push('r.juchangid = @juchang')
  if (filters.mold !== 0) clauses.push('r.mold = @mold')
  return { sql: clauses.join(' AND '), params: { ...filters } }
}

function totals(db: Database, filters: Filters) {
  const { sql, params } = where(filters)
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

function records(db: Database, filters: Filters, page?: { limit: number; offset: number }): RecordRow[] {
  const { sql, params } = where(filters)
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

function billRecord(row: RecordRow) {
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

function orderRecord(row: RecordRow) {
  return { ...billRecord(row), icon: row.icon ?? '', zhanghaoname: row.account_name }
}

function platformNames(db: Database): Map<number, string> {
  const rows = db.prepare('SELECT id, name FROM home_platforms').all() as { id: number; name: string }[]
  return new Map(rows.map((row) => [row.id, row.name]))
}

function ranking(db: Database, filters: Filters) {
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
function readFilters({ body, requireUser, now }: EndpointContext, code3Days: 15 | 30, mold: number): Filters {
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

// ---- demo content ----

/** Which theaters each promoter earns with, by kind: every platform a theater serves has rows. */
const DRAMA_THEATERS = [15, 20, 27, 38, 10, 21, 29]
const NOVEL_THEATERS = [34, 64, 70, 85, 50]
// Douyin promotion plans run on Douyin drama theaters only.
const PLAN_THEATERS = [15, 20, 38, 43]
/** Days back of the seeded rows: today, yesterday, this week, the last 15 and 30 days, this and last month. */
const DAYS_BACK = [0, 1, 3, 5, 9, 13, 18, 22, 26, 33, 41, 50]

const DRAMA_SOURCES = ['抖音小程序充值', '推广链接充值', '口令充值', '挂载视频充值']
const NOVEL_SOURCES = ['小说链接充值', '故事会口令充值', '书单推广充值']
const PLAN_SHARES = ['70%', '65%', '80%']
const ACCOUNTS = ['剧好看', '追剧小分队', '今晚看什么', '故事大王']

/** A small deterministic mix, so the demo figures differ but stay the same on every start. */
const mix = (...parts: number[]) =>
  parts.reduce((hash, part) => Math.imul(hash ^ part, 16777619) >>> 0, 2166136261)

function theaterPlatforms(id: number, mold: 1 | 2 | 3): Pingtai[] {
  const theater = theaterSeeds.find((seed) => seed.id === id)
  if (!theater) return []
  return mold === 3 ? theater.pingtai.filter((pingtai) => pingtai === 1) : theater.pingtai
}

function dramaNames(db: Database, juchangid: number): string[] {
  const rows = db
    .prepare('SELECT DISTINCT name FROM collections WHERE juchangid = ? ORDER BY id')
    .all(juchangid) as { name: string }[]
  return rows.map((row) => row.name)
}

function seed(db: Database, _settings: unknown, nowMs: number): void {
  const today = startOfDay(nowMs)
  const users = db.prepare('SELECT id FROM users ORDER BY id').all() as { id: number }[]
  const insert = db.prepare(
    `INSERT INTO earnings_records (user_id, mold, pingtai, juchangid, at, recharge_fen, refund_fen, earning_fen, mark,
       thirdid, account_name, plan_ad_fen, plan_share, plan_subsidy_fen, seeded)
     VALUES (@user_id, @mold, @pingtai, @juchangid, @at, @recharge_fen, @refund_fen, @earning_fen, @mark,
       @thirdid, @account_name, @plan_ad_fen, @plan_share, @plan_subsidy_fen, 1)`,
  )
  const kinds: [1 | 2 | 3, number[]][] = [
    [1, DRAMA_THEATERS],
    [2, NOVEL_THEATERS],
    [3, PLAN_THEATERS],
  ]
  db.transaction(() => {
    for (const user of users) {
      for (const [mold, theaters] of kinds) {
        for (const juchangid of theaters) {
          const names = dramaNames(db, juchangid)
          for (const pingtai of theaterPlatforms(juchangid, mold)) {
            for (const daysBack of DAYS_BACK) {
              const hash = mix(user.id, mold, juchangid, pingtai, daysBack)
              // Today and yesterday always bring something; older days now and then stay empty.
              if (daysBack > 1 && hash % 4 === 0) continue
              // Today's rows lie between midnight and now, so they count as today whenever the service starts.
              const at =
                daysBack === 0
                  ? today + Math.floor(((nowMs - today) * ((hash % 90) + 5)) / 100)
                  : today - daysBack * DAY_MS + ((hash >>> 8) % DAY_MS)
              const recharge = 600 + ((hash >>> 4) % 30_000) + user.id * 37
              const refund = hash % 5 === 0 ? Math.round(recharge / 4) : 0
              const planAd = mold === 3 ? 200 + ((hash >>> 12) % 8_000) : null
              const share = PLAN_SHARES[hash % PLAN_SHARES.length] ?? '70%'
              const subsidy =
                mold === 3 && hash % 3 === 0 ? 100 + ((hash >>> 6) % 2_000) : mold === 3 ? 0 : null
              const drama = names[hash % Math.max(names.length, 1)] ?? ''
              const earning =
                mold === 3
                  ? Math.round(((recharge + (planAd ?? 0)) * Number.parseInt(share, 10)) / 100) +
                    (subsidy ?? 0)
                  : Math.round((recharge - refund) * 0.6)
              const sources = mold === 2 ? NOVEL_SOURCES : DRAMA_SOURCES
              insert.run({
                user_id: user.id,
                mold,
                pingtai,
                juchangid,
                at,
                recharge_fen: recharge,
                refund_fen: refund,
                earning_fen: earning,
                mark: mold === 3 ? drama : (sources[hash % sources.length] ?? ''),
                thirdid:
                  mold === 3
                    ? withBillingDate(
                        `${7_300_000_000 + (hash % 100_000_000)}@${7_400_000_000 + ((hash >>> 3) % 100_000_000)}`,
                        at,
                      )
                    : '',
                account_name: ACCOUNTS[(hash >>> 2) % ACCOUNTS.length] ?? '',
                plan_ad_fen: planAd,
                plan_share: mold === 3 ? share : null,
                plan_subsidy_fen: subsidy,
              })
            }
          }
        }
      }
    }
    recordDemoDay(db, 'earnings', nowMs)
  })()
}

/** Moves the seeded rows by `shift`, a plan's billing date with it. */
function moveSeededRows(db: Database, shift: number): void {
  const plans = db
    .prepare('SELECT id, at, thirdid FROM earnings_records WHERE seeded = 1 AND mold = 3')
    .all() as { id: number; at: number; thirdid: string }[]
  db.prepare('UPDATE earnings_records SET at = at + ? WHERE seeded = 1').run(shift)
  const setThirdid = db.prepare('UPDATE earnings_records SET thirdid = ? WHERE id = ?')
  for (const plan of plans) setThirdid.run(withBillingDate(plan.thirdid, plan.at + shift), plan.id)
}

export const area: Area = {
  name: 'earnings',
  migrations: [
    { id: 'earnings:1', sql: schema },
    { id: 'earnings:2', sql: demoDaySchema },
    { id: 'earnings:3', sql: sharedDemoDaySchema },
  ],
  seed,
  onStart: keepDemoCurrent('earnings', moveSeededRows),
  endpoints: {
    getPingtaiList({ requireUser, db }) {
      requireUser()
      const rows = db.prepare('SELECT id, name, jiancheng FROM home_platforms ORDER BY sort, id').all()
      return ok({ data: rows })
    },

    getBillDataReport(ctx) {
      const mold = oneOf(ctx.body, 'mold', [1, 2, 3] as const, { optional: true }) ?? 1
      const filters = readFilters(ctx, 30, mold)
      const pageNum = int(ctx.body, 'pageNum', { optional: true, min: 1, max: 100_000 }) ?? 1
      const { chongzhi, yugushouyi } = totals(ctx.db, filters)
      const rows = records(ctx.db, filters, {
        limit: EARNINGS_PAGE_SIZE,
        offset: (pageNum - 1) * EARNINGS_PAGE_SIZE,
      })
      return ok({ chongzhi, yugushouyi, list: rows.map(billRecord) })
    },

    getYejiDataReport(ctx) {
      const mold = oneOf(ctx.body, 'mold', [1, 2, 3] as const, { optional: true }) ?? 0
      const filters = readFilters(ctx, 15, mold)
      const kind = oneOf(ctx.body, 'xuanxiangtype', [1, 2] as const, { optional: true }) ?? 1
      const list = kind === 1 ? ranking(ctx.db, filters) : records(ctx.db, filters).map(orderRecord)
      return ok({ ...totals(ctx.db, filters), list })
    },
  },
}
