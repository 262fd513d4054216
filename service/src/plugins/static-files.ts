import { createHash } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url))
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist')
export const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url))

function isClientRoute(path: string): boolean {
  if (/^\/(h5app|dev|static)(\/|$)/.test(path)) return false
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  // A missing asset stays a 404 instead of turning into the page.
  return !lastSegment.includes('.') || lastSegment.endsWith('.html')
}

const MISSING_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><p>The client is not built yet: run <code>npm run build</code> first.</p></body></html>`

const SCHOOL_NOT_OPEN_TEXT = '商学院暂未开放，敬请期待'
export const SCHOOL_NOT_OPEN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>商学院</title></head>
<body style="margin:0;padding:48px 16px;text-align:center;color:#666;font:15px/1.6 sans-serif">
<p>${SCHOOL_NOT_OPEN_TEXT}</p></body></html>`

export const sendPage = (reply: FastifyReply, html: string | Buffer, status = 200) =>
  reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html)

// Script elements without a src, as the HTML parser reads them: their text runs to the first </script.
const INLINE_SCRIPT = /<script(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script/gi

/** The `'sha256-…'` sources that allow exactly the inline scripts of a page, in their order. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]!, 'utf8').digest('base64')}'`,
  )
}

/**
 * The hashes of the client page's inline scripts, read again whenever the build rewrites the
 * page, so the policy always matches the page being served.
 */
export function clientPageScripts(distDir: string): () => string[] {
  const indexFile = join(distDir, 'index.html')
  let seen = ''
  let hashes: string[] = []
  return () => {
    const stat = statSync(indexFile, { throwIfNoEntry: false })
    const version = stat ? `${stat.mtimeMs}:${stat.size}` : ''
    if (version !== seen) {
      hashes = stat ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : []
      seen = version
    }
    return hashes
  }
}

/** The built client and the service's demo media as files; every other page path gets the client's page. */
export async function staticFiles(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  const { distDir } = options
  await app.register(fastifyStatic, {
    // The build first, so the client's own /static/ files win over the service's demo media.
    root: [distDir, PUBLIC_DIR],
    prefix: '/',
    wildcard: true,
    // The build writes .br and .gz siblings: phones on mobile networks get them.
    preCompressed: true,
    // The dev pages are routes of development mode only, never plain files.
    allowedPath: (pathName) => !/^\/dev(\/|$)/.test(pathName),
    setHeaders(reply, filePath) {
      // Pages get their policy and cache header in the onSend hook, precompressed or not.
      if (/[\\/]assets[\\/]/.test(filePath))
        reply.header('cache-control', 'public, max-age=31536000, immutable')
    },
  })

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/'
    const indexFile = join(distDir, 'index.html')
    if ((request.method === 'GET' || request.method === 'HEAD') && isClientRoute(path)) {
      if (existsSync(indexFile)) return sendPage(reply, readFileSync(indexFile))
      return sendPage(reply, MISSING_BUILD_PAGE, 503)
    }
    return reply.code(404).send({ code: 404, msg: 'Not Found' })
  })
}
