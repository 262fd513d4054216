/*
 * Starts the service in-process and sends it requests through Fastify's `inject`, then compares
 * status, headers and JSON with what a client should get. A fresh service with a frozen clock and
 * the extra `probe` area is made before each test; groups that need production mode, a client
 * build or a database file start further services and close them themselves. Signed calls go
 * through the helpers of `TestService` or are signed by hand with `md5Hex`, and `t` has to match
 * the clock of the service addressed. The signed endpoints answer refusals with HTTP 200 too, so
 * those tests look at `code` inside the body.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createService, contentSecurityPolicy } from './server.ts'
import { resolveServiceSettings } from './settings.ts'
import { md5Hex, productionTestEnv, startTestService, type TestService } from './testing.ts'
import { BadRequest, ok, type Area } from './types.ts'
import { createUser } from './users.ts'
import { text } from './validate.ts'

/**
 * Months count from zero in `Date.UTC`, so 5 is June. The instant falls on a whole second, so the
 * floor below drops nothing and the offsets in the time window tests are exact.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
const nowSeconds = Math.floor(NOW / 1000)

/**
 * Each endpoint exposes one part of `dispatch`: the context it builds, the user check, and how it
 * translates the errors a handler throws.
 */
const probe: Area = {
  name: 'probe',
  migrations: [],
  endpoints: {
    // The `?? null` keeps `userId` in the answer, because JSON drops a key whose value is
    // undefined and the exact comparisons below would then fail.
    echo: ({ body, user, origin }) => ok({ data: { body, userId: user?.id ?? null, origin } }),
    // `requireUser` throws `Unauthorized` when no user was resolved, and `dispatch` turns that
    // into the 401 envelope, so this handler needs no check of its own.
    whoami: ({ requireUser }) => ok({ data: requireUser().phone }),
    strict: ({ body }) => ok({ data: text(body, 'name', { max: 3 }) }),
    refuse: () => {
      throw new BadRequest('参数格式错误：kind')
    },
    // A plain `Error`, unlike `BadRequest`, must not reach the client with its message: `dispatch`
    // logs it and answers with the fixed `crashed` envelope.
    crash: () => {
      throw new Error('secret detail that must stay in the log')
    },
    'cpa/probe': () => ok({ data: 'slash' }),
  },
}

let service: TestService
// Tokens, outbox entries and rows from one test are gone in the next. The frozen clock also gives
// every outbox entry of this service the same `at`.
beforeEach(async () => {
  service = await startTestService({ now: () => NOW, extraAreas: [probe] })
})
// Returning the result of `close()` lets vitest wait for it before the next test starts.
afterEach(() => service.close())

describe('signature', () => {
  it('accepts a call signed over the lower-cased path and t', async () => {
    const t = String(nowSeconds)
    // The digest covers key, path and `t` joined without separators, in the order `signatureOf`
    // uses. The slash inside the name also shows that the wildcard route hands on the whole rest
    // of the path.
    const sign = md5Hex('DevSignKey000001' + '/h5app/cpa/probe' + t)
    const answer = await service.app.inject({
      method: 'POST',
      url: `/h5app/cpa/probe?sign=${sign}&t=${t}`,
      payload: {},
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 200, msg: '操作成功', data: 'slash' })
  })

  // The first two digests are well-formed and fail at the comparison; the second does so because
  // the server hashes `echo`, not `Echo`. The third has the right length of 32 but fails the hex
  // pattern before anything is compared.
  it.each([
    ['a wrong digest', { sign: md5Hex('other') }],
    ['a digest over the path as typed', { sign: md5Hex('DevSignKey000001/h5app/Echo' + nowSeconds) }],
    ['a digest that is not hex', { sign: 'x'.repeat(32) }],
  ])('refuses %s', async (_case, call) => {
    const answer = await service.send('Echo', {}, call)
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 403, msg: '签名错误' })
  })

  // In the last two rows the digest fits what is sent, so only `t` can cause the refusal. The
  // digit pattern matters here: `Number('abc')` is NaN, and NaN > 300 is false, so the window
  // check alone would let that call pass.
  it.each([
    ['no query', '/h5app/echo'],
    ['no t', `/h5app/echo?sign=${md5Hex('DevSignKey000001/h5app/echo')}`],
    ['a t that is not a number', `/h5app/echo?sign=${md5Hex('DevSignKey000001/h5app/echoabc')}&t=abc`],
  ])('refuses %s', async (_case, url) => {
    const answer = await service.app.inject({ method: 'POST', url, payload: {} })
    expect(answer.json()).toEqual({ code: 403, msg: '签名错误' })
  })

  // Development settings name no public origin, so `origin` falls back to the protocol and host of
  // the request, which `inject` sets to `localhost:80`.
  const echoed = {
    code: 200,
    msg: '操作成功',
    data: { body: {}, userId: null, origin: 'http://localhost:80' },
  }
  const expired = { code: 403, msg: '请求已过期' }
  // The window includes both ends: a difference of 300 is not greater than 300 and passes, while
  // 301 is refused. The absolute value makes a clock that runs ahead count like one that runs
  // behind.
  it.each([
    [-300, 'is answered', echoed],
    [300, 'is answered', echoed],
    [-301, 'is refused as expired', expired],
    [301, 'is refused as expired', expired],
  ])('a call with t off by %i s %s', async (offset, _outcome, expected) => {
    // The signature is checked before the age, so the expired rows get their answer only if the
    // digest was made with the shifted `t`; otherwise the bad signature envelope would come back.
    expect(await service.call('echo', {}, { t: nowSeconds + offset })).toEqual(expected)
  })

  it('does not depend on the body', async () => {
    const t = nowSeconds
    // Path and `t` are the same in both calls, so both need the same digest although their bodies
    // differ.
    const first = await service.call('echo', { a: 1 }, { t })
    const second = await service.call('echo', { b: 2 }, { t })
    expect([first.code, second.code]).toEqual([200, 200])
  })
})

describe('envelope', () => {
  // The first three are valid JSON but no record. `null` needs its own test in `parseBody` because
  // `typeof null` is `'object'`. Only the last row makes `JSON.parse` throw.
  it.each([
    ['an array', '[1,2]'],
    ['a string', '"text"'],
    ['null', 'null'],
    ['broken JSON', '{"username":'],
  ])('answers 400 for %s as body', async (_case, rawBody) => {
    const answer = await service.send('echo', {}, { rawBody })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 400, msg: '请求格式错误' })
  })

  // This rests on the catch-all parser that hands over raw bytes; with Fastify's own parsers the
  // form type would be refused as unsupported before the handler ran.
  it.each([
    ['no content type', undefined],
    ['text/plain', 'text/plain'],
    ['a form type', 'application/x-www-form-urlencoded'],
  ])('reads a JSON body sent with %s', async (_case, contentType) => {
    const t = String(nowSeconds)
    const answer = await service.app.inject({
      method: 'POST',
      url: `/h5app/echo?sign=${md5Hex('DevSignKey000001/h5app/echo' + t)}&t=${t}`,
      headers: contentType ? { 'content-type': contentType } : {},
      payload: '{"pageNum":2}',
    })
    expect(answer.json()).toMatchObject({ code: 200, data: { body: { pageNum: 2 } } })
  })

  it('reads an empty body as an empty record', async () => {
    // `parseBody` returns an empty record for blank text before it calls `JSON.parse`, which would
    // throw on an empty string.
    const answer = await service.send('echo', {}, { rawBody: '' })
    expect(answer.json()).toMatchObject({ code: 200, data: { body: {} } })
  })

  it('answers 404 for an unknown endpoint', async () => {
    expect(await service.call('noSuchThing')).toEqual({ code: 404, msg: '接口不存在' })
    // Names are looked up whole, so sharing the `cpa/` prefix with an existing endpoint does not
    // help. The signature is checked first, so this answer also needs a valid one.
    expect(await service.call('cpa/noSuchThing')).toEqual({ code: 404, msg: '接口不存在' })
  })

  it('answers an endpoint path that cannot be decoded with the malformed envelope, and keeps serving', async () => {
    // The final `%A` lacks its second hex digit, so the path cannot be decoded. Under `/h5app/`
    // the client must still get an envelope with HTTP 200, while a page path gets a real 400.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/h5app/%E0%A4%A?sign=x&t=1',
      payload: '{}',
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 400, msg: '请求格式错误' })
    const page = await service.app.inject({ method: 'GET', url: '/pages/%E0%A4%A' })
    expect(page.statusCode).toBe(400)
    // The page error must show neither stack trace lines nor Fastify's own error codes, which
    // begin with `FST_`.
    expect(page.body).not.toMatch(/at .*\.js|FST_/)
    expect((await service.call('echo')).code).toBe(200)
  })

  it('answers a BadRequest with its message', async () => {
    expect(await service.call('refuse')).toEqual({ code: 400, msg: '参数格式错误：kind' })
    // The name has five characters against the limit of 3 in `strict`, so `text` throws a
    // `BadRequest` whose message becomes `msg`.
    expect(await service.call('strict', { name: '超过三个字' })).toEqual({
      code: 400,
      msg: '参数过长：name（最多3个字符）',
    })
  })

  it('answers a crashing handler with 500 and no detail, and keeps serving', async () => {
    const answer = await service.send('crash')
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 500, msg: '服务异常，请稍候重试' })
    expect(answer.body).not.toContain('secret')
    expect((await service.call('echo')).code).toBe(200)
  })

  it('answers an oversized body as malformed, not with an HTTP error', async () => {
    // The body is longer than 1,048,576 bytes, Fastify's default limit. The resulting 413 lies
    // between 400 and 499, so the error handler sends `malformed` rather than `crashed`.
    const answer = await service.send(
      'echo',
      {},
      { rawBody: JSON.stringify({ text: 'x'.repeat(1_100_000) }) },
    )
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 400, msg: '请求格式错误' })
  })

  it('passes the origin the client reached', async () => {
    const answer = await service.call('echo')
    expect(answer.data).toMatchObject({ origin: 'http://localhost:80' })
  })
})

describe('bearer token', () => {
  // A missing and an unknown token end alike: the lookup yields null, and `requireUser` throws.
  it('resolves the user and rejects a missing or unknown token with 401', async () => {
    const token = await service.login()
    expect(await service.call('whoami', {}, { token })).toEqual({
      code: 200,
      msg: '操作成功',
      data: '13800000000',
    })
    expect(await service.call('whoami')).toEqual({ code: 401, msg: '登陆失效，请重新登陆！' })
    expect(await service.call('whoami', {}, { token: 'forged' })).toEqual({
      code: 401,
      msg: '登陆失效，请重新登陆！',
    })
  })

  it('is ignored by endpoints that need none', async () => {
    // A token that resolves to nobody only leaves `user` null; `dispatch` itself refuses nothing,
    // so the handler still runs.
    const answer = await service.call('echo', {}, { token: 'forged' })
    expect(answer).toMatchObject({ code: 200, data: { userId: null } })
  })

  it('stops working once every token is revoked', async () => {
    const token = await service.login()
    service.dev.revokeAllTokens()
    expect((await service.call('whoami', {}, { token })).code).toBe(401)
    // Revoking ends the tokens that exist at that moment and does not block the account, so a
    // later sign-in works again.
    const fresh = await service.login()
    expect((await service.call('whoami', {}, { token: fresh })).code).toBe(200)
  })

  it('is revoked over /dev/revoke-tokens', async () => {
    const token = await service.login()
    const answer = await service.app.inject({ method: 'POST', url: '/dev/revoke-tokens' })
    expect(answer.statusCode).toBe(200)
    expect((await service.call('whoami', {}, { token })).code).toBe(401)
  })
})

describe('development outbox', () => {
  it('lists what was sent, newest last', async () => {
    service.outbox.sms('13800000000', '123456', 'register')
    service.outbox.captcha('u-1', 'ab12')
    // The captcha call sits between the two SMS calls, but each kind has its own list, so order is
    // kept within a kind only.
    service.outbox.sms('13800000001', '654321', 'retrieve')
    const answer = await service.app.inject({ method: 'GET', url: '/dev/outbox' })
    // Entries hold the full phone number; `maskPhone` is applied only to the printed line.
    expect(answer.json()).toEqual({
      sms: [
        { phone: '13800000000', code: '123456', purpose: 'register', at: NOW },
        { phone: '13800000001', code: '654321', purpose: 'retrieve', at: NOW },
      ],
      captcha: [{ uuid: 'u-1', answer: 'ab12', at: NOW }],
    })
    expect(service.dev.outbox().sms).toHaveLength(2)
  })
})

describe('production mode', () => {
  it('keeps no outbox and has no /dev/ routes', async () => {
    // The shared `afterEach` closes only `service`, so this second one has to be closed in the
    // `finally` block, even when an expectation fails.
    const production = await startTestService({ production: true })
    try {
      production.outbox.sms('13800000000', '123456', 'register')
      expect(production.dev.outbox()).toEqual({ sms: [], captcha: [] })
      // Unknown GET paths often get the client's page, but `isClientRoute` excludes `/dev`, so the
      // status is a real 404. The APK also lies in the public directory, where `allowedPath` keeps
      // the static plugin from serving it. `as const` keeps the methods as literal types that
      // `inject` accepts.
      for (const [method, url] of [
        ['GET', '/dev/outbox'],
        ['POST', '/dev/update'],
        ['DELETE', '/dev/update'],
        ['POST', '/dev/revoke-tokens'],
        ['GET', '/dev/app.apk'],
      ] as const) {
        expect((await production.app.inject({ method, url })).statusCode, `${method} ${url}`).toBe(404)
      }
      // The business-school address of a client built without one: a plain notice, no operator's note.
      const school = await production.app.inject({ method: 'GET', url: '/dev/school.html' })
      // Removing the tags leaves the title, the two line breaks around the opening body tag, and
      // the notice; `trim` drops the outer blanks.
      expect([school.statusCode, school.body.replace(/<[^>]*>/g, '').trim()]).toEqual([
        200,
        '商学院\n\n商学院暂未开放，敬请期待',
      ])
      // No demo promoter: the known password opens nothing.
      expect(production.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(0)
      expect(
        await production.call('login', { username: '13800000000', password: md5Hex('velmora123') }),
      ).toEqual({ code: 500, msg: '账号或密码错误' })
    } finally {
      await production.close()
    }
  })

  // Built while the tests are being collected, because the `it.each` table further down already
  // needs it at that point.
  const devSettings = resolveServiceSettings({})
  // Apart from the first row, which uses an empty environment, each row takes a valid production
  // environment and spoils one variable, so the reason can only come from that one. The lengths
  // sit just under the limits: 15 characters against 16, 3 against 4 and 2 against 3. The key of
  // 20 blanks is long enough and must fail for being blank.
  it.each([
    ['the development signing key', {}, 'VELMORA_SIGN_KEY has its development value'],
    ['an empty signing key', { ...productionTestEnv, VELMORA_SIGN_KEY: '' }, 'VELMORA_SIGN_KEY is empty'],
    [
      'the development captcha salt',
      { ...productionTestEnv, VELMORA_CAPTCHA_SALT_SUFFIX: 'z9Q' },
      'VELMORA_CAPTCHA_SALT_SUFFIX has its development value',
    ],
    [
      'no public origin',
      { ...productionTestEnv, VELMORA_PUBLIC_ORIGIN: '' },
      'VELMORA_PUBLIC_ORIGIN is not set',
    ],
    [
      'a one-character signing key',
      { ...productionTestEnv, VELMORA_SIGN_KEY: 'a' },
      'VELMORA_SIGN_KEY has under 16 characters: set a longer secret for production',
    ],
    [
      'a 15-character signing key',
      { ...productionTestEnv, VELMORA_SIGN_KEY: 'ProdTestKey0004' },
      'VELMORA_SIGN_KEY has under 16 characters',
    ],
    [
      'a blank salt prefix',
      { ...productionTestEnv, VELMORA_CAPTCHA_SALT_PREFIX: ' ' },
      'VELMORA_CAPTCHA_SALT_PREFIX is only blanks: set a secret of your own for production',
    ],
    [
      'a long blank signing key',
      { ...productionTestEnv, VELMORA_SIGN_KEY: ' '.repeat(20) },
      'VELMORA_SIGN_KEY is only blanks',
    ],
    [
      'a three-character salt prefix',
      { ...productionTestEnv, VELMORA_CAPTCHA_SALT_PREFIX: 'pQ7' },
      'VELMORA_CAPTCHA_SALT_PREFIX has under 4 characters',
    ],
    [
      'a two-character salt suffix',
      { ...productionTestEnv, VELMORA_CAPTCHA_SALT_SUFFIX: 'k2' },
      'VELMORA_CAPTCHA_SALT_SUFFIX has under 3 characters',
    ],
    [
      'a trusted proxy that is no address',
      { ...productionTestEnv, VELMORA_TRUSTED_PROXIES: '10.0.0.1, proxy.local' },
      'VELMORA_TRUSTED_PROXIES names "proxy.local", which is no address or CIDR range',
    ],
    [
      'a session count of zero',
      { ...productionTestEnv, VELMORA_SESSIONS_PER_PROMOTER: '0' },
      'VELMORA_SESSIONS_PER_PROMOTER is not a whole number of at least 1',
    ],
    [
      'a fractional session lifetime',
      { ...productionTestEnv, VELMORA_SESSION_LIFETIME_DAYS: '1.5' },
      'VELMORA_SESSION_LIFETIME_DAYS is not a whole number of days of at least 1',
    ],
  ])('refuses to start on %s', async (_case, env, reason) => {
    // The settings are resolved while the argument is built, so an error thrown there would fail
    // the test directly; the refusal has to arrive as a rejection from `createService`. A string
    // given to `toThrow` matches as a substring, so a row may hold just part of the message.
    await expect(
      createService({ db: ':memory:', settings: resolveServiceSettings(env, true) }),
    ).rejects.toThrow(reason)
  })

  it('starts on secrets of the least lengths', async () => {
    // The counterpart of the table above: exactly 16, 4 and 3 characters pass, and a proxy list
    // may mix a single address with an IPv6 range.
    const env = {
      ...productionTestEnv,
      VELMORA_SIGN_KEY: 'k'.repeat(16),
      VELMORA_CAPTCHA_SALT_PREFIX: 'abcd',
      VELMORA_CAPTCHA_SALT_SUFFIX: 'xyz',
      VELMORA_TRUSTED_PROXIES: '10.0.0.1, fd00::/8',
    }
    // There is no `expect`, because a rejected start or close already fails the test.
    await (await createService({ db: ':memory:', settings: resolveServiceSettings(env, true) })).close()
  })

  it.each([
    ['an https public origin', 'https://app.velmora.example', 'max-age=31536000'],
    ['an http public origin', 'http://app.velmora.example', undefined],
  ])('sends the referrer policy, and transport security only with %s', async (_case, origin, hsts) => {
    const production = await startTestService({
      production: true,
      settings: resolveServiceSettings({ ...productionTestEnv, VELMORA_PUBLIC_ORIGIN: origin }, true),
    })
    try {
      // One endpoint answer and one 404 are checked, since the headers must be on both. The dot in
      // `missing.png` keeps that path from being answered with a page.
      for (const answer of [await production.send('getIndex'), await production.app.inject('/missing.png')]) {
        expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
        // With an http origin the expected value is undefined, which means the header must be
        // absent, not merely empty.
        expect(answer.headers['strict-transport-security']).toBe(hsts)
      }
    } finally {
      await production.close()
    }
  })

  // The values are replaced after the settings were resolved, so no default from the environment
  // can fill the gap and `createService` has to notice it.
  it.each([
    ['an empty signing key', { ...devSettings, signKey: '' }, 'VELMORA_SIGN_KEY is empty'],
    ['an empty demo password', { ...devSettings, demoPassword: '' }, 'VELMORA_DEMO_PASSWORD is empty'],
  ])('refuses to start in development on %s', async (_case, settings, reason) => {
    await expect(createService({ db: ':memory:', settings })).rejects.toThrow(reason)
  })

  describe('on a database file', () => {
    let dir: string
    let file: string
    // Each test gets its own directory, so a database file is shared only by the two starts within
    // one test.
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
      file = join(dir, 'velmora.db')
    })
    afterEach(() => rmSync(dir, { recursive: true, force: true }))
    const productionSettings = resolveServiceSettings(productionTestEnv, true)

    it('refuses to start where a development start seeded the demo promoters', async () => {
      // The first service is closed before the second opens the same file; what remains for the
      // second start to find is the seeded data.
      await (await createService({ db: file, settings: devSettings })).close()
      await expect(createService({ db: file, settings: productionSettings })).rejects.toThrow(
        'the database holds the demo promoters of a development seed (13800000000, 13800000001, 13800000002) with the development password: start production on a fresh database file',
      )
    })

    it('starts again on a file it began itself, with promoters registered meanwhile', async () => {
      const first = await createService({ db: file, settings: productionSettings })
      // This promoter has the development password but not one of the seeded phone numbers, and
      // the next start must succeed: the password alone does not mark a file as seeded for
      // development.
      createUser(first.db, { phone: '13900000009', passwordDigest: md5Hex('velmora123') })
      await first.close()
      const again = await createService({ db: file, settings: productionSettings })
      expect(again.db.prepare('SELECT phone FROM users').pluck().all()).toEqual(['13900000009'])
      await again.close()
    })
  })

  it('builds links from the public origin, whatever Host the request names', async () => {
    const production = await startTestService({ production: true, extraAreas: [probe] })
    try {
      // This service is started without a fixed clock, so `t` comes from the real one;
      // `nowSeconds` could lie outside the 300 second window.
      const t = String(Math.floor(Date.now() / 1000))
      const answer = await production.app.inject({
        method: 'POST',
        url: `/h5app/echo?sign=${md5Hex('ProdTestKey00042/h5app/echo' + t)}&t=${t}`,
        headers: { host: 'evil.example' },
        payload: {},
      })
      // `dispatch` takes the host from the request only when the public origin is empty, so the
      // `host` header above has no effect.
      expect(answer.json().data.origin).toBe('https://app.velmora.example')
    } finally {
      await production.close()
    }
  })
})

describe('client pages', () => {
  let distDir: string
  let client: TestService
  beforeEach(async () => {
    // A minimal client build made by hand, so these tests do not depend on a real one having been
    // run.
    distDir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    mkdirSync(join(distDir, 'static', 'img'), { recursive: true })
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>client</title>')
    writeFileSync(join(distDir, 'assets', 'app.js'), 'console.log(1)')
    writeFileSync(join(distDir, 'static', 'img', 'logo.png'), 'png')
    client = await startTestService({ distDir })
  })
  afterEach(async () => {
    // The service stops before the directory it serves from is deleted.
    await client.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // The two page paths are no files. Their last segments, `index` and `home`, hold no dot once the
  // query is cut off, so the not-found handler answers with the client's page.
  it.each(['/', '/pages/denglu/index', '/pages/newui/home?spread=12'])(
    'serves the client with a CSP at %s',
    async (url) => {
      const answer = await client.app.inject({ method: 'GET', url })
      expect(answer.statusCode).toBe(200)
      expect(answer.body).toContain('<title>client</title>')
      expect(answer.headers['content-security-policy']).toContain("object-src 'none'; base-uri 'none'")
      // The semicolon directly after `'self'` shows that no further source follows; this page has
      // no inline script whose hash would have to be listed.
      expect(answer.headers['content-security-policy']).toContain("script-src 'self';")
      expect(answer.headers['content-security-policy']).toContain("font-src 'self' data:")
    },
  )

  it('serves built assets and static files, and 404s missing ones', async () => {
    expect((await client.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
    expect((await client.app.inject({ method: 'GET', url: '/static/img/logo.png' })).body).toBe('png')
    // The first two look like files because of their extension. The other two have no dot and are
    // kept from becoming the client's page by their prefix; the login endpoint takes POST only.
    for (const url of ['/assets/missing.js', '/static/missing.png', '/h5app/login', '/dev/missing']) {
      expect((await client.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })

  it.each(['/fuwuxieyi.html', '/yinsixieyi.html'])('serves the agreement page %s', async (url) => {
    const answer = await client.app.inject({ method: 'GET', url })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toContain('text/html')
    expect(answer.headers['content-security-policy']).toBeTruthy()
  })

  it('serves the development pages', async () => {
    const school = await client.app.inject({ method: 'GET', url: '/dev/school.html' })
    expect(school.body).toContain('商学院')
    const apk = await client.app.inject({ method: 'GET', url: '/dev/app.apk' })
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive')
    // An APK is a ZIP archive, and those start with the bytes `PK`. The raw payload is read
    // because the file is binary.
    expect(apk.rawPayload.subarray(0, 2).toString()).toBe('PK')
  })
})

describe('content security policy', () => {
  it('allows an outside service host and business-school page where they are used', () => {
    const policy = contentSecurityPolicy(
      resolveServiceSettings({
        VELMORA_API_URL: 'https://api.example.com',
        VELMORA_SCHOOL_URL: 'https://school.example.com/a',
      }),
    )
    expect(policy).toContain("connect-src 'self' https://api.example.com")
    expect(policy).toContain("img-src 'self' https://api.example.com data: blob:")
    const published = contentSecurityPolicy(
      resolveServiceSettings({ VELMORA_PUBLIC_ORIGIN: 'https://media.example.com/ignored/path' }),
    )
    // The `data:` that follows directly after the host shows that the policy keeps the origin and
    // drops the path of the configured address.
    expect(published).toContain("img-src 'self' https://media.example.com data: blob:")
    expect(published).toContain("media-src 'self' https://media.example.com blob:")
    expect(policy).toContain("frame-src 'self' https://school.example.com")
    expect(policy).not.toContain('javascript:')
  })
})

describe('database file', () => {
  it('migrates and seeds once, and keeps data across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'))
    // The `nested` directory does not exist yet, so the service has to create it before it can
    // open the file.
    const file = join(dir, 'nested', 'velmora.db')
    try {
      const settings = resolveServiceSettings({})
      const first = await createService({ db: file, settings })
      const token = await signIn(first)
      await first.close()

      const second = await createService({ db: file, settings })
      // The count is taken after the second start, so seeding again would show up here, just as a
      // repeated migration would in the next check.
      expect(second.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(18)
      expect(
        second.db.prepare("SELECT COUNT(*) FROM schema_migrations WHERE id = 'core:1'").pluck().get(),
      ).toBe(1)
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal')
      // SQLite stores WAL mode in the file, but foreign key enforcement belongs to the connection
      // and has to be switched on at every opening.
      expect(second.db.pragma('foreign_keys', { simple: true })).toBe(1)
      const t = String(Math.floor(Date.now() / 1000))
      const answer = await second.app.inject({
        method: 'POST',
        url: `/h5app/getNothing?sign=${md5Hex('DevSignKey000001/h5app/getnothing' + t)}&t=${t}`,
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      })
      // The endpoint is unknown, and `dispatch` says so before it resolves the token; that the
      // token outlived the restart is read from its row below.
      expect(answer.json().code).toBe(404)
      expect(second.db.prepare('SELECT COUNT(*) FROM tokens WHERE revoked_at IS NULL').pluck().get()).toBe(1)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/**
 * Needs only `app`, so it also works with what `createService` returns. It signs with the real
 * clock and therefore does not suit a service frozen at `NOW`. The password travels as an MD5
 * digest, and the token stands at the top level of the answer, not under `data`.
 */
async function signIn(target: { app: TestService['app'] }): Promise<string> {
  const t = String(Math.floor(Date.now() / 1000))
  const answer = await target.app.inject({
    method: 'POST',
    url: `/h5app/login?sign=${md5Hex('DevSignKey000001/h5app/login' + t)}&t=${t}`,
    payload: { username: '13800000000', password: md5Hex('velmora123') },
  })
  return answer.json().token as string
}
