import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { APP_DIST } from './builds.ts'

interface ManifestChunk {
  file: string
  imports?: string[]
  css?: string[]
  assets?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestChunk>

const COUNTED = /\.(js|css|woff2?|ttf|otf)$/
const gzipOf = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length

/** Every file a chunk needs before it runs: its static imports, their styles and fonts. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
      if (COUNTED.test(file)) files.add(file)
    }
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return files
}

/** Route path → the source files its page entry loads (view and screen), read from the areas' pages.ts. */
function routeSources(): Map<string, string[]> {
  const routes = new Map<string, string[]>()
  const featuresDir = 'src/features'
  for (const area of readdirSync(featuresDir)) {
    let source: string
    try {
      source = readFileSync(join(featuresDir, area, 'pages.ts'), 'utf8')
    } catch {
      continue
    }
    // Each entry: 'pages/…': { view: () => import('./X.vue'), create: … import('./x.ts') … },
    for (const entry of source.matchAll(/'(pages\/[^']+)':\s*\{([\s\S]*?)\n {2}\}/g)) {
      const imports = [...entry[2]!.matchAll(/import\('([^']+)'\)/g)].map((m) =>
        join(featuresDir, area, m[1]!).replace(/\\/g, '/'),
      )
      routes.set(entry[1]!, imports)
    }
  }
  return routes
}

/** The initial load and every route's own cost beyond it (JS, CSS and fonts, gzip bytes). */
export function bundleSizes() {
  const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8')) as Manifest
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry)
  const initial = closure(manifest, entries)
  const initialBytes = [...initial].reduce((sum, file) => sum + gzipOf(APP_DIST, file), 0)
  const routes: Record<string, { bytes: number; files: number }> = {}
  for (const [route, sources] of routeSources()) {
    const own = [...closure(manifest, sources)].filter((file) => !initial.has(file))
    routes[route] = { bytes: own.reduce((sum, file) => sum + gzipOf(APP_DIST, file), 0), files: own.length }
  }
  return { initialBytes, initialFiles: initial.size, routes }
}
