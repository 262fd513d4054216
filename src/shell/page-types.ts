import type { Component } from 'vue'
import type { ScreenFactory, ScreenLifecycle } from '../app/context.ts'

/** How a route's screen is loaded: the view and the screen factory, each a lazy chunk. */
export interface PageEntry {
  view: () => Promise<{ default: Component }>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  create: () => Promise<ScreenFactory<ScreenLifecycle & Record<string, any>>>
}

/** Route path (no leading slash) → page; each area lists the screens it has built. */
export type PageMap = Record<string, PageEntry>
