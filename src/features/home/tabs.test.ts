/*
 * Runs the home and personal-centre screens on one page stack against a fake service that records
 * calls, to check what a tab switch loads again. The real factories reach the stack through a stub
 * loader that gives the path in place of a view. Every navigation is awaited with `stack.idle()`
 * before the next, because the counts at the end need all four visits finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { findRoute } from '../../pages.ts'
import { createPageStack } from '../../shell/stack.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createHomeScreen } from './home.ts'
import { createMyScreen } from './my.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('home and personal-centre tabs together', () => {
  it('going back to the home tab loads nothing again; every show of "我的" refreshes', async () => {
    const { service, store, nextContext } = createTestContext()
    service.on('getIndex', { code: 200, kefuImage: '/k.png', shouyetanchuang: '' })
    service.on('getJuchangData', { code: 200, zuixinList: [], baokuanList: [], chaogaozhuanhuaList: [] })
    service.on('getBaokuananliData', { code: 200, list: [], list2: [] })
    service.on('getUserInfo', { code: 200, yxUser: { uid: 1, level: 1 } })
    const factories: Record<string, typeof createHomeScreen | typeof createMyScreen> = {
      'pages/newui/home': createHomeScreen,
      'pages/newui/my': createMyScreen,
    }
    const stack = createPageStack<string>({
      findRoute,
      displayName: 'Velmora',
      load: async (route) => ({ view: route.path, create: (ctx) => factories[route.path]!(ctx) }),
      context: nextContext,
      leaveApp: () => {},
      // Rethrown, so a screen that fails to load isn't mistaken for one that sent no calls.
      onError: (error) => {
        throw error
      },
    })

    stack.nav.reLaunch({ url: '/pages/newui/home' })
    await stack.idle()
    await settle()
    stack.nav.switchTab({ url: '/pages/newui/my' })
    await stack.idle()
    await settle()
    // Set to a record here so that the final expectation of '' proves one of the following tab
    // switches cleared it.
    store.set('pingtaiDetail', { id: 2 })
    stack.nav.switchTab({ url: '/pages/newui/home' })
    await stack.idle()
    stack.nav.switchTab({ url: '/pages/newui/my' })
    await stack.idle()
    await settle()

    expect(service.calls('getIndex')).toHaveLength(1)
    expect(service.calls('getJuchangData')).toHaveLength(1)
    expect(service.calls('getBaokuananliData')).toHaveLength(1)
    expect(service.calls('getUserInfo')).toHaveLength(2)
    expect(store.get('pingtaiDetail')).toBe('')
  })
})
