import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import {
  createCaptchaLoader,
  fieldsPass,
  phoneCheck,
  pictureCaptchaChecks,
  pictureCaptchaRequest,
  postWithoutToken,
  type FieldCheck,
} from '../../app/form.ts'
import { textToast } from '../../app/call.ts'
import { createScreenSmsSender } from './sms-sender.ts'

interface PasswordFields {
  account: string
  captcha: string
  password: string
  repassword: string
}

/** "确认": checks the fields and sets the new password; the screen stays as it is afterwards. */
async function changePassword(ctx: ScreenContext, fields: PasswordFields): Promise<void> {
  // Two empty passwords are equal, so the last check alone would accept them; the check for an
  // empty password catches that case.
  const checks: FieldCheck[] = [
    phoneCheck(fields.account),
    [fields.captcha !== '', '请填写验证码'],
    [fields.password !== '', '请填写密码'],
    [fields.repassword === fields.password, '两次密码不一致'],
  ]
  if (!fieldsPass(ctx, checks)) return
  const done = await postWithoutToken(ctx, 'updatepwd', {
    password: fields.password,
    captcha: fields.captcha,
    account: fields.account,
  })
  if (done) textToast(ctx, '修改成功')
}

const toSignIn = (ctx: ScreenContext) => ctx.nav.navigateTo({ url: '/pages/denglu/index' })

/** What both password screens start with: the fields and the SMS button. */
const passwordFields = () => ({
  account: '',
  captcha: '',
  password: '',
  repassword: '',
  text: '点击发送',
  disabled: false,
})

/** Password retrieval with a picture captcha guarding the SMS request (`pages/newui/retrievePassword`). */
export function createRetrievePasswordScreen(ctx: ScreenContext) {
  const state = reactive({ ...passwordFields(), tuxingcode: '', base64img: '', uuidimg: '' })
  const sms = createScreenSmsSender(ctx, state, 'xiugaimimaVerifyPwd')
  // This screen sends no device identifier.
  const refreshCaptcha = createCaptchaLoader(ctx, state, () => ({}))

  return {
    state,
    onLoad(): void {
      ctx.timers.setTimeout(() => void refreshCaptcha(), 1000)
    },
    onUnload: sms.onUnload,
    refreshCaptcha,
    sendSmsCode: () => sms.send(pictureCaptchaChecks(state), () => pictureCaptchaRequest(ctx, state)),
    changePassword: () => changePassword(ctx, state),
    /** "登录". */
    toSignIn: () => toSignIn(ctx),
  }
}

/** The older password screen without picture captcha (`pages/xiugaimima/index`). */
export function createOldPasswordScreen(ctx: ScreenContext) {
  const state = reactive(passwordFields())
  const sms = createScreenSmsSender(ctx, state, 'xiugaimimaVerifyPwd')

  return {
    state,
    onUnload: sms.onUnload,
    sendSmsCode: sms.sendToPhone,
    changePassword: () => changePassword(ctx, state),
    toSignIn: () => toSignIn(ctx),
  }
}

export type RetrievePasswordScreen = ReturnType<typeof createRetrievePasswordScreen>
export type OldPasswordScreen = ReturnType<typeof createOldPasswordScreen>
