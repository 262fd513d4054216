/*
 * Drives the wallet screen against a scripted service and checks what it leaves in state, store,
 * toasts and navigation. A test opens the screen, calls its methods and, where a request is
 * involved, lets it settle before checking. The cases cover which accounts are bound, refused and
 * failed calls, overlapping shows and the links to the other wallet screens.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '../../testing/context.ts'
import { toast } from '../../testing/expected.ts'
import { navigations, signedIn } from './testing/open.ts'
import { createWalletScreen, type WalletLink } from './wallet.ts'

const bank = {
  id: 7,
  name: '王小红',
  bank: '招商银行',
  address: '杭州',
  zhihang: '文三路',
  account: '6222***4565',
  type: 1,
}
const alipay = { id: 8, name: '王小红', account: '138****0000', type: 1 }

/**
 * The answer is spread last, so a test overrides only the fields it names; by default neither
 * account is bound. The screen is built but not shown, which lets a test change the service before
 * the first request.
 */
function open(store: Parameters<typeof signedIn>[0] = {}, answer: Record<string, unknown> = {}) {
  const test = signedIn(store)
  test.service.on('getTixianUserInfo', {
    code: 200,
    ketixian: '2180.50',
    account: {},
    account2: {},
    ...answer,
  })
  const screen = createWalletScreen(test.ctx)
  return { ...test, screen }
}

describe('wallet', () => {
  it('with no account bound: the total, both "待完善", no account keys, and "立即提现" stays with its toast', async () => {
    // Both account keys start filled, so the checks on them below would fail if the answer left
    // them alone.
    const test = open({ accountDetail: bank, accountDetail2: alipay, tixianshuoming: '每月15号结算' })
    test.screen.onShow()
    // onShow is not awaited, so the request and its handlers must finish here before state and
    // store can be checked.
    await settle()
    const [call] = test.service.calls('getTixianUserInfo')
    expect([call?.body, call?.headers]).toEqual([{}, { Authorization: 'Bearer tok-1' }])
    expect(test.screen.state).toMatchObject({
      nowMoney: '2180.50',
      isBill: false,
      isBill2: false,
      tixianshuoming: '每月15号结算',
    })
    expect(test.store.get('accountDetail')).toBe('')
    expect(test.store.get('accountDetail2')).toBe('')
    // Checked without settling: the toast has to appear within the call itself.
    test.screen.lijitixian()
    expect(test.mem.toasts()).toEqual([toast('请先绑定银行卡！', 'error')])
    expect(navigations(test)).toEqual([])
  })

  it('sends the chosen publishing platform’s id when one is stored', async () => {
    const test = open({ pingtaiDetail: { id: 13, jiancheng: '视频号' } })
    test.screen.onShow()
    await settle()
    // Only the id travels in the request; the whole platform record stays in state.detail.
    expect(test.service.calls('getTixianUserInfo')[0]?.body).toEqual({ pingtai: 13 })
    expect(test.screen.state.detail).toEqual({ id: 13, jiancheng: '视频号' })
  })

  it.each([
    ['only a bank card', { account: bank }, [true, false], [bank, '']],
    ['only an Alipay account', { account2: alipay }, [false, true], ['', alipay]],
    ['both', { account: bank, account2: alipay }, [true, true], [bank, alipay]],
  ])(
    'with %s bound: its entry reads bound, its record is stored, and "立即提现" opens the request',
    async (_c, answer, flags, stored) => {
      const test = open({}, answer)
      test.screen.onShow()
      await settle()
      // Both pairs list the bank card first and Alipay second.
      expect([test.screen.state.isBill, test.screen.state.isBill2]).toEqual(flags)
      expect([test.store.get('accountDetail'), test.store.get('accountDetail2')]).toEqual(stored)
      // Either account alone is enough to open the withdrawal request; having both is not
      // required.
      test.screen.lijitixian()
      expect(navigations(test)).toEqual(['/pages/wallet/withdraw'])
      expect(test.mem.toasts()).toEqual([])
    },
  )

  it('keeps the account keys and figures when the answer is refused, and says so when the call fails', async () => {
    const test = open({ accountDetail: bank }, { account: bank })
    test.screen.onShow()
    await settle()
    // The first show succeeded, so there are figures and a stored card to lose. This refusal and
    // the failed call after it must leave both as they were.
    test.service.on('getTixianUserInfo', { code: 500, msg: '系统繁忙' })
    test.screen.onShow()
    await settle()
    expect(test.store.get('accountDetail')).toEqual(bank)
    expect(test.screen.state.nowMoney).toBe('2180.50')
    test.service.hold('getTixianUserInfo').fail()
    test.screen.onShow()
    await settle()
    // Order and count matter as well as wording: the service's own message comes first, then the
    // general failure text twice.
    expect(test.mem.toasts().map((entry) => entry.title)).toEqual([
      '系统繁忙',
      '请求异常，请稍候重试！',
      '请求异常，请稍候重试！',
    ])
    expect(test.store.get('accountDetail')).toEqual(bank)
  })

  it('takes only the newest answer when shows overlap', async () => {
    const test = open()
    // Holds the first request open so that the second show can overtake it.
    const first = test.service.hold('getTixianUserInfo')
    test.screen.onShow()
    await settle()
    test.service.on('getTixianUserInfo', { code: 200, ketixian: '80.00', account: bank, account2: {} })
    test.screen.onShow()
    await settle()
    // The older answer arrives last and differs in the total and in both accounts, so any part of
    // it that got through would show in the checks.
    first.release({ code: 200, ketixian: '99.00', account: {}, account2: alipay })
    await settle()
    expect(test.screen.state).toMatchObject({ nowMoney: '80.00', isBill: true, isBill2: false })
    expect(test.store.get('accountDetail2')).toBe('')
  })

  it('once a binding is seen it stays shown while the wallet lives', async () => {
    const test = open({}, { account: bank })
    test.screen.onShow()
    await settle()
    test.service.on('getTixianUserInfo', { code: 200, ketixian: '1.00', account: {}, account2: {} })
    test.screen.onShow()
    await settle()
    expect(test.screen.state.isBill).toBe(true)
    // Flag and store part ways here: isBill stays true after an answer without a card, while the
    // stored record follows the newest answer.
    expect(test.store.get('accountDetail')).toBe('')
  })

  it('opens each entry’s screen', () => {
    const test = open()
    // The element type makes the type checker reject a path that WalletLink does not include.
    const links: WalletLink[] = [
      '/pages/wallet/withdraw-account',
      '/pages/wallet/withdraw-accountzfb',
      '/pages/wallet/withdraw-list',
      '/pages/wallet/capital-list',
      '/pages/wallet/billing',
    ]
    // Nothing is shown or settled first, so opening a link must not depend on a loaded answer.
    for (const link of links) test.screen.tiaozhuan(link)
    expect(navigations(test)).toEqual([
      '/pages/wallet/withdraw-account',
      '/pages/wallet/withdraw-accountzfb',
      '/pages/wallet/withdraw-list',
      '/pages/wallet/capital-list',
      '/pages/wallet/billing',
    ])
  })
})
