import type { Component } from 'vue'
import type { Settings } from '../app/settings.ts'
import type { PageEntry, PageMap } from './page-types.ts'
import type { RouteInfo } from './routes.ts'
import type { LoadedPage } from './stack.ts'
import { pages as entryPages } from '../features/account/pages.ts'
import EmptyPage from './EmptyPage.vue'

// The entry screens' map comes with the first load; the others' with the first screen beyond them.
let allPages: Promise<PageMap> | null = null
function loadAllPages(): Promise<PageMap> {
  allPages ??= import('./all-pages.ts').then(
    (module) => module.pages,
    (error: unknown) => {
      // Offline before the first screen change: the next navigation tries again.
      allPages = null
      throw error
    },
  )
  return allPages
}

const own = (map: PageMap, path: string): PageEntry | undefined =>
  Object.prototype.hasOwnProperty.call(map, path) ? map[path] : undefined

async function pageFor(path: string): Promise<PageEntry | undefined> {
  return own(entryPages, path) ?? own(await loadAllPages(), path)
}

/** The view and screen factory of a route; a route not built yet is an empty page with its title. */
export function pageLoader(settings: Settings): (route: RouteInfo) => Promise<LoadedPage<Component>> {
  return async (route) => {
    const entry = await pageFor(route.path)
    if (!entry) {
      const title = route.title || settings.displayName
      // Own-header routes draw their top area themselves: the stand-in draws a title bar.
      const canGoBack = route.ownHeader && !route.topLevel
      return {
        view: EmptyPage,
        create: (ctx) => ({
          title,
          ownHeader: route.ownHeader,
          canGoBack,
          back: () => ctx.nav.navigateBack({ delta: 1 }),
        }),
      }
    }
    const [view, create] = await Promise.all([entry.view(), entry.create()])
    return { view: view.default, create }
  }
}
