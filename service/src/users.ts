import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { UserRow } from './types.ts'

/**
 * Promoters and their bearer tokens. The client sends the MD5 digest of the typed password;
 * we keep only a salted scrypt hash of that digest, and only the SHA-256 of each token.
 */

const SCRYPT_N = 16384
const SCRYPT_R = 8
const SCRYPT_P = 1
const KEY_LENGTH = 32

export function hashPassword(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, KEY_LENGTH, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P })
  return `scrypt$${SCRYPT_N}$${salt.toString('base64url')}$${hash.toString('base64url')}`
}

export function verifyPassword(digest: string, stored: string): boolean {
  const [scheme, cost, saltText, hashText] = stored.split('$')
  const n = Number(cost)
  if (scheme !== 'scrypt' || !Number.isSafeInteger(n) || n < 2 || n > 1 << 20 || !saltText || !hashText) {
    return false
  }
  const expected = Buffer.from(hashText, 'base64url')
  if (expected.length === 0) return false
  const actual = scryptSync(digest, Buffer.from(saltText, 'base64url'), expected.length, {
    N: n,
    r: SCRYPT_R,
    p: SCRYPT_P,
    maxmem: 256 * n * SCRYPT_R,
  })
  return timingSafeEqual(actual, expected)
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
      hashPassword(user.passwordDigest),
    )
  return findUserById(db, Number(result.lastInsertRowid)) as UserRow
}

export function setPassword(db: Database, userId: number, digest: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(digest), userId)
}

/** Whether the digest matches the user's stored password (false for an unknown user). */
export function checkPassword(db: Database, userId: number, digest: string): boolean {
  const row = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(userId) as
    { password_hash: string } | undefined
  return row !== undefined && verifyPassword(digest, row.password_hash)
}

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex')

export function issueToken(db: Database, userId: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    Date.now(),
  )
  return token
}

/** The active user of a token; null for an unknown or revoked token or a cancelled account. */
export function userForToken(db: Database, token: string): UserRow | null {
  if (!token) return null
  const row = db
    .prepare(
      `SELECT ${USER_COLUMNS.split(', ')
        .map((column) => `u.${column}`)
        .join(', ')}
       FROM tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at IS NULL AND u.status = 'active'`,
    )
    .get(tokenHash(token)) as UserRow | undefined
  return row ?? null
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
