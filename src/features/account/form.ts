import type { ScreenContext, ScreenTimers } from '../../app/context.ts'
import type { TimerId } from '../../platform/types.ts'
import { bodyOf, isCode, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/** The digit 1 followed by ten digits, nothing else. */
export const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text)

export const REQUEST_FAILED = '请求异常，请稍候重试！'

export function textToast(ctx: ScreenContext, title: string): void {
  ctx.ui.toast({ title, icon: 'none', duration: 2000 })
}

export function failureToast(ctx: ScreenContext): void {
  ctx.ui.toast({ title: REQUEST_FAILED, icon: 'error', duration: 2000 })
}

export interface CountdownState {
  text: string
  disabled: boolean
}

/**
 * The SMS-code button's countdown: "剩余 60s" at the tap, one second less each second down to
 * "剩余 0s", and a second later "重新获取" with the button usable again.
 */
export function createSmsCountdown(timers: ScreenTimers, state: CountdownState) {
  let timer: TimerId | null = null
  return {
    start(): void {
      let left = 60
      state.disabled = true
      state.text = `剩余 ${left}s`
      timer = timers.setInterval(() => {
        left -= 1
        if (left >= 0) {
          state.text = `剩余 ${left}s`
          return
        }
        if (timer !== null) timers.clearInterval(timer)
        timer = null
        state.text = '重新获取'
        state.disabled = false
      }, 1000)
    },
    stop(): void {
      if (timer !== null) timers.clearInterval(timer)
      timer = null
    },
  }
}

export interface CaptchaPictureState {
  base64img: string
  uuidimg: string
}

/**
 * The picture-captcha loader of one screen. Each call fetches a new captcha that replaces the one
 * shown; when taps overlap, only the answer to the newest request is taken, because the service
 * voids the earlier captchas of the device and only the newest id may be sent later.
 */
export function createCaptchaLoader(ctx: ScreenContext, state: CaptchaPictureState, request: () => Rec) {
  let latest = 0
  return async function loadCaptchaPicture(): Promise<void> {
    const ticket = ++latest
    let result
    try {
      result = await ctx.api.post('verifyDeviceId', request(), false)
    } catch {
      failureToast(ctx)
      return
    }
    if (ticket !== latest) return
    const body = bodyOf(result)
    if (!isCode(body, 200)) return
    // Only a text can be PNG data in Base64; anything else leaves an empty box to tap again.
    state.base64img = typeof body.data === 'string' ? body.data : ''
    state.uuidimg = text(body.uuid)
  }
}

/** Posts one call without token; true when the service answered code 200, the failure toast otherwise. */
export async function postWithoutToken(ctx: ScreenContext, endpoint: string, request: Rec): Promise<boolean> {
  try {
    return isCode(bodyOf(await ctx.api.post(endpoint, request, false)), 200)
  } catch {
    failureToast(ctx)
    return false
  }
}
