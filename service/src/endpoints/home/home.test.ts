/*
 * Tests the home endpoints and the picture upload against a service started for each test. tokenOf
 * signs in a seeded promoter without a login request, and post and upload send a request, insist
 * on HTTP status 200 and return the JSON body. Refusals are therefore read from the body's code,
 * not from the HTTP status. Expected values rest on the seeded promoters, platforms and dramas, so
 * a change to the seed data can break these tests even when the endpoints stay the same.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByPhone, issueToken } from '../../users.ts'
import { startTestService, type TestService } from '../../testing.ts'
import { setHomeSetting } from './records.ts'

/**
 * Also the base of broken pictures below, which are cut from it or are patched copies of it.
 */
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4e10000000049454e44ae426082',
  'hex',
)

let service: TestService

beforeEach(async () => {
  // Several tests write to the database, for example by clearing the notice or renaming a
  // collection, so they must not share a service.
  service = await startTestService()
})
afterEach(async () => {
  await service.close()
})

/**
 * Throws on an unknown phone, so a changed seed shows up as a clear message rather than as a 401
 * further on.
 */
function tokenOf(phone: string): string {
  const user = findUserByPhone(service.db, phone)
  if (!user) throw new Error(`no seeded promoter ${phone}`)
  return issueToken(service.db, user.id)
}

/**
 * Leaving out the token sends an empty one, which is how the tests ask without being signed in.
 */
async function post(endpoint: string, token = '', body: Record<string, unknown> = {}) {
  const response = await service.send(endpoint, body, { token })
  expect(response.statusCode).toBe(200)
  return response.json() as Record<string, unknown>
}

/**
 * Builds the request body by hand so that a test can leave out the file, misname its field or cut
 * the bytes short. A part with a filename is sent as a file, one without as a plain form field.
 */
function multipart(parts: { field: string; filename?: string; type?: string; content: Buffer | string }[]) {
  const boundary = '----velmoraTestBoundary'
  const chunks: Buffer[] = []
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.field}"; filename="${part.filename}"`
      : `form-data; name="${part.field}"`
    // Header lines end in CRLF and an empty line separates them from the content; without it the
    // content would be read as more headers.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content),
      Buffer.from('\r\n'),
    )
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

async function upload(token: string, parts: Parameters<typeof multipart>[0]) {
  const { payload, contentType } = multipart(parts)
  const response = await service.app.inject({
    method: 'POST',
    url: '/h5app/uploads',
    headers: { authorization: token ? `Bearer ${token}` : '', 'content-type': contentType },
    payload,
  })
  expect(response.statusCode).toBe(200)
  return response.json() as Record<string, unknown>
}

describe('home area', () => {
  // post gets no token here, so a handler that left out requireUser would answer something other
  // than 401.
  it.each([
    'getIndex',
    'getJuchangData',
    'getBaokuananliData',
    'getUserInfo',
    'getUserInfoTongji',
    'getUserInfoBenyueTongji',
  ])('%s needs a signed-in promoter', async (endpoint) => {
    expect(await post(endpoint)).toMatchObject({ code: 401 })
  })

  it('getIndex answers every value the home tab stores, with the three publishing platforms', async () => {
    const answer = await post('getIndex', tokenOf('13800000000'))
    expect(answer.code).toBe(200)
    for (const field of [
      'juchangfile',
      'kefuImage',
      'yaoqingguize',
      'yunyingImage',
      'shouquanliucheng',
      'fuzhiurl',
      'jieshaowenzi',
      'jieshaoshipin',
      'phone',
      'tixianshuoming',
      'kefuurl',
      'duoyinAppClientKey',
      'shouyetanchuang',
    ]) {
      expect(typeof answer[field], field).toBe('string')
      expect(answer[field], field).not.toBe('')
    }
    expect(answer.kefuImage).toMatch(/^\/static\/media\/home\/.+\.png$/)
    // toEqual compares exactly, so this also fixes the order of the platforms and fails if the
    // sort column is sent along.
    expect(answer.pingtaiList).toEqual([
      {
        id: 1,
        name: '抖音',
        jiancheng: '抖音',
        zhanghaotishi: '请输入抖音号',
        nichengtishi: '请输入抖音昵称',
        pingtai: '/static/media/home/banner-douyin.jpg',
        remark: '抖音短剧分发',
        ruzhi: '用自有抖音小程序分发剧场短剧，按充值流水分成。',
        jiesuanriqi: '每月15号结算上月收益',
        jiesuanmoshi: '按小程序充值流水比例分成',
      },
      {
        id: 2,
        name: '快手',
        jiancheng: '快手',
        zhanghaotishi: '请输入快手号',
        nichengtishi: '请输入快手昵称',
        pingtai: '/static/media/home/banner-kuaishou.jpg',
        remark: '快手短剧分发',
        ruzhi: '用自有快手小程序分发剧场短剧，按充值流水分成。',
        jiesuanriqi: '每月15号结算上月收益',
        jiesuanmoshi: '按小程序充值流水比例分成',
      },
      {
        id: 13,
        name: '视频号',
        jiancheng: '视频号',
        zhanghaotishi: '请输入视频号ID',
        nichengtishi: '请输入视频号名称',
        pingtai: '/static/media/home/banner-channels.jpg',
        remark: '视频号短剧分发',
        ruzhi: '用自有微信小程序在视频号分发剧场短剧，按充值流水分成。',
        jiesuanriqi: '每月20号结算上月收益',
        jiesuanmoshi: '按小程序充值流水比例分成',
      },
    ])
  })

  it('getIndex gives each promoter its own attribution value and an empty notice when none is set', async () => {
    const demo = await post('getIndex', tokenOf('13800000000'))
    const member = await post('getIndex', tokenOf('13800000001'))
    expect(demo.phone).not.toBe(member.phone)
    setHomeSetting(service.db, 'shouyetanchuang', '')
    expect((await post('getIndex', tokenOf('13800000000'))).shouyetanchuang).toBe('')
  })

  it('getJuchangData answers three drama shortlists with complete cover links and the theater names', async () => {
    const answer = await post('getJuchangData', tokenOf('13800000000'))
    expect(answer.code).toBe(200)
    for (const name of ['zuixinList', 'baokuanList', 'chaogaozhuanhuaList']) {
      const dramas = answer[name] as Record<string, unknown>[]
      expect(dramas.length, name).toBeGreaterThanOrEqual(3)
      for (const drama of dramas) {
        expect(drama).toMatchObject({
          mold: 1,
          coverimgurl: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/static\//),
        })
        expect(drama.juchangname).not.toBe('')
        expect(typeof drama.id).toBe('number')
      }
    }
    for (const name of ['zuixinList', 'baokuanList', 'chaogaozhuanhuaList']) {
      const titles = (answer[name] as { name: string }[]).map((drama) => drama.name)
      // A Set drops duplicates, so a smaller size means a repeated title. The same title may still
      // stand in two different lists.
      expect(new Set(titles).size, `${name} repeats a title`).toBe(titles.length)
    }
    const newest = answer.zuixinList as { createTime: string }[]
    // sort works in place, so it runs on a copy; sorting the answer itself would compare it with
    // itself and pass whatever the order.
    expect([...newest].sort((a, b) => b.createTime.localeCompare(a.createTime))).toEqual(newest)
  })

  it('the shortlists are collections of the catalog, handed on as the catalog holds them', async () => {
    const answer = await post('getJuchangData', tokenOf('13800000000'))
    const byId = service.db.prepare(
      'SELECT c.name, c.juchangid, c.pingtai, c.appid, t.name AS juchangname FROM collections c JOIN theaters t ON t.id = c.juchangid WHERE c.id = ?',
    )
    for (const name of ['zuixinList', 'baokuanList', 'chaogaozhuanhuaList']) {
      for (const drama of answer[name] as Record<string, unknown>[]) {
        const row = byId.get(drama.id) as Record<string, unknown> | undefined
        expect(row, `${name} ${String(drama.id)}`).toBeDefined()
        // The row may hold a null appid while the answer sends an empty string, so that one field
        // is overridden after the spread.
        expect(drama).toMatchObject({ ...row, appid: row?.appid ?? '' })
      }
    }
    // Renaming the collection and asking again shows that the shortlist reads the name from the
    // catalog at request time instead of keeping its own copy.
    service.db
      .prepare("UPDATE collections SET name = '新名字' WHERE id = ?")
      .run((answer.chaogaozhuanhuaList as { id: number }[])[0]!.id)
    const again = await post('getJuchangData', tokenOf('13800000000'))
    expect((again.chaogaozhuanhuaList as { name: string }[])[0]!.name).toBe('新名字')
  })

  it('getBaokuananliData answers playable video records for both rows', async () => {
    const answer = await post('getBaokuananliData', tokenOf('13800000001'))
    expect(answer.code).toBe(200)
    const records = [
      ...(answer.list as Record<string, string>[]),
      ...(answer.list2 as Record<string, string>[]),
    ]
    expect((answer.list as unknown[]).length).toBeGreaterThan(0)
    expect((answer.list2 as unknown[]).length).toBeGreaterThan(0)
    for (const record of records) {
      expect(record.name).not.toBe('')
      expect(record.pingtainame).not.toBe('')
      const video = await service.app.inject({ method: 'GET', url: new URL(record.url!).pathname })
      expect(video.statusCode, record.url).toBe(200)
      expect(video.rawPayload.length).toBeLessThan(300 * 1024)
      const cover = await service.app.inject({ method: 'GET', url: new URL(record.fengmian!).pathname })
      expect(cover.statusCode, record.fengmian).toBe(200)
    }
  })

  it.each([
    ['13800000000', 3, '总代'],
    ['13800000001', 1, '推广员'],
    ['13800000002', 2, '团长'],
  ])('getUserInfo answers the record and figures of %s (level %i)', async (phone, level, levelname) => {
    const answer = await post('getUserInfo', tokenOf(phone))
    expect(answer).toMatchObject({ code: 200, yxUser: { phone, level, levelname, tuiguangtu: '' } })
    const user = answer.yxUser as Record<string, unknown>
    expect(user.uid).toBe(findUserByPhone(service.db, phone)?.id)
    // Amounts are strings in yuan with two decimals, such as 0.00; the values themselves are not
    // pinned because they vary with the clock.
    for (const field of ['jinri', 'zuori', 'benyue', 'shangyuetotalReward', 'zong']) {
      expect(answer[field], field).toMatch(/^\d+\.\d{2}$/)
    }
    expect(user.nowMoney).toMatch(/^\d+\.\d{2}$/)
  })

  it('getUserInfo counts the team of the demo promoter from its invitees', async () => {
    const answer = await post('getUserInfo', tokenOf('13800000000'))
    expect(answer).toMatchObject({ yijicount: 12, erjicount: 5, tuanduicount: 17 })
    expect(answer.jinrizongcount).not.toBe('')
    const member = await post('getUserInfo', tokenOf('13800000001'))
    expect(member).toMatchObject({
      yijicount: 0,
      erjicount: 0,
      tuanduicount: 0,
      jinrizongcount: '',
      zongcount: '',
    })
  })

  it('the recharge totals answer a level-3 promoter and refuse the others', async () => {
    // A fixed clock keeps the rows below in their day and month whenever the test runs. The hour
    // is noon in China Standard Time, well away from a day boundary.
    const fixedNow = Date.parse('2027-03-15T04:00:00Z')
    const team = await startTestService({ now: () => fixedNow })
    try {
      const demo = findUserByPhone(team.db, '13800000000')!
      // Level here is the distance in the invitation chain, not the user's own level: 1 is
      // somebody the demo promoter invited, 2 somebody invited by one of those. Taking the lowest
      // id makes the choice repeatable.
      const memberOf = (level: 1 | 2) =>
        (
          team.db
            .prepare(
              level === 1
                ? 'SELECT id FROM users WHERE inviter_id = ? ORDER BY id LIMIT 1'
                : 'SELECT id FROM users WHERE inviter_id IN (SELECT id FROM users WHERE inviter_id = ?) ORDER BY id LIMIT 1',
            )
            .get(demo.id) as { id: number }
        ).id
      // Distinct recharges, so a total answered in another's field shows.
      team.db.prepare('DELETE FROM team_recharges').run()
      // With the seeded recharges gone, the five rows inserted below are the only ones that count.
      const recharge = team.db.prepare(
        'INSERT INTO team_recharges (user_id, title, amount_fen, at) VALUES (?, ?, ?, ?)',
      )
      const today = Date.parse('2027-03-15T03:00:00Z')
      const earlierThisMonth = Date.parse('2027-03-02T04:00:00Z')
      recharge.run(memberOf(1), '神医归来', 111, today)
      recharge.run(memberOf(2), '神医归来', 20, today)
      recharge.run(memberOf(1), '逆袭人生', 200, earlierThisMonth)
      recharge.run(memberOf(2), '逆袭人生', 5, earlierThisMonth)
      // Dated in the month before, so it may enter the overall total but neither today's nor this
      // month's.
      recharge.run(memberOf(1), '逆袭人生', 7000, Date.parse('2027-02-20T04:00:00Z'))
      const token = issueToken(team.db, demo.id, fixedNow)
      // Today both levels add up to 111 + 20 = 131 fen. The second level alone has 20 today and 20
      // + 5 = 25 this month.
      expect(await team.call('getUserInfoTongji', {}, { token })).toMatchObject({
        code: 200,
        jinrizongcount: '1.31',
        erjijinrizongcount: '0.20',
        erjizongcount: '0.25',
      })
      // The month of both levels together: 111 + 20 + 200 + 5 = 336 fen.
      expect(await team.call('getUserInfoBenyueTongji', {}, { token })).toMatchObject({
        code: 200,
        benyuezongcount: '3.36',
      })
      // The overall total adds the month before: 336 + 7000 = 7336 fen.
      expect(await team.call('getUserInfo', {}, { token })).toMatchObject({
        jinrizongcount: '1.31',
        zongcount: '73.36',
      })
      // This promoter has level 2, so both endpoints must refuse; only the code is checked, not
      // the message.
      const member = issueToken(team.db, findUserByPhone(team.db, '13800000002')!.id, fixedNow)
      expect((await team.call('getUserInfoTongji', {}, { token: member })).code).not.toBe(200)
      expect((await team.call('getUserInfoBenyueTongji', {}, { token: member })).code).not.toBe(200)
    } finally {
      // afterEach closes only the shared service, so this one has to be closed here even when an
      // expectation throws.
      await team.close()
    }
  })
})

describe('customer-service picture upload', () => {
  it('needs the bearer token', async () => {
    expect(
      await upload('', [{ field: 'file', filename: 'a.png', type: 'image/png', content: PNG }]),
    ).toMatchObject({ code: 401 })
    expect(
      await upload('not-a-token', [{ field: 'file', filename: 'a.png', type: 'image/png', content: PNG }]),
    ).toMatchObject({
      code: 401,
    })
  })

  it.each([
    ['no file at all', [{ field: 'note', content: 'hello' }]],
    ['an empty file', [{ field: 'file', filename: 'a.png', type: 'image/png', content: Buffer.alloc(0) }]],
    ['a file in another field', [{ field: 'other', filename: 'a.png', type: 'image/png', content: PNG }]],
  ])('refuses %s with a message', async (_case, parts) => {
    const answer = await upload(tokenOf('13800000000'), parts)
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toBe('请选择图片')
  })

  // Name and content type both claim a PNG, so only a look at the content can refuse it.
  it('refuses a file that is not a picture, whatever it is called', async () => {
    const answer = await upload(tokenOf('13800000000'), [
      { field: 'file', filename: 'evil.png', type: 'image/png', content: '<script>alert(1)</script>' },
    ])
    expect(answer.code).not.toBe(200)
    expect(answer.msg).toMatch(/png、jpg、jpeg/)
  })

  it('stores the picture under a generated name, answers its path and shows it as the promoter’s picture', async () => {
    const token = tokenOf('13800000000')
    const answer = await upload(token, [
      { field: 'file', filename: '../../../etc/passwd.png', type: 'image/png', content: PNG },
    ])
    expect(answer.code).toBe(200)
    const path = answer.data as string
    // Nothing of the client's file name, with its parent-directory steps, may show up in the path:
    // 32 hex digits and the extension are all that is allowed.
    expect(path).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const stored = await service.app.inject({ method: 'GET', url: path })
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    expect(stored.rawPayload.equals(PNG)).toBe(true)
    const info = await post('getUserInfo', token)
    expect((info.yxUser as Record<string, unknown>).tuiguangtu).toBe(path)
  })

  // The table is evaluated while the tests are collected, before beforeEach has run, so its cases
  // must not use service. withPngSize can be called here although it stands at the end because
  // function declarations are hoisted.
  it.each([
    ['a PNG signature before junk', Buffer.concat([PNG.subarray(0, 8), Buffer.from('not a header at all')])],
    ['a JPEG start before junk', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46])],
    ['a PNG header of width 0', withPngSize(PNG, 0, 1)],
  ])('refuses %s: the header is decoded, not just its first bytes', async (_case, content) => {
    const answer = await upload(tokenOf('13800000000'), [
      { field: 'file', filename: 'a.png', type: 'image/png', content },
    ])
    expect(answer).toEqual({ code: 500, msg: '仅支持png、jpg、jpeg格式的图片' })
  })

  it('answers a multipart body cut off mid-file with an envelope, not an HTTP error', async () => {
    // Taking 60 bytes off the end removes the closing boundary line (29), the line break before it
    // (2) and the last 29 bytes of the picture, so the data runs out inside the file.
    const { payload, contentType } = multipart([
      { field: 'file', filename: 'a.png', type: 'image/png', content: PNG },
    ])
    const response = await service.app.inject({
      method: 'POST',
      url: '/h5app/uploads',
      headers: { authorization: `Bearer ${tokenOf('13800000000')}`, 'content-type': contentType },
      payload: payload.subarray(0, payload.length - 60),
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: 500, msg: '上传格式错误' })
  })

  it('removes the picture a new upload replaces', async () => {
    const token = tokenOf('13800000000')
    // The same bytes go up twice, so the stored name must differ by upload and not by content.
    const picture = [{ field: 'file', filename: 'a.png', type: 'image/png', content: PNG }]
    const first = (await upload(token, picture)).data as string
    const second = (await upload(token, picture)).data as string
    expect(second).not.toBe(first)
    expect((await service.app.inject({ method: 'GET', url: first })).statusCode).toBe(404)
    expect((await service.app.inject({ method: 'GET', url: second })).statusCode).toBe(200)
  })

  // An encoded climb to a parent folder, a name without an extension and a name of the wrong
  // length: none has the form of a generated name, so each gets 404.
  it.each(['/uploads/..%2F..%2Fvelmora.db', '/uploads/passwd', '/uploads/0123.png'])(
    'serves nothing else at %s',
    async (url) => {
      const response = await service.app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
    },
  )
})

/** The PNG with its header's width and height replaced (the CRC is left as it was). */
function withPngSize(png: Buffer, width: number, height: number): Buffer {
  // Works on a copy, since other tests use the shared PNG unchanged. A PNG starts with an 8-byte
  // signature, then 4 bytes of chunk length and 4 of chunk type, which puts the width at byte 16
  // and the height at byte 20, both big-endian.
  const copy = Buffer.from(png)
  copy.writeUInt32BE(width, 16)
  copy.writeUInt32BE(height, 20)
  return copy
}
