/*
 * Proves that dialogs, loading indicators and picker results end with the screen that started
 * them. A real page stack runs over an in-memory platform, and its navigation functions are copied
 * onto the platform's nav object, so a relaunch from the request layer moves the same stack the
 * tests inspect. A typical test opens screens, starts something that stays pending, leaves, and
 * then checks the recorded effects and service calls. Navigation is queued, so a test has to await
 * settled() before it looks at the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import { createScreenContext } from '../app/services.ts'
import type { AnyScreen } from './stack.ts'
import { createProfileScreen } from '../features/account/profile.ts'
import { createTestContext, settle } from '../testing/context.ts'
import { findRoute } from '../pages.ts'
import { createPageStack } from './stack.ts'

type Factory = (ctx: ScreenContext) => AnyScreen

/**
 * The real page stack over the memory platform: the profile is the real screen, every other route
 * a screen that opens what its test asks for.
 */
function setup(others: Record<string, Factory> = {}) {
  const test = createTestContext({
    store: { token: 'tok-1', userInfo: { uid: 1, phone: '13900001111', realName: '王', idcard: '1' } },
  })
  test.service
    .on('yonghuzhuxiao', { code: 200, msg: '注销成功' })
    .on('xiugaixinxi', { code: 200, msg: '修改成功' })
  // Dialogs stay open until a test presses them, which leaves time to navigate away while one is
  // still asking.
  test.mem.ui.holdModals()
  const screens: Record<string, AnyScreen> = {}
  const stack = createPageStack<string>({
    findRoute,
    displayName: 'Velmora',
    load: async (route) => ({
      view: route.path,
      create: (ctx) => {
        // A route without a factory gets an empty screen; the stack calls lifecycle hooks
        // optionally, so it opens without any.
        const make =
          route.path === 'pages/my/user-info' ? createProfileScreen : (others[route.path] ?? (() => ({})))
        const screen = make(ctx) as AnyScreen
        screens[route.path] = screen
        return screen
      },
    }),
    // Runs once per opened page, so the stack can end what one screen started without touching
    // another screen's context.
    context: () => createScreenContext(test.mem.platform, test.services),
    leaveApp: () => {},
    // Throwing here leaves the stack's queue rejected, so the next idle() inside settled() fails
    // the test instead of swallowing the error.
    onError: (error) => {
      throw error
    },
  })
  // The request layer's 401 relaunch reaches this stack.
  Object.assign(test.mem.platform.nav, stack.nav)
  // Settles on both sides of idle(): pending work may still queue a navigation, and the
  // navigation's onLoad may start further work.
  const settled = async () => {
    await settle()
    await stack.idle()
    await settle()
  }
  return { ...test, stack, nav: stack.nav, screens, settled }
}

const closedDialogs = (mem: ReturnType<typeof createTestContext>['mem']) =>
  mem.effects('closeModal').map((effect) => effect.options.content)

describe('dialogs belong to the screen that opened them', () => {
  it.each([
    ['going back', (nav: ReturnType<typeof setup>['nav']) => nav.navigateBack({ delta: 1 })],
    ['a relaunch', (nav: ReturnType<typeof setup>['nav']) => nav.reLaunch({ url: '/pages/denglu/index' })],
    ['a tab switch', (nav: ReturnType<typeof setup>['nav']) => nav.switchTab({ url: '/pages/newui/home' })],
  ])('%s while "用户注销" asks closes the dialog, and a late "确定" cancels nothing', async (_, leave) => {
    const { nav, screens, settled, mem, service } = setup()
    // The tab goes underneath first because navigateBack does nothing when only one page is open.
    nav.reLaunch({ url: '/pages/newui/my' })
    nav.navigateTo({ url: '/pages/my/user-info' })
    await settled()
    // Not awaited, because the dialog it opens is closed or answered only by later steps of the
    // test.
    void screens['pages/my/user-info']?.cancelAccount()
    await settled()
    expect(mem.ui.openModals()).toBe(1)

    leave(nav)
    await settled()
    expect(closedDialogs(mem)).toEqual(['您确定要注销用户吗？注销后所有数据将无法找回！'])
    // With the dialog already closed there is nothing left to press, so the late confirmation
    // can't reach the service.
    expect(mem.ui.pressModal(true)).toBe(false)
    await settled()
    expect(service.calls('yonghuzhuxiao')).toEqual([])
    expect(mem.toasts()).toEqual([])
  })

  it('"确认修改信息？" goes with its screen too; the tab beneath stays usable', async () => {
    const { nav, screens, settled, mem, service, stack } = setup()
    nav.reLaunch({ url: '/pages/newui/my' })
    nav.navigateTo({ url: '/pages/my/user-info' })
    await settled()
    void screens['pages/my/user-info']?.save()
    await settled()
    nav.navigateBack({ delta: 1 })
    await settled()
    expect(closedDialogs(mem)).toEqual(['请保证填报的信息真实有效，这将直接影响您的提现是否到账！'])
    expect(stack.top()?.route.path).toBe('pages/newui/my')
    expect(service.calls('xiugaixinxi')).toEqual([])
  })

  it('a dialog answered while its screen is still there works as before', async () => {
    const { nav, screens, settled, mem, service } = setup()
    nav.reLaunch({ url: '/pages/my/user-info' })
    await settled()
    void screens['pages/my/user-info']?.cancelAccount()
    await settled()
    expect(mem.ui.pressModal(true)).toBe(true)
    await settled()
    expect(service.calls('yonghuzhuxiao')).toHaveLength(1)
    expect(mem.toasts().map((t) => t.title)).toEqual(['注销成功'])
  })

  it('the relaunch after an expired sign-in closes the dialog of the screen on top', async () => {
    // Installed before setup() so that timers created from here on run on the fake clock.
    vi.useFakeTimers()
    try {
      const { nav, screens, settled, mem, service, services, stack } = setup()
      service.on('getUserInfo', { code: 401, msg: '' })
      nav.reLaunch({ url: '/pages/newui/my' })
      nav.navigateTo({ url: '/pages/my/user-info' })
      await settled()
      void screens['pages/my/user-info']?.cancelAccount()
      await settled()
      await services.api.post('getUserInfo', {})
      // Moves the fake clock 1500 ms on, so the relaunch that follows the 401 happens without a
      // real wait.
      await vi.advanceTimersByTimeAsync(1500)
      await settled()
      expect(stack.top()?.route.path).toBe('pages/denglu/index')
      expect(closedDialogs(mem)).toEqual(['您确定要注销用户吗？注销后所有数据将无法找回！'])
      expect(mem.ui.pressModal(true)).toBe(false)
      await settled()
      expect(service.calls('yonghuzhuxiao')).toEqual([])
    } finally {
      // Restored even when an assertion fails, so later tests don't inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('loading indicators and pickers belong to their screen', () => {
  it('leaving hides the screen’s own indicator and drops the picture picked afterwards', async () => {
    // A marker rather than null, since null is itself a possible picker result and a late callback
    // carrying it would otherwise go unnoticed.
    let picked: unknown = 'nothing yet'
    let release: (file: { path: string; name: string } | null) => void = () => {}
    const { nav, settled, mem, stack } = setup({
      'pages/my/kefu': (ctx) => ({
        onLoad() {
          ctx.ui.showLoading({ mask: true })
          void ctx.picker.chooseImage({ count: 1 }).then((file) => (picked = file))
        },
      }),
    })
    // The promise stays pending until the test calls release, which it does only after the screen
    // has closed.
    mem.platform.picker.chooseImage = () => new Promise((resolve) => (release = resolve))
    // The screen's picker is made from the platform's when the screen opens.
    nav.reLaunch({ url: '/pages/newui/my' })
    nav.navigateTo({ url: '/pages/my/kefu' })
    await settled()
    expect(mem.ui.isLoading()).toBe(true)
    nav.navigateBack({ delta: 1 })
    await settled()
    expect(mem.ui.isLoading()).toBe(false)
    release({ path: 'blob:1', name: 'a.png' })
    await settled()
    expect(picked).toBe('nothing yet')
    expect(stack.top()?.route.path).toBe('pages/newui/my')
  })

  it('the "生成中..." indicator of a promotion started on a screen leaves with that screen', async () => {
    const { nav, settled, mem, service } = setup({
      'pages/newui/filmDetail': (ctx) => ({
        onLoad: () => ctx.createkouling(1, 'tt1', 15, { id: 7, name: '剧' }, 'vm1', () => {}),
      }),
    })
    // Holding the reply keeps the promotion request in flight, so the indicator is still up when
    // the screen is left.
    const held = service.hold('createHuapingTuiguang')
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/newui/filmDetail' })
    await settled()
    expect(held.arrived).toBe(true)
    expect(mem.ui.isLoading()).toBe(true)
    nav.navigateBack({ delta: 1 })
    await settled()
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('a screen left behind cannot hide the indicator of the screen now on top', async () => {
    // Filled by the home screen's onHide, which runs before the next screen opens; the closure
    // keeps home's own context for use after it is covered.
    let hideLater = () => {}
    const { nav, settled, mem } = setup({
      'pages/newui/home': (ctx) => ({
        onHide() {
          hideLater = () => ctx.ui.hideLoading()
        },
      }),
      'pages/my/kefu': (ctx) => ({ onLoad: () => ctx.ui.showLoading({ title: '生成中...', mask: true }) }),
    })
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/my/kefu' })
    await settled()
    // The call goes through the covered screen's context, so it must not clear the indicator that
    // the top screen is showing.
    hideLater()
    expect(mem.ui.isLoading()).toBe(true)
  })
})
