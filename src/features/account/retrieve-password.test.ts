import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './retrieve-password.ts'
import { md5, toast } from '../../testing/expected.ts'

const SALTS = { captchaSaltPrefix: 'Zz01', captchaSaltSuffix: '#y8' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Loads the screen but leaves the clock alone, so the captcha id stays empty until a test advances
 * 1000 ms.
 */
function openCurrent() {
  const test = createTestContext({ settings: SALTS, store: { token: 'kept-token' } })
  test.service
    .on('verifyDeviceId', { code: 200, data: 'cGljdHVyZQ==', uuid: 'cap-9' })
    .on('xiugaimimaVerifyPwd', { code: 200 })
    .on('updatepwd', { code: 200, msg: '修改成功' })
  const screen = createRetrievePasswordScreen(test.ctx)
  screen.onLoad()
  return { ...test, screen }
}

/**
 * The older screen is used without a load call, and no captcha answer is prepared for it.
 */
function openOld() {
  const test = createTestContext({ settings: SALTS, store: { token: 'kept-token' } })
  test.service.on('xiugaimimaVerifyPwd', { code: 200 }).on('updatepwd', { code: 200 })
  return { ...test, screen: createOldPasswordScreen(test.ctx) }
}

describe('password retrieval: picture captcha and SMS code', () => {
  it('fetches the captcha a second after loading, with an empty record', async () => {
    const { service, screen } = openCurrent()
    await vi.advanceTimersByTimeAsync(999)
    expect(service.calls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    // The body is an empty record, unlike registration, which sends a device id here.
    expect(service.calls('verifyDeviceId').map((call) => [call.body, call.headers])).toEqual([
      [{}, { Authorization: '' }],
    ])
    expect(screen.state).toMatchObject({ base64img: 'cGljdHVyZQ==', uuidimg: 'cap-9', text: '点击发送' })
  })

  // The first number has only ten digits, so it fails although an answer is given; the second is
  // valid and fails on the empty answer.
  it.each([
    ['1381234567', '3', '请填写正确的手机号'],
    ['13812345678', '', '请输入图形验证码'],
  ])('SMS button with %j and answer %j: "%s", nothing sent', async (account, tuxingcode, message) => {
    const { mem, service, screen } = openCurrent()
    Object.assign(screen.state, { account, tuxingcode })
    await screen.sendSmsCode()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(service.calls('xiugaimimaVerifyPwd')).toEqual([])
    expect(screen.state.disabled).toBe(false)
  })

  it('sends the number, the captcha id and the salted digest once per countdown, without the stored token', async () => {
    const { mem, service, screen } = openCurrent()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13812345678', tuxingcode: '9' })
    await screen.sendSmsCode()
    // The second tap falls within the countdown, so one request and one toast are expected below.
    await screen.sendSmsCode()
    const calls = service.calls('xiugaimimaVerifyPwd')
    // The digest covers prefix, answer and suffix in that order: "Zz01" + "9" + "#y8".
    expect(calls.map((call) => [call.body, call.headers])).toEqual([
      [{ phone: '13812345678', uuidimg: 'cap-9', tuxingcode: md5('Zz019#y8') }, { Authorization: '' }],
    ])
    expect(mem.toasts()).toEqual([toast('发送成功，请注意查收')])
    // After 60 ticks the label reads 0 and the button is still locked; the 61st tick frees it.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(screen.state.text).toBe('剩余 0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ text: '重新获取', disabled: false })
  })

  it('keeps the newest captcha when an older answer arrives late', async () => {
    const { service, screen } = openCurrent()
    await vi.advanceTimersByTimeAsync(1000)
    const older = service.hold('verifyDeviceId')
    const newer = service.hold('verifyDeviceId')
    const tapped = [screen.refreshCaptcha(), screen.refreshCaptcha()]
    // Lets both requests get under way before the newer one is answered.
    await settle()
    newer.release({ code: 200, data: 'bmV3ZXI=', uuid: 'cap-11' })
    await settle()
    older.release({ code: 200, data: 'b2xkZXI=', uuid: 'cap-10' })
    await Promise.all(tapped)
    expect(screen.state).toMatchObject({ base64img: 'bmV3ZXI=', uuidimg: 'cap-11' })
  })

  // Data that is not a string, be it a number or a record, becomes an empty picture, while a
  // usable uuid beside it is kept.
  it.each<[string, unknown, { base64img: string; uuidimg: string }]>([
    ['no data and no uuid', { code: 200 }, { base64img: '', uuidimg: '' }],
    ['data a number', { code: 200, data: 12, uuid: 'cap-12' }, { base64img: '', uuidimg: 'cap-12' }],
    [
      'data a record',
      { code: 200, data: { png: 'x' }, uuid: 'cap-12' },
      { base64img: '', uuidimg: 'cap-12' },
    ],
  ])('a captcha answer with %s leaves a usable screen', async (_case, answer, picture) => {
    const { service, screen } = openCurrent()
    // Set before the first fetch, so there is no earlier captcha to fall back on and the odd
    // answer alone decides the state.
    service.on('verifyDeviceId', answer as Record<string, unknown>)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(screen.state).toMatchObject(picture)
    Object.assign(screen.state, { account: '13812345678', tuxingcode: '9' })
    await screen.sendSmsCode()
    expect(service.calls('xiugaimimaVerifyPwd')[0]?.body).toMatchObject({ uuidimg: picture.uuidimg })
  })

  it('stops the countdown when the screen closes', async () => {
    const { screen } = openCurrent()
    // The clock has not moved, so the captcha timer is still pending beside the countdown; a count
    // of zero after closing shows that both are gone.
    Object.assign(screen.state, { account: '13812345678', tuxingcode: '9' })
    await screen.sendSmsCode()
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe.each([
  ['current screen', openCurrent],
  ['older screen', openOld],
])('password change on the %s', (_name, open) => {
  // Both passwords contain a space, so trimming would show in the request.
  const filled = { account: '13812345678', captcha: '123456', password: 'new pass', repassword: 'new pass' }

  // The row without an SMS code also empties the password, which shows that the code is checked
  // first. Two empty passwords are equal, so the comparison alone would let them pass; the check
  // for an empty one has to catch them.
  it.each<[string, Record<string, string>, string]>([
    ['a wrong number', { account: '138123456789' }, '请填写正确的手机号'],
    ['no SMS code', { captcha: '', password: '' }, '请填写验证码'],
    ['both passwords empty', { password: '', repassword: '' }, '请填写密码'],
    ['repetition differing by one character', { repassword: 'new pasS' }, '两次密码不一致'],
  ])('%s: its toast, nothing sent', async (_case, change, message) => {
    const { mem, service, screen } = open()
    Object.assign(screen.state, filled, change)
    await screen.changePassword()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(service.calls('updatepwd')).toEqual([])
  })

  it('sets the password as typed; "修改成功", no navigation, the stored token stays', async () => {
    const { mem, service, store, screen } = open()
    Object.assign(screen.state, filled)
    await screen.changePassword()
    const [call] = service.calls('updatepwd')
    // The repetition is compared on the screen only and is not part of the request.
    expect(call?.body).toEqual({ password: 'new pass', captcha: '123456', account: '13812345678' })
    expect(call?.headers).toEqual({ Authorization: '' })
    expect(mem.toasts()).toEqual([toast('修改成功')])
    // Leaves room for a delayed jump like the one a second after registration; none may come.
    await vi.advanceTimersByTimeAsync(2000)
    expect(
      mem.log.filter((effect) => ['navigateTo', 'reLaunch', 'navigateBack'].includes(effect.kind)),
    ).toEqual([])
    expect(screen.state).toMatchObject(filled)
    expect(store.get('token')).toBe('kept-token')
  })

  it('shows the service message when the code is wrong, and the failure toast when the call fails', async () => {
    const { mem, service, screen } = open()
    Object.assign(screen.state, filled)
    service.on('updatepwd', { code: 500, msg: '短信验证码错误' })
    await screen.changePassword()
    expect(mem.toasts()).toEqual([toast('短信验证码错误')])
    // The held call takes precedence over the refusal set above, so this second attempt fails
    // outright.
    service.hold('updatepwd').fail()
    await screen.changePassword()
    expect(mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
  })

  it.each<[string, unknown]>([
    ['no code', {}],
    ['a body that is not JSON', { status: 200, body: 'upstream error' }],
  ])('an answer with %s shows no success and keeps the fields', async (_case, answer) => {
    const { mem, service, screen } = open()
    Object.assign(screen.state, filled)
    service.on('updatepwd', answer as Record<string, unknown>)
    // An answer without a usable code must neither reject nor count as success.
    await expect(screen.changePassword()).resolves.toBeUndefined()
    expect(mem.toasts().map((shown) => shown.title)).not.toContain('修改成功')
    expect(screen.state).toMatchObject(filled)
  })

  it('"登录" opens the sign-in screen', () => {
    const { mem, screen } = open()
    screen.toSignIn()
    // Uses navigateTo, where registration replaces all screens with reLaunch, so the user can come
    // back from sign-in.
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/denglu/index' }])
  })
})

describe('older password screen', () => {
  it('asks for the SMS code with the number alone, no captcha', async () => {
    const { service, screen } = openOld()
    screen.state.account = '13812345678'
    await screen.sendSmsCode()
    // Looks at all endpoints, so a captcha request would show up here as well.
    expect(service.calls().map((call) => [call.endpoint, call.body])).toEqual([
      ['xiugaimimaVerifyPwd', { phone: '13812345678' }],
    ])
    expect(screen.state).toMatchObject({ text: '剩余 60s', disabled: true })
  })
})
