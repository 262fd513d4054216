import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer, type Plugin, type PluginOption, type ResolvedConfig } from 'vite'
import type { Settings } from '../src/app/settings.ts'

/**
 * Puts the entry screen, rendered at build time, into the built index.html: the phone paints the
 * sign-in screen before the scripts arrive, and the app replaces it when it mounts.
 */
export function prerenderEntryScreen(options: { settings: Settings; plugins: () => PluginOption[] }): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velmora-prerender-entry',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async writeBundle() {
      const server = await createServer({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'error',
        plugins: options.plugins(),
        define: config.define,
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      })
      try {
        const entry = (await server.ssrLoadModule(
          '/config/prerender-entry.ts',
        )) as typeof import('./prerender-entry.ts')
        const html = await entry.renderEntryScreen(options.settings)
        const file = resolve(config.root, config.build.outDir, 'index.html')
        const page = readFileSync(file, 'utf8')
        const slot = '<div id="app"></div>'
        if (!page.includes(slot)) throw new Error('index.html has no empty #app to fill')
        // Inert: a tap or a typed text before the app mounts would be lost, so none is taken.
        writeFileSync(
          file,
          page.replace(slot, `<div id="app"><div data-prerendered inert>${html}</div></div>`),
        )
      } finally {
        await server.close()
      }
    },
  }
}
