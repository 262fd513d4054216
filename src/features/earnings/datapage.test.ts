/*
 * Drives the data tab's screen object against a scripted service and checks the request bodies it
 * sends as well as the state it ends in. The tests start from open(), which loads the screen with
 * the standard answers, and then change tab, period or filter. Two rules run through them: marked
 * filters stay apart from applied ones, and a late answer must not overwrite a newer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createDataPageScreen } from './datapage.ts'
import { answerAll, record } from './testing/answers.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
// Restores the real clock so that faked timers don't leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns a screen that has finished loading. `bills` and `theaters` read the call log each time
 * they are called, so after clearCalls they list only the requests sent since.
 */
async function open() {
  const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
  answerAll(test.service)
  const screen = createDataPageScreen(test.ctx)
  screen.onLoad()
  await settle()
  const bills = () => test.service.calls('getBillDataReport').map((call) => call.body)
  const theaters = () => test.service.calls('getJuchangListAll').map((call) => call.body)
  return { ...test, screen, bills, theaters }
}

/**
 * The request body of an untouched screen: page 1, first period, all platforms, all theaters,
 * dramas. A test passes only the fields it expects to differ, and toEqual still compares the whole
 * body.
 */
const page = (fields: Rec) => ({ pageNum: 1, datetype: 0, pingtai: 0, juchang: 0, mold: 1, ...fields })

describe('opening the data tab', () => {
  it('loads the platforms and theaters for dramas, and page 1 again once the theaters are in', async () => {
    const { screen, service, bills, theaters } = await open()
    expect(service.calls('getPingtaiList').map((call) => call.body)).toEqual([{}])
    expect(theaters()).toEqual([{ pingtai: 0, mold: 1 }])
    expect(bills()).toEqual([page({}), page({})])
    expect(screen.state.options1).toEqual([
      { name: '全部', id: 0 },
      { name: '抖音', id: 1 },
      { name: '快手', id: 2 },
      { name: '视频号', id: 13 },
    ])
    // The scripted theater names end in the request's pingtai and mold, so 画屏0-1 belongs to
    // pingtai 0 and mold 1. Later tests use this to tell which request an answer came from.
    expect(screen.state.options2.map((choice) => choice.name)).toEqual(['全部', '画屏0-1', '微剧吧0-1'])
    expect(screen.state.chongzhi).toBe('100.00')
    expect(screen.state.yugushouyi).toBe('60.00')
    expect(screen.rows.value).toEqual([
      {
        icon: 'https://svc.example/static/t15.svg',
        title: '画屏剧场/抖音',
        amountLine: '充值金额：12.50',
        addTime: '2026-12-24 10:00:00',
        mark: '推广链接充值',
      },
    ])
  })
})

describe('the filter popup', () => {
  it('marking a platform reloads theaters and the list at once with the applied filters; "筛选" applies the marks', async () => {
    const { screen, bills, theaters, service } = await open()
    screen.choosePeriod(2)
    await settle()
    screen.openFilter()
    screen.mark('theater', { name: '画屏0-1', id: 15 })
    screen.applyFilter()
    await settle()
    // Only the theater was marked, so pingtai stays 0 while juchang becomes 15; the period chosen
    // earlier is still sent.
    expect(bills().at(-1)).toEqual(page({ datetype: 2, juchang: 15 }))
    service.clearCalls()

    screen.openFilter()
    screen.mark('platform', { name: '快手', id: 2 })
    await settle()
    expect(screen.state.show).toBe(true)
    // The two requests use different platforms: theaters are fetched for the marked platform 2,
    // while the list below still asks for the applied platform 0.
    expect(theaters()).toEqual([{ pingtai: 2, mold: 1 }])
    // Still the applied platform (all), and the applied theater is back to all.
    expect(bills()).toEqual([page({ datetype: 2 })])
    // Fields ending in _tab hold the marks, and their namesakes without it hold the applied
    // values. Marking a platform resets both theater fields, because the old theater, 15, may not
    // belong to the new platform.
    expect(screen.state).toMatchObject({ pingtaiid: 0, juchangid: 0, pingtaiid_tab: 2, juchangid_tab: 0 })

    service.clearCalls()
    screen.mark('theater', { name: '微剧吧2-1', id: 20 })
    // Marking the same platform again must be a no-op. If it counted as a change, it would send
    // requests and put the theater mark back from 20 to 0.
    screen.mark('platform', { name: '快手', id: 2 })
    expect(service.calls()).toEqual([])
    expect(screen.state.juchangid_tab).toBe(20)

    screen.applyFilter()
    await settle()
    expect(screen.state.show).toBe(false)
    // Applying copies both marks into the request, so pingtai goes from 0 to 2 and juchang from 0
    // to 20 in a single call.
    expect(bills()).toEqual([page({ datetype: 2, pingtai: 2, juchang: 20 })])
  })

  it('"重置" clears the marks and reloads the theaters for the kind, leaving the popup open and the applied platform', async () => {
    const { screen, bills, theaters, service } = await open()
    // Tab 1 asks for mold 2: in these tests the mold sent is the tab index plus one.
    screen.chooseTab(1)
    screen.openFilter()
    screen.mark('platform', { name: '快手', id: 2 })
    screen.applyFilter()
    await settle()
    screen.openFilter()
    // The platform is now applied as 2 but marked as 13, so the checks below can tell which of the
    // two a reset clears.
    screen.mark('platform', { name: '视频号', id: 13 })
    screen.mark('theater', { name: '画屏13-2', id: 15 })
    await settle()
    service.clearCalls()

    screen.resetFilter()
    await settle()
    expect(screen.state).toMatchObject({
      show: true,
      type: 1,
      mold: 2,
      biaoti: '小说收益',
      pingtaiid_tab: 0,
      juchangid_tab: 0,
      pingtaiid: 2,
      juchangid: 0,
    })
    // The theaters follow the cleared mark, pingtai 0, whereas the list request after it keeps the
    // applied platform 2. Both keep mold 2, since the reset doesn't touch the tab.
    expect(theaters()).toEqual([{ pingtai: 0, mold: 2 }])
    expect(bills()).toEqual([page({ pingtai: 2, mold: 2 })])
  })

  it('marks survive a failed theater call, which says so and keeps the choices', async () => {
    const { screen, service, mem } = await open()
    // A copy, so that a change made to the live array in place could not also change the expected
    // value.
    const before = [...screen.state.options2]
    screen.openFilter()
    // The hold must be in place before the mark that triggers the call; it keeps the answer back
    // until the test makes it fail.
    const held = service.hold('getJuchangListAll')
    screen.mark('platform', { name: '快手', id: 2 })
    await settle()
    held.fail()
    await settle()
    expect(screen.state).toMatchObject({ pingtaiid_tab: 2, juchangid_tab: 0, show: true })
    expect(screen.state.options2).toEqual(before)
    expect(mem.toasts().at(-1)).toMatchObject({
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
  })

  it('only the newest theater answer lands', async () => {
    const { screen, service } = await open()
    // Holds are taken up in order: `first` catches the request for platform 2 and `second` the one
    // for platform 1. They are then released in reverse, so the outdated answer arrives last.
    const first = service.hold('getJuchangListAll')
    const second = service.hold('getJuchangListAll')
    screen.mark('platform', { name: '快手', id: 2 })
    screen.mark('platform', { name: '抖音', id: 1 })
    await settle()
    second.release()
    await settle()
    first.release()
    await settle()
    // Had the late answer landed, these names would end in 2-1.
    expect(screen.state.options2.map((choice) => choice.name)).toEqual(['全部', '画屏1-1', '微剧吧1-1'])
  })
})

describe('header tabs and periods', () => {
  it('a new tab resets the theater filter, marked and applied, and keeps the period and the applied platform', async () => {
    const { screen, bills, theaters, service } = await open()
    screen.choosePeriod(4)
    screen.openFilter()
    screen.mark('platform', { name: '快手', id: 2 })
    await settle()
    screen.mark('theater', { name: '画屏2-1', id: 15 })
    screen.applyFilter()
    await settle()
    service.clearCalls()

    screen.chooseTab(2)
    await settle()
    // Both theater fields go from 15 to 0, as a theater picked for one kind need not exist for
    // another.
    expect(screen.state).toMatchObject({
      type: 2,
      mold: 3,
      biaoti: '推广计划',
      juchangid_tab: 0,
      juchangid: 0,
    })
    // The theaters are fetched for platform 2, which is both marked and applied at this point,
    // with the new tab's mold 3.
    expect(theaters()).toEqual([{ pingtai: 2, mold: 3 }])
    expect(bills()).toEqual([page({ datetype: 4, pingtai: 2, mold: 3 })])
  })

  it('tapping the selected tab or period sends nothing', async () => {
    const { screen, service } = await open()
    service.clearCalls()
    // 0 is the tab and the period the screen opens with, so both taps choose what is already
    // selected.
    screen.chooseTab(0)
    screen.choosePeriod(0)
    await settle()
    expect(service.calls()).toEqual([])
  })

  it('only the newest page answer sets the totals and rows', async () => {
    const { screen, service } = await open()
    const older = service.hold('getBillDataReport')
    const newer = service.hold('getBillDataReport')
    screen.choosePeriod(1)
    screen.choosePeriod(2)
    await settle()
    // Period 2 was chosen last, so its answer counts although it arrives first; the answer for
    // period 1 comes afterwards and must be dropped.
    newer.release({ code: 200, chongzhi: '2.00', yugushouyi: '1.00', list: [record({ mark: '新' })] })
    await settle()
    older.release({ code: 200, chongzhi: '9.00', yugushouyi: '9.00', list: [record({ mark: '旧' })] })
    await settle()
    expect(screen.state.chongzhi).toBe('2.00')
    expect(screen.rows.value.map((row) => row.mark)).toEqual(['新'])
    // Dropping the late answer must not leave the list in a loading state either.
    expect(screen.list.state.status).toBe('done')
  })
})

describe('pages', () => {
  it('an empty first page empties the list and shows the notice, while the totals take the answer', async () => {
    const { screen, service } = await open()
    service.on('getBillDataReport', { code: 200, chongzhi: '0.00', yugushouyi: '0', list: [] })
    screen.choosePeriod(5)
    await settle()
    expect(screen.list.state.rows).toEqual([])
    expect(screen.list.state.empty).toBe(true)
    expect(screen.state.chongzhi).toBe('0.00')
    // Totals are shown as the service sent them: '0' is not padded to '0.00'.
    expect(screen.state.yugushouyi).toBe('0')
  })

  it('a failed page says so, keeps the totals and rows and leaves the list in its failed state', async () => {
    const { screen, service, mem } = await open()
    // This 500 is the HTTP status, so the call itself fails; the test after the next case's setup
    // differs by putting 500 in the body of a call that succeeds.
    service.on('getBillDataReport', { status: 500, body: 'down' })
    screen.choosePeriod(1)
    await settle()
    expect(mem.toasts().at(-1)).toMatchObject({ title: '请求异常，请稍候重试！', icon: 'error' })
    // 100.00 and the single row are what open() loaded; a failure must not blank them.
    expect(screen.state.chongzhi).toBe('100.00')
    expect(screen.list.state.rows).toHaveLength(1)
    expect(screen.list.state.status).toBe('error')
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('an answer with another code hides the indicator and changes nothing', async () => {
    const { screen, service, mem } = await open()
    // The body carries a total of 1.00 and an empty list, so a screen that skipped the code check
    // would show them and fail below.
    service.on('getBillDataReport', { code: 500, msg: '繁忙', chongzhi: '1.00', list: [] })
    screen.choosePeriod(1)
    await settle()
    expect(mem.ui.isLoading()).toBe(false)
    expect(screen.state.chongzhi).toBe('100.00')
    expect(screen.list.state.rows).toHaveLength(1)
  })

  it('pages by 10 and sends the next page number', async () => {
    const { screen, service, bills } = await open()
    // A full page of ten leaves room for a next one. The second page holds a single row, which
    // ends the list.
    const ten = Array.from({ length: 10 }, (_, n) => record({ mark: `m${n}` }))
    service.on('getBillDataReport', (body) => ({
      code: 200,
      chongzhi: '1',
      yugushouyi: '1',
      list: body.pageNum === 1 ? ten : [record()],
    }))
    screen.choosePeriod(3)
    await settle()
    await screen.list.loadMore()
    await settle()
    expect(bills().at(-1)).toEqual(page({ pageNum: 2, datetype: 3 }))
    // Choosing a period starts again at page 1 and replaces the row from opening, so the count is
    // 10 + 1 = 11 and not 12.
    expect(screen.list.state.rows).toHaveLength(11)
    expect(screen.list.state.finished).toBe(true)
  })
})

describe('rows and plan cards', () => {
  // The platform may come as a number or as text, and a record without one takes the 视频号 title.
  it.each([
    [{ pingtai: 1 }, '画屏剧场/抖音'],
    [{ pingtai: '2' }, '画屏剧场/快手'],
    [{ pingtai: 13 }, '画屏剧场/视频号'],
    [{ pingtai: undefined }, '画屏剧场/视频号'],
  ])('a record with %j is titled %s', async (fields, title) => {
    const { screen, service } = await open()
    service.on('getBillDataReport', { code: 200, list: [record(fields)] })
    screen.choosePeriod(1)
    await settle()
    expect(screen.rows.value[0]?.title).toBe(title)
  })

  // The label follows the record's own mold and not the tab: the first tab stays selected, yet
  // mold 3 reads 充值+广告金额. The number 5 is shown without decimals, and a missing amount or the text
  // 'NaN' leaves the line blank after the colon.
  it.each([
    [{ mold: 3, number: '8.80' }, '充值+广告金额：8.80'],
    [{ mold: 1, number: 5 }, '充值金额：5'],
    [{ mold: 2, number: undefined }, '充值金额：'],
    [{ mold: 2, number: 'NaN' }, '充值金额：'],
  ])('a record with %j shows %s', async (fields, line) => {
    const { screen, service } = await open()
    service.on('getBillDataReport', { code: 200, list: [record(fields)] })
    screen.choosePeriod(1)
    await settle()
    expect(screen.rows.value[0]?.amountLine).toBe(line)
  })

  it('missing totals show empty, never "undefined"', async () => {
    const { screen, service } = await open()
    // Covers two ways of being missing: chongzhi is null and yugushouyi is absent. Both must
    // replace the 100.00 and 60.00 left from opening.
    service.on('getBillDataReport', { code: 200, chongzhi: null, list: [] })
    screen.choosePeriod(1)
    await settle()
    expect(screen.state.chongzhi).toBe('')
    expect(screen.state.yugushouyi).toBe('')
  })

  // The pieces are parted by '@' and missing ones become '', so '731@741' gives an empty billing
  // date and not undefined.
  it.each([
    ['731@741@2026-12-24', ['731', '741', '2026-12-24']],
    ['731@741', ['731', '741', '']],
    ['', ['', '', '']],
    [undefined, ['', '', '']],
  ])('a plan card splits thirdid %j into task, video and billing date', async (thirdid, pieces) => {
    const { screen, service } = await open()
    service.on('getBillDataReport', { code: 200, list: [record({ mold: 3, thirdid })] })
    screen.chooseTab(2)
    await settle()
    const card = screen.cards.value[0]
    expect([card?.taskId, card?.videoId, card?.billingDate]).toEqual(pieces)
  })

  // The type matters here: the number 0 counts as no figure, while the text '0.00' is a real one
  // and is kept. Other numbers turn into text, so 3.5 becomes '3.5'.
  it('plan figures that are missing, empty or the number 0 show empty; a text 0.00 stays', async () => {
    const { screen, service } = await open()
    service.on('getBillDataReport', {
      code: 200,
      list: [
        record({
          mold: 3,
          tuiguangorder: 0,
          tuiguangguanggao: '0.00',
          tuiguangfencheng: '70%',
          tuiguangbutie: '',
        }),
        record({ mold: 3, tuiguangorder: '12.00', tuiguangfencheng: 0, tuiguangbutie: 3.5 }),
      ],
    })
    screen.chooseTab(2)
    await settle()
    expect(
      screen.cards.value.map(({ tuiguangorder, tuiguangguanggao, tuiguangfencheng, tuiguangbutie }) => [
        tuiguangorder,
        tuiguangguanggao,
        tuiguangfencheng,
        tuiguangbutie,
      ]),
    ).toEqual([
      ['', '0.00', '70%', ''],
      ['12.00', '', '', '3.5'],
    ])
    expect(screen.isPlanTab.value).toBe(true)
  })
})
