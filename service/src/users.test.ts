/*
 * Exercises password hashing, then users and their tokens, against a fresh in-memory SQLite
 * database migrated before each of the database tests with the core area alone. Passwords enter as
 * digests, and a created user's id leads on to password checks and token lookups. Tokens are
 * issued and resolved on the real clock, so idle and lifetime expiry are not exercised here.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Database } from 'better-sqlite3'
import { migrate, openDatabase } from './db/index.ts'
import { area as core } from './endpoints/core/index.ts'
import {
  checkPassword,
  createUser,
  findUserById,
  findUserByPhone,
  hashPassword,
  issueToken,
  revokeTokens,
  setPassword,
  userForToken,
  verifyPassword,
} from './users.ts'

const digest = (password: string) => createHash('md5').update(password).digest('hex')

describe('password hashes', () => {
  it('are salted scrypt hashes that verify only the same digest', () => {
    const first = hashPassword(digest('secret1'))
    // Each call draws its own 16-byte salt, so equal digests give different strings; a match can
    // only be found by hashing again with the stored salt.
    const second = hashPassword(digest('secret1'))
    expect(first).toMatch(/^scrypt\$16384\$[\w-]+\$[\w-]+$/)
    expect(first).not.toBe(second)
    expect(verifyPassword(digest('secret1'), first)).toBe(true)
    expect(verifyPassword(digest('secret2'), first)).toBe(false)
  })

  // The parser turns these down before any hashing: a wrong scheme, a cost that is not a number,
  // or empty salt and hash parts. The answer is false, not an exception.
  it.each(['', 'plain', 'scrypt$abc$x$y', 'scrypt$16384$$', 'bcrypt$16384$c2FsdA$aGFzaA'])(
    'rejects the malformed stored value %j',
    (stored) => {
      expect(verifyPassword(digest('secret1'), stored)).toBe(false)
    },
  )
})

describe('users and tokens', () => {
  let db: Database
  beforeEach(() => {
    db = openDatabase(':memory:')
    migrate(db, [core])
  })
  afterEach(() => db.close())

  it('creates a user and finds it by phone and id, without the hash', () => {
    const inviter = createUser(db, { phone: '13900000000', passwordDigest: digest('a'), level: 3 })
    const user = createUser(db, {
      phone: '13900000001',
      passwordDigest: digest('b'),
      inviterId: inviter.id,
      createdAt: 5,
    })
    // Level and nickname come from the defaults, the nickname ending in the phone's last four
    // digits. An extra password_hash key would fail this comparison.
    expect(user).toEqual({
      id: user.id,
      phone: '13900000001',
      nickname: '推广员0001',
      level: 1,
      inviter_id: inviter.id,
      real_name: '',
      id_number: '',
      status: 'active',
      created_at: 5,
    })
    expect(findUserByPhone(db, '13900000001')).toEqual(user)
    expect(findUserById(db, user.id)).toEqual(user)
    expect(findUserByPhone(db, '13900000009')).toBeNull()
    expect(() => createUser(db, { phone: '13900000001', passwordDigest: digest('c') })).toThrow()
  })

  it('changes a password', () => {
    const user = createUser(db, { phone: '13900000000', passwordDigest: digest('old') })
    setPassword(db, user.id, digest('new'))
    expect(checkPassword(db, user.id, digest('old'))).toBe(false)
    expect(checkPassword(db, user.id, digest('new'))).toBe(true)
    expect(checkPassword(db, 999, digest('new'))).toBe(false)
  })

  it('keeps only the hash of a token and resolves it until revoked', () => {
    const user = createUser(db, { phone: '13900000000', passwordDigest: digest('a') })
    const token = issueToken(db, user.id)
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
    expect(token).toMatch(/^[\w-]{43}$/)
    const stored = db.prepare('SELECT token_hash FROM tokens').pluck().all()
    expect(stored).toEqual([createHash('sha256').update(token).digest('hex')])
    expect(userForToken(db, token)).toEqual(user)
    expect(userForToken(db, token + 'x')).toBeNull()
    expect(userForToken(db, '')).toBeNull()
    revokeTokens(db, user.id)
    expect(userForToken(db, token)).toBeNull()
    // Revoking marks only the rows present at that moment, so a later sign-in works.
    expect(userForToken(db, issueToken(db, user.id))).toEqual(user)
  })

  it('refuses tokens of a cancelled account', () => {
    const user = createUser(db, { phone: '13900000000', passwordDigest: digest('a') })
    const token = issueToken(db, user.id)
    // The token row stays unrevoked; the status condition in the lookup's join is what refuses it.
    db.prepare("UPDATE users SET status = 'cancelled' WHERE id = ?").run(user.id)
    expect(userForToken(db, token)).toBeNull()
  })
})
