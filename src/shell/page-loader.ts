import type { Component } from 'vue'
import type { PageMap } from './page-types.ts'
import type { RouteInfo } from './routes.ts'
import type { LoadedPage } from './stack.ts'

/** The view and screen factory of a route, each loaded on the route's first open. */
export function pageLoader(pages: PageMap): (route: RouteInfo) => Promise<LoadedPage<Component>> {
  return async (route) => {
    const entry = Object.prototype.hasOwnProperty.call(pages, route.path) ? pages[route.path] : undefined
    if (!entry) throw new Error(`no page for route ${route.path}`)
    const [view, create] = await Promise.all([entry.view(), entry.create()])
    return { view: view.default, create }
  }
}
