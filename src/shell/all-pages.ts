import type { PageMap } from './page-types.ts'

// Every area's `pages.ts`: a new area is picked up without touching the shell. This module loads
// after the entry screen (prefetched while the promoter signs in), so the first load carries only
// the sign-in's page map.
const areaModules = import.meta.glob<{ pages: PageMap }>('../features/*/pages.ts', { eager: true })

export const pages: PageMap = Object.assign({}, ...Object.values(areaModules).map((module) => module.pages))
