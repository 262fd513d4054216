import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DAY_MS } from './days.ts'
import type { ServiceSettings } from './settings.ts'
import type { UserRow } from './types.ts'

/**
 * Promoters and their bearer tokens. The client sends the MD5 digest of the typed password;
 * we keep only a salted scrypt hash of that digest, and only the SHA-256 of each token.
 */

const SCRYPT_N = 16384
const SCRYPT_R = 8
const SCRYPT_P = 1
const KEY_LENGTH = 32

const HASH_OPTIONS: ScryptOptions = { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P }

const formatHash = (salt: Buffer, hash: Buffer) =>
  `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${hash.toString('base64url')}`

/** Blocks the thread for the whole hash: for the seed and tests only, never for a request. */
export function hashPassword(digest: string): string {
  const salt = randomBytes(16)
  return formatHash(salt, scryptSync(digest, salt, KEY_LENGTH, HASH_OPTIONS))
}

// Node's async scrypt runs in the libuv thread pool, so the event loop keeps serving meanwhile.
const scryptOffThread = (digest: string, salt: Buffer, length: number, options: ScryptOptions) =>
  new Promise<Buffer>((resolve, reject) =>
    scrypt(digest, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  )

export async function hashPasswordAsync(digest: string): Promise<string> {
  const salt = randomBytes(16)
  return formatHash(salt, await scryptOffThread(digest, salt, KEY_LENGTH, HASH_OPTIONS))
}

function parseHash(stored: string) {
  const [scheme, cost, saltText, hashText] = stored.split('$')
  const n = Number(cost)
  if (scheme !== 'scrypt' || !Number.isSafeInteger(n) || n < 2 || n > 1 << 20 || !saltText || !hashText) {
    return null
  }
  const expected = Buffer.from(hashText, 'base64url')
  if (expected.length === 0) return null
  const options: ScryptOptions = { N: n, r: SCRYPT_R, p: SCRYPT_P, maxmem: 256 * n * SCRYPT_R }
  return { salt: Buffer.from(saltText, 'base64url'), expected, options }
}

export function verifyPassword(digest: string, stored: string): boolean {
  const parsed = parseHash(stored)
  if (!parsed) return false
  const actual = scryptSync(digest, parsed.salt, parsed.expected.length, parsed.options)
  return timingSafeEqual(actual, parsed.expected)
}

export async function verifyPasswordAsync(digest: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored)
  if (!parsed) return false
  const actual = await scryptOffThread(digest, parsed.salt, parsed.expected.length, parsed.options)
  return timingSafeEqual(actual, parsed.expected)
}

/** Stands in for the stored hash of an unknown number, so its answer takes as long as a known one's. */
const UNKNOWN_USER_HASH = formatHash(randomBytes(16), randomBytes(KEY_LENGTH))

/**
 * Whether the digest is the password of the user (false for no user), hashed off the main thread.
 * An unknown user costs one hash as well: the time of the answer tells nothing about who exists.
 */
export async function passwordMatches(db: Database, userId: number | null, digest: string): Promise<boolean> {
  const row =
    userId === null
      ? undefined
      : (db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
          { password_hash: string } | undefined)
  const matches = await verifyPasswordAsync(digest, row?.password_hash ?? UNKNOWN_USER_HASH)
  return row !== undefined && matches
}

const USER_COLUMNS = 'id, phone, nickname, level, inviter_id, real_name, id_number, status, created_at'

export function findUserByPhone(db: Database, phone: string): UserRow | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`).get(phone) as
    UserRow | undefined
  return row ?? null
}

export function findUserById(db: Database, id: number): UserRow | null {
  const row = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(id) as UserRow | undefined
  return row ?? null
}

export interface NewUser {
  phone: string
  /** MD5 hex digest of the password, as the client sends it. */
  passwordDigest: string
  nickname?: string
  level?: number
  inviterId?: number | null
  /** Milliseconds since the epoch; defaults to now. */
  createdAt?: number
  /** The digest already hashed (by {@link hashPasswordAsync}); hashed here on the thread when absent. */
  passwordHash?: string
}

export function createUser(db: Database, user: NewUser): UserRow {
  const result = db
    .prepare(
      `INSERT INTO users (phone, nickname, level, inviter_id, real_name, id_number, status, created_at, password_hash)
       VALUES (?, ?, ?, ?, '', '', 'active', ?, ?)`,
    )
    .run(
      user.phone,
      user.nickname ?? `推广员${user.phone.slice(-4)}`,
      user.level ?? 1,
      user.inviterId ?? null,
      user.createdAt ?? Date.now(),
      user.passwordHash ?? hashPassword(user.passwordDigest),
    )
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow
}

/** Sets the stored hash: `hash` from {@link hashPasswordAsync}, else the digest hashed here. */
export function setPassword(db: Database, userId: number, digest: string, hash?: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash ?? hashPassword(digest), userId)
}

/** Whether the digest matches the user's stored password (false for an unknown user). */
export function checkPassword(db: Database, userId: number, digest: string): boolean {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string } | undefined
  return row !== undefined && verifyPassword(digest, row.password_hash)
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

/** A sign-in unused for this long is over; the client then takes its signed-out road. */
export const TOKEN_IDLE_LIFETIME_MS = 30 * DAY_MS
/** How stale the recorded last use may get before a request writes it again (saves a write per request). */
const LAST_USE_RESOLUTION_MS = 60 * 60 * 1000

export interface SessionRules {
  /** A sign-in ends this long after it began, however often it is used. */
  lifetimeMs: number
  /** Live sign-ins per promoter; a new one beyond them ends the oldest. */
  perPromoter: number
}

export const defaultSessionRules: SessionRules = { lifetimeMs: 90 * DAY_MS, perPromoter: 10 }

export const sessionRulesOf = (settings: ServiceSettings): SessionRules => ({
  lifetimeMs: settings.sessionLifetimeDays * DAY_MS,
  perPromoter: settings.sessionsPerPromoter,
})

export function issueToken(
  db: Database,
  userId: number,
  now: number = Date.now(),
  rules: SessionRules = defaultSessionRules,
): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now,
  )
  // Beyond the cap the oldest live sign-ins end; the new one is the newest by its rowid.
  db.prepare(
    `UPDATE tokens SET revoked_at = @now WHERE rowid IN (
       SELECT rowid FROM tokens
       WHERE user_id = @userId AND revoked_at IS NULL AND created_at > @born AND last_used_at > @used
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET @keep)`,
  ).run({
    now,
    userId,
    born: now - rules.lifetimeMs,
    used: now - TOKEN_IDLE_LIFETIME_MS,
    keep: rules.perPromoter,
  })
  return token
}

/**
 * The active user of a token; null for an unknown, revoked, idle-expired or too old token or a
 * cancelled account.
 */
export function userForToken(
  db: Database,
  token: string,
  now: number = Date.now(),
  rules: SessionRules = defaultSessionRules,
): UserRow | null {
  if (!token) return null
  const hash = tokenHash(token)
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `u.${column}`)
        .join(', ')}, t.last_used_at AS token_used_at
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.status = 'active' AND t.last_used_at > ?
         AND t.created_at > ?`,
    )
    .get(hash, now - TOKEN_IDLE_LIFETIME_MS, now - rules.lifetimeMs) as
    (UserRow & { token_used_at: number }) | undefined
  if (!row) return null
  const { token_used_at: usedAt, ...user } = row
  if (now - usedAt >= LAST_USE_RESOLUTION_MS)
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  return user
}

export function revokeTokens(db: Database, userId: number): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
    Date.now(),
    userId,
  )
}

/** Signs every promoter out (development control: simulates an expired sign-in). */
export function revokeAllTokens(db: Database): void {
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL').run(Date.now())
}
