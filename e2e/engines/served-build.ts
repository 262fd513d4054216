import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Area } from '../../service/src/types.ts'

const here = dirname(fileURLToPath(import.meta.url))
const hookName = 'walk-hook.js'

/**
 * A copy of the build whose page loads the walk hook before anything else. The page is served
 * uncompressed so that the hook is in whatever the service sends.
 */
export function buildWithHook(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-walk-'))
  cpSync(join(here, '..', '..', 'dist'), dir, { recursive: true })
  const page = join(dir, 'index.html')
  const html = readFileSync(page, 'utf8')
  if (!html.includes('<head>')) throw new Error('dist/index.html has no <head>: run npm run build first')
  writeFileSync(page, html.replace('<head>', `<head><script src="/${hookName}"></script>`))
  rmSync(`${page}.br`, { force: true })
  rmSync(`${page}.gz`, { force: true })
  cpSync(join(here, hookName), join(dir, hookName))
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** The client's road to the service's endpoints, which a walk can cut while the page itself is served. */
export interface ServiceLink {
  /** Service calls get no answer (the connection closes), as from a service out of reach. */
  cut(): void
  restore(): void
}

/** A test-only service area whose hook drops the connection of every service call while cut. */
export function serviceLink(): ServiceLink & { area: Area } {
  let cut = false
  return {
    cut: () => void (cut = true),
    restore: () => void (cut = false),
    area: {
      name: 'walk-link',
      migrations: [],
      endpoints: {},
      register(app) {
        app.addHook('onRequest', async (request) => {
          if (cut && request.url.startsWith('/h5app/')) request.raw.socket.destroy()
        })
      },
    },
  }
}
