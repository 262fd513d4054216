// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import type { ScreenContext } from '../app/context.ts'
import App from './App.vue'
import { findRoute } from '../pages.ts'
import type { RouteInfo } from './routes.ts'
import { createPageStack, type PageStack, type StackDeps } from './stack.ts'
import { loadTabBar } from './tab-bar.ts'

/** The shell over the real route table; every screen renders its route path. */
async function mountShell(load?: StackDeps<Component>['load'], routes: RouteInfo[] = []) {
  const left: string[] = []
  const stack: PageStack<Component> = createPageStack<Component>({
    // Routes given by a test are looked up first and win over the real table. With the default
    // empty array each path goes straight to `findRoute`.
    findRoute: (path) => routes.find((route) => route.path === path) ?? findRoute(path),
    displayName: 'Velmora',
    load:
      load ??
      (async (route) => ({
        view: defineComponent(() => () => h('p', { class: 'screen' }, route.path)),
        create: () => ({}),
      })),
    // `stack` is read inside the arrow, so it must not run before `createPageStack` has returned
    // and the constant is set. The cast covers a context that holds only `timers` and `nav`, so a
    // screen that needs more cannot be mounted here.
    context: () => ({ timers: { clearAll: () => {} }, nav: stack.nav }) as unknown as ScreenContext,
    leaveApp: () => left.push('left'),
    // Rethrowing keeps an error reported by the stack from being swallowed by the harness.
    onError: (error) => {
      throw error
    },
  })
  // The shell is attached to the document because `isVisible`, which `active` relies on, only
  // works for attached elements.
  const wrapper = mount(App, { props: { stack }, attachTo: document.body })
  // The order matters: the navigation has to finish first, then the tab bar chunk, and only then
  // does one more tick let Vue draw the result.
  const settle = async () => {
    await stack.idle()
    // The tab bar is a chunk of its own, which the first tab screen loads.
    await loadTabBar()
    await nextTick()
  }
  // Looks the frame up anew at each call, since navigation changes which one is visible. It gives
  // undefined when none is, hence the `?.` in the tests.
  const active = () => wrapper.findAll('.page-frame').find((frame) => frame.isVisible())
  return { wrapper, stack, nav: stack.nav, settle, active }
}

describe('shell view', () => {
  it('shows the route title with a back arrow over another screen, and goes back with it', async () => {
    const { nav, settle, active } = await mountShell()
    nav.reLaunch({ url: '/pages/denglu/index' })
    // Called without waiting for the relaunch, so this also covers two navigations in a row.
    // `settle` then waits for both.
    nav.navigateTo({ url: '/pages/wallet/withdraw' })
    await settle()
    expect(active()?.attributes('data-route')).toBe('pages/wallet/withdraw')
    expect(active()?.find('.title-bar__title').text()).toBe('申请提现')
    await active()?.find('button[aria-label="返回"]').trigger('click')
    await settle()
    expect(active()?.attributes('data-route')).toBe('pages/denglu/index')
    // The sign-in screen draws its own top area.
    expect(active()?.find('.title-bar').exists()).toBe(false)
  })

  it('a screen opened by a relaunch has no back arrow, as there is nothing to go back to', async () => {
    const { nav, settle, active } = await mountShell()
    nav.reLaunch({ url: '/pages/newui/zhuce?spread=123' })
    await settle()
    // The title expected here is the `displayName` handed to the stack, not a title of the route's
    // own.
    expect(active()?.find('.title-bar__title').text()).toBe('Velmora')
    expect(active()?.find('button[aria-label="返回"]').exists()).toBe(false)
    nav.navigateTo({ url: '/pages/denglu/yinsixieyi' })
    await settle()
    expect(active()?.find('button[aria-label="返回"]').exists()).toBe(true)
  })

  it('shows the six tabs on tab screens only, the current one with its selected icon', async () => {
    const { wrapper, nav, settle, active } = await mountShell()
    nav.reLaunch({ url: '/pages/newui/home' })
    await settle()
    // A function rather than a stored list, so that every check after a click or a navigation
    // reads the current elements.
    const items = () => wrapper.findAll('.tab-bar__item')
    expect(items().map((item) => item.text())).toEqual(['首页', 'CPS', '推广计划', 'CPA', '数据', '我的'])
    expect(items().map((item) => item.find('img').attributes('data-icon'))).toEqual([
      'home_a.png',
      'duanju.png',
      'xs.png',
      'tuiwen.png',
      'shuju.png',
      'my.png',
    ])
    // Drawn from the bundle itself: no request that an unreachable service could fail.
    expect(items().map((item) => item.find('img').attributes('src')?.slice(0, 22))).toEqual(
      Array(6).fill('data:image/png;base64,'),
    )

    await items()[2]?.trigger('click')
    await settle()
    expect(active()?.attributes('data-route')).toBe('pages/newui/tuiguang')
    expect(items()[2]?.find('img').attributes('data-icon')).toBe('xiaoshuo_active.png')
    // Selection has to move, not just spread: the first tab is back to its plain icon, having
    // started as `home_a.png`.
    expect(items()[0]?.find('img').attributes('data-icon')).toBe('home.png')

    nav.navigateTo({ url: '/pages/newui/filmDetail' })
    await settle()
    // The bar must be gone from the document, so hiding it by style would not pass.
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    expect(active()?.find('.title-bar__title').text()).toBe('剧集详情')
  })
})
