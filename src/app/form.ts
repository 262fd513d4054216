import { latest, post, textToast } from './call.ts'
import { captchaDigest } from './captcha.ts'
import type { ScreenContext, ScreenTimers } from './context.ts'
import type { TimerId } from '../platform/types.ts'
import { text } from './read.ts'
import type { Rec } from './store-keys.ts'

/** The digit 1 followed by ten digits, nothing else. */
const isMobileNumber = (text: string): boolean => /^1\d{10}$/.test(text)

export const AGREEMENT_NEEDED = '请阅读并同意《用户注册协议》和《用户隐私协议》'

/** The agreement tick and the screen's links, the same on sign-in and both registration screens. */
export function tickAndLinks<Link extends string>(ctx: ScreenContext, state: { tongyixieyi: boolean }) {
  return {
    toggleXieyi(): void {
      state.tongyixieyi = !state.tongyixieyi
    },
    tiaozhuan(url: Link): void {
      ctx.nav.navigateTo({ url })
    },
  }
}

export interface CountdownState {
  text: string
  disabled: boolean
}

/**
 * The SMS-code button's countdown: "剩余 60s" at the tap, one second less each second down to
 * "剩余 0s", and a second later "重新获取" with the button usable again.
 */
function createSmsCountdown(timers: ScreenTimers, state: CountdownState) {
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

/** A check of the typed fields and the toast shown when it fails. */
export type FieldCheck = readonly [passes: boolean, toast: string]

/** Shows the toast of the first failed check; true when every check passes. */
export function fieldsPass(ctx: ScreenContext, checks: readonly FieldCheck[]): boolean {
  const failed = checks.find(([passes]) => !passes)
  if (failed) textToast(ctx, failed[1])
  return failed === undefined
}

/** A required text field: spaces alone leave it empty. */
export const filled = (value: string | undefined, toast: string): FieldCheck => [
  (value ?? '').trim() !== '',
  toast,
]

export const phoneCheck = (account: string): FieldCheck => [isMobileNumber(account), '请填写正确的手机号']

/**
 * The SMS-code button of a form: once the checks pass and no countdown runs, the countdown starts
 * at the tap and the code is requested from `endpoint` (with the token only for a signed-in form).
 */
export function createSmsCodeSender(
  ctx: ScreenContext,
  state: CountdownState,
  endpoint: string,
  withToken = false,
) {
  const countdown = createSmsCountdown(ctx.timers, state)
  return {
    async send(checks: readonly FieldCheck[], request: () => Rec): Promise<void> {
      if (!fieldsPass(ctx, checks) || state.disabled) return
      countdown.start()
      if (await postForSuccess(ctx, endpoint, request(), withToken)) textToast(ctx, '发送成功，请注意查收')
    },
    stop: () => countdown.stop(),
  }
}

export interface CaptchaPictureState {
  base64img: string
  uuidimg: string
}

export interface PictureCaptchaFields extends CaptchaPictureState {
  account: string
  tuxingcode: string
}

/** The checks before anything is sent behind a picture captcha: the number, then an answer. */
export const pictureCaptchaChecks = (fields: PictureCaptchaFields): FieldCheck[] => [
  phoneCheck(fields.account),
  [fields.tuxingcode !== '', '请输入图形验证码'],
]

/** An SMS request behind a picture captcha: the number, the screen's own fields, the captcha id and the salted answer. */
export function pictureCaptchaRequest(ctx: ScreenContext, fields: PictureCaptchaFields, own: Rec = {}): Rec {
  return {
    phone: fields.account,
    ...own,
    uuidimg: fields.uuidimg,
    tuxingcode: captchaDigest(ctx.settings, fields.tuxingcode),
  }
}

/**
 * The picture-captcha loader of one screen. Each call fetches a new captcha that replaces the one
 * shown; when taps overlap, only the answer to the newest request is taken, because the service
 * voids the earlier captchas of the device and only the newest id may be sent later.
 */
export function createCaptchaLoader(ctx: ScreenContext, state: CaptchaPictureState, request: () => Rec) {
  const pictures = latest()
  return async function loadCaptchaPicture(): Promise<void> {
    const isNewest = pictures.take()
    const outcome = await post(ctx, 'verifyDeviceId', request(), { withToken: false })
    if (!isNewest() || outcome.kind !== 'ok') return
    const body = outcome.answer
    // Only a text can be PNG data in Base64; anything else leaves an empty box to tap again.
    state.base64img = typeof body.data === 'string' ? body.data : ''
    state.uuidimg = text(body.uuid)
  }
}

/** Posts one call without token; true when the service answered code 200, the failure toast otherwise. */
export function postWithoutToken(ctx: ScreenContext, endpoint: string, request: Rec): Promise<boolean> {
  return postForSuccess(ctx, endpoint, request, false)
}

/** Posts one call; true when the service answered code 200, the failure toast when the call failed. */
export async function postForSuccess(
  ctx: ScreenContext,
  endpoint: string,
  request: Rec,
  withToken = true,
): Promise<boolean> {
  return (await post(ctx, endpoint, request, { withToken })).kind === 'ok'
}
