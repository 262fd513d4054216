import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import { bindBrowserHistory } from './history.ts'
import { findRoute } from '../pages.ts'
import { createPageStack } from './stack.ts'

/** Just enough of a browser window: a session history whose traversals fire popstate later. */
function fakeWindow() {
  const entries: unknown[] = [{ outside: true }, null]
  let index = 1
  const listeners = new Set<(event: PopStateEvent) => void>()
  const fire = () => {
    for (const listener of listeners) listener({ state: entries[index] } as PopStateEvent)
  }
  const history = {
    get state() {
      return entries[index]
    },
    replaceState(state: unknown) {
      entries[index] = state
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state)
      index++
    },
    go(delta: number) {
      setTimeout(() => {
        index = Math.max(0, Math.min(entries.length - 1, index + delta))
        fire()
      }, 0)
    },
  }
  const win = {
    history,
    addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: PopStateEvent) => void) =>
      listeners.delete(listener),
  }
  /** The user presses the browser's back button. */
  const pressBack = () => history.go(-1)
  return { win: win as unknown as Window, entries, index: () => index, pressBack }
}

function setup() {
  const stack = createPageStack<string>({
    findRoute,
    displayName: 'Velmora',
    load: async (route) => ({ view: route.path, create: () => ({}) }),
    context: () => ({ timers: { clearAll: () => {} } }) as unknown as ScreenContext,
    leaveApp: () => {},
    onError: (error) => {
      throw error
    },
  })
  const browser = fakeWindow()
  bindBrowserHistory(stack, browser.win)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await stack.idle()
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
  }
  const paths = () => stack.pages().map((page) => page.route.path.replace('pages/', ''))
  return { stack, nav: stack.nav, browser, settle, paths }
}

describe('browser history', () => {
  it('one entry per pushed screen; the back button closes the top screen', async () => {
    const { nav, browser, settle, paths } = setup()
    nav.reLaunch({ url: '/pages/denglu/index' })
    nav.navigateTo({ url: '/pages/newui/zhuce' })
    nav.navigateTo({ url: '/pages/denglu/yinsixieyi' })
    await settle()
    expect(browser.index()).toBe(3)
    browser.pressBack()
    await settle()
    expect(paths()).toEqual(['denglu/index', 'newui/zhuce'])
    expect(browser.index()).toBe(2)
  })

  it('going back in the app moves the history with it, so a later push and back still agree', async () => {
    const { nav, browser, settle, paths } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.navigateTo({ url: '/pages/wallet/withdraw' })
    nav.navigateBack({ delta: 2 })
    nav.navigateTo({ url: '/pages/paihangbang/index' })
    await settle()
    expect(paths()).toEqual(['newui/home', 'paihangbang/index'])
    expect(browser.index()).toBe(2)
    browser.pressBack()
    await settle()
    expect(paths()).toEqual(['newui/home'])
  })

  it('a relaunch rewinds the pushed entries: back on the new first screen leaves the app', async () => {
    const { nav, browser, settle, paths } = setup()
    nav.reLaunch({ url: '/pages/denglu/index' })
    nav.navigateTo({ url: '/pages/newui/zhuce' })
    nav.reLaunch({ url: '/pages/newui/home' })
    await settle()
    expect(browser.index()).toBe(1)
    browser.pressBack()
    await settle()
    expect(browser.entries[browser.index()]).toEqual({ outside: true })
    expect(paths()).toEqual(['newui/home'])
  })
})
