import { pages as accountPages } from './features/account/pages.ts'
import { routes as account } from './features/account/routes.ts'
import { routes as catalog } from './features/catalog/routes.ts'
import { routes as cpa } from './features/cpa/routes.ts'
import { routes as distribution } from './features/distribution/routes.ts'
import { routes as earnings } from './features/earnings/routes.ts'
import { routes as home } from './features/home/routes.ts'
import { routes as team } from './features/team/routes.ts'
import { routes as wallet } from './features/wallet/routes.ts'
import type { Area } from './shell/page-types.ts'
import { routeFinder, routeTableOf } from './shell/routes.ts'

/**
 * Every area's routes and page map. The start-up needs the routes alone; an area's page map
 * loads with its first screen, except the sign-in screen's area, which the first paint needs.
 */
export const areas: readonly Area[] = [
  { routes: account, pages: async () => accountPages },
  { routes: home, pages: async () => (await import('./features/home/pages.ts')).pages },
  { routes: catalog, pages: async () => (await import('./features/catalog/pages.ts')).pages },
  { routes: distribution, pages: async () => (await import('./features/distribution/pages.ts')).pages },
  { routes: cpa, pages: async () => (await import('./features/cpa/pages.ts')).pages },
  { routes: earnings, pages: async () => (await import('./features/earnings/pages.ts')).pages },
  { routes: wallet, pages: async () => (await import('./features/wallet/pages.ts')).pages },
  { routes: team, pages: async () => (await import('./features/team/pages.ts')).pages },
]

/** The one route table: a route claimed by two areas is a fault at start. */
export const routeTable = routeTableOf(areas.map((area) => area.routes))
export const findRoute = routeFinder(routeTable)
