import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../testing/context.ts'
import { md5, toast } from '../../testing/expected.ts'
import { signedIn } from './testing/open.ts'
import { createAlipayScreen, createBankCardScreen } from './withdraw-account.ts'

// Installed before `open` runs, so that the timers the screen starts in `onLoad` are already under
// the test's control.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const AGREEMENT = '请阅读并同意《用户服务协议》和《隐私政策》'
const card = {
  name: '王小红',
  bank: '招商银行',
  address: '杭州',
  zhihang: '文三路支行',
  account: '6222021000001234565',
  account2: '6222021000001234565',
}
/**
 * Type 3 differs from the 1 that a first binding sends, so a test can tell a type kept from the
 * record from the default.
 */
const boundCard = {
  id: 7,
  name: '王小红',
  bank: '招商银行',
  address: '杭州',
  zhihang: '文三路支行',
  account: '6222***4565',
  type: 3,
}
const boundAlipay = { id: 8, name: '王小红', account: '138****0000', type: 1 }

/**
 * Every endpoint either screen may call has a successful answer here; a test that needs a refusal
 * or a pending call scripts it again afterwards.
 */
function open(kind: 'bank' | 'alipay', store: Parameters<typeof signedIn>[0] = {}) {
  const test = signedIn(store)
  test.service
    .on('verifyDeviceId', { code: 200, data: 'iVBORw0KGgo=', uuid: 'cap-1' })
    .on('bangding', { code: 200, msg: '绑定成功' })
    .on('bangdingZfb', { code: 200, msg: '绑定成功' })
    .on('updateYhk', { code: 200, msg: '修改成功' })
    .on('updateZfb', { code: 200, msg: '修改成功' })
    .on('xiugaiyhkVerifyPwd', { code: 200, msg: '发送成功' })
    .on('xiugaizfbVerifyPwd', { code: 200, msg: '发送成功' })
  const screen = (kind === 'bank' ? createBankCardScreen : createAlipayScreen)(test.ctx)
  // `onLoad` reads the store, so the records must be in place before this line.
  screen.onLoad()
  return { ...test, screen }
}

/**
 * Leaves out the captcha fetch, which depends on how far a test moves the clock, so expectations
 * list only what the user's taps sent.
 */
const calls = (test: ReturnType<typeof open>) =>
  test.service.calls().filter((call) => call.endpoint !== 'verifyDeviceId')

describe('the mode, decided on opening from the stored account', () => {
  // Each screen looks at its own key: `accountDetail` for the card, `accountDetail2` for Alipay. A
  // record without an `id`, such as `{ name: 'x' }`, still counts as a first binding.
  it.each([
    ['bank', {}, false],
    ['bank', { accountDetail: { name: 'x' } }, false],
    ['bank', { accountDetail2: boundAlipay }, false],
    ['bank', { accountDetail: boundCard }, true],
    ['alipay', { accountDetail: boundCard }, false],
    ['alipay', { accountDetail2: boundAlipay }, true],
  ] as const)('the %s screen with %j stored: re-editing %j', (kind, store, isView) => {
    expect(open(kind, store).screen.state.isView).toBe(isView)
  })

  it('re-editing fills the form from the record, keeps its type and shows the masked number as a hint only', () => {
    const { screen } = open('bank', { accountDetail: boundCard })
    expect(screen.state.form).toEqual({
      name: '王小红',
      bank: '招商银行',
      address: '杭州',
      zhihang: '文三路支行',
      account: '',
      account2: '',
    })
    expect(screen.state.type).toBe(3)
    expect(['name', 'account', 'account2'].map((field) => screen.placeholderOf(field as 'name'))).toEqual([
      '请输入（必填）',
      '已绑定 6222***4565，不修改请留空',
      '不修改请留空',
    ])
  })

  it.each([
    ['first binding', {}],
    ['re-editing', { accountDetail: boundCard }],
  ])('%s fetches a captcha one second after opening, without token and device id', async (_mode, store) => {
    const test = open('bank', store)
    // At 999 ms nothing has been sent; the one millisecond that follows triggers the fetch, which
    // pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999)
    expect(test.service.calls('verifyDeviceId')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    const [call] = test.service.calls('verifyDeviceId')
    // The signed-in token is deliberately not sent with this call, so the header is empty.
    expect([call?.body, call?.headers]).toEqual([{}, { Authorization: '' }])
    expect(test.screen.state).toMatchObject({ base64img: 'iVBORw0KGgo=', uuidimg: 'cap-1' })
  })
})

describe('"提交" (first binding)', () => {
  it.each<[string, Record<string, string>, boolean, string]>([
    ['an unticked agreement, even on an empty form', {}, false, AGREEMENT],
    ['no holder name', { ...card, name: '' }, true, '请输入收款户名'],
    ['a holder name of spaces', { ...card, name: '   ' }, true, '请输入收款户名'],
    ['a card number of spaces', { ...card, account: '  ', account2: '  ' }, true, '请输入银行卡号'],
    ['no bank', { ...card, bank: '' }, true, '请输入银行名称'],
    ['no branch area', { ...card, address: '' }, true, '请输入支行所在地区'],
    ['no branch', { ...card, zhihang: '' }, true, '请输入支行名称'],
    ['no card number', { ...card, account: '' }, true, '请输入银行卡号'],
    ['an empty confirmation', { ...card, account2: '' }, true, '两个银行卡号不一致'],
    ['a different confirmation', { ...card, account2: '6222021000001234566' }, true, '两个银行卡号不一致'],
    ['an empty form', {}, true, '请输入收款户名'],
  ])('with %s shows only its message and sends nothing', async (_case, form, ticked, message) => {
    const test = open('bank')
    Object.assign(test.screen.state.form, form)
    if (ticked) test.screen.onCheckVal()
    await test.screen.tijiao()
    expect(test.mem.toasts()).toEqual([toast(message)])
    expect(calls(test)).toEqual([])
  })

  it('sends the form with its type and the token, then "提交成功" and back to the wallet a second later', async () => {
    const test = open('bank')
    Object.assign(test.screen.state.form, card)
    test.screen.onCheckVal()
    await test.screen.tijiao()
    const [call] = calls(test)
    // A first binding sends the confirmation `account2` too, along with type 1.
    expect([call?.endpoint, call?.body, call?.headers]).toEqual([
      'bangding',
      { ...card, type: 1 },
      { Authorization: 'Bearer tok-1' },
    ])
    expect(test.mem.toasts()).toEqual([toast('提交成功')])
    // The return waits a full second after the success toast: nothing at 999 ms, one step back at
    // 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(test.mem.effects('navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(test.mem.effects('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a second tap while the binding is on its way sends nothing more', async () => {
    const test = open('bank')
    Object.assign(test.screen.state.form, card)
    test.screen.onCheckVal()
    // Keeps the first request open, so the second tap falls while it is under way.
    const held = test.service.hold('bangding')
    const first = test.screen.tijiao()
    // Lets the first request reach the service before the second tap.
    await settle()
    // Returns without waiting for the held request; were it to send as well, `bangding` would be
    // listed twice.
    await test.screen.tijiao()
    held.release()
    await first
    expect(calls(test).map((call) => call.endpoint)).toEqual(['bangding'])
  })

  it('a refused binding stays on the screen with the form; a failed call says so', async () => {
    const test = open('bank')
    Object.assign(test.screen.state.form, card)
    test.screen.onCheckVal()
    test.service.on('bangding', { code: 500, msg: '请输入正确的银行卡号' })
    await test.screen.tijiao()
    // The second submit gets as far as the service, which shows that a refusal does not leave the
    // button blocked.
    test.service.hold('bangding').fail()
    await test.screen.tijiao()
    // Twice the delay of a successful return, so a wrongly scheduled navigation would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(test.mem.toasts().map((entry) => entry.title)).toEqual([
      '请输入正确的银行卡号',
      '请求异常，请稍候重试！',
      '请求异常，请稍候重试！',
    ])
    expect(test.mem.effects('navigateBack')).toEqual([])
    expect(test.screen.state.form).toEqual(card)
  })

  // Alipay requires only a name and an account: none of the bank fields is asked for, and the
  // agreement is still checked first.
  it.each<[string, Record<string, string>, boolean, string]>([
    ['an unticked agreement', { name: '王小红', account: 'x@y.com' }, false, AGREEMENT],
    ['no name', { account: 'x@y.com' }, true, '请输入支付宝姓名'],
    ['no account', { name: '王小红' }, true, '请输入支付宝账户'],
  ])('the Alipay screen with %s shows its message', async (_case, form, ticked, message) => {
    const test = open('alipay')
    Object.assign(test.screen.state.form, form)
    if (ticked) test.screen.onCheckVal()
    await test.screen.tijiao()
    expect(test.mem.toasts()).toEqual([toast(message)])
    expect(calls(test)).toEqual([])
  })

  it('the Alipay binding sends the whole form, its bank fields empty', async () => {
    const test = open('alipay')
    // `account2` stays empty and the submit still goes through, so the Alipay screen does not ask
    // for a confirmation here.
    Object.assign(test.screen.state.form, { name: '王小红', account: 'xh@example.com' })
    test.screen.onCheckVal()
    await test.screen.tijiao()
    const [call] = calls(test)
    expect([call?.endpoint, call?.body]).toEqual([
      'bangdingZfb',
      {
        name: '王小红',
        bank: '',
        address: '',
        zhihang: '',
        account: 'xh@example.com',
        account2: '',
        type: 1,
      },
    ])
  })
})

describe('re-editing behind the picture captcha and the SMS code', () => {
  it('the send-code button needs a captcha answer first and then counts down 61 seconds', async () => {
    const test = open('bank', { accountDetail: boundCard })
    // Lets the delayed captcha arrive first, as its `uuid` 'cap-1' is part of the code request
    // below.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await test.screen.sendSmsCode()
    expect(test.mem.toasts()).toEqual([toast('请输入图形验证码')])
    // A rejected tap must not start the countdown, or the user would wait for a code that was not
    // sent.
    expect(test.screen.state).toMatchObject({ text: '点击发送', disabled: false })
    expect(calls(test)).toEqual([])

    test.screen.state.tuxingcode = '12'
    await test.screen.sendSmsCode()
    const [call] = calls(test)
    // The typed answer '12' is sent as an MD5 digest of a longer string containing it, together
    // with the id of the picture it belongs to.
    expect([call?.endpoint, call?.body, call?.headers]).toEqual([
      'xiugaiyhkVerifyPwd',
      { uuidimg: 'cap-1', tuxingcode: md5('dvA112z9Q') },
      { Authorization: 'Bearer tok-1' },
    ])
    expect(test.mem.toasts().at(-1)).toEqual(toast('发送成功，请注意查收'))
    expect(test.screen.state.text).toBe('剩余 60s')
    // A tap during the countdown sends nothing, so the count of calls stays at one.
    await test.screen.sendSmsCode()
    expect(calls(test)).toHaveLength(1)
    // The display starts at 60 and drops by one each second, so 60 seconds later it reads 0. One
    // more second is needed before the button is usable again, 61 in all.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(test.screen.state.text).toBe('剩余 0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(test.screen.state).toMatchObject({ text: '重新获取', disabled: false })
  })

  it('the Alipay screen asks its own endpoint for the code', async () => {
    const test = open('alipay', { accountDetail2: boundAlipay })
    // The clock is not moved, so no captcha has been fetched; a typed answer alone is enough to
    // send the request.
    test.screen.state.tuxingcode = '7'
    await test.screen.sendSmsCode()
    expect(calls(test).map((call) => call.endpoint)).toEqual(['xiugaizfbVerifyPwd'])
  })

  it('"重新编辑" with every field valid but no SMS code asks for it and sends nothing', async () => {
    const test = open('bank', { accountDetail: boundCard })
    // Fills the one field that re-editing leaves empty, so that the absent SMS code is the only
    // thing left to complain about.
    test.screen.state.form.account2 = test.screen.state.form.account
    test.screen.onCheckVal()
    await test.screen.chongxinbianji()
    expect(test.mem.toasts()).toEqual([toast('请填写短信验证码')])
    expect(calls(test)).toEqual([])
  })

  it('"重新编辑" needs a newly typed card number confirmed before anything else', async () => {
    const test = open('bank', { accountDetail: boundCard })
    test.screen.state.form.account = '6222021000001234565'
    test.screen.onCheckVal()
    test.screen.state.captcha = '123456'
    await test.screen.chongxinbianji()
    expect(test.mem.toasts()).toEqual([toast('两个银行卡号不一致')])
  })

  it.each([
    [
      'bank',
      { accountDetail: boundCard },
      'updateYhk',
      {
        name: '李四',
        bank: '招商银行',
        address: '杭州',
        zhihang: '文三路支行',
        account: '',
        type: 3,
        captcha: '123456',
      },
    ],
    [
      'alipay',
      { accountDetail2: boundAlipay },
      'updateZfb',
      { name: '李四', account: '', type: 1, captcha: '123456' },
    ],
  ] as const)(
    'the %s screen sends the edited fields with the SMS code only',
    async (kind, store, endpoint, body) => {
      const test = open(kind, store)
      test.screen.state.form.name = '李四'
      test.screen.state.tuxingcode = '12'
      test.screen.state.captcha = '123456'
      test.screen.onCheckVal()
      await test.screen.chongxinbianji()
      const [call] = calls(test)
      expect([call?.endpoint, call?.body]).toEqual([endpoint, body])
      expect(test.mem.toasts()).toEqual([toast('提交成功')])
      await vi.advanceTimersByTimeAsync(1000)
      expect(test.mem.effects('navigateBack')).toHaveLength(1)
    },
  )
})

it('a re-edit with a new card number typed twice sends that number', async () => {
  const test = open('bank', { accountDetail: boundCard })
  Object.assign(test.screen.state.form, { account: '6222021000001234565', account2: '6222021000001234565' })
  test.screen.state.captcha = '123456'
  test.screen.onCheckVal()
  await test.screen.chongxinbianji()
  expect(calls(test).map((call) => [call.endpoint, call.body.account])).toEqual([
    ['updateYhk', '6222021000001234565'],
  ])
})

it('the consent line’s agreement links open through the screen', () => {
  const test = open('bank')
  test.screen.agreementNav.navigateTo({ url: '/pages/denglu/tuiguangxieyi' })
  expect(test.mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/denglu/tuiguangxieyi' }])
  // Opening an agreement does not count as accepting it, so the box stays unticked.
  expect(test.screen.state.checkVal).toBe(false)
})
