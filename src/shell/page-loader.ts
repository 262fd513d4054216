import type { Component } from 'vue'
import type { Area } from './page-types.ts'
import type { RouteInfo } from './routes.ts'
import type { LoadedPage } from './stack.ts'

/** The view and screen factory of a route, loaded with its area's page map on the route's first open. */
export function pageLoader(areas: readonly Area[]): (route: RouteInfo) => Promise<LoadedPage<Component>> {
  const areaOf = new Map(
    areas.flatMap((area) => Object.keys(area.routes).map((path) => [path, area] as const)),
  )
  return async (route) => {
    const pages = await areaOf.get(route.path)?.pages()
    const entry =
      pages && Object.prototype.hasOwnProperty.call(pages, route.path) ? pages[route.path] : undefined
    if (!entry) throw new Error(`no page for route ${route.path}`)
    const [view, create] = await Promise.all([entry.view(), entry.create()])
    return { view: view.default, create }
  }
}
