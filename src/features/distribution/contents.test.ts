/*
 * Drives the content list and content detail screens through their public methods against an
 * in-memory context, then checks the requests sent, the store values and the recorded UI effects.
 * Tests that load data stub the service before opening the screen and await `settle` afterwards,
 * because `onLoad` starts loading without returning a promise. List tests build their context with
 * `setup`; detail tests go through `open`, which also stubs the create endpoints and the share
 * plug-in. Later stubs replace earlier ones for the same endpoint, which is how a test switches
 * from good answers to bad ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec, StoreKeys } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createContentDetailScreen } from './content-detail.ts'
import { createContentListScreen } from './content-list.ts'
import type { FamilyName } from './families.ts'

/**
 * Both introduction fields are empty on purpose, so the detail screen falls back to the app-wide
 * texts unless a test overrides them. `remark` is the chapter id that one family sends.
 */
const item = {
  id: 815001,
  name: '云深不知归处',
  coverimgurl: 'https://img.example/c.jpg',
  classifyid: '都市',
  totalepisodes: 60,
  finishstate: 1,
  coinpersection: 10,
  description: '热播短剧',
  remark: '81500101',
  jieshaowenzi: '',
  jieshaoshipin: '',
}

function setup(store: Partial<StoreKeys> = {}) {
  return createTestContext({ settings: { apiUrl: 'https://svc.example' }, store })
}

/**
 * Builds a successful list answer with consecutive ids and matching names: `page(3)` gives ids 0,
 * 1 and 2, named 剧0 to 剧2.
 */
const page = (count: number, from = 0) => ({
  code: 200,
  data: Array.from({ length: count }, (_, n) => ({ ...item, id: from + n, name: `剧${from + n}` })),
})

beforeEach(() => {
  // Faked timers let the tests pin the clock with `setSystemTime`; real ones are restored after
  // each test so the fake clock doesn't leak.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('内容列表', () => {
  it.each([
    ['huaping', 15],
    ['rongliang', 18],
    ['dianzhong', 20],
    ['jiuzhou', 14],
    ['qinjiu', 27],
  ] as const)(
    'the %s list asks for list id %i without search text, titled with the theater',
    async (family, listId) => {
      const t = setup({ pingtainame: '画屏短剧' })
      // The same ten rows answer every page request, so the later length of 20 shows that the
      // second page is appended, not merged by id.
      t.service.on('getContentList', page(10))
      const screen = createContentListScreen(t.ctx, family)
      screen.onLoad()
      await settle()
      expect(t.mem.effects('setTitle')).toEqual([{ kind: 'setTitle', title: '画屏短剧' }])
      expect(t.service.calls('getContentList').map((c) => c.body)).toEqual([
        { pageNum: 1, juchangid: listId, contentName: null },
      ])
      expect(screen.dataList).toHaveLength(10)
      // Only now does a second request go out, with `pageNum` 2 and the same list id and search
      // value.
      await screen.list.loadMore()
      expect(t.service.calls('getContentList')[1]?.body).toEqual({
        pageNum: 2,
        juchangid: listId,
        contentName: null,
      })
      expect(screen.dataList).toHaveLength(20)
    },
  )

  it.each([
    ['huaping', { finishstate: 1 }, ['已完结', '60集', '10金币']],
    ['huaping', { finishstate: 0, totalepisodes: '80' }, ['更新中', '80集', '10金币']],
    ['jiuzhou', { finishstate: '1', coinpersection: 5 }, ['已完结', '60集', '5金币']],
    ['rongliang', {}, ['都市', '60集']],
    ['dianzhong', { classifyid: '甜宠' }, ['甜宠', '60集']],
    ['qinjiu', {}, ['60集']],
  ] as const)('a %s row with %j shows the badges %j', (family, fields, badges) => {
    // No answer is stubbed, because `toRow` works from the record alone and sends nothing.
    const t = setup()
    const screen = createContentListScreen(t.ctx, family)
    // The overrides mix numbers and numeric strings, such as `finishstate` 1 and '1' or
    // `totalepisodes` '80', and both forms must give the same kind of badge.
    expect(screen.toRow({ ...item, ...fields }).badges).toEqual(badges)
  })

  it('searches with the typed text, an emptied field as empty text, and after the clear control with null', async () => {
    const t = setup()
    t.service.on('getContentList', page(3))
    const screen = createContentListScreen(t.ctx, 'huaping')
    screen.onLoad()
    await settle()
    screen.state.searchValue = '离婚'
    screen.search()
    await settle()
    screen.state.searchValue = ''
    screen.search()
    await settle()
    // Has no effect here: the search value is already '', so `clearSearch` returns early and sends
    // nothing.
    screen.clearSearch()
    await settle()
    screen.state.searchValue = '总裁'
    // The typed text was never searched, yet clearing it still resets the value to null and
    // reloads.
    screen.clearSearch()
    await settle()
    // Five actions follow the first load but just three send requests: the search for 离婚, the
    // empty search and the second clear. With the initial null that makes four calls.
    expect(t.service.calls('getContentList').map((c) => c.body.contentName)).toEqual([null, '离婚', '', null])
    expect(screen.state.searchValue).toBeNull()
  })

  it('a search clears the rows at once, and a page of the older search that arrives late does not land', async () => {
    const t = setup()
    t.service.on('getContentList', page(10))
    const screen = createContentListScreen(t.ctx, 'dianzhong')
    screen.onLoad()
    await settle()
    // The hold is set before `search` so that it catches that search's request, leaving its answer
    // pending until `release`.
    const older = t.service.hold('getContentList')
    screen.state.searchValue = '逆袭'
    screen.search()
    // Checked before `settle`, since the rows must vanish synchronously and not when the new page
    // arrives.
    expect(screen.dataList).toEqual([])
    await settle()
    const newer = t.service.hold('getContentList')
    screen.state.searchValue = '重生'
    screen.search()
    await settle()
    // The newer search is answered first and the older one last, the order in which a stale page
    // could overwrite the fresh rows.
    newer.release({ code: 200, data: [{ ...item, name: '重生之路' }] })
    await settle()
    older.release({ code: 200, data: [{ ...item, name: '逆袭人生' }] })
    await settle()
    expect(screen.dataList.map((row) => row.name)).toEqual(['重生之路'])
    // One row is a short page, so the list counts as finished; this also shows that the late older
    // answer didn't reopen it.
    expect(screen.list.state.finished).toBe(true)
  })

  it('a failed page keeps the rows and shows the failed state; an empty first page shows the empty notice', async () => {
    const t = setup()
    t.service.on('getContentList', page(10))
    const screen = createContentListScreen(t.ctx, 'qinjiu')
    screen.onLoad()
    await settle()
    // The failure is prepared before `loadMore`, so it hits the second page while the first ten
    // rows are already loaded.
    t.service.hold('getContentList').fail()
    await screen.list.loadMore()
    expect(screen.dataList).toHaveLength(10)
    expect(screen.list.state.status).toBe('error')
    expect(t.mem.toasts().at(-1)).toEqual({
      kind: 'toast',
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })

    // The empty answer replaces the earlier stub, and a new search restarts from page one, so the
    // notice also has to follow correctly after an error state.
    t.service.on('getContentList', { code: 200, data: [] })
    screen.state.searchValue = '没有的剧'
    screen.search()
    await settle()
    expect(screen.list.state.empty).toBe(true)
  })

  it('a refusing answer leaves the rows as they are', async () => {
    const t = setup()
    t.service.on('getContentList', page(10))
    const screen = createContentListScreen(t.ctx, 'huaping')
    screen.onLoad()
    await settle()
    // Here the call itself succeeds but its code is a refusal. `loadPage` throws on any outcome
    // other than `ok`, so the list must reach the same error state as after a failed call.
    t.service.on('getContentList', { code: 500, msg: '服务繁忙' })
    await screen.list.loadMore()
    expect(screen.dataList).toHaveLength(10)
    expect(screen.list.state.status).toBe('error')
  })

  it('"查看详情" hands the row to the family detail screen', async () => {
    const t = setup()
    t.service.on('getContentList', { code: 200, data: [item] })
    const screen = createContentListScreen(t.ctx, 'jiuzhou')
    screen.onLoad()
    await settle()
    const [row] = screen.dataList
    // Narrows the type, as the first element may be undefined, and stops with a clear message if
    // loading gave no rows.
    if (!row) throw new Error('row expected')
    screen.openDetail(screen.toRow(row))
    // The stored value must equal the full service record, not the trimmed row, because the detail
    // screen reads fields such as `remark` that a row lacks.
    expect(t.store.get('juchangdetailitem')).toEqual(item)
    expect(t.mem.effects('navigateTo').map((e) => e.url)).toEqual(['/pages/content/jiuzhou/neirongdetail'])
  })
})

describe('内容详情', () => {
  // A fixed thirteen-digit millisecond time, so the path that embeds the clock can be compared
  // exactly.
  const NOW = 1_766_000_000_123
  const baseStore = (pingtaiid: number, juchangdetailId: number): Partial<StoreKeys> => ({
    juchangdetailitem: item,
    juchangdetailId,
    pingtaiid,
    pingtaiappId: 'tt_own_app',
    phone: 'vm000001',
    duoyinAppClientKey: 'awClientKey',
    jieshaowenzi: '默认攻略',
    jieshaoshipin: 'https://square.example/default',
  })

  // Each endpoint answers in its own shape: `pagePath`, `path`, or a page and its parameters
  // apart. In the last case the two join with a question mark into
  // 'pages/video/index?bid=815001&cid=81500101', and the answer's `app_id` replaces the one from
  // the store.
  const createAnswers: Record<string, Rec> = {
    createHuapingTuiguang: { code: 200, data: { pagePath: 'pages/theater/index?id=815001&link=9' } },
    createDianZhongTuiguang: { code: 200, data: { path: 'pages/player/index?id=815001' } },
    createQinJiuTuiguang: {
      code: 200,
      data: {
        start_page: 'pages/video/index',
        page_param: 'bid=815001&cid=81500101',
        app_id: 'tt_qinjiu_app',
      },
    },
  }

  function open(
    family: FamilyName,
    pingtaiid: number,
    juchangdetailId: number,
    extra: Partial<StoreKeys> = {},
  ) {
    // `extra` is spread last, so a test can override any base value, such as the item itself.
    const t = setup({ ...baseStore(pingtaiid, juchangdetailId), ...extra })
    for (const [endpoint, answer] of Object.entries(createAnswers)) t.service.on(endpoint, answer)
    // The success toast is shown inside the plug-in's callback, so without an automatic result no
    // toast would be recorded.
    t.mem.douyin.autoCallback({ errCode: 0 })
    const screen = createContentDetailScreen(t.ctx, family)
    screen.onLoad()
    return { ...t, screen }
  }

  // The anchor title and the hashtag in `share` both come from the drama's name; only the app id
  // and path vary between families.
  const anchor = (appid: string, appUrl: string) => ({
    title: '全集观看《云深不知归处》',
    description: '点击观看精彩后续',
    appid,
    appUrl,
  })
  const share = (appid: string, appUrl: string) => ({
    appid: 'awClientKey',
    type: 'video',
    maxshare: 5,
    minshare: 1,
    hashtag: '云深不知归处',
    state: 'state',
    mpInfo: anchor(appid, appUrl),
    startpage: 'edit',
  })

  // A null `request` marks families that build the path on the device. They must make no service
  // call, show no loading indicator and end with the plain toast, without the plug-in's result.
  it.each([
    {
      family: 'huaping',
      theater: 23,
      request: ['createHuapingTuiguang', { juchangid: 23, contentId: 815001, contentName: '云深不知归处' }],
      appid: 'tt_own_app',
      path: 'pages/theater/index?id=815001&link=9',
      toast: '提交成功：{"errCode":0}',
    },
    {
      family: 'dianzhong',
      theater: 26,
      request: ['createDianZhongTuiguang', { juchangid: 26, contentId: 815001, contentName: '云深不知归处' }],
      appid: 'tt_own_app',
      path: 'pages/player/index?id=815001',
      toast: '提交成功：{"errCode":0}',
    },
    {
      family: 'qinjiu',
      theater: 28,
      request: [
        'createQinJiuTuiguang',
        { juchangid: 28, contentId: 815001, zhangjieId: '81500101', contentName: '云深不知归处' },
      ],
      appid: 'tt_qinjiu_app',
      path: 'pages/video/index?bid=815001&cid=81500101',
      toast: '提交成功：{"errCode":0}',
    },
    {
      family: 'rongliang',
      theater: 16,
      request: null,
      appid: 'tt_own_app',
      path: `pages/fx_xjc/fx_xjc?cid=815001&orgId=5915&customEx=vm000001&customUni=${NOW}`,
      toast: '提交成功',
    },
    {
      family: 'jiuzhou',
      theater: 17,
      request: null,
      appid: 'tt_own_app',
      path: 'pages/theater/theater?id=815001&episode=1&msgType=tpdaren&msgId=xtlfqw@vm000001',
      toast: '提交成功',
    },
  ] as const)(
    '$family on Douyin shares $path under $appid',
    async ({ family, theater, request, appid, path, toast }) => {
      // Must come before the tap, because `tuiguang` reads the clock when it builds the path.
      vi.setSystemTime(NOW)
      const { screen, service, mem } = open(family, 1, theater)
      await screen.tuiguang()
      await settle()
      const creates = service.calls().map((c) => [c.endpoint, c.body])
      expect(creates).toEqual(request ? [request] : [])
      expect(mem.effects('showLoading')).toEqual(
        request ? [{ kind: 'showLoading', title: '生成中...', mask: true }] : [],
      )
      expect(mem.effects('shareMedia')).toEqual([{ kind: 'shareMedia', options: share(appid, path) }])
      expect(mem.toasts()).toEqual([{ kind: 'toast', title: toast, icon: 'none', duration: 20_000 }])
    },
  )

  // The path travels percent-encoded inside the link. For jiuzhou the path itself also depends on
  // the platform: it carries `sourceType` and `sourceId` here, where the Douyin case has `msgType`
  // and `msgId`, and its link gains two source parameters.
  it.each([
    ['huaping', 'kwai://miniapp?appId=tt_own_app&path=pages%2Ftheater%2Findex%3Fid%3D815001%26link%3D9'],
    [
      'jiuzhou',
      'kwai://miniapp?appId=tt_own_app&KSMP_source=011012&KSMP_internal_source=011012&path=pages%2Ftheater%2Ftheater%3Fid%3D815001%26episode%3D1%26sourceType%3Dtpdaren%26sourceId%3Dxtlfqw%40vm000001',
    ],
    [
      'qinjiu',
      'kwai://miniapp?appId=tt_qinjiu_app&path=pages%2Fvideo%2Findex%3Fbid%3D815001%26cid%3D81500101',
    ],
  ] as const)('%s on Kuaishou opens %s', async (family, link) => {
    const { screen, mem } = open(family, 2, 15)
    await screen.tuiguang()
    await settle()
    expect(mem.effects('openUrl').map((e) => e.url)).toEqual([link])
    expect(mem.effects('shareMedia')).toEqual([])
  })

  it("rongliang's path differs on every tap", async () => {
    vi.setSystemTime(NOW)
    const { screen, mem } = open('rongliang', 2, 18)
    await screen.tuiguang()
    vi.setSystemTime(NOW + 5)
    await screen.tuiguang()
    // The time is the last path parameter and the path ends the link. The last 20 characters are
    // 'mUni%3D' plus the 13 digits, ending in 123 for the first tap and 128 for the second.
    expect(mem.effects('openUrl').map((e) => e.url.slice(-20))).toEqual([
      encodeURIComponent(`&customUni=${NOW}`).slice(-20),
      encodeURIComponent(`&customUni=${NOW + 5}`).slice(-20),
    ])
  })

  it.each(['huaping', 'rongliang'] as const)(
    'on a platform that is neither Douyin nor Kuaishou %s hands nothing over',
    async (family) => {
      // Platform 13 matches neither branch of `handOver`. The platform is checked only there, so
      // huaping still sends its create request first, while rongliang sends none.
      const { screen, service, mem } = open(family, 13, 15)
      await screen.tuiguang()
      await settle()
      expect(service.calls().map((c) => c.endpoint)).toEqual(
        family === 'huaping' ? ['createHuapingTuiguang'] : [],
      )
      expect([...mem.effects('shareMedia'), ...mem.effects('openUrl')]).toEqual([])
    },
  )

  it('a failed create call hides the indicator, shows the failure toast and hands nothing over', async () => {
    const { screen, service, mem } = open('dianzhong', 1, 20)
    service.hold('createDianZhongTuiguang').fail()
    await screen.tuiguang()
    await settle()
    // Request entries are dropped so that the last two effects show the order the user sees: the
    // indicator goes away, then the toast appears.
    const kinds = mem.log.filter((e) => e.kind !== 'request').map((e) => e.kind)
    expect(kinds.slice(-2)).toEqual(['hideLoading', 'toast'])
    expect(mem.toasts().at(-1)).toEqual({
      kind: 'toast',
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    expect(mem.effects('shareMedia')).toEqual([])
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('a refusing or path-less create answer hands nothing over', async () => {
    const { screen, service, mem } = open('huaping', 1, 15)
    // The two taps fail at different points: the first answer is refused outright, while the
    // second is accepted but holds no path to hand over. Neither may reach the plug-in or leave
    // the indicator up.
    service.on('createHuapingTuiguang', { code: 500, msg: '该内容已下架' })
    await screen.tuiguang()
    service.on('createHuapingTuiguang', { code: 200, data: {} })
    await screen.tuiguang()
    await settle()
    expect(mem.effects('shareMedia')).toEqual([])
    expect(mem.ui.isLoading()).toBe(false)
  })

  it.each([
    ['huaping', '热播短剧'],
    ['dianzhong', '热播短剧'],
    ['qinjiu', '热播短剧'],
    ['rongliang', ''],
    ['jiuzhou', ''],
  ] as const)('%s shows the description %j', (family, description) => {
    // The item has a description in every case, so an empty result comes from the family's setting
    // and not from missing data.
    const { screen } = open(family, 1, 15)
    expect(screen.description.value).toBe(description)
  })

  it('shows the app-wide introduction texts for an item without its own, and the item ones otherwise', () => {
    const plain = open('huaping', 1, 15)
    expect([plain.screen.state.jieshaowenzi, plain.screen.state.jieshaoshipin]).toEqual([
      '默认攻略',
      'https://square.example/default',
    ])
    expect(plain.mem.effects('setTitle')).toEqual([{ kind: 'setTitle', title: '云深不知归处' }])
    const own = open('huaping', 1, 15, {
      juchangdetailitem: {
        ...item,
        jieshaowenzi: '本剧攻略',
        jieshaoshipin: 'https://square.example/815001',
      },
    })
    expect([own.screen.state.jieshaowenzi, own.screen.state.jieshaoshipin]).toEqual([
      '本剧攻略',
      'https://square.example/815001',
    ])
    // Copies the value settled in `onLoad`, so the item's own link goes to the clipboard and not
    // the app-wide default.
    own.screen.fuzhi()
    expect(own.mem.effects('clipboard')).toEqual([
      { kind: 'clipboard', text: 'https://square.example/815001' },
    ])
  })
})
