/*
 * Checks when the service worker is registered and when a lost network is announced, using a fake
 * window passed in place of the global one. `fakeWindow` returns that window, a `fire` that
 * triggers its listeners by hand, and the list of URLs handed to `register`. Registration goes
 * through a promise even with nothing to wait for, so the tests let a timer turn pass before they
 * read the list.
 */
import { describe, expect, it } from 'vitest'
import { registerServiceWorker, whenOffline } from './offline.ts'

/** A stand-in window: its events fire when the test says, its worker registrations are recorded. */
function fakeWindow(
  options: { onLine?: boolean; serviceWorker?: boolean; refuse?: boolean; loaded?: boolean } = {},
) {
  const listeners = new Map<string, (() => void)[]>()
  const registered: string[] = []
  const win = {
    document: { readyState: options.loaded ? 'complete' : 'interactive' },
    navigator: {
      onLine: options.onLine ?? true,
      serviceWorker:
        options.serviceWorker === false
          ? undefined
          : {
              register: (url: string) => {
                registered.push(url)
                return options.refuse ? Promise.reject(new Error('refused')) : Promise.resolve({})
              },
            },
    },
    // Mimics `once`: the wrapper takes itself off the list before it runs the listener, so a
    // second `fire` of the same event finds nothing.
    addEventListener: (type: string, listener: () => void, opts?: { once?: boolean }) => {
      const wrapped = opts?.once
        ? () => {
            listeners.set(
              type,
              (listeners.get(type) ?? []).filter((entry) => entry !== wrapped),
            )
            listener()
          }
        : listener
      listeners.set(type, [...(listeners.get(type) ?? []), wrapped])
    },
  }
  const fire = (type: string) => [...(listeners.get(type) ?? [])].forEach((listener) => listener())
  // The cast is needed because the object has only the few members that `offline.ts` reads.
  return { win: win as unknown as Window, fire, registered }
}

describe('the installed app', () => {
  it('registers the worker only once the page has loaded and the app says it may', async () => {
    const { win, fire, registered } = fakeWindow()
    let allow!: () => void
    registerServiceWorker(win, new Promise<void>((resolve) => (allow = resolve)))
    fire('load')
    // A zero timer runs after the pending promise callbacks, so a registration that ignored
    // `ready` would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registered).toEqual([])
    allow()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registered).toEqual(['/sw.js'])
  })

  it('registers at once when the page had loaded before the app ran', async () => {
    // `load` is never fired here; the `complete` ready state alone has to trigger the
    // registration.
    const { win, registered } = fakeWindow({ loaded: true })
    registerServiceWorker(win)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registered).toEqual(['/sw.js'])
  })

  it('registers at load when nothing holds it back', async () => {
    const { win, fire, registered } = fakeWindow()
    registerServiceWorker(win)
    expect(registered).toEqual([])
    fire('load')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(registered).toEqual(['/sw.js'])
  })

  it.each([
    ['has no service workers', { serviceWorker: false }],
    ['refuses the worker', { refuse: true }],
  ])('still runs when the browser %s', async (_, options) => {
    const { win, fire } = fakeWindow(options)
    registerServiceWorker(win)
    expect(() => fire('load')).not.toThrow()
    // Leaves time for the refused registration to reject, which the `catch` in
    // `registerServiceWorker` must absorb.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })

  it.each([
    ['offline at start: at once', false, 0, 1],
    ['online: when the network goes, once', true, 2, 1],
  ])('the offline notice is asked for %s', (_, onLine, losses, expected) => {
    const { win, fire } = fakeWindow({ onLine })
    let asked = 0
    whenOffline(() => asked++, win)
    // Two losses still expect one call, because the listener is added with `once`. Starting
    // offline expects one call with no event at all.
    for (let i = 0; i < losses; i++) fire('offline')
    expect(asked).toBe(expected)
  })
})
