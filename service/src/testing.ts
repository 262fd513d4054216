import { createHash } from 'node:crypto'
import type { LightMyRequestResponse } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { createService, type Service, type ServiceOptions } from './server.ts'
import { resolveServiceSettings } from './settings.ts'
import type { Envelope } from './types.ts'

/** An in-process service on an in-memory database, with a signed client for tests. */

export const md5Hex = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

export interface CallOptions {
  /** Bearer token; no header value when absent. */
  token?: string
  /** Unix seconds to sign with; the service clock when absent. */
  t?: number
  /** Replaces the computed signature. */
  sign?: string
  /** Sent instead of the JSON of the body. */
  rawBody?: string
  contentType?: string
  /** The client's address as the service sees it (default 127.0.0.1). */
  remoteAddress?: string
}

export interface TestService extends Service {
  /** POST /h5app/<endpoint>, signed as the client signs; the decoded envelope. */
  call(endpoint: string, body?: Record<string, unknown>, options?: CallOptions): Promise<Envelope>
  /** The same call, with the raw HTTP answer. */
  send(
    endpoint: string,
    body?: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<LightMyRequestResponse>
  /** Signs in and returns the token (the demo promoter by default). */
  login(phone?: string, password?: string): Promise<string>
}

/** Secrets of a production service under test: none of them a development value. */
export const productionTestEnv = {
  VELMORA_SIGN_KEY: 'ProdTestKey00042',
  VELMORA_CAPTCHA_SALT_PREFIX: 'pQ7x',
  VELMORA_CAPTCHA_SALT_SUFFIX: 'k2M',
  VELMORA_PUBLIC_ORIGIN: 'https://app.velmora.example',
}

/**
 * Seeded databases of this test worker, by mode: seeding hashes the demo passwords, so each test
 * opens a copy of the first one instead of seeding its own.
 */
const seededTemplates = new Map<boolean, Buffer>()

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const production = options.production ?? false
  const now = options.now ?? Date.now
  // A test with its own clock, settings, areas or database seeds as they make it.
  const sharesTemplate =
    options.db === undefined &&
    options.now === undefined &&
    options.settings === undefined &&
    options.extraAreas === undefined
  const template = sharesTemplate ? seededTemplates.get(production) : undefined
  const service = await createService({
    db: template ?? ':memory:',
    settings: resolveServiceSettings(production ? productionTestEnv : {}, production),
    log: false,
    ...options,
    now,
  })
  if (sharesTemplate && template === undefined) seededTemplates.set(production, service.db.serialize())
  const send = (endpoint: string, body: Record<string, unknown> = {}, call: CallOptions = {}) => {
    const t = String(call.t ?? Math.floor(now() / 1000))
    const sign = call.sign ?? md5Hex(service.settings.signKey + '/h5app/' + endpoint.toLowerCase() + t)
    return service.app.inject({
      method: 'POST',
      url: `/h5app/${endpoint}?sign=${sign}&t=${t}`,
      headers: {
        authorization: call.token ? `Bearer ${call.token}` : '',
        'content-type': call.contentType ?? 'application/json',
      },
      payload: call.rawBody ?? JSON.stringify(body),
      ...(call.remoteAddress ? { remoteAddress: call.remoteAddress } : {}),
    })
  }
  return {
    ...service,
    send,
    async call(endpoint, body, call) {
      return (await send(endpoint, body, call)).json() as Envelope
    },
    async login(phone = service.settings.demoPhone, password = service.settings.demoPassword) {
      const answer = (await send('login', { username: phone, password: md5Hex(password) })).json() as Envelope
      if (answer.code !== 200 || typeof answer.token !== 'string')
        throw new Error(`login failed: ${answer.msg}`)
      return answer.token
    },
  }
}

/**
 * A fresh test service before every test of the calling file, closed after it; `ready` receives
 * each new one (to keep it and sign in, say).
 */
export function useTestServicePerTest(ready: (service: TestService) => Promise<void> | void): void {
  let service: TestService | undefined
  beforeEach(async () => {
    service = await startTestService()
    await ready(service)
  })
  afterEach(async () => {
    await service?.close()
  })
}
