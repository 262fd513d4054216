import { pages as account } from './features/account/pages.ts'
import { pages as catalog } from './features/catalog/pages.ts'
import { pages as cpa } from './features/cpa/pages.ts'
import { pages as distribution } from './features/distribution/pages.ts'
import { pages as earnings } from './features/earnings/pages.ts'
import { pages as home } from './features/home/pages.ts'
import { pages as team } from './features/team/pages.ts'
import { pages as wallet } from './features/wallet/pages.ts'
import type { PageMap } from './shell/page-types.ts'
import { routeFinder, routeTableOf } from './shell/routes.ts'

const areas: readonly PageMap[] = [account, home, catalog, distribution, cpa, earnings, wallet, team]

/** Every area's screens under their routes; a route claimed by two areas is a fault at start. */
export const pages: PageMap = {}
for (const area of areas) {
  for (const [path, entry] of Object.entries(area)) {
    if (Object.prototype.hasOwnProperty.call(pages, path)) throw new Error(`route ${path} has two pages`)
    pages[path] = entry
  }
}

export const routeTable = routeTableOf(pages)
export const findRoute = routeFinder(routeTable)
