/*
 * Drives the order screen through its public methods and checks three things: the state it shows,
 * the menu entries it marks and the request bodies it posts. Each test opens its own screen
 * against a fake service, acts on it, then awaits `settle()` before reading anything that depends
 * on an answer. Assertions placed before that await check what the screen changes synchronously.
 * Clearing the recorded calls midway limits later assertions to the requests of the step under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createOrderScreen } from './order.ts'
import { answerAll } from './testing/answers.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The amounts are numeric strings, which `figure` passes through unchanged, so '97.00' keeps its
 * trailing zeros on the screen.
 */
const figures = {
  code: 200,
  chongzhi: '97.00',
  tuikuan: '3.50',
  yugushouyi: '48.50',
  list: [{ name: '画屏剧场' }],
}

/**
 * Answers must be registered before `onLoad`, which posts at once. `reports` and `theaters` are
 * functions so that each use reads the calls recorded by then, including after `clearCalls`.
 */
async function open() {
  const test = createTestContext()
  answerAll(test.service, figures)
  // Two platforms of the same name: the menu tells entries apart by name alone.
  test.service.on('getPingtaiList', {
    code: 200,
    data: [
      { id: 1, name: '抖音', jiancheng: '抖' },
      { id: 2, name: '快手', jiancheng: '快' },
      { id: 22, name: '快手', jiancheng: '快2' },
    ],
  })
  const screen = createOrderScreen(test.ctx)
  screen.onLoad()
  await settle()
  const reports = () => test.service.calls('getYejiDataReport').map((call) => call.body)
  const theaters = () => test.service.calls('getJuchangListAll').map((call) => call.body)
  return { ...test, screen, reports, theaters }
}

/**
 * The defaults equal the screen's initial state, so a test names only the fields its step changed.
 */
const request = (fields: Rec) => ({ datetype: 0, pingtai: 0, juchang: 0, xuanxiangtype: 1, ...fields })

describe('the order screen', () => {
  it('opens with the platforms by full name, the figures, and a theater menu of "全部" alone', async () => {
    const { screen, reports, theaters } = await open()
    expect(screen.state.options2).toEqual([
      { text: '全部', value: 0, checked: true },
      { text: '抖音', value: 1, checked: false },
      { text: '快手', value: 2, checked: false },
      { text: '快手', value: 22, checked: false },
    ])
    expect(screen.state.options3).toEqual([{ text: '全部', value: 0, checked: true }])
    // Opening posts for platforms and figures only; theaters are first requested once a platform
    // is chosen.
    expect(theaters()).toEqual([])
    expect(reports()).toEqual([request({})])
    expect(screen.state).toMatchObject({
      chongzhi: '97.00',
      tuikuan: '3.50',
      yugushouyi: '48.50',
      range1: '剧场',
    })
    expect(screen.state.dataList).toEqual([{ name: '画屏剧场' }])
    expect(screen.state.scrollHeight).toBe('calc(100vh - 73.3333vw)')
  })

  it('a new platform resets the theater to all, loads its theaters and the figures for both labels', async () => {
    const { screen, reports, theaters, service } = await open()
    screen.openPlatformMenu()
    expect(screen.state.rangeShow2).toBe(true)
    screen.choosePlatform(1)
    await settle()
    screen.openTheaterMenu()
    // Menu methods take a position, not an id: position 0 is "全部", so 2 is the second theater
    // received, whose id is 20.
    screen.chooseTheater(2)
    await settle()
    expect(screen.state).toMatchObject({ range3: '微剧吧1-', juchangid: 20, rangeShow3: false })
    service.clearCalls()

    screen.openPlatformMenu()
    screen.choosePlatform(2)
    // Checked before `settle()`: labels, ids and the closed menu must change without waiting for
    // an answer.
    expect(screen.state).toMatchObject({
      range2: '快手',
      pingtaiid: 2,
      range3: '全部',
      juchangid: 0,
      rangeShow2: false,
    })
    await settle()
    expect(theaters()).toEqual([{ pingtai: 2 }])
    // A single report with `juchang` 0 shows that theater 20 was reset before the request body was
    // built.
    expect(reports()).toEqual([request({ pingtai: 2 })])
    expect(screen.state.options3.map((entry) => [entry.text, entry.checked])).toEqual([
      ['全部', true],
      ['画屏2-', false],
      ['微剧吧2-', false],
    ])
    // Marking compares entry objects, not names, so of the two "快手" entries only the one at
    // position 2 is selected.
    expect(screen.platformMenu.value.map((entry) => entry.selected)).toEqual([false, false, true, false])
  })

  it('a new platform marks "全部" in the theater menu at once, and keeps it marked when its theaters fail', async () => {
    const { screen, service } = await open()
    screen.choosePlatform(1)
    await settle()
    screen.chooseTheater(2)
    await settle()
    expect(screen.theaterMenu.value.map((entry) => entry.selected)).toEqual([false, false, true])

    // Holding the answer leaves the entries of platform 1 in the menu, so the move of the mark to
    // "全部" can be seen on its own.
    const theaters = service.hold('getJuchangListAll')
    screen.choosePlatform(2)
    expect(screen.theaterMenu.value).toEqual([
      { text: '全部', selected: true },
      { text: '画屏1-', selected: false },
      { text: '微剧吧1-', selected: false },
    ])
    theaters.release({ status: 500, body: '' })
    await settle()
    expect(screen.state.range3).toBe('全部')
    expect(screen.theaterMenu.value.map((entry) => entry.selected)).toEqual([true, false, false])
  })

  it('compares choices by name: the label again, or another entry of the same name, sends nothing and closes', async () => {
    const { screen, service } = await open()
    screen.choosePlatform(2)
    await settle()
    service.clearCalls()
    // Position 2 is the current platform, and position 3 has id 22 but the same name. `pick`
    // returns null for both, so `pingtaiid` stays 2.
    for (const index of [2, 3]) {
      screen.openPlatformMenu()
      screen.choosePlatform(index)
      expect(screen.state.rangeShow2).toBe(false)
    }
    screen.openTheaterMenu()
    screen.chooseTheater(0)
    expect(screen.state.rangeShow3).toBe(false)
    await settle()
    expect(service.calls()).toEqual([])
    expect(screen.state.pingtaiid).toBe(2)
  })

  it('dismissing a menu only turns its arrow back', async () => {
    const { screen, service } = await open()
    service.clearCalls()
    screen.openPlatformMenu()
    screen.closePlatformMenu()
    screen.openTheaterMenu()
    screen.closeTheaterMenu()
    await settle()
    expect(screen.state).toMatchObject({
      rangeShow2: false,
      rangeShow3: false,
      range2: '全部',
      range3: '全部',
    })
    expect(service.calls()).toEqual([])
  })

  it('a new period or tab reloads the figures; the selected tab sends nothing', async () => {
    const { screen, reports, service } = await open()
    screen.changeTime(3)
    screen.chooseTab(1)
    screen.chooseTab(2)
    await settle()
    // `slice(1)` drops the opening report. Three calls in all means `chooseTab(1)`, the tab
    // already selected, posted nothing.
    expect(reports().slice(1)).toEqual([request({ datetype: 3 }), request({ datetype: 3, xuanxiangtype: 2 })])
    expect(service.calls('getYejiDataReport')).toHaveLength(3)
  })

  it('only the newest figures land, and a failed call keeps figures, rows and menus', async () => {
    const { screen, service, mem } = await open()
    // The opening report took ticket 1, so these two get 2 and 3. Releasing 3 first and 2
    // afterwards shows that the late answer is dropped instead of overwriting '2.00'.
    const older = service.hold('getYejiDataReport')
    const newer = service.hold('getYejiDataReport')
    screen.changeTime(1)
    screen.changeTime(2)
    await settle()
    newer.release({ code: 200, chongzhi: '2.00', tuikuan: '0.00', yugushouyi: '1.00', list: [] })
    await settle()
    older.release({ code: 200, chongzhi: '9.00', list: [{ name: '旧' }] })
    await settle()
    expect(screen.state).toMatchObject({ chongzhi: '2.00', dataList: [] })

    // Only the report endpoint fails here. Theaters have their own ticket sequence, so their menu
    // still fills while the earlier figures stay.
    service.on('getYejiDataReport', { status: 500, body: '' })
    screen.choosePlatform(1)
    await settle()
    expect(mem.toasts().at(-1)).toMatchObject({
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    expect(screen.state).toMatchObject({
      chongzhi: '2.00',
      tuikuan: '0.00',
      yugushouyi: '1.00',
      dataList: [],
    })
    expect(screen.state.options3.map((entry) => entry.text)).toEqual(['全部', '画屏1-', '微剧吧1-'])
  })

  it('figures that are missing or not numbers show empty', async () => {
    const { screen, service } = await open()
    // Unlike a failed call, a code 200 answer replaces the figures, so unusable values clear the
    // '97.00' shown since opening.
    service.on('getYejiDataReport', {
      code: 200,
      chongzhi: undefined,
      tuikuan: 'n/a',
      yugushouyi: {},
      list: [],
    })
    screen.changeTime(4)
    await settle()
    expect(screen.state).toMatchObject({ chongzhi: '', tuikuan: '', yugushouyi: '' })
  })
})
