import { createHash, randomInt, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { fail, ok, type Area, type EndpointContext, type UserRow } from '../../types.ts'
import type { ServiceSettings } from '../../settings.ts'
import {
  createUser,
  findUserById,
  findUserByPhone,
  hashPasswordAsync,
  revokeTokens,
  setPassword,
} from '../../users.ts'
import { oneOf, text, typed } from '../../validate.ts'
import { agreements } from './agreements.ts'
import { drawProblem, renderCaptcha } from './captcha-image.ts'
import { normaliseIdNumber, normaliseRealName } from './identity.ts'

const CAPTCHA_LIFETIME_MS = 5 * 60 * 1000
const SMS_LIFETIME_MS = 10 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
/** Wrong tries after which an SMS code is void, so six digits cannot be guessed in its lifetime. */
const SMS_MAX_ATTEMPTS = 5

/** What an SMS code proves the number's holder may do; `wallet`: re-edit a withdrawal account. */
export type SmsPurpose = 'register' | 'password' | 'wallet'

const md5Hex = (value: string) => createHash('md5').update(value, 'utf8').digest('hex')

/** The digest the client sends for a captcha answer: MD5 of salt prefix + answer + salt suffix. */
export function captchaDigest(
  settings: Pick<ServiceSettings, 'captchaSaltPrefix' | 'captchaSaltSuffix'>,
  answer: string,
) {
  return md5Hex(settings.captchaSaltPrefix + answer + settings.captchaSaltSuffix)
}

const sameText = (a: string, b: string) => {
  const left = Buffer.from(a, 'utf8')
  const right = Buffer.from(b, 'utf8')
  return left.length === right.length && timingSafeEqual(left, right)
}

const PHONE = /^1\d{10}$/
const msg = {
  badPhone: '请填写正确的手机号',
  noCaptchaAnswer: '请输入图形验证码',
  captchaGone: '图形验证码已失效，请点击图片刷新',
  captchaWrong: '图形验证码错误，请点击图片刷新',
  tooOften: '验证码发送过于频繁，请1分钟后再试',
  tooManyFromHere: '验证码发送次数过多，请稍后再试',
  registered: '该手机号已注册，请直接登录',
  unknownPhone: '该手机号未注册',
  cancelled: '该账号已注销',
  smsGone: '短信验证码已失效，请重新获取',
  smsWrong: '短信验证码错误',
  smsLocked: '短信验证码错误次数过多，请重新获取',
}

function readPhone(body: Record<string, unknown>, name: string): string | null {
  const phone = text(body, name, { label: '手机号', max: 20 }).trim()
  return PHONE.test(phone) ? phone : null
}

const hasCaptchaFields = (body: Record<string, unknown>) =>
  body.uuidimg !== undefined || body.tuxingcode !== undefined

/**
 * Uses up the captcha `uuidimg` and tells whether `tuxingcode` is its salted answer. The older
 * screens send neither field and no device id; a request without them is let through, held to
 * the tighter look-up limit of {@link lookUpRefusal}. A request with a device id comes from the
 * current registration screen, which always sends a captcha, so it must carry one.
 */
function checkCaptcha(ctx: EndpointContext, deviceId: string): string | null {
  const uuid = text(ctx.body, 'uuidimg', { optional: true, max: 64 })
  const digest = text(ctx.body, 'tuxingcode', { optional: true, max: 64 })
  if (uuid === undefined && digest === undefined && !deviceId) return null
  if (!digest) return msg.noCaptchaAnswer
  if (!uuid) return msg.captchaGone
  const row = ctx.db
    .prepare('DELETE FROM captchas WHERE uuid = ? RETURNING device_id, answer, expires_at')
    .get(uuid) as { device_id: string; answer: string; expires_at: number } | undefined
  if (!row || row.expires_at <= ctx.now() || row.device_id !== deviceId) return msg.captchaGone
  return sameText(captchaDigest(ctx.settings, row.answer), digest.toLowerCase()) ? null : msg.captchaWrong
}

/**
 * Counts a look-up of whether a number is registered (what the SMS requests of registration and
 * password retrieval answer) against the address and the device, before anything is checked;
 * the message when either has had its share.
 */
function lookUpRefusal(ctx: EndpointContext, deviceId: string): string | null {
  const { limits, ip } = ctx
  const now = ctx.now()
  if (!limits.lookUpsPerAddress.take(ip, now)) return msg.tooManyFromHere
  if (deviceId && !limits.lookUpsPerDevice.take(deviceId, now)) return msg.tooManyFromHere
  if (!hasCaptchaFields(ctx.body) && !limits.lookUpsWithoutCaptchaPerAddress.take(ip, now))
    return msg.tooManyFromHere
  return null
}

/**
 * Sends a code unless the number had one within the minute, or the address or device has sent
 * its share (so a script cannot spray codes over many numbers).
 */
function sendSmsCode(ctx: EndpointContext, phone: string, purpose: SmsPurpose, deviceId: string) {
  const now = ctx.now()
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone, purpose) as { sent_at: number } | undefined
  if (last && now - last.sent_at < SMS_INTERVAL_MS) return fail(msg.tooOften)
  if (!ctx.limits.smsPerAddress.take(ctx.ip, now)) return fail(msg.tooManyFromHere)
  if (deviceId && !ctx.limits.smsPerDevice.take(deviceId, now)) return fail(msg.tooManyFromHere)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db.transaction(() => {
    // Only the newest code of a number and purpose counts.
    ctx.db
      .prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND purpose = ? AND used_at IS NULL')
      .run(now, phone, purpose)
    ctx.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, code, now, now + SMS_LIFETIME_MS)
  })()
  ctx.outbox.sms(phone, code, purpose)
  return ok({ msg: '发送成功' })
}

/** Uses up the SMS code when it matches; null on success, else the message for the promoter. */
function useSmsCode(
  db: Database,
  now: number,
  phone: string,
  purpose: SmsPurpose,
  code: string,
): string | null {
  const row = db
    .prepare(
      `SELECT id, code, attempts, expires_at FROM sms_codes
       WHERE phone = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
    )
    .get(phone, purpose) as { id: number; code: string; attempts: number; expires_at: number } | undefined
  if (!row || row.expires_at <= now) return msg.smsGone
  if (sameText(row.code, code.trim())) {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
    return null
  }
  const attempts = row.attempts + 1
  const locked = attempts >= SMS_MAX_ATTEMPTS
  db.prepare('UPDATE sms_codes SET attempts = ?, used_at = ? WHERE id = ?').run(
    attempts,
    locked ? now : null,
    row.id,
  )
  return locked ? msg.smsLocked : msg.smsWrong
}

/** Why a number cannot be registered (it belongs to an account, also a cancelled one), or null. */
function takenNumber(db: Database, phone: string): string | null {
  const user = findUserByPhone(db, phone)
  if (!user) return null
  return user.status === 'cancelled' ? msg.cancelled : msg.registered
}

/** The active promoter whose password a number may reset, or the message why it may not. */
function passwordHolder(db: Database, phone: string): UserRow | string {
  const user = findUserByPhone(db, phone)
  if (!user) return msg.unknownPhone
  return user.status === 'cancelled' ? msg.cancelled : user
}

/** The device id the registration screen sends; the password screens send none (read as ''). */
const readDeviceId = (body: Record<string, unknown>): string =>
  (text(body, 'deviceId', { optional: true, max: 128 }) ?? '').trim()

/** A text field that may be absent or empty (read as ''); the handler says what is missing. */
function required(
  body: Record<string, unknown>,
  name: string,
  rule: { max: number; label?: string },
): string {
  return text(body, name, { ...rule, optional: true }) ?? ''
}

export const area: Area = {
  name: 'account',
  migrations: [
    {
      id: 'account:1',
      sql: `
        CREATE TABLE captchas (
          uuid TEXT PRIMARY KEY,
          device_id TEXT NOT NULL,
          answer TEXT NOT NULL,
          created_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL
        );
        CREATE INDEX captchas_device ON captchas(device_id);
        CREATE INDEX captchas_expiry ON captchas(expires_at);
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          purpose TEXT NOT NULL CHECK (purpose IN ('register', 'password')),
          code TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose);
        CREATE TABLE agreements (
          id INTEGER PRIMARY KEY,
          title TEXT NOT NULL,
          html TEXT NOT NULL
        );
      `,
    },
    {
      // SMS codes also guard the re-editing of withdrawal accounts; SQLite cannot widen a CHECK in place.
      id: 'account:sms-wallet-purpose',
      sql: `
        CREATE TABLE sms_codes_widened (
          id INTEGER PRIMARY KEY,
          phone TEXT NOT NULL,
          purpose TEXT NOT NULL CHECK (purpose IN ('register', 'password', 'wallet')),
          code TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0,
          sent_at INTEGER NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at INTEGER
        );
        INSERT INTO sms_codes_widened SELECT id, phone, purpose, code, attempts, sent_at, expires_at, used_at FROM sms_codes;
        DROP TABLE sms_codes;
        ALTER TABLE sms_codes_widened RENAME TO sms_codes;
        CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose);
      `,
    },
  ],

  seed(db) {
    const insert = db.prepare('INSERT OR REPLACE INTO agreements (id, title, html) VALUES (?, ?, ?)')
    for (const agreement of agreements) insert.run(agreement.id, agreement.title, agreement.html)
  },

  endpoints: {
    verifyDeviceId({ body, db, outbox, now }) {
      const deviceId = readDeviceId(body)
      const at = now()
      const problem = drawProblem()
      const uuid = randomUUID()
      db.transaction(() => {
        db.prepare('DELETE FROM captchas WHERE expires_at <= ?').run(at)
        // One live captcha per device; the password screens send no device id and share none.
        if (deviceId) db.prepare('DELETE FROM captchas WHERE device_id = ?').run(deviceId)
        db.prepare(
          'INSERT INTO captchas (uuid, device_id, answer, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        ).run(uuid, deviceId, problem.answer, at, at + CAPTCHA_LIFETIME_MS)
      })()
      outbox.captcha(uuid, problem.answer)
      return ok({ data: renderCaptcha(problem.text).toString('base64'), uuid })
    },

    registerVerify(ctx) {
      const phone = readPhone(ctx.body, 'phone')
      if (!phone) return fail(msg.badPhone)
      const deviceId = readDeviceId(ctx.body)
      const refused = lookUpRefusal(ctx, deviceId) ?? checkCaptcha(ctx, deviceId)
      if (refused) return fail(refused)
      const taken = takenNumber(ctx.db, phone)
      if (taken) return fail(taken)
      return sendSmsCode(ctx, phone, 'register', deviceId)
    },

    xiugaimimaVerifyPwd(ctx) {
      const phone = readPhone(ctx.body, 'phone')
      if (!phone) return fail(msg.badPhone)
      const deviceId = readDeviceId(ctx.body)
      // The password screens draw their captcha without a device id.
      const refused = lookUpRefusal(ctx, deviceId) ?? checkCaptcha(ctx, '')
      if (refused) return fail(refused)
      const holder = passwordHolder(ctx.db, phone)
      if (typeof holder === 'string') return fail(holder)
      return sendSmsCode(ctx, phone, 'password', deviceId)
    },

    async register({ body, db, now }) {
      const phone = readPhone(body, 'account')
      if (!phone) return fail(msg.badPhone)
      const captcha = required(body, 'captcha', typed('smsCode'))
      const nickname = required(body, 'nickname', typed('nickname')).trim()
      const password = required(body, 'password', typed('registerPassword'))
      if (!captcha) return fail('请填写短信验证码')
      if (!nickname) return fail('请填写昵称')
      if (!password) return fail('请输入密码')
      const spread = (text(body, 'spread', { optional: true, max: 20 }) ?? '').trim()
      const taken = takenNumber(db, phone)
      if (taken) return fail(taken)
      const refused = useSmsCode(db, now(), phone, 'register', captcha)
      if (refused) return fail(refused)
      // The client sends the typed password here; sign-in sends its MD5 digest, which is what we keep.
      const passwordDigest = md5Hex(password)
      const passwordHash = await hashPasswordAsync(passwordDigest)
      const inviter = /^\d{1,15}$/.test(spread) ? findUserById(db, Number(spread)) : null
      try {
        createUser(db, {
          phone,
          passwordDigest,
          passwordHash,
          nickname,
          inviterId: inviter?.status === 'active' ? inviter.id : null,
          createdAt: now(),
        })
      } catch (error) {
        // The same number registered meanwhile, by this process (while hashing) or another one.
        if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(msg.registered)
        throw error
      }
      return ok({ msg: '注册成功' })
    },

    async updatepwd({ body, db, now }) {
      const phone = readPhone(body, 'account')
      if (!phone) return fail(msg.badPhone)
      const captcha = required(body, 'captcha', typed('smsCode'))
      const password = required(body, 'password', typed('registerPassword'))
      if (!captcha) return fail('请填写验证码')
      if (!password) return fail('请填写密码')
      const user = passwordHolder(db, phone)
      if (typeof user === 'string') return fail(user)
      const refused = useSmsCode(db, now(), phone, 'password', captcha)
      if (refused) return fail(refused)
      const digest = md5Hex(password)
      const hash = await hashPasswordAsync(digest)
      db.transaction(() => {
        setPassword(db, user.id, digest, hash)
        // Whoever held the old password may hold a sign-in too.
        revokeTokens(db, user.id)
      })()
      return ok({ msg: '修改成功' })
    },

    getxieyi({ body, db }) {
      const id = oneOf(body, 'id', [1, 2])
      const row = db.prepare('SELECT html FROM agreements WHERE id = ?').get(id) as
        { html: string } | undefined
      return row ? ok({ data: row.html }) : fail('协议不存在')
    },

    xiugaixinxi(ctx) {
      const user = ctx.requireUser()
      const realNameText = required(ctx.body, 'realName', typed('realName'))
      const idcardText = required(ctx.body, 'idcard', typed('idcard'))
      if (!realNameText.trim()) return fail('请输入真实姓名')
      if (!idcardText.trim()) return fail('请输入身份证号码')
      const realName = normaliseRealName(realNameText)
      if (!realName) return fail('请输入正确的真实姓名')
      const idNumber = normaliseIdNumber(idcardText, new Date(ctx.now()))
      if (!idNumber) return fail('请输入正确的身份证号码')
      ctx.db
        .prepare('UPDATE users SET real_name = ?, id_number = ? WHERE id = ?')
        .run(realName, idNumber, user.id)
      return ok({ msg: '修改成功' })
    },

    yonghuzhuxiao(ctx) {
      const user = ctx.requireUser()
      ctx.db.transaction(() => {
        ctx.db.prepare("UPDATE users SET status = 'cancelled' WHERE id = ?").run(user.id)
        revokeTokens(ctx.db, user.id)
      })()
      return ok({ msg: '注销成功' })
    },
  },
}

/** The picture-captcha and SMS-code checks, shared with the wallet's account re-editing. */
export const verification = { checkCaptcha, sendSmsCode, useSmsCode, readDeviceId }
