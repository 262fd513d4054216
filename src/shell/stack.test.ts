/*
 * Exercises the page stack over the real route table with fake screens that write their lifecycle
 * calls to one shared log, so the order across screens can be compared as a whole. Navigation
 * calls only queue work, which is why each scenario awaits idle() before reading pages, logs or
 * errors. Several tests empty the log after their opening moves, leaving just the calls caused by
 * the navigation under test.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import { createPageStack, type PageStack } from './stack.ts'
import { findRoute, routeTable } from '../pages.ts'

/** A stack over the real route table whose screens record their lifecycle in one log. */
function setup() {
  const log: string[] = []
  const cleared: string[] = []
  const errors: unknown[] = []
  // Handed out through a function, because a destructured number would stay at its initial 0.
  let leaves = 0
  const stack: PageStack<string> = createPageStack<string>({
    findRoute,
    displayName: 'Velmora',
    load: async (route) => ({
      view: route.path,
      create: (ctx) => {
        // Tags the context with its route, so that clearAll, which reads the name only when
        // called, can record whose timers were cleared.
        const name = route.path.replace('pages/', '')
        ;(ctx as { name?: string }).name = name
        return {
          onLoad: (query) => log.push(`${name} load ${JSON.stringify(query)}`),
          onShow: () => log.push(`${name} show`),
          onHide: () => log.push(`${name} hide`),
          onUnload: () => log.push(`${name} unload`),
        }
      },
    }),
    // Holds nothing but timers; the stack treats presence as optional, so these screens run
    // without it.
    context: () => {
      const ctx = { timers: { clearAll: () => cleared.push((ctx as { name?: string }).name ?? '?') } }
      return ctx as unknown as ScreenContext
    },
    leaveApp: () => leaves++,
    onError: (error) => errors.push(error),
  })
  const paths = () => stack.pages().map((page) => page.route.path.replace('pages/', ''))
  return { stack, nav: stack.nav, log, cleared, errors, paths, leaves: () => leaves }
}

describe('route table', () => {
  it('has every route once, the six tabs top-level with the sign-in screen', () => {
    expect(routeTable).toHaveLength(65)
    expect(new Set(routeTable.map((route) => route.path)).size).toBe(65)
    // Tabs are top-level by default. The sign-in route has no tab, so it appears here only because
    // its own entry says so.
    expect(
      routeTable
        .filter((route) => route.topLevel)
        .map((route) => route.path)
        .sort(),
    ).toEqual([
      'pages/cpa/index',
      'pages/denglu/index',
      'pages/newui/cps',
      'pages/newui/datapage',
      'pages/newui/home',
      'pages/newui/my',
      'pages/newui/tuiguang',
    ])
  })
})

describe('page stack', () => {
  it('pushes with the parsed query and runs the lifecycle in order', async () => {
    const { nav, stack, log, paths } = setup()
    nav.reLaunch({ url: '/pages/denglu/index' })
    // Covers the query parser too: %E5%BC%A0%20san decodes to "张 san", and flag, having no equals
    // sign, becomes an empty string.
    nav.navigateTo({ url: '/pages/newui/zhuce?spread=12&name=%E5%BC%A0%20san&flag' })
    await stack.idle()
    expect(paths()).toEqual(['denglu/index', 'newui/zhuce'])
    expect(log).toEqual([
      'denglu/index load {}',
      'denglu/index show',
      'denglu/index hide',
      'newui/zhuce load {"spread":"12","name":"张 san","flag":""}',
      'newui/zhuce show',
    ])
  })

  it('goes back by N, unloading from the top and clearing each closed screen’s timers', async () => {
    const { nav, stack, log, cleared, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.navigateTo({ url: '/pages/wallet/withdraw' })
    nav.navigateTo({ url: '/pages/wallet/withdraw-account' })
    await stack.idle()
    log.length = 0
    // Four pages are open, so a delta of 2 keeps two. Closing runs onUnload without onHide, and
    // only the page uncovered at the end gets onShow; the intermediate one is never shown.
    nav.navigateBack({ delta: 2 })
    await stack.idle()
    expect(paths()).toEqual(['newui/home', 'wallet/wallet'])
    expect(log).toEqual(['wallet/withdraw-account unload', 'wallet/withdraw unload', 'wallet/wallet show'])
    expect(cleared).toEqual(['wallet/withdraw-account', 'wallet/withdraw'])
    // More than there is: stops at the bottom page.
    nav.navigateBack({ delta: 9 })
    await stack.idle()
    expect(paths()).toEqual(['newui/home'])
  })

  // Each of these ends up as 1: 0 and -2 are raised to the minimum, 1.7 is floored, and NaN is
  // replaced.
  it.each([0, -2, 1.7, Number.NaN])('a delta of %d closes the current screen only', async (delta) => {
    const { nav, stack, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.navigateTo({ url: '/pages/wallet/withdraw' })
    await stack.idle()
    nav.navigateBack({ delta })
    await stack.idle()
    expect(paths()).toEqual(['newui/home', 'wallet/wallet'])
  })

  it('keeps tab screens alive: a switch back shows the same instance and runs only onShow', async () => {
    const { nav, stack, log, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    await stack.idle()
    // Keeps the instance itself, so the later toBe check can tell a revived page from a newly
    // created one.
    const home = stack.top()
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.switchTab({ url: '/pages/newui/cps' })
    await stack.idle()
    expect(paths()).toEqual(['newui/cps'])
    // Open pages come first, then kept tabs; the wallet page is absent because pages without a tab
    // are closed on a switch.
    expect(stack.alive().map((page) => page.route.path)).toEqual(['pages/newui/cps', 'pages/newui/home'])
    log.length = 0
    nav.switchTab({ url: '/pages/newui/home' })
    await stack.idle()
    expect(stack.top()).toBe(home)
    expect(log).toEqual(['newui/cps hide', 'newui/home show'])
    // Switching to the tab already shown changes nothing.
    nav.switchTab({ url: '/pages/newui/home' })
    await stack.idle()
    expect(log).toEqual(['newui/cps hide', 'newui/home show'])
  })

  it('closes pushed screens on a tab switch; the covered tab only shows again', async () => {
    const { nav, stack, log } = setup()
    nav.reLaunch({ url: '/pages/newui/my' })
    nav.navigateTo({ url: '/pages/my/user-info' })
    await stack.idle()
    log.length = 0
    // The tab is already the base of the stack but not its top, so the switch isn't skipped: the
    // pushed page closes and the tab shows again without a second load.
    nav.switchTab({ url: '/pages/newui/my' })
    await stack.idle()
    expect(log).toEqual(['my/user-info unload', 'newui/my show'])
  })

  it('relaunch unloads every screen, kept tabs too, and clears their timers', async () => {
    const { nav, stack, log, cleared, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.switchTab({ url: '/pages/cpa/index' })
    nav.navigateTo({ url: '/pages/cpa/task-detail' })
    await stack.idle()
    log.length = 0
    nav.reLaunch({ url: '/pages/denglu/index' })
    await stack.idle()
    expect(paths()).toEqual(['denglu/index'])
    expect(stack.alive()).toHaveLength(1)
    // Open pages unload from the top down, then the remaining kept tabs. Closing cpa/index also
    // removes it from the kept tabs, so it unloads once. The new screen loads only after all of
    // them.
    expect(log).toEqual([
      'cpa/task-detail unload',
      'cpa/index unload',
      'newui/home unload',
      'denglu/index load {}',
      'denglu/index show',
    ])
    expect(cleared.sort()).toEqual(['cpa/index', 'cpa/task-detail', 'newui/home'])
    // A tab opened again after the relaunch is a fresh instance.
    nav.switchTab({ url: '/pages/newui/home' })
    await stack.idle()
    expect(log.slice(-2)).toEqual(['newui/home load {}', 'newui/home show'])
  })

  it('a title set while loading lands on the new screen; defaults are the route title or display name', async () => {
    const { nav, stack } = setup()
    nav.reLaunch({ url: '/pages/denglu/index' })
    nav.navigateTo({ url: '/pages/denglu/yinsixieyi' })
    await stack.idle()
    expect(stack.top()?.title).toBe('Velmora')
    nav.navigateTo({ url: '/pages/cpa/faloo-novels' })
    // Queued behind the navigation before it, so the title goes to the new page and not to the one
    // on screen at the time of the call.
    nav.setTitle({ title: '书名' })
    await stack.idle()
    expect(stack.pages().map((page) => page.title)).toEqual(['Velmora', 'Velmora', '书名'])
  })

  it('system back leaves the app on a top-level route and goes back elsewhere', async () => {
    const { nav, stack, paths, leaves } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/paihangbang/index' })
    await stack.idle()
    stack.systemBack()
    await stack.idle()
    expect(paths()).toEqual(['newui/home'])
    expect(leaves()).toBe(0)
    // Home is now on top and top-level, so this call leaves the app and the stack keeps its page.
    stack.systemBack()
    await stack.idle()
    expect(leaves()).toBe(1)
    expect(paths()).toEqual(['newui/home'])
  })

  it('navigating to a tab route switches to the tab instead of pushing it', async () => {
    const { nav, stack, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.navigateTo({ url: '/pages/newui/datapage' })
    await stack.idle()
    expect(paths()).toEqual(['newui/datapage'])
    // The two live pages are the new tab and the home tab kept beneath it; the wallet page was
    // closed.
    expect(stack.alive()).toHaveLength(2)
  })

  it('an unknown route is reported and later navigation still works', async () => {
    const { nav, stack, errors, paths } = setup()
    // The failed lookup rejects inside the queue, which catches it and reports it, so the next
    // queued relaunch still runs.
    nav.reLaunch({ url: '/pages/nowhere' })
    nav.reLaunch({ url: '/pages/denglu/index' })
    await stack.idle()
    expect(errors).toHaveLength(1)
    expect(paths()).toEqual(['denglu/index'])
  })
})
