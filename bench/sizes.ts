import { readFileSync } from 'node:fs'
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

// The page carries its own styles inline: they count as the sign-in screen's CSS.
const STYLE_ELEMENT = /<style>([\s\S]*?)<\/style>/g
const inlineStyleBytes = (dir: string) => {
  const page = readFileSync(join(dir, 'index.html'), 'utf8')
  const css = [...page.matchAll(STYLE_ELEMENT)].map((match) => match[1]).join('\n')
  return gzipSync(css).length
}

// Workbox writes its precache list into the worker as {url:"…",revision:…} entries.
const PRECACHE_ENTRY = /\{url:"([^"]+)"/g

/** The initial load, and what the worker's install downloads (JS, CSS, fonts, pictures; gzip bytes). */
export function bundleSizes() {
  const manifest = JSON.parse(readFileSync(join(APP_DIST, '.vite/manifest.json'), 'utf8')) as Manifest
  const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry)
  const initial = closure(manifest, entries)
  const initialBytes =
    [...initial].reduce((sum, file) => sum + gzipOf(APP_DIST, file), 0) + inlineStyleBytes(APP_DIST)
  const worker = readFileSync(join(APP_DIST, 'sw.js'), 'utf8')
  const precached = [...worker.matchAll(PRECACHE_ENTRY)].map((match) => match[1]!)
  const precacheBytes = precached.reduce((sum, file) => sum + gzipOf(APP_DIST, file), 0)
  return { initialBytes, initialFiles: initial.size, precacheBytes, precacheFiles: precached.length }
}
