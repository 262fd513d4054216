/**
 * The browser implementation of the platform. The shell owns the page stack and passes its
 * navigation in; everything else is the browser's: Vant overlays, localStorage, fetch,
 * browser downloads, and sheets of our own where the browser has no counterpart.
 */
import type { Nav, Os, Platform } from '../types.ts'
import type { BackClosing } from './back-closing.ts'
import { createWebDouyin } from './douyin.ts'
import { createWebHttp } from './http.ts'
import { createWebPrivacy } from './privacy.ts'
import { browserBacking, createWebStorage, deviceId } from './storage.ts'
import {
  createWebAlbum,
  createWebClipboard,
  createWebInstaller,
  createWebPicker,
  createWebSystem,
} from './system.ts'
import { createLazyUi } from './lazy-ui.ts'

export interface WebPlatformOptions {
  /** The shell's page stack. */
  nav: Nav
  /** The current privacy prompt version; consent given to any other version is forgotten. */
  privacyVersion?: string
  /** The shell's browser history, where the dialogs, the share sheet and the privacy prompt hold entries. */
  backClosing?: BackClosing
}

/** The phone's operating system as the user agent tells it (iPadOS poses as a Mac with touch). */
export function osFromUserAgent(userAgent: string, maxTouchPoints = 0): Os {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'web'
}

/** The launch query parameters, or `null` when the page was opened without a query string. */
export function launchQueryFrom(search: string): Record<string, string> | null {
  const query = search.startsWith('?') ? search.slice(1) : search
  if (query === '') return null
  return Object.fromEntries(new URLSearchParams(query))
}

/** The route path of a page address's path: `/pages/newui/shuju` → `pages/newui/shuju`; null at the root. */
export function launchRouteFrom(pathname: string): string | null {
  const route = pathname.replace(/^\/+|\/+$/g, '')
  return route === '' || route === 'index.html' ? null : route
}

/** Runs `task` after the page's load, when the browser has nothing more urgent to do. */
export function whenIdle(task: () => void): void {
  const idle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(task, { timeout: 3000 })
      : setTimeout(task, 1)
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** Prefetches the files the build named in `<meta name="velmora-prefetch">`. */
function prefetchNamedFiles(): void {
  const named = document.querySelector<HTMLMetaElement>('meta[name="velmora-prefetch"]')?.content ?? ''
  for (const href of named.split(' ').filter(Boolean)) {
    const link = document.createElement('link')
    link.rel = 'prefetch'
    link.href = href
    document.head.appendChild(link)
  }
}

/** Creates the platform for this page. */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  const backing = browserBacking()
  const system = createWebSystem()
  const ui = createLazyUi(() => import('./ui.ts'), options.backClosing)
  // Fetched (not run) once the page has settled: the first toast and the screen after sign-in
  // then need no round trip, and nothing competes with the first load.
  whenIdle(prefetchNamedFiles)
  return {
    os: osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    launchQuery: launchQueryFrom(window.location.search),
    launchRoute: launchRouteFrom(window.location.pathname),
    storage: createWebStorage(backing),
    http: createWebHttp(),
    ui,
    nav: options.nav,
    clipboard: createWebClipboard(),
    system,
    album: createWebAlbum(),
    device: { id: async () => ({ id: deviceId(backing) }) },
    installer: createWebInstaller(),
    douyin: createWebDouyin(options.backClosing),
    picker: createWebPicker(),
    privacy: createWebPrivacy(backing, system, options.privacyVersion, options.backClosing),
    timers: {
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (id) => window.clearTimeout(id),
      setInterval: (callback, ms) => window.setInterval(callback, ms),
      clearInterval: (id) => window.clearInterval(id),
      now: () => Date.now(),
    },
  }
}
