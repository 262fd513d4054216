// At 150 ms a round trip on HTTP/1.1, the number of files a screen's first open needs costs more
// than their bytes: the screens of one area share one chunk, and what the screens share beyond
// their areas (shell views, app helpers, Vant's parts) one more. What the page needs to start,
// the route table loaded with it and the account forms (the sign-in screen first of all: the
// first paint must not wait for the other forms) keep the default split.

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
// The route table's page loaders: what they import is a screen.
const AREA_PAGES = /[\\/]src[\\/]features[\\/][^\\/]+[\\/]pages\.ts$/
const SHARED = /[\\/](src[\\/](shell|app|platform)|node_modules)[\\/]/
const pathOf = (id: string) => id.split('?')[0]!

/**
 * The modules that load without a screen being opened: the entries found above `from`, and all
 * they import, statically or not, except the screens the route table's page loaders import.
 */
function modulesAtStart(from: string, graph: ModuleGraph): Set<string> {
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
  const start = new Set<string>()
  const down = [...entries]
  while (down.length) {
    const id = down.pop()!
    if (start.has(id)) continue
    start.add(id)
    const info = graph.getModuleInfo(id)
    if (!info) continue
    down.push(...info.importedIds)
    // Everything else the app may load stays as it is (the start script's app, the overlays).
    if (!AREA_PAGES.test(pathOf(id))) down.push(...info.dynamicallyImportedIds)
  }
  return start
}

/** Remembers, per module graph (one per build), which modules load without a screen. */
export function startModules() {
  const known = new WeakMap<ModuleGraph, Set<string>>()
  return (id: string, graph: ModuleGraph) => {
    let start = known.get(graph)
    if (!start?.size) known.set(graph, (start = modulesAtStart(id, graph)))
    return start.has(id)
  }
}

/** The chunk a module goes to: `screens-<area>`, `screens-shared`, or the default split (null). */
export function screenChunkName(
  id: string,
  graph: ModuleGraph,
  atStart: (id: string, graph: ModuleGraph) => boolean,
): string | null {
  const path = pathOf(id)
  if (atStart(id, graph)) return null
  const area = AREA.exec(path)?.[1]
  if (area === 'account') return null
  if (area) return `screens-${area}`
  return SHARED.test(path) ? 'screens-shared' : null
}
