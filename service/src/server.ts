import { createHash, timingSafeEqual } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import type { Database } from 'better-sqlite3'
import { areas as allAreas } from './areas.ts'
import { prepareDatabase } from './db/index.ts'
import { seededDemoPromoters, setUpdateOffer } from './endpoints/core.ts'
import { createRequestLimits, type LimitRules } from './limits.ts'
import { createOutbox, type OutboxContents, type ServiceOutbox } from './outbox.ts'
import { resolveServiceSettings, unsafeSettings, type ServiceSettings } from './settings.ts'
import {
  BadRequest,
  Unauthorized,
  type Area,
  type EndpointContext,
  type Envelope,
  type Handler,
  type RouteHelpers,
  type UserRow,
} from './types.ts'
import { revokeAllTokens, sessionRulesOf, userForToken } from './users.ts'
import { int, text } from './validate.ts'

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url))
export const DEFAULT_DIST_DIR = join(REPO_ROOT, 'dist')
const PUBLIC_DIR = fileURLToPath(new URL('../public/', import.meta.url))
const DEV_PAGES_DIR = join(PUBLIC_DIR, 'dev')

const SIGN_WINDOW_SECONDS = 300
const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024

export interface ServiceOptions {
  /** Database file, ':memory:', or a serialised database to copy; the default file when absent. */
  db?: string | Buffer
  settings?: ServiceSettings
  /** Production mode: no outbox, no /dev/ routes. Taken from `settings.production` when absent. */
  production?: boolean
  /** The built client; `dist/` when absent. */
  distDir?: string
  /** Request errors and outbox lines on the console. */
  log?: boolean
  /** Milliseconds since the epoch, for the signature window and handlers (tests replace it). */
  now?: () => number
  /** Extra areas after the standard ones (tests). */
  extraAreas?: Area[]
  /** Replaces some of the sign-in and SMS limits (tests and benchmarks). */
  limits?: Partial<LimitRules>
}

/** Thrown by {@link createService} for settings it must not run on; the message is one line for the operator. */
export class UnsafeSettings extends Error {
  override name = 'UnsafeSettings'
}

/** What the /dev/ routes do, for in-process tests. */
export interface DevControls {
  outbox(): OutboxContents
  /** Makes `updateApp` offer a package; the url defaults to the dummy package of this service. */
  setUpdate(offer: { status?: number; note?: string; url?: string }): void
  /** Back to "no update". */
  clearUpdate(): void
  /** Signs every promoter out, as an expired sign-in looks to the client. */
  revokeAllTokens(): void
}

export interface Service {
  app: FastifyInstance
  db: Database
  settings: ServiceSettings
  outbox: ServiceOutbox
  dev: DevControls
  close(): Promise<void>
}

const envelope = {
  badSignature: { code: 403, msg: '签名错误' },
  expired: { code: 403, msg: '请求已过期' },
  malformed: { code: 400, msg: '请求格式错误' },
  unknownEndpoint: { code: 404, msg: '接口不存在' },
  unauthorized: { code: 401, msg: '登陆失效，请重新登陆！' },
  crashed: { code: 500, msg: '服务异常，请稍候重试' },
  illFormedText: { code: 400, msg: '请求含有无效字符' },
} satisfies Record<string, Envelope>

/**
 * The policy of every HTML answer. Pages may be framed only by this service's own pages
 * (`framedBySelf`, the business-school page the app shows in a frame), others by no one.
 */
export function contentSecurityPolicy(settings: ServiceSettings, framedBySelf = false): string {
  const originOf = (url: string) => {
    try {
      const parsed = new URL(url)
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : ''
    } catch {
      return ''
    }
  }
  const api = originOf(settings.apiUrl)
  // Pictures and videos in answers are complete links on the public origin.
  const media = originOf(settings.publicOrigin)
  const school = originOf(settings.schoolUrl)
  const sources = (...list: string[]) => [...new Set(list.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    `img-src ${sources("'self'", api, media, 'data:', 'blob:')}`,
    `media-src ${sources("'self'", api, media, 'blob:')}`,
    // Vant sets inline styles and ships its icon font as a data: URL.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${sources("'self'", school)}`,
    // The picked picture is read back from its blob: URL before it is uploaded.
    `connect-src ${sources("'self'", api, 'blob:')}`,
    `frame-ancestors ${framedBySelf ? "'self'" : "'none'"}`,
  ].join('; ')
}

function signatureOf(signKey: string, endpoint: string, t: string): string {
  return createHash('md5')
    .update(signKey + '/h5app/' + endpoint.toLowerCase() + t, 'utf8')
    .digest('hex')
}

function checkSignature(query: unknown, endpoint: string, signKey: string, nowMs: number): Envelope | null {
  const { sign, t } = (query ?? {}) as Record<string, unknown>
  if (
    typeof sign !== 'string' ||
    typeof t !== 'string' ||
    !/^[0-9a-fA-F]{32}$/.test(sign) ||
    !/^\d{1,12}$/.test(t)
  ) {
    return envelope.badSignature
  }
  const expected = Buffer.from(signatureOf(signKey, endpoint, t), 'utf8')
  if (!timingSafeEqual(expected, Buffer.from(sign.toLowerCase(), 'utf8'))) return envelope.badSignature
  if (Math.abs(Math.floor(nowMs / 1000) - Number(t)) > SIGN_WINDOW_SECONDS) return envelope.expired
  return null
}

// In a u-mode pattern a surrogate pair is one code point, so only a lone surrogate matches.
const LONE_SURROGATE = /\p{Cs}/u

/** Whether every text in the value, keys included, is well-formed UTF-16 (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value]
  while (pending.length > 0) {
    const next = pending.pop()
    if (typeof next === 'string') {
      if (LONE_SURROGATE.test(next)) return false
    } else if (Array.isArray(next)) {
      // One by one: spreading a list of half a million items would overflow the call stack.
      for (const item of next) pending.push(item)
    } else if (next !== null && typeof next === 'object') {
      for (const [key, item] of Object.entries(next)) {
        if (LONE_SURROGATE.test(key)) return false
        pending.push(item)
      }
    }
  }
  return true
}

/**
 * The body as a record, checked once here for every endpoint: a text with a lone surrogate
 * (which JSON lets through as `\ud800`) would break any handler that encodes it later.
 */
function parseBody(raw: unknown): { body: Record<string, unknown> } | { refusal: Envelope } {
  const textBody = Buffer.isBuffer(raw) ? raw.toString('utf8') : typeof raw === 'string' ? raw : ''
  if (textBody.trim() === '') return { body: {} }
  let value: unknown
  try {
    value = JSON.parse(textBody)
  } catch {
    return { refusal: envelope.malformed }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return { refusal: envelope.malformed }
  return wellFormed(value) ? { body: value as Record<string, unknown> } : { refusal: envelope.illFormedText }
}

/**
 * Runs a handler with its synchronous part in one transaction: a synchronous handler that fails
 * after a write leaves no half-written rows. An async handler's part up to its first wait is
 * committed as it stands, so it checks before it writes; what follows the wait runs outside.
 */
function atomically(db: Database, run: () => Envelope | Promise<Envelope>): Envelope | Promise<Envelope> {
  if (db.inTransaction) return run()
  // IMMEDIATE: a second process on the same file waits for the lock instead of failing mid-way.
  db.exec('BEGIN IMMEDIATE')
  let result: Envelope | Promise<Envelope>
  try {
    result = run()
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK')
    throw error
  }
  try {
    db.exec('COMMIT')
  } catch (error) {
    // A commit that failed (another process held the file) must not leave the transaction open.
    if (db.inTransaction) db.exec('ROLLBACK')
    throw error
  }
  return result
}

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? ''
}

const requestOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

function collectEndpoints(areas: readonly Area[]): Map<string, Handler> {
  const endpoints = new Map<string, Handler>()
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area.endpoints)) {
      if (endpoints.has(name)) throw new Error(`Endpoint ${name} is defined twice (area ${area.name})`)
      endpoints.set(name, handler)
    }
  }
  return endpoints
}

function isClientRoute(path: string): boolean {
  if (/^\/(h5app|dev|static)(\/|$)/.test(path)) return false
  const lastSegment = path.slice(path.lastIndexOf('/') + 1)
  // A missing asset stays a 404 instead of turning into the page.
  return !lastSegment.includes('.') || lastSegment.endsWith('.html')
}

const MISSING_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><p>The client is not built yet: run <code>npm run build</code> first.</p></body></html>`

const SCHOOL_NOT_OPEN_TEXT = '商学院暂未开放，敬请期待'
const SCHOOL_NOT_OPEN_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>商学院</title></head>
<body style="margin:0;padding:48px 16px;text-align:center;color:#666;font:15px/1.6 sans-serif">
<p>${SCHOOL_NOT_OPEN_TEXT}</p></body></html>`

export async function createService(options: ServiceOptions = {}): Promise<Service> {
  const production = options.production ?? options.settings?.production ?? false
  const settings: ServiceSettings = {
    ...(options.settings ?? resolveServiceSettings(process.env, production)),
    production,
  }
  const refusal = unsafeSettings(settings)
  if (refusal) throw new UnsafeSettings(refusal)
  const now = options.now ?? Date.now
  const log = options.log ?? false
  const areas = [...allAreas, ...(options.extraAreas ?? [])]
  const endpoints = collectEndpoints(areas)
  const distDir = resolve(options.distDir ?? DEFAULT_DIST_DIR)
  const csp = contentSecurityPolicy(settings)
  const framedPageCsp = contentSecurityPolicy(settings, true)
  const hsts = settings.publicOrigin.startsWith('https:')

  const db = prepareDatabase(options.db, areas, settings, now)
  const limits = createRequestLimits(db, options.limits)
  if (production) {
    const demoPromoters = await seededDemoPromoters(db, settings)
    if (demoPromoters.length > 0) {
      db.close()
      throw new UnsafeSettings(
        `the database holds the demo promoters of a development seed (${demoPromoters.join(', ')}) with the development password: start production on a fresh database file (--db FILE)`,
      )
    }
  }
  const outbox = createOutbox({ production, now, print: log ? (line) => console.log(line) : undefined })
  const app = Fastify({
    logger: log ? { level: 'info' } : false,
    // Without named proxies the socket's address is the client's: any client could write the header.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // Request lines would carry every signed URL; failures are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    // A URL the router cannot decode: a client of /h5app/ still gets an envelope.
    frameworkErrors: (_error, request, reply) => {
      const answer = reply as unknown as FastifyReply
      if (request.url.startsWith('/h5app/'))
        answer.code(200).header('cache-control', 'no-store').send(envelope.malformed)
      else answer.code(400).send({ code: 400, msg: 'Bad Request' })
    },
  })

  const sessionRules = sessionRulesOf(settings)
  const userFromAuthorization = (header: string | undefined): UserRow | null => {
    const token = bearerToken(header)
    return token ? userForToken(db, token, now(), sessionRules) : null
  }

  const dev: DevControls = {
    outbox: () => outbox.contents(),
    setUpdate(offer) {
      setUpdateOffer(db, {
        status: offer.status ?? 1,
        note: offer.note ?? '发现新版本，是否更新？',
        url: offer.url || '/dev/app.apk',
      })
    },
    clearUpdate: () => setUpdateOffer(db, null),
    revokeAllTokens: () => revokeAllTokens(db),
  }

  // Headers every answer carries, whichever route (or precompressed file) produced it.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    if (production) {
      reply.header('referrer-policy', 'strict-origin-when-cross-origin')
      if (hsts) reply.header('strict-transport-security', 'max-age=31536000')
    }
    const path = request.url.split('?')[0] ?? ''
    if (path.startsWith('/h5app/')) reply.header('cache-control', 'no-store')
    else if (/^text\/html/i.test(String(reply.getHeader('content-type') ?? ''))) {
      const framed = path === '/dev/school.html'
      reply.header('content-security-policy', framed ? framedPageCsp : csp)
      reply.header('x-frame-options', framed ? 'SAMEORIGIN' : 'DENY')
      reply.header('cache-control', 'no-cache')
    }
    return payload
  })
  // A failure outside the JSON dispatch (an upload route): an /h5app/ client still gets an envelope.
  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) request.log.error({ err: error }, 'request failed')
    if (request.url.startsWith('/h5app/'))
      return reply.code(200).send(status >= 400 && status < 500 ? envelope.malformed : envelope.crashed)
    return reply
      .code(status >= 400 && status < 600 ? status : 500)
      .send({ code: status, msg: 'Request failed' })
  })

  try {
    await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

    await app.register(async (api) => {
      // Every body reaches the handler as raw bytes, whatever its content type: we parse it ourselves.
      api.removeAllContentTypeParsers()
      api.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))
      api.setErrorHandler((error: { statusCode?: number }, request, reply) => {
        const status = error.statusCode ?? 500
        if (status >= 500) request.log.error({ err: error }, 'request failed')
        return reply.code(200).send(status >= 400 && status < 500 ? envelope.malformed : envelope.crashed)
      })

      api.post('/h5app/*', async (request, reply) => {
        const endpoint = (request.params as { '*': string })['*']
        const answer = await dispatch(request, endpoint)
        return reply.code(200).header('cache-control', 'no-store').send(answer)
      })
    })

    const dispatch = async (request: FastifyRequest, endpoint: string): Promise<Envelope> => {
      const refused = checkSignature(request.query, endpoint, settings.signKey, now())
      if (refused) return refused
      const parsed = parseBody(request.body)
      if ('refusal' in parsed) return parsed.refusal
      const handler = endpoints.get(endpoint)
      if (!handler) return envelope.unknownEndpoint
      const user = userFromAuthorization(request.headers.authorization)
      const ctx: EndpointContext = {
        body: parsed.body,
        user,
        requireUser() {
          if (!user) throw new Unauthorized()
          return user
        },
        db,
        settings,
        outbox,
        now,
        origin: settings.publicOrigin || requestOrigin(request),
        ip: request.ip,
        limits,
      }
      try {
        return await atomically(db, () => {
          limits.prune(now())
          return handler(ctx)
        })
      } catch (error) {
        if (error instanceof Unauthorized) return envelope.unauthorized
        if (error instanceof BadRequest) return { code: 400, msg: error.message }
        // The body and headers may carry passwords and tokens: log only where it failed.
        request.log.error({ endpoint, err: error }, 'endpoint failed')
        return envelope.crashed
      }
    }

    const helpers: RouteHelpers = { db, settings, userFromAuthorization }
    for (const area of areas) area.register?.(app, helpers)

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

    const sendPage = (reply: FastifyReply, html: string | Buffer, status = 200) =>
      reply.code(status).header('content-type', 'text/html; charset=utf-8').send(html)

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '/'
      const indexFile = join(distDir, 'index.html')
      if ((request.method === 'GET' || request.method === 'HEAD') && isClientRoute(path)) {
        if (existsSync(indexFile)) return sendPage(reply, readFileSync(indexFile))
        return sendPage(reply, MISSING_BUILD_PAGE, 503)
      }
      return reply.code(404).send({ code: 404, msg: 'Not Found' })
    })

    if (!production) registerDevRoutes(app, dev, sendPage)
    // A production client built without a business-school address still frames the development
    // page's address: the promoter reads a plain notice there, never an empty frame.
    else app.get('/dev/school.html', async (_request, reply) => sendPage(reply, SCHOOL_NOT_OPEN_PAGE))
    await app.ready()
  } catch (error) {
    await app.close().catch(() => {})
    db.close()
    throw error
  }

  return {
    app,
    db,
    settings,
    outbox,
    dev,
    async close() {
      await app.close()
      if (db.open) db.close()
    },
  }
}

function registerDevRoutes(
  app: FastifyInstance,
  dev: DevControls,
  sendPage: (reply: FastifyReply, html: string | Buffer) => FastifyReply,
): void {
  const devPage = (name: string) => readFileSync(join(DEV_PAGES_DIR, name))

  app.get('/dev/outbox', async () => dev.outbox())

  app.post('/dev/update', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'JSON object expected' })
    try {
      dev.setUpdate({
        status: int(body, 'status', { optional: true }),
        note: text(body, 'note', { optional: true, max: 2000 }),
        url: text(body, 'url', { optional: true, max: 2000 }),
      })
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
      throw error
    }
    return { ok: true }
  })

  app.delete('/dev/update', async () => {
    dev.clearUpdate()
    return { ok: true }
  })

  app.post('/dev/revoke-tokens', async () => {
    dev.revokeAllTokens()
    return { ok: true }
  })

  app.get('/dev/school.html', async (_request, reply) => sendPage(reply, devPage('school.html')))

  app.get('/dev/app.apk', async (_request, reply) =>
    reply
      .header('content-type', 'application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="velmora-update.apk"')
      .send(devPage('app.apk')),
  )
}
