import { reactive } from '@vue/reactivity'
import { captchaDigest } from '../../app/captcha.ts'
import type { ScreenContext } from '../../app/context.ts'
import {
  createSmsCountdown,
  isMobileNumber,
  createCaptchaLoader,
  postWithoutToken,
  textToast,
} from './form.ts'

interface PasswordFields {
  account: string
  captcha: string
  password: string
  repassword: string
}

/** "确认": checks the fields and sets the new password; the screen stays as it is afterwards. */
async function changePassword(ctx: ScreenContext, fields: PasswordFields): Promise<void> {
  if (!isMobileNumber(fields.account)) return textToast(ctx, '请填写正确的手机号')
  if (fields.captcha === '') return textToast(ctx, '请填写验证码')
  if (fields.password === '') return textToast(ctx, '请填写密码')
  if (fields.repassword !== fields.password) return textToast(ctx, '两次密码不一致')
  const done = await postWithoutToken(ctx, 'updatepwd', {
    password: fields.password,
    captcha: fields.captcha,
    account: fields.account,
  })
  if (done) textToast(ctx, '修改成功')
}

const toSignIn = (ctx: ScreenContext) => ctx.nav.navigateTo({ url: '/pages/denglu/index' })

/** Password retrieval with a picture captcha guarding the SMS request (`pages/newui/retrievePassword`). */
export function createRetrievePasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    account: '',
    tuxingcode: '',
    captcha: '',
    password: '',
    repassword: '',
    text: '点击发送',
    disabled: false,
    base64img: '',
    uuidimg: '',
  })
  const countdown = createSmsCountdown(ctx.timers, state)
  // This screen sends no device identifier.
  const refreshCaptcha = createCaptchaLoader(ctx, state, () => ({}))

  return {
    state,
    onLoad(): void {
      ctx.timers.setTimeout(() => void refreshCaptcha(), 1000)
    },
    onUnload(): void {
      countdown.stop()
      ctx.timers.clearAll()
    },
    refreshCaptcha,
    async sendSmsCode(): Promise<void> {
      if (!isMobileNumber(state.account)) return textToast(ctx, '请填写正确的手机号')
      if (state.tuxingcode === '') return textToast(ctx, '请输入图形验证码')
      if (state.disabled) return
      countdown.start()
      const sent = await postWithoutToken(ctx, 'xiugaimimaVerifyPwd', {
        phone: state.account,
        uuidimg: state.uuidimg,
        tuxingcode: captchaDigest(ctx.settings, state.tuxingcode),
      })
      if (sent) textToast(ctx, '发送成功，请注意查收')
    },
    changePassword: () => changePassword(ctx, state),
    /** "登录". */
    toSignIn: () => toSignIn(ctx),
  }
}

/** The older password screen without picture captcha (`pages/xiugaimima/index`). */
export function createOldPasswordScreen(ctx: ScreenContext) {
  const state = reactive({
    account: '',
    captcha: '',
    password: '',
    repassword: '',
    text: '点击发送',
    disabled: false,
  })
  const countdown = createSmsCountdown(ctx.timers, state)

  return {
    state,
    onUnload(): void {
      countdown.stop()
      ctx.timers.clearAll()
    },
    async sendSmsCode(): Promise<void> {
      if (!isMobileNumber(state.account)) return textToast(ctx, '请填写正确的手机号')
      if (state.disabled) return
      countdown.start()
      const sent = await postWithoutToken(ctx, 'xiugaimimaVerifyPwd', { phone: state.account })
      if (sent) textToast(ctx, '发送成功，请注意查收')
    },
    changePassword: () => changePassword(ctx, state),
    toSignIn: () => toSignIn(ctx),
  }
}

export type RetrievePasswordScreen = ReturnType<typeof createRetrievePasswordScreen>
export type OldPasswordScreen = ReturnType<typeof createOldPasswordScreen>
