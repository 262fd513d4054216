import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

// Chromium compiles every function of a script so marked while it streams in, on a background
// thread, instead of one by one on the main thread when the first mount calls them.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

const ENTRY_SCRIPT = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>/

/**
 * The page's own script becomes a one-line module that imports the app's entry, which the page
 * preloads from the start. The app no longer holds back the page's load event, so the style and
 * layout the browser does for that event happen while the app downloads, not in the task that
 * draws the sign-in form. The entry is marked for eager compilation: nearly all of it runs for
 * the first screen.
 */
export function startScript(): Plugin {
  let config: ResolvedConfig
  let start: { file: string; source: string } | null = null
  return {
    name: 'velmora-start-script',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY_SCRIPT.exec(html)?.[1]
        if (!entry) throw new Error('index.html has no module entry script')
        const source = `import(${JSON.stringify(entry)})\n`
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8)
        start = { file: `assets/start-${hash}.js`, source }
        return html.replace(
          ENTRY_SCRIPT,
          `<link rel="modulepreload" crossorigin href="${entry}">\n    <script type="module" crossorigin src="/${start.file}"></script>`,
        )
      },
    },
    generateBundle: {
      // After Vite has put its own preload table at the top.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = EAGER_COMPILE_HINT + chunk.code
      },
    },
    writeBundle() {
      if (start) writeFileSync(resolve(config.root, config.build.outDir, start.file), start.source)
    },
  }
}
