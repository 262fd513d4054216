/*
 * Runs the promotion endpoints against a test service that is started afresh for each test, then
 * checks the seeded catalog they draw on. One table of valid bodies, built from the live database,
 * drives the broad checks: it is compared with the area's endpoint map, sent with good and bad
 * tokens, and sent again with one field left out at a time. The other tests pin down answers of
 * single endpoints. The helpers read the shared service and token when called, so they work only
 * inside a running test.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from '../../testing.ts'
import { findUserByPhone, issueToken } from '../../users.ts'
import { area } from './index.ts'

/**
 * Cover and icon paths in the database are appended to this folder as they stand. It resolves to
 * service/public, without a trailing slash.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../../public', import.meta.url))

/**
 * Replaced before each test, so no test sees rows that another one added.
 */
let service: TestService
/**
 * The default bearer of the request helper; it belongs to the demo promoter of the current
 * service.
 */
let token: string

beforeEach(async () => {
  service = await startTestService()
  // The token is issued straight in the database, which spares a login request. Without the seeded
  // demo user the setup stops here, instead of every test failing later on a 401 that hides the
  // cause.
  const demo = findUserByPhone(service.db, service.settings.demoPhone)
  if (!demo) throw new Error('no demo promoter')
  token = issueToken(service.db, demo.id)
})
afterEach(async () => {
  await service.close()
})

/**
 * A default parameter is evaluated at each call, so the token of the current test is used. It
 * replaces only undefined: passing an empty string really sends an empty token, which the sign-in
 * test relies on.
 */
async function post(endpoint: string, body: Record<string, unknown>, bearer = token) {
  const response = await service.send(endpoint, body, { token: bearer })
  // Refusals also travel as HTTP 200. The outcome is in the body's own code field, so the tests
  // look there for 400, 401 and 500.
  expect(response.statusCode).toBe(200)
  return response.json() as Record<string, unknown> & { code: number; msg: string; data?: unknown }
}

/** The first demo collection of a theater. */
function contentOf(theater: number): { id: number; name: string } {
  // Ordering by id makes the pick repeatable, so two calls for one theater within a test name the
  // same collection.
  const row = service.db
    .prepare('SELECT id, name FROM collections WHERE juchangid = ? ORDER BY id LIMIT 1')
    .get(theater)
  // A theater without collections stops the test here, rather than sending an undefined contentId
  // that would look like a validation failure.
  if (!row) throw new Error(`no collection of theater ${theater}`)
  return row as { id: number; name: string }
}

/** A valid request of every endpoint, with the fields its dispatch row sends. */
function validRequests(): [string, Record<string, unknown>][] {
  // The builders stack up: each one below spreads a smaller one and adds fields. For example,
  // seq(38) yields juchangid, contentId and contentName from c, zhangjieId from ch, and its own
  // pingtaiid and sequence.
  const c = (t: number) => ({ juchangid: t, contentId: contentOf(t).id, contentName: contentOf(t).name })
  const a = (t: number) => ({ ...c(t), phone: 'attr-1' })
  const ch = (t: number) => ({ ...c(t), zhangjieId: '1' })
  const own = (t: number) => ({ ...a(t), pingtaiappId: 'tt01' })
  const seq = (t: number) => ({ ...ch(t), pingtaiid: 1, sequence: '1' })
  // This shape names the collection as vid and sends no juchangid; the theater number serves only
  // to look up a collection.
  const wx = (t: number) => ({
    pingtaiappId: 'wx01',
    vid: contentOf(t).id,
    contentName: 'n',
    phone: 'attr-1',
  })
  // List required fields only. The field test removes each one in turn and expects a refusal, so
  // an optional field added here would make it fail. Endpoints with an empty body pass through
  // that test without a request.
  return [
    ['createHuapingTuiguang', c(15)],
    ['createZhongwenTuiguang', c(34)],
    ['createDianZhongTuiguang', c(20)],
    ['createHuashengTuiguang', { juchangid: 36, contentId: contentOf(36).id }],
    ['createDuomiTuiguang', a(54)],
    ['createXiaoyuTuiguang', a(56)],
    ['createZhangYueTuiguang', a(64)],
    ['createQinJiuTuiguang', ch(27)],
    ['createJubaoXiaoshuoTuiguang', ch(50)],
    ['createQiYueTuiguang', seq(38)],
    ['createQiYueXiaoshuoTuiguang', seq(52)],
    ['createBiHaiTuiguang', { ...ch(60), pingtaiid: 1 }],
    ['createRongliangTuiguang', {}],
    ['createJiuzhouTuiguang', {}],
    ['createYingkeTuiguang', {}],
    ['createYouziTuiguang', {}],
    ['createTaoZiTuiguang', { juchangid: 72 }],
    ['createZhuJieKouling', own(81)],
    ['createHeiYanTuiguang', own(85)],
    ['createTaoHuaTuiGuang', { phone: 'attr-1', contentId: contentOf(90).id, contentName: 'n' }],
    ['createFengXingTuiguang', { juchangid: 10 }],
    ['createXiaPiTuiguang', { juchangid: 12 }],
    ['createYouTangLink', { ...ch(83), pingtaiid: 1, phone: 'attr-1' }],
    ['createJiuzhouShipinhaoTuiguang', wx(21)],
    ['createDianzhongShipinhaoTuiguang', wx(29)],
    ['createYingkeShipinhaoTuiguang', wx(33)],
    ['createMiheShipinhaoTuiguang', wx(46)],
    ['createChumoShipinhaoTuiguang', { ...wx(45), thirdUrl: 'pages/play/index?vid=1_attr-1' }],
    ['createQiyueShipinhaoTuiguang', { ...wx(40), zhangjieId: '1', sequence: '1' }],
    ['createQinjiuShipinhaoTuiguang', ch(30)],
    ['createBaduShipinhaoTuiguang', ch(31)],
    ['createQiYueXiaoshuoKouling', { ...seq(52), phone: 'attr-1' }],
    ['createDuomiKouling', a(54)],
    ['createXiaoyuKouling', a(56)],
    ['createZhangYueKouling', a(64)],
    ['createShiqikKouling', a(70)],
    ['createTaoZiKouling', a(72)],
    ['createHaiXingKouling', a(74)],
    ['createFengYunKouling', a(76)],
    ['createYouTangKouling', own(84)],
    ['createHeiYanKouling', own(86)],
    ['createTianTianKouling', { phone: 'attr-1', contentId: contentOf(91).id, contentName: 'n' }],
    ['createJiuzhouTuiguangDouyin', { phone: 'attr-1', id: contentOf(14).id }],
    ['createLuTangKouling', { phone: 'attr-1', contentId: contentOf(89).id }],
  ]
}

describe('promotion endpoints', () => {
  it('covers every endpoint of the area with a valid request here', () => {
    // Both sides are sorted lists, not sets, so an endpoint that is missing, misspelt or listed
    // twice fails the comparison.
    expect(
      validRequests()
        .map(([endpoint]) => endpoint)
        .sort(),
    ).toEqual(Object.keys(area.endpoints).sort())
  })

  it('answers every valid request with code 200, and only for a signed-in promoter', async () => {
    // The endpoint name is passed to each expectation as its message, since a bare 401 would not
    // tell which row of the loop failed.
    for (const [endpoint, body] of validRequests()) {
      expect((await post(endpoint, body)).code, endpoint).toBe(200)
      // An absent token and an unknown one must both end in 401, although the body is valid.
      expect((await post(endpoint, body, '')).code, endpoint).toBe(401)
      expect((await post(endpoint, body, 'not-a-token')).code, endpoint).toBe(401)
    }
  })

  it('refuses a request that lacks any one of its fields, naming the field', async () => {
    for (const [endpoint, body] of validRequests()) {
      for (const field of Object.keys(body)) {
        // Rest destructuring copies the body without the one field. The original stays whole, so
        // the next round again lacks exactly one field.
        const { [field]: _dropped, ...rest } = body
        const answer = await post(endpoint, rest)
        // Comparing a triple puts the endpoint and the field into the failure output, with the
        // service's message beside them.
        expect([endpoint, field, answer.code], answer.msg).toEqual([endpoint, field, 400])
        expect(answer.msg).toContain(field)
      }
    }
  })

  it('refuses a malformed content id and answers an unknown one as a failure', async () => {
    // A value of the wrong form is refused as 400 with the field named. The well-formed but
    // unknown id 999999 below gets past validation and fails as 500 instead.
    expect(
      await post('createHuapingTuiguang', { juchangid: 15, contentId: 'x; DROP TABLE', contentName: 'n' }),
    ).toEqual({ code: 400, msg: '参数格式错误：contentId' })
    const unknown = await post('createHuapingTuiguang', {
      juchangid: 15,
      contentId: 999999,
      contentName: 'n',
    })
    expect(unknown.code).toBe(500)
    expect(unknown.msg).toBe('该内容不存在或已下架')
    // The table above sends the same endpoint with theater 10 and succeeds, so the theater number
    // alone causes this failure.
    const noTheater = await post('createFengXingTuiguang', { juchangid: 19 })
    expect(noTheater).toEqual({ code: 500, msg: '该剧场暂未开放' })
  })

  it('mints a fresh code and link on every call', async () => {
    const body = { juchangid: 15, contentId: contentOf(15).id, contentName: 'n' }
    const first = (await post('createHuapingTuiguang', body)).data as Record<string, string>
    // The body is identical to the first, so any difference between the answers comes from the
    // call itself.
    const second = (await post('createHuapingTuiguang', body)).data as Record<string, string>
    expect(first.keywords).not.toBe(second.keywords)
    expect(first.pagePath).not.toBe(second.pagePath)
    // The link carries the content id that was asked for; promoter and link only have to be
    // digits, as their values depend on the database.
    expect(first.pagePath).toMatch(
      new RegExp(`^pages/theater/index\\?id=${contentOf(15).id}&promoter=\\d+&link=\\d+$`),
    )
  })

  it('answers the link fields and the code fields from the endpoints both generators share', async () => {
    const huaping = await post('createHuapingTuiguang', {
      juchangid: 23,
      contentId: contentOf(23).id,
      contentName: 'n',
    })
    // toEqual on the whole object also rejects extra fields. The keywords start with the theater
    // number, here 23, followed by more digits.
    expect(huaping.data).toEqual({
      pagePath: expect.stringMatching(
        new RegExp(`^pages/theater/index\\?id=${contentOf(23).id}&promoter=\\d+&link=\\d+$`),
      ),
      keywords: expect.stringMatching(/^23\d+$/),
    })

    const id = contentOf(90).id
    // This body names neither juchangid nor pingtaiappId, while the next one sends both. The
    // endpoint accepts either form, and the loop below holds both answers to one shape, with a
    // word starting with 90.
    const forCode = await post('createTaoHuaTuiGuang', { phone: 'attr-1', contentId: id, contentName: 'n' })
    const forLink = await post('createTaoHuaTuiGuang', {
      juchangid: 90,
      contentId: id,
      contentName: 'n',
      phone: 'attr-1',
      pingtaiappId: 'tt01',
    })
    for (const answer of [forCode, forLink]) {
      expect(answer.data).toEqual({
        spreadUrl: expect.stringMatching(/^pages\//),
        word: expect.stringMatching(/^90\d+$/),
      })
    }
  })

  it('answers a complete https link for the YouTang reader and two links for WeChat Channels', async () => {
    const [, youtang] = validRequests().find(([endpoint]) => endpoint === 'createYouTangLink') ?? []
    const link = await post('createYouTangLink', youtang ?? {})
    // The URL constructor throws on a relative address, so this proves the link is complete as
    // well as https.
    expect(new URL(link.data as string).protocol).toBe('https:')

    const wechat = await post('createQinjiuShipinhaoTuiguang', {
      juchangid: 30,
      contentId: contentOf(30).id,
      zhangjieId: '1',
      contentName: 'n',
    })
    // The two links sit side by side in the answer: the first in data, the second in wxurl next to
    // it.
    expect(wechat.data).toMatch(/^#小程序:\/\/勤九视频号\/30\d+$/)
    expect(wechat.wxurl).toMatch(/^weixin:\/\/dl\/business\/\?appid=wx[0-9a-f]{16}&path=/)
  })
})

describe('the demo catalog', () => {
  // Each query must name its count n, since the helper reads that column.
  const count = (sql: string) => (service.db.prepare(sql).get() as { n: number }).n

  it('lists enough dramas and novels on every platform for the home and catalog screens', () => {
    // The limits are lower bounds, so adding collections to the seed does not break the test.
    expect(count('SELECT COUNT(*) n FROM collections WHERE pingtai = 1 AND mold = 1')).toBeGreaterThanOrEqual(
      25,
    )
    // Counts distinct theaters, so a long list from a handful of theaters would not be enough.
    expect(
      count('SELECT COUNT(DISTINCT juchangid) n FROM collections WHERE pingtai = 1 AND mold = 1'),
    ).toBeGreaterThan(5)
    expect(count('SELECT COUNT(*) n FROM collections WHERE pingtai = 2 AND mold = 1')).toBeGreaterThanOrEqual(
      12,
    )
    expect(count('SELECT COUNT(*) n FROM collections WHERE pingtai = 13')).toBeGreaterThanOrEqual(6)
    expect(count('SELECT COUNT(*) n FROM collections WHERE mold = 2')).toBeGreaterThanOrEqual(12)
  })

  it('keeps every theater on the platforms its collections are published on', () => {
    const rows = service.db
      .prepare(
        'SELECT DISTINCT c.juchangid, c.pingtai, t.pingtai served FROM collections c JOIN theaters t ON t.id = c.juchangid',
      )
      .all() as {
      juchangid: number
      pingtai: number
      served: string
    }[]
    // The theater's platforms are a comma-separated string. Splitting it first matters: a theater
    // serving only 13 must not pass for platform 1, as a substring search would allow.
    for (const row of rows)
      expect(row.served.split(','), `theater ${row.juchangid}`).toContain(String(row.pingtai))
  })

  it('has a file for every cover and theater icon it names', () => {
    // UNION drops duplicates, so a picture shared by several rows is looked up once.
    const paths = service.db
      .prepare('SELECT coverimgurl path FROM collections UNION SELECT icon FROM theaters')
      .all() as { path: string }[]
    // Plain concatenation, so a stored path must begin with a slash to be found.
    for (const { path } of paths) expect(existsSync(PUBLIC_DIR + path), path).toBe(true)
  })
})
