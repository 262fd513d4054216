import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import { createMyClassicScreen, createMyScreen } from './my.ts'
import { answerRechargeTotals, userAnswer } from './testing/answers.ts'

/**
 * `options` is spread last and not merged deeply, so a test that passes its own `settings`
 * replaces the whole object, `apiUrl` included. Passing only `store` keeps the default host.
 */
function setup(options: TestContextOptions = {}) {
  const test = createTestContext({ settings: { apiUrl: 'https://svc.example' }, ...options })
  const screen = createMyScreen(test.ctx)
  return { ...test, screen }
}

// The sign-in test moves the clock 1500 ms by hand; with real timers it would have to wait that
// long.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('personal centre', () => {
  it('a level-3 promoter sees its figures and the four recharge totals', async () => {
    const { screen, service, store } = setup()
    service.on('getUserInfo', userAnswer(3))
    answerRechargeTotals(service)
    screen.onLoad()
    screen.onShow()
    await settle()
    // `toEqual` covers the whole state, so a new field in `createMyScreen` must be added here too.
    // The answer holds the counts as numbers, and `copyTexts` turns 12 into '12'.
    expect(screen.state).toEqual({
      todayReward: '128.60',
      yesterdayReward: '356.20',
      lastMonthReward: '4890.00',
      shangyuetotalReward: '8650.30',
      tuanduicount: '12',
      zuorituanduicount: '1',
      yijicount: '8',
      erjicount: '4',
      jinrizongcount: '1520.00',
      erjijinrizongcount: '380.00',
      erjizongcount: '6200.00',
      benyuezongcount: '28600.00',
      zongdaishow: true,
      userInfo: userAnswer(3).yxUser,
      kefuImage: '',
      isMask: false,
    })
    // The profile is computed from `state.userInfo`, so the numeric uid 1001 reads '1001' here
    // while the stored record below keeps the number.
    expect(screen.profile.value).toEqual({
      nickname: '演示推广员',
      uid: '1001',
      nowMoney: '2680.50',
      badgeLevel: 3,
    })
    expect(store.get('userInfo')).toEqual(userAnswer(3).yxUser)
  })

  it.each([
    [1, 1],
    [2, 2],
    ['2', 2],
    // Level 3 alone sees the totals; an unknown higher level has no badge either.
    [4, 0],
  ])('a level-%s promoter sees no recharge rows, asks for no totals, badge %i', async (level, badge) => {
    const { screen, service } = setup()
    service.on('getUserInfo', userAnswer(level))
    screen.onShow()
    await settle()
    expect(screen.state.zongdaishow).toBe(false)
    expect(screen.state.jinrizongcount).toBe('')
    expect(service.calls('getUserInfoTongji')).toEqual([])
    expect(service.calls('getUserInfoBenyueTongji')).toEqual([])
    expect(screen.profile.value.badgeLevel).toBe(badge)
  })

  it.each([
    [3, 1, ['/pages/newui/teamDetails']],
    [3, 2, ['/pages/newui/teamDetails']],
    [2, 1, []],
    [1, 2, []],
    [4, 1, []],
  ] as const)('level %i tapping team level %i writes xiajiindex and opens %j', async (level, team, urls) => {
    const { screen, service, store, mem } = setup()
    service.on('getUserInfo', userAnswer(level))
    screen.onShow()
    await settle()
    screen.chooseTeam(team)
    expect(store.get('xiajiindex')).toBe(team)
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(urls)
  })

  it('a badge only for levels 1 to 3', async () => {
    const { screen, service } = setup()
    service.on('getUserInfo', userAnswer(7))
    screen.onShow()
    await settle()
    // Level 7 is a valid number but not in `LEVEL_BADGES`, so it maps to 0, the value for no
    // badge.
    expect(screen.profile.value.badgeLevel).toBe(0)
  })

  it('every show removes pingtaiDetail and refreshes, also when the call fails; a failure keeps the figures', async () => {
    const { screen, service, store, mem } = setup({ store: { pingtaiDetail: { id: 1 } } })
    service.on('getUserInfo', userAnswer(1))
    screen.onShow()
    await settle()
    // Reading a removed key gives an empty text, not undefined.
    expect(store.get('pingtaiDetail')).toBe('')

    store.set('pingtaiDetail', { id: 2 })
    // A second `on` for the same endpoint replaces the earlier answer, so the next show meets the
    // 502.
    service.on('getUserInfo', { status: 502, body: 'bad gateway' })
    screen.onShow()
    await settle()
    expect(store.get('pingtaiDetail')).toBe('')
    expect(service.calls('getUserInfo')).toHaveLength(2)
    expect(mem.toasts().at(-1)).toMatchObject({
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    // The answer handler does not run for a failed call, so neither the figures nor the stored
    // user record are touched.
    expect(screen.state.todayReward).toBe('128.60')
    expect(store.get('userInfo')).toEqual(userAnswer(1).yxUser)
  })

  it('coming back shows fresh figures, and the level-3 rows stay once shown', async () => {
    const { screen, service } = setup()
    service.on('getUserInfo', userAnswer(3))
    answerRechargeTotals(service, {
      jinrizongcount: '1',
      erjijinrizongcount: '2',
      erjizongcount: '3',
      benyuezongcount: '4',
    })
    screen.onShow()
    await settle()
    // The overrides are spread over the default answer, so only the level and `jinri` differ from
    // the first show.
    service.on('getUserInfo', userAnswer(2, { jinri: '999.00' }))
    screen.onShow()
    await settle()
    expect(screen.state.todayReward).toBe('999.00')
    // The flag is set to true at level 3 and nothing sets it back, so the level-2 answer leaves
    // the rows visible.
    expect(screen.state.zongdaishow).toBe(true)
  })

  it('the tutor picture opens at the service host followed by kefuImage, read when the screen is created', async () => {
    const { screen, store } = setup({ store: { kefuImage: '/static/media/home/kefu.png' } })
    // `onLoad` copies `kefuImage` from the store into state once, so the `set` on the next line
    // does not change the picture.
    screen.onLoad()
    store.set('kefuImage', '/later.png')
    screen.openPicture()
    expect(screen.state.isMask).toBe(true)
    expect(screen.pictureUrl.value).toBe('https://svc.example/static/media/home/kefu.png')
    screen.closePicture()
    expect(screen.state.isMask).toBe(false)
  })

  it('the entries lead to their screens', () => {
    const { screen, mem } = setup()
    for (const url of ['/pages/wallet/wallet', '/pages/my/user-info', '/pages/newui/shangxueyuan'])
      screen.tiaozhuan(url)
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/wallet/wallet',
      '/pages/my/user-info',
      '/pages/newui/shangxueyuan',
    ])
  })
})

describe('personal centre with answers of the wrong shape', () => {
  it('a user record that is missing or not a record shows empty texts and stores an empty record', async () => {
    // Each shape gets its own context, so the stored record starts as uid 5 again and the final
    // check proves that it was overwritten.
    for (const yxUser of [undefined, null, 'user', [1, 2]]) {
      const { screen, service, store } = setup({ store: { userInfo: { uid: 5 } } })
      service.on('getUserInfo', {
        code: 200,
        yxUser,
        jinri: null,
        zuori: { v: 1 },
        benyue: 12.5,
        yijicount: '3',
      })
      screen.onShow()
      await settle()
      // `rec` turns each of these shapes into an empty record, the array included, so the texts
      // fall back to '' and the level to 0.
      expect(screen.profile.value).toEqual({ nickname: '', uid: '', nowMoney: '', badgeLevel: 0 })
      // `text` drops null and objects but keeps numbers: `benyue` 12.5 becomes '12.5', while
      // `jinri` null and `zuori` { v: 1 } become ''.
      expect(screen.state).toMatchObject({
        todayReward: '',
        yesterdayReward: '',
        lastMonthReward: '12.5',
        yijicount: '3',
        zongdaishow: false,
      })
      expect(store.get('userInfo')).toEqual({})
    }
  })

  it('level 3 given as text counts; recharge answers without their fields leave the rows empty', async () => {
    const { screen, service } = setup()
    service.on('getUserInfo', userAnswer('3'))
    // A number is written out as it is, so 1520 shows as '1520' with no decimals added. The two
    // absent fields become empty texts.
    service.on('getUserInfoTongji', { code: 200, jinrizongcount: 1520 })
    service.on('getUserInfoBenyueTongji', { code: 200, data: null })
    screen.onShow()
    await settle()
    expect(screen.state).toMatchObject({
      zongdaishow: true,
      jinrizongcount: '1520',
      erjijinrizongcount: '',
      erjizongcount: '',
      benyuezongcount: '',
    })
  })

  it('failing recharge calls each say so and keep the figures shown before', async () => {
    const { screen, service, mem } = setup()
    service.on('getUserInfo', userAnswer(3))
    answerRechargeTotals(service, {
      jinrizongcount: '1',
      erjijinrizongcount: '2',
      erjizongcount: '3',
      benyuezongcount: '4',
    })
    screen.onShow()
    await settle()
    // The two calls fail in different ways: an HTTP status gives the general failure text, while a
    // 200 reply with code 500 shows its own `msg`.
    service.on('getUserInfoTongji', { status: 500, body: '' })
    service.on('getUserInfoBenyueTongji', { code: 500, msg: '服务繁忙' })
    screen.onShow()
    await settle()
    expect(screen.state).toMatchObject({ jinrizongcount: '1', erjizongcount: '3', benyuezongcount: '4' })
    const titles = mem.toasts().map((toast) => toast.title)
    expect(titles).toContain('请求异常，请稍候重试！')
    expect(titles).toContain('服务繁忙')
  })

  it('code 401 returns to sign-in and keeps the stored user record', async () => {
    const { screen, service, store, mem } = setup({ store: { token: 'old', userInfo: { uid: 5 } } })
    service.on('getUserInfo', { code: 401, msg: '登陆失效，请重新登陆！' })
    screen.onShow()
    await settle()
    // The return to sign-in waits on a timer, so the relaunch is looked for only after the clock
    // has moved.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
    // The 401 answer never reaches the handler that stores the user, so the old record with uid 5
    // remains.
    expect(store.get('userInfo')).toEqual({ uid: 5 })
    expect(screen.state.zongdaishow).toBe(false)
  })
})

describe('older personal centre', () => {
  it('takes the totals from getUserInfo alone and opens the older team screen for level 3', async () => {
    const { ctx, service, store, mem } = createTestContext({ store: { pingtaiDetail: { id: 1 } } })
    const screen = createMyClassicScreen(ctx)
    service.on('getUserInfo', userAnswer(3))
    screen.onShow()
    await settle()
    expect(store.get('pingtaiDetail')).toBe('')
    // `totalReward` is filled from `zong` in the same answer, so no recharge endpoint needs a
    // scripted answer in this test.
    expect(screen.state).toMatchObject({
      totalReward: '32810.45',
      jinrizongcount: '1520.00',
      zongcount: '186400.00',
      zongdaishow: true,
    })
    expect(screen.profile.value.levelname).toBe('总代')
    expect(service.calls('getUserInfoTongji')).toEqual([])
    expect(service.calls('getUserInfoBenyueTongji')).toEqual([])
    screen.chooseTeam(2)
    expect(store.get('xiajiindex')).toBe(2)
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(['/pages/my/xiaji'])
  })

  it('shows no level-3 totals for a level-1 promoter', async () => {
    const { ctx, service } = createTestContext()
    const screen = createMyClassicScreen(ctx)
    service.on('getUserInfo', userAnswer(1))
    screen.onShow()
    await settle()
    // The classic layout copies `jinrizongcount` and `zongcount` at every level; this flag alone
    // tells the view whether to show them.
    expect(screen.state.zongdaishow).toBe(false)
  })
})
