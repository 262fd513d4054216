/**
 * Per-key attempt limits kept in the memory of one service process. Keys are plain texts such
 * as `phone:13800000000` or `ip:10.0.0.1`; each limiter forgets idle keys so an attacker sending
 * endless new keys cannot grow it without bound.
 */

const MAX_KEYS = 50_000

function prune<T>(entries: Map<string, T>, isIdle: (entry: T) => boolean): void {
  if (entries.size < MAX_KEYS) return
  for (const [key, entry] of entries) if (isIdle(entry)) entries.delete(key)
  // Everything still live: drop the oldest rather than grow.
  while (entries.size >= MAX_KEYS) entries.delete(entries.keys().next().value as string)
}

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
  fail(key: string, now: number): void
  /** A success clears the key's failures. */
  succeed(key: string): void
}

/** Failures beyond the free ones lock the key for a time that doubles with each further failure. */
export function createBackoff(rule: BackoffRule): Backoff {
  const entries = new Map<string, { failures: number; lastAt: number }>()
  const live = (key: string, now: number) => {
    const entry = entries.get(key)
    if (entry && now - entry.lastAt >= rule.forgetMs) {
      entries.delete(key)
      return undefined
    }
    return entry
  }
  return {
    waitFor(key, now) {
      const entry = live(key, now)
      if (!entry || entry.failures < rule.freeFailures) return 0
      const lock = Math.min(rule.firstLockMs * 2 ** (entry.failures - rule.freeFailures), rule.maxLockMs)
      return Math.max(0, entry.lastAt + lock - now)
    },
    fail(key, now) {
      const entry = live(key, now)
      if (entry) {
        entry.failures++
        entry.lastAt = now
        return
      }
      prune(entries, (old) => now - old.lastAt >= rule.forgetMs)
      entries.set(key, { failures: 1, lastAt: now })
    },
    succeed(key) {
      entries.delete(key)
    },
  }
}

export interface WindowRule {
  max: number
  windowMs: number
}

export interface WindowLimit {
  /** Counts one use of the key when it is under its limit; false (nothing counted) when it is not. */
  take(key: string, now: number): boolean
}

/** At most `max` uses per key in any `windowMs`. */
export function createWindowLimit(rule: WindowRule): WindowLimit {
  const uses = new Map<string, number[]>()
  return {
    take(key, now) {
      const recent = (uses.get(key) ?? []).filter((at) => now - at < rule.windowMs)
      if (recent.length >= rule.max) {
        uses.set(key, recent)
        return false
      }
      if (!uses.has(key)) prune(uses, (list) => list.every((at) => now - at >= rule.windowMs))
      recent.push(now)
      uses.set(key, recent)
      return true
    },
  }
}

export interface LimitRules {
  /** Wrong sign-ins per phone number. */
  signInPerPhone: BackoffRule
  /** Wrong sign-ins per client address, over every number it tries. */
  signInPerAddress: BackoffRule
  /** SMS codes sent per client address. */
  smsPerAddress: WindowRule
  /** SMS codes sent per device id. */
  smsPerDevice: WindowRule
}

const MINUTE = 60_000

export const defaultLimitRules: LimitRules = {
  signInPerPhone: {
    freeFailures: 5,
    firstLockMs: MINUTE,
    maxLockMs: 60 * MINUTE,
    forgetMs: 24 * 60 * MINUTE,
  },
  signInPerAddress: {
    freeFailures: 30,
    firstLockMs: MINUTE,
    maxLockMs: 60 * MINUTE,
    forgetMs: 24 * 60 * MINUTE,
  },
  smsPerAddress: { max: 20, windowMs: 60 * MINUTE },
  smsPerDevice: { max: 10, windowMs: 60 * MINUTE },
}

/** The limiters of one service. */
export interface RequestLimits {
  signInPerPhone: Backoff
  signInPerAddress: Backoff
  smsPerAddress: WindowLimit
  smsPerDevice: WindowLimit
}

export function createRequestLimits(rules: Partial<LimitRules> = {}): RequestLimits {
  const all = { ...defaultLimitRules, ...rules }
  return {
    signInPerPhone: createBackoff(all.signInPerPhone),
    signInPerAddress: createBackoff(all.signInPerAddress),
    smsPerAddress: createWindowLimit(all.smsPerAddress),
    smsPerDevice: createWindowLimit(all.smsPerDevice),
  }
}

/** "N分钟" for a wait, rounded up to whole minutes. */
export const minutesText = (ms: number) => `${Math.max(1, Math.ceil(ms / MINUTE))}分钟`
