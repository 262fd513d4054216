/*
 * Runs the history binding against a page stack and a fake window, and compares the open screens
 * with the position in the session history. `setup` joins the three; a test then navigates, opens
 * overlays or presses the browser's buttons, and must let things settle before checking, because
 * traversals end in a later timer. Positions read the same way throughout: 0 is the page before
 * the app, 1 the guard, 2 the first screen, and each pushed screen or open overlay adds one. An
 * overlay's close callback only counts calls, so tests release overlays themselves.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import type { Nav } from '../platform/types.ts'
import { bindBrowserHistory } from './history.ts'
import { findRoute } from '../pages.ts'
import { createPageStack } from './stack.ts'

/** Just enough of a browser window: a session history whose traversals fire popstate later. */
function fakeWindow() {
  // The page before the app, then the app's own entry, still without state. Binding turns the
  // second into the guard and pushes the first screen's entry, so the index goes from 1 to 2.
  const entries: unknown[] = [{ outside: true }, null]
  let index = 1
  const listeners = new Set<(event: PopStateEvent) => void>()
  const fire = () => {
    // The state is read when the event fires, after the index has moved, so listeners get the
    // entry arrived at.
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
      // A push drops everything ahead of the current entry: at index 2 of five entries, 3 and 4 go
      // and the new one becomes 3. As in a browser, no popstate follows.
      entries.splice(index + 1, entries.length, state)
      index++
    },
    go(delta: number) {
      setTimeout(() => {
        // Going past either end stops at the edge and still fires, so a traversal here does not
        // need the binding's one-second fallback.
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
  /** The user presses the browser's back or forward button. */
  const pressBack = () => history.go(-1)
  const pressForward = () => history.go(1)
  // `index` is a function because a plain number would be frozen at its value now; `entries` is
  // the live array.
  return { win: win as unknown as Window, entries, index: () => index, pressBack, pressForward }
}

function setup() {
  const stack = createPageStack<string>({
    findRoute,
    displayName: 'Velmora',
    load: async (route) => ({ view: route.path, create: () => ({}) }),
    context: () => ({ timers: { clearAll: () => {} } }) as unknown as ScreenContext,
    leaveApp: () => {},
    // Rethrown rather than swallowed, so a screen that fails to load does not go unnoticed.
    onError: (error) => {
      throw error
    },
  })
  const browser = fakeWindow()
  const { overlays } = bindBrowserHistory(stack, browser.win)
  // One round is not enough: a popstate can release a waiting step that starts another traversal,
  // or send the stack back. Each round waits for the stack, then for a timer that lets a pending
  // `go` fire.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await stack.idle()
      await new Promise((resolve) => setTimeout(resolve, 1))
    }
  }
  const paths = () => stack.pages().map((page) => page.route.path.replace('pages/', ''))
  /** An overlay held open; `closedByBack` counts the closes that back asked for. */
  const openOverlay = () => {
    // The object has to exist before `opened` is called, since the callback counts on it; the
    // empty `release` is replaced at once.
    const overlay = { closedByBack: 0, release: () => {} }
    overlay.release = overlays.opened(() => overlay.closedByBack++)
    return overlay
  }
  /** The user presses the browser's back or forward button, and the app settles. */
  const back = async () => {
    browser.pressBack()
    await settle()
  }
  const forward = async () => {
    browser.pressForward()
    await settle()
  }
  /** Relaunches at the first route and pushes the others. */
  const openScreens = async (first: string, ...pushed: string[]) => {
    // The calls follow each other without waiting, and everything settles once at the end.
    stack.nav.reLaunch({ url: first })
    for (const url of pushed) stack.nav.navigateTo({ url })
    await settle()
  }
  return { stack, nav: stack.nav, browser, settle, paths, openOverlay, back, forward, openScreens }
}

describe('browser history', () => {
  it('one entry per pushed screen; the back button closes the top screen', async () => {
    const { browser, paths, back, openScreens } = setup()
    await openScreens('/pages/denglu/index', '/pages/newui/zhuce', '/pages/denglu/yinsixieyi')
    // 2 for the first screen plus two pushes.
    expect(browser.index()).toBe(4)
    await back()
    expect(paths()).toEqual(['denglu/index', 'newui/zhuce'])
    expect(browser.index()).toBe(3)
  })

  it('going back in the app moves the history with it, so a later push and back still agree', async () => {
    const { nav, browser, settle, paths, back } = setup()
    nav.reLaunch({ url: '/pages/newui/home' })
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    nav.navigateTo({ url: '/pages/wallet/withdraw' })
    nav.navigateBack({ delta: 2 })
    // This push must wait for the popstate of the step back, or it would be stacked on entries
    // being left. The index goes 2, 4, back to 2, then 3.
    nav.navigateTo({ url: '/pages/paihangbang/index' })
    await settle()
    expect(paths()).toEqual(['newui/home', 'paihangbang/index'])
    expect(browser.index()).toBe(3)
    await back()
    expect(paths()).toEqual(['newui/home'])
  })

  it('a relaunch rewinds the pushed entries; back on the new first screen stays in the app', async () => {
    const { nav, browser, settle, paths, back, openScreens } = setup()
    await openScreens('/pages/denglu/index', '/pages/newui/zhuce')
    nav.reLaunch({ url: '/pages/newui/home' })
    await settle()
    expect(browser.index()).toBe(2)
    // This back lands on the guard at 1. The binding keeps the first screen and pushes its entry
    // again, which returns the index to 2.
    await back()
    expect(paths()).toEqual(['newui/home'])
    expect(browser.index()).toBe(2)
    expect(browser.entries[1]).not.toEqual({ outside: true })
    // The app's own entries still work after it.
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    await settle()
    await back()
    expect(paths()).toEqual(['newui/home'])
    expect(browser.index()).toBe(2)
  })

  it('forward onto the entry of a closed screen is turned back: the screens stay', async () => {
    const { browser, paths, back, forward, openScreens } = setup()
    await openScreens('/pages/newui/home', '/pages/wallet/wallet')
    await back()
    // The old entry at 3 has depth 2 while only one entry is still tracked, so the binding travels
    // 1 - 2 = -1, back to 2.
    await forward()
    expect(paths()).toEqual(['newui/home'])
    expect(browser.index()).toBe(2)
  })
})

describe('browser history with overlays', () => {
  it('back closes the open overlay only; a second back closes the screen', async () => {
    const { browser, settle, paths, openOverlay, back, openScreens } = setup()
    await openScreens('/pages/newui/home', '/pages/wallet/withdraw')
    const overlay = openOverlay()
    // No settling needed: with no traversal under way the overlay's entry is pushed at once.
    expect(browser.index()).toBe(4)
    await back()
    expect(overlay.closedByBack).toBe(1)
    expect(paths()).toEqual(['newui/home', 'wallet/withdraw'])
    // Back has already marked the overlay closed, so releasing it must not rewind a second time;
    // the index stays 3.
    overlay.release()
    await settle()
    expect(browser.index()).toBe(3)
    await back()
    expect(overlay.closedByBack).toBe(1)
    expect(paths()).toEqual(['newui/home'])
  })

  it('back on a tab screen closes its overlay and then stays on the tab', async () => {
    const { browser, paths, openOverlay, back, openScreens } = setup()
    await openScreens('/pages/newui/home')
    const overlay = openOverlay()
    await back()
    // The second back reaches the guard; the overlay is no longer tracked, so its callback is not
    // called again.
    await back()
    expect(overlay.closedByBack).toBe(1)
    expect(paths()).toEqual(['newui/home'])
    expect(browser.index()).toBe(2)
  })

  it('an overlay closed by its own control takes its entry with it, so back closes the screen', async () => {
    const { browser, settle, paths, openOverlay, back, forward, openScreens } = setup()
    await openScreens('/pages/newui/home', '/pages/my/user-info')
    const overlay = openOverlay()
    await settle()
    // Still held at this point, so the release itself steps the browser back from 4 to 3.
    overlay.release()
    await settle()
    expect(browser.index()).toBe(3)
    // The dead entry is still ahead in the browser. Its depth 3 exceeds the two tracked entries,
    // so the visit is undone.
    await forward()
    expect(browser.index()).toBe(3)
    await back()
    expect(overlay.closedByBack).toBe(0)
    expect(paths()).toEqual(['newui/home'])
    expect(browser.index()).toBe(2)
  })

  it('an overlay closed beneath another leaves with it: one back closes the top one, the next the screen', async () => {
    const { browser, settle, paths, openOverlay, back, openScreens } = setup()
    await openScreens('/pages/newui/home', '/pages/wallet/withdraw')
    const form = openOverlay()
    const question = openOverlay()
    // The rewind only takes closed overlays from the top down and stops at the open question, so
    // the form's dead entry stays for now and the index remains 5.
    form.release()
    await settle()
    expect(browser.index()).toBe(5)
    // The browser goes to 4 and the question closes; the form's dead entry is then on top and is
    // rewound as well, which gives 3.
    await back()
    expect([form.closedByBack, question.closedByBack]).toEqual([0, 1])
    expect(browser.index()).toBe(3)
    await back()
    expect(paths()).toEqual(['newui/home'])
  })

  it('a screen opened over an overlay takes its place in the history: back returns to the screen beneath', async () => {
    const { nav, browser, settle, paths, openOverlay, back, openScreens } = setup()
    await openScreens('/pages/newui/home')
    const overlay = openOverlay()
    // The overlay's entry is rewound from 3 to 2 before the screen's entry is pushed at 3.
    nav.navigateTo({ url: '/pages/wallet/wallet' })
    await settle()
    // It closes with its page leaving the screen, after the push.
    overlay.release()
    await settle()
    expect(browser.index()).toBe(3)
    await back()
    expect(paths()).toEqual(['newui/home'])
    expect(overlay.closedByBack).toBe(0)
    expect(browser.index()).toBe(2)
  })

  it.each([
    ['going back in the app', (nav: Nav) => nav.navigateBack({ delta: 1 }), ['newui/home']],
    ['a tab switch', (nav: Nav) => nav.switchTab({ url: '/pages/newui/my' }), ['newui/my']],
  ])('%s with an overlay open rewinds its entry too', async (_, leave, after) => {
    const { nav, browser, settle, paths, openOverlay, openScreens } = setup()
    await openScreens('/pages/newui/home', '/pages/wallet/wallet')
    const overlay = openOverlay()
    // From 4, both ways end at 2. Going back one page rewinds the overlay's entry plus one page
    // entry; the releases afterwards find nothing left to rewind.
    leave(nav)
    await settle()
    overlay.release()
    await settle()
    expect(paths()).toEqual(after)
    expect(browser.index()).toBe(2)
    expect(overlay.closedByBack).toBe(0)
  })
})
