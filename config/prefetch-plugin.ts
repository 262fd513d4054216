import type { Plugin } from 'vite'

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  moduleIds: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * Names, in index.html, the files of the screens a promoter is likely to open next (the home tab
 * after sign-in) and of the overlays: the page prefetches them once it is idle, so the tap
 * "登录" waits for the network call only, and nothing competes with the first load.
 */
export function prefetchNextScreens(sources: RegExp[]): Plugin {
  return {
    name: 'velmora-prefetch-next-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((item) => item.type === 'chunk') as OutputChunkLike[]
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const eager = new Set<string>()
        const files = new Set<string>()
        const visit = (chunk: OutputChunkLike, into: Set<string>) => {
          if (into.has(chunk.fileName)) return
          into.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => into.add(css))
          for (const name of chunk.imports) {
            const imported = byName.get(name)
            if (imported) visit(imported, into)
          }
        }
        for (const chunk of chunks) if (ctx.chunk?.fileName === chunk.fileName) visit(chunk, eager)
        // A screen's modules may share a chunk with others of its area.
        for (const chunk of chunks) {
          if (chunk.moduleIds.some((id) => sources.some((source) => source.test(id)))) visit(chunk, files)
        }
        const next = [...files].filter((file) => !eager.has(file)).map((file) => `/${file}`)
        if (next.length === 0) return html
        return html.replace(
          '</head>',
          `  <meta name="velmora-prefetch" content="${next.join(' ')}" />\n  </head>`,
        )
      },
    },
  }
}
