/**
 * Fields a promoter types, as the service limits them: the promoter's word for each (used in the
 * service's refusals) and its longest length (the input's `maxlength`). Client and service read
 * this one table, so an input can never be typed longer than the service takes.
 */
export const TYPED_FIELDS = {
  signInPhone: { label: '手机号', max: 50 },
  signInPassword: { label: '密码', max: 200 },
  nickname: { label: '昵称', max: 30 },
  registerPassword: { label: '密码', max: 100 },
  realName: { label: '真实姓名', max: 60 },
  idcard: { label: '身份证号码', max: 40 },
  publishAccount: { label: '帐号', max: 50 },
  publishNickname: { label: '昵称', max: 50 },
  cpaAccountId: { label: '账号ID', max: 64 },
  cpaAccountName: { label: '账号名称', max: 50 },
  cpaFans: { label: '粉丝数', max: 20 },
  catalogSearch: { label: '搜索内容', max: 50 },
  teamSearch: { label: '搜索内容', max: 50 },
  cpaSearch: { label: '搜索内容', max: 100 },
  contentSearch: { label: '搜索内容', max: 100 },
  payeeName: { label: '姓名', max: 30 },
  payeeAccount: { label: '账号', max: 64 },
  bankName: { label: '银行名称', max: 50 },
  bankRegion: { label: '支行所在地区', max: 100 },
  bankBranch: { label: '支行名称', max: 100 },
  withdrawAmount: { label: '提现金额', max: 32 },
  smsCode: { label: '验证码', max: 10 },
  captchaAnswer: { label: '图形验证码', max: 64 },
} as const satisfies Record<string, { label: string; max: number }>

export type TypedField = keyof typeof TYPED_FIELDS
