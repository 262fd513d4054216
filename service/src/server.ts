import { resolve } from 'node:path'
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import type { Database } from 'better-sqlite3'
import { areas as allAreas } from './areas.ts'
import { prepareDatabase } from './db/index.ts'
import { seededDemoPromoters, setUpdateOffer } from './endpoints/core/index.ts'
import { createRequestLimits, type LimitRules } from './limits.ts'
import { createOutbox, type ServiceOutbox } from './outbox.ts'
import { devRoutes, type DevControls } from './plugins/dev-routes.ts'
import { collectEndpoints, envelope, h5appEndpoints } from './plugins/h5app.ts'
import {
  clientPageScripts,
  DEFAULT_DIST_DIR,
  SCHOOL_NOT_OPEN_PAGE,
  sendPage,
  staticFiles,
} from './plugins/static-files.ts'
import { originOf, resolveServiceSettings, unsafeSettings, type ServiceSettings } from './settings.ts'
import type { Area, RouteHelpers, UserRow } from './types.ts'
import { revokeAllTokens, sessionRulesOf, userForToken } from './users.ts'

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

export interface Service {
  app: FastifyInstance
  db: Database
  settings: ServiceSettings
  outbox: ServiceOutbox
  dev: DevControls
  close(): Promise<void>
}

/**
 * The policy of every HTML answer. Pages may be framed only by this service's own pages
 * (`framedBySelf`, the business-school page the app shows in a frame), others by no one. Scripts
 * come from files of this origin, and inline only where `scriptHashes` name them exactly (the
 * client page's privacy gate, which must run before the first paint).
 */
export function contentSecurityPolicy(
  settings: ServiceSettings,
  framedBySelf = false,
  scriptHashes: readonly string[] = [],
): string {
  const api = originOf(settings.apiUrl)
  // Pictures and videos in answers are complete links on the public origin.
  const media = originOf(settings.publicOrigin)
  const school = originOf(settings.schoolUrl)
  const sources = (...list: string[]) => [...new Set(list.filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...scriptHashes)}`,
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

function bearerToken(header: string | undefined): string {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')
  return match?.[1] ?? ''
}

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
  const pageScripts = clientPageScripts(distDir)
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
      reply.header(
        'content-security-policy',
        framed ? framedPageCsp : contentSecurityPolicy(settings, false, pageScripts()),
      )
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

    await app.register(h5appEndpoints, {
      endpoints,
      db,
      settings,
      outbox,
      now,
      limits,
      userFromAuthorization,
    })

    const helpers: RouteHelpers = { db, settings, userFromAuthorization }
    for (const area of areas) area.register?.(app, helpers)

    await app.register(staticFiles, { distDir })

    if (!production) await app.register(devRoutes, { dev })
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
