import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import {
  BadRequest,
  fail,
  ok,
  type Area,
  type EndpointContext,
  type Envelope,
  type RouteHelpers,
  type UserRow,
} from '../../types.ts'
import { int, oneOf, text } from '../../validate.ts'
import { verification } from '../account.ts'
import { formatTime } from '../home/records.ts'
import { earningsFigures } from '../../figures.ts'
import { balanceOf, fenToYuan, yuanToFen } from './money.ts'

/**
 * The promoter's money: balances, the money and withdrawal records, the bound withdrawal
 * accounts and the invoicing details. Amounts are whole fen in the database and yuan with two
 * decimals on the wire, so no sum drifts.
 */

type AccountKind = 'bank' | 'alipay'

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

/** 12 to 19 digits whose last one is the Luhn check digit. */
export function isBankCardNumber(value: string): boolean {
  if (!/^\d{12,19}$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < value.length; i++) {
    let digit = Number(value[value.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** A mobile number or an e-mail address, as Alipay accounts are. */
export function isAlipayAccount(value: string): boolean {
  return (
    /^1\d{10}$/.test(value) ||
    /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value)
  )
}

/** The stored account as the screens may show it: the card's first and last four digits, the Alipay account's ends. */
export function maskAccount(kind: AccountKind, account: string): string {
  if (kind === 'bank')
    return account.length > 8
      ? account.slice(0, 4) + '*'.repeat(account.length - 8) + account.slice(-4)
      : account
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  return account.length === 11 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

interface AccountRow {
  id: number
  kind: AccountKind
  type: number
  name: string
  bank: string
  address: string
  zhihang: string
  account: string
}

function boundAccount(db: Database, userId: number, kind: AccountKind): AccountRow | null {
  const row = db
    .prepare(
      'SELECT id, kind, type, name, bank, address, zhihang, account FROM wallet_accounts WHERE user_id = ? AND kind = ?',
    )
    .get(userId, kind) as AccountRow | undefined
  return row ?? null
}

/** The bound account as the wallet hands it to the binding screens; an empty record when none is bound. */
function accountRecord(row: AccountRow | null) {
  if (!row) return {}
  const shown = { id: row.id, name: row.name, account: maskAccount(row.kind, row.account), type: row.type }
  return row.kind === 'bank'
    ? { ...shown, bank: row.bank, address: row.address, zhihang: row.zhihang }
    : shown
}

/** The publishing platform the records are narrowed to, when the screen sends one. */
const readPingtai = (body: Record<string, unknown>) => oneOf(body, 'pingtai', [1, 2, 13], { optional: true })

interface AccountFields {
  type: number
  name: string
  bank: string
  address: string
  zhihang: string
  account: string
}

/** A text field that may be absent or empty (read as ''), trimmed. */
const field = (body: Record<string, unknown>, name: string, max: number): string =>
  (text(body, name, { optional: true, max }) ?? '').trim()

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
  const name = field(body, 'name', 30)
  const typed = field(body, 'account', 64)
  const account = stored && typed === maskAccount(kind, stored.account) ? stored.account : typed
  if (kind === 'alipay') {
    if (!name) return '请输入支付宝姓名'
    if (!account) return '请输入支付宝账户'
    if (!isAlipayAccount(account)) return msg.badAlipay
    return { type, name, bank: '', address: '', zhihang: '', account }
  }
  const bank = field(body, 'bank', 50)
  const address = field(body, 'address', 100)
  const zhihang = field(body, 'zhihang', 100)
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
  if (kind === 'bank' && field(ctx.body, 'account2', 64) !== fields.account) return fail(msg.cardsDiffer)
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
  const code = field(ctx.body, 'captcha', 10)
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
  if (!field(ctx.body, 'tuxingcode', 64)) return fail(msg.noCaptchaAnswer)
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

const schema = `
CREATE TABLE wallet_balances (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  balance_fen INTEGER NOT NULL DEFAULT 0,
  withdrawable_fen INTEGER NOT NULL DEFAULT 0,
  month_income_fen INTEGER NOT NULL DEFAULT 0,
  CHECK (withdrawable_fen >= 0 AND withdrawable_fen <= balance_fen)
);
CREATE TABLE wallet_accounts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('bank', 'alipay')),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  bank TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  zhihang TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, kind)
);
CREATE TABLE wallet_bills (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  mark TEXT NOT NULL DEFAULT '',
  record_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_bills_user ON wallet_bills(user_id, created_at);
CREATE TABLE wallet_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  account_name TEXT NOT NULL,
  account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, -1)),
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX wallet_withdrawals_user ON wallet_withdrawals(user_id, created_at);
CREATE TABLE wallet_billing (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  company_name TEXT NOT NULL,
  taxpayer_num TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  account TEXT NOT NULL,
  post_png1 TEXT NOT NULL,
  post_png2 TEXT NOT NULL,
  post_png3 TEXT NOT NULL
);
`

const HOUR_MS = 3_600_000

interface BillSeed {
  pingtai: number | null
  type: number
  pm: 0 | 1
  fen: number
  mark?: string
  desc?: string
  hoursAgo: number
}

const demoBills: BillSeed[] = [
  { pingtai: 1, type: 1, pm: 1, fen: 12860, desc: '抖音短剧推广返佣', hoursAgo: 3 },
  { pingtai: 2, type: 1, pm: 1, fen: 5630, desc: '快手口令推广返佣', hoursAgo: 20 },
  { pingtai: 1, type: 2, pm: 1, fen: 3000, mark: '平级推广员 二级推广员 本月业绩达标', hoursAgo: 30 },
  {
    pingtai: 13,
    type: 3,
    pm: 1,
    fen: 8800,
    mark: '直推成员 一级推广员 充值分成',
    desc: '视频号推广奖励',
    hoursAgo: 52,
  },
  { pingtai: 1, type: 4, pm: 1, fen: 1520, mark: '间推成员 充值分成', hoursAgo: 75 },
  { pingtai: null, type: 5, pm: 0, fen: 50000, desc: '提现至支付宝 138****0000', hoursAgo: 240 },
  { pingtai: 1, type: 6, pm: 1, fen: 260000, desc: '上月业绩导入', hoursAgo: 480 },
  { pingtai: null, type: 5, pm: 0, fen: 20000, desc: '提现至银行卡 6222***********4565', hoursAgo: 600 },
]

interface WithdrawalSeed {
  fen: number
  type: 1 | 2
  status: 0 | 1 | -1
  reason?: string
  hoursAgo: number
}

const demoWithdrawals: WithdrawalSeed[] = [
  { fen: 50000, type: 2, status: 1, hoursAgo: 240 },
  { fen: 20000, type: 1, status: -1, reason: '开票信息与收款账户名不一致', hoursAgo: 600 },
]

/** Per seeded promoter, by phone: balance, withdrawable amount and this month's earnings in fen. */
const balanceSeeds: Record<string, [number, number, number]> = {
  '13800000001': [9630, 9630, 26800],
  '13800000002': [35000, 30000, 96050],
}
const demoBalance: [number, number, number] = [268050, 218050, 489000]

function seed(db: Database, _settings: unknown, baseTime: number): void {
  db.prepare(
    `INSERT INTO wallet_billing (id, company_name, taxpayer_num, address, phone, bank_name, account, post_png1, post_png2, post_png3)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    '杭州维尔莫拉网络科技有限公司',
    '91330106MA2H3K7X5Q',
    '浙江省杭州市西湖区文三路 100 号 8 楼',
    '0571-88886666',
    '招商银行杭州西湖支行',
    '571912345610801',
    '/static/media/wallet/invoice-example-1.svg',
    '/static/media/wallet/invoice-example-2.svg',
    '/static/media/wallet/invoice-example-3.svg',
  )
  const users = db.prepare('SELECT id, phone, level FROM users').all() as {
    id: number
    phone: string
    level: number
  }[]
  const insertBalance = db.prepare(
    'INSERT INTO wallet_balances (user_id, balance_fen, withdrawable_fen, month_income_fen) VALUES (?, ?, ?, ?)',
  )
  const insertBill = db.prepare(
    `INSERT INTO wallet_bills (user_id, pingtai, type, pm, amount_fen, mark, record_desc, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertWithdrawal = db.prepare(
    `INSERT INTO wallet_withdrawals (user_id, amount_fen, type, account_name, account, status, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAccount = db.prepare(
    `INSERT INTO wallet_accounts (user_id, kind, type, name, bank, address, zhihang, account, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const user of users) {
    const [balance, withdrawable, month] =
      user.level === 3 ? demoBalance : (balanceSeeds[user.phone] ?? [0, 0, 0])
    insertBalance.run(user.id, balance, withdrawable, month)
    if (user.level === 3) {
      for (const bill of demoBills) {
        const at = baseTime - bill.hoursAgo * HOUR_MS
        insertBill.run(
          user.id,
          bill.pingtai,
          bill.type,
          bill.pm,
          bill.fen,
          bill.mark ?? '',
          bill.desc ?? '',
          at,
        )
      }
      for (const row of demoWithdrawals) {
        const at = baseTime - row.hoursAgo * HOUR_MS
        const account = row.type === 1 ? '6222021000001234565' : '13800000000'
        insertWithdrawal.run(
          user.id,
          row.fen,
          row.type,
          '演示推广员',
          account,
          row.status,
          row.reason ?? '',
          at,
        )
      }
    }
  }
  // Two seeded promoters come with a bound account, so both binding screens open in re-editing mode for them.
  const member = (phone: string) => users.find((user) => user.phone === phone)
  const first = member('13800000001')
  if (first) {
    insertAccount.run(
      first.id,
      'bank',
      '一级推广员',
      '中国工商银行',
      '浙江省杭州市',
      '杭州文三路支行',
      '6217000000000012348',
      baseTime,
      baseTime,
    )
  }
  const second = member('13800000002')
  if (second)
    insertAccount.run(
      second.id,
      'alipay',
      '二级推广员',
      '',
      '',
      '',
      'member2@example.com',
      baseTime,
      baseTime,
    )
}

/** Review states of a withdrawal. */
const PENDING = 0
const PAID = 1
const REJECTED = -1

type ReviewOutcome = 'reviewed' | 'unknown' | 'reviewedBefore'

/**
 * The operator's review of a withdrawal: approved, it is paid; rejected, it keeps its reason and
 * its amount goes back to the withdrawable balance with a money record saying so. All or nothing,
 * and only once: the status update is conditional on the withdrawal still waiting.
 */
function reviewWithdrawal(
  db: Database,
  review: { id: number; status: typeof PAID | typeof REJECTED; reason: string },
  at: number,
): ReviewOutcome {
  return db
    .transaction((): ReviewOutcome => {
      const row = db
        .prepare('SELECT user_id, amount_fen, type, account FROM wallet_withdrawals WHERE id = ?')
        .get(review.id) as { user_id: number; amount_fen: number; type: 1 | 2; account: string } | undefined
      if (!row) return 'unknown'
      const reason = review.status === REJECTED ? review.reason : ''
      const changed = db
        .prepare('UPDATE wallet_withdrawals SET status = ?, reason = ? WHERE id = ? AND status = ?')
        .run(review.status, reason, review.id, PENDING)
      if (changed.changes !== 1) return 'reviewedBefore'
      if (review.status === REJECTED) {
        db.prepare(
          `UPDATE wallet_balances SET withdrawable_fen = withdrawable_fen + @fen, balance_fen = balance_fen + @fen
           WHERE user_id = @user_id`,
        ).run({ fen: row.amount_fen, user_id: row.user_id })
        db.prepare(
          `INSERT INTO wallet_bills (user_id, pingtai, type, pm, amount_fen, mark, record_desc, created_at)
           VALUES (?, NULL, 5, 1, ?, ?, ?, ?)`,
        ).run(row.user_id, row.amount_fen, reason, '提现驳回，金额已退回可提现余额', at)
      }
      return 'reviewed'
    })
    .immediate()
}

function registerDevReview(app: FastifyInstance, helpers: RouteHelpers): void {
  if (helpers.settings.production) return
  app.post('/dev/wallet/review', async (request, reply) => {
    const body = request.body
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ error: 'JSON object expected' })
    try {
      const fields = body as Record<string, unknown>
      const id = int(fields, 'id', { min: 1 })
      const status = oneOf(fields, 'status', [PAID, REJECTED] as const)
      const reason = (text(fields, 'reason', { optional: true, max: 200 }) ?? '').trim()
      if (status === REJECTED && !reason)
        return reply
          .code(400)
          .send({ error: 'a rejection needs a reason, which the withdrawal records show' })
      const outcome = reviewWithdrawal(helpers.db, { id, status, reason }, Date.now())
      if (outcome === 'unknown') return reply.code(404).send({ error: `no withdrawal ${id}` })
      if (outcome === 'reviewedBefore')
        return reply.code(409).send({ error: `withdrawal ${id} was reviewed already` })
      return { ok: true }
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
      throw error
    }
  })
}

export const area: Area = {
  name: 'wallet',
  migrations: [{ id: 'wallet:1', sql: schema }],
  seed,
  register: registerDevReview,
  endpoints: {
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
      const pingtai = readPingtai(body)
      const rows = db
        .prepare(
          `SELECT type, pm, amount_fen, mark, record_desc, created_at FROM wallet_bills
           WHERE user_id = ? AND (? IS NULL OR pingtai = ?) ORDER BY created_at DESC, id DESC`,
        )
        .all(user.id, pingtai ?? null, pingtai ?? null) as {
        type: number
        pm: number
        amount_fen: number
        mark: string
        record_desc: string
        created_at: number
      }[]
      return ok({
        list: rows.map((row) => ({
          type: row.type,
          pm: row.pm,
          number: fenToYuan(row.amount_fen),
          mark: row.mark,
          addTime: formatTime(row.created_at),
          recordDesc: row.record_desc,
        })),
      })
    },

    getTixianBillList({ requireUser, db }) {
      const user = requireUser()
      const rows = db
        .prepare(
          `SELECT id, amount_fen, status, reason, created_at FROM wallet_withdrawals
           WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
        )
        .all(user.id) as {
        id: number
        amount_fen: number
        status: number
        reason: string
        created_at: number
      }[]
      return ok({
        list: rows.map((row) => ({
          id: row.id,
          number: fenToYuan(row.amount_fen),
          addTime: formatTime(row.created_at),
          status: row.status,
          linkId: row.reason || '0',
        })),
      })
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
      const money = text(body, 'money', { optional: true, max: 32 }) ?? ''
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
  },
}
