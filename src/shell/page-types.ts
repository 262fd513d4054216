import type { Component } from 'vue'
import type { ScreenFactory, ScreenLifecycle } from '../app/context.ts'

export type TabSlot = 1 | 2 | 3 | 4 | 5 | 6

/** How a route shows: its own top area or the title bar, its tab, whether back leaves the app. */
export interface RouteMeta {
  /** The screen draws its own top area: no title bar. */
  ownHeader: boolean
  /** Title bar text; absent means the display name. */
  title?: string
  tab?: TabSlot
  /** The system back action leaves the app here; every tab screen is top-level. */
  topLevel?: boolean
}

/** How a route's screen is loaded: the view and the screen factory, each a lazy chunk. */
export interface PageEntry {
  view: () => Promise<{ default: Component }>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  create: () => Promise<ScreenFactory<ScreenLifecycle & Record<string, any>>>
}

/** Route path (no leading slash) → how it shows; each area lists its routes. */
export type RouteMap = Record<string, RouteMeta>

/** The page of every route of an area's route map, and of no other route. */
export type PageMap<Routes extends RouteMap = RouteMap> = { readonly [Path in keyof Routes]: PageEntry }

/**
 * One area: its routes, which the start-up needs, and its page map, which loads with the area's
 * first screen (the page map and its screens share one chunk).
 */
export interface Area {
  routes: RouteMap
  pages: () => Promise<PageMap>
}

/** A screen drawing its own top area, on a tab when given. */
export const ownHeader = (tab?: TabSlot): RouteMeta => ({ ownHeader: true, tab })

/** A screen under the title bar, with the display name when no title is given. */
export const titled = (title?: string): RouteMeta => ({ ownHeader: false, title })
