import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '../../testing/context.ts'
import { toast } from '../../testing/expected.ts'
import { signedIn } from './testing/open.ts'
import { createWithdrawScreen } from './withdraw.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const figures = {
  code: 200,
  nowMoney: '2680.50',
  benyeushouyi: '4890.00',
  ketixian: '2180.50',
  account: { id: 7, name: '王小红', account: '6222***4565' },
}

/**
 * Answers are scripted before onShow because it starts the request at once and returns nothing to
 * await; settle lets the answer reach the state. A later service.on for the same endpoint takes
 * the place of the answer set here.
 */
async function open(answer: Record<string, unknown> = figures, store: Parameters<typeof signedIn>[0] = {}) {
  const test = signedIn(store)
  test.service.on('getTixianUserInfo', answer).on('tixian', { code: 200, msg: '提交成功' })
  test.service.on('xiugaixinxi', { code: 200, msg: '修改成功' })
  const screen = createWithdrawScreen(test.ctx)
  screen.onShow()
  await settle()
  return { ...test, screen }
}

const tixianBodies = (test: Awaited<ReturnType<typeof open>>) =>
  test.service.calls('tixian').map((call) => call.body)

describe('figures', () => {
  it('shows balance, earnings, the withdrawable amount and the bound card, with "支付宝" marked', async () => {
    const test = await open(figures, { pingtaiDetail: { id: 2 } })
    expect(test.service.calls('getTixianUserInfo')[0]?.body).toEqual({ pingtai: 2 })
    expect(test.screen.state).toMatchObject({
      formatBalance: '2680.50',
      benyeushouyi: '4890.00',
      ketixian: '2180.50',
      detail: { name: '王小红', account: '6222***4565' },
      type: 2,
    })
  })

  it('with only an Alipay account bound the receiving lines stay empty', async () => {
    // onShow fills detail from account alone, so account2 has no effect, and type is still its
    // starting value 2 because loading never assigns it.
    const test = await open({ ...figures, account: {}, account2: { id: 8, name: 'x', account: 'y' } })
    expect(test.screen.state.detail).toEqual({})
    expect(test.screen.state.type).toBe(2)
  })

  it.each(['2180.50', ''])('"全部提现" copies the withdrawable amount %j exactly', async (ketixian) => {
    const test = await open({ ...figures, ketixian })
    // The preset amount makes the empty case meaningful: collectMoney starts as '', so without '5'
    // the test would pass even if nothing were copied.
    test.screen.state.collectMoney = '5'
    test.screen.quanbutixian()
    expect(test.screen.state.collectMoney).toBe(ketixian)
  })
})

describe('"立即提现"', () => {
  it('with no amount says "请输入提现金额" and sends nothing', async () => {
    const test = await open()
    await test.screen.lijitixian()
    expect(test.mem.toasts()).toEqual([toast('请输入提现金额')])
    expect(tixianBodies(test)).toEqual([])
  })

  // Only an empty amount is stopped on the screen. '99999' goes out although the loaded limit is
  // 2180.50, because the service decides.
  it.each(['abc', '-1', '0.001', '1e9', '99999'])(
    'sends the amount %j unchanged; a refusal shows the service’s message and keeps it',
    async (money) => {
      const test = await open()
      test.service.on('tixian', { code: 500, msg: '提现金额超过可提现金额' })
      test.screen.state.collectMoney = money
      await test.screen.lijitixian()
      expect(tixianBodies(test)).toEqual([{ money, type: 2 }])
      expect(test.mem.toasts()).toEqual([toast('提现金额超过可提现金额')])
      expect(test.screen.state).toMatchObject({ collectMoney: money, show: false })
      // Going back is scheduled 1000 ms after a success, so 2000 ms with no navigateBack shows
      // that a refusal schedules none.
      await vi.advanceTimersByTimeAsync(2000)
      expect(test.mem.effects('navigateBack')).toEqual([])
    },
  )

  it('sends the chosen type as the radio reports it; success goes back to the wallet a second later', async () => {
    const test = await open()
    test.screen.chooseType('1')
    test.screen.state.collectMoney = '100.5'
    await test.screen.lijitixian()
    // The radio's string '1' is sent as it is, while an untouched type goes out as the number 2;
    // toEqual tells the two apart.
    expect(tixianBodies(test)).toEqual([{ money: '100.5', type: '1' }])
    expect(test.mem.toasts()).toEqual([toast('提交成功,请耐心等待审核')])
    await vi.advanceTimersByTimeAsync(999)
    expect(test.mem.effects('navigateBack')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(test.mem.effects('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a repeated tap while the request is on its way sends one request', async () => {
    const test = await open()
    test.screen.state.collectMoney = '100'
    const held = test.service.hold('tixian')
    // Not awaited, since this call cannot finish before held.release(). The two taps after it must
    // resolve while it is still pending; if oneAtATime queued them instead, the test would hang
    // here.
    const first = test.screen.lijitixian()
    await settle()
    await test.screen.lijitixian()
    await test.screen.lijitixian()
    held.release()
    await first
    expect(tixianBodies(test)).toHaveLength(1)
    test.service.on('tixian', { code: 500, msg: '余额不足' })
    // Once the first call has ended, a new tap must get through again: one earlier body plus this
    // one makes 2.
    await test.screen.lijitixian()
    expect(tixianBodies(test)).toHaveLength(2)
  })

  it('a failed call keeps amount and type', async () => {
    const test = await open()
    test.screen.chooseType('1')
    test.screen.state.collectMoney = '100'
    test.service.hold('tixian').fail()
    await test.screen.lijitixian()
    expect(test.mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
    expect(test.screen.state).toMatchObject({ collectMoney: '100', type: '1' })
  })
})

describe('the identity form on code 550', () => {
  // Leaves the form open with one toast and one tixian call already recorded, which is why the
  // tests below read the last toast and expect a tixian count of 1.
  async function asked() {
    const test = await open()
    test.service.on('tixian', { code: 550, msg: '请先完善真实姓名和身份证号码' })
    test.screen.state.collectMoney = '100'
    await test.screen.lijitixian()
    return test
  }

  it('shows "温馨提示：" with the service’s message and opens the form, without resending', async () => {
    const test = await asked()
    expect(test.mem.toasts()).toEqual([toast('温馨提示：请先完善真实姓名和身份证号码')])
    expect(test.screen.state.show).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(tixianBodies(test)).toHaveLength(1)
  })

  it('"取消" closes the form and keeps the typed texts', async () => {
    const test = await asked()
    Object.assign(test.screen.state, { realName: '王小红', idcard: '1101' })
    test.screen.cancelIdentity()
    expect(test.screen.state).toMatchObject({ show: false, realName: '王小红', idcard: '1101' })
  })

  it.each([
    [{ realName: '', idcard: '' }, '请输入真实姓名'],
    [{ realName: '王小红', idcard: '' }, '请输入身份证号码'],
    [{ realName: '  ', idcard: '11010519491231002X' }, '请输入真实姓名'],
  ])('"确定" with %j says %j and asks nothing', async (fields, message) => {
    const test = await asked()
    Object.assign(test.screen.state, fields)
    await test.screen.confirmIdentity()
    expect(test.mem.toasts().at(-1)).toEqual(toast(message))
    expect(test.mem.effects('modal')).toEqual([])
    expect(test.screen.state.show).toBe(true)
  })

  it('a cancelled confirmation keeps the form open with its texts and sends nothing', async () => {
    const test = await asked()
    Object.assign(test.screen.state, { realName: '王小红', idcard: '11010519491231002X' })
    // Must be queued before confirmIdentity, because a modal with no queued answer counts as
    // confirmed.
    test.mem.ui.answerModals(false)
    await test.screen.confirmIdentity()
    expect(test.service.calls('xiugaixinxi')).toEqual([])
    expect(test.screen.state).toMatchObject({ show: true, realName: '王小红' })
  })

  it('confirmed, records the identity, closes the form with "完善成功", and does not resend the withdrawal', async () => {
    const test = await asked()
    Object.assign(test.screen.state, { realName: '王小红', idcard: '11010519491231002X' })
    test.mem.ui.answerModals(true)
    await test.screen.confirmIdentity()
    expect(test.mem.effects('modal')[0]?.options).toEqual({
      title: '确认修改信息？',
      content: '请保证填报的信息真实有效，这将直接影响您的提现是否到账！',
    })
    expect(test.service.calls('xiugaixinxi').map((call) => call.body)).toEqual([
      { realName: '王小红', idcard: '11010519491231002X' },
    ])
    expect(test.screen.state.show).toBe(false)
    expect(test.mem.toasts().at(-1)).toEqual(toast('完善成功'))
    // The single call is the one asked() made; a resend after the identity was accepted would make
    // it 2.
    expect(tixianBodies(test)).toHaveLength(1)
  })

  it('a refused identity keeps the form open', async () => {
    const test = await asked()
    Object.assign(test.screen.state, { realName: '王小红', idcard: '123' })
    // No modal answer is queued, so the dialog confirms by default and the request reaches this
    // refusal.
    test.service.on('xiugaixinxi', { code: 500, msg: '请输入正确的身份证号码' })
    await test.screen.confirmIdentity()
    expect(test.mem.toasts().at(-1)).toEqual(toast('请输入正确的身份证号码'))
    expect(test.screen.state.show).toBe(true)
  })
})
