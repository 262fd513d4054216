/*
 * Drives the login endpoint of an in-process service and checks how many password hashes a sign-in
 * costs and when repeated failures lock it out. Every test gets a new service on a fake clock, and
 * moving `clock` forward stands in for waiting. The hash functions are wrapped in spies that still
 * do the real work, so a test can count hashes as well as compare answers. The last group uses a
 * database file instead of memory, to show that the counts live in the database.
 */
import * as crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5Hex, startTestService, type TestService } from './testing.ts'

// Counts the hashes a sign-in runs, on and off the main thread.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof crypto>()
  // Both spies call through to the real functions, so passwords are truly checked; only the calls
  // are recorded.
  return { ...original, scrypt: vi.fn(original.scrypt), scryptSync: vi.fn(original.scryptSync) }
})

let service: TestService
let clock: number
beforeEach(async () => {
  // Months count from 0, so this is 1 December 2026, 08:00 UTC.
  clock = Date.UTC(2026, 11, 1, 8, 0, 0)
  service = await startTestService({ now: () => clock })
  // Clearing has to follow the start: seeding the demo promoters hashes passwords too, and those
  // calls would be counted with the sign-in's.
  vi.mocked(crypto.scrypt).mockClear()
  vi.mocked(crypto.scryptSync).mockClear()
})
afterEach(() => service.close())

const signIn = (username: string, password: string, remoteAddress?: string) =>
  service.call('login', { username, password: md5Hex(password) }, remoteAddress ? { remoteAddress } : {})

describe('sign-in hashing', () => {
  // The unknown number must cost one hash as well, so the work done does not tell it from a
  // registered one.
  it.each([
    ['a registered number with a wrong password', '13800000000', 'wrong-one'],
    ['a registered number with its password', '13800000000', 'velmora123'],
    ['an unknown number', '13899999999', 'velmora123'],
  ])('hashes once, off the main thread, for %s', async (_case, phone, password) => {
    await signIn(phone, password)
    expect(vi.mocked(crypto.scrypt)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(crypto.scryptSync)).not.toHaveBeenCalled()
  })
})

describe('sign-in attempt limits', () => {
  const OWNER = '13800000000'
  const wrongAnswer = { code: 500, msg: '账号或密码错误' }

  /** 200 sign-ins at once, the right password at position 60, the rest wrong. */
  async function burst(addressOf: (i: number) => string) {
    vi.mocked(crypto.scrypt).mockClear()
    // All 200 are started before any is awaited. Since the hash runs asynchronously, a failure
    // counted only after its hash would let the whole burst through.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        signIn(OWNER, i === 60 ? 'velmora123' : `wrong-${i}`, addressOf(i)),
      ),
    )
    return {
      hashed: vi.mocked(crypto.scrypt).mock.calls.length,
      wrong: answers.filter((answer) => answer.msg === wrongAnswer.msg).length,
      tokens: answers.filter((answer) => answer.token !== undefined).length,
    }
  }

  it.each([
    ['one address', () => '203.0.113.7', 5],
    ['100 addresses', (i: number) => `198.51.${Math.floor(i / 100)}.${i % 100}`, 10],
  ])(
    'checks no more than the allowance of a concurrent burst from %s, and gives it no token',
    async (_case, addressOf, allowance) => {
      const { hashed, wrong, tokens } = await burst(addressOf)
      expect(hashed).toBe(allowance)
      expect(wrong).toBe(allowance)
      expect(tokens).toBe(0)
    },
  )

  it('locks a number on one address after five wrong passwords, doubling the wait, even for the right password', async () => {
    const here = '203.0.113.1'
    for (let i = 0; i < 5; i++) expect(await signIn(OWNER, 'wrong', here)).toEqual(wrongAnswer)
    expect(await signIn(OWNER, 'velmora123', here)).toEqual(lockedText(1))
    clock += 60_000
    // With the minute over, one attempt is checked again; its failure is the sixth in a row and
    // locks for two minutes at once, without five new ones.
    expect(await signIn(OWNER, 'wrong', here)).toEqual(wrongAnswer)
    expect(await signIn(OWNER, 'velmora123', here)).toEqual(lockedText(2))
    clock += 120_000
    expect((await signIn(OWNER, 'velmora123', here)).code).toBe(200)
    // A success starts the count over.
    expect(await signIn(OWNER, 'wrong', here)).toEqual(wrongAnswer)
    expect((await signIn(OWNER, 'velmora123', here)).code).toBe(200)
  })

  it('lets the owner in from an address it signed in from while guesses from elsewhere back the number off', async () => {
    expect((await signIn(OWNER, 'velmora123', '192.0.2.10')).code).toBe(200)
    // Ten addresses with one guess each keep every address below its own five, so only the
    // number's total can lock.
    for (let i = 0; i < 10; i++) expect(await signIn(OWNER, 'guess', `198.51.100.${i}`)).toEqual(wrongAnswer)
    expect(await signIn(OWNER, 'velmora123', '192.0.2.99')).toEqual(lockedText(1))
    expect((await signIn(OWNER, 'velmora123', '192.0.2.10')).code).toBe(200)
  })

  it('backs a number off for at most 15 minutes, after which the right password from a new address passes', async () => {
    for (let i = 0; i < 10; i++) await signIn(OWNER, 'guess', `198.51.100.${i}`)
    // One more guess each time the back-off ends: 1, 2, 4, 8, then 15 minutes at most.
    for (const minutes of [1, 2, 4, 8, 15, 15]) {
      expect(await signIn(OWNER, 'guess', '198.51.100.200')).toEqual(lockedText(minutes))
      clock += minutes * 60_000
      expect(await signIn(OWNER, 'guess', `198.51.101.${minutes}`)).toEqual(wrongAnswer)
    }
    expect(await signIn(OWNER, 'velmora123', '192.0.2.99')).toEqual(lockedText(15))
    clock += 15 * 60_000
    expect((await signIn(OWNER, 'velmora123', '192.0.2.99')).code).toBe(200)
  })

  it('hashes nothing while a number is locked', async () => {
    for (let i = 0; i < 5; i++) await signIn('13800000001', 'wrong')
    vi.mocked(crypto.scrypt).mockClear()
    // The wait stays at one minute through all 20 refusals: a refused attempt does not count as
    // another failure.
    for (let i = 0; i < 20; i++) expect(await signIn('13800000001', 'wrong')).toEqual(lockedText(1))
    expect(vi.mocked(crypto.scrypt)).not.toHaveBeenCalled()
  })

  it('locks an address that tries many numbers for new numbers, not for a promoter who signed in there before', async () => {
    const shared = '203.0.113.9'
    expect((await signIn('13800000001', 'velmora123', shared)).code).toBe(200)
    for (let i = 0; i < 30; i++) {
      // Each number fails just once (7 gives 13900000007), so the lock that follows belongs to the
      // address.
      const phone = `1390000${String(i).padStart(4, '0')}`
      expect(await signIn(phone, 'guess', shared)).toEqual(wrongAnswer)
    }
    expect(await signIn(OWNER, 'velmora123', shared)).toEqual(lockedText(1))
    expect((await signIn('13800000001', 'velmora123', shared)).code).toBe(200)
    expect((await signIn(OWNER, 'velmora123', '198.51.100.1')).code).toBe(200)
  })

  it('counts an unknown number like a registered one', async () => {
    for (let i = 0; i < 5; i++) await signIn('13899999999', 'guess')
    expect(await signIn('13899999999', 'guess')).toEqual(lockedText(1))
  })

  it('forgets the failures of a key after a day without one, and prunes their rows', async () => {
    for (let i = 0; i < 5; i++) await signIn(OWNER, 'wrong', '203.0.113.3')
    const rows = () => service.db.prepare('SELECT COUNT(*) FROM limit_failures').pluck().get()
    expect(rows()).toBe(3)
    clock += 24 * 60 * 60_000
    expect(await signIn(OWNER, 'wrong', '203.0.113.3')).toEqual(wrongAnswer)
    // The sweep ran before this attempt counted its own three keys afresh.
    expect(service.db.prepare('SELECT MAX(failures) FROM limit_failures').pluck().get()).toBe(1)
    expect(rows()).toBe(3)
  })
})

describe('sign-in limits on a database file', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-limits-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))
  const onFile = () => startTestService({ db: join(dir, 'service.db'), now: () => clock })
  const signInAt = (target: TestService, password: string) =>
    target.call(
      'login',
      { username: '13800000000', password: md5Hex(password) },
      { remoteAddress: '203.0.113.4' },
    )

  it('keeps a lock over a restart', async () => {
    const first = await onFile()
    for (let i = 0; i < 5; i++) await signInAt(first, 'wrong')
    await first.close()
    const second = await onFile()
    try {
      expect(await signInAt(second, 'velmora123')).toEqual(lockedText(1))
    } finally {
      await second.close()
    }
  })

  it('shares the count between two services on one file', async () => {
    const [left, right] = [await onFile(), await onFile()]
    try {
      // The right service takes three of the failures and the left two, so neither reaches five by
      // itself.
      for (let i = 0; i < 5; i++) await signInAt(i % 2 ? left : right, 'wrong')
      expect(await signInAt(left, 'velmora123')).toEqual(lockedText(1))
      expect(await signInAt(right, 'velmora123')).toEqual(lockedText(1))
    } finally {
      await left.close()
      await right.close()
    }
  })
})

const lockedText = (minutes: number) => ({ code: 500, msg: `登录失败次数过多，请${minutes}分钟后再试` })
