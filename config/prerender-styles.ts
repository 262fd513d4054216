import type { Plugin } from 'vite'

/** The first url() of `css` that resolves against its file's folder (not data:, /… or #…). */
export function relativeUrlIn(css: string): string | undefined {
  return /url\(\s*(?!['"]?(?:data:|\/|#))[^)]*\)/i.exec(css)?.[0]
}

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g

/**
 * Puts the page's own stylesheets into the page as style elements: the drawn entry screen paints
 * as soon as the page has arrived, with no stylesheet request in front of it. Screens opened
 * later still fetch their styles with their code, without blocking any paint.
 */
export function inlinePageStyles(): Plugin {
  let base = '/'
  return {
    name: 'velmora-inline-page-styles',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const inlined = new Set<string>()
        const page = html.replace(STYLESHEET_LINK, (link, href: string) => {
          const fileName = href.startsWith(base) ? href.slice(base.length) : href
          const asset = bundle[fileName]
          if (asset?.type !== 'asset') return link
          const css = String(asset.source)
          if (/<\/style/i.test(css)) throw new Error(`${fileName} cannot be put in a style element`)
          // Inlined, the rules resolve URLs against the page, not against assets/.
          const relative = relativeUrlIn(css)
          if (relative) throw new Error(`${fileName} has a relative ${relative} that would break inline`)
          inlined.add(fileName)
          return `<style>${css.trim()}</style>`
        })
        for (const fileName of inlined) {
          // A stylesheet that a lazily loaded chunk also asks for stays a file.
          const wanted = Object.values(bundle).some(
            (chunk) =>
              chunk.type === 'chunk' && !chunk.isEntry && chunk.viteMetadata?.importedCss.has(fileName),
          )
          if (wanted) continue
          delete bundle[fileName]
          for (const chunk of Object.values(bundle))
            if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(fileName)
        }
        return page
      },
    },
  }
}
