/*
 * Runs the four detail screens against one shared setup, with the link and watch-code dispatchers
 * replaced by mocks. The first group checks which promotion action results from a screen, a
 * platform and a content kind, and which arguments the dispatchers receive. The second checks what
 * the screens show, store and copy, including fallbacks and failed calls. A screen reads the
 * stored collection when it is created, so the record has to be in the store first; values from
 * the service appear after `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createDetailScreen } from './detail.ts'
import { createFilmDetailScreen } from './film-detail.ts'
import { createChapterDetailScreen, createNovelDetailScreen } from './novel-detail.ts'
import { collection, detailAnswer } from './testing/fixtures.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test, so the fake clock does not reach beyond it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Keyed by the short names used in the tables; `open` looks the factory up here and derives the
 * screen's type from the same key.
 */
const screens = {
  detail: createDetailScreen,
  film: createFilmDetailScreen,
  novel: createNovelDetailScreen,
  chapter: createChapterDetailScreen,
}
type ScreenName = keyof typeof screens

/**
 * Creates a screen on the given record and calls its `onLoad` without waiting for the answers. A
 * test can thus look at the state built from the record alone, and must await `settle` before it
 * expects anything from the service.
 */
function open<N extends ScreenName>(name: N, record: Rec, answer: Rec = detailAnswer()) {
  const test = createTestContext({
    settings: { apiUrl: 'https://svc.example' },
    store: { juchangdetailitemnew: record, xiaoshuoSectionId: '7001', xiaoshuoSectionName: '第1章 风起' },
  })
  const createtuiguang = vi.fn()
  const createkouling = vi.fn()
  test.ctx.createtuiguang = createtuiguang
  test.ctx.createkouling = createkouling
  test.service.on('getJuchangAndHejiDetail', answer)
  // Repeats the promoter fields of the detail answer, so a chapter, which asks this endpoint
  // instead, sees the same app id, phone and `kaitong` as the other screens.
  test.service.on('getJuchangDetail', {
    code: 200,
    data: answer.data,
    phone: answer.phone,
    kaitong: answer.kaitong,
  })
  test.service.on('getDuanjuSectionList', { code: 200, data: [] })
  test.service.on('getXiaoshuoSectionList', { code: 200, data: [] })
  test.service.on('getXiaoshuoSectionData', { code: 200, data: { data: '<p>正文</p>' } })
  // The link repeats the requested app id, which lets a test tell from the opened URL whose
  // mini-program was used.
  test.service.on('createDouYinTuanZhang', (body) => ({
    code: 200,
    data: `https://www.douyin.com/g?appid=${String(body.appid)}`,
  }))
  const screen = screens[name](test.ctx) as ReturnType<(typeof screens)[N]>
  screen.onLoad()
  return { ...test, screen, createtuiguang, createkouling }
}

type Outcome = string
/**
 * Runs one action by its method name and sums up the visible effects as text: "shoot" or "link"
 * for the link dispatcher, "code" for the watch code, "group" with the app id for an opened link,
 * and the title of any toast. The parts are joined, so an unexpected second effect fails the
 * comparison too.
 */
async function outcome(name: ScreenName, record: Rec, kaitong: number, act: string): Promise<Outcome> {
  const { screen, mem, createtuiguang, createkouling } = open(name, record, detailAnswer({ kaitong }))
  await settle()
  // Drops what loading logged, so a toast or an opened link found later comes from the action.
  mem.clearLog()
  ;(screen as unknown as Record<string, () => unknown>)[act]!()
  // The group link is opened only after its own request has been answered, so the effects cannot
  // be read straight after the call.
  await settle()
  const done: string[] = []
  // The sixth argument of `createtuiguang` is the flag that `shoot` passes as true and `apply` as
  // false.
  for (const call of createtuiguang.mock.calls) done.push(call[5] ? 'shoot' : 'link')
  if (createkouling.mock.calls.length) done.push('code')
  for (const url of mem.effects('openUrl'))
    done.push(`group ${new URL(url.url).searchParams.get('appid') ?? ''}`)
  for (const toast of mem.toasts()) done.push(toast.title)
  return done.join(', ')
}

/**
 * The collection carries an app id of its own, distinct from the promoter's `ttpromoter0001`, so
 * the expected text shows which of the two an action used.
 */
const drama = (pingtai: number) => collection(1001, { pingtai, mold: 1, appid: 'ttcollection' })
const novel = (pingtai: number) => collection(2001, { pingtai, mold: 2, appid: 'ttcollection' })

describe('promotion actions by screen, platform and kind', () => {
  // Two pairs are worth comparing. `applyPromotion` on a Douyin drama opens the group of the
  // collection's app id, while `douyinPlan` uses the promoter's. For `shoot` the platform is
  // checked before the channel: code 2 with `kaitong` 1 gives the Douyin notice, and code 1 with
  // `kaitong` 0 gives the channel notice.
  it.each([
    ['detail', drama(1), 1, 'applyPromotion', 'group ttcollection'],
    ['detail', novel(1), 1, 'applyPromotion', 'link'],
    ['detail', drama(2), 1, 'applyPromotion', 'link'],
    ['detail', drama(13), 1, 'applyPromotion', 'link'],
    ['detail', drama(1), 1, 'shoot', 'shoot'],
    ['detail', drama(1), 0, 'shoot', '您暂未获得内部发布通道资格！'],
    ['detail', drama(2), 1, 'shoot', '该功能仅支持抖音！'],
    ['detail', drama(1), 1, 'tapCodeTab', 'code'],
    ['detail', drama(2), 1, 'tapCodeTab', '该功能仅支持抖音！'],
    ['film', drama(1), 1, 'douyinPlan', 'group ttpromoter0001'],
    ['film', drama(2), 1, 'douyinPlan', '该功能仅支持抖音！'],
    ['film', drama(2), 1, 'apply', 'link'],
    ['film', drama(13), 1, 'watchCode', '该功能仅支持抖音！'],
    ['film', drama(2), 1, 'watchCode', '该功能仅支持抖音！'],
    ['film', drama(1), 1, 'shoot', 'shoot'],
    ['novel', novel(1), 1, 'douyinPlan', 'group ttpromoter0001'],
    ['novel', novel(2), 1, 'douyinPlan', '该功能仅支持抖音！'],
    ['novel', novel(1), 0, 'shoot', '您暂未获得内部发布通道资格！'],
    ['novel', novel(1), 1, 'watchCode', 'code'],
    ['chapter', novel(2), 1, 'apply', 'link'],
    ['chapter', novel(1), 0, 'shoot', '您暂未获得内部发布通道资格！'],
  ] as const)('%s of %o (kaitong %i): %s gives %s', async (name, record, kaitong, act, expected) => {
    expect(await outcome(name, record, kaitong, act)).toBe(expected)
  })

  it('the dispatchers get the platform, the promoter detail, the theater, the collection and the attribution', async () => {
    const { screen, createtuiguang, createkouling, service } = open('detail', drama(1))
    await settle()
    expect(service.calls('getJuchangAndHejiDetail').map((call) => call.body)).toEqual([
      { juchangid: 15, contentId: 1001, pingtai: 1 },
    ])
    screen.shoot()
    screen.tapCodeTab()
    screen.tapCodeTab()
    expect(screen.state.tabFlag).toBe(2)
    const [args] = createtuiguang.mock.calls
    // The slice leaves out the seventh argument, the callback for the links. The collection is the
    // in-memory copy, so it carries the two texts that the detail answer added to the stored
    // record.
    expect(args?.slice(0, 6)).toEqual([
      1,
      'ttpromoter0001',
      15,
      { ...drama(1), description: '<p>好剧&nbsp;推荐</p>', jieshaoshipin: 'https://pan.example.com/s/abc' },
      'vm000001',
      true,
    ])
    // Tapping the code tab while it is already selected asks again, so two taps make two calls.
    expect(createkouling).toHaveBeenCalledTimes(2)
    // Argument 5 is the callback for the code; calling it by hand stands in for the dispatcher's
    // answer.
    createkouling.mock.calls[1]?.[5]('#口令 abc')
    expect(screen.base).toMatchObject({ isxianshikouling: true, kouling: '#口令 abc' })
  })

  it('the chapter detail promotes the novel, not the chapter, with the theater detail', async () => {
    const { screen, createtuiguang, service } = open('chapter', novel(1))
    await settle()
    expect(service.calls('getJuchangDetail').map((call) => call.body)).toEqual([{ juchangid: 15 }])
    expect(service.calls('getXiaoshuoSectionData').map((call) => call.body)).toEqual([
      { sectionId: '7001', contentId: 2001, juchangid: 15 },
    ])
    screen.apply()
    // The collection arrives exactly as stored, because the theater detail fills in the promoter
    // fields and adds no texts to it.
    expect(createtuiguang.mock.calls[0]?.slice(0, 6)).toEqual([
      1,
      'ttpromoter0001',
      15,
      novel(1),
      'vm000001',
      false,
    ])
  })
})

describe('collection detail contents', () => {
  it('keeps a WeChat Channels link pair and says "生成成功"; an empty link shows nothing', async () => {
    const { screen, createtuiguang, mem } = open('detail', drama(13))
    await settle()
    screen.applyPromotion()
    // Argument 6 is the link callback. It is called with an empty link first, which must change
    // nothing; the single toast checked below therefore belongs to the second call.
    createtuiguang.mock.calls[0]?.[6]('', '')
    expect(screen.base.isxianshi).toBe(false)
    createtuiguang.mock.calls[0]?.[6]('https://channels.example/a', 'https://private.example/b')
    expect(screen.base).toMatchObject({
      isxianshi: true,
      tuiguanglianjie: 'https://channels.example/a',
      siyulianjie: 'https://private.example/b',
    })
    expect(mem.toasts()).toEqual([{ kind: 'toast', title: '生成成功', icon: 'none', duration: 2000 }])
    expect(screen.showsShootTask).toBe(false)
  })

  it('novel chapters are listed last-first; tapping one stores it and opens the chapter', async () => {
    const { screen, service, store, mem } = open('detail', novel(1))
    service.on('getXiaoshuoSectionList', {
      code: 200,
      data: [
        { id: 1, name: '第1章' },
        { id: 2, name: '第2章' },
        { id: 3, name: '第3章' },
      ],
    })
    // `open` has already loaded the screen with an empty chapter list as the registered answer, so
    // it is loaded again after the three chapters are registered.
    screen.onLoad()
    await settle()
    expect(screen.base.sectionList.map((chapter) => chapter.name)).toEqual(['第3章', '第2章', '第1章'])
    screen.openChapter(screen.base.sectionList[0]!)
    // The service sent the number 3, but chapter ids are turned into text on arrival, so the store
    // receives a string.
    expect(store.get('xiaoshuoSectionId')).toBe('3')
    expect(store.get('xiaoshuoSectionName')).toBe('第3章')
    expect(mem.effects('navigateTo').at(-1)?.url).toBe('/pages/newui/xiaoshuoSectionDetail')
  })

  it('a drama asks for no chapters; its header lines disappear without values', async () => {
    const { screen, service } = open('detail', { ...drama(1), zuigaoshouyi: '', tuiguangrenshu: undefined })
    await settle()
    expect(service.calls('getXiaoshuoSectionList')).toEqual([])
    expect(screen.state.header).toMatchObject({ earnings: '', promoters: '', platform: '抖音' })
    // Nothing is awaited between opening and the check, so these header lines have to come from
    // the stored record and not from the detail answer.
    const shown = open('detail', { ...drama(2), zuigaoshouyi: '88.5', tuiguangrenshu: 12 })
    expect(shown.screen.state.header).toMatchObject({
      earnings: '历史最高收益·88.5元',
      promoters: '12人推广 ',
      platform: '快手',
      theaterIcon: 'https://svc.example/static/media/covers/theater-15.svg',
    })
  })

  // An empty text and a missing field must end the same way, and the copied value is the notice
  // that is on screen.
  it.each([
    ['an empty material text', { jieshaoshipin: '' }],
    ['no material text', {}],
  ])('shows and copies the fallback for %s', async (_, content) => {
    const { screen, mem } = open('detail', drama(1), detailAnswer({ hejiNeirong: content }))
    await settle()
    expect(screen.base.jieshaoshipin).toBe('该素材暂未上架，请稍后再关注！')
    screen.copy(screen.base.jieshaoshipin)
    await settle()
    expect(mem.clipboard.text()).toBe('该素材暂未上架，请稍后再关注！')
  })

  it('a failed detail leaves the promoter fields empty, so shooting a Douyin drama needs the channel', async () => {
    // Builds its own context because `open` would register a good detail answer. The chapter
    // answer is malformed on purpose: a string where a list belongs has to give an empty list.
    const failed = createTestContext({ store: { juchangdetailitemnew: drama(1) } })
    failed.service.on('getJuchangAndHejiDetail', { status: 500, body: '' })
    failed.service.on('getDuanjuSectionList', { code: 200, data: 'nonsense' })
    const film = createFilmDetailScreen(failed.ctx)
    film.onLoad()
    await settle()
    expect(film.base).toMatchObject({
      pingtaiappId: '',
      phone: '',
      kaitong: 0,
      sectionList: [],
      description: '',
    })
    film.shoot()
    // `kaitong` is still 0, so `shoot` passes the platform check and stops at the channel check.
    // The last toast is read because the failed request has shown one before it.
    expect(failed.mem.toasts().at(-1)?.title).toBe('您暂未获得内部发布通道资格！')
  })

  it('the novel detail starts from the record material and then takes the answer', async () => {
    const { screen } = open(
      'novel',
      { ...novel(1), jieshaoshipin: 'https://pan.example.com/own' },
      detailAnswer({ hejiNeirong: { description: '<p>简介</p>', jieshaoshipin: '' } }),
    )
    // Read before `settle`, while the record's own link is still shown; the answer then brings an
    // empty text, which replaces that link with the notice.
    expect(screen.base.jieshaoshipin).toBe('https://pan.example.com/own')
    await settle()
    expect(screen.base).toMatchObject({
      description: '<p>简介</p>',
      jieshaoshipin: '该素材暂未上架，请稍后再关注！',
    })
  })

  it('copies the chapter text with every tag removed and the entities left as written', async () => {
    const { screen, service, mem } = open('chapter', novel(1))
    service.on('getXiaoshuoSectionData', {
      code: 200,
      data: { data: '<h3>第1章</h3><p>&nbsp;&nbsp;她说：<b>走吧</b>&amp;再见<></p><br/>' },
    })
    screen.onLoad()
    await settle()
    screen.copyContent()
    await settle()
    expect(mem.clipboard.text()).toBe('第1章&nbsp;&nbsp;她说：走吧&amp;再见')
    // The title is the novel's name, although the store also holds a chapter name.
    expect(mem.effects('setTitle').at(-1)?.title).toBe('合集2001')
  })
})
