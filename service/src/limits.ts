import type { Database } from 'better-sqlite3'
import { DAY_MS, HOUR_MS, MINUTE_MS } from './days.ts'

/**
 * Attempt limits kept in the service's database, so that they survive a restart and bind every
 * service process on the same file alike. Keys are plain texts such as `phone:13800000000` or
 * `ip:10.0.0.1`; each row carries the time after which it is forgotten, and old rows are pruned.
 *
 * Every check-and-count runs synchronously inside the handler's transaction, before any wait:
 * however many requests arrive at once, each one takes its slot before the next is looked at.
 */

export const limitTablesSql = `
  CREATE TABLE limit_failures (
    key TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    forget_at INTEGER NOT NULL
  );
  CREATE INDEX limit_failures_forget ON limit_failures(forget_at);
  CREATE TABLE limit_uses (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX limit_uses_key ON limit_uses(key, expires_at);
  CREATE INDEX limit_uses_expiry ON limit_uses(expires_at);
`

export interface BackoffRule {
  /** Failures allowed before the first lock. */
  freeFailures: number
  /** Length of the first lock; each further failure doubles it. */
  firstLockMs: number
  maxLockMs: number
  /** A key with no failure for this long starts over. */
  forgetMs: number
}

export interface Backoff {
  /** Milliseconds until the key may try again (0: now). */
  waitFor(key: string, now: number): number
  /** Counts one failure; an attempt counts as one before it is checked. */
  fail(key: string, now: number): void
  /** Takes back one counted failure: the attempt turned out right. */
  refund(key: string): void
  /** Clears the key's failures. */
  succeed(key: string): void
}

export interface WindowRule {
  max: number
  windowMs: number
}

export interface WindowLimit {
  /** Counts one use of the key when it is under its limit; false (nothing counted) when it is not. */
  take(key: string, now: number): boolean
}

/** Failures beyond the free ones lock the key for a time that doubles with each further failure. */
function createBackoff(db: Database, name: string, rule: BackoffRule): Backoff {
  const read = db.prepare('SELECT failures, last_at FROM limit_failures WHERE key = ? AND forget_at > ?')
  const count = db.prepare(
    `INSERT INTO limit_failures (key, failures, last_at, forget_at) VALUES (@key, 1, @now, @forget)
     ON CONFLICT (key) DO UPDATE SET
       failures = CASE WHEN forget_at <= @now THEN 1 ELSE failures + 1 END, last_at = @now, forget_at = @forget`,
  )
  const refund = db.prepare('UPDATE limit_failures SET failures = MAX(failures - 1, 0) WHERE key = ?')
  const clear = db.prepare('DELETE FROM limit_failures WHERE key = ?')
  const scoped = (key: string) => `${name}/${key}`
  return {
    waitFor(key, now) {
      const row = read.get(scoped(key), now) as { failures: number; last_at: number } | undefined
      if (!row || row.failures < rule.freeFailures) return 0
      const lock = Math.min(rule.firstLockMs * 2 ** (row.failures - rule.freeFailures), rule.maxLockMs)
      return Math.max(0, row.last_at + lock - now)
    },
    fail(key, now) {
      count.run({ key: scoped(key), now, forget: now + rule.forgetMs })
    },
    refund(key) {
      refund.run(scoped(key))
    },
    succeed(key) {
      clear.run(scoped(key))
    },
  }
}

/** At most `max` uses per key in any `windowMs`. */
function createWindowLimit(db: Database, name: string, rule: WindowRule): WindowLimit {
  const used = db.prepare('SELECT COUNT(*) FROM limit_uses WHERE key = ? AND expires_at > ?').pluck()
  const use = db.prepare('INSERT INTO limit_uses (key, expires_at) VALUES (?, ?)')
  return {
    take(key, now) {
      const scoped = `${name}/${key}`
      if ((used.get(scoped, now) as number) >= rule.max) return false
      use.run(scoped, now + rule.windowMs)
      return true
    },
  }
}

export interface LimitRules {
  /** Wrong sign-ins of one number from one address: a hard lock. */
  signInPerPhoneAndAddress: BackoffRule
  /** Wrong sign-ins from one address over every number it tries: a hard lock. */
  signInPerAddress: BackoffRule
  /**
   * Wrong sign-ins of one number from any address: a softer back-off, which an address the
   * number has signed in from before does not meet.
   */
  signInPerPhone: BackoffRule
  /** How long a successful sign-in makes its address a known one for the number. */
  knownAddressMs: number
  /** SMS codes sent per client address. */
  smsPerAddress: WindowRule
  /** SMS codes sent per device id. */
  smsPerDevice: WindowRule
  /** Look-ups of a number (registration and password SMS requests) per client address. */
  lookUpsPerAddress: WindowRule
  /** Look-ups of a number per device id. */
  lookUpsPerDevice: WindowRule
  /** Look-ups without a picture captcha (the older screens) per client address. */
  lookUpsWithoutCaptchaPerAddress: WindowRule
}

export const defaultLimitRules: LimitRules = {
  signInPerPhoneAndAddress: { freeFailures: 5, firstLockMs: MINUTE_MS, maxLockMs: HOUR_MS, forgetMs: DAY_MS },
  signInPerAddress: { freeFailures: 30, firstLockMs: MINUTE_MS, maxLockMs: HOUR_MS, forgetMs: DAY_MS },
  signInPerPhone: { freeFailures: 10, firstLockMs: MINUTE_MS, maxLockMs: 15 * MINUTE_MS, forgetMs: DAY_MS },
  knownAddressMs: 90 * DAY_MS,
  smsPerAddress: { max: 20, windowMs: HOUR_MS },
  smsPerDevice: { max: 10, windowMs: HOUR_MS },
  lookUpsPerAddress: { max: 30, windowMs: HOUR_MS },
  lookUpsPerDevice: { max: 15, windowMs: HOUR_MS },
  lookUpsWithoutCaptchaPerAddress: { max: 10, windowMs: HOUR_MS },
}

/** How often old rows are swept out. */
const PRUNE_INTERVAL_MS = MINUTE_MS
/**
 * Rows each table keeps at most: a flood from endless new addresses and numbers drops the rows
 * nearest their end instead of growing the file without bound.
 */
export const MAX_LIMIT_ROWS = 1_000_000

/** The limiters of one service. */
export interface RequestLimits {
  signInPerPhoneAndAddress: Backoff
  signInPerAddress: Backoff
  signInPerPhone: Backoff
  /** Whether the number signed in from the address within the known-address time. */
  isKnownAddress(phone: string, address: string, now: number): boolean
  rememberAddress(phone: string, address: string, now: number): void
  smsPerAddress: WindowLimit
  smsPerDevice: WindowLimit
  lookUpsPerAddress: WindowLimit
  lookUpsPerDevice: WindowLimit
  lookUpsWithoutCaptchaPerAddress: WindowLimit
  /** Deletes forgotten rows, at most once a minute of the clock. */
  prune(now: number): void
}

export function createRequestLimits(
  db: Database,
  rules: Partial<LimitRules> = {},
  maxRows = MAX_LIMIT_ROWS,
): RequestLimits {
  const all = { ...defaultLimitRules, ...rules }
  const known = createWindowLimit(db, 'known', { max: 1, windowMs: all.knownAddressMs })
  const isKnown = db.prepare('SELECT 1 FROM limit_uses WHERE key = ? AND expires_at > ?').pluck()
  const forgetKnown = db.prepare('DELETE FROM limit_uses WHERE key = ?')
  const sweeps = [
    ['limit_failures', 'key', 'forget_at'],
    ['limit_uses', 'id', 'expires_at'],
  ].map(([table, id, end]) => ({
    expired: db.prepare(`DELETE FROM ${table} WHERE ${end} <= ?`),
    count: db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck(),
    overflow: db.prepare(
      `DELETE FROM ${table} WHERE ${id} IN (SELECT ${id} FROM ${table} ORDER BY ${end} LIMIT ?)`,
    ),
  }))
  let prunedAt = -Infinity
  const knownKey = (phone: string, address: string) => `known/${phone}|${address}`
  return {
    signInPerPhoneAndAddress: createBackoff(db, 'sign-in-pair', all.signInPerPhoneAndAddress),
    signInPerAddress: createBackoff(db, 'sign-in-address', all.signInPerAddress),
    signInPerPhone: createBackoff(db, 'sign-in-phone', all.signInPerPhone),
    isKnownAddress: (phone, address, now) => isKnown.get(knownKey(phone, address), now) !== undefined,
    rememberAddress(phone, address, now) {
      // One row per pair, its time renewed by each sign-in.
      forgetKnown.run(knownKey(phone, address))
      known.take(`${phone}|${address}`, now)
    },
    smsPerAddress: createWindowLimit(db, 'sms-address', all.smsPerAddress),
    smsPerDevice: createWindowLimit(db, 'sms-device', all.smsPerDevice),
    lookUpsPerAddress: createWindowLimit(db, 'look-up-address', all.lookUpsPerAddress),
    lookUpsPerDevice: createWindowLimit(db, 'look-up-device', all.lookUpsPerDevice),
    lookUpsWithoutCaptchaPerAddress: createWindowLimit(
      db,
      'look-up-bare-address',
      all.lookUpsWithoutCaptchaPerAddress,
    ),
    prune(now) {
      if (now - prunedAt < PRUNE_INTERVAL_MS) return
      prunedAt = now
      for (const sweep of sweeps) {
        sweep.expired.run(now)
        const over = (sweep.count.get() as number) - maxRows
        if (over > 0) sweep.overflow.run(over)
      }
    },
  }
}

/** "N分钟" for a wait, rounded up to whole minutes. */
export const minutesText = (ms: number) => `${Math.max(1, Math.ceil(ms / MINUTE_MS))}分钟`
