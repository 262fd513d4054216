/*
 * Checks the current and the older registration screen by filling their state, running their
 * actions and reading the calls, toasts and navigation that result. On the current screen a
 * picture captcha loads a second after opening, its id and the hashed answer go out with the SMS
 * request, and the SMS code then goes out with the registration. The older screen skips the
 * picture. Loading, countdown and the jump to sign-in all run on timers, so a fake clock drives
 * them, and a test that needs the picture must first advance it by one second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import { createOldRegisterScreen, createRegisterScreen } from './register.ts'
import { md5, toast } from '../../testing/expected.ts'

/**
 * Short made-up salts that make the hash easy to follow: the answer 12 becomes MD5 of 'Pq7#12k2!',
 * prefix first and suffix last.
 */
const SALTS = { captchaSaltPrefix: 'Pq7#', captchaSaltSuffix: 'k2!' }

// The countdown alone takes 61 seconds and the closing tests wait even longer; on the fake clock
// this costs no real time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the current screen with every endpoint answering success. The given options are spread
 * last, so a test can replace the salts or the device id as well as add a store.
 */
function open(options: TestContextOptions = {}) {
  const test = createTestContext({ settings: SALTS, deviceId: 'phone-42', ...options })
  test.service
    .on('verifyDeviceId', { code: 200, msg: '操作成功', data: 'iVBORw0KGgo=', uuid: 'captcha-1' })
    .on('registerVerify', { code: 200, msg: '发送成功' })
    .on('register', { code: 200, msg: '注册成功' })
  const screen = createRegisterScreen(test.ctx)
  // Only starts the one-second wait for the captcha; until the clock moves, no picture has been
  // requested and uuidimg holds no id.
  screen.onLoad()
  return { ...test, screen }
}

/** Fills the form so that every check passes. */
function fillAll(state: ReturnType<typeof createRegisterScreen>['state']) {
  // Here tuxingcode is the answer to the picture and captcha is the code from the SMS. The
  // picture's id isn't typed, as it comes with the loaded captcha.
  Object.assign(state, {
    account: '13912345678',
    tuxingcode: '12',
    captcha: '654321',
    nickname: '小明',
    password: 'Secret 1',
  })
  state.tongyixieyi = true
}

describe('registration: picture captcha', () => {
  it('is fetched one second after the screen loads, with the device id, without token', async () => {
    // An old token is stored so that the empty Authorization header proves the call leaves it out,
    // rather than that there was none to send.
    const { service, screen } = open({ store: { token: 'old' } })
    await vi.advanceTimersByTimeAsync(999)
    expect(service.calls('verifyDeviceId')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The timer has fired, but the answer still has to pass through pending promises before the
    // state shows it.
    await settle()
    const [call] = service.calls('verifyDeviceId')
    expect(call?.body).toEqual({ deviceId: 'phone-42' })
    expect(call?.headers).toEqual({ Authorization: '' })
    expect(screen.state).toMatchObject({
      deviceId: 'phone-42',
      base64img: 'iVBORw0KGgo=',
      uuidimg: 'captcha-1',
    })
  })

  it('is replaced on a tap on the picture; only the newest id is sent', async () => {
    const { service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    // Scripted after the first picture has loaded, so captcha-1 is on the screen and the tap has
    // to replace it with captcha-2.
    service.on('verifyDeviceId', { code: 200, data: 'bmV3', uuid: 'captcha-2' })
    await screen.refreshCaptcha()
    expect(screen.state).toMatchObject({ base64img: 'bmV3', uuidimg: 'captcha-2' })
    fillAll(screen.state)
    await screen.sendSmsCode()
    expect(service.calls('registerVerify')[0]?.body.uuidimg).toBe('captcha-2')
  })

  it('shows the failure toast when the call fails and keeps the picture', async () => {
    const { mem, service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    // The failed call ends before any state is written, so captcha-1 and its picture stay valid
    // for the next SMS request.
    service.hold('verifyDeviceId').fail()
    await screen.refreshCaptcha()
    expect(mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
    expect(screen.state.uuidimg).toBe('captcha-1')
  })

  // With the loader in form.ts the opening load takes ticket 1 and the two taps take 2 and 3. The
  // answer to ticket 3 arrives first and is shown; the answer to ticket 2 then no longer matches
  // the latest ticket and is dropped without a toast.
  it('takes only the newest of two overlapping captchas, whatever order the answers arrive in', async () => {
    const { mem, service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    // The holds are taken up in the order of the calls, so the first belongs to the first tap.
    // Releasing the second one first creates the reversed arrival.
    const first = service.hold('verifyDeviceId')
    const second = service.hold('verifyDeviceId')
    const tapped = [screen.refreshCaptcha(), screen.refreshCaptcha()]
    await settle()
    second.release({ code: 200, data: 'c2Vjb25k', uuid: 'captcha-3' })
    await settle()
    first.release({ code: 200, data: 'Zmlyc3Q=', uuid: 'captcha-2' })
    await Promise.all(tapped)
    expect(screen.state).toMatchObject({ base64img: 'c2Vjb25k', uuidimg: 'captcha-3' })
    expect(mem.toasts()).toEqual([])
  })

  // Code 200 decides whether an answer is taken at all. Once taken, data that isn't text gives an
  // empty picture and the id is read as text, so 77 becomes '77'. Without a readable code both the
  // old picture and the old id stay, so the two never come from different captchas.
  it.each<[string, unknown, { base64img: string; uuidimg: string }]>([
    ['no data', { code: 200, uuid: 'captcha-7' }, { base64img: '', uuidimg: 'captcha-7' }],
    ['data a number', { code: 200, data: 5, uuid: 'captcha-7' }, { base64img: '', uuidimg: 'captcha-7' }],
    ['no uuid', { code: 200, data: 'bmV3' }, { base64img: 'bmV3', uuidimg: '' }],
    ['a numeric uuid', { code: 200, data: 'bmV3', uuid: 77 }, { base64img: 'bmV3', uuidimg: '77' }],
    [
      'no code at all',
      { data: 'bmV3', uuid: 'captcha-7' },
      { base64img: 'iVBORw0KGgo=', uuidimg: 'captcha-1' },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>gateway</html>' },
      { base64img: 'iVBORw0KGgo=', uuidimg: 'captcha-1' },
    ],
  ])('an answer with %s leaves a usable screen', async (_case, answer, picture) => {
    const { service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    service.on('verifyDeviceId', answer as Record<string, unknown>)
    await expect(screen.refreshCaptcha()).resolves.toBeUndefined()
    expect(screen.state).toMatchObject(picture)
    fillAll(screen.state)
    await screen.sendSmsCode()
    // Even an empty id is sent as it stands; the screen doesn't block the SMS request over it and
    // leaves the decision to the service.
    expect(service.calls('registerVerify')[0]?.body.uuidimg).toBe(picture.uuidimg)
    // A bad answer must not jam the loader: the next tap still brings a complete captcha.
    service.on('verifyDeviceId', { code: 200, data: 'YWdhaW4=', uuid: 'captcha-8' })
    await screen.refreshCaptcha()
    expect(screen.state).toMatchObject({ base64img: 'YWdhaW4=', uuidimg: 'captcha-8' })
  })

  it('is not fetched when the screen closes within the second', async () => {
    const { service, screen } = open()
    // Closing within the first second has to cancel the waiting timer, otherwise a closed screen
    // would still request a captcha.
    screen.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(service.calls()).toEqual([])
  })
})

describe('registration: SMS-code button', () => {
  // The number is checked before the picture answer, as the row with 12 digits shows: its answer
  // is empty too, yet the number's toast appears. The number with a space is 11 characters long,
  // so a check of the length alone would let it through.
  it.each([
    ['10 digits', '1391234567', '12', '请填写正确的手机号'],
    ['11 digits beginning with 2', '23912345678', '12', '请填写正确的手机号'],
    ['a space inside', '139 2345678', '12', '请填写正确的手机号'],
    ['12 digits', '139123456789', '', '请填写正确的手机号'],
    ['no captcha answer', '13912345678', '', '请输入图形验证码'],
  ])('%s: "%s" toast, no countdown, nothing sent', async (_case, account, tuxingcode, message) => {
    const { mem, service, screen } = open()
    // Loads the picture first, so the toast can come only from the typed fields and not from a
    // captcha that is still on its way.
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account, tuxingcode })
    await screen.sendSmsCode()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(screen.state).toMatchObject({ text: '获取验证码', disabled: false })
    expect(service.calls('registerVerify')).toEqual([])
  })

  // The typed answer leaves the device only as a salted hash, and the exact comparison of the body
  // would also reveal an extra field holding the plain 12.
  it('sends the number, device, captcha id and the salted MD5 of the answer', async () => {
    const { mem, service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '12' })
    await screen.sendSmsCode()
    const [call] = service.calls('registerVerify')
    expect(call?.body).toEqual({
      phone: '13912345678',
      deviceId: 'phone-42',
      uuidimg: 'captcha-1',
      tuxingcode: md5('Pq7#12k2!'),
    })
    expect(call?.headers).toEqual({ Authorization: '' })
    expect(mem.toasts()).toEqual([toast('发送成功，请注意查收')])
  })

  // The countdown takes 61 ticks: the first shows 59, the sixtieth shows 0, and one more frees the
  // button. A limit of 60 seconds would release it while 0 is still on display.
  it('counts down from 60 every second, and after 61 s offers "重新获取" with a fresh countdown', async () => {
    const { service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '12' })
    await screen.sendSmsCode()
    expect(screen.state).toMatchObject({ text: '剩余 60s', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state.text).toBe('剩余 59s')
    // A tap during the countdown must be ignored, so the number of SMS requests stays at one.
    await screen.sendSmsCode()
    expect(service.calls('registerVerify')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(screen.state).toMatchObject({ text: '剩余 0s', disabled: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.state).toMatchObject({ text: '重新获取', disabled: false })
    // No timer may be left once the button is free; an interval still running would write into the
    // text of the next countdown.
    expect(vi.getTimerCount()).toBe(0)

    await screen.sendSmsCode()
    expect(screen.state.text).toBe('剩余 60s')
    expect(service.calls('registerVerify')).toHaveLength(2)
  })

  // The countdown doesn't depend on the answer, so a refused request blocks the button just as
  // long as an accepted one. Three seconds later it stands at 60 - 3 = 57.
  it('keeps counting when the service refuses, whose message the filter shows', async () => {
    const { mem, service, screen } = open()
    service.on('registerVerify', { code: 500, msg: '图形验证码错误，请点击图片刷新' })
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '13' })
    await screen.sendSmsCode()
    // The full list is compared, so the toast announcing a sent code must not appear beside the
    // refusal.
    expect(mem.toasts()).toEqual([toast('图形验证码错误，请点击图片刷新')])
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.state.text).toBe('剩余 57s')
  })

  it('shows the failure toast on a network failure and keeps counting', async () => {
    const { mem, service, screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '12' })
    service.hold('registerVerify').fail()
    await screen.sendSmsCode()
    expect(mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
    // Still disabled after a lost connection: the request may have reached the service, so the
    // promoter has to wait out the countdown before asking again.
    expect(screen.state.disabled).toBe(true)
  })

  it('stops when the screen closes', async () => {
    const { screen } = open()
    await vi.advanceTimersByTimeAsync(1000)
    Object.assign(screen.state, { account: '13912345678', tuxingcode: '12' })
    await screen.sendSmsCode()
    await vi.advanceTimersByTimeAsync(2000)
    // Two seconds in, the text stands at 58. The 70 seconds that follow are longer than a whole
    // countdown, so a surviving interval would have changed it to "重新获取".
    screen.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(70_000)
    expect(screen.state.text).toBe('剩余 58s')
  })
})

describe('registration: "立即注册"', () => {
  // The order of the checks is number, picture answer, SMS code, nickname, password, tick. Several
  // rows also break a later field, which shows that checking stops at the first failure instead of
  // stacking toasts. A nickname of spaces counts as empty.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'everything empty',
      { account: '', tuxingcode: '', captcha: '', nickname: '', password: '', tongyixieyi: false },
      '请填写正确的手机号',
    ],
    ['a number of 10 digits', { account: '1391234567' }, '请填写正确的手机号'],
    [
      'no captcha answer, nothing below',
      { tuxingcode: '', captcha: '', nickname: '', password: '' },
      '请输入图形验证码',
    ],
    ['no SMS code', { captcha: '', nickname: '' }, '请填写短信验证码'],
    ['no nickname', { nickname: '', password: '' }, '请填写昵称'],
    ['a nickname of spaces', { nickname: '   ', password: '' }, '请填写昵称'],
    ['no password', { password: '', tongyixieyi: false }, '请输入密码'],
    ['the tick off', { tongyixieyi: false }, '请阅读并同意《用户注册协议》和《用户隐私协议》'],
  ])('%s: only the first failing check shows, nothing is sent', async (_case, change, message) => {
    const { mem, service, screen } = open()
    fillAll(screen.state)
    // Applied over a completely valid form, so the fields a row doesn't name can't be the cause of
    // its toast.
    Object.assign(screen.state, change)
    await screen.register()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(service.calls('register')).toEqual([])
  })

  it('sends the typed password, the fields and an empty spread; a second after "注册成功" it opens sign-in', async () => {
    const { mem, service, screen } = open()
    fillAll(screen.state)
    await screen.register()
    const [call] = service.calls('register')
    // The password goes out exactly as typed, with its inner space. The picture answer and its id
    // are absent, as they served the SMS request, and spread is an empty string because a key that
    // was never stored reads as one.
    expect(call?.body).toEqual({
      password: 'Secret 1',
      nickname: '小明',
      captcha: '654321',
      account: '13912345678',
      spread: '',
    })
    expect(call?.headers).toEqual({ Authorization: '' })
    expect(mem.toasts()).toEqual([toast('注册成功')])
    // The toast stays readable for a second before sign-in replaces the screen; the two steps pin
    // that delay at 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(mem.effects('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })

  it('sends the inviter stored at start-up', async () => {
    // The inviter comes from the store and not from a field of the form, so it has to be there
    // before registering.
    const { service, screen } = open({ store: { spread: '1024' } })
    fillAll(screen.state)
    await screen.register()
    expect(service.calls('register')[0]?.body.spread).toBe('1024')
  })

  it('stays with its fields when the service refuses', async () => {
    const { mem, service, screen } = open()
    service.on('register', { code: 500, msg: '短信验证码错误' })
    fillAll(screen.state)
    await screen.register()
    // Five seconds is well past the one-second delay after a success, so a jump scheduled by
    // mistake would be seen.
    await vi.advanceTimersByTimeAsync(5000)
    expect(mem.toasts()).toEqual([toast('短信验证码错误')])
    expect(mem.effects('reLaunch')).toEqual([])
    expect(screen.state.captcha).toBe('654321')
  })

  // Success needs a readable code 200. The record { value: 200 } contains the right number in the
  // wrong shape and must not be taken for it.
  it.each<[string, unknown]>([
    ['no code', { msg: '' }],
    ['a body that is not JSON', { status: 200, body: 'Bad Gateway' }],
    ['code 200 as a record', { code: { value: 200 } }],
  ])('an answer with %s shows no success and keeps the screen', async (_case, answer) => {
    const { mem, service, screen } = open()
    service.on('register', answer as Record<string, unknown>)
    fillAll(screen.state)
    await expect(screen.register()).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(2000)
    // Looks only for the success title, leaving open whether such an answer shows some other
    // toast.
    expect(mem.toasts().map((shown) => shown.title)).not.toContain('注册成功')
    expect(mem.effects('reLaunch')).toEqual([])
    expect(screen.state).toMatchObject({ account: '13912345678', captcha: '654321', nickname: '小明' })
  })

  it('shows the failure toast when the call fails', async () => {
    const { mem, service, screen } = open()
    // The registration fails by timeout here, and the promoter sees the same general toast as for
    // any other failed call.
    service.hold('register').fail('timeout')
    fillAll(screen.state)
    await screen.register()
    expect(mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
    expect(mem.effects('reLaunch')).toEqual([])
  })
})

describe('registration: links and tick', () => {
  it('toggles the tick and opens the linked screens', () => {
    const { mem, screen } = open()
    // Tapped twice, because the tick has to be removable again; registering with it off is
    // refused.
    screen.toggleXieyi()
    expect(screen.state.tongyixieyi).toBe(true)
    screen.toggleXieyi()
    expect(screen.state.tongyixieyi).toBe(false)
    screen.tiaozhuan('/pages/denglu/yinsixieyi')
    screen.tiaozhuan('/pages/newui/retrievePassword')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/denglu/yinsixieyi',
      '/pages/newui/retrievePassword',
    ])
  })
})

describe('older registration screen', () => {
  // Neither calls onLoad nor scripts a captcha answer, since this screen works without a picture
  // and without the device id.
  function openOld() {
    const test = createTestContext({ settings: SALTS })
    test.service.on('registerVerify', { code: 200 }).on('register', { code: 200 })
    return { ...test, screen: createOldRegisterScreen(test.ctx) }
  }

  it('asks for the SMS code with the number alone and counts down', async () => {
    const { mem, service, screen } = openOld()
    screen.state.account = '13912345678'
    await screen.sendSmsCode()
    // The whole call log is compared, which also proves that no captcha was requested before the
    // SMS code.
    expect(service.calls().map((call) => [call.endpoint, call.body])).toEqual([
      ['registerVerify', { phone: '13912345678' }],
    ])
    expect(mem.toasts()).toEqual([toast('发送成功，请注意查收')])
    // One second for each of the 61 ticks, the same countdown as on the current screen.
    await vi.advanceTimersByTimeAsync(61_000)
    expect(screen.state.text).toBe('重新获取')
  })

  it.each<[Record<string, unknown>, string]>([
    // Each row also breaks every later field: only the first check in order may speak.
    [
      { account: '2391234567', captcha: '', nickname: '', password: '', tongyixieyi: false },
      '请填写正确的手机号',
    ],
    [{ captcha: '', nickname: '', password: '', tongyixieyi: false }, '请填写验证码'],
    [{ nickname: '', password: '', tongyixieyi: false }, '请填写昵称'],
    [{ password: '', tongyixieyi: false }, '请输入密码'],
    [{ tongyixieyi: false }, '请阅读并同意《用户注册协议》和《用户隐私协议》'],
  ])('refuses %j with the first failing check only', async (change, message) => {
    const { mem, service, screen } = openOld()
    // The later argument wins in Object.assign, so each row overrides the valid values in front of
    // it.
    Object.assign(
      screen.state,
      { account: '13912345678', captcha: '1', nickname: 'n', password: 'p', tongyixieyi: true },
      change,
    )
    await screen.register()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(service.calls()).toEqual([])
  })

  it('registers like the current screen', async () => {
    const { mem, service, screen } = openOld()
    Object.assign(screen.state, {
      account: '13912345678',
      captcha: '1',
      nickname: 'n',
      password: 'p',
      tongyixieyi: true,
    })
    await screen.register()
    // The body has the same five fields as on the current screen, so the service sees no
    // difference between the two.
    expect(service.calls('register')[0]?.body).toEqual({
      password: 'p',
      nickname: 'n',
      captcha: '1',
      account: '13912345678',
      spread: '',
    })
    await vi.advanceTimersByTimeAsync(1000)
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })
})
