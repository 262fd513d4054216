/*
 * Exercises the wallet through its endpoints on a running test service, from the amount and
 * account helpers to binding, re-editing, withdrawing and reviewing. Most tests sign in as the
 * demo promoter, whose seeded 2180.50 withdrawable yuan and two withdrawals are the starting point
 * of the expected figures. Because the tests move that money, they depend on a new service for
 * each one. SMS codes and captcha answers are read from the development outbox. The last group
 * leaves the service aside and checks a database migration directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { areas } from '../../areas.ts'
import { migrate, openDatabase } from '../../db/index.ts'
import { startTestService, useTestServicePerTest, type TestService } from '../../testing.ts'
import { createUser } from '../../users.ts'
import { isAlipayAccount, isBankCardNumber, maskAccount } from './accounts.ts'
import { fenToYuan, yuanToFen } from '../../format.ts'

let service: TestService
let token: string

// Both variables are set again for each test, so no balance, binding or token carries over from
// one to the next.
useTestServicePerTest(async (started) => {
  service = started
  token = await started.login()
})

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test.
 * Pass another promoter's token to act as them.
 */
const call = (endpoint: string, body: Record<string, unknown> = {}, as = token) =>
  service.call(endpoint, body, { token: as })

/**
 * A complete, valid bank binding. The number passes the Luhn check with a sum of 50, and
 * `account2` is the confirmation that has to equal it; tests spread this object and change only
 * what they are about.
 */
const card = {
  name: '演示推广员',
  bank: '招商银行',
  address: '浙江省杭州市',
  zhihang: '文三路支行',
  account: '6222021000001234565',
  account2: '6222021000001234565',
  type: 1,
}

/** The id of the promoter's stored withdrawal account of a kind, as the database holds it. */
const storedAccountId = (kind: 'bank' | 'alipay') =>
  (
    service.db
      .prepare(
        'SELECT a.id FROM wallet_accounts a JOIN users u ON u.id = a.user_id WHERE u.phone = ? AND a.kind = ?',
      )
      .get(service.settings.demoPhone, kind) as { id: number }
  ).id

/**
 * Stores the real name and identity number. Without them `tixian` answers 550 before it looks at
 * the minimum or the balance.
 */
async function withIdentity(as = token) {
  expect(await call('xiugaixinxi', { realName: '王小红', idcard: '11010519491231002X' }, as)).toMatchObject({
    code: 200,
  })
}

/** Solves a fresh picture captcha from the development outbox: its id and the salted answer. */
async function solvedCaptcha() {
  const { uuid } = await service.call('verifyDeviceId', {})
  // The newest outbox entry belongs to the captcha just requested, so nothing may ask for another
  // one between these two lines.
  const answer = service.dev.outbox().captcha.at(-1)?.answer ?? ''
  // The service expects the MD5 hex digest of the answer between the two salts, not the answer
  // itself.
  const digest = createHash('md5')
    .update(service.settings.captchaSaltPrefix + answer + service.settings.captchaSaltSuffix)
    .digest('hex')
  return { uuidimg: uuid, tuxingcode: digest }
}

describe('money helpers', () => {
  // Surrounding blanks are accepted, while signs, exponents, separators and a third decimal give
  // null rather than a rounded amount. The last row shows that plain digits can be refused as well
  // when the amount is too large.
  it.each<[string, number | null]>([
    ['12', 1200],
    ['12.5', 1250],
    ['12.05', 1205],
    [' 0.10 ', 10],
    ['', null],
    ['abc', null],
    ['-1', null],
    ['0.001', null],
    ['1e9', null],
    ['1,000', null],
    ['1000000000', null],
  ])('yuan %j is %j fen', (typed, fen) => {
    expect(yuanToFen(typed)).toBe(fen)
  })

  // The rows cover padding below one yuan, where 5 fen is 0.05, and a negative amount, whose sign
  // stands before the whole figure.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [218050, '2180.50'],
    [-1205, '-12.05'],
  ])('%j fen shows as %j', (fen, shown) => {
    expect(fenToYuan(fen)).toBe(shown)
  })

  // The first number sums to 50 and passes; raising its last digit by one gives 51 and fails. The
  // 11-digit number is below the minimum length of 12, and blanks between the digits are refused,
  // not stripped.
  it.each([
    ['6222021000001234565', true],
    ['6222021000001234566', false],
    ['62220210000043215', true],
    ['12345678901', false],
    ['6222 0210 0000 1234 565', false],
  ])('card number %j passes the Luhn check: %j', (number, valid) => {
    expect(isBankCardNumber(number)).toBe(valid)
  })

  // A mobile number needs 11 digits starting with 1, which 23800000000 misses. `a@b` fails because
  // the domain has no dot followed by at least two letters.
  it.each([
    ['13800000000', true],
    ['a.b@example.com', true],
    ['23800000000', false],
    ['alipay', false],
    ['a@b', false],
  ])('Alipay account %j: %j', (account, valid) => {
    expect(isAlipayAccount(account)).toBe(valid)
  })

  // The card has 19 digits, so 19 - 8 = 11 stars stand in the middle. An e-mail address keeps two
  // characters and gets three stars whatever its length, so the mask doesn't tell how long the
  // name is.
  it.each([
    ['bank', '6222021000001234565', '6222***********4565'],
    ['alipay', '13800000000', '138****0000'],
    ['alipay', 'member2@example.com', 'me***@example.com'],
  ] as const)('a %s account %j is shown as %j', (kind, account, masked) => {
    expect(maskAccount(kind, account)).toBe(masked)
  })
})

describe('wallet figures and records', () => {
  it('answers the demo promoter’s figures with no account bound, and needs a sign-in', async () => {
    // This month's earnings are those the order screen adds up for this month.
    const { yugushouyi } = await call('getYejiDataReport', { datetype: 4 })
    // The first digit must be 1 to 9, so earnings of zero fail here and the comparison below
    // cannot pass merely because both sides are 0.00.
    expect(yugushouyi).toMatch(/^[1-9]\d*\.\d{2}$/)
    // A platform is sent on purpose: the balances come back whole, not narrowed to it.
    expect(await call('getTixianUserInfo', { pingtai: 1 })).toMatchObject({
      code: 200,
      nowMoney: '2680.50',
      ketixian: '2180.50',
      benyeushouyi: yugushouyi,
      account: {},
      account2: {},
    })
    // Goes through the service directly, because `call` would add the token.
    expect(await service.call('getTixianUserInfo', {})).toMatchObject({ code: 401 })
  })

  it('lists money records newest first, narrowed to a publishing platform when one is sent', async () => {
    const all = (await call('getZijinBillList')).list as Record<string, unknown>[]
    // All eight demo bills, including the two withdrawals that carry no platform.
    expect(all).toHaveLength(8)
    expect(all[0]).toMatchObject({ type: 1, pm: 1, number: '128.60', recordDesc: '抖音短剧推广返佣' })
    expect(all[0]?.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const kuaishou = (await call('getZijinBillList', { pingtai: 2 })).list as Record<string, unknown>[]
    // Only one demo bill has platform 2, the one of 5630 fen. The bills without a platform must be
    // gone too.
    expect(kuaishou.map((bill) => bill.number)).toEqual(['56.30'])
    // A platform that isn't one of the accepted values is an error, not an unfiltered list.
    expect(await call('getZijinBillList', { pingtai: 'x' })).toMatchObject({ code: 400 })
  })

  it('lists withdrawals with their state and failure reason ("0" when there is none)', async () => {
    const { list } = await call('getTixianBillList')
    expect(
      (list as Record<string, unknown>[]).map(({ number, status, linkId }) => [number, status, linkId]),
    ).toEqual([
      ['500.00', 1, '0'],
      ['200.00', -1, '开票信息与收款账户名不一致'],
    ])
  })

  it('shows each promoter only their own records', async () => {
    // This promoter is seeded with a balance and a bank card but no records, so anything in the
    // two lists would have to come from someone else.
    const member = await service.login('13800000001')
    expect(await call('getZijinBillList', {}, member)).toMatchObject({ code: 200, list: [] })
    expect(await call('getTixianBillList', {}, member)).toMatchObject({ code: 200, list: [] })
    expect(await call('getTixianUserInfo', {}, member)).toMatchObject({
      ketixian: '96.30',
      account: { name: '一级推广员', account: '6217***********2348' },
    })
  })

  it('answers the invoicing details with the example pictures as service paths', async () => {
    expect(await call('getBilling')).toMatchObject({
      code: 200,
      company_name: '杭州维尔莫拉网络科技有限公司',
      taxpayer_num: '91330106MA2H3K7X5Q',
      postPng1: '/static/media/wallet/invoice-example-1.svg',
    })
  })
})

describe('binding withdrawal accounts', () => {
  // Each case spoils one thing in a valid card. The field checks run before the two numbers are
  // compared, so cases about the number itself change `account2` along with it to stay clear of
  // the mismatch message. In the last case both numbers pass the Luhn check and only the
  // comparison can fail.
  it.each<[string, Record<string, unknown>, string]>([
    ['no bank name', { bank: '' }, '请输入银行名称'],
    ['no card number', { account: '', account2: '' }, '请输入银行卡号'],
    [
      'a card number failing the Luhn check',
      { account: '6222021000001234566', account2: '6222021000001234566' },
      '请输入正确的银行卡号',
    ],
    ['letters in the card number', { account: '6222abc', account2: '6222abc' }, '请输入正确的银行卡号'],
    ['a confirmation that differs', { account2: '62220210000043215' }, '两个银行卡号不一致'],
  ])('refuses a bank card with %s', async (_case, change, message) => {
    expect(await call('bangding', { ...card, ...change })).toEqual({ code: 500, msg: message })
    // The refusal has to leave nothing behind: an unbound account is an empty record.
    expect((await call('getTixianUserInfo')).account).toEqual({})
  })

  it('binds a bank card once; the wallet shows it masked; a second binding is refused', async () => {
    expect(await call('bangding', card)).toMatchObject({ code: 200 })
    const { account } = await call('getTixianUserInfo')
    // Compared with toEqual, so an additional field, such as the unmasked number, would fail the
    // test.
    expect(account).toEqual({
      id: storedAccountId('bank'),
      name: '演示推广员',
      bank: '招商银行',
      address: '浙江省杭州市',
      zhihang: '文三路支行',
      account: '6222***********4565',
      type: 1,
    })
    // The request is valid in itself; it is refused because a card is already bound, which is
    // checked before the fields are read.
    expect(await call('bangding', { ...card, name: '别人' })).toEqual({
      code: 500,
      msg: '银行卡已绑定，如需修改请重新编辑',
    })
  })

  it.each([
    ['', '请输入支付宝账户'],
    ['not-an-account', '请输入正确的支付宝账户（手机号或邮箱）'],
  ])('refuses the Alipay account %j', async (account, message) => {
    expect(await call('bangdingZfb', { name: '王小红', account, type: 1 })).toEqual({
      code: 500,
      msg: message,
    })
  })

  // The confirmation is empty here and differs from the account, which matters only for a bank
  // card. The reply must not contain the bank fields at all, so the whole record is compared.
  it('binds an Alipay account, ignoring the empty bank fields it carries', async () => {
    const request = {
      name: '王小红',
      account: 'xh@example.com',
      type: 1,
      bank: '',
      address: '',
      zhihang: '',
      account2: '',
    }
    expect(await call('bangdingZfb', request)).toMatchObject({ code: 200 })
    expect((await call('getTixianUserInfo')).account2).toEqual({
      id: storedAccountId('alipay'),
      name: '王小红',
      account: 'xh***@example.com',
      type: 1,
    })
  })
})

describe('re-editing a bound account', () => {
  // Both asking for a code and updating are refused while no account is bound, so each test here
  // starts with the card in place.
  beforeEach(async () => {
    await call('bangding', card)
  })

  it('sends the SMS code to the promoter’s own number only behind a solved captcha', async () => {
    expect(await call('xiugaiyhkVerifyPwd', {})).toEqual({ code: 500, msg: '请输入图形验证码' })
    const wrong = await solvedCaptcha()
    // The false digest has the length and alphabet of a real one, so it is refused for its value
    // and not for its form.
    expect(await call('xiugaiyhkVerifyPwd', { ...wrong, tuxingcode: 'f'.repeat(32) })).toMatchObject({
      code: 500,
      msg: '图形验证码错误，请点击图片刷新',
    })
    // Checked after both refusals: neither may have sent a message.
    expect(service.dev.outbox().sms).toEqual([])
    expect(await call('xiugaiyhkVerifyPwd', await solvedCaptcha())).toMatchObject({ code: 200 })
    expect(service.dev.outbox().sms).toMatchObject([{ phone: service.settings.demoPhone, purpose: 'wallet' }])
    // Only the bank card is bound, so the Alipay route refuses even with a solved captcha.
    expect(await call('xiugaizfbVerifyPwd', await solvedCaptcha())).toEqual({
      code: 500,
      msg: '请先绑定支付宝',
    })
  })

  it('changes the card only with the right SMS code; the masked number sent back keeps the card', async () => {
    const change = {
      name: '王小红',
      bank: '工商银行',
      address: '杭州',
      zhihang: '西湖支行',
      account: '6222***********4565',
      type: 1,
    }
    // The changed fields are all valid, so the missing code is the first thing to be refused.
    expect(await call('updateYhk', change)).toEqual({ code: 500, msg: '请填写短信验证码' })
    await call('xiugaiyhkVerifyPwd', await solvedCaptcha())
    const code = service.dev.outbox().sms.at(-1)?.code ?? ''
    // Switches to 111111 if the real code happens to be 000000, so the wrong code is wrong on
    // every run.
    const wrongCode = code === '000000' ? '111111' : '000000'
    expect(await call('updateYhk', { ...change, captcha: wrongCode })).toEqual({
      code: 500,
      msg: '短信验证码错误',
    })
    // The same code still works after one wrong attempt; only success uses it up.
    expect(await call('updateYhk', { ...change, captcha: code })).toMatchObject({ code: 200 })
    const { account } = await call('getTixianUserInfo')
    expect(account).toMatchObject({ name: '王小红', bank: '工商银行', account: '6222***********4565' })
    // The code is used up.
    expect(await call('updateYhk', { ...change, captcha: code })).toMatchObject({ code: 500 })
  })

  // An empty number is accepted here because an account is stored. When binding for the first
  // time, the same empty field is refused.
  it('a re-edit with no number typed keeps the bound card', async () => {
    await call('xiugaiyhkVerifyPwd', await solvedCaptcha())
    const code = service.dev.outbox().sms.at(-1)?.code ?? ''
    const change = { name: '王小红', bank: '工商银行', address: '杭州', zhihang: '西湖支行', account: '' }
    expect(await call('updateYhk', { ...change, type: 1, captcha: code })).toMatchObject({ code: 200 })
    const { account } = await call('getTixianUserInfo')
    expect(account).toMatchObject({ name: '王小红', account: '6222***********4565' })
  })

  it('another promoter’s code does not edit this account', async () => {
    const member = await service.login('13800000001')
    // The member can ask for a code because the seed bound a card for them. Codes are looked up by
    // the phone of the signed-in promoter, so this one must not count for the demo account.
    await call('xiugaiyhkVerifyPwd', await solvedCaptcha(), member)
    const memberCode = service.dev.outbox().sms.at(-1)?.code ?? ''
    expect(await call('updateYhk', { ...card, name: '冒名', captcha: memberCode })).toMatchObject({
      code: 500,
    })
    // The name is the one thing this request would have changed, so it shows whether the update
    // went through.
    expect((await call('getTixianUserInfo')).account).toMatchObject({ name: '演示推广员' })
  })
})

describe('withdrawals', () => {
  // The card is bound first, because a missing account is refused before a missing identity.
  it('asks for the legal identity first with code 550, and creates nothing', async () => {
    await call('bangding', card)
    expect(await call('tixian', { money: '100', type: 1 })).toEqual({
      code: 550,
      msg: '请先完善真实姓名和身份证号码，完善后即可提现',
    })
    // The two withdrawals are the seeded ones.
    expect((await call('getTixianBillList')).list).toHaveLength(2)
  })

  // The rows follow the order of the checks: empty, unreadable or not above zero, below the
  // minimum, over the balance. The last two sit right at their limits: 9.99 is 999 fen against a
  // minimum of 1000, and 2180.51 is one fen more than can be withdrawn.
  it.each<[string, string]>([
    ['', '请输入提现金额'],
    ['abc', '提现金额须为大于0且最多两位小数的数字'],
    ['-1', '提现金额须为大于0且最多两位小数的数字'],
    ['0', '提现金额须为大于0且最多两位小数的数字'],
    ['0.001', '提现金额须为大于0且最多两位小数的数字'],
    ['1e9', '提现金额须为大于0且最多两位小数的数字'],
    ['9.99', '单笔提现金额最低10元'],
    ['2180.51', '提现金额超过可提现金额'],
  ])('refuses the amount %j with its reason and moves no money', async (money, message) => {
    // With a card and an identity in place, the amount is the only reason left to refuse.
    await call('bangding', card)
    await withIdentity()
    expect(await call('tixian', { money, type: 1 })).toEqual({ code: 500, msg: message })
    expect(await call('getTixianUserInfo')).toMatchObject({ ketixian: '2180.50', nowMoney: '2680.50' })
    expect((await call('getTixianBillList')).list).toHaveLength(2)
  })

  it('refuses a withdrawal to an account type not bound', async () => {
    await call('bangding', card)
    await withIdentity()
    expect(await call('tixian', { money: '100', type: 2 })).toEqual({ code: 500, msg: '请先绑定支付宝' })
    // Types 1 and 2 are the only ones known, so 3 is rejected as a bad request with 400 and not as
    // an unbound account.
    expect(await call('tixian', { money: '100', type: 3 })).toMatchObject({ code: 400 })
  })

  it('moves exactly the amount out and records it as pending and as an outgoing money record', async () => {
    await call('bangding', card)
    await withIdentity()
    // The type is sent as a string here and as a number in the next call; both are accepted.
    expect(await call('tixian', { money: '10.10', type: '1' })).toMatchObject({ code: 200 })
    expect(await call('tixian', { money: '10.2', type: 1 })).toMatchObject({ code: 200 })
    // 1010 + 1020 = 2030 fen leave both figures: 218050 - 2030 = 216020 and 268050 - 2030 =
    // 266020.
    expect(await call('getTixianUserInfo')).toMatchObject({ ketixian: '2160.20', nowMoney: '2660.20' })
    // The personal centre shows the same balance.
    expect(await call('getUserInfo')).toMatchObject({ yxUser: { nowMoney: '2660.20' } })
    // The two withdrawals may carry the same timestamp; the id as second sort key still puts the
    // later one first.
    const { list } = await call('getTixianBillList')
    expect(
      (list as Record<string, unknown>[])
        .slice(0, 2)
        .map(({ number, status, linkId }) => [number, status, linkId]),
    ).toEqual([
      ['10.20', 0, '0'],
      ['10.10', 0, '0'],
    ])
    const bills = (await call('getZijinBillList')).list as Record<string, unknown>[]
    expect(bills[0]).toMatchObject({
      type: 5,
      pm: 0,
      number: '10.20',
      recordDesc: '提现至银行卡 6222***********4565',
    })
  })

  it('a promoter registered after the seed has a zero wallet refusing withdrawals for a reason', async () => {
    createUser(service.db, {
      phone: '13911112222',
      passwordDigest: createHash('md5').update('p-1').digest('hex'),
    })
    const fresh = await service.login('13911112222', 'p-1')
    expect(await call('bangding', card, fresh)).toMatchObject({ code: 200 })
    await withIdentity(fresh)
    // The minimum is checked before the balance, so 5 yuan is refused for its size although the
    // wallet is empty. The next call, with exactly 10 yuan, passes the minimum and fails on the
    // balance.
    expect(await call('tixian', { money: '5', type: 1 }, fresh)).toEqual({
      code: 500,
      msg: '单笔提现金额最低10元',
    })
    expect(await call('tixian', { money: '10', type: 1 }, fresh)).toEqual({
      code: 500,
      msg: '提现金额超过可提现金额',
    })
    expect(await call('getTixianUserInfo', {}, fresh)).toMatchObject({ nowMoney: '0.00', ketixian: '0.00' })
    expect((await call('getTixianBillList', {}, fresh)).list).toEqual([])
  })

  // Each request of 150000 fen fits into 218050 alone, but both need 300000. The second update
  // finds only 68050 left, changes no row and is answered with 500.
  it('of two withdrawals sent at once that together exceed the balance, only one passes', async () => {
    await call('bangding', card)
    await withIdentity()
    const answers = await Promise.all([
      call('tixian', { money: '1500', type: 1 }),
      call('tixian', { money: '1500', type: 1 }),
    ])
    // Sorted because either request may be the one that passes.
    expect(answers.map((answer) => answer.code).sort()).toEqual([200, 500])
    expect(await call('getTixianUserInfo')).toMatchObject({ ketixian: '680.50' })
  })
})

describe('withdrawal review (development control)', () => {
  // Posts straight to the application without a token. The payload is unknown on purpose, so that
  // malformed bodies can be sent too.
  const review = (payload: unknown, on: TestService = service) =>
    on.app.inject({ method: 'POST', url: '/dev/wallet/review', payload: payload as object })

  /** Withdraws `money` to the bound card and answers the id of the pending withdrawal. */
  async function pendingWithdrawal(money: string): Promise<number> {
    expect(await call('tixian', { money, type: 1 })).toMatchObject({ code: 200 })
    const [newest] = (await call('getTixianBillList')).list as Record<string, unknown>[]
    // The list shows two decimals, so give `money` either as a whole number or with both decimals;
    // '10.2' would not match '10.20'.
    expect(newest).toMatchObject({ number: money.includes('.') ? money : `${money}.00`, status: 0 })
    return newest?.id as number
  }

  // The balance figures with the state and reason of the newest withdrawal, taken from the
  // endpoints, so the tests judge a review by what the promoter sees.
  const wallet = async () => {
    const { ketixian, nowMoney } = await call('getTixianUserInfo')
    const [newest] = (await call('getTixianBillList')).list as Record<string, unknown>[]
    return { ketixian, nowMoney, status: newest?.status, linkId: newest?.linkId }
  }

  beforeEach(async () => {
    await call('bangding', card)
    await withIdentity()
  })

  it('approving marks the withdrawal paid and leaves the balance as the withdrawal left it', async () => {
    const id = await pendingWithdrawal('100')
    const response = await review({ id, status: 1 })
    expect([response.statusCode, response.json()]).toEqual([200, { ok: true }])
    // 218050 - 10000 = 208050 fen. The amount left with the withdrawal, so approving must not
    // subtract it a second time.
    expect(await wallet()).toEqual({ ketixian: '2080.50', nowMoney: '2580.50', status: 1, linkId: '0' })
    expect(await call('getUserInfo')).toMatchObject({ yxUser: { nowMoney: '2580.50' } })
  })

  it('rejecting keeps the reason and returns the amount to the withdrawable balance, with a money record', async () => {
    const id = await pendingWithdrawal('100')
    expect((await review({ id, status: -1, reason: '收款账户信息有误' })).statusCode).toBe(200)
    expect(await wallet()).toEqual({
      ketixian: '2180.50',
      nowMoney: '2680.50',
      status: -1,
      linkId: '收款账户信息有误',
    })
    const [refund] = (await call('getZijinBillList')).list as Record<string, unknown>[]
    // The refund is a bill of its own, incoming with pm 1, and carries the reason as its mark; the
    // outgoing bill stays as it was.
    expect(refund).toMatchObject({ type: 5, pm: 1, number: '100.00', mark: '收款账户信息有误' })
  })

  // First review, second review, and the state that has to remain. The pair of rejections would
  // show a double refund as 2280.50.
  it.each([
    [1, 1, { ketixian: '2080.50', status: 1 }],
    [1, -1, { ketixian: '2080.50', status: 1 }],
    [-1, -1, { ketixian: '2180.50', status: -1 }],
    [-1, 1, { ketixian: '2180.50', status: -1 }],
  ] as const)(
    'after a review with %i, a second one with %i is refused and changes nothing',
    async (first, second, after) => {
      const id = await pendingWithdrawal('100')
      // A reason is sent with an approval as well; it is accepted but not stored.
      expect((await review({ id, status: first, reason: '第一次' })).statusCode).toBe(200)
      const refused = await review({ id, status: second, reason: '第二次' })
      expect([refused.statusCode, refused.json()]).toEqual([
        409,
        { error: `withdrawal ${id} was reviewed already` },
      ])
      expect(await wallet()).toMatchObject(after)
      // Seeded bills of type 5 are all outgoing, so this filter leaves only refunds.
      const refunds = ((await call('getZijinBillList')).list as Record<string, unknown>[]).filter(
        (bill) => bill.pm === 1 && bill.type === 5,
      )
      expect(refunds).toHaveLength(first === -1 ? 1 : 0)
    },
  )

  // The payload is a function because the id of the pending withdrawal is known only once the test
  // runs. The blank reason is trimmed to nothing and therefore counts as missing.
  it.each<[string, (id: number) => unknown, number, string]>([
    ['an unknown id', () => ({ id: 999_999, status: 1 }), 404, 'no withdrawal 999999'],
    ['an unknown state', (id) => ({ id, status: 2 }), 400, 'status'],
    ['the pending state', (id) => ({ id, status: 0 }), 400, 'status'],
    ['a state in words', (id) => ({ id, status: 'paid' }), 400, 'status'],
    ['a rejection without a reason', (id) => ({ id, status: -1, reason: ' ' }), 400, 'reason'],
    ['no id', () => ({ status: 1 }), 400, 'id'],
    ['a body that is no object', (id) => [id], 400, 'JSON object expected'],
  ])('refuses %s with a clear message and changes nothing', async (_case, payload, code, message) => {
    // Made even for the cases that don't name it, so that a wrongly accepted review would have
    // something to change.
    const id = await pendingWithdrawal('100')
    const response = await review(payload(id))
    expect(response.statusCode).toBe(code)
    expect(String(response.json().error)).toContain(message)
    expect(await wallet()).toEqual({ ketixian: '2080.50', nowMoney: '2580.50', status: 0, linkId: '0' })
  })

  // The first withdrawal empties the wallet, so the other two can pass only after the refund. Then
  // one takes 200000 of the 218050 fen and the 18050 left don't cover the second. If both run
  // before the refund, neither passes.
  it('a rejection racing new withdrawals never lets more out than the balance holds', async () => {
    const id = await pendingWithdrawal('2180.50')
    expect(await wallet()).toMatchObject({ ketixian: '0.00' })
    const [reviewed, ...withdrawals] = await Promise.all([
      review({ id, status: -1, reason: '退回重提' }),
      call('tixian', { money: '2000', type: 1 }),
      call('tixian', { money: '2000', type: 1 }),
    ])
    expect(reviewed?.statusCode).toBe(200)
    const passed = withdrawals.filter((answer) => answer.code === 200).length
    expect(passed).toBeLessThanOrEqual(1)
    const { ketixian } = await call('getTixianUserInfo')
    // Holds for every order of the three requests: 2180.50 when none passed, 180.50 when one did.
    expect(ketixian).toBe(fenToYuan(218_050 - passed * 200_000))
    const pending = ((await call('getTixianBillList')).list as Record<string, unknown>[]).filter(
      (row) => row.status === 0,
    )
    // The first withdrawal is now rejected, so the pending ones are just those that passed.
    expect(pending).toHaveLength(passed)
  })

  it('is absent in production', async () => {
    // A second service, since the shared one runs with the development routes. It is closed in
    // `finally`, so a failed expectation doesn't leave it running.
    const production = await startTestService({ production: true })
    try {
      expect((await review({ id: 1, status: 1 }, production)).statusCode).toBe(404)
    } finally {
      await production.close()
    }
  })
})

describe('the SMS purpose of the wallet on a database made before it', () => {
  it('keeps the codes already sent and accepts wallet codes afterwards', () => {
    const db = openDatabase(':memory:')
    // Cuts the account area back to its first migration and leaves the other areas complete, which
    // gives a database from before the wallet purpose existed.
    const before = areas.map((area) =>
      area.name === 'account' ? { ...area, migrations: area.migrations.slice(0, 1) } : area,
    )
    migrate(db, before)
    // Stored before the second migration runs, to show that the existing rows survive it.
    db.prepare(
      "INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES ('13800000000', 'register', '123456', 1, 2)",
    ).run()
    // `migrate` returns the names of what it just applied, so exactly one migration was
    // outstanding.
    expect(migrate(db, areas)).toEqual(['account:sms-wallet-purpose'])
    expect(db.prepare('SELECT phone, purpose, code FROM sms_codes').all()).toEqual([
      { phone: '13800000000', purpose: 'register', code: '123456' },
    ])
    // Succeeds only if the migration has widened the list of accepted purposes.
    db.prepare(
      "INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES ('13800000000', 'wallet', '654321', 1, 2)",
    ).run()
    // The constraint must still be there afterwards: an unlisted purpose is refused by the
    // database itself.
    expect(() =>
      db
        .prepare(
          "INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES ('1', 'other', '1', 1, 2)",
        )
        .run(),
    ).toThrow(/CHECK/)
    db.close()
  })
})
