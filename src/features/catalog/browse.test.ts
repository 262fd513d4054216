/*
 * Runs one set of checks against both collection grids, the novel list and the publish picker,
 * from a table of what differs between them. Each test opens a fresh screen on canned answers,
 * taps its actions, and reads the request bodies, the state and the navigation. The tap actions
 * return nothing to wait for, so the tests settle pending work before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import { createNovelListScreen, createPublishPickerScreen } from './browse.ts'
import { collection, openedScreen, page, theaters } from './testing/fixtures.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const kinds = [
  [
    'novel list',
    createNovelListScreen,
    'getXiaoShuoList',
    { pingtai: 1, mold: 2 },
    '/pages/newui/xiaoshuoDetail',
  ],
  ['publish picker', createPublishPickerScreen, 'getHejiList', { pingtai: 1 }, '/pages/newui/filmDetail'],
] as const

// The first column serves only the title, so the callback ignores it.
describe.each(kinds)('%s', (_, create, endpoint, theaterRequest, opens) => {
  const opened = () =>
    openedScreen(
      create,
      { getJuchangListAll: theaters([15, '画屏剧场'], [20, '微剧吧']), [endpoint]: page(1, 10) },
      {},
    )
  // Gives undefined when the endpoint was not called, which then fails the comparison.
  const last = (service: ReturnType<typeof createTestContext>['service']) =>
    service.calls(endpoint).at(-1)?.body

  it('asks for the theaters of its kind and page 1 with every filter', async () => {
    const { screen, service } = await opened()
    expect(service.calls('getJuchangListAll').map((call) => call.body)).toEqual([theaterRequest])
    expect(last(service)).toEqual({ pageNum: 1, pingtai: 1, juchangid: 0, searchtype: 0, name: '' })
    expect(screen.state.tabList.map((tab) => tab.name)).toEqual(['全部', '画屏剧场', '微剧吧'])
  })

  it('popularity reloads even when selected again; the selected platform sends nothing', async () => {
    const { screen, service } = await opened()
    screen.tapPopularity(2)
    await settle()
    expect(last(service)).toMatchObject({ searchtype: 2, pageNum: 1 })
    // Clears the requests made so far, so that the single one left comes from the repeated
    // popularity tap. Platform row 0 is code 1, which is already selected, so that tap returns
    // early.
    service.clearCalls()
    screen.tapPopularity(2)
    screen.tapPlatform(0)
    await settle()
    expect(service.calls().map((call) => call.endpoint)).toEqual([endpoint])
  })

  it('a platform change returns the theater tabs to "全部"', async () => {
    const { screen, service } = await opened()
    // Tab 0 is "全部", so index 2 is the second theater, with id 20.
    screen.tapTheater(2)
    await settle()
    expect(screen.state).toMatchObject({ current: 2, juchangid: 20 })
    expect(last(service)).toMatchObject({ juchangid: 20 })
    screen.tapPlatform(1)
    await settle()
    expect(service.calls('getJuchangListAll').at(-1)?.body).toEqual({ ...theaterRequest, pingtai: 2 })
    expect(screen.state).toMatchObject({ current: 0, juchangid: 0, tagindex: 2 })
    expect(last(service)).toMatchObject({ pingtai: 2, juchangid: 0, pageNum: 1 })
  })

  it('searches only on the search action, with the text', async () => {
    const { screen, service } = await opened()
    screen.state.name = '重生'
    await settle()
    // Opening the screen accounts for both requests, one at once and one when the theaters arrive.
    // Typing the name adds none.
    expect(service.calls(endpoint)).toHaveLength(2)
    screen.search()
    await settle()
    expect(last(service)).toMatchObject({ name: '重生' })
  })

  it('shows the episode count only when there is one, and opens its detail with the record', async () => {
    const { screen, service, store, mem } = await opened()
    // Replaces the answer after opening, so the rows appear only with the explicit reload below.
    service.on(endpoint, {
      code: 200,
      list: {
        rows: [
          collection(1, { totalepisodes: 80 }),
          collection(2, { totalepisodes: 0 }),
          collection(3, { totalepisodes: undefined }),
        ],
      },
    })
    await screen.list.reload()
    expect(screen.list.state.rows.map((row) => row.episodesText)).toEqual(['80集', '', ''])
    screen.openCollection(screen.list.state.rows[0]!)
    // The stored value is the raw record and not the card, which has display texts such as "80集"
    // added.
    expect(store.get('juchangdetailitemnew')).toEqual(collection(1, { totalepisodes: 80 }))
    expect(mem.effects('navigateTo').at(-1)?.url).toBe(opens)
  })

  it('a list answer without rows leaves an empty list', async () => {
    const { screen, service } = await opened()
    // A string stands where the list object belongs; it must read as no rows instead of failing
    // the reload.
    service.on(endpoint, { code: 200, list: 'oops' })
    await screen.list.reload()
    expect(screen.list.state.rows).toEqual([])
    expect(screen.list.state.empty).toBe(true)
  })
})
