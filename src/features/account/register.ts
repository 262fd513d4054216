import { reactive } from '@vue/reactivity'
import { captchaDigest } from '../../app/captcha.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import {
  createSmsCountdown,
  isMobileNumber,
  createCaptchaLoader,
  postWithoutToken,
  textToast,
} from './form.ts'

const SIGN_IN = '/pages/denglu/index'
const AGREEMENT_NEEDED = '请阅读并同意《用户注册协议》和《用户隐私协议》'

export type RegisterLink =
  | '/pages/denglu/index'
  | '/pages/denglu/yinsixieyi'
  | '/pages/denglu/tuiguangxieyi'
  | '/pages/newui/retrievePassword'
  | '/pages/xiugaimima/index'

interface RegisterFields {
  account: string
  captcha: string
  nickname: string
  password: string
  tongyixieyi: boolean
}

/** Sends the registration; on success "注册成功" and, a second later, the sign-in screen. */
async function submitRegistration(ctx: ScreenContext, fields: RegisterFields): Promise<void> {
  const done = await postWithoutToken(ctx, 'register', {
    password: fields.password,
    nickname: fields.nickname,
    captcha: fields.captcha,
    account: fields.account,
    spread: text(ctx.store.get('spread')),
  })
  if (!done) return
  textToast(ctx, '注册成功')
  ctx.timers.setTimeout(() => ctx.nav.reLaunch({ url: SIGN_IN }), 1000)
}

/** Registration with a picture captcha guarding the SMS request (`pages/newui/zhuce`). */
export function createRegisterScreen(ctx: ScreenContext) {
  const state = reactive({
    account: '',
    tuxingcode: '',
    captcha: '',
    nickname: '',
    password: '',
    tongyixieyi: false,
    text: '获取验证码',
    disabled: false,
    deviceId: '',
    base64img: '',
    uuidimg: '',
  })
  const countdown = createSmsCountdown(ctx.timers, state)
  let deviceReady: Promise<void> = Promise.resolve()
  const loadCaptcha = createCaptchaLoader(ctx, state, () => ({ deviceId: state.deviceId }))

  async function refreshCaptcha(): Promise<void> {
    await deviceReady
    await loadCaptcha()
  }

  return {
    state,
    onLoad(): void {
      deviceReady = ctx.device.id().then(
        ({ id }) => {
          state.deviceId = id
        },
        () => {},
      )
      ctx.timers.setTimeout(() => void refreshCaptcha(), 1000)
    },
    onUnload(): void {
      countdown.stop()
      ctx.timers.clearAll()
    },
    /** A tap on the captcha picture. */
    refreshCaptcha,
    /** The SMS-code button. */
    async sendSmsCode(): Promise<void> {
      if (!isMobileNumber(state.account)) return textToast(ctx, '请填写正确的手机号')
      if (state.tuxingcode === '') return textToast(ctx, '请输入图形验证码')
      if (state.disabled) return
      countdown.start()
      const sent = await postWithoutToken(ctx, 'registerVerify', {
        phone: state.account,
        deviceId: state.deviceId,
        uuidimg: state.uuidimg,
        tuxingcode: captchaDigest(ctx.settings, state.tuxingcode),
      })
      if (sent) textToast(ctx, '发送成功，请注意查收')
    },
    /** "立即注册". */
    async register(): Promise<void> {
      if (!isMobileNumber(state.account)) return textToast(ctx, '请填写正确的手机号')
      if (state.tuxingcode === '') return textToast(ctx, '请输入图形验证码')
      if (state.captcha === '') return textToast(ctx, '请填写短信验证码')
      if (state.nickname === '') return textToast(ctx, '请填写昵称')
      if (state.password === '') return textToast(ctx, '请输入密码')
      if (!state.tongyixieyi) return textToast(ctx, AGREEMENT_NEEDED)
      await submitRegistration(ctx, state)
    },
    toggleXieyi(): void {
      state.tongyixieyi = !state.tongyixieyi
    },
    tiaozhuan(url: RegisterLink): void {
      ctx.nav.navigateTo({ url })
    },
  }
}

/** The older registration screen without picture captcha (`pages/zhuce/index`). */
export function createOldRegisterScreen(ctx: ScreenContext) {
  const state = reactive({
    account: '',
    captcha: '',
    nickname: '',
    password: '',
    tongyixieyi: false,
    text: '获取验证码',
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
      const sent = await postWithoutToken(ctx, 'registerVerify', { phone: state.account })
      if (sent) textToast(ctx, '发送成功，请注意查收')
    },
    async register(): Promise<void> {
      if (!isMobileNumber(state.account)) return textToast(ctx, '请填写正确的手机号')
      if (state.captcha === '') return textToast(ctx, '请填写验证码')
      if (state.nickname === '') return textToast(ctx, '请填写昵称')
      if (state.password === '') return textToast(ctx, '请输入密码')
      if (!state.tongyixieyi) return textToast(ctx, AGREEMENT_NEEDED)
      await submitRegistration(ctx, state)
    },
    toggleXieyi(): void {
      state.tongyixieyi = !state.tongyixieyi
    },
    tiaozhuan(url: RegisterLink): void {
      ctx.nav.navigateTo({ url })
    },
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
export type OldRegisterScreen = ReturnType<typeof createOldRegisterScreen>
