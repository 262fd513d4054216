/*
 * Runs the service in-process and checks its limits and refusals: sign-in lifetimes, request
 * quotas, ill-formed text, rollback after a crash, two services on one database file, and the
 * headers of served pages. Most tests use a shared service started afresh before each test, whose
 * time comes from the shared `clock`, so a test moves time by changing that variable. Helpers such
 * as `solvedCaptcha` act on that shared service and read its dev outbox for captcha answers and
 * SMS codes. Tests that need other settings, areas or a build of their own start a further service
 * and close it themselves. Where several limits could apply, the numbers are chosen so that only
 * the one under test can be reached.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createService } from './server.ts'
import { resolveServiceSettings } from './settings.ts'
import { md5Hex, startTestService, type TestService } from './testing.ts'
import { ok, type Area } from './types.ts'
import { findUserByPhone, issueToken } from './users.ts'

const DAY = 86_400_000
/**
 * Adds one endpoint that does nothing but require a signed-in user, so a 200 or 401 from `whoami`
 * tells directly whether a token is still accepted. It stores nothing, hence no migrations.
 */
const probe: Area = {
  name: 'probe',
  migrations: [],
  endpoints: { whoami: ({ requireUser }) => ok({ data: requireUser().phone }) },
}

let service: TestService
/**
 * Read through the `now` closure at each call, so an assignment in a test takes effect on the
 * running service at once.
 */
let clock: number
beforeEach(async () => {
  // Set before the service starts, because the start may already ask for the time; setting it
  // again here also undoes whatever the previous test added.
  clock = Date.UTC(2026, 11, 1, 8, 0, 0)
  service = await startTestService({ now: () => clock, extraAreas: [probe] })
})
afterEach(() => service.close())

describe('sign-in lifetime', () => {
  // The second use comes 58 days after sign-in, so it passes only if the first use renewed the
  // token. The last step leaves it unused for 30 days and one millisecond, at 88 days after
  // sign-in: still under the 90-day absolute limit, so idleness alone explains the 401.
  it('ends a token unused for 30 days; each use keeps it alive', async () => {
    const token = await service.login()
    clock += 29 * DAY
    expect((await service.call('whoami', {}, { token })).code).toBe(200)
    clock += 29 * DAY
    expect((await service.call('whoami', {}, { token })).code).toBe(200)
    clock += 30 * DAY + 1
    expect(await service.call('whoami', {}, { token })).toEqual({ code: 401, msg: '登陆失效，请重新登陆！' })
  })

  // With no use on record, idleness has to count from the time of issue. The token is written
  // directly with a time 31 days back, which no sign-in through the endpoint could give without
  // moving the clock.
  it('ends a token issued over 30 days ago and never used since', async () => {
    const demo = findUserByPhone(service.db, '13800000000')
    const token = issueToken(service.db, demo!.id, clock - 31 * DAY)
    expect((await service.call('whoami', {}, { token })).code).toBe(401)
  })
})

describe('sign-in count and absolute lifetime', () => {
  const whoami = (token: string) => service.call('whoami', {}, { token })

  it('ends a token 90 days after sign-in, however often it is used', async () => {
    const token = await service.login()
    const signedInAt = clock
    for (let i = 0; i < 3; i++) {
      clock += 29 * DAY
      expect((await whoami(token)).code).toBe(200)
    }
    // The last use was on day 87, so only three idle days have passed and the idle limit cannot be
    // the cause. Exactly 90 days is already too late: the limit itself is outside the lifetime.
    clock = signedInAt + 90 * DAY
    expect(await whoami(token)).toEqual({ code: 401, msg: '登陆失效，请重新登陆！' })
  })

  // The other promoter signs in before all eleven, so its token is the oldest in the database;
  // that it survives shows the count is kept per promoter.
  it("ends the oldest of a promoter's sign-ins when an eleventh begins, no one else's", async () => {
    const other = await service.login('13800000001')
    const tokens: string[] = []
    for (let i = 0; i < 11; i++) {
      tokens.push(await service.login())
      // Gives each sign-in a time of its own, so that which one is oldest is beyond doubt.
      clock += 1000
    }
    expect((await whoami(tokens[0]!)).code).toBe(401)
    for (const token of tokens.slice(1)) expect((await whoami(token)).code).toBe(200)
    expect((await whoami(other)).code).toBe(200)
  })

  it('takes the lifetime and the count from the settings', async () => {
    const custom = await startTestService({
      now: () => clock,
      extraAreas: [probe],
      settings: resolveServiceSettings({
        VELMORA_SESSION_LIFETIME_DAYS: '7',
        VELMORA_SESSIONS_PER_PROMOTER: '2',
      }),
    })
    try {
      // All three sign-ins happen at the same clock value, yet the first must be the one that
      // ends, so the order of issue has to decide when the times are equal.
      const [first, second, third] = [await custom.login(), await custom.login(), await custom.login()]
      expect((await custom.call('whoami', {}, { token: first })).code).toBe(401)
      expect((await custom.call('whoami', {}, { token: second })).code).toBe(200)
      // Seven days is far below the 30-day idle limit, so the third token can only have ended by
      // the shortened lifetime.
      clock += 7 * DAY
      expect((await custom.call('whoami', {}, { token: third })).code).toBe(401)
    } finally {
      await custom.close()
    }
  })
})

describe('client addresses', () => {
  const wrongFrom = (target: TestService, forwardedFor: string) =>
    target.app.inject({
      method: 'POST',
      url: signedUrl(target, 'login'),
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      payload: { username: '13800000000', password: md5Hex('wrong') },
      remoteAddress: '10.0.0.5',
    })
  // The signature is the MD5 of the sign key, the path and the time in seconds, with the same time
  // repeated in `t`. The time comes from `clock`, not the real one, to match what the service
  // under test believes.
  const signedUrl = (target: TestService, endpoint: string) => {
    const t = String(Math.floor(clock / 1000))
    return `/h5app/${endpoint}?sign=${md5Hex(target.settings.signKey + '/h5app/' + endpoint + t)}&t=${t}`
  }

  // Five failures under five different forwarded addresses still lock out a sixth. Had the header
  // been believed, each address would have a single failure.
  it('ignores X-Forwarded-For unless the request comes from a trusted proxy', async () => {
    for (let i = 0; i < 5; i++) await wrongFrom(service, `198.51.100.${i}`)
    expect((await wrongFrom(service, '198.51.100.99')).json().msg).toBe('登录失败次数过多，请1分钟后再试')
  })

  it('counts the forwarded client address behind a trusted proxy', async () => {
    const proxied = await startTestService({
      now: () => clock,
      settings: resolveServiceSettings({ VELMORA_TRUSTED_PROXIES: '10.0.0.0/8' }),
    })
    try {
      for (let i = 0; i < 5; i++) await wrongFrom(proxied, '198.51.100.1')
      expect((await wrongFrom(proxied, '198.51.100.1')).json().msg).toBe('登录失败次数过多，请1分钟后再试')
      expect((await wrongFrom(proxied, '198.51.100.2')).json().msg).toBe('账号或密码错误')
    } finally {
      await proxied.close()
    }
  })
})

/**
 * Gives distinct 11-digit numbers for 0 to 9999, for example 13700000003 for 3.
 */
const number = (i: number) => `1370000${String(i).padStart(4, '0')}`

/** The captcha fields of the registration screen for a device, rightly answered. */
async function solvedCaptcha(deviceId: string) {
  // An empty device id is left out of this request altogether, as from a screen that names no
  // device.
  const { uuid } = await service.call('verifyDeviceId', deviceId ? { deviceId } : {})
  // Matched by uuid, since the outbox may hold captchas of earlier calls. If none matches, the
  // empty answer yields a hash that should be refused rather than an exception here.
  const answer = service.dev.outbox().captcha.find((entry) => entry.uuid === uuid)?.answer ?? ''
  const { captchaSaltPrefix, captchaSaltSuffix } = service.settings
  return { deviceId, uuidimg: uuid, tuxingcode: md5Hex(captchaSaltPrefix + answer + captchaSaltSuffix) }
}

describe('registered-number look-ups', () => {
  const tooMany = { code: 500, msg: '验证码发送次数过多，请稍后再试' }
  const registered = { code: 500, msg: '该手机号已注册，请直接登录' }
  // Solves a new captcha for every look-up, so a refusal cannot come from a used or missing one.
  // Only the look-up itself carries the given address; the captcha request does not.
  const lookUp = async (endpoint: string, deviceId: string, remoteAddress: string) =>
    service.call(endpoint, { phone: '13800000000', ...(await solvedCaptcha(deviceId)) }, { remoteAddress })

  // The second column is the full answer to the first look-up. Later ones are only checked not to
  // be the limit's message, since repeated requests for the same number may be answered
  // differently for other reasons.
  it.each([
    ['registerVerify', registered],
    ['xiugaimimaVerifyPwd', { code: 200, msg: '发送成功' }],
  ])('answers %s 30 times an hour for one address, then no more', async (endpoint, first) => {
    expect(await lookUp(endpoint, '', '10.1.1.1')).toEqual(first)
    clock += 61_000
    for (let i = 1; i < 30; i++) expect((await lookUp(endpoint, '', '10.1.1.1')).msg).not.toBe(tooMany.msg)
    expect(await lookUp(endpoint, '', '10.1.1.1')).toEqual(tooMany)
    expect((await lookUp(endpoint, '', '10.1.1.2')).msg).not.toBe(tooMany.msg)
    // Now 29 look-ups are exactly an hour old and the first is 61 seconds older, so the address
    // must be free again at the hour itself.
    clock += 60 * 60_000
    expect((await lookUp(endpoint, '', '10.1.1.1')).msg).not.toBe(tooMany.msg)
  })

  // Each look-up has its own address, keeping far from the limit of 30 per address. The last two
  // share a fresh address and differ only in the device, so the refusal belongs to the device id.
  it('answers 15 look-ups an hour for one device id, over any addresses', async () => {
    for (let i = 0; i < 15; i++)
      expect(await lookUp('registerVerify', 'dev-9', `10.2.0.${i}`)).toEqual(registered)
    expect(await lookUp('registerVerify', 'dev-9', '10.2.1.1')).toEqual(tooMany)
    expect(await lookUp('registerVerify', 'dev-8', '10.2.1.1')).toEqual(registered)
  })

  it.each(['registerVerify', 'xiugaimimaVerifyPwd'])(
    'holds %s without a captcha, as the older screens send it, to 10 an hour for one address',
    async (endpoint) => {
      // These numbers are unregistered, so registration sends a code (200) while the password
      // reset refuses (500). Both kinds of answer use up the allowance, and the eleventh request
      // meets the limit.
      for (let i = 0; i < 10; i++)
        expect((await service.call(endpoint, { phone: number(i) }, { remoteAddress: '10.3.0.1' })).code).toBe(
          endpoint === 'registerVerify' ? 200 : 500,
        )
      expect(await service.call(endpoint, { phone: number(10) }, { remoteAddress: '10.3.0.1' })).toEqual(
        tooMany,
      )
      // The current screens, with their captcha, still get through from there.
      expect(await lookUp(endpoint, endpoint === 'registerVerify' ? 'dev-1' : '', '10.3.0.1')).not.toEqual(
        tooMany,
      )
    },
  )

  it('requires the captcha of a request that names a device, as the current registration screen does', async () => {
    expect(await service.call('registerVerify', { phone: number(1), deviceId: 'dev-1' })).toEqual({
      code: 500,
      msg: '请输入图形验证码',
    })
    // The refusal must come before any code is sent, not merely replace the answer.
    expect(service.dev.outbox().sms).toEqual([])
  })
})

describe('SMS codes under a concurrent burst', () => {
  it.each([
    ['updatepwd', 'xiugaimimaVerifyPwd', '13800000001', 'password'],
    ['register', 'registerVerify', '13700009999', 'register'],
  ])(
    '%s checks at most five codes of 200 sent at once, the right one at position 60 too late',
    async (endpoint, sender, phone) => {
      const captcha = await solvedCaptcha(endpoint === 'register' ? 'dev-b' : '')
      expect((await service.call(sender, { phone, ...captcha })).code).toBe(200)
      const code = service.dev.outbox().sms.at(-1)!.code
      // Adds 1 to 200 to the right code and wraps at a million, so no guess can equal it: for
      // 999999 the first guess is 000000.
      const wrong = (i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0')
      // All requests start without waiting for one another, so a count that is read before a check
      // and written after it would let more than five through.
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          service.call(endpoint, {
            account: phone,
            captcha: i === 60 ? code : wrong(i),
            nickname: '甲',
            password: 'new-pass',
          }),
        ),
      )
      // Only these two messages mean that a code was compared; the other requests were turned away
      // before that.
      const checked = answers.filter((answer) =>
        ['短信验证码错误', '短信验证码错误次数过多，请重新获取'].includes(answer.msg),
      )
      expect(checked).toHaveLength(5)
      expect(answers.filter((answer) => answer.code === 200)).toEqual([])
      // Confirms from outside that no password was changed and no account made. Sign-in takes the
      // MD5 of the password, whereas the two endpoints above receive it as typed.
      const signIn = await service.call('login', { username: phone, password: md5Hex('new-pass') })
      expect(signIn.msg).not.toBe('登录成功')
    },
  )
})

describe('SMS sending limits', () => {
  const request = async (phone: string, deviceId: string, remoteAddress: string) =>
    service.call('registerVerify', { phone, ...(await solvedCaptcha(deviceId)) }, { remoteAddress })

  // Numbers and addresses differ in the first ten requests, leaving the device id as the only
  // thing shared. Eleven requests also stay below the 15 look-ups allowed per device, so this is
  // the sending limit. The same address then succeeds with another device.
  it('sends at most 10 codes an hour for one device id, over any numbers and addresses', async () => {
    for (let i = 0; i < 10; i++) expect((await request(number(i), 'dev-1', `10.0.0.${i}`)).code).toBe(200)
    expect(await request(number(10), 'dev-1', '10.0.1.1')).toEqual({
      code: 500,
      msg: '验证码发送次数过多，请稍后再试',
    })
    expect((await request(number(11), 'dev-2', '10.0.1.1')).code).toBe(200)
    clock += 60 * 60_000
    expect((await request(number(12), 'dev-1', '10.0.1.2')).code).toBe(200)
  })

  it('sends at most 20 codes an hour for one address, whatever device id it names', async () => {
    for (let i = 0; i < 20; i++) expect((await request(number(i), `dev-${i}`, '10.9.9.9')).code).toBe(200)
    expect(await request(number(20), 'dev-20', '10.9.9.9')).toEqual({
      code: 500,
      msg: '验证码发送次数过多，请稍后再试',
    })
    expect((await request(number(21), 'dev-21', '10.9.9.8')).code).toBe(200)
    // Twenty from the first address and one from the second: the refused request sent nothing.
    expect(service.dev.outbox().sms).toHaveLength(21)
  })
})

describe('ill-formed text', () => {
  // Builds a valid mint for the first content of theater 27. The given fields are spread last, so
  // a case can replace any of them or add new ones.
  const chapterMint = (fields: Record<string, unknown>) => {
    const content = service.db
      .prepare('SELECT id, name, juchangid FROM collections WHERE juchangid = 27 ORDER BY id LIMIT 1')
      .get() as { id: number; name: string; juchangid: number }
    return { juchangid: 27, contentId: content.id, contentName: content.name, zhangjieId: '1', ...fields }
  }
  const mintCount = () => service.db.prepare('SELECT COUNT(*) FROM promotion_mints').pluck().get()

  // A lone surrogate is half of a UTF-16 pair and has no valid UTF-8 form. The cases place it in
  // plain values, deep inside a list and in a key, so the check has to walk the whole body, names
  // included.
  it.each([
    ['a lone high surrogate in a field', { zhangjieId: 'a\ud800b' }],
    ['a lone low surrogate in a field', { zhangjieId: '\udc00' }],
    ['a lone surrogate in a nested value', { extra: [{ note: 'x\ud83d' }] }],
    ['a lone surrogate in a key', { ['k\ud800']: 1 }],
  ])('refuses %s for every endpoint with a 400 envelope, writing nothing', async (_case, fields) => {
    const token = await service.login()
    // Uses `send` rather than `call` to see the HTTP status too: it stays 200, and the 400 is only
    // in the envelope.
    const answer = await service.send('createQinJiuTuiguang', chapterMint(fields), { token })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 400, msg: '请求含有无效字符' })
    expect(mintCount()).toBe(0)
    expect((await service.call('whoami', { name: 'x\udfff' }, { token })).code).toBe(400)
  })

  // The 401 is the usual answer of `whoami` without a token, so the body passed the text check.
  // Code that recurses per item or spreads such a list into call arguments can overflow the stack.
  it('answers a body with a list of half a million items like any other', async () => {
    const rawBody = `{"zhangjieId":"1","list":[${'1,'.repeat(500_000)}1]}`
    expect(await service.call('whoami', {}, { rawBody })).toEqual({
      code: 401,
      msg: '登陆失效，请重新登陆！',
    })
  })

  // The emoji is a proper surrogate pair, so a check that refused every surrogate unit would fail
  // here.
  it('takes well-formed text with characters beyond the basic plane', async () => {
    const token = await service.login()
    const answer = await service.call('createQinJiuTuiguang', chapterMint({ zhangjieId: '第1章😀' }), {
      token,
    })
    expect(answer.code).toBe(200)
    expect(mintCount()).toBe(1)
  })

  it('refuses a mint for a content of another theater, writing nothing', async () => {
    const token = await service.login()
    const other = service.db
      .prepare('SELECT id FROM collections WHERE juchangid != 27 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const answer = await service.call('createQinJiuTuiguang', chapterMint({ contentId: other }), { token })
    expect(answer).toEqual({ code: 500, msg: '该内容不属于该剧场' })
    expect(mintCount()).toBe(0)
  })

  // The content is stored under 27 but minted for 28, so the ownership check cannot be a plain
  // comparison of the two theater ids.
  it('takes a content of the family list a theater shares with its sibling', async () => {
    const token = await service.login()
    const shared = service.db
      .prepare('SELECT id FROM collections WHERE juchangid = 27 ORDER BY id LIMIT 1')
      .pluck()
      .get() as number
    const answer = await service.call(
      'createQinJiuTuiguang',
      chapterMint({ juchangid: 28, contentId: shared }),
      {
        token,
      },
    )
    expect(answer.code).toBe(200)
    expect(mintCount()).toBe(1)
  })
})

describe('a crashing endpoint', () => {
  it('leaves none of the rows it wrote before it failed', async () => {
    const writer: Area = {
      name: 'writer',
      migrations: [{ id: 'writer:1', sql: 'CREATE TABLE writer_rows (id INTEGER PRIMARY KEY)' }],
      endpoints: {
        // Writes first and throws afterwards, so the row can only disappear if the service runs
        // the endpoint in a transaction and rolls it back.
        writeThenFail: ({ db }) => {
          db.prepare('INSERT INTO writer_rows DEFAULT VALUES').run()
          throw new Error('after the write')
        },
      },
    }
    const crashing = await startTestService({ extraAreas: [writer] })
    try {
      expect(await crashing.call('writeThenFail')).toEqual({ code: 500, msg: '服务异常，请稍候重试' })
      expect(crashing.db.prepare('SELECT COUNT(*) FROM writer_rows').pluck().get()).toBe(0)
    } finally {
      await crashing.close()
    }
  })
})

describe('two processes on one database file', () => {
  it('answers the second registration of a number as taken, not with a crash', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-two-'))
    const file = join(dir, 'velmora.db')
    const settings = resolveServiceSettings({})
    const first = await createService({ db: file, settings })
    const second = await createService({ db: file, settings })
    try {
      // These services run on real time, as no `now` is passed, so the signature needs the real
      // time as well.
      const t = String(Math.floor(Date.now() / 1000))
      const post = (target: typeof first, endpoint: string, body: object) =>
        target.app
          .inject({
            method: 'POST',
            url: `/h5app/${endpoint}?sign=${md5Hex(settings.signKey + '/h5app/' + endpoint.toLowerCase() + t)}&t=${t}`,
            payload: body,
          })
          .then((answer) => answer.json() as { code: number; msg: string })
      const phone = '13655550000'
      expect((await post(first, 'registerVerify', { phone })).code).toBe(200)
      const code = first.dev.outbox().sms.at(-1)?.code
      // Deliberately not awaited: the other registration has to happen while this one is under
      // way.
      const registering = post(first, 'register', {
        account: phone,
        captcha: code,
        nickname: '甲',
        password: 'p1',
      })
      // The second process registers the number while the first one is hashing the password.
      await waitFor(
        () => first.db.prepare('SELECT used_at FROM sms_codes WHERE phone = ?').pluck().get(phone) !== null,
      )
      // Written straight into the table through the second connection. The first service has
      // already accepted the code, so it meets the taken number only at its own insert and must
      // turn that failure into the ordinary answer.
      second.db
        .prepare(
          "INSERT INTO users (phone, nickname, level, created_at, password_hash) VALUES (?, '乙', 1, 0, 'x')",
        )
        .run(phone)
      expect(await registering).toEqual({ code: 500, msg: '该手机号已注册，请直接登录' })
    } finally {
      await first.close()
      await second.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/** A service over a build of its own whose page (with its .br and .gz) a test can rewrite. */
function servedBuild(firstPage: string) {
  // Must be called in the body of a `describe`, because it registers hooks there. The hooks fill
  // in `dir` and `client` before each test, so tests have to read them from the returned object
  // when they run and not copy them earlier.
  const build = {
    dir: '',
    client: undefined as unknown as TestService,
    // Rewrites all three forms together; otherwise a client's accepted encoding would decide which
    // version of the page it gets.
    writePage(html: string) {
      writeFileSync(join(build.dir, 'index.html'), html)
      writeFileSync(join(build.dir, 'index.html.br'), brotliCompressSync(html))
      writeFileSync(join(build.dir, 'index.html.gz'), gzipSync(html))
    },
  }
  beforeEach(async () => {
    build.dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'))
    mkdirSync(join(build.dir, 'assets'))
    build.writePage(firstPage)
    build.client = await startTestService({ distDir: build.dir })
  })
  afterEach(async () => {
    await build.client.close()
    rmSync(build.dir, { recursive: true, force: true })
  })
  return build
}

describe('response headers', () => {
  const build = servedBuild('<!doctype html><title>client</title>' + '<p>x</p>'.repeat(400))

  // The build holds a page only as `index.html` and its compressed forms, so the last two paths
  // name no file in it and must still get an HTML answer with the same headers.
  it.each([
    ['/', 'br'],
    ['/index.html', 'br'],
    ['/index.html', 'gzip'],
    ['/index.html', 'identity'],
    ['/pages/denglu/index', 'br'],
    ['/fuwuxieyi.html', 'identity'],
  ])('%s sent as %s carries the policy, no framing, nosniff and no public cache', async (url, encoding) => {
    const answer = await build.client.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding },
    })
    expect(answer.statusCode).toBe(200)
    expect(answer.headers['content-type']).toMatch(/^text\/html/)
    // Browsers that know `frame-ancestors` use it instead of `X-Frame-Options`, so the two have to
    // express the same rule.
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'")
    expect(answer.headers['x-frame-options']).toBe('DENY')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
    // The page may be stored but must be revalidated before use, so a rebuilt page is noticed; API
    // answers go further with `no-store`.
    expect(answer.headers['cache-control']).toBe('no-cache')
  })

  it('lets only the app frame the business-school page', async () => {
    const answer = await build.client.app.inject({ method: 'GET', url: '/dev/school.html' })
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('sends API answers with no-store and nosniff', async () => {
    const answer = await build.client.send('getxieyi', { id: 1 })
    expect(answer.headers['cache-control']).toBe('no-store')
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('inline scripts of the client page', () => {
  // Hashes of these exact texts, worked out apart from the service (openssl dgst -sha256 | base64).
  const gate = 'document.documentElement.setAttribute("data-gate","")'
  const gateHash = "'sha256-T8pzEMhb/XjGI+QKZK0xnQJ7Z0DHHwePQoQVIh4hFk4='"
  const alteredGate = 'document.documentElement.setAttribute("data-gate","1")'
  const alteredGateHash = "'sha256-GmdqCu0v1bixs9XyLpoH+s8B1H/LJBV9OcoEUezJSzk='"
  const second = 'window.second=2'
  const secondHash = "'sha256-TfwyWv4hY0wP57mC/zSfBgFG8zUtrmdH728HWQ/iyEo='"
  // The closing module script has a `src` and is covered by 'self', so it must add no hash.
  // Without arguments the page has no inline script at all.
  const pageWith = (...scripts: string[]) =>
    '<!doctype html><html><head>' +
    scripts.map((script) => `<script>${script}</script>`).join('') +
    '<script type="module" crossorigin src="/assets/start.js"></script></head>' +
    `<body>${'<p>x</p>'.repeat(400)}</body></html>`
  const build = servedBuild(pageWith(gate))
  const scriptSources = async (url: string, encoding = 'br') => {
    const answer = await build.client.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': encoding },
    })
    const policy = String(answer.headers['content-security-policy'])
    // Takes just the `script-src` directive, up to its semicolon, so that sources of other
    // directives cannot satisfy or spoil a check. The result is undefined if the directive is
    // absent.
    return /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]
  }

  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/index.html', 'identity'],
    ['/pages/denglu/index', 'identity'],
  ])(
    "%s sent as %s allows files of its origin and the page's own inline script alone",
    async (url, encoding) => {
      // Compared as a whole, so any additional source would fail the test.
      expect(await scriptSources(url, encoding)).toBe(`'self' ${gateHash}`)
    },
  )

  it('never allows an altered inline script, nor inline scripts at large', async () => {
    const sources = await scriptSources('/')
    expect(sources).not.toContain(alteredGateHash)
    expect(sources).not.toContain('unsafe-inline')
  })

  it('follows a rebuilt page: the new scripts are allowed, the old ones no longer', async () => {
    // The service keeps running while its page changes, so hashes worked out once at the start
    // would be stale here. The new ones are expected in the order of the scripts in the page.
    build.writePage(pageWith(alteredGate, second))
    expect(await scriptSources('/')).toBe(`'self' ${alteredGateHash} ${secondHash}`)
    build.writePage(pageWith())
    expect(await scriptSources('/pages/denglu/index')).toBe("'self'")
  })
})

async function waitFor(condition: () => boolean): Promise<void> {
  // Each wait gives the event loop a turn, without which the pending registration in this same
  // process could not advance. It gives up after 2000 waits of at least a millisecond, about two
  // seconds or more.
  for (let i = 0; i < 2000 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 1))
  // Checked once more after the loop, so a condition that came true during the last wait still
  // counts.
  if (!condition()) throw new Error('condition never held')
}
