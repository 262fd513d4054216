import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { bodyOf, isCode, text } from '../../app/read.ts'
import { failureToast } from '../../app/call.ts'

/** One of the service's agreement texts, fetched as HTML the first time the screen shows. */
function createAgreementScreen(ctx: ScreenContext, id: 1 | 2) {
  const state = reactive({ neirong: '' })
  let fetched = false

  async function fetchAgreement(): Promise<void> {
    let result
    try {
      result = await ctx.api.post('getxieyi', { id }, false)
    } catch {
      failureToast(ctx)
      return
    }
    const body = bodyOf(result)
    if (isCode(body, 200)) state.neirong = text(body.data)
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
