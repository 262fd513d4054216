import type { ScreenContext } from '../../app/context.ts'
import { createSmsCodeSender, phoneCheck, type CountdownState } from '../../app/form.ts'

/**
 * The SMS-code button of an account screen, whose countdown stops and timers clear as the screen
 * closes. `sendToPhone` is the button of the older screens: the number alone guards the request.
 */
export function createScreenSmsSender(
  ctx: ScreenContext,
  state: CountdownState & { account: string },
  endpoint: string,
) {
  const sms = createSmsCodeSender(ctx, state, endpoint)
  return {
    send: sms.send,
    sendToPhone: () => sms.send([phoneCheck(state.account)], () => ({ phone: state.account })),
    onUnload(): void {
      sms.stop()
      ctx.timers.clearAll()
    },
  }
}
