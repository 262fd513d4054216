import type { Platform, TimerId, Timers, Ui } from '../platform/types.ts'
import { createApiClient, REQUEST_FAILED_TEXT, type RequestClient } from './api.ts'
import type {
  CreateKouling,
  CreateTuiguang,
  DispatcherFactory,
  ScreenContext,
  ScreenTimers,
} from './context.ts'
import { createOwnedOverlays } from './ownership.ts'
import { createPagingList } from './paging.ts'
import type { Settings } from './settings.ts'
import { createLocalStore } from './store.ts'
import type { LocalStore } from './store-keys.ts'
import { mediaUrl } from './text.ts'

/** The app-wide services, made once at start and shared by every screen. */
export interface AppServices {
  settings: Settings
  /** Scheme and host of the service actually used (no trailing slash; may be empty: same origin). */
  host: string
  api: RequestClient
  store: LocalStore
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
  /** The dispatchers drawing their indicator and toasts through `ui` (a screen's own overlays). */
  dispatchersFor?(ui: Ui): { createtuiguang: CreateTuiguang; createkouling: CreateKouling }
}

export type AppServicesOptions = { baseUrl?: string } & (
  | {
      /** Loads the dispatcher factory, on the first promotion (the composition root passes it). */
      loadDispatchers: () => Promise<DispatcherFactory>
    }
  | {
      /** The dispatcher factory itself, for callers that have it loaded already (tests). */
      dispatchers: DispatcherFactory
    }
)

export function createAppServices(
  platform: Platform,
  settings: Settings,
  options: AppServicesOptions,
): AppServices {
  const host = (options.baseUrl ?? settings.apiUrl).replace(/\/+$/, '')
  const store = createLocalStore(platform.storage)
  const { http, ui, nav, timers, system, douyin } = platform
  const api = createApiClient({ http, ui, nav, timers, store, settings, baseUrl: host })
  const depsFor = (screenUi: Ui) => ({ api, store, ui: screenUi, system, douyin, timers })
  if ('dispatchers' in options) {
    const make = options.dispatchers
    const { createtuiguang, createkouling } = make(depsFor(ui))
    return {
      settings,
      host,
      api,
      store,
      createtuiguang,
      createkouling,
      dispatchersFor: (u) => make(depsFor(u)),
    }
  }
  // The dispatch tables load with the first promotion, not with the sign-in screen.
  let loaded: Promise<DispatcherFactory | null> | null = null
  let ready: DispatcherFactory | null = null
  // No indicator while the tables arrive: a promotion that makes no service call (a share sheet,
  // "暂未开放！") shows none at all; one that calls shows the call's own.
  const load = (screenUi: Ui): Promise<DispatcherFactory | null> => {
    if (ready) return Promise.resolve(ready)
    loaded ??= options.loadDispatchers()
    return loaded.then(
      (make) => {
        ready = make
        return make
      },
      // Tables that cannot be fetched (no network) fail like a call, and the next tap fetches again.
      () => {
        loaded = null
        screenUi.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })
        return null
      },
    )
  }
  const dispatchersFor = (screenUi: Ui) => {
    let made: ReturnType<DispatcherFactory> | null = null
    // A second tap while the tables arrive does nothing, as the indicator of a call would block it.
    let waiting = false
    const get = async () => {
      if (waiting) return null
      waiting = !ready
      try {
        const make = await load(screenUi)
        return make ? (made ??= make(depsFor(screenUi))) : null
      } finally {
        waiting = false
      }
    }
    const createtuiguang: CreateTuiguang = (...args) => get().then((d) => d?.createtuiguang(...args))
    const createkouling: CreateKouling = (...args) => get().then((d) => d?.createkouling(...args))
    return { createtuiguang, createkouling }
  }
  return { settings, host, api, store, ...dispatchersFor(ui), dispatchersFor }
}

/** Timers of one screen over the platform's: every one still pending is cleared by `clearAll`. */
export function createScreenTimers(timers: Timers): ScreenTimers {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  return {
    setTimeout(callback, ms) {
      const id = timers.setTimeout(() => {
        timeouts.delete(id)
        callback()
      }, ms)
      timeouts.add(id)
      return id
    },
    clearTimeout(id) {
      timeouts.delete(id)
      timers.clearTimeout(id)
    },
    setInterval(callback, ms) {
      const id = timers.setInterval(callback, ms)
      intervals.add(id)
      return id
    },
    clearInterval(id) {
      intervals.delete(id)
      timers.clearInterval(id)
    },
    now: () => timers.now(),
    clearAll() {
      for (const id of timeouts) timers.clearTimeout(id)
      for (const id of intervals) timers.clearInterval(id)
      timeouts.clear()
      intervals.clear()
    },
  }
}

/** A fresh context for one screen: shared services, the platform, and timers of its own. */
export function createScreenContext(platform: Platform, services: AppServices): ScreenContext {
  const timers = createScreenTimers(platform.timers)
  const overlays = createOwnedOverlays(platform.ui, platform.picker)
  const dispatchers = services.dispatchersFor?.(overlays.ui) ?? services
  return {
    os: platform.os,
    settings: services.settings,
    api: services.api,
    store: services.store,
    ui: overlays.ui,
    nav: platform.nav,
    clipboard: platform.clipboard,
    system: platform.system,
    album: platform.album,
    device: platform.device,
    picker: overlays.picker,
    douyin: platform.douyin,
    http: platform.http,
    timers,
    createtuiguang: dispatchers.createtuiguang,
    createkouling: dispatchers.createkouling,
    pagingList: (loader) => createPagingList(loader, { timers }),
    media: (path) => mediaUrl(services.host, path),
    presence: overlays.presence,
  }
}
