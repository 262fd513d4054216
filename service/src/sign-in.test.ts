/*
 * Runs sign-in requests through a real in-process service and checks two promises: one
 * asynchronous scrypt hash for each attempt that is let through, and growing locks for a number or
 * an address that keeps failing. The scrypt functions are wrapped in spies, and the service reads
 * a clock the tests move by hand, so waits of minutes pass at once. Each test gets a fresh
 * service, so failure counts don't carry over.
 */
import * as crypto from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5Hex, startTestService, type TestService } from './testing.ts'

// Counts the hashes a sign-in runs, on and off the main thread.
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof crypto>()
  // The spies call through to the real functions: hashes are still computed and passwords really
  // verified, with only the calls recorded.
  return { ...original, scrypt: vi.fn(original.scrypt), scryptSync: vi.fn(original.scryptSync) }
})

let service: TestService
/**
 * The service reads this variable through a closure, so adding to it moves the service's time at
 * once.
 */
let clock: number
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 1, 8, 0, 0)
  service = await startTestService({ now: () => clock })
  // Hashes made while the service starts must not count; clearing drops the recorded calls but
  // keeps the real implementation behind the spy.
  vi.mocked(crypto.scrypt).mockClear()
  vi.mocked(crypto.scryptSync).mockClear()
})
afterEach(() => service.close())

const signIn = (username: string, password: string, remoteAddress?: string) =>
  service.call('login', { username, password: md5Hex(password) }, remoteAddress ? { remoteAddress } : {})

describe('sign-in hashing', () => {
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
  // The whole answer is compared, so both the code and the minutes left must match.
  const lockedText = (minutes: number) => ({ code: 500, msg: `登录失败次数过多，请${minutes}分钟后再试` })

  it('locks a number after five wrong passwords, doubling the wait, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await signIn('13800000000', 'wrong')).msg).toBe('账号或密码错误')
    // The sixth attempt carries the right password and is still refused: the lock is checked
    // before the password counts.
    expect(await signIn('13800000000', 'velmora123')).toEqual(lockedText(1))
    clock += 60_000
    // Once the minute is over, a single further failure locks again, now for two minutes; no new
    // run of five is needed.
    expect((await signIn('13800000000', 'wrong')).msg).toBe('账号或密码错误')
    expect(await signIn('13800000000', 'velmora123')).toEqual(lockedText(2))
    clock += 120_000
    expect((await signIn('13800000000', 'velmora123')).code).toBe(200)
    // A success starts the count over.
    expect((await signIn('13800000000', 'wrong')).msg).toBe('账号或密码错误')
    expect((await signIn('13800000000', 'velmora123')).code).toBe(200)
  })

  it('hashes nothing while a number is locked', async () => {
    for (let i = 0; i < 5; i++) await signIn('13800000001', 'wrong')
    // Forgets the five hashes spent on reaching the lock.
    vi.mocked(crypto.scrypt).mockClear()
    // Refused attempts don't lengthen the wait either: the twentieth still reads one minute.
    for (let i = 0; i < 20; i++) expect(await signIn('13800000001', 'wrong')).toEqual(lockedText(1))
    expect(vi.mocked(crypto.scrypt)).not.toHaveBeenCalled()
  })

  it('locks an address that tries many numbers, and only that address', async () => {
    for (let i = 0; i < 30; i++) {
      // Each number is tried once (i = 7 gives 13900000007), so none comes near its own limit of
      // five and only the address can cause the lock.
      const phone = `1390000${String(i).padStart(4, '0')}`
      expect((await signIn(phone, 'guess', '203.0.113.9')).msg).toBe('账号或密码错误')
    }
    expect(await signIn('13800000000', 'velmora123', '203.0.113.9')).toEqual(lockedText(1))
    // The same number signs in from another address, which shows that the number itself was not
    // locked.
    expect((await signIn('13800000000', 'velmora123', '198.51.100.1')).code).toBe(200)
  })

  it('counts an unknown number like a registered one', async () => {
    for (let i = 0; i < 5; i++) await signIn('13899999999', 'guess')
    expect(await signIn('13899999999', 'guess')).toEqual(lockedText(1))
  })
})
