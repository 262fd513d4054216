import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { RequestLimits } from './limits.ts'
import type { ServiceSettings } from './settings.ts'

/** The answer envelope of every endpoint. */
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [field: string]: unknown
}

export interface UserRow {
  id: number
  phone: string
  nickname: string
  level: number
  inviter_id: number | null
  real_name: string
  id_number: string
  status: 'active' | 'cancelled'
  created_at: number
}

export interface Outbox {
  sms(phone: string, code: string, purpose: string): void
  captcha(uuid: string, answer: string): void
}

/** Thrown by a handler for a body that lacks a field or has the wrong type: answered as code 400. */
export class BadRequest extends Error {
  override name = 'BadRequest'
}

/** Thrown by `requireUser` when no valid token came: answered as code 401. */
export class Unauthorized extends Error {
  override name = 'Unauthorized'
}

export interface EndpointContext {
  /** The JSON body; always a record (a non-object body is answered with 400 before dispatch). */
  body: Record<string, unknown>
  /** The signed-in user of the bearer token, or null. */
  user: UserRow | null
  /** The signed-in user; throws {@link Unauthorized} when there is none. */
  requireUser(): UserRow
  db: Database
  settings: ServiceSettings
  outbox: Outbox
  /** Milliseconds since the epoch (replaceable in tests). */
  now(): number
  /**
   * Scheme and host that complete links in answers start with: the public-origin setting, or in
   * development without one, the origin the client reached.
   */
  origin: string
  /** The client's network address: the socket's, or `X-Forwarded-For` from a trusted proxy. */
  ip: string
  /** The attempt limits of this service (sign-in, SMS). */
  limits: RequestLimits
}

export type Handler = (ctx: EndpointContext) => Envelope | Promise<Envelope>

export interface Migration {
  /** Unique across areas, e.g. "account:1". Applied once, in order, recorded in schema_migrations. */
  id: string
  sql: string
}

/** An area's migrations in the order given, numbered under its name: "team:1", "team:2", … */
export const numberedMigrations = (area: string, ...sqls: string[]): Migration[] =>
  sqls.map((sql, index) => ({ id: `${area}:${index + 1}`, sql }))

/** One area of the service: its tables, demo content and endpoints. */
export interface Area {
  name: string
  migrations: Migration[]
  /**
   * Demo content, run once on a fresh database after every area's migrations (core area first);
   * `now` is the service clock's reading.
   */
  seed?(db: Database, settings: ServiceSettings, now: number): void
  /** Run on every start after migrations and seeding, e.g. to keep demo content current. */
  onStart?(db: Database, now: number): void
  endpoints: Record<string, Handler>
  /** Routes outside the signed JSON dispatch (multipart uploads, dev pages). */
  register?(app: FastifyInstance, helpers: RouteHelpers): void
}

export const ok = (fields: Omit<Envelope, 'code' | 'msg'> & { msg?: string } = {}): Envelope => ({
  code: 200,
  msg: '操作成功',
  ...fields,
})

export const fail = (msg: string, code = 500): Envelope => ({ code, msg })

/** What an area's own raw routes (e.g. multipart uploads) may use besides Fastify itself. */
export interface RouteHelpers {
  db: Database
  settings: ServiceSettings
  /** The user of the request's bearer token, or null. */
  userFromAuthorization(header: string | undefined): UserRow | null
}
