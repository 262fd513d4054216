/*
 * Tests the account, binding, distribution, manual and guide screens through their factories,
 * without mounting a view. Each test seeds the store through `setup`, registers service answers,
 * calls handlers in the order a page would, and then checks state, requests, store keys and
 * recorded platform effects. Handlers often start requests without returning them, so `settle` has
 * to come between such a call and its assertions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreKeys } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createAccountScreen } from './account.ts'
import { createAddScreen } from './add.ts'
import { createPlatformDetailScreen } from './platform-detail.ts'
import { createCopyGuideScreen, createManualScreen } from './manual.ts'

/**
 * A full platform record. The two below spread it and override a few fields, so they share its
 * nickname hint, banner path and project texts; later expectations for 快手 rely on that.
 */
const douyin = {
  id: 1,
  jiancheng: '抖音',
  zhanghaotishi: '请输入抖音号',
  nichengtishi: '请输入抖音昵称',
  pingtai: '/banner/dy.jpg',
  remark: '抖音短剧分发',
  ruzhi: '自有小程序分发',
  jiesuanriqi: '每月15号',
  jiesuanmoshi: '按流水分成',
}
const kuaishou = { ...douyin, id: 2, jiancheng: '快手', zhanghaotishi: '请输入快手号' }
/**
 * Third in the list but with id 13, so a request that sent the tab's position instead of its id
 * would be noticed.
 */
const channels = { ...douyin, id: 13, jiancheng: '视频号' }

/**
 * The service host is fixed here, so the full picture addresses expected below can be written out.
 */
function setup(store: Partial<StoreKeys> = {}) {
  return createTestContext({ settings: { apiUrl: 'https://svc.example' }, store })
}

const failedToast = { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 }
const textToast = (title: string) => ({ kind: 'toast', title, icon: 'none', duration: 2000 })

// Runs before each test body, so contexts are created with the fake clock already in place; the
// hook below gives the real one back.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('短剧帐号管理', () => {
  // Accounts differ only in platform and bindings, so comparing whole records shows which platform
  // a list belongs to.
  const account = (pingtai: number, bangdingList: unknown[] = []) => ({
    id: 7,
    pingtai,
    zhanghao: 'dy_001',
    nicheng: '小号',
    bangdingList,
  })

  it('with no stored platform selects the first one, lists its accounts and marks its tab', async () => {
    // No `pingtaiDetail` is seeded, which forces the fallback to the first platform.
    const t = setup({ pingtaiList: [douyin, kuaishou, channels], yunyingImage: '/group.png' })
    t.service.on('getJuchangZhanghao', { code: 200, list: [account(1)] })
    const screen = createAccountScreen(t.ctx)
    screen.onLoad()
    screen.onShow()
    await settle()
    expect(t.service.calls('getJuchangZhanghao').map((c) => c.body)).toEqual([{ pingtai: 1 }])
    expect(screen.tabs.value.map((tab) => [tab.jiancheng, tab.active])).toEqual([
      ['抖音', true],
      ['快手', false],
      ['视频号', false],
    ])
    expect(screen.state.dataList).toEqual([account(1)])
    expect(screen.state.jiancheng).toBe('抖音')
    // The automatic choice is not written to the store; the key still reads as empty after the
    // show.
    expect(t.store.get('pingtaiDetail')).toBe('')
    screen.openGroupPicture()
    expect(screen.state.isMask).toBe(true)
    expect(screen.groupPicture.value).toBe('https://svc.example/group.png')
  })

  it('a stored platform record is the selected one, and a tab switch stores the new choice', async () => {
    // The stored platform is second in the list, so `type` 2 shows that it won over the first
    // entry.
    const t = setup({ pingtaiList: [douyin, kuaishou, channels], pingtaiDetail: kuaishou })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    expect(screen.state.type).toBe(2)
    const [douyinTab, kuaishouTab, channelsTab] = screen.tabs.value
    // Narrows the three destructured tabs from possibly undefined, and stops with a clear message
    // if the list is shorter.
    if (!douyinTab || !kuaishouTab || !channelsTab) throw new Error('three tabs expected')
    // This tab is already active, so the call count stays at the one request made by `onShow`.
    screen.tapTab(kuaishouTab)
    await settle()
    expect(t.service.calls('getJuchangZhanghao')).toHaveLength(1)
    screen.tapTab(channelsTab)
    await settle()
    // One request for the stored platform and one for the switch; the tap on the active tab left
    // no trace.
    expect(t.service.calls('getJuchangZhanghao').map((c) => c.body)).toEqual([
      { pingtai: 2 },
      { pingtai: 13 },
    ])
    expect(t.store.get('pingtaiDetail')).toEqual(channels)
    expect(screen.state.jiancheng).toBe('视频号')
  })

  it('takes only the accounts of the newest tab when answers arrive out of order', async () => {
    const t = setup({ pingtaiList: [douyin, kuaishou] })
    // The answer echoes the platform that was asked for, so the final list reveals which request
    // filled it.
    t.service.on('getJuchangZhanghao', (body) => ({ code: 200, list: [account(Number(body.pingtai))] }))
    const screen = createAccountScreen(t.ctx)
    // Held before `onShow`, so the request for platform 1 stays open while the one for platform 2
    // is answered.
    const first = t.service.hold('getJuchangZhanghao')
    screen.onShow()
    await settle()
    const kuaishouTab = screen.tabs.value[1]
    if (!kuaishouTab) throw new Error('tab expected')
    screen.tapTab(kuaishouTab)
    await settle()
    // The older answer now arrives last. Its ticket is no longer the newest, so the list must keep
    // the account of platform 2.
    first.release()
    await settle()
    expect(screen.state.dataList).toEqual([account(2)])
  })

  it('with neither platform key holding a record shows no tabs and sends nothing', async () => {
    // Without a platform list or a stored record `onShow` returns before loading; `calls()`
    // without a name checks that no endpoint at all was asked.
    const t = setup()
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    expect(screen.tabs.value).toEqual([])
    expect(t.service.calls()).toEqual([])
  })

  it('shows each binding with its review state, its colour and, when rejected, its reason', async () => {
    const t = setup({ pingtaiList: [douyin] })
    // Covers the three known states, then status '2' as text, which must count as rejected, and
    // the unknown 5, which gets no text and the tone 'none' even though it has a remark.
    const bindings = [
      { juchangname: '画屏剧场', status: 0, remark: '' },
      { juchangname: '微剧吧', status: 1, remark: '' },
      { juchangname: '九州剧场', status: 2, remark: '主体不符' },
      { juchangname: '剧宝', status: '2', remark: '' },
      { juchangname: '容量短剧', status: 5, remark: 'x' },
    ]
    // The null account number checks that the card shows an empty text instead of 'null'.
    t.service.on('getJuchangZhanghao', { code: 200, list: [{ ...account(1, bindings), zhanghao: null }] })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    const [card] = screen.cards.value
    expect(card?.zhanghao).toBe('')
    // `&&` gives false for a binding that is not rejected and the bracketed remark otherwise, so a
    // rejected one without a reason appears as '()'.
    expect(
      card?.bindings.map((b) => [b.juchangname, b.rejected && `(${b.remark})`, b.stateText, b.tone]),
    ).toEqual([
      ['画屏剧场', false, '待审核', 'pending'],
      ['微剧吧', false, '已通过', 'approved'],
      ['九州剧场', '(主体不符)', '被驳回', 'rejected'],
      ['剧宝', '()', '被驳回', 'rejected'],
      ['容量短剧', false, '', 'none'],
    ])
    if (!card) throw new Error('card expected')
    screen.openAccount(card)
    // The raw record is handed on, with its null, and not the card's display text.
    expect(t.store.get('zhanghaoDetail')).toEqual({ ...account(1, bindings), zhanghao: null })
    expect(t.mem.effects('navigateTo').map((e) => e.url)).toEqual(['/pages/pingtai/add'])
  })

  // Either field alone being empty is enough to stop the call, and so are both together.
  it.each([
    ['', 'dy_9'],
    ['新号', ''],
    ['', ''],
  ])('the add dialog with nickname %j and account %j does nothing on "确定"', async (nicheng, zhanghao) => {
    const t = setup({ pingtaiList: [douyin] })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    // Drops what the first load recorded, so that the empty logs below speak for the dialog alone.
    t.mem.clearLog()
    t.service.clearCalls()
    screen.xinzeng()
    // Has to follow `xinzeng`, which clears both fields.
    Object.assign(screen.state, { nicheng, zhanghao })
    await screen.confirmAdd()
    await settle()
    expect(screen.state.show).toBe(true)
    expect(t.service.calls()).toEqual([])
    expect(t.mem.toasts()).toEqual([])
  })

  it('registers an account: empty fields first, the platform code sent, the list loaded again', async () => {
    const t = setup({ pingtaiList: [douyin, kuaishou], pingtaiDetail: kuaishou })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    t.service.on('addPingtaiZhanghao', { code: 200, msg: '添加成功' })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    // Leftovers are put in before the dialog opens, so the empty values checked next must come
    // from `xinzeng`.
    Object.assign(screen.state, { nicheng: 'old', zhanghao: 'old' })
    screen.xinzeng()
    expect([screen.state.show, screen.state.nicheng, screen.state.zhanghao]).toEqual([true, '', ''])
    // The account hint is this platform's own; the nickname hint is the one its record took over
    // from the first platform.
    expect(screen.hints.value).toEqual({ zhanghao: '请输入快手号', nicheng: '请输入抖音昵称' })
    Object.assign(screen.state, { nicheng: '快手新号', zhanghao: 'ks_01' })
    await screen.confirmAdd()
    await settle()
    expect(t.service.calls('addPingtaiZhanghao').map((c) => c.body)).toEqual([
      { nicheng: '快手新号', zhanghao: 'ks_01', pingtai: 2 },
    ])
    expect(screen.state.show).toBe(false)
    // One load from `onShow` and one after the accepted account.
    expect(t.service.calls('getJuchangZhanghao')).toHaveLength(2)
  })

  // Each row brings a function that registers its answer: one refuses with a code in the body, the
  // other fails with status 500. The dialog must treat both alike.
  it.each([
    [
      'refuses it',
      (t: ReturnType<typeof setup>) =>
        t.service.on('addPingtaiZhanghao', { code: 400, msg: '帐号最多50个字符' }),
    ],
    ['fails', (t: ReturnType<typeof setup>) => t.service.on('addPingtaiZhanghao', { status: 500, body: '' })],
  ])('keeps the dialog open with what was typed when the service %s', async (_case, answer) => {
    const t = setup({ pingtaiList: [douyin] })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    answer(t)
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    screen.xinzeng()
    Object.assign(screen.state, { nicheng: 'n', zhanghao: 'z' })
    await screen.confirmAdd()
    expect(screen.state).toMatchObject({ show: true, nicheng: 'n', zhanghao: 'z' })
    // Still the one load from `onShow`, because the list is loaded again only after an accepted
    // call.
    expect(t.service.calls('getJuchangZhanghao')).toHaveLength(1)
  })

  it('sends nothing while a field holds only spaces', async () => {
    const t = setup({ pingtaiList: [douyin] })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    screen.xinzeng()
    // '  ' is not empty as typed but is after trimming, so the filled second field does not help.
    Object.assign(screen.state, { nicheng: '  ', zhanghao: 'z' })
    await screen.confirmAdd()
    expect(t.service.calls('addPingtaiZhanghao')).toEqual([])
  })

  it('opens "短剧分发" for the platform on screen, storing its record first', async () => {
    const t = setup({ pingtaiList: [douyin, kuaishou] })
    t.service.on('getJuchangZhanghao', { code: 200, list: [] })
    const screen = createAccountScreen(t.ctx)
    screen.onShow()
    await settle()
    screen.openDistribution()
    // Nothing was stored before, so the record found here was written by `openDistribution`
    // itself.
    expect(t.store.get('pingtaiDetail')).toEqual(douyin)
    expect(t.mem.effects('navigateTo').map((e) => e.url)).toEqual(['/pages/pingtai/detail'])
  })
})

describe('新增小程序', () => {
  // The binding id 31 and the theater id 23 differ, so a request that mixed them up would fail the
  // body check further down.
  const rejected = {
    id: 31,
    pingtai: 2,
    juchangid: 23,
    juchangname: '画屏短剧',
    bandgingid: 'ks_old',
    status: 2,
    remark: '',
  }
  // A copy with its own id, status and mini program ID; the correction dialog must refuse this
  // one.
  const approved = { ...rejected, id: 32, status: 1, bandgingid: 'ks_ok' }
  const stored = { id: 7, pingtai: 2, zhanghao: 'ks', nicheng: '快手号', bangdingList: [rejected, approved] }
  const theaters = {
    code: 200,
    list: [
      { id: 15, name: '画屏剧场', pingtai: 2 },
      { id: 23, name: '画屏短剧', pingtai: 2 },
    ],
  }

  async function open() {
    const t = setup({ zhanghaoDetail: stored })
    // Registered before `onLoad`, which starts the request for the theaters.
    t.service.on('getJuchangListAll', theaters)
    const screen = createAddScreen(t.ctx)
    screen.onLoad()
    // Checked before `settle`: the picker already offers its placeholder while the theaters are
    // still on their way.
    expect(screen.state.range).toEqual([{ text: '请选择', value: 0 }])
    await settle()
    return { ...t, screen }
  }

  it('offers "请选择" and the theaters of the account platform, and shows the stored bindings', async () => {
    const { screen, service } = await open()
    expect(service.calls('getJuchangListAll').map((c) => c.body)).toEqual([{ pingtai: 2 }])
    expect(screen.state.range).toEqual([
      { text: '请选择', value: 0 },
      { text: '画屏剧场', value: 15 },
      { text: '画屏短剧', value: 23 },
    ])
    expect(screen.cards.value.map((card) => [card.bandgingid, card.stateText, card.rejected])).toEqual([
      ['ks_old', '被驳回', true],
      ['ks_ok', '已通过', false],
    ])
    // `choose` takes a position in `range`, while `state.value` holds the theater's id: position 0
    // is the placeholder, 1 is id 15 and 2 is id 23.
    screen.choose(2)
    expect(screen.state.value).toBe(23)
    expect(screen.chosenText.value).toBe('画屏短剧')
  })

  // In the second row both inputs are missing and the theater message is expected, which fixes the
  // order of the checks: theater first, then the ID.
  it.each([
    [0, 'ks1234567890', '请选择剧场！'],
    [0, '', '请选择剧场！'],
    [15, '', '请输入小程序ID'],
  ])('"提交" with theater %i and ID %j shows "%s" and sends nothing', async (value, bangdingid, message) => {
    const { screen, service, mem } = await open()
    // Removes the theater request made on load, so the check for no calls covers the submission
    // alone.
    service.clearCalls()
    Object.assign(screen.state, { value, bangdingid })
    await screen.tijiao()
    expect(mem.toasts()).toEqual([textToast(message)])
    expect(service.calls()).toEqual([])
  })

  it('submits a binding and goes back once it is accepted', async () => {
    const { screen, service, mem } = await open()
    service.on('addPingtaiZhanghaoJuchang', { code: 200 })
    screen.choose(1)
    screen.state.bangdingid = 'ks1234567890'
    await screen.tijiao()
    // 15 comes from position 1 of the picker and `pid` 7 is the id of the stored account. The
    // state field `bangdingid` travels as `bandgingid`, the spelling the service uses.
    expect(service.calls('addPingtaiZhanghaoJuchang').map((c) => c.body)).toEqual([
      { pingtai: 2, bandgingid: 'ks1234567890', juchangid: 15, pid: 7 },
    ])
    // The last two log entries are compared in order: the toast comes first, then the step back.
    expect(mem.log.slice(-2)).toEqual([
      textToast('提交成功，请耐心等待审核'),
      { kind: 'navigateBack', delta: 1 },
    ])
  })

  it('keeps the typed values and stays when the service refuses the binding', async () => {
    const { screen, service, mem } = await open()
    service.on('addPingtaiZhanghaoJuchang', { code: 400, msg: '小程序ID格式不正确' })
    screen.choose(1)
    screen.state.bangdingid = 'bad'
    await screen.tijiao()
    // No step back after a refusal, so the user can correct the values that are still in the form.
    expect(mem.effects('navigateBack')).toEqual([])
    expect([screen.state.value, screen.state.bangdingid]).toEqual([15, 'bad'])
  })

  it('corrects only a rejected binding, from an empty field, and goes back once accepted', async () => {
    const { screen, service, mem } = await open()
    service.on('updatePingtaiZhanghaoJuchang', { code: 200 })
    const [rejectedCard, approvedCard] = screen.cards.value
    if (!rejectedCard || !approvedCard) throw new Error('two cards expected')
    // An approved binding is ignored, so the dialog stays shut.
    screen.xiugai(approvedCard)
    expect(screen.state.show).toBe(false)
    // A value from an earlier correction must not carry over; opening the dialog empties the
    // field.
    screen.state.bangdingid2 = 'leftover'
    screen.xiugai(rejectedCard)
    expect([screen.state.show, screen.state.bangdingid2, screen.state.curritem]).toEqual([true, '', rejected])

    // The field is still empty here, so the first confirmation only shows the hint, keeps the
    // dialog open and sends nothing.
    await screen.confirmCorrection()
    expect(mem.toasts()).toEqual([textToast('请输入小程序ID')])
    expect(screen.state.show).toBe(true)
    expect(service.calls('updatePingtaiZhanghaoJuchang')).toEqual([])

    screen.state.bangdingid2 = 'ks9999999999'
    await screen.confirmCorrection()
    // `id` 31 names the binding to correct and `juchangid` 23 its theater; only `bandgingid` is
    // the new value.
    expect(service.calls('updatePingtaiZhanghaoJuchang').map((c) => c.body)).toEqual([
      { pingtai: 2, juchangid: 23, id: 31, bandgingid: 'ks9999999999' },
    ])
    expect(screen.state.show).toBe(false)
    expect(mem.log.slice(-2)).toEqual([
      textToast('提交成功，请耐心等待审核'),
      { kind: 'navigateBack', delta: 1 },
    ])
  })

  it('copies a card ID and opens the guide', async () => {
    const { screen, mem } = await open()
    const [card] = screen.cards.value
    if (!card) throw new Error('card expected')
    screen.fuzhi(card)
    // `fuzhi` is not awaited, so the copy needs this before the clipboard is read.
    await settle()
    expect(mem.clipboard.text()).toBe('ks_old')
    screen.openGuide()
    expect(mem.effects('navigateTo').map((e) => e.url)).toEqual(['/pages/pingtai/xiaochengxuid'])
  })
})

describe('短剧分发', () => {
  // Name, app id and icon path all contain the id, so expected values can be derived from it.
  // `pingtai` stays 2 and shows which field ends up in `pingtaiid`.
  const theater = (id: number) => ({
    id,
    name: `剧场${id}`,
    pingtai: 2,
    appid: `ks${id}`,
    remark: `/icons/${id}.svg`,
  })

  async function open() {
    // 77 stands for a theater visited earlier; later tests check whether a tap replaces it. Of the
    // two theaters listed, 15 has a content page of its own and 99 has none.
    const t = setup({ pingtaiDetail: kuaishou, shouquanliucheng: '先授权，再绑定', juchangdetailId: 77 })
    t.service.on('getJuchangListAll', { code: 200, list: [theater(15), theater(99)] })
    const screen = createPlatformDetailScreen(t.ctx)
    screen.onLoad()
    await settle()
    return { ...t, screen }
  }

  it('shows the platform banner, its theater tiles and the project lines', async () => {
    const { screen, service } = await open()
    expect(service.calls('getJuchangListAll').map((c) => c.body)).toEqual([{ pingtai: 2 }])
    // The banner file is the first platform's, because this record takes over its `pingtai` path.
    expect(screen.banner.value).toBe('https://svc.example/banner/dy.jpg')
    expect(screen.tiles.value.map((tile) => [tile.name, tile.icon])).toEqual([
      ['剧场15', 'https://svc.example/icons/15.svg'],
      ['剧场99', 'https://svc.example/icons/99.svg'],
    ])
    // The lines come from `remark`, `ruzhi`, `jiesuanriqi` and `jiesuanmoshi`, in that order.
    expect(screen.projectLines.value).toEqual([
      '项目名称：抖音短剧分发',
      '项目简介：自有小程序分发',
      '结算日期：每月15号',
      '结算方式：按流水分成',
    ])
  })

  it('shows the authorisation process in a dialog with a confirm button only', async () => {
    const { screen, mem } = await open()
    screen.showAuthorization()
    expect(mem.effects('modal')).toEqual([
      { kind: 'modal', options: { title: '授权流程', content: '先授权，再绑定', showCancel: false } },
    ])
  })

  // Ten ids in five families of two; both ids of a family open the same page.
  it.each([
    [15, '/pages/content/huaping/sanfangdetail'],
    [23, '/pages/content/huaping/sanfangdetail'],
    [16, '/pages/content/rongliang/sanfangdetail'],
    [18, '/pages/content/rongliang/sanfangdetail'],
    [20, '/pages/content/dianzhong/sanfangdetail'],
    [26, '/pages/content/dianzhong/sanfangdetail'],
    [14, '/pages/content/jiuzhou/sanfangdetail'],
    [17, '/pages/content/jiuzhou/sanfangdetail'],
    [27, '/pages/content/qinjiu/sanfangdetail'],
    [28, '/pages/content/qinjiu/sanfangdetail'],
  ])('theater %i stores its values and its id and opens %s', async (id, url) => {
    const { screen, store, mem } = await open()
    // The tile is built by hand because most of these ids are not in the list that `open` loads.
    // Its empty name shows that `pingtainame` is taken from the record.
    screen.tapTheater({ name: '', icon: '', record: theater(id) })
    expect([store.get('pingtaiid'), store.get('pingtaiappId'), store.get('pingtainame')]).toEqual([
      2,
      `ks${id}`,
      `剧场${id}`,
    ])
    // The tap replaces the 77 seeded in `open`.
    expect(store.get('juchangdetailId')).toBe(id)
    expect(mem.effects('navigateTo').map((e) => e.url)).toEqual([url])
  })

  it('a theater outside the five families opens the account screen and keeps the earlier theater id', async () => {
    const { screen, store, mem } = await open()
    // Skips the first tile and takes the one with id 99.
    const [, other] = screen.tiles.value
    if (!other) throw new Error('tile expected')
    screen.tapTheater(other)
    expect([store.get('pingtaiid'), store.get('pingtaiappId'), store.get('pingtainame')]).toEqual([
      2,
      'ks99',
      '剧场99',
    ])
    // The three general keys are overwritten, but this one is left alone because no theater page
    // is opened.
    expect(store.get('juchangdetailId')).toBe(77)
    expect(mem.effects('navigateTo').map((e) => e.url)).toEqual(['/pages/pingtai/account'])
  })
})

describe('帮助手册 and the guide picture', () => {
  it('lists the manual entries in order and copies a link', async () => {
    const t = setup()
    t.service.on('getJuchangFileList', {
      code: 200,
      list: [
        { name: '合作说明', remark: 'https://h.example/a' },
        { name: '授权教程', remark: 'https://h.example/b' },
      ],
    })
    const screen = createManualScreen(t.ctx)
    screen.onLoad()
    await settle()
    // The manual request carries an empty body, so it does not depend on a platform.
    expect(t.service.calls('getJuchangFileList').map((c) => c.body)).toEqual([{}])
    expect(screen.entries.value).toEqual([
      { name: '合作说明', remark: 'https://h.example/a' },
      { name: '授权教程', remark: 'https://h.example/b' },
    ])
    const second = screen.entries.value[1]
    if (!second) throw new Error('entry expected')
    screen.fuzhi(second)
    await settle()
    expect(t.mem.clipboard.text()).toBe('https://h.example/b')
    // Copying a link shows no toast from the screen itself.
    expect(t.mem.toasts()).toEqual([])
  })

  it('a failed manual call shows the failure toast', async () => {
    const t = setup()
    const screen = createManualScreen(t.ctx)
    // Set up before `onLoad`, so the request it starts ends in a failure instead of an answer.
    t.service.hold('getJuchangFileList').fail()
    screen.onLoad()
    await settle()
    // Takes the last toast; the entries stay an empty list, so the page can still be drawn.
    expect(t.mem.toasts().at(-1)).toEqual(failedToast)
    expect(screen.entries.value).toEqual([])
  })

  it('shows the guide picture at the service host', () => {
    // The picture path comes from the store and no request is involved, so the result can be
    // checked without `settle`.
    const t = setup({ fuzhiurl: '/guide.jpg' })
    const screen = createCopyGuideScreen(t.ctx)
    screen.onLoad()
    expect(screen.state.picture).toBe('https://svc.example/guide.jpg')
  })
})
