import type { RouteMap, TabSlot } from './page-types.ts'

export type { TabSlot }

export interface RouteInfo {
  /** Route path without the leading slash, e.g. `pages/newui/home`. */
  path: string
  /** The screen draws its own top area: no title bar. */
  ownHeader: boolean
  /** Title bar text; absent means the display name. */
  title?: string
  tab?: TabSlot
  /** The system back action leaves the app here. */
  topLevel: boolean
}

/** The routes of the areas' route maps, in order; a route claimed by two areas is a fault. */
export function routeTableOf(areas: readonly RouteMap[]): RouteInfo[] {
  const seen = new Set<string>()
  return areas.flatMap((routes) =>
    Object.entries(routes).map(([path, route]) => {
      if (seen.has(path)) throw new Error(`route ${path} has two pages`)
      seen.add(path)
      return {
        path,
        ownHeader: route.ownHeader,
        ...(route.title === undefined ? {} : { title: route.title }),
        ...(route.tab === undefined ? {} : { tab: route.tab }),
        topLevel: route.topLevel ?? route.tab !== undefined,
      }
    }),
  )
}

export function routeFinder(table: readonly RouteInfo[]): (path: string) => RouteInfo | undefined {
  const byPath = new Map(table.map((route) => [route.path, route]))
  return (path) => byPath.get(path)
}

export interface TabEntry {
  slot: TabSlot
  text: string
  path: string
  /** File names of the icons under src/shell/assets/tabar (inlined by the tab bar). */
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabEntry[] = [
  {
    slot: 1,
    text: '首页',
    path: 'pages/newui/home',
    icon: 'home.png',
    selectedIcon: 'home_a.png',
  },
  {
    slot: 2,
    text: 'CPS',
    path: 'pages/newui/cps',
    icon: 'duanju.png',
    selectedIcon: 'duanju_active.png',
  },
  {
    slot: 3,
    text: '推广计划',
    path: 'pages/newui/tuiguang',
    icon: 'xs.png',
    selectedIcon: 'xiaoshuo_active.png',
  },
  {
    slot: 4,
    text: 'CPA',
    path: 'pages/cpa/index',
    icon: 'tuiwen.png',
    selectedIcon: 'tuiwen_active.png',
  },
  {
    slot: 5,
    text: '数据',
    path: 'pages/newui/datapage',
    icon: 'shuju.png',
    selectedIcon: 'shuju_active.png',
  },
  {
    slot: 6,
    text: '我的',
    path: 'pages/newui/my',
    icon: 'my.png',
    selectedIcon: 'my_active.png',
  },
]

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a navigation url (`/pages/x/y?a=1&b=2`) into the route path and its query. */
export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const pathPart = mark < 0 ? url : url.slice(0, mark)
  const queryPart = mark < 0 ? '' : url.slice(mark + 1)
  const query: Record<string, string> = {}
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: pathPart.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
