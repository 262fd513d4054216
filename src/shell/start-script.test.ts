/*
 * Calls the hooks of the start script plugin by hand, without running a bundler. The main test
 * goes through config, page transform and write in that order inside a temporary directory, then
 * compares the returned page with the file on disk. The other two each call a single hook on a new
 * plugin.
 */
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startScript } from '../../config/start-script-plugin.ts'

/**
 * Describes just the hooks called here. The plugin is cast to it through unknown, so a hook that
 * changes shape shows up as a failing test, not as a type error.
 */
type Hooks = {
  configResolved(config: object): void
  transformIndexHtml: { handler(html: string): string }
  writeBundle(): void
  generateBundle: { order: string; handler(options: object, bundle: Record<string, object>): void }
}

/**
 * The word "absolute" is a marker, not a directory name: it passes the full path of out. Both
 * variants must end up in the same root/out, which shows that a relative outDir is resolved
 * against root.
 */
function build(html: string, outDir = 'out') {
  const root = mkdtempSync(join(tmpdir(), 'start-script-'))
  // Made up front because no bundler runs here to create the assets directory.
  mkdirSync(join(root, 'out', 'assets'), { recursive: true })
  const plugin = startScript() as unknown as Hooks
  plugin.configResolved({ root, build: { outDir: outDir === 'absolute' ? join(root, 'out') : outDir } })
  const page = plugin.transformIndexHtml.handler(html)
  plugin.writeBundle()
  return { page, root }
}

describe('the page start script', () => {
  it.each(['out', 'absolute'])(
    'preloads the app entry and starts it from a one-line module the page names instead (output directory %s)',
    (outDir) => {
      const { page, root } = build(
        '<head><script type="module" crossorigin src="/assets/index-abc.js"></script>\n<link rel="stylesheet" href="/assets/index.css"></head>',
        outDir,
      )
      expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">')
      expect(page).not.toContain('src="/assets/index-abc.js"')
      // Captures the path without its leading slash so it can be joined to the output directory
      // below. If the tag is missing the capture is undefined and join throws, which fails the
      // test.
      const start = /<script type="module" crossorigin src="\/(assets\/start-[\w-]{8}\.js)"><\/script>/.exec(
        page,
      )?.[1]
      expect(readFileSync(join(root, 'out', start!), 'utf8')).toBe('import("/assets/index-abc.js")\n')
      expect(page).toContain('<link rel="stylesheet" href="/assets/index.css">')
    },
  )

  it('marks the entry, and only the entry, for compilation while it downloads', () => {
    const plugin = startScript() as unknown as Hooks
    const bundle = {
      'assets/index-abc.js': { type: 'chunk', isEntry: true, code: 'const __vite__mapDeps=1;\n' },
      'assets/Home-def.js': { type: 'chunk', isEntry: false, code: 'export{}' },
      'assets/index.css': { type: 'asset', source: 'body{}' },
    }
    expect(plugin.generateBundle.order).toBe('post')
    plugin.generateBundle.handler({}, bundle)
    // The marker has to be the very first line, ahead of the existing code. The handler edits the
    // bundle objects in place, so the same object is inspected afterwards.
    expect(bundle['assets/index-abc.js'].code).toBe(
      '//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;\n',
    )
    expect(bundle['assets/Home-def.js'].code).toBe('export{}')
    expect(bundle['assets/index.css']).toEqual({ type: 'asset', source: 'body{}' })
  })

  it('fails the build when the page has no module entry', () => {
    const plugin = startScript() as unknown as Hooks
    // configResolved has not been called, so the error must come from the page alone.
    expect(() => plugin.transformIndexHtml.handler('<head></head>')).toThrow(/no module entry/)
  })
})
