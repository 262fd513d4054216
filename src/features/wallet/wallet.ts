import { reactive } from '@vue/reactivity'
import { latest, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { pingtaiRequest } from './load.ts'

export type WalletLink =
  | '/pages/wallet/withdraw-account'
  | '/pages/wallet/withdraw-accountzfb'
  | '/pages/wallet/withdraw-list'
  | '/pages/wallet/capital-list'
  | '/pages/wallet/billing'

/** A bound account record carries the service's `id`; an unbound one does not. */
const isBound = (account: Rec) => account.id !== undefined && account.id !== null && account.id !== ''

/** The wallet (`pages/wallet/wallet`): withdrawable total, the two binding states, the notes and the money screens. */
export function createWalletScreen(ctx: ScreenContext) {
  const state = reactive({
    nowMoney: '',
    account: {} as Rec,
    account2: undefined as Rec | undefined,
    isBill: false,
    isBill2: false,
    tixianshuoming: '',
    detail: undefined as Rec | undefined,
  })
  // Of overlapping loads (a quick return) only the newest one's answer or failure counts.
  const loads = latest()
  // Until the first answer the total shows a placeholder of its final size.
  const waiting = reactive({ nowMoney: true })

  function onAnswer(answer: Rec): void {
    state.nowMoney = text(answer.ketixian)
    const account = rec(answer.account)
    const account2 = rec(answer.account2)
    state.account = account
    state.account2 = account2
    // The binding screens decide their mode from these keys: they mirror this answer only.
    ctx.store.remove('accountDetail')
    if (isBound(account)) {
      state.isBill = true
      ctx.store.set('accountDetail', account)
    }
    ctx.store.remove('accountDetail2')
    if (isBound(account2)) {
      state.isBill2 = true
      ctx.store.set('accountDetail2', account2)
    }
  }

  return {
    state,
    waiting,
    onShow(): void {
      const detail = ctx.store.get('pingtaiDetail')
      state.detail = detail === '' ? undefined : detail
      state.tixianshuoming = text(ctx.store.get('tixianshuoming'))
      void post(ctx, 'getTixianUserInfo', pingtaiRequest(ctx), { latest: loads }).then((outcome) => {
        if (outcome.kind === 'ok') onAnswer(outcome.answer)
        if (outcome.kind !== 'stale') waiting.nowMoney = false
      })
    },
    /** "立即提现". */
    lijitixian(): void {
      if (state.isBill || state.isBill2) {
        ctx.nav.navigateTo({ url: '/pages/wallet/withdraw' })
        return
      }
      ctx.ui.toast({ title: '请先绑定银行卡！', icon: 'error', duration: 2000 })
    },
    tiaozhuan(url: WalletLink): void {
      ctx.nav.navigateTo({ url })
    },
  }
}

export type WalletScreen = ReturnType<typeof createWalletScreen>
