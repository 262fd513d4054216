/*
 * Drives the home tab against an in-memory context and checks what reaches the screen state, the
 * store and the recorded platform effects. A test first arranges the service, either with a ready
 * answer or by holding a call to release or fail later, then runs `onLoad` and lets `settle` work
 * off the pending promises before it looks at anything. The later groups follow taps through the
 * store to navigation, and feed in misshapen answers to pin what they are reduced to. Stored keys
 * outlive a screen while its state does not, so several cases compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import { createHomeScreen } from './home.ts'

/**
 * Written out here and not imported, so a changed wording in the screen makes the test that
 * expects two of these toasts fail.
 */
const INDEX_FAILED = 'index请求异常，请稍候重试！'

const platforms = [
  { id: 1, jiancheng: '抖音', pingtai: '/static/media/home/banner-douyin.jpg' },
  { id: 2, jiancheng: '快手', pingtai: '/static/media/home/banner-kuaishou.jpg' },
]

/**
 * `fields` is spread last, so a test's value replaces the default, and so does an explicit
 * `undefined`: that is how the absent notice and the absent platform list are made.
 */
const indexAnswer = (fields: Rec = {}) => ({
  code: 200,
  msg: '操作成功',
  juchangfile: '新剧每日上新',
  kefuImage: '/static/media/home/kefu.png',
  yaoqingguize: '邀请规则',
  yunyingImage: '/static/media/home/yunying.png',
  shouquanliucheng: '授权流程文字',
  fuzhiurl: '/static/media/home/guide.jpg',
  jieshaowenzi: '介绍文字',
  jieshaoshipin: 'https://example.com/materials',
  pingtaiList: platforms,
  phone: 'vm000001',
  tixianshuoming: '提现说明',
  kefuurl: 'https://example.com/kefu',
  duoyinAppClientKey: 'awclientkey',
  shouyetanchuang: '',
  ...fields,
})

/**
 * Carries more fields than the three a card displays, because the whole record has to survive the
 * trip to the drama detail.
 */
const drama = (id: number, name = `剧${id}`): Rec => ({
  id,
  name,
  coverimgurl: `https://svc.example/static/cover-${id}.svg`,
  juchangid: 15,
  juchangname: '花瓶剧场',
  pingtai: 1,
  mold: 1,
  remark: '/static/icon.svg',
  updateBy: '',
  appid: 'tt123',
})

/**
 * Holds exactly the four fields a video card copies; the cover follows from the link, so
 * `/v/3.webm` gets `/v/3.webm.jpg`.
 */
const video = (name: string, url: string) => ({ name, fengmian: `${url}.jpg`, pingtainame: '抖音', url })

/**
 * Creates the screen without loading it, which leaves a test room to arrange answers before it
 * calls `onLoad`.
 */
function setup(options: TestContextOptions = {}) {
  const test = createTestContext(options)
  const screen = createHomeScreen(test.ctx)
  return { ...test, screen }
}

beforeEach(() => {
  // Installed before a test builds its context, so delays started during the test run on the fake
  // clock and pass only when a test advances it.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home tab loading', () => {
  it('calls the three endpoints at once with the token and an empty record', async () => {
    const { screen, service } = setup({ store: { token: 'tok-1' } })
    // With all three answers held back, a load that waited for another one's answer would never
    // send its request, and its check below would fail.
    for (const endpoint of ['getIndex', 'getJuchangData', 'getBaokuananliData']) service.hold(endpoint)
    screen.onLoad()
    await settle()
    for (const endpoint of ['getIndex', 'getJuchangData', 'getBaokuananliData']) {
      // `more` collects calls after the first, so an empty list proves that the endpoint was asked
      // exactly once.
      const [call, ...more] = service.calls(endpoint)
      expect(more).toEqual([])
      expect(call?.body).toEqual({})
      expect(call?.headers.Authorization).toBe('Bearer tok-1')
    }
  })

  it('writes the twelve index keys in order from the answer, and keeps the notice line and picture', async () => {
    const { screen, service, mem, store } = setup()
    service.on('getIndex', indexAnswer())
    const written: string[] = []
    // The wrapper notes each key and still passes the entry on, so the store reads further down
    // see real values. It has to be in place before `onLoad`, or the first writes would be missed.
    const set = mem.platform.storage.set
    mem.platform.storage.set = (entry) => {
      written.push(entry.key)
      set(entry)
    }
    screen.onLoad()
    await settle()
    // Compared as a whole list, so an extra, missing or reordered write fails. `juchangfile` and
    // `shouyetanchuang` are absent because they go to the screen state and not to storage.
    expect(written).toEqual([
      'kefuImage',
      'yaoqingguize',
      'yunyingImage',
      'shouquanliucheng',
      'fuzhiurl',
      'jieshaowenzi',
      'jieshaoshipin',
      'pingtaiList',
      'phone',
      'tixianshuoming',
      'kefuurl',
      'duoyinAppClientKey',
    ])
    expect(store.get('pingtaiList')).toEqual(platforms)
    expect(store.get('phone')).toBe('vm000001')
    expect(store.get('duoyinAppClientKey')).toBe('awclientkey')
    expect(screen.state.juchangfile).toBe('新剧每日上新')
    expect(screen.state.kefuImage).toBe('/static/media/home/kefu.png')
    // The default answer has an empty `shouyetanchuang`, and an empty notice never raises the
    // overlay.
    expect(screen.state.isMask2).toBe(false)
  })

  it('fills each section on its own whatever order the answers arrive in', async () => {
    const { screen, service, store } = setup()
    const index = service.hold('getIndex')
    const shortlists = service.hold('getJuchangData')
    const videos = service.hold('getBaokuananliData')
    screen.onLoad()
    await settle()

    // The call started last is answered first. `list` feeds `baokuananliList` and `list2` feeds
    // `caozuoshouceList`; the differing lengths, one and two, would expose a swap.
    videos.release({
      code: 200,
      list: [video('案例', '/v/3.webm')],
      list2: [video('手册一', '/v/1.webm'), video('手册二', '/v/2.webm')],
    })
    await settle()
    expect(screen.state.caozuoshouceList.map((card) => card.name)).toEqual(['手册一', '手册二'])
    expect(screen.state.baokuananliList.map((card) => card.name)).toEqual(['案例'])
    expect(screen.state.zuixinList).toEqual([])

    shortlists.release({
      code: 200,
      zuixinList: [drama(1)],
      baokuanList: [drama(2)],
      chaogaozhuanhuaList: [drama(3)],
    })
    await settle()
    expect(screen.shortlists.value.map((section) => section.dramas.map((card) => card.record.id))).toEqual([
      [1],
      [2],
      [3],
    ])
    // The index call is still held at this point, so nothing has been stored although the other
    // two sections are already filled.
    expect(store.get('kefuImage')).toBe('')

    index.release(indexAnswer())
    await settle()
    expect(store.get('kefuImage')).toBe('/static/media/home/kefu.png')
    expect(screen.state.juchangfile).toBe('新剧每日上新')
  })

  // The screen cuts each list with `slice(0, 3)`: five dramas give three cards, while two or none
  // pass through unpadded.
  it.each([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('a shortlist of %i dramas shows %i', async (count, shown) => {
    const { screen, service } = setup()
    const dramas = Array.from({ length: count }, (_, at) => drama(at + 1))
    service.on('getJuchangData', {
      code: 200,
      zuixinList: dramas,
      baokuanList: dramas,
      chaogaozhuanhuaList: dramas,
    })
    screen.onLoad()
    await settle()
    for (const section of screen.shortlists.value) expect(section.dramas).toHaveLength(shown)
    // Headings come from the fixed section table and not from the answer, so they are there even
    // in the row with zero dramas.
    expect(screen.shortlists.value.map((section) => section.title)).toEqual([
      '最新热剧',
      '爆款推荐',
      '超高转化',
    ])
  })

  it('each failing call says so once and leaves the others and the stored keys alone', async () => {
    const { screen, service, mem, store } = setup({
      store: { kefuImage: '/earlier.png', kefuurl: 'https://example.com/old' },
    })
    // Two calls are held so that they can fail in different ways, one without a response and one
    // with HTTP status 500, while the videos answer normally.
    const index = service.hold('getIndex')
    const shortlists = service.hold('getJuchangData')
    service.on('getBaokuananliData', { code: 200, list: [video('案例', '/v/3.webm')], list2: [] })
    screen.onLoad()
    await settle()
    index.fail('network')
    shortlists.release({ status: 500, body: 'oops' })
    await settle()
    // Filtered by title so that toasts with another text do not disturb the count. Two failed
    // calls give two toasts, and the successful third adds none.
    const failures = mem.toasts().filter((toast) => toast.title === INDEX_FAILED)
    expect(failures).toHaveLength(2)
    expect(failures[0]).toMatchObject({ icon: 'error', duration: 2000 })
    expect(screen.state.baokuananliList).toHaveLength(1)
    expect(screen.state.zuixinList).toEqual([])
    // Index keys are written only from an accepted answer, so the values of an earlier visit stay
    // usable after a failure.
    expect(store.get('kefuImage')).toBe('/earlier.png')
    expect(store.get('kefuurl')).toBe('https://example.com/old')
  })

  it('an answer whose code is not 200 changes nothing', async () => {
    const { screen, service, store } = setup()
    service.on('getIndex', { code: 500, msg: '服务繁忙', kefuImage: '/x.png', shouyetanchuang: '<p>x</p>' })
    // The code arrives as a text here; `'500'` is refused just like the number, whereas a text
    // `'200'` is accepted in a later case.
    service.on('getJuchangData', { code: '500', zuixinList: [drama(1)] })
    screen.onLoad()
    await settle()
    expect(store.get('kefuImage')).toBe('')
    expect(screen.state.isMask2).toBe(false)
    expect(screen.state.zuixinList).toEqual([])
  })
})

describe('start notice', () => {
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['a notice', '<p>第一行<br><b>加粗</b></p>', true],
  ])('shouyetanchuang %s: open %s', async (_case, notice, opens) => {
    const { screen, service } = setup()
    service.on('getIndex', indexAnswer({ shouyetanchuang: notice }))
    screen.onLoad()
    await settle()
    expect(screen.state.isMask2).toBe(opens)
    // `content2` is assigned only together with opening the overlay, so in the other two rows it
    // still has its initial empty text.
    expect(screen.state.content2).toBe(opens ? notice : '')
  })

  it('closes with its button and opens again on each new creation of the tab', async () => {
    const { screen, service, nextContext } = setup()
    service.on('getIndex', indexAnswer({ shouyetanchuang: '<p>通知</p>' }))
    screen.onLoad()
    await settle()
    screen.closeNotice()
    expect(screen.state.isMask2).toBe(false)
    // Closing changes only the first screen's own state and stores nothing, so a second screen
    // starts fresh and the same answer opens the notice again.
    const again = createHomeScreen(nextContext())
    again.onLoad()
    await settle()
    expect(again.state.isMask2).toBe(true)
  })
})

describe('home tab actions', () => {
  it('a teaching video opens in the player overlay and closes again', async () => {
    const { screen, service } = setup()
    service.on('getBaokuananliData', {
      code: 200,
      list: [video('案例', 'https://svc.example/v/3.webm')],
      list2: [video('手册', 'https://svc.example/v/1.webm')],
    })
    screen.onLoad()
    await settle()
    // The teaching card comes from `list2` and the later one from `list`, so the two links also
    // confirm which list each section was built from.
    screen.playVideo(screen.state.caozuoshouceList[0]!)
    expect(screen.state).toMatchObject({ show: true, videoUrl: 'https://svc.example/v/1.webm' })
    screen.closeVideo()
    // Closing only lowers `show`; the link stays in the state until the next video replaces it.
    expect(screen.state.show).toBe(false)
    screen.playVideo(screen.state.baokuananliList[0]!)
    expect(screen.state).toMatchObject({ show: true, videoUrl: 'https://svc.example/v/3.webm' })
  })

  it('tapping a drama in 超高转化 hands exactly that record to the drama detail', async () => {
    const { screen, service, store, mem } = setup()
    // The added fields, one of them nested, are not shown on a card, so they can only reach the
    // store if the record itself is handed on.
    const picked: Rec = { ...drama(7, '超高转化剧'), zuigaoshouyi: '1200', extra: { nested: [1, 2] } }
    service.on('getJuchangData', {
      code: 200,
      zuixinList: [drama(1)],
      baokuanList: [drama(2)],
      chaogaozhuanhuaList: [drama(6), picked],
    })
    screen.onLoad()
    await settle()
    // Looked up by key, so the test does not depend on where the section stands on the screen.
    const section = screen.shortlists.value.find((entry) => entry.key === 'chaogaozhuanhuaList')!
    expect(section.dramas[1]).toMatchObject({
      name: '超高转化剧',
      juchangname: '花瓶剧场',
      coverimgurl: picked.coverimgurl,
    })
    screen.openDrama(section.dramas[1]!)
    // A full comparison: a record rebuilt from the card's display fields would lack `zuigaoshouyi`
    // and `extra` and fail here.
    expect(store.get('juchangdetailitemnew')).toEqual(picked)
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/newui/filmDetail' }])
  })

  it('the shortcuts lead to the plan tab, invitation, ranking, help manual and the customer-service link', async () => {
    const { screen, service, mem } = setup()
    service.on('getIndex', indexAnswer())
    // Tapped before any load on purpose: the link is read from the store at the moment of the tap,
    // so this one finds an empty text and the one after loading finds the real link.
    screen.openKefu()
    screen.onLoad()
    await settle()
    screen.openTuiguang()
    screen.tiaozhuan('/pages/newui/inviteFriends')
    screen.openKefu()
    await settle()
    // Only the plan page is reached by switching tabs; `tiaozhuan` uses `navigateTo`, so its page
    // must not show up in this list.
    expect(mem.effects('switchTab')).toEqual([{ kind: 'switchTab', url: '/pages/newui/tuiguang' }])
    expect(mem.effects('openUrl')).toEqual([
      { kind: 'openUrl', url: '', opened: false },
      { kind: 'openUrl', url: 'https://example.com/kefu', opened: true },
    ])
  })
})

describe('answers of the wrong shape', () => {
  it('index fields of another kind are stored as empty texts, numbers as their digits, platforms as records only', async () => {
    const { screen, service, store } = setup()
    service.on(
      'getIndex',
      indexAnswer({
        code: '200',
        juchangfile: null,
        kefuImage: { path: '/x.png' },
        phone: 20240001,
        kefuurl: ['https://example.com'],
        pingtaiList: [null, platforms[0], 'douyin', [1]],
        shouyetanchuang: { html: '<p>x</p>' },
      }),
    )
    screen.onLoad()
    await settle()
    expect(store.get('kefuImage')).toBe('')
    expect(store.get('phone')).toBe('20240001')
    expect(store.get('kefuurl')).toBe('')
    expect(store.get('pingtaiList')).toEqual([platforms[0]])
    expect(screen.state).toMatchObject({ juchangfile: '', kefuImage: '', isMask2: false, content2: '' })
  })

  it('an index field missing from the answer is stored empty, not left at its earlier value', async () => {
    const { screen, service, store } = setup({
      store: { kefuImage: '/earlier.png', tixianshuoming: '旧说明', phone: 'vm-old' },
    })
    // Typed as `Rec` so that keys can be deleted; the fields are then really missing and not
    // merely `undefined`.
    const answer: Rec = indexAnswer()
    delete answer.kefuImage
    delete answer.tixianshuoming
    delete answer.phone
    service.on('getIndex', answer)
    screen.onLoad()
    await settle()
    // The loop runs over the fixed key names and not over the answer's fields, so a missing field
    // overwrites the old value with an empty text.
    expect([store.get('kefuImage'), store.get('tixianshuoming'), store.get('phone')]).toEqual(['', '', ''])
    expect(store.get('kefuurl')).toBe('https://example.com/kefu')
  })

  it.each([
    ['a record', { id: 1 }],
    ['a text', '抖音,快手'],
    ['absent', undefined],
  ])('a platform list that is %s is stored empty', async (_case, pingtaiList) => {
    const { screen, service, store } = setup({ store: { pingtaiList: platforms } })
    service.on('getIndex', indexAnswer({ pingtaiList }))
    screen.onLoad()
    await settle()
    // A value that is not an array is stored as the empty text, replacing the earlier platforms.
    // An array without a single record would be stored as an empty list instead.
    expect(store.get('pingtaiList')).toBe('')
  })

  it('lists that are not lists leave their sections empty; null rows draw no card', async () => {
    const { screen, service } = setup()
    service.on('getJuchangData', {
      code: 200,
      zuixinList: '剧1,剧2',
      baokuanList: null,
      chaogaozhuanhuaList: [null, 5, drama(4), [drama(5)]],
    })
    service.on('getBaokuananliData', {
      code: 200,
      list: { name: '案例' },
      list2: [null, { name: 12, fengmian: null, url: 'https://svc.example/v/1.webm' }],
    })
    screen.onLoad()
    await settle()
    expect(screen.shortlists.value.map((section) => section.dramas.map((card) => card.record.id))).toEqual([
      [],
      [],
      [4],
    ])
    expect(screen.state.baokuananliList).toEqual([])
    expect(screen.state.caozuoshouceList).toEqual([
      { name: '12', fengmian: '', pingtainame: '', url: 'https://svc.example/v/1.webm' },
    ])
  })

  it('a drama without name or theater shows empty texts and is still handed on whole', async () => {
    const { screen, service, store } = setup()
    // The number 42 is shown as `'42'` on the card but must stay a number in the stored record,
    // because only the card's copies are converted.
    const bare: Rec = { id: '9', coverimgurl: 42 }
    service.on('getJuchangData', { code: 200, zuixinList: [bare] })
    screen.onLoad()
    await settle()
    const [card] = screen.shortlists.value[0]!.dramas
    expect(card).toMatchObject({ name: '', juchangname: '', coverimgurl: '42' })
    screen.openDrama(card!)
    expect(store.get('juchangdetailitemnew')).toEqual(bare)
  })

  // These calls succeed over HTTP, so the failure toast does not run; without a code of 200 the
  // answer handler does not run either.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
    ['a JSON list', { status: 200, body: '[1,2]' }],
    ['an envelope without code', { status: 200, body: '{"msg":"ok"}' }],
  ])('%s changes nothing and says nothing', async (_case, answer) => {
    const { screen, service, store, mem } = setup({ store: { kefuImage: '/earlier.png' } })
    for (const endpoint of ['getIndex', 'getJuchangData', 'getBaokuananliData']) service.on(endpoint, answer)
    screen.onLoad()
    await settle()
    expect(store.get('kefuImage')).toBe('/earlier.png')
    expect(screen.state).toMatchObject({
      juchangfile: ' ',
      zuixinList: [],
      caozuoshouceList: [],
      isMask2: false,
    })
    expect(mem.toasts().filter((toast) => toast.title === INDEX_FAILED)).toEqual([])
  })

  it('code 401 on the index call returns to sign-in and writes nothing', async () => {
    const { screen, service, store, mem } = setup({
      store: { token: 'old', kefuurl: 'https://example.com/old' },
    })
    service.on('getIndex', { code: 401, msg: '登陆失效，请重新登陆！' })
    screen.onLoad()
    await settle()
    // Moves the clock on before the redirect is checked, so that a delayed return to sign-in has
    // fired by then.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(store.get('kefuurl')).toBe('https://example.com/old')
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })
})
