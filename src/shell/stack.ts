import type { ScreenContext, ScreenLifecycle } from '../app/context.ts'
import type { Nav } from '../platform/types.ts'
import { parseUrl, type RouteInfo } from './routes.ts'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ScreenLifecycle & Record<string, any>

export interface LoadedPage<View> {
  view: View
  create: (ctx: ScreenContext) => AnyScreen
}

export interface PageInstance<View> {
  readonly id: number
  readonly route: RouteInfo
  readonly query: Record<string, string>
  readonly view: View
  readonly screen: AnyScreen
  readonly ctx: ScreenContext
  /** Title bar text (route title or display name; replaced by setTitle). */
  title: string
  /** The page is on top and its onShow ran (onHide not yet). */
  shown: boolean
}

/** What changed, for the view and the browser history. */
export type StackEvent =
  | { kind: 'push'; page: PageInstance<unknown> }
  | { kind: 'back'; count: number; fromHistory: boolean }
  /** Every page but the new base was closed (relaunch, tab switch). */
  | { kind: 'reset'; page: PageInstance<unknown> }
  | { kind: 'title'; page: PageInstance<unknown> }

export interface StackDeps<View> {
  findRoute(path: string): RouteInfo | undefined
  /** Loads the view and the screen factory of a route (lazy chunks). */
  load(route: RouteInfo): Promise<LoadedPage<View>>
  /** A fresh context for one screen. */
  context(): ScreenContext
  displayName: string
  /** The system back action on a top-level route. */
  leaveApp(): void
  /** A navigation or lifecycle step failed; the stack keeps going. */
  onError(error: unknown): void
}

export interface PageStack<View> {
  readonly nav: Nav
  /** Open pages, bottom first; the last one is on screen. */
  pages(): readonly PageInstance<View>[]
  /** Every live page: the open ones and the tab pages kept alive beneath others. */
  alive(): readonly PageInstance<View>[]
  top(): PageInstance<View> | undefined
  /** Closes `count` pages; `fromHistory` when the browser already went back. */
  back(count: number, options?: { fromHistory?: boolean }): void
  /** The system back action: go back one page, or leave the app on a top-level route. */
  systemBack(): void
  subscribe(listener: (event: StackEvent) => void): () => void
  /** Resolves when every navigation asked so far has finished. */
  idle(): Promise<void>
}

export function createPageStack<View>(deps: StackDeps<View>): PageStack<View> {
  let stack: PageInstance<View>[] = []
  let tabs = new Map<string, PageInstance<View>>()
  let nextId = 1
  let queue: Promise<void> = Promise.resolve()
  const listeners = new Set<(event: StackEvent) => void>()

  const emit = (event: StackEvent): void => {
    for (const listener of listeners) listener(event)
  }

  const enqueue = (step: () => Promise<void> | void): void => {
    queue = queue.then(step).catch((error: unknown) => deps.onError(error))
  }

  const run = (page: PageInstance<View>, step: 'onShow' | 'onHide' | 'onUnload'): void => {
    try {
      page.screen[step]?.()
    } catch (error) {
      deps.onError(error)
    }
  }

  const show = (page: PageInstance<View>): void => {
    if (page.shown) return
    page.shown = true
    page.ctx.presence?.shown()
    run(page, 'onShow')
  }

  const hide = (page: PageInstance<View>): void => {
    if (!page.shown) return
    page.shown = false
    run(page, 'onHide')
    // What the screen opened (dialogs, pickers, its loading indicator) leaves with it.
    page.ctx.presence?.hidden()
  }

  const close = (page: PageInstance<View>): void => {
    page.shown = false
    run(page, 'onUnload')
    page.ctx.presence?.closed()
    page.ctx.timers.clearAll()
    if (tabs.get(page.route.path) === page) tabs.delete(page.route.path)
  }

  const resolve = (url: string) => {
    const { path, query } = parseUrl(url)
    const route = deps.findRoute(path)
    if (!route) throw new Error(`no route ${path}`)
    return { route, query }
  }

  /** Creates the page and puts it on top before onLoad, so a title set in onLoad lands on it. */
  const open = (
    route: RouteInfo,
    query: Record<string, string>,
    loaded: LoadedPage<View>,
  ): PageInstance<View> => {
    const ctx = deps.context()
    const page: PageInstance<View> = {
      id: nextId++,
      route,
      query,
      view: loaded.view,
      screen: loaded.create(ctx),
      ctx,
      title: route.title ?? deps.displayName,
      shown: false,
    }
    stack.push(page)
    if (route.tab !== undefined) tabs.set(route.path, page)
    try {
      page.screen.onLoad?.(query)
    } catch (error) {
      deps.onError(error)
    }
    show(page)
    return page
  }

  const closeAbove = (keep: number): void => {
    while (stack.length > keep) close(stack.pop() as PageInstance<View>)
  }

  async function switchTab(url: string): Promise<void> {
    const { route, query } = resolve(url)
    if (route.tab === undefined) throw new Error(`${route.path} is not a tab`)
    const kept = tabs.get(route.path)
    const loaded = kept ? undefined : await deps.load(route)
    const top = stack[stack.length - 1]
    if (kept && top === kept) return
    // Pages pushed over the current tab close; tab pages stay alive beneath.
    for (let i = stack.length - 1; i >= 0; i--) {
      const page = stack[i] as PageInstance<View>
      if (page.route.tab === undefined) close(page)
      else hide(page)
    }
    stack = []
    let page: PageInstance<View>
    if (kept) {
      stack.push(kept)
      show(kept)
      page = kept
    } else {
      page = open(route, query, loaded as LoadedPage<View>)
    }
    emit({ kind: 'reset', page })
  }

  async function navigateTo(url: string): Promise<void> {
    const { route, query } = resolve(url)
    if (route.tab !== undefined) return switchTab(url)
    const loaded = await deps.load(route)
    const top = stack[stack.length - 1]
    if (top) hide(top)
    emit({ kind: 'push', page: open(route, query, loaded) })
  }

  async function reLaunch(url: string): Promise<void> {
    const { route, query } = resolve(url)
    const loaded = await deps.load(route)
    closeAbove(0)
    for (const page of tabs.values()) close(page)
    tabs = new Map()
    const page = open(route, query, loaded)
    emit({ kind: 'reset', page })
  }

  function goBack(count: number, fromHistory: boolean): void {
    // Like the default, a delta below one (or not a number) closes the current screen.
    const wanted = Number.isFinite(count) ? Math.max(1, Math.floor(count)) : 1
    const closing = Math.min(wanted, stack.length - 1)
    if (closing <= 0) return
    closeAbove(stack.length - closing)
    const top = stack[stack.length - 1]
    if (top) show(top)
    emit({ kind: 'back', count: closing, fromHistory })
  }

  const nav: Nav = {
    navigateTo: ({ url }) => enqueue(() => navigateTo(url)),
    navigateBack: (options) => enqueue(() => goBack(options?.delta ?? 1, false)),
    reLaunch: ({ url }) => enqueue(() => reLaunch(url)),
    switchTab: ({ url }) => enqueue(() => switchTab(url)),
    setTitle: ({ title }) =>
      enqueue(() => {
        const top = stack[stack.length - 1]
        if (!top) return
        top.title = title
        emit({ kind: 'title', page: top })
      }),
  }

  return {
    nav,
    pages: () => stack,
    alive: () => {
      const pages = [...stack]
      for (const tab of tabs.values()) if (!pages.includes(tab)) pages.push(tab)
      return pages
    },
    top: () => stack[stack.length - 1],
    back: (count, options) => enqueue(() => goBack(count, options?.fromHistory ?? false)),
    systemBack: () =>
      enqueue(() => {
        const top = stack[stack.length - 1]
        if (!top || top.route.topLevel || stack.length === 1) deps.leaveApp()
        else goBack(1, false)
      }),
    subscribe: (listener) => {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    idle: async () => {
      let seen: Promise<void>
      do {
        seen = queue
        await seen
      } while (seen !== queue)
    },
  }
}
