import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import { post } from '../../app/call.ts'

/** The links to the two agreements, in the order the sign-in and registration screens show them. */
export const AGREEMENT_LINKS = [
  { text: '《用户注册协议》', url: '/pages/denglu/yinsixieyi' },
  { text: '《用户隐私协议》', url: '/pages/denglu/tuiguangxieyi' },
] as const

/** One of the service's agreement texts, fetched as HTML the first time the screen shows. */
function createAgreementScreen(ctx: ScreenContext, id: 1 | 2) {
  const state = reactive({ neirong: '' })
  let fetched = false

  async function fetchAgreement(): Promise<void> {
    const outcome = await post(ctx, 'getxieyi', { id }, { withToken: false })
    if (outcome.kind === 'ok') state.neirong = text(outcome.answer.data)
  }

  return {
    state,
    onShow(): void {
      if (fetched) return
      fetched = true
      void fetchAgreement()
    },
  }
}

/** `pages/denglu/yinsixieyi`: the user registration (service) agreement. */
export const createUserAgreementScreen = (ctx: ScreenContext) => createAgreementScreen(ctx, 1)

/** `pages/denglu/tuiguangxieyi`: the user privacy agreement. */
export const createPrivacyAgreementScreen = (ctx: ScreenContext) => createAgreementScreen(ctx, 2)

export type AgreementScreen = ReturnType<typeof createAgreementScreen>
