/**
 * The account screens against the real stand-in service, in-process: picture captcha, SMS code
 * from the development outbox, registration, password change, and the service's refusals as the
 * promoter sees them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestService, type TestService } from '../../../service/src/testing.ts'
import { findUserByPhone } from '../../../service/src/users.ts'
import type { StoreKeys } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { answerFromService } from '../../testing/in-process.ts'
import { createOldRegisterScreen, createRegisterScreen } from './register.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './retrieve-password.ts'

/**
 * Assigned anew before each case and closed after it, so helpers must read it while a case runs,
 * not when the module loads.
 */
let service: TestService

beforeEach(async () => {
  service = await startTestService()
  // Only the screens' timers are faked: the service keeps its own clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(async () => {
  vi.useRealTimers()
  await service.close()
})

/**
 * Builds a screen context with a fixed device id and routes its requests into the running service.
 * Call it inside a case, once `beforeEach` has started the service.
 */
function connect(store: Partial<StoreKeys> = {}) {
  const test = createTestContext({ store, deviceId: 'flow-device-1' })
  answerFromService(test.mem, service)
  return test
}

/** Lets the in-process service answer (its replies arrive on the event loop, not as microtasks). */
async function answered(): Promise<void> {
  // One reply can take several turns of the event loop, so microtasks are flushed and a turn is
  // awaited five times. `setImmediate` is not among the faked timers, so it really fires while the
  // screens' clock stands still.
  for (let round = 0; round < 5; round++) {
    await settle()
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

const lastToast = (test: ReturnType<typeof connect>) => test.mem.toasts().at(-1)?.title
/**
 * The last entry belongs to the captcha the screen fetched most recently, the only one it may
 * still answer. With an empty outbox this gives `''`, which the form's own check refuses before
 * anything is sent.
 */
const newestCaptcha = () => service.dev.outbox().captcha.at(-1)?.answer ?? ''
/**
 * Filtered by number first, so a code sent to another phone is not picked up by mistake.
 */
const newestSms = (phone: string) =>
  service.dev
    .outbox()
    .sms.filter((entry) => entry.phone === phone)
    .at(-1)?.code ?? ''

/**
 * Opens the registration screen with its captcha already fetched: the clock moves on one second
 * after `onLoad`, then the service gets time to answer. Cases can therefore read the captcha
 * answer straight away.
 */
async function openRegistration(store: Partial<StoreKeys> = {}) {
  const test = connect(store)
  const screen = createRegisterScreen(test.ctx)
  screen.onLoad()
  await vi.advanceTimersByTimeAsync(1000)
  await answered()
  return { ...test, screen }
}

describe('registration against the service', () => {
  it('registers with the solved captcha and the SMS code; the inviter comes from spread', async () => {
    // The service's demo account plays the inviter. Its id goes into the store as text and has to
    // come back as `inviter_id` on the new user's row.
    const inviter = findUserByPhone(service.db, service.settings.demoPhone)
    const { screen, ...test } = await openRegistration({ spread: String(inviter?.id) })
    expect(screen.state.base64img).toMatch(/^iVBORw0KGgo/)
    Object.assign(screen.state, { account: '13955550001', tuxingcode: newestCaptcha() })
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('发送成功，请注意查收')
    Object.assign(screen.state, {
      captcha: newestSms('13955550001'),
      nickname: '小周',
      password: 'zhou-pass',
      tongyixieyi: true,
    })
    await screen.register()
    await answered()
    expect(lastToast(test)).toBe('注册成功')
    // Sign-in opens with a delay after the success toast, so the screens' clock has to move before
    // the navigation can be seen.
    await vi.advanceTimersByTimeAsync(1000)
    expect(test.mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
    expect(findUserByPhone(service.db, '13955550001')).toMatchObject({
      nickname: '小周',
      inviter_id: inviter?.id,
    })
    // The toast and the row alone would not show that the password was stored correctly; signing
    // in with it does.
    await expect(service.login('13955550001', 'zhou-pass')).resolves.toEqual(expect.any(String))
    screen.onUnload()
  })

  it('a wrong captcha answer: the service message, fields kept, the countdown goes on', async () => {
    const { screen, ...test } = await openRegistration()
    // One more than the right answer is sure to be wrong and still looks like an answer: 12 would
    // become 13. This relies on the captcha answers being numbers.
    const wrong = String(Number(newestCaptcha()) + 1)
    Object.assign(screen.state, { account: '13955550002', tuxingcode: wrong })
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('图形验证码错误，请点击图片刷新')
    expect(screen.state).toMatchObject({ account: '13955550002', tuxingcode: wrong, disabled: true })
    expect(service.dev.outbox().sms).toEqual([])
    // The countdown started at 60 with the tap, and the refusal does not stop it. Five ticks of
    // one second take it to 55, and the button stays disabled meanwhile.
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.state.text).toBe('剩余 55s')
    screen.onUnload()
  })

  it('a number already registered: the service message before any SMS', async () => {
    const { screen, ...test } = await openRegistration()
    // The captcha answer is right here, so the refusal can only come from the number.
    Object.assign(screen.state, { account: service.settings.demoPhone, tuxingcode: newestCaptcha() })
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('该手机号已注册，请直接登录')
    expect(service.dev.outbox().sms).toEqual([])
    screen.onUnload()
  })

  it('a wrong SMS code: the service message, the fields kept, no navigation', async () => {
    const { screen, ...test } = await openRegistration()
    Object.assign(screen.state, { account: '13955550003', tuxingcode: newestCaptcha() })
    await screen.sendSmsCode()
    await answered()
    const code = newestSms('13955550003')
    // A fixed wrong code could by chance be the one the service sent, so there is a second choice:
    // if the code is 000000, 000001 is typed instead.
    const wrong = code === '000000' ? '000001' : '000000'
    Object.assign(screen.state, { captcha: wrong, nickname: '小吴', password: 'wu-pass', tongyixieyi: true })
    await screen.register()
    await answered()
    expect(lastToast(test)).toBe('短信验证码错误')
    expect(screen.state).toMatchObject({
      account: '13955550003',
      captcha: wrong,
      nickname: '小吴',
      password: 'wu-pass',
    })
    // Two seconds is longer than the wait after which a successful registration has opened
    // sign-in, so a late navigation would be caught here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(test.mem.effects('reLaunch')).toEqual([])
    expect(findUserByPhone(service.db, '13955550003')).toBeNull()
    screen.onUnload()
  })

  // This form is used without `onLoad` and without a captcha, so no time has to pass before the
  // code is requested.
  it('the older screen registers with the number alone', async () => {
    const test = connect()
    const screen = createOldRegisterScreen(test.ctx)
    screen.state.account = '13955550004'
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('发送成功，请注意查收')
    Object.assign(screen.state, {
      captcha: newestSms('13955550004'),
      nickname: '老版',
      password: 'old-screen',
      tongyixieyi: true,
    })
    await screen.register()
    await answered()
    expect(lastToast(test)).toBe('注册成功')
    await expect(service.login('13955550004', 'old-screen')).resolves.toEqual(expect.any(String))
    screen.onUnload()
  })
})

describe('password change against the service', () => {
  // The cases need an account with this number in the newly started service, with `demoPassword`
  // as its password until it is changed.
  const phone = '13800000001'

  it('the current screen sets a new password; the old one stops working, the stored token stays', async () => {
    const test = connect({ token: 'kept' })
    const screen = createRetrievePasswordScreen(test.ctx)
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    await answered()
    Object.assign(screen.state, { account: phone, tuxingcode: newestCaptcha() })
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('发送成功，请注意查收')
    Object.assign(screen.state, { captcha: newestSms(phone), password: 'fresh-one', repassword: 'fresh-one' })
    await screen.changePassword()
    await answered()
    expect(lastToast(test)).toBe('修改成功')
    expect(test.store.get('token')).toBe('kept')
    // Both sign-ins are needed: the refusal shows that the old password was replaced, the success
    // that the new one was stored as typed.
    await expect(service.login(phone, service.settings.demoPassword)).rejects.toThrow(/login failed/)
    await expect(service.login(phone, 'fresh-one')).resolves.toEqual(expect.any(String))
    screen.onUnload()
  })

  // The reverse of the registration rule: there a known number is refused, here an unknown one,
  // and in both cases no code goes out.
  it('an unknown number: the service message, no SMS', async () => {
    const test = connect()
    const screen = createRetrievePasswordScreen(test.ctx)
    screen.onLoad()
    await vi.advanceTimersByTimeAsync(1000)
    await answered()
    Object.assign(screen.state, { account: '13955559999', tuxingcode: newestCaptcha() })
    await screen.sendSmsCode()
    await answered()
    expect(lastToast(test)).toBe('该手机号未注册')
    expect(service.dev.outbox().sms).toEqual([])
    screen.onUnload()
  })

  it('the older screen changes the password with the number alone', async () => {
    const test = connect()
    const screen = createOldPasswordScreen(test.ctx)
    screen.state.account = phone
    await screen.sendSmsCode()
    await answered()
    Object.assign(screen.state, { captcha: newestSms(phone), password: 'older-way', repassword: 'older-way' })
    await screen.changePassword()
    await answered()
    expect(lastToast(test)).toBe('修改成功')
    await expect(service.login(phone, 'older-way')).resolves.toEqual(expect.any(String))
    screen.onUnload()
  })
})
