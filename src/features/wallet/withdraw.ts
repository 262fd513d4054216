import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { isCode, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { latest, post, textToast } from '../../app/call.ts'
import { submitIdentity } from '../../app/identity.ts'
import { oneAtATime, pingtaiRequest } from './load.ts'

/** The account type choices of the request: value as the radio group reports it, and label. */
export const ACCOUNT_TYPES = [
  { value: '2', label: '支付宝' },
  { value: '1', label: '银行卡' },
] as const

/** "申请提现" (`pages/wallet/withdraw`): the amount, the account type, and the identity form on code 550. */
export function createWithdrawScreen(ctx: ScreenContext) {
  const state = reactive({
    collectMoney: '',
    type: 2 as number | string,
    formatBalance: '0.00',
    benyeushouyi: '',
    ketixian: '',
    detail: {} as Rec,
    show: false,
    realName: '',
    idcard: '',
  })
  // Of overlapping loads (a quick return) only the newest one's answer or failure counts.
  const loads = latest()

  return {
    state,
    accountTypes: ACCOUNT_TYPES,
    /** The screen's timers, for the identity dialog's delayed button reports. */
    timers: ctx.timers,
    onShow(): void {
      void post(ctx, 'getTixianUserInfo', pingtaiRequest(ctx), { latest: loads }).then((outcome) => {
        if (outcome.kind !== 'ok') return
        const { answer } = outcome
        state.formatBalance = text(answer.nowMoney)
        state.benyeushouyi = text(answer.benyeushouyi)
        state.ketixian = text(answer.ketixian)
        state.detail = rec(answer.account)
      })
    },
    onUnload(): void {
      ctx.timers.clearAll()
    },
    /** A radio choice: the value as reported ("2" or "1"). */
    chooseType(value: string): void {
      state.type = value
    },
    /** "全部提现". */
    quanbutixian(): void {
      state.collectMoney = state.ketixian
    },
    /** "立即提现": the amount goes as typed; the service judges it. */
    lijitixian: oneAtATime(async () => {
      if (state.collectMoney.trim() === '') return textToast(ctx, '请输入提现金额')
      const outcome = await post(ctx, 'tixian', { money: state.collectMoney, type: state.type })
      if (outcome.kind === 'ok') {
        textToast(ctx, '提交成功,请耐心等待审核')
        ctx.timers.setTimeout(() => ctx.nav.navigateBack({ delta: 1 }), 1000)
      } else if (outcome.kind === 'refused' && isCode(outcome.answer, 550)) {
        textToast(ctx, `温馨提示：${text(outcome.answer.msg)}`)
        state.show = true
      }
    }),
    /** The identity form's "取消": the typed texts stay. */
    cancelIdentity(): void {
      state.show = false
    },
    /** The identity form's "确定". The withdrawal is not resent by itself. */
    confirmIdentity: oneAtATime(async () => {
      if (!(await submitIdentity(ctx, state))) return
      state.show = false
      textToast(ctx, '完善成功')
    }),
  }
}

export type WithdrawScreen = ReturnType<typeof createWithdrawScreen>
