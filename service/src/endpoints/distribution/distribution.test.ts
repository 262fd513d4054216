/*
 * Tests the distribution endpoints through a test service: platform accounts and their theater
 * bindings, the review control, the help manual and the content lists. The setup callback stores
 * the service and the tokens of two promoters in shared variables, which the helpers below read.
 * Most refusal tests compare the exact answer and then read the accounts back to show that nothing
 * was stored. Many expectations depend on the demo data the service starts with, such as the
 * single account on platform 1.
 */
import { describe, expect, it } from 'vitest'
import { startTestService, useTestServicePerTest, type TestService } from '../../testing.ts'

/**
 * These are reassigned by the setup callback, so they must be read inside a test or helper and not
 * while the tests are being declared.
 */
let service: TestService
let demo: string
let other: string

// login without an argument gives the demo promoter's token; the second number signs in a
// different promoter for the ownership test.
useTestServicePerTest(async (started) => {
  service = started
  demo = await started.login()
  other = await started.login('13800000001')
})

/**
 * Signs in as the demo promoter unless another token is passed. Endpoint outcomes are read from
 * the code field of the answer, not from an HTTP status.
 */
const call = (endpoint: string, body: Record<string, unknown>, token = demo) =>
  service.call(endpoint, body, { token })

/**
 * Injects the request straight into the app without a token, because the review control is a plain
 * route. It returns the HTTP status, unlike call.
 */
async function review(id: number, status: number, remark = '') {
  const response = await service.app.inject({
    method: 'POST',
    url: '/dev/distribution/review',
    payload: { id, status, remark },
  })
  return response.statusCode
}

/**
 * Holds the parts of an account answer that the tests read. A binding's status is 0 under review,
 * 1 approved and 2 rejected.
 */
interface Account {
  id: number
  pingtai: number
  zhanghao: string
  nicheng: string
  bangdingList: {
    id: number
    juchangid: number
    juchangname: string
    bandgingid: string
    status: number
    remark: string
  }[]
}

/**
 * Checks the code here, so a failed read shows up as such and not as a missing account later in
 * the test.
 */
async function accounts(pingtai: number, token = demo): Promise<Account[]> {
  const answer = await call('getJuchangZhanghao', { pingtai }, token)
  expect(answer.code).toBe(200)
  return answer.list as Account[]
}

/**
 * Takes the last entry as the new account, which relies on the list ending with the newest one.
 * This matters on platform 1, where the demo account is already present.
 */
async function newAccount(token: string, pingtai = 2): Promise<Account> {
  expect(
    (await call('addPingtaiZhanghao', { pingtai, zhanghao: 'ks_2026', nicheng: '新号' }, token)).code,
  ).toBe(200)
  const list = await accounts(pingtai, token)
  return list[list.length - 1] as Account
}

describe('platform accounts and bindings', () => {
  it('the demo promoter starts with one Douyin account whose bindings show every review state', async () => {
    // Collecting the remainder in rest proves that there is exactly one account, not just a
    // matching first one.
    const [account, ...rest] = await accounts(1)
    expect(rest).toEqual([])
    expect(account).toMatchObject({ pingtai: 1, zhanghao: 'velmora_dy01', nicheng: '演示抖音号' })
    // The comparison covers the order of the bindings as well as their content.
    expect(account?.bangdingList.map((b) => [b.juchangid, b.juchangname, b.status, b.remark])).toEqual([
      [15, '画屏剧场', 1, ''],
      [20, '微剧吧', 0, ''],
      [14, '九州剧场', 2, '小程序主体与帐号实名不一致'],
    ])
    expect(await accounts(2)).toEqual([])
  })

  it('registers an account, binds a theater under review, and corrects it only after a rejection', async () => {
    const account = await newAccount(demo)
    expect(account).toMatchObject({ pingtai: 2, zhanghao: 'ks_2026', nicheng: '新号', bangdingList: [] })

    // pid ties the binding to the account, while pingtai repeats the account's platform and has to
    // agree with it.
    const bind = await call('addPingtaiZhanghaoJuchang', {
      pingtai: 2,
      bandgingid: 'ks1234567890abcd',
      juchangid: 23,
      pid: account.id,
    })
    expect(bind.code).toBe(200)
    const [binding] = (await accounts(2))[0]?.bangdingList ?? []
    expect(binding).toMatchObject({
      juchangid: 23,
      juchangname: '画屏短剧',
      bandgingid: 'ks1234567890abcd',
      status: 0,
    })
    // expect does not narrow the type, so this check lets the lines below use binding without
    // optional access.
    if (!binding) throw new Error('no binding')

    // The same body is sent twice: it is refused while the binding has status 0 and accepted once
    // the review has set it to 2, so the status alone makes the difference.
    const correction = { id: binding.id, pingtai: 2, juchangid: 23, bandgingid: 'ks99999999aaaa' }
    const early = await call('updatePingtaiZhanghaoJuchang', correction)
    expect(early).toEqual({ code: 400, msg: '仅被驳回的绑定可以修改，如需修改请联系管理员' })

    expect(await review(binding.id, 2, '小程序ID有误')).toBe(200)
    expect((await accounts(2))[0]?.bangdingList[0]).toMatchObject({ status: 2, remark: '小程序ID有误' })

    expect((await call('updatePingtaiZhanghaoJuchang', correction)).code).toBe(200)
    // A correction puts the binding back under review and clears the remark, so it needs a fresh
    // decision.
    expect((await accounts(2))[0]?.bangdingList[0]).toMatchObject({
      bandgingid: 'ks99999999aaaa',
      status: 0,
      remark: '',
    })
  })

  // A missing, empty or blank id gets the prompt to enter one. The others fail the format: tt12
  // has two characters after its letters where at least eight are needed, the next contains
  // characters that are neither letters nor digits, and the number has no leading letters.
  it.each([
    [{}, '请输入小程序ID'],
    [{ bandgingid: '' }, '请输入小程序ID'],
    [{ bandgingid: '   ' }, '请输入小程序ID'],
    [{ bandgingid: 'tt12' }, '小程序ID格式不正确：以两位小写字母开头，后接8至32位字母或数字'],
    [{ bandgingid: "tt1234567890'--" }, '小程序ID格式不正确：以两位小写字母开头，后接8至32位字母或数字'],
    [{ bandgingid: 12345678901 }, '小程序ID格式不正确：以两位小写字母开头，后接8至32位字母或数字'],
  ])('a binding with %j is refused with "%s" and stores nothing', async (fields, msg) => {
    const account = await newAccount(demo)
    // fields is spread last, and the empty case therefore sends no bandgingid at all.
    const answer = await call('addPingtaiZhanghaoJuchang', {
      pingtai: 2,
      juchangid: 23,
      pid: account.id,
      ...fields,
    })
    expect(answer).toEqual({ code: 400, msg })
    expect((await accounts(2))[0]?.bangdingList).toEqual([])
  })

  it('refuses a binding without a theater, or on an account of another platform', async () => {
    const account = await newAccount(demo)
    const body = { pingtai: 2, bandgingid: 'ks1234567890abcd', pid: account.id }
    expect(await call('addPingtaiZhanghaoJuchang', { ...body, juchangid: 0 })).toEqual({
      code: 400,
      msg: '请选择剧场！',
    })
    // pingtai 1 overrides the 2 in body while the account is on platform 2. Theater 15 runs on
    // both, so the mismatch is the only ground for refusal.
    expect(await call('addPingtaiZhanghaoJuchang', { ...body, juchangid: 15, pingtai: 1 })).toEqual({
      code: 400,
      msg: '平台与帐号不符',
    })
  })

  // The third value only completes the test title; the callback takes the first two.
  it.each([
    [2, 35, '蓝鲸小说 serves Douyin only'],
    [1, 21, '九州视频号 serves WeChat Channels only'],
    [13, 15, '画屏剧场 serves Douyin and Kuaishou'],
  ])(
    'refuses binding a theater to an account of platform %i when the theater does not run there (%i: %s)',
    async (pingtai, juchangid) => {
      const account = await newAccount(demo, pingtai)
      // The prefix followed by 14 letters and digits satisfies the id format, so the refusal must
      // come from the theater's platforms.
      const prefix = { 1: 'tt', 2: 'ks', 13: 'wx' }[pingtai]
      const answer = await call('addPingtaiZhanghaoJuchang', {
        pingtai,
        bandgingid: `${prefix}1234567890abcd`,
        juchangid,
        pid: account.id,
      })
      expect(answer).toEqual({ code: 400, msg: '该剧场暂未在此平台上线' })
      // The account is looked up by id because platform 1 also lists the demo account, which has
      // bindings of its own.
      const mine = await accounts(pingtai)
      expect(mine.find((row) => row.id === account.id)?.bangdingList).toEqual([])
    },
  )

  // The theaters are the three that the demo account already holds, one for each status. A
  // rejected binding gets its own message, since it is resubmitted by correcting the existing
  // entry and not by adding another.
  it.each([
    [15, 'approved', '该帐号已绑定此剧场'],
    [20, 'under review', '该帐号已绑定此剧场'],
    [14, 'rejected', '该剧场的绑定已被驳回，请在原绑定上点击“修改”重新提交'],
  ])('refuses binding theater %i again while the account holds its %s binding', async (juchangid, _, msg) => {
    const [account] = await accounts(1)
    if (!account) throw new Error('no demo account')
    const answer = await call('addPingtaiZhanghaoJuchang', {
      pingtai: 1,
      bandgingid: 'tt99999999bbbb',
      juchangid,
      pid: account.id,
    })
    expect(answer).toEqual({ code: 400, msg })
    // Comparing with the list read beforehand also shows that the id and remark of the existing
    // binding were left untouched.
    expect((await accounts(1))[0]?.bangdingList).toEqual(account.bangdingList)
  })

  // The limit applies to the pair of account and theater. The mini-program id plays no part: a
  // different id does not get around it, and two accounts may use the same one.
  it('refuses a second submission of one theater on one account, but another account may bind it', async () => {
    const first = await newAccount(demo)
    const body = { pingtai: 2, bandgingid: 'ks1234567890abcd', juchangid: 23 }
    expect((await call('addPingtaiZhanghaoJuchang', { ...body, pid: first.id })).code).toBe(200)
    expect(
      await call('addPingtaiZhanghaoJuchang', { ...body, bandgingid: 'ks99999999cccc', pid: first.id }),
    ).toEqual({ code: 400, msg: '该帐号已绑定此剧场' })
    const second = await newAccount(demo)
    expect((await call('addPingtaiZhanghaoJuchang', { ...body, pid: second.id })).code).toBe(200)
    // Relies on the accounts being listed in the order they were created.
    const [one, two] = await accounts(2)
    expect(one?.bangdingList.map((b) => [b.juchangid, b.bandgingid])).toEqual([[23, 'ks1234567890abcd']])
    expect(two?.bangdingList.map((b) => [b.juchangid, b.bandgingid])).toEqual([[23, 'ks1234567890abcd']])
  })

  // The fields are spread after the default platform, so the last case replaces 1 with 7, a value
  // the endpoint does not accept.
  it.each([
    [{ nicheng: '', zhanghao: 'a' }, '请输入昵称'],
    [{ nicheng: 'a', zhanghao: ' ' }, '请输入帐号'],
    [{ nicheng: 'a', zhanghao: 'b', pingtai: 7 }, '参数取值无效：pingtai'],
  ])('refuses an account with %j', async (fields, msg) => {
    expect(await call('addPingtaiZhanghao', { pingtai: 1, ...fields })).toEqual({ code: 400, msg })
    // The one remaining account is the demo account, so the refused one was not added.
    expect(await accounts(1)).toHaveLength(1)
  })

  it('one promoter can never read, bind to or correct the accounts of another', async () => {
    // Read before the other promoter acts, this list is the reference for the final comparison.
    const mine = await accounts(1)
    const rejected = mine[0]?.bangdingList.find((b) => b.status === 2)
    if (!mine[0] || !rejected) throw new Error('no demo data')
    expect(await accounts(1, other)).toEqual([])

    const bind = await call(
      'addPingtaiZhanghaoJuchang',
      { pingtai: 1, bandgingid: 'tt1234567890abcd', juchangid: 15, pid: mine[0].id },
      other,
    )
    // A foreign account gets the answer for one that does not exist, so the caller does not learn
    // that the id is in use. The correction below behaves the same way for bindings.
    expect(bind).toEqual({ code: 404, msg: '帐号不存在' })
    const correct = await call(
      'updatePingtaiZhanghaoJuchang',
      { id: rejected.id, pingtai: 1, juchangid: 14, bandgingid: 'tt1234567890abcd' },
      other,
    )
    expect(correct).toEqual({ code: 404, msg: '绑定不存在' })
    expect(await accounts(1)).toEqual(mine)
  })

  it('asks for a sign-in', async () => {
    // Calls the service directly because the call helper would add the demo token.
    expect((await service.call('getJuchangZhanghao', { pingtai: 1 })).code).toBe(401)
    expect((await service.call('getContentList', { pageNum: 1, juchangid: 15 })).code).toBe(401)
  })
})

describe('review control', () => {
  // An unknown id with a valid status gives 404, while a status outside the accepted values gives
  // 400.
  it.each([
    [{ id: 999999, status: 2 }, 404],
    [{ id: 1, status: 5 }, 400],
  ])('refuses %j with HTTP %i', async (payload, status) => {
    const response = await service.app.inject({ method: 'POST', url: '/dev/distribution/review', payload })
    expect(response.statusCode).toBe(status)
  })

  it('does not exist in production', async () => {
    // This service is separate from the one made by the setup callback, so the test has to close
    // it itself.
    const production = await startTestService({ production: true })
    const response = await production.app.inject({
      method: 'POST',
      url: '/dev/distribution/review',
      payload: { id: 1, status: 1 },
    })
    expect(response.statusCode).toBe(404)
    await production.close()
  })
})

describe('help manual and content lists', () => {
  it('lists the help manual in order', async () => {
    const answer = await call('getJuchangFileList', {})
    expect((answer.list as { name: string }[]).map((entry) => entry.name)).toEqual([
      '短剧分发合作说明',
      '抖音小程序授权教程',
      '快手小程序授权教程',
      '结算与对账说明',
    ])
  })

  it('pages a family list by 10 and searches by name, taking search text literally', async () => {
    // Returns the names of one page for theater 15, with the given fields added to or replacing
    // the defaults.
    const names = async (body: Record<string, unknown>) => {
      const answer = await call('getContentList', { juchangid: 15, ...body })
      expect(answer.code).toBe(200)
      return (answer.data as { name: string }[]).map((row) => row.name)
    }
    const pages = [await names({ pageNum: 1 }), await names({ pageNum: 2 }), await names({ pageNum: 3 })]
    // The 23 contents fill two pages of ten and leave three for the last. The set below still has
    // 23 names, so no content appears on two pages.
    expect(pages.map((page) => page.length)).toEqual([10, 10, 3])
    expect(new Set(pages.flat()).size).toBe(23)
    expect(await names({ pageNum: 1, contentName: '离婚' })).toEqual(['离婚后我继承了亿万家产'])
    // In an SQL LIKE pattern a bare percent sign would match every name; the empty result shows
    // that it is searched for as an ordinary character.
    expect(await names({ pageNum: 1, contentName: '%' })).toEqual([])
    // Both null and an empty text mean no filter, so the first full page comes back.
    expect(await names({ pageNum: 1, contentName: null })).toHaveLength(10)
    expect(await names({ pageNum: 1, contentName: '' })).toHaveLength(10)
  })

  it('answers each content with complete cover link and chapter, and the create endpoint mints for it', async () => {
    const answer = await call('getContentList', { pageNum: 1, juchangid: 27 })
    const first = (answer.data as Record<string, unknown>[])[0] ?? {}
    // Both sides are sorted, so key order does not matter, but an extra or missing key fails the
    // test.
    expect(Object.keys(first).sort()).toEqual(
      [
        'classifyid',
        'coinpersection',
        'coverimgurl',
        'description',
        'finishstate',
        'id',
        'jieshaoshipin',
        'jieshaowenzi',
        'name',
        'remark',
        'totalepisodes',
      ].sort(),
    )
    // The cover must carry the service's origin, with or without a port, and not just a path.
    expect(first.coverimgurl).toMatch(/^http:\/\/localhost(:\d+)?\/static\/media\/covers\/cover-\d\d\.jpg$/)
    // The content is listed under theater 27 and the link is created with 28. remark supplies the
    // chapter id, so the list has to fill it with a value the create endpoint accepts.
    const minted = await call('createQinJiuTuiguang', {
      juchangid: 28,
      contentId: first.id,
      zhangjieId: first.remark,
      contentName: first.name,
    })
    expect(minted).toMatchObject({ code: 200 })
    expect(minted.data).toMatchObject({ start_page: 'pages/video/index' })
    // The content id has to reappear as bid in the page parameters, which ties the created link to
    // the listed content.
    expect(String((minted.data as { page_param: string }).page_param)).toContain(`bid=${String(first.id)}`)
  })

  it('lists the theaters of a platform with their mini-program id there', async () => {
    const answer = await call('getJuchangListAll', { pingtai: 2 })
    const list = answer.list as { id: number; pingtai: number; appid: string }[]
    // Theater 15 also runs on platform 2, while 21 serves WeChat Channels only and must be absent.
    expect(list.map((row) => row.id)).toContain(15)
    expect(list.map((row) => row.id)).not.toContain(21)
    // every is true for an empty list, so this check has weight only because theater 15 was found
    // above.
    expect(list.every((row) => row.pingtai === 2 && row.appid.startsWith('ks'))).toBe(true)
  })
})
