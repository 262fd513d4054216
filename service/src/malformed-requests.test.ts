/*
 * Fires random requests at one running test service and checks the shape of each answer. Small
 * generators for odd text and values are combined into bodies, signedUrl adds a good or spoiled
 * signature, and expectEnvelope judges the response. The service and its token are shared by all
 * tests, so what one request writes is still there for the next. The database check therefore has
 * to stay last: it inspects what the two fuzzing runs left behind.
 */
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas } from './areas.ts'
import { md5Hex, startTestService, type TestService } from './testing.ts'

/**
 * Generated malformed requests against every endpoint of every area (later areas join through
 * `areas.ts` on their own): bad JSON, wrong types, huge and deeply nested bodies, ill-formed
 * Unicode, bad signatures, stale `t`, bad tokens, truncated multipart. The service must answer
 * each with an envelope, never crash, and keep its database sound.
 */

const endpointNames = areas.flatMap((area) => Object.keys(area.endpoints))
// Cancelling the account would sign the fuzzing promoter out for every later request.
const withToken = (endpoint: string) => endpoint !== 'yonghuzhuxiao'

/**
 * Key pool for two generators: jsonBody mixes these names with random keys, while nearlyValidBody
 * draws only from here. A drawn name may overwrite a field of the valid body, such as phone, or
 * add one it lacks, such as captcha.
 */
const fieldNames = [
  'id',
  'juchangid',
  'contentId',
  'contentName',
  'phone',
  'zhangjieId',
  'pingtaiid',
  'pingtaiappId',
  'sequence',
  'vid',
  'thirdUrl',
  'username',
  'password',
  'account',
  'captcha',
  'nickname',
  'spread',
  'deviceId',
  'uuidimg',
  'tuxingcode',
  'realName',
  'idcard',
  'appid',
  'version',
  'pageNum',
  'pageSize',
  'mold',
  'pingtai',
  'type',
  'keyword',
]

const loneSurrogate = fc.constantFrom('\ud800', '\udbff', '\udc00', '\udfff')
const illFormedText = fc
  .tuple(fc.string({ maxLength: 5 }), loneSurrogate, fc.string({ maxLength: 5 }))
  .map((parts) => parts.join(''))

/**
 * JSON changes some of these on the way: NaN and the infinities from fc.double become null, and -0
 * becomes 0. illFormedText is listed twice on purpose of weight, giving it 2 chances in 13.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  illFormedText,
  fc.integer(),
  fc.double(),
  fc.constantFrom(Number.MAX_SAFE_INTEGER + 2, -1e308, 1e308, 0.5, -0),
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom('', ' ', '0', '-1', '1e9', '99999999999999999999', 'null', '<script>', "' OR 1=1 --"),
  illFormedText,
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 4 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.integer(), { maxKeys: 3 }),
  fc.string({ minLength: 5000, maxLength: 20000 }),
)

/**
 * Always parses as a JSON object, so failures here come from fields and values, not from syntax.
 */
const jsonBody = fc
  .dictionary(fc.oneof(fc.constantFrom(...fieldNames), fc.string({ maxLength: 8 })), oddValue, { maxKeys: 8 })
  .map((body) => JSON.stringify(body))

/**
 * A body every handler would take, for a real theater and content, with some of its fields
 * spoiled: this reaches the code after the field checks, where a late failure would hurt.
 */
function nearlyValidBody(service: TestService): fc.Arbitrary<string> {
  // Read when the generator is built, so the service must already be started and seeded;
  // fc.constantFrom cannot choose from an empty list.
  const contents = service.db.prepare('SELECT id, juchangid, name FROM collections').all() as {
    id: number
    juchangid: number
    name: string
  }[]
  // One object carries the fields of many endpoints at once, and id, contentId and vid all point
  // at the same row, so the same base suits whichever endpoint is drawn.
  const base = fc.constantFrom(...contents).map((content) => ({
    juchangid: content.juchangid,
    contentId: content.id,
    id: content.id,
    vid: content.id,
    contentName: content.name,
    phone: 'vm000001',
    zhangjieId: '1',
    pingtaiid: 1,
    pingtaiappId: 'tt0001',
    sequence: '1',
    thirdUrl: 'https://example.com/a',
    pageNum: 1,
    pageSize: 10,
  }))
  // At least one and at most three fields are replaced, which leaves most of the base intact.
  const spoilt = fc.dictionary(fc.constantFrom(...fieldNames), oddValue, { minKeys: 1, maxKeys: 3 })
  // The changes are spread last so that they win: a base phone of 'vm000001' with a change of
  // phone to null is sent as null.
  return fc.tuple(base, spoilt).map(([body, changes]) => JSON.stringify({ ...body, ...changes }))
}

/**
 * nested(3, '[', ']') gives '[[[]]]'.
 */
const nested = (depth: number, open: string, close: string) => open.repeat(depth) + close.repeat(depth)
/**
 * The nearly valid body has weight 4 against eight others of weight 1, so about a third of the
 * requests carry it. The 1,200,000-character text is there to exceed the body limit; the server
 * tests expect 1,100,000 to be refused already.
 */
const rawBody = (service: TestService) =>
  fc.oneof(
    { weight: 4, arbitrary: nearlyValidBody(service) },
    jsonBody,
    fc.string({ maxLength: 200 }),
    fc.constantFrom('{', '{"a":', '[1,2', 'null', '[]', '"text"', '12', 'true', '{"a":1}}', '\u0000'),
    fc.integer({ min: 100, max: 20000 }).map((depth) => nested(depth, '[', ']')),
    fc
      .integer({ min: 100, max: 5000 })
      .map((depth) => `{"a":${nested(depth, '{"b":', '}')}}`.replace(/}$/, '1}')),
    fc.constant(JSON.stringify({ text: 'x'.repeat(1_200_000) })),
    illFormedText.map((text) => `{"contentName":"${text}"}`),
    fc.constantFrom('{"zhangjieId":"\\ud800"}', '{"\\udc00":1}', '{"phone":"\\uDFFF13800000000"}'),
  )

type Signing = 'valid' | 'wrong' | 'stale' | 'future' | 'missing' | 'notHex' | 'tText'
/**
 * 12 of 13 requests are signed correctly. With an even spread most would stop at the signature
 * check and hardly exercise the handlers.
 */
const signing = fc.oneof(
  { weight: 12, arbitrary: fc.constant<Signing>('valid') },
  {
    weight: 1,
    arbitrary: fc.constantFrom<Signing>('wrong', 'stale', 'future', 'missing', 'notHex', 'tText'),
  },
)
type Bearer = 'valid' | 'none' | 'forged' | 'odd'

/**
 * The digest covers the key, the lower-cased path before percent-encoding, and t. The URL itself
 * is encoded, with slashes put back so that a name containing one keeps its path segments.
 */
function signedUrl(service: TestService, endpoint: string, how: Signing): string {
  const nowSeconds = Math.floor(Date.now() / 1000)
  // 301 seconds is one past the age of 300 that the server tests still expect to be answered.
  const t = how === 'stale' ? nowSeconds - 301 : how === 'future' ? nowSeconds + 3600 : nowSeconds
  const sign = md5Hex(service.settings.signKey + '/h5app/' + endpoint.toLowerCase() + t)
  const path = `/h5app/${encodeURIComponent(endpoint).replace(/%2F/g, '/')}`
  switch (how) {
    case 'missing':
      return path
    case 'wrong':
      return `${path}?sign=${md5Hex('guess' + t)}&t=${t}`
    case 'notHex':
      return `${path}?sign=${'z'.repeat(32)}&t=${t}`
    case 'tText':
      // The digest is right for t, but the t sent has letters after it, so only the reading of t
      // can refuse this call.
      return `${path}?sign=${sign}&t=${t}abc`
    default:
      return `${path}?sign=${sign}&t=${t}`
  }
}

let service: TestService
let token: string
beforeAll(async () => {
  service = await startTestService()
  token = await service.login()
})
afterAll(() => service.close())

/**
 * Every outcome, refusals included, must arrive as HTTP 200 with a numeric code and a text msg.
 * The what argument labels each assertion, so a failing random case names its request.
 */
function expectEnvelope(response: { statusCode: number; body: string }, what: string) {
  expect(response.statusCode, what).toBe(200)
  let answer: { code?: unknown; msg?: unknown }
  try {
    answer = JSON.parse(response.body) as typeof answer
  } catch {
    throw new Error(`${what}: not JSON: ${response.body.slice(0, 200)}`)
  }
  expect(typeof answer.code, what).toBe('number')
  expect(typeof answer.msg, what).toBe('string')
  // This is the message a throwing handler produces. Its envelope is well formed, so without this
  // line an unhandled exception would pass as a proper answer.
  expect(answer.msg, what).not.toBe('服务异常，请稍候重试')
  // Looks for leaked internals anywhere in the body: stack frames such as "at file.ts:10:5", error
  // names, and SQLite or Fastify error codes.
  expect(response.body, what).not.toMatch(/\bat \S+:\d+:\d+|Error:|SQLITE_|FST_/)
}

describe('malformed requests', () => {
  it('are each answered with an envelope, without a crash, over signed JSON dispatch', async () => {
    const bearer = fc.oneof(
      { weight: 6, arbitrary: fc.constant<Bearer>('valid') },
      { weight: 1, arbitrary: fc.constantFrom<Bearer>('none', 'forged', 'odd') },
    )
    // Six of seven draws name a real endpoint; the rest try arbitrary paths.
    const endpoint = fc.oneof(
      { weight: 6, arbitrary: fc.constantFrom(...endpointNames) },
      {
        weight: 1,
        // A dot segment is resolved away by URL parsing: "/h5app/.." is a request for "/", not an endpoint.
        arbitrary: fc
          .string({ maxLength: 20 })
          .filter((name) => !name.split('/').some((segment) => segment === '.' || segment === '..')),
      },
    )
    await fc.assert(
      fc.asyncProperty(endpoint, signing, bearer, rawBody(service), async (name, how, who, payload) => {
        // A 'valid' draw for the endpoint that withToken excludes falls through every branch to
        // the empty header, so the shared token survives the run.
        const authorization =
          who === 'valid' && withToken(name)
            ? `Bearer ${token}`
            : who === 'forged'
              ? 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'
              : who === 'odd'
                ? 'Basic \u00ff\u00fe'
                : ''
        // inject passes the request to the app in-process, with no socket involved.
        const response = await service.app.inject({
          method: 'POST',
          url: signedUrl(service, name, how),
          headers: { authorization, 'content-type': 'application/json' },
          payload,
        })
        expectEnvelope(response, `${name} ${how} ${who} ${payload.slice(0, 80)}`)
      }),
      { numRuns: 9000 },
    )
  }, 240_000)

  it('are each answered with an envelope, without a crash, at the upload route', async () => {
    const boundary = 'fuzzBoundary'
    const head = (type: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    )
    // Declared type, real content, request header and boundary vary independently, so a PNG may
    // arrive labelled as HTML or under a boundary that does not occur in the body.
    const upload = fc.record({
      content: fc.oneof(
        fc.constant(png),
        fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
      ),
      cut: fc.integer({ min: 0, max: 400 }),
      type: fc.constantFrom('image/png', 'text/html', ''),
      contentType: fc.constantFrom(
        `multipart/form-data; boundary=${boundary}`,
        'multipart/form-data',
        'multipart/form-data; boundary=other',
        'application/json',
      ),
      signedIn: fc.boolean(),
    })
    await fc.assert(
      fc.asyncProperty(upload, async ({ content, cut, type, contentType, signedIn }) => {
        const whole = Buffer.concat([
          Buffer.from(head(type)),
          content,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ])
        const response = await service.app.inject({
          method: 'POST',
          url: '/h5app/uploads',
          headers: { authorization: signedIn ? `Bearer ${token}` : '', 'content-type': contentType },
          payload: whole.subarray(0, Math.max(0, whole.length - cut)),
        })
        expectEnvelope(response, `upload cut ${cut} ${contentType}`)
      }),
      { numRuns: 1000 },
    )
  }, 120_000)

  // integrity_check reports the single word ok for a sound file, and foreign_key_check returns one
  // row per violation, hence the empty list.
  it('leave the database sound', () => {
    expect(service.db.pragma('integrity_check', { simple: true })).toBe('ok')
    expect(service.db.pragma('foreign_key_check')).toEqual([])
  })
})
