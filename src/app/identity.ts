import type { ScreenContext } from './context.ts'
import { fieldsPass, filled, postForSuccess } from './form.ts'

export interface IdentityFields {
  realName?: string
  idcard?: string
}

/**
 * Records the promoter's legal name and identity number (profile and withdrawal): both must be
 * typed, the promoter confirms, then `xiugaixinxi`. True when the service took them.
 */
export async function submitIdentity(ctx: ScreenContext, fields: IdentityFields): Promise<boolean> {
  const typed = [filled(fields.realName, '请输入真实姓名'), filled(fields.idcard, '请输入身份证号码')]
  if (!fieldsPass(ctx, typed)) return false
  const { confirm } = await ctx.ui.modal({
    title: '确认修改信息？',
    content: '请保证填报的信息真实有效，这将直接影响您的提现是否到账！',
  })
  if (!confirm) return false
  return postForSuccess(ctx, 'xiugaixinxi', { realName: fields.realName, idcard: fields.idcard })
}
