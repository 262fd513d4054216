import { createHash, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Database } from 'better-sqlite3'
import {
  BadRequest,
  Unauthorized,
  type Area,
  type EndpointContext,
  type Envelope,
  type Handler,
  type UserRow,
} from '../types.ts'

const SIGN_WINDOW_SECONDS = 300

export const envelope = {
  badSignature: { code: 403, msg: '签名错误' },
  expired: { code: 403, msg: '请求已过期' },
  malformed: { code: 400, msg: '请求格式错误' },
  unknownEndpoint: { code: 404, msg: '接口不存在' },
  unauthorized: { code: 401, msg: '登陆失效，请重新登陆！' },
  crashed: { code: 500, msg: '服务异常，请稍候重试' },
  illFormedText: { code: 400, msg: '请求含有无效字符' },
} satisfies Record<string, Envelope>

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

const requestOrigin = (request: FastifyRequest) => `${request.protocol}://${request.host}`

export function collectEndpoints(areas: readonly Area[]): Map<string, Handler> {
  const endpoints = new Map<string, Handler>()
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area.endpoints)) {
      if (endpoints.has(name)) throw new Error(`Endpoint ${name} is defined twice (area ${area.name})`)
      endpoints.set(name, handler)
    }
  }
  return endpoints
}

export interface H5appOptions extends Pick<EndpointContext, 'db' | 'settings' | 'outbox' | 'now' | 'limits'> {
  endpoints: Map<string, Handler>
  userFromAuthorization(header: string | undefined): UserRow | null
}

/** The signed JSON endpoints: `POST /h5app/<endpoint>` checks signature and token, then runs the area's handler. */
export async function h5appEndpoints(api: FastifyInstance, options: H5appOptions): Promise<void> {
  const { endpoints, db, settings, outbox, now, limits, userFromAuthorization } = options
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
}
