// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { mountScreen as render, useViewTestPage } from '../../testing/views.ts'
import Home from './Home.vue'
import Kefu from './Kefu.vue'
import My from './My.vue'
import MyClassic from './MyClassic.vue'
import School from './School.vue'
import { createHomeScreen } from './home.ts'
import { createKefuScreen } from './kefu.ts'
import { createMyClassicScreen, createMyScreen } from './my.ts'
import { createSchoolScreen } from './school.ts'
import { answerRechargeTotals, userAnswer } from './testing/answers.ts'

useViewTestPage()

/**
 * Passed to the screens as `apiUrl`: a stored path such as `/static/kefu.png` is expected in the
 * view with this in front.
 */
const HOST = 'https://svc.example'

/** The next render, with the overlays that load on first use already in. */
async function drawn() {
  // The order counts: a lazily imported overlay can't render before its module is in, and the
  // promise flush and the tick then let Vue patch the DOM.
  await vi.dynamicImportSettled()
  await flushPromises()
  await nextTick()
}

/**
 * Every field derives from the id, so a card can be traced to its record: id 9 gives 剧9,
 * `cover-9.jpg` and 剧场9. Calling it again with the same id gives an equal record to compare with.
 */
const drama = (id: number): Rec => ({
  id,
  name: `剧${id}`,
  coverimgurl: `${HOST}/static/cover-${id}.jpg`,
  juchangname: `剧场${id}`,
})
/**
 * The name also becomes the file name of cover and clip, so 案例 is expected to play `案例.webm`.
 */
const video = (name: string) => ({
  name,
  fengmian: `${HOST}/static/${name}.jpg`,
  pingtainame: '抖音',
  url: `${HOST}/static/${name}.webm`,
})

/**
 * Mounts the home view over a screen whose answers have already arrived. `shortlist` fills
 * `zuixinList` alone; `baokuanList` stays empty and `chaogaozhuanhuaList` holds drama 9, so the
 * three sections can be told apart. The test context is spread into the result for checks on the
 * store and the recorded effects.
 */
async function renderHome(shortlist: Rec[]) {
  const test = createTestContext({ settings: { apiUrl: HOST } })
  test.service.on('getIndex', {
    code: 200,
    juchangfile: '新剧每日上新',
    kefuurl: 'https://example.com/kefu',
    shouyetanchuang: '<p>第一行<br><b>加粗</b></p>',
  })
  test.service.on('getJuchangData', {
    code: 200,
    zuixinList: shortlist,
    baokuanList: [],
    chaogaozhuanhuaList: [drama(9)],
  })
  // `list` feeds the section `baokuananli` and `list2` the section `caozuoshouce`, which the view
  // draws first.
  test.service.on('getBaokuananliData', {
    code: 200,
    list: [video('案例')],
    list2: [video('手册一'), video('手册二')],
  })
  const screen = createHomeScreen(test.ctx)
  screen.onLoad()
  // Settled before mounting, so the tests using this helper see lists and not placeholders.
  await settle()
  const wrapper = render(Home, screen)
  await drawn()
  return { ...test, screen, wrapper }
}

describe('home view', () => {
  it('shows the sections in order, three dramas at most with their theater in bold, and the badge only on 爆款案例', async () => {
    // Five dramas go in and three cards are expected, so the limit of the section is really
    // reached.
    const { wrapper } = await renderHome([1, 2, 3, 4, 5].map(drama))
    expect(wrapper.findAll('.home__heading').map((heading) => heading.text())).toEqual([
      '操作手册',
      '爆款案例',
      '最新热剧',
      '爆款推荐',
      '超高转化',
    ])
    expect(wrapper.find('.home__notice-text').text()).toBe('新剧每日上新')
    const latest = wrapper.findAll('[data-section="zuixinList"] [data-drama]')
    expect(latest.map((card) => card.find('.home__drama-name').text())).toEqual(['剧1', '剧2', '剧3'])
    expect(latest[0]!.find('img').attributes('src')).toBe(`${HOST}/static/cover-1.jpg`)
    const theater = latest[0]!.find('.home__drama-theater')
    expect([theater.element.tagName, theater.text()]).toEqual(['B', '剧场1'])
    // An empty list still keeps its heading, as the five headings above show; just the cards are
    // absent.
    expect(wrapper.findAll('[data-section="baokuanList"] [data-drama]')).toHaveLength(0)
    const manual = wrapper.findAll('[data-section="caozuoshouce"] [data-video]')
    expect(manual.map((card) => card.find('.home__video-name').text())).toEqual(['手册一', '手册二'])
    expect(manual[0]!.find('.home__video-caption').text()).toBe('抖音')
    // Both video sections have cards here, two and one, so a count of 0 means the badge is left
    // out and not that the section is empty.
    expect(wrapper.findAll('[data-section="caozuoshouce"] .home__video-badge')).toHaveLength(0)
    expect(wrapper.findAll('[data-section="baokuananli"] .home__video-badge')).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows placeholder cards of the final size until each list answers, an empty list then shows none', async () => {
    const test = createTestContext({ settings: { apiUrl: HOST } })
    test.service.on('getIndex', { code: 200 })
    // A held call stays unanswered until `release` or `fail`, which lets the test look at the view
    // between request and answer.
    const shortlistsHeld = test.service.hold('getJuchangData')
    const videosHeld = test.service.hold('getBaokuananliData')
    const screen = createHomeScreen(test.ctx)
    screen.onLoad()
    // Mounted before settling, unlike in `renderHome`, because the waiting state is what gets
    // checked.
    const wrapper = render(Home, screen)
    await settle()
    const waiting = (section: string) => wrapper.findAll(`[data-section="${section}"] [data-waiting]`).length
    expect([waiting('caozuoshouce'), waiting('baokuananli'), waiting('zuixinList')]).toEqual([2, 2, 3])
    videosHeld.release({ code: 200, list: [video('案例')], list2: [] })
    await settle()
    // One answer carries both video lists, so releasing it ends the waiting of two sections at
    // once. The dramas come from another call and keep their 3 placeholders.
    expect([waiting('caozuoshouce'), waiting('baokuananli'), waiting('zuixinList')]).toEqual([0, 0, 3])
    expect(wrapper.findAll('[data-section="baokuananli"] [data-video]')).toHaveLength(1)
    // A failure has to end the waiting too, otherwise the placeholder cards would stay for good.
    shortlistsHeld.fail()
    await settle()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('opens the start notice formatted and closes it with 我知道了', async () => {
    const { wrapper, screen } = await renderHome([])
    // Searched in the whole document, so the popup is found even when it is drawn outside the
    // mounted element.
    const notice = document.querySelector('[data-popup-type="4"]')!
    // The notice arrives as markup; finding a real `b` element shows it was rendered as such and
    // not printed as text.
    expect(notice.querySelector('b')?.textContent).toBe('加粗')
    notice.querySelector<HTMLElement>('button')!.click()
    await drawn()
    expect(screen.state.isMask2).toBe(false)
    expect(document.querySelector('[data-popup-type="4"]')).toBeNull()
    wrapper.unmount()
  })

  it('the shortcuts, the notice line, a video and a drama do what they say', async () => {
    const { wrapper, mem, store } = await renderHome([drama(1)])
    // The five clicks split over three kinds of effect: `tuiguang` switches the tab, `kefu` opens
    // an outside address, and `invite`, `ranking` and `notice` navigate, giving the first three
    // URLs of the list checked at the end.
    for (const action of ['tuiguang', 'invite', 'kefu', 'ranking', 'notice'])
      await wrapper.find(`[data-action="${action}"]`).trigger('click')
    expect(mem.effects('switchTab').map((effect) => effect.url)).toEqual(['/pages/newui/tuiguang'])
    expect(mem.effects('openUrl').map((effect) => effect.url)).toEqual(['https://example.com/kefu'])
    // The video opens over the page: it adds no entry to the `navigateTo` list below.
    await wrapper.find('[data-section="baokuananli"] [data-video]').trigger('click')
    await drawn()
    expect(document.querySelector('video')?.getAttribute('src')).toBe(`${HOST}/static/案例.webm`)
    await wrapper.find('[data-section="chaogaozhuanhuaList"] [data-drama]').trigger('click')
    // The whole record is handed over through the store, since the URL of the detail page carries
    // no id.
    expect(store.get('juchangdetailitemnew')).toEqual(drama(9))
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/newui/inviteFriends',
      '/pages/paihangbang/index',
      '/pages/pingtai/dj-detail',
      '/pages/newui/filmDetail',
    ])
    wrapper.unmount()
  })
})

/**
 * Mounts the personal centre for a promoter of the given level, running `onLoad` before `onShow`
 * and settling before the view is drawn.
 */
async function renderMy(level: number) {
  const test = createTestContext({ settings: { apiUrl: HOST }, store: { kefuImage: '/static/kefu.png' } })
  test.service.on('getUserInfo', userAnswer(level))
  // Answered for every level, so when a level-1 promoter sees no recharge rows the reason is the
  // level and not a lack of data.
  answerRechargeTotals(test.service)
  const screen = createMyScreen(test.ctx)
  screen.onLoad()
  screen.onShow()
  await settle()
  const wrapper = render(My, screen)
  await drawn()
  return { ...test, screen, wrapper }
}

/**
 * Reads each figure as "number label". `:scope > span` takes the label from a direct child, so a
 * span nested deeper can't be mistaken for it. While a number is awaited the `b` has no text and
 * the result begins with a space, as in ' 今日估计'.
 */
const figures = (wrapper: ReturnType<typeof render>, selector: string) =>
  wrapper
    .findAll(`${selector} .my__figure`)
    .map((figure) => `${figure.find('b').text()} ${figure.find(':scope > span').text()}`)

describe('personal centre view', () => {
  it('a level-3 promoter sees its identity, the figures, the four recharge totals and six entries', async () => {
    const { wrapper } = await renderMy(3)
    expect(wrapper.find('[data-field="nickname"]').text()).toBe('演示推广员')
    expect(wrapper.find('.my__badge').attributes('data-level')).toBe('3')
    expect(wrapper.find('.my__uid').text()).toBe('ID:1001')
    expect(figures(wrapper, '.my__estimates')).toEqual([
      '￥128.60 今日估计',
      '￥356.20 昨日估计',
      '￥4890.00 本月估计',
    ])
    // These two amounts show without the ￥ that the estimates above carry.
    expect(figures(wrapper, '.my__money')).toEqual(['8650.30 上月总收益', '2680.50 余额'])
    expect(wrapper.find('.my__withdraw').text()).toBe('去提现')
    expect(figures(wrapper, '.my__row')).toEqual(['12 团队总人数', '1 昨天邀请', '8 一级人数', '4 二级人数'])
    // The four amounts all differ, so a swapped field would show: `erjijinrizongcount` 380.00,
    // `erjizongcount` 6200.00 and `jinrizongcount` 1520.00 come from one endpoint,
    // `benyuezongcount` 28600.00 from the other.
    expect(figures(wrapper, '[data-section="recharge"]')).toEqual([
      '￥380.00 今日二级内充值总额',
      '￥6200.00 本月二级内充值总额',
      '￥1520.00 今日团队充值总额',
      '￥28600.00 本月团队充值总额',
    ])
    expect(wrapper.findAll('.my__entry').map((entry) => entry.text())).toEqual([
      '绑定审核',
      '邀请好友',
      '个人信息',
      '导师微信',
      '帮助手册',
      '商学院',
    ])
    expect(wrapper.text()).toContain('团队概览')
    wrapper.unmount()
  })

  it('the entries, the withdrawal button and the team figures lead where they say; the tutor picture opens and closes', async () => {
    const { wrapper, mem, store } = await renderMy(3)
    // 导师微信 is left out of the loop because it opens a picture instead of a page; it is tapped
    // further down.
    for (const entry of ['绑定审核', '邀请好友', '个人信息', '帮助手册', '商学院'])
      await wrapper.find(`[data-entry="${entry}"]`).trigger('click')
    await wrapper.find('.my__withdraw').trigger('click')
    // A team tap has two results at level 3: the tapped level goes to the store under
    // `xiajiindex`, then the team page opens as the seventh and last navigation.
    await wrapper.find('[data-team="2"]').trigger('click')
    expect(store.get('xiajiindex')).toBe(2)
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/pingtai/account',
      '/pages/newui/inviteFriends',
      '/pages/my/user-info',
      '/pages/pingtai/dj-detail',
      '/pages/newui/shangxueyuan',
      '/pages/wallet/wallet',
      '/pages/newui/teamDetails',
    ])
    await wrapper.find('[data-entry="导师微信"]').trigger('click')
    await drawn()
    expect(document.querySelector('[data-popup-type="1"] img')?.getAttribute('src')).toBe(
      `${HOST}/static/kefu.png`,
    )
    // Again reached through the document, and `drawn` must follow so that the closed popup has
    // left the DOM before it is looked for.
    document.querySelector<HTMLElement>('button[aria-label="关闭"]')!.click()
    await drawn()
    expect(document.querySelector('[data-popup-type="1"]')).toBeNull()
    wrapper.unmount()
  })

  it('a level-1 promoter sees no recharge rows, and a team tap only writes the level', async () => {
    const { wrapper, mem, store } = await renderMy(1)
    expect(wrapper.find('[data-section="recharge"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('充值总额')
    expect(wrapper.find('.my__badge').attributes('data-level')).toBe('1')
    await wrapper.find('[data-team="1"]').trigger('click')
    expect(store.get('xiajiindex')).toBe(1)
    // The store was written, yet nothing opened: at level 1 the tap stops after its first step.
    expect(mem.effects('navigateTo')).toEqual([])
    wrapper.unmount()
  })

  it('while getUserInfo is awaited the figures are placeholders, never a bare ￥; the answer replaces them', async () => {
    const test = createTestContext({ settings: { apiUrl: HOST } })
    // Two of the three calls are held and the monthly total is answered at once, so each part of
    // the page can be seen waiting for its own answer.
    const held = test.service.hold('getUserInfo')
    const heldTotals = test.service.hold('getUserInfoTongji')
    test.service.on('getUserInfoBenyueTongji', { code: 200, benyuezongcount: '28600.00' })
    const screen = createMyScreen(test.ctx)
    screen.onLoad()
    screen.onShow()
    const wrapper = render(My, screen)
    await settle()
    // Just the label is left after the leading space. A ￥ here would mean the sign was drawn
    // without its amount.
    expect(figures(wrapper, '.my__estimates')).toEqual([' 今日估计', ' 昨日估计', ' 本月估计'])
    expect(wrapper.findAll('.my__estimates [data-waiting]')).toHaveLength(3)
    expect(wrapper.findAll('.my__row [data-waiting]')).toHaveLength(4)
    expect(wrapper.find('[data-field="nickname"] [data-waiting]').exists()).toBe(true)

    // This answer brings the level too, and with level 3 the recharge section can be read below.
    held.release(userAnswer(3))
    await settle()
    expect(figures(wrapper, '.my__estimates')).toEqual([
      '￥128.60 今日估计',
      '￥356.20 昨日估计',
      '￥4890.00 本月估计',
    ])
    // The recharge totals wait for their own answer; the monthly one came.
    expect(figures(wrapper, '[data-section="recharge"]')).toEqual([
      ' 今日二级内充值总额',
      ' 本月二级内充值总额',
      ' 今日团队充值总额',
      '￥28600.00 本月团队充值总额',
    ])
    // The three totals still waiting lose their placeholders on failure as well, so none is left
    // on the page.
    heldTotals.fail()
    await settle()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    wrapper.unmount()
  })

  it('an unknown level shows no badge', async () => {
    // The answer is otherwise the same as for level 3; with 5 the badge element is omitted
    // altogether, not drawn with that number.
    const { wrapper } = await renderMy(5)
    expect(wrapper.find('.my__badge').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('older personal centre view', () => {
  it('shows the level as text, its figures and five entries', async () => {
    const { ctx, service, mem } = createTestContext({
      settings: { apiUrl: HOST },
      store: { kefuImage: '/static/kefu.png' },
    })
    service.on('getUserInfo', userAnswer(3))
    const screen = createMyClassicScreen(ctx)
    screen.onLoad()
    screen.onShow()
    await settle()
    const wrapper = render(MyClassic, screen)
    await drawn()
    // This view writes the full-width colon, the newer one an ASCII colon (`ID:1001`); the two
    // texts aren't interchangeable.
    expect(wrapper.find('.my-classic__uid').text()).toBe('ID：1001')
    expect(wrapper.find('[data-field="levelname"]').text()).toBe('总代')
    expect(wrapper.text()).toContain('余额(元)')
    expect(wrapper.text()).toContain('每月15号结算上月订单')
    // Ten labels at level 3. The last two are recharge totals, which are absent as long as no
    // answer has come: the waiting and failed cases below count eight.
    const labels = wrapper.findAll('.my-classic__figure span').map((label) => label.text())
    expect(labels).toEqual([
      '总收益',
      '今日预估',
      '昨日预估',
      '本月预估',
      '团队总人数',
      '昨天邀请团队总人数',
      '一级人数',
      '二级人数',
      '今日团队充值总额',
      '团队总充值金额',
    ])
    const entries = wrapper.findAll('.van-cell')
    expect(entries.map((entry) => entry.text())).toEqual([
      '短剧帐号',
      '邀请好友',
      '个人信息',
      '客服微信',
      '帮助手册',
    ])
    // Index 3, 客服微信, is skipped because it opens a picture and would add no URL; it is tapped
    // afterwards.
    for (const at of [0, 1, 2, 4]) await entries[at]!.trigger('click')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/pingtai/account',
      '/pages/invite/index',
      '/pages/my/user-info',
      '/pages/pingtai/dj-detail',
    ])
    await entries[3]!.trigger('click')
    await drawn()
    expect(document.querySelector('[data-popup-type="1"] img')?.getAttribute('src')).toBe(
      `${HOST}/static/kefu.png`,
    )
    wrapper.unmount()
  })

  // Returns with `getUserInfo` still unanswered, so the caller decides whether it succeeds or
  // fails. The view is mounted before settling and thus draws the waiting state.
  async function renderClassicWaiting() {
    const test = createTestContext({ settings: { apiUrl: HOST } })
    const held = test.service.hold('getUserInfo')
    const screen = createMyClassicScreen(test.ctx)
    screen.onLoad()
    screen.onShow()
    const wrapper = render(MyClassic, screen)
    await settle()
    return { ...test, held, wrapper }
  }
  const classicFigures = (wrapper: ReturnType<typeof render>) =>
    wrapper.findAll('.my-classic__figure b').map((figure) => figure.text())

  it('while getUserInfo is awaited the identity, balance and figures are placeholders; the answer replaces them', async () => {
    const { held, wrapper } = await renderClassicWaiting()
    expect(wrapper.findAll('.my-classic__header [data-waiting]')).toHaveLength(3)
    expect(wrapper.findAll('[data-field="nowMoney"] [data-waiting]')).toHaveLength(1)
    // Eight and not ten: the two recharge totals join the grid once the answer is in.
    expect(wrapper.findAll('.my-classic__grid [data-waiting]')).toHaveLength(8)

    held.release(userAnswer(3))
    await settle()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    expect(wrapper.find('.my-classic__uid').text()).toBe('ID：1001')
    expect(wrapper.find('[data-field="nowMoney"]').text()).toBe('2680.50')
    // Same order as the labels in the test above: `zong` 32810.45 stands first under 总收益,
    // `zongcount` 186400.00 last. The balance has its own field and is not among them.
    expect(classicFigures(wrapper)).toEqual([
      '32810.45',
      '128.60',
      '356.20',
      '4890.00',
      '12',
      '1',
      '8',
      '4',
      '1520.00',
      '186400.00',
    ])
    wrapper.unmount()
  })

  it('a failed getUserInfo leaves the empty figures it showed before, with the failure toast', async () => {
    const { held, wrapper, mem } = await renderClassicWaiting()
    held.fail()
    await settle()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    expect(wrapper.find('.my-classic__uid').text()).toBe('ID：')
    expect(wrapper.find('[data-field="nowMoney"]').text()).toBe('')
    // Empty texts rather than zeros, so a failed call can't be read as an income of 0. The level
    // is missing too, hence eight figures.
    expect(classicFigures(wrapper)).toEqual(['', '', '', '', '', '', '', ''])
    expect(mem.toasts().at(-1)?.title).toBe('请求异常，请稍候重试！')
    wrapper.unmount()
  })
})

/** The customer-service picture screen of a promoter whose picture on the service is `tuiguangtu`. */
async function renderKefu(tuiguangtu: string) {
  // The picture path comes from `userInfo` in the store; no service answer is registered for this
  // screen.
  const test = createTestContext({ settings: { apiUrl: HOST }, store: { userInfo: { tuiguangtu } } })
  const screen = createKefuScreen(test.ctx)
  screen.onLoad()
  screen.onShow()
  const wrapper = render(Kefu, screen)
  await drawn()
  return { ...test, screen, wrapper }
}

describe('customer-service picture and business-school views', () => {
  it('shows the picture already on the service and asks for a new one on 上传', async () => {
    const { wrapper, mem } = await renderKefu('/uploads/old.png')
    expect(wrapper.find('[data-field="picture"]').attributes('src')).toBe(`${HOST}/uploads/old.png`)
    expect(wrapper.find('[data-action="upload"]').text()).toBe('上传')
    await wrapper.find('[data-action="upload"]').trigger('click')
    await settle()
    // The picture on the service doesn't count as a choice: without a newly picked file the tap
    // ends in this one toast.
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['请先选择图片！'])
    wrapper.unmount()
  })

  it('holds one picture: the one on the service is replaced by tapping it, a removed choice brings it back', async () => {
    const { wrapper, mem } = await renderKefu('/uploads/old.png')
    expect(wrapper.findAll('.kefu__cell')).toHaveLength(1)
    expect(wrapper.find('.kefu__replace').text()).toBe('更换')
    // Queued before the tap, so the choice is ready when the screen asks for a picture.
    mem.picker.next({ path: 'blob:new', name: 'new.png' })
    await wrapper.find('[data-action="choose"]').trigger('click')
    await settle()
    await drawn()
    // Still one cell: the new picture takes the place of the old one instead of standing beside
    // it.
    expect(wrapper.findAll('.kefu__cell')).toHaveLength(1)
    // A picked file shows under its own `blob:` address, without `HOST` in front; a path from the
    // service gets the prefix, as the last expectation shows.
    expect(wrapper.find('[data-field="picture"]').attributes('src')).toBe('blob:new')
    await wrapper.find('button[aria-label="删除"]').trigger('click')
    expect(wrapper.find('[data-field="picture"]').attributes('src')).toBe(`${HOST}/uploads/old.png`)
    wrapper.unmount()
  })

  it('without a picture on the service it offers only the add cell', async () => {
    const { wrapper } = await renderKefu('')
    // Together with the next two checks this proves that the one cell is the add cell and no
    // broken picture is drawn.
    expect(wrapper.findAll('.kefu__cell')).toHaveLength(1)
    expect(wrapper.find('.kefu__add').exists()).toBe(true)
    expect(wrapper.find('[data-field="picture"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the business school fills the screen with the page of its setting', () => {
    const { ctx } = createTestContext({ settings: { schoolUrl: 'https://school.example/h5/' } })
    // No `onLoad` or `onShow` is called: the factory works out its state at creation.
    const wrapper = render(School, createSchoolScreen(ctx))
    expect(wrapper.find('iframe').attributes('src')).toBe('https://school.example/h5/')
    wrapper.unmount()
  })

  it('the business school without an address shows a plain notice, no frame', () => {
    const { ctx } = createTestContext({ settings: { schoolUrl: '' } })
    const wrapper = render(School, createSchoolScreen(ctx))
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Compares the whole text of the view, so anything drawn beside the notice would fail here.
    expect(wrapper.text()).toBe('商学院暂未开放，敬请期待')
    wrapper.unmount()
  })
})
