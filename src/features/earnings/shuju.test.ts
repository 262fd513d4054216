/*
 * Drives the performance report through its public methods against a faked service, then checks
 * the requests sent and the state and rows that result. Most tests start from open(), which loads
 * the screen and lets the first answers land. They then clear the recorded calls where only later
 * requests matter, act, settle and compare. Two helpers supply a ranking row and a request body
 * with defaults, so a test spells out only the fields it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createShujuScreen } from './shuju.ts'
import { answerAll } from './testing/answers.ts'

// The fake clock is in place before open() builds the context and the screen, so timers started
// there are under the test's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A ranking row as the service sends it, with amounts as text. The icon path comes in `remark`,
 * and platform code 1 gives the title its "/抖音" suffix.
 */
const ranking = (fields: Rec = {}): Rec => ({
  remark: '/static/t15.svg',
  name: '画屏剧场',
  pingtai: 1,
  dingdanNum: '3',
  chongzhiMoney: '40.00',
  tuikuanMoney: '1.00',
  ...fields,
})

/**
 * The report answer is registered before onLoad, because onLoad sends its requests at once. A test
 * that needs another answer later registers it after this returns.
 */
async function open(
  report: Rec = { code: 200, chongzhi: '97.00', tuikuan: '3.50', yugushouyi: '48.50', list: [ranking()] },
) {
  const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
  answerAll(test.service, report)
  const screen = createShujuScreen(test.ctx)
  screen.onLoad()
  await settle()
  // These are functions rather than arrays, so each use reads the calls recorded up to that
  // moment, including after clearCalls.
  const reports = () => test.service.calls('getYejiDataReport').map((call) => call.body)
  const theaters = () => test.service.calls('getJuchangListAll').map((call) => call.body)
  return { ...test, screen, reports, theaters }
}

/**
 * The defaults equal the screen's initial filters: today, all platforms, all theaters, dramas and
 * the ranking tab. Comparing whole bodies also catches a filter that changed without being meant
 * to.
 */
const request = (fields: Rec) => ({
  datetype: 0,
  pingtai: 0,
  juchang: 0,
  mold: 1,
  xuanxiangtype: 1,
  ...fields,
})

describe('the performance report', () => {
  it('opens with the heading of all filters, the platforms, the drama theaters and the report', async () => {
    const { screen, reports, theaters, service } = await open()
    expect(screen.heading.value).toBe('短剧 >>全部平台 >> 全部剧场 >> 今天数据')
    expect(service.calls('getPingtaiList')).toHaveLength(1)
    expect(theaters()).toEqual([{ pingtai: 0, mold: 1 }])
    expect(reports()).toEqual([request({})])
    expect(screen.state.options1.map((choice) => choice.name)).toEqual(['全部', '抖音', '快手', '视频号'])
    expect(screen.state).toMatchObject({ chongzhi: '97.00', tuikuan: '3.50', yugushouyi: '48.50' })
    expect(screen.rankingRows.value).toEqual([
      {
        icon: 'https://svc.example/static/t15.svg',
        title: '画屏剧场/抖音',
        dingdanNum: '3',
        chongzhiMoney: '40.00',
        tuikuanMoney: '1.00',
        bar: 100,
      },
    ])
  })

  it('a new kind changes the heading at once, the figures only after "筛选"', async () => {
    const { screen, reports, theaters, service } = await open()
    screen.openFilter()
    // This mark is never applied. It is there so that the change of kind has a marked theater to
    // reset.
    screen.mark('theater', { name: '画屏0-1', id: 15 })
    service.clearCalls()
    screen.mark('kind', { name: '小说', id: 2 })
    expect(screen.heading.value).toBe('小说 >>全部平台 >> 全部剧场 >> 今天数据')
    expect(screen.state).toMatchObject({ juchangid_tab: 0, juchangname_tab: '全部剧场' })
    await settle()
    expect(theaters()).toEqual([{ pingtai: 0, mold: 2 }])
    // The kind is already in the heading and in the theater request, yet no report has been sent.
    expect(reports()).toEqual([])

    screen.mark('platform', { name: '快手', id: 2 })
    screen.mark('theater', { name: '画屏2-2', id: 15 })
    screen.mark('period', { name: '15天', id: 3 })
    // The theater answer for the new platform lands here, before the filter is applied. It resets
    // the applied theater but not the marked one, so 画屏2-2 survives until applyFilter copies it.
    await settle()
    expect(screen.heading.value).toBe('小说 >>全部平台 >> 全部剧场 >> 今天数据')
    screen.applyFilter()
    await settle()
    expect(screen.state.show).toBe(false)
    expect(screen.heading.value).toBe('小说 >>快手 >> 画屏2-2 >> 15天数据')
    expect(reports()).toEqual([request({ datetype: 3, pingtai: 2, juchang: 15, mold: 2 })])
  })

  // Marking platform 1 asks for its theaters, and their arrival alone sets the applied theater
  // back to 0. The platform part of the heading stays at all platforms, because that mark has not
  // been applied.
  it('new theater choices set the heading back to all theaters', async () => {
    const { screen } = await open()
    screen.openFilter()
    screen.mark('theater', { name: '画屏0-1', id: 15 })
    screen.applyFilter()
    await settle()
    expect(screen.heading.value).toBe('短剧 >>全部平台 >> 画屏0-1 >> 今天数据')
    screen.openFilter()
    screen.mark('platform', { name: '抖音', id: 1 })
    await settle()
    expect(screen.heading.value).toBe('短剧 >>全部平台 >> 全部剧场 >> 今天数据')
    expect(screen.state.juchangid).toBe(0)
  })

  // A kind or platform decides which theaters exist, so marking either drops the marked theater
  // and asks again with the new value. Marking a theater or period leaves the list alone and sends
  // no theater request.
  it.each([
    // section, choice, the theater marked afterwards, theaters asked for again
    [
      'kind',
      { name: '小说', id: 2 },
      { juchangid_tab: 0, juchangname_tab: '全部剧场' },
      [{ pingtai: 0, mold: 2 }],
    ],
    [
      'platform',
      { name: '快手', id: 2 },
      { juchangid_tab: 0, juchangname_tab: '全部剧场' },
      [{ pingtai: 2, mold: 1 }],
    ],
    ['theater', { name: '九州', id: 27 }, { juchangid_tab: 27, juchangname_tab: '九州' }, []],
    ['period', { name: '15天', id: 3 }, { juchangid_tab: 15, juchangname_tab: '画屏0-1' }, []],
  ] as const)(
    'marking a %s resets the marked theater only where the theater list changes',
    async (section, choice, marked, asked) => {
      const { screen, theaters, service } = await open()
      screen.openFilter()
      screen.mark('theater', { name: '画屏0-1', id: 15 })
      service.clearCalls()
      screen.mark(section, choice)
      await settle()
      expect(screen.state).toMatchObject(marked)
      expect(theaters()).toEqual(asked)
    },
  )

  // After applying, the platform is 2 and the period 5; platform 13 is then only marked. The reset
  // clears the marks, while the applied 2 and 5 stay in the state and the heading. The kind has no
  // separate mark, so it changes in the heading too.
  it('"重置" marks all back, the kind back to dramas, keeps the popup open and does not reload the report', async () => {
    const { screen, reports, theaters, service } = await open()
    screen.openFilter()
    screen.mark('kind', { name: '抖音推广计划', id: 3 })
    screen.mark('platform', { name: '快手', id: 2 })
    screen.mark('period', { name: '上月', id: 5 })
    screen.applyFilter()
    await settle()
    screen.openFilter()
    screen.mark('platform', { name: '视频号', id: 13 })
    await settle()
    service.clearCalls()
    screen.resetFilter()
    await settle()
    expect(screen.state).toMatchObject({
      show: true,
      mold: 1,
      moldname: '短剧',
      pingtaiid_tab: 0,
      pingtainame_tab: '全部平台',
      juchangid_tab: 0,
      datetype_tab: 0,
      datetypename_tab: '今天',
      pingtaiid: 2,
      datetype: 5,
    })
    expect(screen.heading.value).toBe('短剧 >>快手 >> 全部剧场 >> 上月数据')
    expect(theaters()).toEqual([{ pingtai: 0, mold: 1 }])
    expect(reports()).toEqual([])
  })

  // Kind 1, platform 0 and tab 1 are the initial values, so each call meets an equality check and
  // returns before any request.
  it('tapping the marked choice or the selected tab sends nothing; another tab empties the list first', async () => {
    const { screen, reports, service } = await open()
    service.clearCalls()
    screen.openFilter()
    screen.mark('kind', { name: '短剧', id: 1 })
    screen.mark('platform', { name: '全部', id: 0 })
    screen.chooseTab(1)
    await settle()
    expect(service.calls()).toEqual([])

    // Holding the answer keeps the request open, which shows that the old rows are gone as soon as
    // the tab changes and not only when new ones arrive.
    const held = service.hold('getYejiDataReport')
    screen.chooseTab(2)
    expect(screen.state.dataList).toEqual([])
    await settle()
    held.release({ code: 200, list: [{ juchangname: '微剧吧', pingtai: 2, mold: 1, number: '5.00' }] })
    await settle()
    expect(reports()).toEqual([request({ xuanxiangtype: 2 })])
    expect(screen.orderRows.value.map((row) => [row.title, row.amountLine, row.plan])).toEqual([
      ['微剧吧/快手', '充值金额：5.00', null],
    ])
  })

  // The cases cover a complete `thirdid`, one with missing pieces, which become empty text, and a
  // drama order, whose `thirdid` is ignored although it is complete.
  it.each([
    [
      { mold: 3, number: '9.00', thirdid: 'T1@V1@2026-12-24' },
      '充值+广告金额：9.00',
      ['T1', 'V1', '2026-12-24'],
    ],
    [{ mold: 3, number: '9.00', thirdid: 'T1' }, '充值+广告金额：9.00', ['T1', '', '']],
    [{ mold: 1, number: '9.00', thirdid: 'T1@V1@D' }, '充值金额：9.00', null],
  ])('an order row %j reads %s with plan lines %j', async (fields, line, plan) => {
    const { screen, service } = await open()
    service.on('getYejiDataReport', {
      code: 200,
      list: [{ juchangname: '画屏剧场', pingtai: 13, ...fields }],
    })
    screen.chooseTab(2)
    await settle()
    expect(screen.orderRows.value[0]).toMatchObject({ title: '画屏剧场/视频号', amountLine: line, plan })
  })

  // The list is empty because loadReport clears it before sending. The totals are replaced only by
  // a successful answer, so 97.00 from the opening report remains.
  it('a failed report says so, leaves the list empty and keeps the totals', async () => {
    const { screen, service, mem } = await open()
    service.on('getYejiDataReport', { status: 502, body: '' })
    screen.chooseTab(2)
    await settle()
    expect(mem.ui.isLoading()).toBe(false)
    expect(mem.toasts().at(-1)).toMatchObject({
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    expect(screen.state.dataList).toEqual([])
    expect(screen.state.chongzhi).toBe('97.00')
  })

  // The tab 2 request is the older one and the tab 1 request the newer. They are answered in
  // reverse order, so the late 9.00 must be dropped instead of overwriting 1.00.
  it('only the newest report lands', async () => {
    const { screen, service } = await open()
    const older = service.hold('getYejiDataReport')
    const newer = service.hold('getYejiDataReport')
    screen.chooseTab(2)
    screen.chooseTab(1)
    await settle()
    newer.release({ code: 200, chongzhi: '1.00', list: [ranking({ name: '新' })] })
    await settle()
    older.release({ code: 200, chongzhi: '9.00', list: [{ juchangname: '旧' }] })
    await settle()
    expect(screen.state.chongzhi).toBe('1.00')
    expect(screen.rankingRows.value.map((row) => row.title)).toEqual(['新/抖音'])
  })
})

describe('ranking bars', () => {
  it('draw each recharge against the top row and skip what is not a number', async () => {
    const { screen } = await open({
      code: 200,
      list: [
        ranking({ chongzhiMoney: '80.00' }),
        ranking({ chongzhiMoney: '20.00' }),
        ranking({ chongzhiMoney: '' }),
        ranking({ chongzhiMoney: 'abc' }),
        ranking({ chongzhiMoney: 0 }),
        ranking({ chongzhiMoney: '120' }),
      ],
    })
    // Against the top amount of 80, 20 gives 25 percent, and 120 would give 150 but is capped at
    // 100. Empty text and "abc" give null, while a numeric 0 is a real amount and gives a bar of
    // length 0.
    expect(screen.rankingRows.value.map((row) => row.bar)).toEqual([100, 25, null, null, 0, 100])
    expect(screen.rankingRows.value.map((row) => row.chongzhiMoney)).toEqual([
      '80.00',
      '20.00',
      '',
      '',
      '0',
      '120',
    ])
  })

  // Without a positive top amount there is nothing to divide by, so even the valid 20.00 in the
  // second row gets null.
  it.each([[''], ['0.00'], [undefined]])('a top row of %j draws no bars', async (top) => {
    const { screen } = await open({
      code: 200,
      list: [ranking({ chongzhiMoney: top }), ranking({ chongzhiMoney: '20.00' })],
    })
    expect(screen.rankingRows.value.map((row) => row.bar)).toEqual([null, null])
  })
})
