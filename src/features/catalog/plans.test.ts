/*
 * Drives the three plan screens against a scripted service and checks the request bodies they send
 * and the title, link, toast and navigation effects they cause. A screen test builds a fresh
 * context, runs onLoad, waits with settle for the answers and then reads the recorded calls and
 * effects. Answers are registered before onLoad, because the first requests go out there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import {
  createDouyinTuiguangScreen,
  createPlanDetailScreen,
  createTuiguangScreen,
  positionBadge,
} from './plans.ts'
import { openedScreen, theaters } from './testing/fixtures.ts'

// Installed before a context exists, so timers that a screen starts run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The theater icon is a relative path while the task icon is absolute, so a test can see which one
 * gets the host put in front. A ratio of 3000 stands for 30%. Overrides are spread last and win.
 */
const task = (n: number, fields: Record<string, unknown> = {}) => ({
  taskId: `t${n}`,
  taskName: `任务${n}`,
  taskIcon: `https://svc.example/icon-${n}.svg`,
  juchangicon: '/static/theater-15.svg',
  juchangname: '画屏剧场',
  appid: 'tt15',
  paymentAllocateRatio: 3000,
  description: '<p>简介</p>',
  remark: 'https://pan.example.com/s/1',
  ...fields,
})
const tasks = (first: number, count: number) => ({
  code: 200,
  list: Array.from({ length: count }, (_, n) => task(first + n)),
})

/**
 * One scripted theater gives a picker of two entries: index 0 is "全部" and index 1 is the theater
 * with appid tt15.
 */
const openedTab = () =>
  openedScreen(createTuiguangScreen, {
    getJuchangListAll: theaters([15, '画屏剧场']),
    getDouYinTaskList: tasks(1, 10),
  })

/**
 * Reads the newest request only, because opening the tab can load the tasks twice: once at once
 * and again when the theaters arrive.
 */
const lastTasks = (service: ReturnType<typeof createTestContext>['service']) =>
  service.calls('getDouYinTaskList').at(-1)?.body

describe('promotion-plan tab', () => {
  it('opens on dramas with the Douyin theaters and no theater filter', async () => {
    const { screen, service } = await openedTab()
    // Comparing the whole array also proves that the theaters were requested exactly once.
    expect(service.calls('getJuchangListAll').map((call) => call.body)).toEqual([{ pingtai: 1, mold: 1 }])
    expect(lastTasks(service)).toEqual({ pageNum: 1, mold: 1, name: '', appid: null })
    expect(screen.list.state.rows[0]).toMatchObject({
      taskName: '任务1',
      juchangicon: 'https://svc.example/static/theater-15.svg',
      juchangname: '画屏剧场',
    })
  })

  it('"全部" sends appid "0"; a theater its appid; changing the kind or clearing sends null again', async () => {
    const { screen, service } = await openedTab()
    screen.chooseTheater(screen.state.popList[0]!)
    await settle()
    // "全部" is the text "0", which differs from the null sent while nothing has been chosen.
    expect(lastTasks(service)).toMatchObject({ appid: '0' })
    screen.chooseTheater(screen.state.popList[1]!)
    await settle()
    expect(lastTasks(service)).toMatchObject({ appid: 'tt15' })
    // Changing the kind requests the theaters first; their answer drops the chosen appid and only
    // then reloads the tasks, hence null together with mold 2.
    screen.tapKind(2)
    await settle()
    expect(service.calls('getJuchangListAll').at(-1)?.body).toEqual({ pingtai: 1, mold: 2 })
    expect(lastTasks(service)).toMatchObject({ mold: 2, appid: null, pageNum: 1 })
    // Choosing a theater and searching happen without a wait between them, so the last body must
    // carry both filters.
    screen.chooseTheater(screen.state.popList[1]!)
    screen.state.searchVal2 = '逆袭'
    screen.search()
    await settle()
    expect(lastTasks(service)).toMatchObject({ name: '逆袭', appid: 'tt15' })
    screen.clearSearch()
    await settle()
    expect(lastTasks(service)).toMatchObject({ name: '', appid: null })
  })

  it('tapping the selected kind sends nothing', async () => {
    const { screen, service } = await openedTab()
    // Drops the opening requests, so the empty list below speaks of the tap alone. Kind 1 is
    // already selected after onLoad.
    service.clearCalls()
    screen.tapKind(1)
    await settle()
    expect(service.calls()).toEqual([])
  })

  // The zero is a fixed prefix and not padding to two digits: index 8 gives 09, but index 9 gives
  // 010 and index 99 gives 0100.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '010'],
    [10, '011'],
    [99, '0100'],
  ])('row %i carries the badge %s', (index, badge) => {
    expect(positionBadge(index)).toBe(badge)
  })

  it('a tapped task is stored whole and opens the plan detail', async () => {
    const { screen, store, mem } = await openedTab()
    screen.openTask(screen.list.state.rows[1]!)
    // Equality with the raw fixture shows that the service's record is stored and not the card,
    // whose theater icon already carries the host.
    expect(store.get('tuiguangjihuadetail')).toEqual(task(2))
    expect(mem.effects('navigateTo').at(-1)?.url).toBe('/pages/newui/popularization-plan-detail')
  })
})

describe('plan detail', () => {
  // The task must be in the store before the screen is created, because the factory reads it there
  // and not in onLoad.
  function openedDetail(fields: Record<string, unknown> = {}) {
    const test = createTestContext({
      settings: { apiUrl: 'https://svc.example', douyinTaskAppId: 'tttaskapp0001' },
      store: { tuiguangjihuadetail: task(7, fields) },
    })
    test.service.on('getJuchangBiliDetail', { code: 200, bili: '60%' })
    // The link holds "?", "=", "&" and a non-ASCII character, so missing encoding would show in
    // the opened URL.
    test.service.on('getDouYinTaskLink', { code: 200, data: 'pages/task/detail?task_id=t7&x=中' })
    const screen = createPlanDetailScreen(test.ctx)
    screen.onLoad()
    return { ...test, screen }
  }

  it('titles itself with the task, asks for the ratio by appid and shows the three ratios', async () => {
    const { screen, service, mem } = openedDetail()
    await settle()
    expect(mem.effects('setTitle')).toEqual([{ kind: 'setTitle', title: '任务7' }])
    expect(service.calls('getJuchangBiliDetail').map((call) => call.body)).toEqual([{ appid: 'tt15' }])
    expect(screen.state).toMatchObject({ bili: '60%', douyinRatio: '30%' })
  })

  // No settle is needed: the share is worked out from the stored record when the screen is
  // created.
  it.each([[0], [null], ['']])('a Douyin share of %o shows an empty value', (ratio) => {
    const { screen } = openedDetail({ paymentAllocateRatio: ratio })
    expect(screen.state.douyinRatio).toBe('')
  })

  it('each task card opens the task mini-program with the start page encoded', async () => {
    const { screen, service, mem } = openedDetail()
    await screen.openTask()
    // The second tap must request a link again, which rules out reusing the first one.
    await screen.openTask()
    expect(service.calls('getDouYinTaskLink').map((call) => call.body)).toEqual([
      { taskId: 't7' },
      { taskId: 't7' },
    ])
    // The slashes become %2F, "&" becomes %26 and 中 its three UTF-8 bytes. With a bare "&", x
    // would become a parameter of the outer link and start_page would end too early.
    const url =
      'snssdk1128://microapp?app_id=tttaskapp0001&start_page=pages%2Ftask%2Fdetail%3Ftask_id%3Dt7%26x%3D%E4%B8%AD'
    expect(mem.effects('openUrl').map((effect) => effect.url)).toEqual([url, url])
    expect(mem.effects('showLoading')[0]).toEqual({ kind: 'showLoading', title: '生成中...', mask: true })
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('a failed or refused task link opens nothing', async () => {
    const { screen, service, mem } = openedDetail()
    // Two kinds of failure: here the service answers with a refusal and its own message, below the
    // call itself fails with HTTP 502 and the general message appears.
    service.on('getDouYinTaskLink', { code: 500, msg: '任务不存在' })
    await screen.openTask()
    service.on('getDouYinTaskLink', { status: 502, body: '' })
    await screen.openTask()
    expect(mem.effects('openUrl')).toEqual([])
    expect(mem.toasts().map((toast) => toast.title)).toContain('任务不存在')
    expect(mem.toasts().at(-1)).toMatchObject({ title: '请求异常，请稍候重试！', icon: 'error' })
    // The loading mark must also go away on the failing paths, or the screen would stay covered.
    expect(mem.ui.isLoading()).toBe(false)
  })
})

describe('Douyin promotion screen', () => {
  it('lists the Douyin drama theaters and opens the group link of the tapped one', async () => {
    const test = createTestContext({ settings: { apiUrl: 'https://svc.example' } })
    test.service.on('getJuchangListAll', theaters([15, '画屏剧场'], [20, '微剧吧']))
    // The answer echoes the appid it was asked with, so the opened URL proves which theater was
    // sent.
    test.service.on('createDouYinTuanZhang', (body) => ({
      code: 200,
      data: `https://www.douyin.com/g?appid=${String(body.appid)}`,
    }))
    const screen = createDouyinTuiguangScreen(test.ctx)
    screen.onLoad()
    await settle()
    expect(test.service.calls('getJuchangListAll')[0]?.body).toEqual({ pingtai: 1, mold: 1 })
    // The leading "全部" entry is left out here, so index 1 is the second real theater, tt20.
    expect(screen.state.dataList.map((theater) => theater.name)).toEqual(['画屏剧场', '微剧吧'])
    screen.promote(screen.state.dataList[1]!)
    await settle()
    expect(test.mem.effects('openUrl').map((effect) => effect.url)).toEqual([
      'https://www.douyin.com/g?appid=tt20',
    ])
  })
})
