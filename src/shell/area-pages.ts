import type { Component } from 'vue'
import type { Settings } from '../app/settings.ts'
import type { PageEntry, PageMap } from './page-types.ts'
import type { RouteInfo } from './routes.ts'
import type { LoadedPage } from './stack.ts'
import EmptyPage from './EmptyPage.vue'

// Every area's `pages.ts`: a new area is picked up without touching the shell.
const areaModules = import.meta.glob<{ pages: PageMap }>('../features/*/pages.ts', { eager: true })

export const pages: PageMap = Object.assign({}, ...Object.values(areaModules).map((module) => module.pages))

function pageFor(path: string): PageEntry | undefined {
  return Object.prototype.hasOwnProperty.call(pages, path) ? pages[path] : undefined
}

/** The view and screen factory of a route; a route not built yet is an empty page with its title. */
export function pageLoader(settings: Settings): (route: RouteInfo) => Promise<LoadedPage<Component>> {
  return async (route) => {
    const entry = pageFor(route.path)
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
