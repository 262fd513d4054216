/*
 * Checks the earnings endpoints, the seeded demo records and how those records move along with the
 * calendar. Before each test a service starts on a clock fixed at NOW and signs in, and call sends
 * requests with that token. Tests of exact figures swap the seeded records for their own through
 * useRows. Amounts go in as whole fen and are expected back divided by 100. The tests about later
 * days open one database file again under different clocks, because the move happens when a
 * service starts.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { areas } from '../../areas.ts'
import { migrate, openDatabase, seedIfFresh } from '../../db/index.ts'
import { resolveServiceSettings } from '../../settings.ts'
import { startTestService, type TestService } from '../../testing.ts'
import { findUserByPhone } from '../../users.ts'

// 2026-12-24 12:00 in China Standard Time (UTC+8), which the periods are counted in.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0)
const HOUR = 3_600_000
/**
 * Takes a China Standard Time month, day and hour. Date.UTC carries a negative hour into the day
 * before, so hour 1 on the 18th becomes 17:00 UTC on the 17th.
 */
const cst = (month: number, day: number, hour = 10) => Date.UTC(2026, month - 1, day, hour - 8)

let service: TestService
let token: string
let demoId: number

beforeEach(async () => {
  // The fixed clock keeps today the same whatever day the suite runs.
  service = await startTestService({ now: () => NOW })
  token = await service.login()
  demoId = findUserByPhone(service.db, service.settings.demoPhone)?.id ?? 0
})
afterEach(async () => {
  await service.close()
})

/**
 * One record to store, with amounts in fen. Fields left out fall back in useRows to the demo
 * promoter, kind 1, platform 1 and theater 15, with no refund or earning.
 */
interface Row {
  user?: number
  mold?: number
  pingtai?: number
  juchangid?: number
  at: number
  recharge: number
  refund?: number
  earning?: number
  mark?: string
  thirdid?: string
  planAd?: number | null
  planSubsidy?: number | null
}

/** Replaces the seeded rows with the given ones. */
function useRows(rows: Row[]) {
  // Without this the seeded records would add to the totals and lists that the tests count
  // exactly.
  service.db.prepare('DELETE FROM earnings_records').run()
  const insert = service.db.prepare(
    `INSERT INTO earnings_records (user_id, mold, pingtai, juchangid, at, recharge_fen, refund_fen, earning_fen, mark,
       thirdid, account_name, plan_ad_fen, plan_share, plan_subsidy_fen)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '剧好看', ?, ?, ?)`,
  )
  for (const row of rows) {
    // The arguments are positional and must follow the column list. The account name is a literal
    // in the SQL, so it has no argument between thirdid and the plan's ad money. Only kind 3 gets
    // a share; for the others the column stays null.
    insert.run(
      row.user ?? demoId,
      row.mold ?? 1,
      row.pingtai ?? 1,
      row.juchangid ?? 15,
      row.at,
      row.recharge,
      row.refund ?? 0,
      row.earning ?? 0,
      row.mark ?? '推广链接充值',
      row.thirdid ?? '',
      row.planAd ?? null,
      row.mold === 3 ? '70%' : null,
      row.planSubsidy ?? null,
    )
  }
}

/**
 * The shared service and token are read when a request is made, so each test uses the pair its own
 * beforeEach made.
 */
const call = (endpoint: string, body: Record<string, unknown>) => service.call(endpoint, body, { token })

describe('publishing platforms', () => {
  it('lists every platform with its full and short name, in order', async () => {
    const answer = await call('getPingtaiList', {})
    expect(answer.code).toBe(200)
    expect(answer.data).toEqual([
      { id: 1, name: '抖音', jiancheng: '抖音' },
      { id: 2, name: '快手', jiancheng: '快手' },
      { id: 13, name: '视频号', jiancheng: '视频号' },
    ])
  })

  it('asks for a sign-in first', async () => {
    // Goes to service.call directly because call would add the token.
    for (const endpoint of ['getPingtaiList', 'getBillDataReport', 'getYejiDataReport']) {
      expect((await service.call(endpoint, {})).code).toBe(401)
    }
  })
})

describe('earnings records of the data tab', () => {
  // Day counts include today: seven days reach from the 24th back to the 18th. Thirty days reach
  // into the previous month, so the last-month record also shows under code 3 but not under code
  // 4.
  it.each([
    // period code, the rows of that period
    [0, ['today']],
    [1, ['yesterday']],
    [2, ['today', 'yesterday', '6 days ago']],
    [3, ['today', 'yesterday', '6 days ago', '7 days ago', '20 days ago', 'last month']],
    [4, ['today', 'yesterday', '6 days ago', '7 days ago', '20 days ago']],
    [5, ['last month']],
  ])('period %i takes its own days', async (datetype, marks) => {
    // Several records sit an hour from midnight to pin the day boundary. The one at 01:00 on the
    // 18th is still the 17th in UTC, so counting days in UTC would drop it from the seven-day
    // period.
    useRows([
      { at: cst(12, 24, 9), recharge: 100, earning: 60, mark: 'today' },
      { at: cst(12, 23, 23), recharge: 200, earning: 120, mark: 'yesterday' },
      { at: cst(12, 18, 1), recharge: 400, earning: 240, mark: '6 days ago' },
      { at: cst(12, 4), recharge: 800, earning: 480, mark: '20 days ago' },
      { at: cst(11, 30, 23), recharge: 1600, earning: 960, mark: 'last month' },
      { at: cst(12, 17, 23), recharge: 3200, mark: '7 days ago' },
    ])
    const answer = await call('getBillDataReport', { pageNum: 1, datetype, pingtai: 0, juchang: 0, mold: 1 })
    expect(answer.code).toBe(200)
    const list = answer.list as { mark: string }[]
    // Both sides are sorted because only membership matters here; the paging test checks the
    // order.
    expect(list.map((row) => row.mark).sort()).toEqual([...marks].sort())
  })

  it('sums the whole period, pages by 10 newest first, and keeps to the promoter, kind, platform and theater', async () => {
    const other = findUserByPhone(service.db, '13800000001')?.id ?? 0
    // Record n lies n + 1 minutes before NOW, so the array already runs newest first and can serve
    // as the expected order.
    const mine = Array.from({ length: 23 }, (_, n) => ({
      at: NOW - (n + 1) * 60_000,
      recharge: 1000 + n,
      earning: 500 + n,
      mark: `m${n}`,
    }))
    // Each extra record differs from the wanted ones in a single respect: promoter, kind, platform
    // or theater. A filter that stopped working would let its record into the lists and totals.
    useRows([
      ...mine,
      { user: other, at: NOW - HOUR, recharge: 99_999 },
      { mold: 2, at: NOW - HOUR, recharge: 77_777 },
      { pingtai: 2, at: NOW - HOUR, recharge: 55_555 },
      { juchangid: 20, at: NOW - HOUR, recharge: 33_333 },
    ])
    const page = (pageNum: number) =>
      call('getBillDataReport', { pageNum, datetype: 0, pingtai: 1, juchang: 15, mold: 1 })
    const pages = await Promise.all([1, 2, 3].map(page))
    // 23 records at 10 a page leave 3 for the last page.
    expect(pages.map((answer) => (answer.list as unknown[]).length)).toEqual([10, 10, 3])
    const marks = pages.flatMap((answer) => (answer.list as { mark: string }[]).map((row) => row.mark))
    expect(marks).toEqual(mine.map((row) => row.mark))
    // The recharges add up to 23 × 1000 + 253 = 23,253 fen, so every page must report 232.53, not
    // just the sum of its own rows.
    const fen = (field: 'recharge' | 'earning') => mine.reduce((sum, row) => sum + row[field], 0)
    for (const answer of pages) {
      expect(answer.chongzhi).toBe((fen('recharge') / 100).toFixed(2))
      expect(answer.yugushouyi).toBe((fen('earning') / 100).toFixed(2))
    }
  })

  it('draws a plan record with its figures and a drama record without them', async () => {
    useRows([
      {
        mold: 3,
        at: cst(12, 24, 8),
        recharge: 12_345,
        planAd: 2_005,
        planSubsidy: 0,
        mark: '逆袭人生',
        thirdid: '731@741@2026-12-24',
      },
      { mold: 1, pingtai: 13, juchangid: 21, at: cst(12, 24, 8), recharge: 990 },
    ])
    // The platform, theater and page number are left out, so this also shows that a request works
    // without them.
    const [plan] = (await call('getBillDataReport', { datetype: 0, mold: 3 })).list as Record<
      string,
      unknown
    >[]
    // The shown number is recharge plus ad money: 12,345 + 2,005 = 14,350 fen, or 143.50. The zero
    // subsidy comes back as the number 0, not as a formatted string.
    expect(plan).toMatchObject({
      juchangname: '画屏剧场',
      juchangicon: '/static/media/covers/theater-15.png',
      pingtai: 1,
      mold: 3,
      number: '143.50',
      addTime: '2026-12-24 08:00:00',
      mark: '逆袭人生',
      thirdid: '731@741@2026-12-24',
      tuiguangorder: '123.45',
      tuiguangguanggao: '20.05',
      tuiguangfencheng: '70%',
      tuiguangbutie: 0,
    })
    const [drama] = (await call('getBillDataReport', { datetype: 0, mold: 1 })).list as Record<
      string,
      unknown
    >[]
    expect(drama).toMatchObject({ juchangname: '九州视频号', pingtai: 13, number: '9.90' })
    // The plan fields must be absent from a drama record, not merely null.
    expect(drama).not.toHaveProperty('tuiguangorder')
  })

  // Each case replaces one field of an otherwise valid body, so the refusal can only come from
  // that field. Codes 6 and 4 lie just past the accepted periods and kinds, and pages start at 1.
  it.each([
    [{ datetype: 6 }],
    [{ datetype: 'soon' }],
    [{ pingtai: 'x; DROP TABLE earnings_records' }],
    [{ juchang: -1 }],
    [{ mold: 4 }],
    [{ pageNum: 0 }],
  ])('refuses %j with code 400', async (fields) => {
    const answer = await call('getBillDataReport', {
      pageNum: 1,
      datetype: 0,
      pingtai: 0,
      juchang: 0,
      mold: 1,
      ...fields,
    })
    expect(answer.code).toBe(400)
  })
})

describe('the performance and order report', () => {
  // Runs after the outer beforeEach, so the service is already up when the records are replaced.
  beforeEach(() => {
    useRows([
      { juchangid: 15, at: cst(12, 24, 9), recharge: 1000, refund: 100, earning: 500 },
      { juchangid: 15, at: cst(12, 24, 10), recharge: 3000, refund: 0, earning: 1500 },
      { juchangid: 20, at: cst(12, 24, 11), recharge: 5000, refund: 250, earning: 2500 },
      { juchangid: 15, pingtai: 2, at: cst(12, 24, 11), recharge: 700, earning: 350 },
      { juchangid: 34, mold: 2, at: cst(12, 24, 11), recharge: 10_000, earning: 6000 },
      // Inside 30 days, outside 15.
      { juchangid: 20, at: cst(12, 1), recharge: 90_000, earning: 1 },
    ])
  })

  // Leaving out kind 2 and the older record, recharge is 1000 + 3000 + 5000 + 700 = 9,700 fen, the
  // refunds are 350 and the earnings 4,850.
  it('ranks theaters per platform by recharge with their order counts', async () => {
    const answer = await call('getYejiDataReport', {
      datetype: 0,
      pingtai: 0,
      juchang: 0,
      mold: 1,
      xuanxiangtype: 1,
    })
    expect(answer).toMatchObject({ code: 200, chongzhi: '97.00', tuikuan: '3.50', yugushouyi: '48.50' })
    // Groups are made per theater and platform, so theater 15 appears twice. Its two orders on
    // platform 1 total 4,000 fen and rank between 5,000 and 700.
    expect(answer.list).toEqual([
      {
        juchangid: 20,
        remark: '/static/media/covers/theater-20.png',
        name: '微剧吧',
        pingtai: 1,
        pingtainame: '抖音',
        dingdanNum: '1',
        chongzhiMoney: '50.00',
        tuikuanMoney: '2.50',
      },
      {
        juchangid: 15,
        remark: '/static/media/covers/theater-15.png',
        name: '画屏剧场',
        pingtai: 1,
        pingtainame: '抖音',
        dingdanNum: '2',
        chongzhiMoney: '40.00',
        tuikuanMoney: '1.00',
      },
      {
        juchangid: 15,
        remark: '/static/media/covers/theater-15.png',
        name: '画屏剧场',
        pingtai: 2,
        pingtainame: '快手',
        dingdanNum: '1',
        chongzhiMoney: '7.00',
        tuikuanMoney: '0.00',
      },
    ])
  })

  // Kind 2 now counts and platform 2 does not: 1000 + 3000 + 5000 + 10,000 = 19,000 fen.
  it('without a kind (the order screen) counts every kind, and its order rows carry the account', async () => {
    const answer = await call('getYejiDataReport', { datetype: 0, pingtai: 1, juchang: 0, xuanxiangtype: 2 })
    expect(answer.chongzhi).toBe('190.00')
    const list = answer.list as Record<string, unknown>[]
    // The first two records share the time 11:00, and the one inserted later is expected first.
    expect(list.map((row) => row.number)).toEqual(['100.00', '50.00', '30.00', '10.00'])
    expect(list[1]).toMatchObject({
      icon: '/static/media/covers/theater-20.png',
      zhanghaoname: '剧好看',
      juchangname: '微剧吧',
      addTime: '2026-12-24 11:00:00',
      mark: '推广链接充值',
    })
  })

  // The record from the 1st lies 23 days back. It misses the 15-day report and adds 90,000 fen to
  // the 30-day total, turning 97.00 into 997.00.
  it('takes period code 3 as 15 days, where the data tab takes 30', async () => {
    const report = await call('getYejiDataReport', { datetype: 3, mold: 1, xuanxiangtype: 1 })
    const bills = await call('getBillDataReport', { datetype: 3, mold: 1 })
    expect(report.chongzhi).toBe('97.00')
    expect(bills.chongzhi).toBe('997.00')
  })
})

describe('demo earnings', () => {
  // Grouping leaves out a user without records, so comparing the ids with the users table is what
  // catches one who earns nothing. Both id lists go through the same default sort, which makes
  // them comparable.
  it('every promoter earns with every kind, on seeded theaters only', () => {
    const kinds = service.db
      .prepare('SELECT user_id, COUNT(DISTINCT mold) AS kinds FROM earnings_records GROUP BY user_id')
      .all() as { user_id: number; kinds: number }[]
    const users = service.db.prepare('SELECT id FROM users').all() as { id: number }[]
    expect(kinds.map((row) => row.user_id).sort()).toEqual(users.map((user) => user.id).sort())
    for (const row of kinds) expect(row.kinds).toBe(3)
    const strays = service.db
      .prepare('SELECT COUNT(*) AS n FROM earnings_records WHERE juchangid NOT IN (SELECT id FROM theaters)')
      .get() as { n: number }
    expect(strays.n).toBe(0)
  })

  it('every period, kind, platform and theater changes what the demo promoter sees', async () => {
    // This service runs on the real clock, so the demo records must suit whatever day the suite
    // runs. It needs its own sign-in because the shared token belongs to the other service.
    const demo = await startTestService()
    try {
      const demoToken = await demo.login()
      // Requires a non-empty list for every filter, so a filter that matches nothing fails here
      // and not as a merely different total.
      const totalsOf = async (fields: Record<string, unknown>) => {
        const answer = await demo.call(
          'getBillDataReport',
          { pageNum: 1, datetype: 3, pingtai: 0, juchang: 0, mold: 1, ...fields },
          { token: demoToken },
        )
        expect(answer.code).toBe(200)
        expect((answer.list as unknown[]).length).toBeGreaterThan(0)
        return answer.chongzhi
      }
      // Each variant changes one field of the base request, which already uses period 3.
      const variants = [
        ...[0, 1, 2, 5].map((datetype) => ({ datetype })),
        { mold: 2 },
        { mold: 3 },
        { pingtai: 1 },
        { pingtai: 2 },
        { pingtai: 13 },
        { juchang: 15 },
        { juchang: 20 },
      ]
      const seen = [await totalsOf({})]
      for (const fields of variants) seen.push(await totalsOf(fields))
      // The base and the eleven variants must give twelve different totals; any two equal ones
      // shrink the set.
      expect(new Set(seen).size).toBe(seen.length)
      // On the 30th of a month this month and the last 30 days are the same days.
      await totalsOf({ datetype: 4 })
    } finally {
      // The shared afterEach closes only the shared service, so this one is closed here even when
      // an expectation fails.
      await demo.close()
    }
  })
})

describe('demo earnings on later days', () => {
  const DAY = 86_400_000
  const dirs: string[] = []
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no directory is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  // A database on disk outlives the service that opened it, which lets a test start several
  // services on the same data.
  const dbFile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-earnings-'))
    dirs.push(dir)
    return join(dir, 'velmora.db')
  }
  // Adding eight hours before taking the UTC date gives the China Standard Time date: 16:00 UTC
  // already counts as the next day.
  const cstDate = (ms: number) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10)

  interface Stored {
    id: number
    at: number
    thirdid: string
  }
  // The fixed id order lets whole lists be compared row by row.
  const stored = (db: Database) =>
    db.prepare('SELECT id, at, thirdid FROM earnings_records ORDER BY id').all() as Stored[]
  /** The rows moved by `days`, a plan's billing date (third "@" piece) with them. */
  const moved = (rows: Stored[], days: number) =>
    rows.map((row) => {
      const at = row.at + days * DAY
      // A thirdid without two @ signs leaves date undefined and is kept as it is. Only the third
      // piece is rebuilt, from the moved time.
      const [task, video, date] = row.thirdid.split('@')
      return { ...row, at, thirdid: date === undefined ? row.thirdid : `${task}@${video}@${cstDate(at)}` }
    })

  /** The totals of today, yesterday, 7 and 15 days, by kind, as the demo promoter sees them on `nowMs`. */
  async function shortPeriods(file: string, nowMs: number) {
    // Hides the shared service inside this function. Starting on the file with the given clock is
    // what triggers the move being tested.
    const service = await startTestService({ db: file, now: () => nowMs })
    try {
      const demoToken = await service.login()
      const seen: Record<string, [recharge: unknown, rows: number]> = {}
      for (const mold of [1, 2, 3]) {
        // Periods 4 and 5 follow calendar months, so their totals could change as the records move
        // by days; these three keep a fixed length.
        for (const datetype of [0, 1, 2]) {
          const answer = await service.call('getBillDataReport', { datetype, mold }, { token: demoToken })
          // The list holds at most one page, so the count stops at 10, while the total covers the
          // whole period.
          seen[`kind ${mold}, period ${datetype}`] = [answer.chongzhi, (answer.list as unknown[]).length]
        }
      }
      const report = await service.call('getYejiDataReport', { datetype: 3 }, { token: demoToken })
      seen['report, 15 days'] = [report.chongzhi, (report.list as unknown[]).length]
      return { seen, rows: stored(service.db) }
    } finally {
      await service.close()
    }
  }

  it('each start moves the seeded rows forward by the days passed, and leaves other rows alone', async () => {
    const file = dbFile()
    const first = await startTestService({ db: file, now: () => NOW })
    const seeded = stored(first.db)
    const other = findUserByPhone(first.db, '13800000001')?.id ?? 0
    // This record looks like a plan, billing date included, but is not marked as seeded, so it
    // must stay put. It belongs to another promoter and leaves the demo totals alone.
    first.db
      .prepare(
        `INSERT INTO earnings_records (user_id, mold, pingtai, juchangid, at, recharge_fen, refund_fen, earning_fen,
           mark, thirdid, account_name) VALUES (?, 3, 1, 15, ?, 500, 0, 300, '', 'T@V@2026-12-24', '剧好看')`,
      )
      .run(other, NOW - HOUR)
    // Picks out the inserted record by its id, which the seeded list taken before does not
    // contain.
    const own = stored(first.db).filter((row) => !seeded.some((seed) => seed.id === row.id))
    expect(own).toHaveLength(1)
    await first.close()

    const onFirstDay = await shortPeriods(file, NOW)
    // Starting again on the same day must move nothing.
    expect(onFirstDay.rows).toEqual([...seeded, ...own])
    for (const mold of [1, 2, 3]) {
      // Makes sure there is something to compare, as equal empty periods would prove nothing
      // later.
      expect(onFirstDay.seen[`kind ${mold}, period 0`]?.[1]).toBeGreaterThan(0)
      expect(onFirstDay.seen[`kind ${mold}, period 1`]?.[1]).toBeGreaterThan(0)
    }

    // Three days later at 17:00, then the same day at 01:00, then six days after that.
    for (const [at, days] of [
      [NOW + 3 * DAY + 5 * HOUR, 3],
      [NOW + 3 * DAY - 11 * HOUR, 3],
      [NOW + 9 * DAY, 9],
    ] as const) {
      // Moves are measured from the original rows, not added per check. The second start falls on
      // the same China Standard Time day as the first, so nothing moves again, and the third adds
      // six days to make nine.
      const later = await shortPeriods(file, at)
      expect(later.rows).toEqual([...moved(seeded, days), ...own])
      // The whole-day moves keep each record in the same short period, so the promoter sees the
      // same figures on every day.
      expect(later.seen).toEqual(onFirstDay.seen)
    }
  })

  it('a database that kept the day in the earnings area moves its seeded rows from that day', async () => {
    const file = dbFile()
    const settings = resolveServiceSettings({}, false)
    // Builds the areas as they stood without migration earnings:3 and without earnings seeds, so
    // the only earnings records are the three inserted below.
    const before = areas.map((area) =>
      area.name === 'earnings'
        ? {
            ...area,
            migrations: area.migrations.filter((migration) => migration.id !== 'earnings:3'),
            seed: undefined,
          }
        : area,
    )
    const db = openDatabase(file)
    migrate(db, before)
    // Seeding needs the migrated tables, and it supplies the demo user looked up next.
    seedIfFresh(db, before, settings)
    const demo = findUserByPhone(db, settings.demoPhone)?.id ?? 0
    const insert = db.prepare(
      `INSERT INTO earnings_records (user_id, mold, pingtai, juchangid, at, recharge_fen, refund_fen, earning_fen,
         mark, thirdid, account_name, seeded) VALUES (?, ?, 1, 15, ?, 500, 0, 300, '', ?, '剧好看', ?)`,
    )
    // The last argument marks the record as seeded. The first two must move; the third, marked 0,
    // must not.
    insert.run(demo, 1, NOW - HOUR, '', 1)
    insert.run(demo, 3, NOW - DAY, '7301@7402@2026-12-23', 1)
    insert.run(demo, 1, NOW - 2 * HOUR, '', 0)
    // The midnight of 2026-12-24 in China Standard Time.
    db.prepare('INSERT INTO earnings_demo_day (id, day_start) VALUES (1, ?)').run(Date.UTC(2026, 11, 23, 16))
    // Closed first, so that the service below opens the file itself and applies the migration left
    // out above.
    db.close()

    const service = await startTestService({ db: file, now: () => NOW + 3 * DAY })
    try {
      // The stored day is the 24th and the service starts on the 27th, so marked records move
      // three days. The plan goes from the 23rd to the 26th in both its time and its billing date.
      expect(stored(service.db).map(({ at, thirdid }) => ({ at, thirdid }))).toEqual([
        { at: NOW + 3 * DAY - HOUR, thirdid: '' },
        { at: NOW + 2 * DAY, thirdid: '7301@7402@2026-12-26' },
        { at: NOW - 2 * HOUR, thirdid: '' },
      ])
      // The table that held the day must be gone after the start, although its value still decided
      // the move.
      expect(
        service.db
          .prepare("SELECT COUNT(*) FROM sqlite_master WHERE name = 'earnings_demo_day'")
          .pluck()
          .get(),
      ).toBe(0)
    } finally {
      await service.close()
    }
  })

  it('a database seeded before the rows were told apart moves them from the day of its first start', async () => {
    const file = dbFile()
    const settings = resolveServiceSettings({}, false)
    // Only the first earnings migration is applied, so the records carry no seeded mark and no
    // separate day is stored.
    const before = areas.map((area) =>
      area.name === 'earnings'
        ? {
            ...area,
            migrations: area.migrations.filter((migration) => migration.id === 'earnings:1'),
            seed: undefined,
          }
        : area,
    )
    const db = openDatabase(file)
    migrate(db, before)
    seedIfFresh(db, before, settings)
    // Sets the recorded first start to NOW as text; otherwise the move would be counted from the
    // day the suite runs.
    db.prepare("UPDATE service_meta SET value = ? WHERE key = 'seeded'").run(String(NOW))
    const demo = findUserByPhone(db, settings.demoPhone)?.id ?? 0
    const insert = db.prepare(
      `INSERT INTO earnings_records (user_id, mold, pingtai, juchangid, at, recharge_fen, refund_fen, earning_fen,
         mark, thirdid, account_name) VALUES (?, ?, 1, 15, ?, 500, 0, 300, '', ?, '剧好看')`,
    )
    // Neither record can say whether it was seeded, and both are expected to move.
    insert.run(demo, 1, NOW - HOUR, '')
    insert.run(demo, 3, NOW - DAY, '7301@7402@2026-12-23')
    db.close()

    const service = await startTestService({ db: file, now: () => NOW + 2 * DAY })
    try {
      // Two days pass between the recorded first start and this one, so the plan's date goes from
      // the 23rd to the 25th.
      expect(stored(service.db).map(({ at, thirdid }) => ({ at, thirdid }))).toEqual([
        { at: NOW + 2 * DAY - HOUR, thirdid: '' },
        { at: NOW + DAY, thirdid: '7301@7402@2026-12-25' },
      ])
    } finally {
      await service.close()
    }
  })
})
