/**
 * The wallet screens against the real stand-in service, in-process: binding a card, the identity
 * form on the 550 answer, a withdrawal and its record, and re-editing behind captcha and SMS code.
 */
import { expect, it, vi } from 'vitest'
import type { StoreKeys } from '../../app/store-keys.ts'
import { createTestContext } from '../../testing/context.ts'
import { answerFromService, serviceAnswered, serviceForEachTest } from '../../testing/in-process.ts'
import { createWithdrawListScreen } from './records.ts'
import { createWalletScreen } from './wallet.ts'
import { createBankCardScreen } from './withdraw-account.ts'
import { createWithdrawScreen } from './withdraw.ts'

const currentService = serviceForEachTest()

/**
 * Logs in to the service for a real token, then routes the context's requests to that same
 * service; `store` can add or override keys.
 */
async function signedIn(store: Partial<StoreKeys> = {}) {
  const service = currentService()
  const test = createTestContext({ store: { token: await service.login(), ...store } })
  answerFromService(test.mem, service)
  return test
}

const lastToast = (test: Awaited<ReturnType<typeof signedIn>>) => test.mem.toasts().at(-1)?.title

it('binds a card, completes the identity on the notice, withdraws, and re-edits the card with the SMS code', async () => {
  const service = currentService()
  const test = await signedIn()
  // Each screen gets its own context from `nextContext`, while the store and toasts are read
  // through the one `test`, so what one screen stores is there for the next.
  const wallet = createWalletScreen(test.nextContext())
  wallet.onShow()
  await serviceAnswered()
  expect(wallet.state).toMatchObject({ nowMoney: '2180.50', isBill: false, isBill2: false })

  const binding = createBankCardScreen(test.nextContext())
  binding.onLoad()
  Object.assign(binding.state.form, {
    name: '演示推广员',
    bank: '招商银行',
    address: '杭州',
    zhihang: '文三路支行',
    account: '6222021000001234565',
    account2: '6222021000001234565',
  })
  // Ticks the agreement; without it submitting shows only the agreement message and sends nothing.
  binding.onCheckVal()
  // Not awaited here: `serviceAnswered` on the next line does the waiting for the service's reply.
  void binding.tijiao()
  await serviceAnswered()
  expect(lastToast(test)).toBe('提交成功')
  binding.onUnload()

  // The binding reaches the store only through the wallet's next answer, which writes
  // `accountDetail`. The later screens depend on this step.
  wallet.onShow()
  await serviceAnswered()
  expect(wallet.state.isBill).toBe(true)
  // The service returns the number masked, with the first and last four digits kept.
  expect(test.store.get('accountDetail')).toMatchObject({
    name: '演示推广员',
    account: '6222***********4565',
  })

  const withdraw = createWithdrawScreen(test.nextContext())
  withdraw.onShow()
  await serviceAnswered()
  expect(withdraw.state.detail).toMatchObject({ account: '6222***********4565' })
  withdraw.chooseType('1')
  withdraw.state.collectMoney = '100'
  // The first attempt is turned down for want of an identity and opens the form instead; the same
  // request is sent again once the identity is complete.
  void withdraw.lijitixian()
  await serviceAnswered()
  expect(lastToast(test)).toBe('温馨提示：请先完善真实姓名和身份证号码，完善后即可提现')
  expect(withdraw.state.show).toBe(true)
  Object.assign(withdraw.state, { realName: '王小红', idcard: '11010519491231002X' })
  // The reply to the confirmation modal is set before `confirmIdentity` runs, as nobody is there
  // to tap it.
  test.mem.ui.answerModals(true)
  void withdraw.confirmIdentity()
  await serviceAnswered()
  expect([lastToast(test), withdraw.state.show]).toEqual(['完善成功', false])
  void withdraw.lijitixian()
  await serviceAnswered()
  expect(lastToast(test)).toBe('提交成功,请耐心等待审核')

  const records = createWithdrawListScreen(test.nextContext())
  records.onShow()
  await serviceAnswered()
  expect(records.cards.value[0]).toMatchObject({ number: '100.00', statusText: '待审核', reason: '' })
  wallet.onShow()
  await serviceAnswered()
  // 2180.50 less the 100 requested leaves 2080.50, although the withdrawal is still pending.
  expect(wallet.state.nowMoney).toBe('2080.50')

  const reedit = createBankCardScreen(test.nextContext())
  // The mode is decided in `onLoad` from the stored `accountDetail`, so the wallet must have been
  // shown after the binding.
  reedit.onLoad()
  expect(reedit.state.isView).toBe(true)
  // The captcha is fetched one second after opening; before that there is no answer for this
  // screen to read from the outbox.
  await vi.advanceTimersByTimeAsync(1000)
  await serviceAnswered()
  reedit.state.tuxingcode = service.dev.outbox().captcha.at(-1)?.answer ?? ''
  void reedit.sendSmsCode()
  await serviceAnswered()
  expect(lastToast(test)).toBe('发送成功，请注意查收')
  reedit.state.captcha = service.dev.outbox().sms.at(-1)?.code ?? ''
  reedit.state.form.name = '王小红'
  // Re-editing leaves the confirmation empty, so it is filled with the masked number the form
  // already holds.
  reedit.state.form.account2 = reedit.state.form.account
  reedit.onCheckVal()
  void reedit.chongxinbianji()
  await serviceAnswered()
  expect(lastToast(test)).toBe('提交成功')
  reedit.onUnload()
  wallet.onShow()
  await serviceAnswered()
  // The name has changed while the number still ends in 4565: submitting the masked number left
  // the bound card as it was.
  expect(test.store.get('accountDetail')).toMatchObject({ name: '王小红', account: '6222***********4565' })
})
