// At 150 ms a round trip on HTTP/1.1, the number of files a screen's first open needs costs more
// than their bytes: the screens of one area share one chunk, and what the screens share beyond
// their areas (shell views, app helpers, Vant's parts) one more. What the page needs to start
// joins the entry, one file; what the start loads later (overlays, notices) and the account forms
// (the first paint must not wait for the other forms) keep the default split.

interface ModuleInfo {
  isEntry: boolean
  importers: string[]
  dynamicImporters: string[]
  importedIds: string[]
  dynamicallyImportedIds: string[]
}
interface ModuleGraph {
  getModuleInfo(id: string): ModuleInfo | null
}

const AREA = /[\\/]src[\\/]features[\\/]([^\\/]+)[\\/]/
// The areas' page maps: what they import is a screen.
const AREA_PAGES = /[\\/]src[\\/]features[\\/][^\\/]+[\\/]pages\.ts$/
const SHARED = /[\\/](src[\\/](shell|app|platform)|node_modules)[\\/]/
const pathOf = (id: string) => id.split('?')[0]!
/** The page's own entry chunk, which the modules it loads with join. */
const ENTRY_CHUNK = 'index'

/** When a module loads without a screen: with the page itself, or later (overlays, notices). */
export type StartLoad = 'page' | 'later'

/**
 * The modules that load without a screen being opened: the entries found above `from` and what
 * they import statically load with the page; what those import dynamically loads later, except
 * the areas' page maps and their screens.
 */
function modulesAtStart(from: string, graph: ModuleGraph): Map<string, StartLoad> {
  const entries: string[] = []
  const above = new Set<string>()
  const up = [from]
  while (up.length) {
    const id = up.pop()!
    if (above.has(id)) continue
    above.add(id)
    const info = graph.getModuleInfo(id)
    if (!info) continue
    if (info.isEntry) entries.push(id)
    up.push(...info.importers, ...info.dynamicImporters)
  }
  const start = new Map<string, StartLoad>()
  const walk = (from: string[], load: StartLoad) => {
    const lazy: string[] = []
    const down = [...from]
    while (down.length) {
      const id = down.pop()!
      if (start.has(id)) continue
      start.set(id, load)
      const info = graph.getModuleInfo(id)
      if (!info) continue
      down.push(...info.importedIds)
      if (!AREA_PAGES.test(pathOf(id)))
        lazy.push(...info.dynamicallyImportedIds.filter((imported) => !AREA_PAGES.test(pathOf(imported))))
    }
    return lazy
  }
  let lazy = walk(entries, 'page')
  while (lazy.length) lazy = walk(lazy, 'later')
  return start
}

/** Remembers, per module graph (one per build), which modules load without a screen, and when. */
export function startModules() {
  const known = new WeakMap<ModuleGraph, Map<string, StartLoad>>()
  return (id: string, graph: ModuleGraph): StartLoad | undefined => {
    let start = known.get(graph)
    if (!start?.size) known.set(graph, (start = modulesAtStart(id, graph)))
    return start.get(id)
  }
}

/** The chunk a module goes to: `screens-<area>`, `screens-shared`, or the default split (null). */
export function screenChunkName(
  id: string,
  graph: ModuleGraph,
  atStart: (id: string, graph: ModuleGraph) => StartLoad | undefined,
): string | null {
  const path = pathOf(id)
  const start = atStart(id, graph)
  // One file for all the page needs to start: on HTTP/1.1 each further file costs a round trip.
  if (start === 'page') return ENTRY_CHUNK
  if (start === 'later') return null
  const area = AREA.exec(path)?.[1] ?? soleArea(id, graph)
  if (area === 'account') return null
  if (area) return `screens-${area}`
  return SHARED.test(path) ? 'screens-shared' : null
}

/**
 * The one area whose screens import a shared module, if only one does: it goes with that area's
 * chunk, and the other areas (and the worker's install) never fetch it.
 */
function soleArea(id: string, graph: ModuleGraph): string | undefined {
  const areas = new Set<string>()
  const seen = new Set<string>()
  const up = [id]
  while (up.length && areas.size < 2) {
    const next = up.pop()!
    if (seen.has(next)) continue
    seen.add(next)
    const area = AREA.exec(pathOf(next))?.[1]
    if (area) {
      areas.add(area)
      continue
    }
    const info = graph.getModuleInfo(next)
    if (!info) return undefined
    if (info.isEntry) return undefined
    up.push(...info.importers, ...info.dynamicImporters)
  }
  return areas.size === 1 ? [...areas][0] : undefined
}
