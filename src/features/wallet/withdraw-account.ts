import { reactive } from '@vue/reactivity'
import { captchaDigest } from '../../app/captcha.ts'
import type { ScreenContext } from '../../app/context.ts'
import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import {
  createCaptchaLoader,
  createSmsCodeSender,
  fieldsPass,
  filled,
  postForSuccess,
  type FieldCheck,
} from '../../app/form.ts'
import { textToast } from '../../app/call.ts'
import { TYPED_FIELDS } from '../../app/field-limits.ts'
import { oneAtATime } from './load.ts'

const EMPTY_FORM = { name: '', bank: '', address: '', zhihang: '', account: '', account2: '' }

export type AccountForm = typeof EMPTY_FORM
export type AccountField = keyof AccountForm

export interface FormField {
  label: string
  field: AccountField
  /** The toast when the field is empty (for the confirmation: empty or not the card number). */
  message: string
}

/** What tells the bank card screen and the Alipay screen apart. */
export interface AccountKind {
  storeKey: 'accountDetail' | 'accountDetail2'
  fields: readonly FormField[]
  smsEndpoint: string
  bindEndpoint: string
  updateEndpoint: string
  /** The form fields `updateEndpoint` carries besides `type` and `captcha`. */
  updateFields: readonly AccountField[]
}

export const BANK_CARD: AccountKind = {
  storeKey: 'accountDetail',
  fields: [
    { label: '收款户名', field: 'name', message: '请输入收款户名' },
    { label: '银行名称', field: 'bank', message: '请输入银行名称' },
    { label: '支行所在地区', field: 'address', message: '请输入支行所在地区' },
    { label: '支行名称', field: 'zhihang', message: '请输入支行名称' },
    { label: '银行卡号', field: 'account', message: '请输入银行卡号' },
    { label: '确认银行卡号', field: 'account2', message: '两个银行卡号不一致' },
  ],
  smsEndpoint: 'xiugaiyhkVerifyPwd',
  bindEndpoint: 'bangding',
  updateEndpoint: 'updateYhk',
  updateFields: ['name', 'bank', 'address', 'zhihang', 'account'],
}

export const ALIPAY: AccountKind = {
  storeKey: 'accountDetail2',
  fields: [
    { label: '支付宝姓名', field: 'name', message: '请输入支付宝姓名' },
    { label: '支付宝账户', field: 'account', message: '请输入支付宝账户' },
  ],
  smsEndpoint: 'xiugaizfbVerifyPwd',
  bindEndpoint: 'bangdingZfb',
  updateEndpoint: 'updateZfb',
  updateFields: ['name', 'account'],
}

export const AGREEMENT_NEEDED = '请阅读并同意《用户服务协议》和《隐私政策》'

const LIMIT_OF: Record<AccountField, number> = {
  name: TYPED_FIELDS.payeeName.max,
  bank: TYPED_FIELDS.bankName.max,
  address: TYPED_FIELDS.bankRegion.max,
  zhihang: TYPED_FIELDS.bankBranch.max,
  account: TYPED_FIELDS.payeeAccount.max,
  account2: TYPED_FIELDS.payeeAccount.max,
}

const REQUIRED_PLACEHOLDER = '请输入（必填）'
const KEEP_PLACEHOLDER = '不修改请留空'

/**
 * The bound record's texts in the form's fields; a field the record lacks starts empty. The
 * numbers start empty too: the record holds them masked, and a masked number is no number to retype.
 */
function formFrom(record: Rec): AccountForm {
  const form = { ...EMPTY_FORM }
  for (const field of Object.keys(form) as AccountField[]) form[field] = text(record[field])
  form.account = ''
  form.account2 = ''
  return form
}

/** A binding screen: first binding with the agreement, or re-editing behind picture captcha and SMS code. */
export function createWithdrawAccountScreen(ctx: ScreenContext, kind: AccountKind) {
  const state = reactive({
    form: { ...EMPTY_FORM },
    type: 1 as number | string,
    isView: false,
    /** The bound number as the service shows it (masked), for the re-edit's hint. */
    boundAccount: '',
    checkVal: false,
    tuxingcode: '',
    base64img: '',
    uuidimg: '',
    captcha: '',
    text: '点击发送',
    disabled: false,
  })
  const sms = createSmsCodeSender(ctx, state, kind.smsEndpoint, true)
  // These screens have no device id to send.
  const refreshCaptcha = createCaptchaLoader(ctx, state, () => ({}))

  const formChecks = (): FieldCheck[] => [
    [state.checkVal, AGREEMENT_NEEDED],
    ...kind.fields.map(({ field, message }): FieldCheck => {
      const value = state.form[field].trim()
      const account = state.form.account.trim()
      // A re-edit keeps the bound number when both number fields are left empty.
      if (field === 'account') return state.isView ? [true, message] : filled(value, message)
      if (field === 'account2') return [(state.isView || value !== '') && value === account, message]
      return filled(value, message)
    }),
  ]

  /** Sends the change and, once the service took it, goes back to the wallet a second after "提交成功". */
  async function submit(endpoint: string, request: Rec): Promise<void> {
    if (!(await postForSuccess(ctx, endpoint, request))) return
    textToast(ctx, '提交成功')
    ctx.timers.setTimeout(() => ctx.nav.navigateBack({ delta: 1 }), 1000)
  }

  return {
    state,
    /** The form's fields, each with the longest text the service takes. */
    fields: kind.fields.map((field) => ({ ...field, maxlength: LIMIT_OF[field.field] })),
    /** What a field shows while empty: on a re-edit the number fields say how to keep the card. */
    placeholderOf(field: AccountField): string {
      if (!state.isView || (field !== 'account' && field !== 'account2')) return REQUIRED_PLACEHOLDER
      return field === 'account' && state.boundAccount
        ? `已绑定 ${state.boundAccount}，${KEEP_PLACEHOLDER}`
        : KEEP_PLACEHOLDER
    },
    /** The agreement links of the consent line open through the screen's navigation. */
    agreementNav: { navigateTo: (options: { url: string }) => ctx.nav.navigateTo(options) },
    onLoad(): void {
      const record = rec(ctx.store.get(kind.storeKey))
      if (record.id !== undefined && record.id !== null && record.id !== '') {
        state.isView = true
        state.form = formFrom(record)
        state.boundAccount = text(record.account)
        const type = record.type
        state.type = typeof type === 'number' || typeof type === 'string' ? type : 1
      }
      ctx.timers.setTimeout(() => void refreshCaptcha(), 1000)
    },
    onUnload(): void {
      sms.stop()
      ctx.timers.clearAll()
    },
    /** The consent line reported the tick. */
    onCheckVal(): void {
      state.checkVal = true
    },
    /** A tap on the captcha picture. */
    refreshCaptcha,
    /** The send-code button. */
    sendSmsCode: () =>
      sms.send([[state.tuxingcode !== '', '请输入图形验证码']], () => ({
        uuidimg: state.uuidimg,
        tuxingcode: captchaDigest(ctx.settings, state.tuxingcode),
      })),
    /** "提交" (first binding): the whole form with `type`. */
    tijiao: oneAtATime(async () => {
      if (!fieldsPass(ctx, formChecks())) return
      await submit(kind.bindEndpoint, { ...state.form, type: state.type })
    }),
    /** "重新编辑": the edited fields with the SMS code, no captcha answer. */
    chongxinbianji: oneAtATime(async () => {
      if (!fieldsPass(ctx, [...formChecks(), [state.captcha !== '', '请填写短信验证码']])) return
      const edited = Object.fromEntries(kind.updateFields.map((field) => [field, state.form[field]]))
      await submit(kind.updateEndpoint, { ...edited, type: state.type, captcha: state.captcha })
    }),
  }
}

export const createBankCardScreen = (ctx: ScreenContext) => createWithdrawAccountScreen(ctx, BANK_CARD)
export const createAlipayScreen = (ctx: ScreenContext) => createWithdrawAccountScreen(ctx, ALIPAY)

export type WithdrawAccountScreen = ReturnType<typeof createWithdrawAccountScreen>
