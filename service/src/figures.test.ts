/**
 * One set of figures: every summary figure a screen shows equals what the screen that lists its
 * rows adds up, for each demo promoter and period, on the first day and after the demo days moved.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fenToYuan, yuanToFen } from './format.ts'
import { startTestService, type TestService } from './testing.ts'
import type { Envelope } from './types.ts'

// 2027-01-20 18:00 in China Standard Time; the second start is 40 days later, in another month.
const FIRST_DAY = Date.UTC(2027, 0, 20, 10, 0, 0)
const DAY = 86_400_000
const LATER = FIRST_DAY + 40 * DAY

const DEMO = '13800000000'
const PROMOTERS = ['13800000000', '13800000001', '13800000002']

type Call = (endpoint: string, body?: Record<string, unknown>) => Promise<Envelope>
type Row = Record<string, unknown>

const sumYuan = (values: unknown[]) =>
  fenToYuan(values.reduce<number>((sum, value) => sum + (yuanToFen(String(value)) ?? Number.NaN), 0))

/** Every row of a paged list, page after page until a short one. */
async function allRows(page: (pageNum: number) => Promise<Row[]>): Promise<Row[]> {
  const rows: Row[] = []
  for (let pageNum = 1; pageNum < 100; pageNum++) {
    const next = await page(pageNum)
    rows.push(...next)
    if (next.length < 10) break
  }
  return rows
}

const teamRows = (call: Call, type: 1 | 2) =>
  allRows(async (pageNum) => {
    const answer = await call('getXiajiDataList', { pageNum, type, name: '', paixuType: 0 })
    return (answer.list as { rows: Row[] }).rows
  })

const bothLevels = async (call: Call) => [...(await teamRows(call, 1)), ...(await teamRows(call, 2))]

/** The order screen's estimated earnings of a period (every kind). */
const orderEstimate = async (call: Call, datetype: number) =>
  (await call('getYejiDataReport', { datetype, xuanxiangtype: 2 })).yugushouyi

/** The data tab's estimated earnings of a period, added up over its three kinds. */
const dataTabEstimate = async (call: Call, datetype: number) => {
  const totals: unknown[] = []
  for (const mold of [1, 2, 3])
    totals.push((await call('getBillDataReport', { pageNum: 1, datetype, mold })).yugushouyi)
  return sumYuan(totals)
}

type Figure = (call: Call) => Promise<unknown>
const info =
  (field: string): Figure =>
  async (call) =>
    (await call('getUserInfo'))[field]

/** Screen figure ↔ what its detail screen adds up. */
const agreements: [string, Figure, Figure][] = [
  ['我的 今日估计 ↔ 订单 预估收益 today', info('jinri'), (call) => orderEstimate(call, 0)],
  ['我的 今日估计 ↔ 数据 预估收益 today', info('jinri'), (call) => dataTabEstimate(call, 0)],
  ['我的 昨日估计 ↔ 订单 预估收益 yesterday', info('zuori'), (call) => orderEstimate(call, 1)],
  ['我的 昨日估计 ↔ 数据 预估收益 yesterday', info('zuori'), (call) => dataTabEstimate(call, 1)],
  ['我的 本月估计 ↔ 订单 预估收益 this month', info('benyue'), (call) => orderEstimate(call, 4)],
  [
    '我的 上月总收益 ↔ 数据 预估收益 last month',
    info('shangyuetotalReward'),
    (call) => dataTabEstimate(call, 5),
  ],
  [
    '钱包 本月收益 ↔ 订单 预估收益 this month',
    async (call) => (await call('getTixianUserInfo')).benyeushouyi,
    (call) => orderEstimate(call, 4),
  ],
  [
    '我的 余额 ↔ 钱包 余额',
    async (call) => ((await call('getUserInfo')).yxUser as Row).nowMoney,
    async (call) => (await call('getTixianUserInfo')).nowMoney,
  ],
]

/** The level-3 team figures ↔ what the team details list (the demo promoter only has a team to list). */
const teamAgreements: [string, Figure, Figure][] = [
  [
    '今日团队充值总额 ↔ both levels’ 当日',
    async (call) => (await call('getUserInfoTongji')).jinrizongcount,
    async (call) => sumYuan((await bothLevels(call)).map((row) => row.jinri)),
  ],
  [
    '今日二级内充值总额 ↔ second level’s 当日',
    async (call) => (await call('getUserInfoTongji')).erjijinrizongcount,
    async (call) => sumYuan((await teamRows(call, 2)).map((row) => row.jinri)),
  ],
  [
    '本月二级内充值总额 ↔ second level’s 本月',
    async (call) => (await call('getUserInfoTongji')).erjizongcount,
    async (call) => sumYuan((await teamRows(call, 2)).map((row) => row.benyue)),
  ],
  [
    '本月团队充值总额 ↔ both levels’ 本月',
    async (call) => (await call('getUserInfoBenyueTongji')).benyuezongcount,
    async (call) => sumYuan((await bothLevels(call)).map((row) => row.benyue)),
  ],
  [
    '团队总充值金额 (older layout) ↔ both levels’ 汇总',
    info('zongcount'),
    async (call) => sumYuan((await bothLevels(call)).map((row) => row.huizong)),
  ],
  [
    '一级人数 ↔ first-level members listed',
    info('yijicount'),
    async (call) => (await teamRows(call, 1)).length,
  ],
  ['团队总人数 ↔ members listed', info('tuanduicount'), async (call) => (await bothLevels(call)).length],
]

const dirs: string[] = []
const services: Record<'first' | 'later', TestService | undefined> = { first: undefined, later: undefined }

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-figures-'))
  dirs.push(dir)
  const file = join(dir, 'velmora.db')
  services.first = await startTestService({ db: file, now: () => FIRST_DAY })
  // The first start seeds and stays open for its own checks; a copy of its file starts later.
  services.first.db.exec(`VACUUM INTO '${join(dir, 'later.db')}'`)
  services.later = await startTestService({ db: join(dir, 'later.db'), now: () => LATER })
})
afterAll(async () => {
  await services.first?.close()
  await services.later?.close()
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
})

const cases = (['first', 'later'] as const).flatMap((start) => [
  ...PROMOTERS.flatMap((phone) =>
    agreements.map(([name, figure, detail]) => [start, phone, name, figure, detail] as const),
  ),
  ...teamAgreements.map(([name, figure, detail]) => [start, DEMO, name, figure, detail] as const),
])

describe('every summary figure equals the sum of the rows listed for it', () => {
  it.each(cases)('%s start, %s: %s', async (start, phone, _name, figure, detail) => {
    const service = services[start] as TestService
    const token = await service.login(phone)
    const call: Call = (endpoint, body = {}) => service.call(endpoint, body, { token })
    const shown = await figure(call)
    expect(String(shown)).toMatch(/^\d+(\.\d{2})?$/)
    expect(shown).toEqual(await detail(call))
  })

  it('the demo promoter has figures to compare: earnings today and a team that recharged today', async () => {
    const service = services.first as TestService
    const token = await service.login(DEMO)
    const answer = await service.call('getUserInfo', {}, { token })
    expect(yuanToFen(String(answer.jinri))).toBeGreaterThan(0)
    expect(yuanToFen(String(answer.jinrizongcount))).toBeGreaterThan(0)
  })
})
