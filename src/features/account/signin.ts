/*
 * Walks the sign-in form through its checks, posts the credentials without a token, and keeps the
 * token of a good answer before relaunching into the home tab. The reactive state feeds both the
 * request and the shared tick and link actions.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { md5Hex } from '../../app/md5.ts'
import { post, textToast } from '../../app/call.ts'
import { AGREEMENT_NEEDED, tickAndLinks } from '../../app/form.ts'

/** The agreement, password-retrieval and registration links. */
type SignInLink =
  | '/pages/denglu/yinsixieyi'
  | '/pages/denglu/tuiguangxieyi'
  | '/pages/newui/retrievePassword'
  | '/pages/newui/zhuce'

/** The sign-in screen: mobile number, password and the agreement tick; success opens the home tab. */
export function createSignInScreen(ctx: ScreenContext) {
  const state = reactive({ mobile: '', password: '', tongyixieyi: false })

  // The guards stop at the first unmet one, so a tap on an empty form shows a single toast, the
  // one about the mobile number.
  async function login(): Promise<void> {
    if (state.mobile === '') return textToast(ctx, '请输入手机号')
    if (state.password === '') return textToast(ctx, '请输入密码')
    if (!state.tongyixieyi) return textToast(ctx, AGREEMENT_NEEDED)
    const body = { username: state.mobile, password: md5Hex(state.password) }
    const outcome = await post(ctx, 'login', body, { withToken: false })
    if (outcome.kind === 'failed' || outcome.kind === 'stale') return
    const { answer } = outcome
    // A code of "200" as text passes too.
    if (Number(answer.code) !== 200 || typeof answer.token !== 'string') return
    ctx.store.set('token', answer.token)
    ctx.nav.reLaunch({ url: '/pages/newui/home' })
  }

  return {
    state,
    login,
    ...tickAndLinks<SignInLink>(ctx, state),
  }
}

export type SignInScreen = ReturnType<typeof createSignInScreen>
