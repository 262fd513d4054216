import type { TypedField } from '../../../../src/app/field-limits.ts'
import type { Database } from 'better-sqlite3'
import { fail, ok, type EndpointContext, type Envelope, type Handler, type UserRow } from '../../types.ts'
import { int, oneOf, text, typed } from '../../validate.ts'
import { verification } from '../account/index.ts'
import { earningsFigures } from '../../figures.ts'
import { fenToYuan, yuanToFen } from '../../format.ts'
import { balanceOf } from './money.ts'
import { billRecords, withdrawalRecords } from './records.ts'
import {
  accountRecord,
  boundAccount,
  isAlipayAccount,
  isBankCardNumber,
  maskAccount,
  type AccountKind,
  type AccountRow,
} from './accounts.ts'

/** Withdrawal account type codes of `tixian`. */
const WITHDRAW_TO: Record<1 | 2, AccountKind> = { 1: 'bank', 2: 'alipay' }

/** The smallest withdrawal, as the published withdrawal notes say. */
export const MIN_WITHDRAWAL_FEN = 1000

const msg = {
  noAmount: '请输入提现金额',
  badAmount: '提现金额须为大于0且最多两位小数的数字',
  belowMinimum: '单笔提现金额最低10元',
  overBalance: '提现金额超过可提现金额',
  needIdentity: '请先完善真实姓名和身份证号码，完善后即可提现',
  bankUnbound: '请先绑定银行卡',
  alipayUnbound: '请先绑定支付宝',
  bankBound: '银行卡已绑定，如需修改请重新编辑',
  alipayBound: '支付宝已绑定，如需修改请重新编辑',
  badCard: '请输入正确的银行卡号',
  cardsDiffer: '两个银行卡号不一致',
  badAlipay: '请输入正确的支付宝账户（手机号或邮箱）',
  noSmsCode: '请填写短信验证码',
  noCaptchaAnswer: '请输入图形验证码',
}

/** The publishing platform the records are narrowed to, when the screen sends one. */
const readPingtai = (body: Record<string, unknown>) => oneOf(body, 'pingtai', [1, 2, 13], { optional: true })

type AccountFields = Omit<AccountRow, 'id' | 'kind'>

/** A text field that may be absent or empty (read as ''), trimmed. */
const field = (body: Record<string, unknown>, name: string, typedAs: TypedField): string =>
  (text(body, name, typed(typedAs, { optional: true })) ?? '').trim()

/**
 * The fields of a bank card or an Alipay account, checked in screen order; a string is the
 * message of the first failed check. `stored` lets a re-edit send the masked number back unchanged.
 */
function readAccountFields(
  body: Record<string, unknown>,
  kind: AccountKind,
  stored: AccountRow | null,
): AccountFields | string {
  const type = int(body, 'type', { optional: true, min: 1, max: 9 }) ?? 1
  const name = field(body, 'name', 'payeeName')
  const typed = field(body, 'account', 'payeeAccount')
  // A re-edit keeps the bound number when none is typed (or the masked one comes back unchanged).
  const keepsStored = stored !== null && (typed === '' || typed === maskAccount(kind, stored.account))
  const account = keepsStored ? stored.account : typed
  if (kind === 'alipay') {
    if (!name) return '请输入支付宝姓名'
    if (!account) return '请输入支付宝账户'
    if (!isAlipayAccount(account)) return msg.badAlipay
    return { type, name, bank: '', address: '', zhihang: '', account }
  }
  const bank = field(body, 'bank', 'bankName')
  const address = field(body, 'address', 'bankRegion')
  const zhihang = field(body, 'zhihang', 'bankBranch')
  if (!name) return '请输入收款户名'
  if (!bank) return '请输入银行名称'
  if (!address) return '请输入支行所在地区'
  if (!zhihang) return '请输入支行名称'
  if (!account) return '请输入银行卡号'
  if (!isBankCardNumber(account)) return msg.badCard
  return { type, name, bank, address, zhihang, account }
}

function bindAccount(ctx: EndpointContext, kind: AccountKind): Envelope {
  const user = ctx.requireUser()
  if (boundAccount(ctx.db, user.id, kind)) return fail(kind === 'bank' ? msg.bankBound : msg.alipayBound)
  const fields = readAccountFields(ctx.body, kind, null)
  if (typeof fields === 'string') return fail(fields)
  if (kind === 'bank' && field(ctx.body, 'account2', 'payeeAccount') !== fields.account)
    return fail(msg.cardsDiffer)
  const at = ctx.now()
  const inserted = ctx.db
    .prepare(
      `INSERT INTO wallet_accounts (user_id, kind, type, name, bank, address, zhihang, account, created_at, updated_at)
       VALUES (@user_id, @kind, @type, @name, @bank, @address, @zhihang, @account, @at, @at)
       ON CONFLICT (user_id, kind) DO NOTHING`,
    )
    .run({ ...fields, user_id: user.id, kind, at })
  // A second binding sent at the same moment lost the race: the first one stands.
  if (inserted.changes === 0) return fail(kind === 'bank' ? msg.bankBound : msg.alipayBound)
  return ok({ msg: '绑定成功' })
}

function updateAccount(ctx: EndpointContext, kind: AccountKind): Envelope {
  const user = ctx.requireUser()
  const stored = boundAccount(ctx.db, user.id, kind)
  if (!stored) return fail(kind === 'bank' ? msg.bankUnbound : msg.alipayUnbound)
  const fields = readAccountFields(ctx.body, kind, stored)
  if (typeof fields === 'string') return fail(fields)
  const code = field(ctx.body, 'captcha', 'smsCode')
  if (!code) return fail(msg.noSmsCode)
  const refused = verification.useSmsCode(ctx.db, ctx.now(), user.phone, 'wallet', code)
  if (refused) return fail(refused)
  ctx.db
    .prepare(
      `UPDATE wallet_accounts SET type = @type, name = @name, bank = @bank, address = @address, zhihang = @zhihang,
       account = @account, updated_at = @at WHERE id = @id AND user_id = @user_id`,
    )
    .run({ ...fields, id: stored.id, user_id: user.id, at: ctx.now() })
  return ok({ msg: '修改成功' })
}

/** The SMS code before re-editing a bound account goes to the promoter's own number, behind the picture captcha. */
function sendEditCode(ctx: EndpointContext, kind: AccountKind): Envelope {
  const user = ctx.requireUser()
  if (!boundAccount(ctx.db, user.id, kind)) return fail(kind === 'bank' ? msg.bankUnbound : msg.alipayUnbound)
  // Without both captcha fields the shared check would let the request through unguarded.
  if (!field(ctx.body, 'tuxingcode', 'captchaAnswer')) return fail(msg.noCaptchaAnswer)
  const refused = verification.checkCaptcha(ctx, '')
  if (refused) return fail(refused)
  return verification.sendSmsCode(ctx, user.phone, 'wallet', verification.readDeviceId(ctx.body))
}

const hasIdentity = (user: UserRow) => user.real_name !== '' && user.id_number !== ''

/**
 * Takes `fen` out of the withdrawable amount and records the withdrawal, all or nothing. The
 * conditional update is the check: of two withdrawals at once only those the balance covers pass.
 */
function withdraw(
  db: Database,
  user: UserRow,
  fen: number,
  type: 1 | 2,
  account: AccountRow,
  at: number,
): boolean {
  return db
    .transaction(() => {
      const taken = db
        .prepare(
          `UPDATE wallet_balances SET withdrawable_fen = withdrawable_fen - @fen, balance_fen = balance_fen - @fen
           WHERE user_id = @user_id AND withdrawable_fen >= @fen`,
        )
        .run({ fen, user_id: user.id })
      if (taken.changes !== 1) return false
      db.prepare(
        `INSERT INTO wallet_withdrawals (user_id, amount_fen, type, account_name, account, status, reason, created_at)
         VALUES (?, ?, ?, ?, ?, 0, '', ?)`,
      ).run(user.id, fen, type, account.name, account.account, at)
      db.prepare(
        `INSERT INTO wallet_bills (user_id, pingtai, type, pm, amount_fen, mark, record_desc, created_at)
         VALUES (?, NULL, 5, 0, ?, '', ?, ?)`,
      ).run(
        user.id,
        fen,
        `提现至${type === 1 ? '银行卡' : '支付宝'} ${maskAccount(account.kind, account.account)}`,
        at,
      )
      return true
    })
    .immediate()
}
export const endpoints: Record<string, Handler> = {
  getTixianUserInfo({ requireUser, body, db, now }) {
    const user = requireUser()
    // The balances are not kept per publishing platform: a platform sent narrows nothing here.
    readPingtai(body)
    const balance = balanceOf(db, user.id)
    return ok({
      nowMoney: fenToYuan(balance.balance_fen),
      ketixian: fenToYuan(balance.withdrawable_fen),
      // The same sum as the personal centre's "本月估计".
      benyeushouyi: fenToYuan(earningsFigures(db, user.id, now()).month),
      account: accountRecord(boundAccount(db, user.id, 'bank')),
      account2: accountRecord(boundAccount(db, user.id, 'alipay')),
    })
  },

  getZijinBillList({ requireUser, body, db }) {
    const user = requireUser()
    return ok({ list: billRecords(db, user.id, readPingtai(body)) })
  },

  getTixianBillList({ requireUser, db }) {
    const user = requireUser()
    return ok({ list: withdrawalRecords(db, user.id) })
  },

  getBilling({ requireUser, db }) {
    requireUser()
    const row = db.prepare('SELECT * FROM wallet_billing WHERE id = 1').get() as
      Record<string, string> | undefined
    if (!row) return fail('暂无开票信息')
    return ok({
      company_name: row.company_name,
      taxpayer_num: row.taxpayer_num,
      address: row.address,
      phone: row.phone,
      bank_name: row.bank_name,
      account: row.account,
      postPng1: row.post_png1,
      postPng2: row.post_png2,
      postPng3: row.post_png3,
    })
  },

  bangding: (ctx) => bindAccount(ctx, 'bank'),
  bangdingZfb: (ctx) => bindAccount(ctx, 'alipay'),
  updateYhk: (ctx) => updateAccount(ctx, 'bank'),
  updateZfb: (ctx) => updateAccount(ctx, 'alipay'),
  xiugaiyhkVerifyPwd: (ctx) => sendEditCode(ctx, 'bank'),
  xiugaizfbVerifyPwd: (ctx) => sendEditCode(ctx, 'alipay'),

  tixian({ requireUser, body, db, now }) {
    const user = requireUser()
    const money = text(body, 'money', typed('withdrawAmount', { optional: true })) ?? ''
    if (!money.trim()) return fail(msg.noAmount)
    const fen = yuanToFen(money)
    if (fen === null || fen <= 0) return fail(msg.badAmount)
    const type = oneOf(body, 'type', [1, 2])
    const account = boundAccount(db, user.id, WITHDRAW_TO[type])
    if (!account) return fail(type === 1 ? msg.bankUnbound : msg.alipayUnbound)
    if (!hasIdentity(user)) return { code: 550, msg: msg.needIdentity }
    if (fen < MIN_WITHDRAWAL_FEN) return fail(msg.belowMinimum)
    if (!withdraw(db, user, fen, type, account, now())) return fail(msg.overBalance)
    return ok({ msg: '提交成功' })
  },
}
