/** The wallet area's screens against generated malformed answers (see the harness). */
import {
  bankCard,
  boundCard,
  describeMalformedAnswers,
  platforms,
  screen,
  typed,
} from '../../testing/malformed-answers.ts'
import { createBillingScreen } from './billing.ts'
import { createCapitalListScreen, createWithdrawListScreen } from './records.ts'
import { createWalletScreen } from './wallet.ts'
import { createAlipayScreen, createBankCardScreen } from './withdraw-account.ts'
import { createWithdrawScreen } from './withdraw.ts'

const screens = [
  screen({
    name: 'wallet',
    create: createWalletScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [(s) => s.onShow(), (s) => s.lijitixian()],
    // The showing is what asks the service; lijitixian only navigates or shows a toast, so it
    // would bring no new answer.
    probe: (s) => s.onShow(),
    fields: ['ketixian', 'account', 'account2'],
  }),
  screen({
    name: 'withdrawals',
    create: createWithdrawListScreen,
    store: { token: 'tok' },
    road: [(s) => s.onShow()],
    // The one method of this screen, and it has no guard: each call sends a new request.
    probe: (s) => s.onShow(),
    fields: ['number', 'addTime', 'status', 'linkId', 'id'],
  }),
  screen({
    name: 'money records',
    create: createCapitalListScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [(s) => s.onShow()],
    // With a platform stored, pingtaiRequest puts its id in the body as pingtai, whereas the
    // withdrawals list sends an empty body.
    probe: (s) => s.onShow(),
    fields: ['type', 'pm', 'number', 'mark', 'addTime', 'recordDesc'],
  }),
  screen({
    name: 'invoice details',
    create: createBillingScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.fuzhi(0)],
    // Loads again, because fuzhi only copies a line already in state and sends nothing.
    probe: (s) => s.onLoad(),
    fields: ['company_name', 'taxpayer_num', 'address', 'phone', 'bank_name', 'account', 'postPng1'],
  }),
  ...(
    [
      ['bank card', createBankCardScreen, 'accountDetail'],
      ['Alipay account', createAlipayScreen, 'accountDetail2'],
    ] as const
  ).flatMap(([name, create, storeKey]) => [
    screen({
      name: `${name} (first binding)`,
      create,
      store: { token: 'tok' },
      road: [(s) => s.onLoad(), (s) => (s.onCheckVal(), typed(s.state.form, bankCard), s.tijiao())],
      // No account record is stored here, so the road submits through tijiao. The next entry
      // stores one under storeKey and goes through chongxinbianji instead.
      probe: (s) => s.refreshCaptcha(),
    }),
    screen({
      name: `${name} (re-editing)`,
      create,
      store: { token: 'tok', [storeKey]: boundCard },
      road: [
        (s) => s.onLoad(),
        (s) => (typed(s.state, { tuxingcode: '42' }), s.sendSmsCode()),
        (s) => (
          s.onCheckVal(),
          typed(s.state.form, bankCard),
          typed(s.state, { captcha: '123456' }),
          s.chongxinbianji()
        ),
      ],
      // The steps above depend on their order: the picture code is typed before the SMS code is
      // requested, and the form and SMS code are filled in before chongxinbianji. Each comma
      // expression does its typing first and yields the result of its last call.
      probe: (s) => s.refreshCaptcha(),
    }),
  ]),
  screen({
    name: 'withdrawal',
    create: createWithdrawScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { collectMoney: '100' }), s.lijitixian()),
      (s) => (typed(s.state, { realName: '张三', idcard: '11010519491231002X' }), s.confirmIdentity()),
    ],
    // Types nothing new, so it works with whatever amount and identity the road left in state.
    probe: (s) => s.lijitixian(),
    fields: ['nowMoney', 'benyeushouyi', 'ketixian', 'account'],
  }),
]

// The flatMap turns two account kinds into four entries, so nine screens are run in all.
describeMalformedAnswers(screens, { runs: 200, minAnswers: 1000 })
