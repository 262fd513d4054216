/*
 * Runs the CPS screen against a scripted service under fake timers and checks the requests it
 * sends, the state it ends in and the effects left in the platform log. Except for the first test,
 * each one starts from `opened`, which loads two theaters and ten rows and then forgets those
 * calls, so later counts cover only the test's own actions. `settle` lets pending answers arrive
 * before the next check. Where the order of answers matters, `hold` keeps a call open until
 * `release` gives its answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import { createCpsScreen } from './cps.ts'
import { collection, openedScreen, page, theaters } from './testing/fixtures.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The picker then holds three entries: index 0 is "全部" (id 0), index 1 is theater 15 and index 2
 * is theater 20. Tests pick theaters by these positions, so changing the order here changes the
 * ids they expect.
 */
async function opened() {
  const test = await openedScreen(createCpsScreen, {
    getJuchangListAll: theaters([15, '画屏剧场'], [20, '微剧吧']),
    getHejiNewList: page(1, 10),
  })
  test.service.clearCalls()
  test.mem.clearLog()
  return test
}

const lastPage = (service: ReturnType<typeof createTestContext>['service']) =>
  service.calls('getHejiNewList').at(-1)?.body

describe('CPS tab', () => {
  it('asks for the theaters and page 1 of Douyin dramas on opening, and builds the picker with "全部" first', async () => {
    const { screen, ...test } = await openedScreen(createCpsScreen, {
      getJuchangListAll: theaters([15, '画屏剧场']),
      getHejiNewList: page(1, 10),
    })
    expect(test.service.calls('getJuchangListAll').map((call) => call.body)).toEqual([
      { pingtai: 1, mold: 1 },
    ])
    expect(lastPage(test.service)).toEqual({
      pageNum: 1,
      pingtai: 1,
      juchangid: 0,
      searchtype: 0,
      mold: 1,
      name: '',
      paixu: 1,
    })
    // One theater was answered but two entries are expected: the id 0 entry is put in front by the
    // client, and 0 is also the `juchangid` sent for no theater filter.
    expect(screen.state.popList).toEqual([
      { id: 0, name: '全部', appid: '0', icon: 'static/novel/all-task.png' },
      { id: 15, name: '画屏剧场', appid: 'tt15', icon: 'https://svc.example/static/theater-15.svg' },
    ])
    expect(screen.list.state.rows.map((row) => row.name).slice(0, 2)).toEqual(['合集1', '合集2'])
  })

  it.each([
    [
      'the content tab',
      (s: ReturnType<typeof createCpsScreen>) => s.tapContentTab(2),
      { pingtai: 1, mold: 2 },
    ],
    ['the platform', (s: ReturnType<typeof createCpsScreen>) => s.tapPlatform(2), { pingtai: 13, mold: 1 }],
  ])('changing %s reloads the theaters and resets the theater filter to all', async (_, tap, body) => {
    const { screen, service } = await opened()
    // The filter starts at 0, so a theater is chosen first; otherwise the check for 0 below would
    // pass even if nothing was reset.
    screen.chooseTheater(screen.state.popList[1]!)
    await settle()
    expect(lastPage(service)).toMatchObject({ juchangid: 15 })
    tap(screen)
    await settle()
    expect(service.calls('getJuchangListAll').map((call) => call.body)).toEqual([body])
    expect(screen.state.juchangid).toBe(0)
    expect(lastPage(service)).toMatchObject({ ...body, juchangid: 0, pageNum: 1 })
  })

  it('tapping the selected content tab or platform sends nothing', async () => {
    const { screen, service } = await opened()
    // Tab 1 and platform position 0 are the opening selection, so both taps return before they
    // load theaters.
    screen.tapContentTab(1)
    screen.tapPlatform(0)
    await settle()
    expect(service.calls()).toEqual([])
  })

  it('the picker sets the theater; its close icon changes nothing else', async () => {
    const { screen, service } = await opened()
    screen.openPicker()
    expect(screen.state.popListFlag).toBe(true)
    screen.closePicker()
    await settle()
    expect(screen.state.popListFlag).toBe(false)
    expect(service.calls()).toEqual([])
    screen.openPicker()
    screen.chooseTheater(screen.state.popList[2]!)
    await settle()
    expect(screen.state.popListFlag).toBe(false)
    expect(lastPage(service)).toMatchObject({ juchangid: 20, pageNum: 1 })
    screen.chooseTheater(screen.state.popList[0]!)
    await settle()
    expect(lastPage(service)).toMatchObject({ juchangid: 0 })
  })

  it('typing sends nothing; the search icon reloads with the text; the clear icon drops text and theater', async () => {
    const { screen, service } = await opened()
    screen.chooseTheater(screen.state.popList[1]!)
    await settle()
    // Writing the state is all that typing does. The body is built when a reload is asked for, so
    // the single call counted below is the one from `chooseTheater`.
    screen.state.searchVal = '龙王'
    await settle()
    expect(service.calls('getHejiNewList')).toHaveLength(1)
    screen.search()
    await settle()
    expect(lastPage(service)).toMatchObject({ name: '龙王', juchangid: 15, pageNum: 1 })
    screen.clearSearch()
    await settle()
    expect(screen.state.searchVal).toBe('')
    expect(lastPage(service)).toMatchObject({ name: '', juchangid: 0, pageNum: 1 })
  })

  it('a page of the old filters arriving after a switch never lands in the new list', async () => {
    const { screen, service } = await opened()
    const oldPage = service.hold('getHejiNewList')
    void screen.list.loadMore()
    await settle()
    // After the tab change the new list is requested only from the theater answer, so holding that
    // answer leaves time to script the novel page before the reload asks for it.
    const newTheaters = service.hold('getJuchangListAll')
    screen.tapContentTab(2)
    await settle()
    service.on('getHejiNewList', page(500, 3, { mold: 2 }))
    newTheaters.release()
    await settle()
    expect(lastPage(service)).toMatchObject({ mold: 2, pageNum: 1 })
    // Rows 11 to 20 of the drama list arrive last. They must be dropped, leaving ids 500 to 502,
    // and those three rows still count as a short page, hence `finished`.
    oldPage.release(page(11, 10))
    await settle()
    expect(screen.list.state.rows.map((row) => row.record.id)).toEqual([500, 501, 502])
    expect(screen.list.state.finished).toBe(true)
  })

  it('only the newest theater answer counts when the promoter switches twice quickly', async () => {
    const { screen, service } = await opened()
    // Each hold is placed before the tap whose call it catches, and the answers are released in
    // reverse order.
    const first = service.hold('getJuchangListAll')
    screen.tapPlatform(1)
    const second = service.hold('getJuchangListAll')
    screen.tapPlatform(2)
    await settle()
    second.release(theaters([21, '九州视频号']))
    await settle()
    first.release(theaters([10, '风行剧场']))
    await settle()
    expect(screen.state.popList.map((theater) => theater.name)).toEqual(['全部', '九州视频号'])
    // A late first answer that still reloaded would read the current platform and give [13, 13],
    // so the single 13 shows that it was ignored.
    expect(service.calls('getHejiNewList').map((call) => call.body.pingtai)).toEqual([13])
  })

  it('pages: a short page ends paging, an empty first page shows the empty notice, a failed page keeps its rows', async () => {
    const { screen, service, mem } = await opened()
    // Ten rows from opening plus rows 11 to 14 make 14. Four is less than a full page, so the next
    // `loadMore` sends nothing and the call count stays at 1.
    service.on('getHejiNewList', page(11, 4))
    await screen.list.loadMore()
    expect(screen.list.state.rows).toHaveLength(14)
    expect(screen.list.state.footerText).toBe('-- 没有更多数据了 --')
    await screen.list.loadMore()
    expect(service.calls('getHejiNewList')).toHaveLength(1)

    service.on('getHejiNewList', page(1, 10))
    await screen.list.reload()
    service.on('getHejiNewList', { status: 502, body: 'Bad Gateway' })
    await screen.list.loadMore()
    expect(screen.list.state.rows).toHaveLength(10)
    expect(screen.list.state.status).toBe('error')
    expect(mem.toasts().at(-1)).toMatchObject({
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })

    service.on('getHejiNewList', page(1, 0))
    screen.search()
    await settle()
    expect(screen.list.state.empty).toBe(true)
    expect(mem.effects('showLoading').at(-1)).toEqual({ kind: 'showLoading', mask: false })
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('shows the platform icon by code, none for an unknown one; odd rows show empty values', async () => {
    const { screen, service } = await opened()
    service.on('getHejiNewList', {
      code: 200,
      list: {
        rows: [
          collection(1, { pingtai: 2 }),
          collection(2, { pingtai: 13 }),
          collection(3, { pingtai: 7 }),
          { id: 4 },
          null,
        ],
      },
    })
    await screen.list.reload()
    const rows = screen.list.state.rows
    // Codes 2 and 13 have icons, 7 and the missing code do not. Five rows were answered but four
    // are expected, because the null row is left out.
    expect(rows.map((row) => row.platformIcon)).toEqual(['kuaishou', 'wechat', '', ''])
    expect(rows[3]).toMatchObject({ name: '', juchangname: '', coverimgurl: '', createTime: '' })
  })

  it('a tapped row is stored whole and opens the promotion detail', async () => {
    const { screen, store, mem } = await opened()
    const row = screen.list.state.rows[2]!
    screen.openCollection(row)
    expect(store.get('juchangdetailitemnew')).toEqual(collection(3))
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/newui/detailpage' }])
  })

  it('a failed theater call shows the toast and keeps the picker', async () => {
    const { screen, service, mem } = await opened()
    service.on('getJuchangListAll', { status: 500, body: '' })
    screen.tapContentTab(2)
    await settle()
    expect(mem.toasts().at(-1)).toEqual({
      kind: 'toast',
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    expect(service.calls('getHejiNewList')).toEqual([])
    expect(screen.state.popList.map((theater) => theater.name)).toEqual(['全部', '画屏剧场', '微剧吧'])
  })
})
