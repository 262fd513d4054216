/*
 * Fills the earnings table with demo rows and later shifts them in time. The seed walks users,
 * kinds, theaters, platforms and days back, and derives each row's amounts from one hash of those
 * five numbers, so the same users and catalog give the same amounts. It needs users and
 * collections to be filled beforehand: without users no row is written, and without collection
 * names a plan's mark is empty. The rows are flagged as seeded, which is how moveSeededRows finds
 * them.
 */
import type { Database } from 'better-sqlite3'
import { DAY_MS, startOfDay } from '../../days.ts'
import { recordDemoDay } from '../../db/demo-days.ts'
import { theaterSeeds, type Pingtai } from '../promotion/catalog.ts'
import { withBillingDate } from './records.ts'

/** Which theaters each promoter earns with, by kind: every platform a theater serves has rows. */
const DRAMA_THEATERS = [15, 20, 27, 38, 10, 21, 29]
const NOVEL_THEATERS = [34, 64, 70, 85, 50]
// Douyin promotion plans run on Douyin drama theaters only.
const PLAN_THEATERS = [15, 20, 38, 43]
/** Days back of the seeded rows: today, yesterday, this week, the last 15 and 30 days, this and last month. */
const DAYS_BACK = [0, 1, 3, 5, 9, 13, 18, 22, 26, 33, 41, 50]

/**
 * A row picks its text by hash modulo the list length, so adding or reordering entries changes the
 * labels of freshly seeded rows.
 */
const DRAMA_SOURCES = ['抖音小程序充值', '推广链接充值', '口令充值', '挂载视频充值']
const NOVEL_SOURCES = ['小说链接充值', '故事会口令充值', '书单推广充值']
const PLAN_SHARES = ['70%', '65%', '80%']
const ACCOUNTS = ['剧好看', '追剧小分队', '今晚看什么', '故事大王']

/** A small deterministic mix, so the demo figures differ but stay the same on every start. */
const mix = (...parts: number[]) =>
  parts.reduce((hash, part) => Math.imul(hash ^ part, 16777619) >>> 0, 2166136261)

/**
 * Plans keep only platform 1. An id absent from the catalog yields an empty list and so gets no
 * rows.
 */
function theaterPlatforms(id: number, mold: 1 | 2 | 3): Pingtai[] {
  const theater = theaterSeeds.find((seed) => seed.id === id)
  if (!theater) return []
  return mold === 3 ? theater.pingtai.filter((pingtai) => pingtai === 1) : theater.pingtai
}

/**
 * The order is fixed because the seed picks a name by its position.
 */
function dramaNames(db: Database, juchangid: number): string[] {
  const rows = db
    .prepare('SELECT DISTINCT name FROM collections WHERE juchangid = ? ORDER BY id')
    .all(juchangid) as { name: string }[]
  return rows.map((row) => row.name)
}

export function seed(db: Database, _settings: unknown, nowMs: number): void {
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
  // One transaction holds the rows and the recorded demo day, so a failure leaves neither behind.
  db.transaction(() => {
    for (const user of users) {
      for (const [mold, theaters] of kinds) {
        for (const juchangid of theaters) {
          const names = dramaNames(db, juchangid)
          for (const pingtai of theaterPlatforms(juchangid, mold)) {
            for (const daysBack of DAYS_BACK) {
              // Different remainders and shifted bits of this one number feed the fields below, so
              // they vary without a random source.
              const hash = mix(user.id, mold, juchangid, pingtai, daysBack)
              // Today and yesterday always bring something; older days now and then stay empty.
              if (daysBack > 1 && hash % 4 === 0) continue
              // Today's rows lie between midnight and now, so they count as today whenever the service starts.
              const at =
                daysBack === 0
                  ? today + Math.floor(((nowMs - today) * ((hash % 90) + 5)) / 100)
                  : today - daysBack * DAY_MS + ((hash >>> 8) % DAY_MS)
              // For user 1 this lies between 637 and 30,636 fen.
              const recharge = 600 + ((hash >>> 4) % 30_000) + user.id * 37
              // A hash divisible by 5 refunds a quarter: 1,000 fen recharged gives 250 back.
              const refund = hash % 5 === 0 ? Math.round(recharge / 4) : 0
              const planAd = mold === 3 ? 200 + ((hash >>> 12) % 8_000) : null
              const share = PLAN_SHARES[hash % PLAN_SHARES.length] ?? '70%'
              // A plan whose hash divides by 3 gets 100 to 2,099 fen, other plans get 0, and the
              // other kinds get null.
              const subsidy =
                mold === 3 && hash % 3 === 0 ? 100 + ((hash >>> 6) % 2_000) : mold === 3 ? 0 : null
              const drama = names[hash % Math.max(names.length, 1)] ?? ''
              // A plan earns its share of recharge plus advertising, then the subsidy: 10,000 and
              // 2,000 fen at 70% give 8,400, and a subsidy of 100 makes 8,500. parseInt stops at
              // the percent sign. Other kinds earn 60% after refunds: 1,000 less 250 gives 450.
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
export function moveSeededRows(db: Database, shift: number): void {
  // Read before the update, so at is still the old time and adding shift once gives the new one;
  // read afterwards, the billing date would move twice.
  const plans = db
    .prepare('SELECT id, at, thirdid FROM earnings_records WHERE seeded = 1 AND mold = 3')
    .all() as { id: number; at: number; thirdid: string }[]
  db.prepare('UPDATE earnings_records SET at = at + ? WHERE seeded = 1').run(shift)
  const setThirdid = db.prepare('UPDATE earnings_records SET thirdid = ? WHERE id = ?')
  for (const plan of plans) setThirdid.run(withBillingDate(plan.thirdid, plan.at + shift), plan.id)
}
