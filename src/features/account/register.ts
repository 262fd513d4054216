import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import {
  AGREEMENT_NEEDED,
  createCaptchaLoader,
  fieldsPass,
  filled,
  phoneCheck,
  pictureCaptchaChecks,
  pictureCaptchaRequest,
  postWithoutToken,
  tickAndLinks,
  type FieldCheck,
} from '../../app/form.ts'
import { textToast } from '../../app/call.ts'
import { createScreenSmsSender } from './sms-sender.ts'

const SIGN_IN = '/pages/denglu/index'

export type RegisterLink =
  | '/pages/denglu/index'
  | '/pages/denglu/yinsixieyi'
  | '/pages/denglu/tuiguangxieyi'
  | '/pages/newui/retrievePassword'
  | '/pages/xiugaimima/index'

/**
 * The fields both screens have in common, so the state of either can be passed to the submit
 * function as it is.
 */
interface RegisterFields {
  account: string
  captcha: string
  nickname: string
  password: string
  tongyixieyi: boolean
}

/**
 * "立即注册" on either screen: the screen's own code checks, then nickname, password and the tick;
 * on success "注册成功" and, a second later, the sign-in screen.
 */
async function submitRegistration(
  ctx: ScreenContext,
  fields: RegisterFields,
  codeChecks: readonly FieldCheck[],
): Promise<void> {
  const checks: FieldCheck[] = [
    ...codeChecks,
    filled(fields.nickname, '请填写昵称'),
    [fields.password !== '', '请输入密码'],
    [fields.tongyixieyi, AGREEMENT_NEEDED],
  ]
  if (!fieldsPass(ctx, checks)) return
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

/** What both registration screens start with: the fields, the unticked agreement, the SMS button. */
const registrationFields = () => ({
  account: '',
  captcha: '',
  nickname: '',
  password: '',
  tongyixieyi: false,
  text: '获取验证码',
  disabled: false,
})

/** Registration with a picture captcha guarding the SMS request (`pages/newui/zhuce`). */
export function createRegisterScreen(ctx: ScreenContext) {
  const state = reactive({
    ...registrationFields(),
    tuxingcode: '',
    deviceId: '',
    base64img: '',
    uuidimg: '',
  })
  const sms = createScreenSmsSender(ctx, state, 'registerVerify')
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
    onUnload: sms.onUnload,
    /** A tap on the captcha picture. */
    refreshCaptcha,
    /** The SMS-code button. */
    sendSmsCode: () =>
      sms.send(pictureCaptchaChecks(state), () =>
        pictureCaptchaRequest(ctx, state, { deviceId: state.deviceId }),
      ),
    /** "立即注册". */
    register: () =>
      submitRegistration(ctx, state, [
        ...pictureCaptchaChecks(state),
        [state.captcha !== '', '请填写短信验证码'],
      ]),
    ...tickAndLinks<RegisterLink>(ctx, state),
  }
}

/** The older registration screen without picture captcha (`pages/zhuce/index`). */
export function createOldRegisterScreen(ctx: ScreenContext) {
  const state = reactive(registrationFields())
  const sms = createScreenSmsSender(ctx, state, 'registerVerify')

  return {
    state,
    onUnload: sms.onUnload,
    sendSmsCode: sms.sendToPhone,
    register: () =>
      submitRegistration(ctx, state, [phoneCheck(state.account), [state.captcha !== '', '请填写验证码']]),
    ...tickAndLinks<RegisterLink>(ctx, state),
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
export type OldRegisterScreen = ReturnType<typeof createOldRegisterScreen>
