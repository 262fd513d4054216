/*
 * Drives the account endpoints over a test service, from picture captcha through SMS code to
 * registration, password change, profile and cancellation. Each test gets its own service whose
 * time is the shared `clock` variable, so a test makes time pass by adding milliseconds to it.
 * Captcha answers and SMS codes are read back from the service's outbox, since the endpoints do
 * not return them, and the helpers chain these steps in the order a screen would. Outcomes are
 * checked in the JSON `code` and `msg`, and for stored data in the user rows.
 */
import { PNG } from 'pngjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex as md5, startTestService, type TestService } from '../../testing.ts'
import { findUserByPhone, issueToken } from '../../users.ts'

/**
 * Both variables are set again before each test, and the helpers read them when called, so a
 * helper works on the running test's service.
 */
let service: TestService
let clock: number

beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 1 June 2026, 08:00 UTC. A fixed start keeps the
  // expiry and once-a-minute tests independent of the real time.
  clock = Date.UTC(2026, 5, 1, 8, 0, 0)
  // The service gets a function rather than a number, so a later `clock += …` is seen by the
  // running service. The tests also rely on demo promoters that exist right after this start.
  service = await startTestService({ production: false, now: () => clock })
})
afterEach(() => service.close())

/** Posts as the client does: the signature over key + lower-case path + t, the bearer header. */
async function post(endpoint: string, body: Record<string, unknown> = {}, token = '') {
  const answer = await service.send(endpoint, body, { token })
  // Refusals also arrive with HTTP status 200; the `code` in the body tells 200, 400, 401 and 500
  // apart. A test of a refusal therefore still passes through this check.
  expect(answer.statusCode).toBe(200)
  return answer.json() as { code: number; msg: string; data?: unknown; [field: string]: unknown }
}

/**
 * The captcha answer travels as the MD5 of prefix + answer + suffix, never as plain digits. The
 * salts come from the running service's settings, so the digest matches what that service expects.
 */
const saltedDigest = (answer: string) =>
  md5(service.settings.captchaSaltPrefix + answer + service.settings.captchaSaltSuffix)

async function newCaptcha(deviceId?: string) {
  // Without a device the field is left out altogether rather than sent as undefined, which is how
  // the password screen's captcha is asked for.
  const answer = await post('verifyDeviceId', deviceId === undefined ? {} : { deviceId })
  expect(answer.code).toBe(200)
  const uuid = answer.uuid as string
  // Looked up by id, not by position, because several captchas may have been issued in one test.
  const entry = service.outbox.contents().captcha.find((item) => item.uuid === uuid)
  if (!entry) throw new Error('captcha not in the outbox')
  return { uuid, answer: entry.answer, image: answer.data as string }
}

/** The SMS request of a screen with a picture captcha, with the captcha rightly answered. */
const solved = (captcha: { uuid: string; answer: string }, phone: string, deviceId?: string) => ({
  phone,
  ...(deviceId === undefined ? {} : { deviceId }),
  uuidimg: captcha.uuid,
  tuxingcode: saltedDigest(captcha.answer),
})

/**
 * Undefined while no SMS has gone out, so callers that use `!` must have had a request accepted
 * first.
 */
const lastSms = () => service.outbox.contents().sms.at(-1)

/** Asks for a registration SMS with a solved captcha and returns the code from the outbox. */
async function registrationCode(phone: string, deviceId = 'device-a') {
  // The captcha and the SMS request must name the same device, or the captcha counts as void. A
  // second call for the same number needs `clock` moved on by at least a minute.
  const captcha = await newCaptcha(deviceId)
  const answer = await post('registerVerify', solved(captcha, phone, deviceId))
  expect(answer).toMatchObject({ code: 200 })
  return lastSms()!.code
}

async function passwordCode(phone: string) {
  // Takes a captcha without a device, and works only for a number that is registered and not
  // cancelled.
  const captcha = await newCaptcha()
  const answer = await post('xiugaimimaVerifyPwd', solved(captcha, phone))
  expect(answer).toMatchObject({ code: 200 })
  return lastSms()!.code
}

/**
 * Sign-in sends the MD5 of the password, while the register and updatepwd forms carry the password
 * as typed; pass the typed password here.
 */
const login = (phone: string, password: string) => post('login', { username: phone, password: md5(password) })

describe('picture captcha', () => {
  it('answers a PNG of an addition and its id, and puts the answer in the outbox', async () => {
    const captcha = await newCaptcha('device-a')
    // The picture comes as bare base64 without a data-URL prefix, so it decodes straight into PNG
    // bytes.
    const png = PNG.sync.read(Buffer.from(captcha.image, 'base64'))
    expect([png.width, png.height]).toEqual([180, 60])
    // 20 is 10 + 10 and 198 is 99 + 99, the smallest and largest sums of two two-digit numbers.
    expect(Number(captcha.answer)).toBeGreaterThanOrEqual(20)
    expect(Number(captcha.answer)).toBeLessThanOrEqual(198)
    expect(captcha.uuid).toMatch(/^[0-9a-f-]{36}$/)
  })

  it('keeps one live captcha per device: a new one voids the previous', async () => {
    const first = await newCaptcha('device-a')
    const second = await newCaptcha('device-a')
    const other = await newCaptcha('device-b')
    const ask = (captcha: { uuid: string; answer: string }, deviceId: string, phone: string) =>
      post('registerVerify', solved(captcha, phone, deviceId))
    // The answer given is right, so the refusal can only come from the captcha having been
    // replaced. Its message says void (已失效), not wrong (错误).
    expect(await ask(first, 'device-a', '13911110001')).toMatchObject({
      code: 500,
      msg: '图形验证码已失效，请点击图片刷新',
    })
    // Each request uses its own phone number, so the limit of one SMS a minute cannot be the cause
    // of a result here.
    expect(await ask(second, 'device-a', '13911110002')).toMatchObject({ code: 200 })
    expect(await ask(other, 'device-b', '13911110003')).toMatchObject({ code: 200 })
  })

  it.each([
    [
      'a wrong answer',
      (c: { answer: string }) => ({ tuxingcode: saltedDigest(String(Number(c.answer) + 1)) }),
      '图形验证码错误，请点击图片刷新',
    ],
    [
      'the answer without salt',
      (c: { answer: string }) => ({ tuxingcode: md5(c.answer) }),
      '图形验证码错误，请点击图片刷新',
    ],
    ['another device', () => ({ deviceId: 'device-z' }), '图形验证码已失效，请点击图片刷新'],
    ['an unknown id', () => ({ uuidimg: 'no-such-captcha' }), '图形验证码已失效，请点击图片刷新'],
    ['an empty answer', () => ({ tuxingcode: '' }), '请输入图形验证码'],
  ])('refuses %s and sends no SMS', async (_case, change, message) => {
    // `change` is spread after the solved form and so overrides just the field under test;
    // everything else in the request stays valid. Adding 1 to the answer, for example, turns a
    // right 57 into 58.
    const captcha = await newCaptcha('device-a')
    const answer = await post('registerVerify', {
      ...solved(captcha, '13911110001', 'device-a'),
      ...change(captcha),
    })
    expect(answer).toEqual({ code: 500, msg: message })
    // Checking the outbox as well catches a service that answers with a refusal but has already
    // sent the code.
    expect(service.outbox.contents().sms).toEqual([])
  })

  it('is used up by one check, right or wrong', async () => {
    const captcha = await newCaptcha('device-a')
    const ask = (tuxingcode: string) =>
      post('registerVerify', {
        phone: '13911110001',
        deviceId: 'device-a',
        uuidimg: captcha.uuid,
        tuxingcode,
      })
    // The first check fails on the answer and still uses the captcha up, so the right answer sent
    // next finds it void. This allows one guess per picture.
    expect((await ask(saltedDigest('x'))).msg).toBe('图形验证码错误，请点击图片刷新')
    expect((await ask(saltedDigest(captcha.answer))).msg).toBe('图形验证码已失效，请点击图片刷新')
  })

  it('expires after five minutes', async () => {
    const captcha = await newCaptcha('device-a')
    // Exactly 300,000 ms later, so the end of the five minutes is already outside the captcha's
    // life.
    clock += 5 * 60 * 1000
    const answer = await post('registerVerify', solved(captcha, '13911110001', 'device-a'))
    expect(answer.msg).toBe('图形验证码已失效，请点击图片刷新')
  })
})

describe('registration SMS', () => {
  it('sends a six-digit code for the number, at most once a minute', async () => {
    const code = await registrationCode('13911110001')
    expect(code).toMatch(/^\d{6}$/)
    expect(lastSms()).toMatchObject({ phone: '13911110001', purpose: 'register' })

    // One millisecond short of the minute. The captcha is drawn after the move and answered
    // rightly, which leaves the SMS limit as the only reason to refuse.
    clock += 59_999
    const captcha = await newCaptcha('device-a')
    expect(await post('registerVerify', solved(captcha, '13911110001', 'device-a'))).toEqual({
      code: 500,
      msg: '验证码发送过于频繁，请1分钟后再试',
    })
    expect(service.outbox.contents().sms).toHaveLength(1)

    // A full minute after the last code is enough.
    clock += 1
    await registrationCode('13911110001')
    expect(service.outbox.contents().sms).toHaveLength(2)
  })

  it('draws a fresh code for every number', async () => {
    const codes = [
      await registrationCode('13911110001'),
      await registrationCode('13911110002'),
      await registrationCode('13911110003'),
      await registrationCode('13911110004'),
    ]
    // Random codes may coincide, so asking for four different ones could fail by chance; the test
    // fails only when all four are the same.
    expect(new Set(codes).size).toBeGreaterThan(1)
  })

  it('counts the minute per purpose: a password code may follow a registration code at once', async () => {
    // `clock` stays put for the whole test. The number has to be registered in between, because
    // the password screen refuses an unknown one.
    const code = await registrationCode('13911110001')
    expect(
      await post('register', {
        account: '13911110001',
        captcha: code,
        nickname: 'n',
        password: md5('p1'),
        spread: '',
      }),
    ).toMatchObject({ code: 200 })
    await passwordCode('13911110001')
    expect(service.outbox.contents().sms.map((sms) => [sms.phone, sms.purpose])).toEqual([
      ['13911110001', 'register'],
      ['13911110001', 'password'],
    ])
  })

  // The cases are ten digits, a first digit other than 1, a space among the digits, and no number
  // at all. No captcha fields are needed, since a request with the number alone is otherwise
  // accepted.
  it.each(['1391111000', '23911110001', '1391111 0001', ''])('refuses the number %j', async (phone) => {
    expect(await post('registerVerify', { phone })).toEqual({ code: 500, msg: '请填写正确的手机号' })
  })

  it('refuses a number that is already registered', async () => {
    const captcha = await newCaptcha('device-a')
    const answer = await post('registerVerify', solved(captcha, '13800000000', 'device-a'))
    expect(answer).toEqual({ code: 500, msg: '该手机号已注册，请直接登录' })
  })

  it('lets the older screen ask with the number alone', async () => {
    expect(await post('registerVerify', { phone: '13911110001' })).toMatchObject({ code: 200 })
    expect(lastSms()).toMatchObject({ phone: '13911110001', purpose: 'register' })
  })
})

describe('register', () => {
  // `extra` comes last, so a test can replace a field of the valid form, `account` included; the
  // code must then have been sent to that other number.
  const form = (code: string, extra: Record<string, unknown> = {}) => ({
    account: '13911110001',
    captcha: code,
    nickname: '新推广员',
    password: 'pass-1234',
    spread: '',
    ...extra,
  })

  it('creates the promoter, who then signs in with the MD5 of the typed password', async () => {
    // The form carries the typed password, yet the sign-in below sends its MD5, so both must lead
    // to the same stored credential.
    const code = await registrationCode('13911110001')
    expect(await post('register', form(code))).toMatchObject({ code: 200 })
    const user = findUserByPhone(service.db, '13911110001')
    expect(user).toMatchObject({ nickname: '新推广员', level: 1, inviter_id: null, status: 'active' })
    expect(await login('13911110001', 'pass-1234')).toMatchObject({ code: 200, token: expect.any(String) })
  })

  it('records the inviter named by spread when that promoter exists', async () => {
    // The inviter's id is read from the seeded row rather than written out, and sent as text as
    // the form does.
    const demo = findUserByPhone(service.db, '13800000000')!
    await post('register', form(await registrationCode('13911110001'), { spread: String(demo.id) }))
    expect(findUserByPhone(service.db, '13911110001')?.inviter_id).toBe(demo.id)

    clock += 61_000
    await post(
      'register',
      form(await registrationCode('13911110002'), { account: '13911110002', spread: '99999' }),
    )
    // A missing user would give undefined here, which toBeNull rejects, so this also proves that
    // an unknown inviter does not stop the registration.
    expect(findUserByPhone(service.db, '13911110002')?.inviter_id).toBeNull()
  })

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    const code = await registrationCode('13911110001')
    // Random codes can be 000000 too, so the wrong code is picked to differ from the one sent.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++)
      expect(await post('register', form(wrong))).toEqual({ code: 500, msg: '短信验证码错误' })
    // The fifth wrong try gets its own message and voids the code; after that even the right code
    // is refused as void.
    expect(await post('register', form(wrong))).toEqual({
      code: 500,
      msg: '短信验证码错误次数过多，请重新获取',
    })
    expect(await post('register', form(code))).toEqual({ code: 500, msg: '短信验证码已失效，请重新获取' })
    expect(findUserByPhone(service.db, '13911110001')).toBeNull()
  })

  it('refuses a code after ten minutes, and a code used once', async () => {
    const code = await registrationCode('13911110001')
    // Exactly 600,000 ms later, so the code is already dead at the ten-minute mark.
    clock += 10 * 60 * 1000
    expect(await post('register', form(code))).toEqual({ code: 500, msg: '短信验证码已失效，请重新获取' })

    const fresh = await registrationCode('13911110002')
    expect(await post('register', form(fresh, { account: '13911110002' }))).toMatchObject({ code: 200 })
    // By now the number is registered, and that is the refusal answered.
    expect(await post('register', form(fresh, { account: '13911110002' }))).toEqual({
      code: 500,
      msg: '该手机号已注册，请直接登录',
    })
  })

  it('accepts only the newest code of a number', async () => {
    const first = await registrationCode('13911110001')
    let second = first
    // Codes are random: ask again until the new one differs, so the old one can be told apart.
    while (second === first) {
      // 61 seconds clears the one-minute limit, so each further request in the loop is accepted.
      clock += 61_000
      second = await registrationCode('13911110001')
    }
    // The old code is answered as wrong, not as void: it is compared with the newest one. This
    // single miss stays below the five-try limit, so the second code still works afterwards.
    expect(await post('register', form(first))).toEqual({ code: 500, msg: '短信验证码错误' })
    expect(findUserByPhone(service.db, '13911110001')).toBeNull()
    expect(await post('register', form(second))).toMatchObject({ code: 200 })
  })

  it('refuses a number registered meanwhile', async () => {
    const code = await registrationCode('13911110001')
    // The code belongs to another number, yet the answer names the registered account, so that
    // check comes before the code is compared.
    expect(await post('register', form(code, { account: '13800000000' }))).toEqual({
      code: 500,
      msg: '该手机号已注册，请直接登录',
    })
  })

  it.each([
    [{ captcha: '' }, '请填写短信验证码'],
    [{ nickname: '  ' }, '请填写昵称'],
    [{ password: '' }, '请输入密码'],
    [{ account: '1391111000' }, '请填写正确的手机号'],
  ])('refuses the form %j', async (change, message) => {
    // No SMS was requested, so 123456 matches no code; each message shows that the form's fields
    // are checked before the code is looked up. A nickname of spaces counts as missing.
    expect(await post('register', form('123456', change))).toEqual({ code: 500, msg: message })
  })

  it('answers 400 for a field of the wrong type', async () => {
    // A wrong type gets code 400, unlike the 500 of a value the promoter can correct.
    expect(await post('register', form('123456', { nickname: { x: 1 } }))).toEqual({
      code: 400,
      msg: '昵称格式错误',
    })
  })
})

describe('password change', () => {
  it('sets the new password: the old one and every sign-in stop working', async () => {
    const demo = findUserByPhone(service.db, '13800000000')!
    // The token is issued straight into the database to stand for a sign-in made before the
    // change; it must be refused with 401 at the end.
    const token = issueToken(service.db, demo.id)
    const code = await passwordCode('13800000000')
    expect(lastSms()).toMatchObject({ phone: '13800000000', purpose: 'password' })
    expect(
      await post('updatepwd', { account: '13800000000', captcha: code, password: 'fresh-pass' }),
    ).toMatchObject({ code: 200 })
    expect(await login('13800000000', 'velmora123')).toEqual({ code: 500, msg: '账号或密码错误' })
    expect(await login('13800000000', 'fresh-pass')).toMatchObject({ code: 200 })
    // The form is valid, so the 401 comes from the ended sign-in and not from the name or identity
    // number.
    expect(
      await post('xiugaixinxi', { realName: '张三', idcard: '11010519491231002X' }, token),
    ).toMatchObject({ code: 401 })
  })

  it('refuses an unknown number before sending', async () => {
    const captcha = await newCaptcha()
    const answer = await post('xiugaimimaVerifyPwd', solved(captcha, '13911119999'))
    expect(answer).toEqual({ code: 500, msg: '该手机号未注册' })
    expect(service.outbox.contents().sms).toEqual([])
  })

  it('does not take a registration code', async () => {
    await post('registerVerify', { phone: '13911110001' })
    await post('register', {
      account: '13911110001',
      captcha: lastSms()!.code,
      nickname: 'n',
      password: 'p1',
      spread: '',
    })
    clock += 61_000
    await post('registerVerify', { phone: '13911110005' })
    const registrationSms = lastSms()!
    // This number got a registration code but never registered, so the answer names the missing
    // account.
    const answer = await post('updatepwd', {
      account: '13911110005',
      captcha: registrationSms.code,
      password: 'x',
    })
    expect(answer).toEqual({ code: 500, msg: '该手机号未注册' })
    const ownCode = await passwordCode('13911110001')
    const other = ownCode === '000000' ? '111111' : '000000'
    expect(await post('updatepwd', { account: '13911110001', captcha: other, password: 'x' })).toEqual({
      code: 500,
      msg: '短信验证码错误',
    })
  })

  it('captchas of the password screen are not tied to a device', async () => {
    const captcha = await newCaptcha()
    const answer = await post('xiugaimimaVerifyPwd', {
      phone: '13800000001',
      uuidimg: captcha.uuid,
      tuxingcode: saltedDigest(String(Number(captcha.answer) + 1)),
    })
    // Answering "wrong" rather than "void" shows that the captcha was found and compared although
    // no device was named.
    expect(answer.msg).toBe('图形验证码错误，请点击图片刷新')
  })
})

describe('agreements', () => {
  // The id is taken as a number or as numeric text. In the second pattern `.` does not match a
  // line break, so a paragraph and its bold text must stand on one line.
  it.each([1, '2'])('answers agreement %j as HTML with headings, paragraphs and bold text', async (id) => {
    const answer = await post('getxieyi', { id })
    expect(answer.code).toBe(200)
    expect(answer.data).toMatch(/<h2>[^<]+<\/h2>/)
    expect(answer.data).toMatch(/<p>.*<strong>.+<\/strong>/)
  })

  it('refuses an unknown id', async () => {
    expect(await post('getxieyi', { id: 3 })).toEqual({ code: 400, msg: '参数取值无效：id' })
  })
})

describe('profile and cancellation', () => {
  let token: string
  beforeEach(async () => {
    // Runs after the outer beforeEach, so the token belongs to this test's fresh service and
    // database.
    token = (await login('13800000001', 'velmora123')).token as string
  })

  it('saves the legal name and identity number of the signed-in promoter', async () => {
    // The input has spaces around the name and a small x at the end of the number; the stored row
    // shows the name trimmed, its middle dot kept, and the X in upper case.
    expect(
      await post('xiugaixinxi', { realName: ' 欧阳·娜娜 ', idcard: '11010519491231002x' }, token),
    ).toMatchObject({ code: 200 })
    expect(findUserByPhone(service.db, '13800000001')).toMatchObject({
      real_name: '欧阳·娜娜',
      id_number: '11010519491231002X',
    })
  })

  // The last three rows vary the identity number: one ends in 1 where the check character is X
  // (the weighted sum of the first 17 digits is 167, remainder 2 modulo 11, which stands for X),
  // one gives 30 February as birth date, and one is a character short.
  it.each([
    [{ realName: '', idcard: '11010519491231002X' }, '请输入真实姓名'],
    [{ realName: '张三', idcard: '' }, '请输入身份证号码'],
    [{ realName: '张', idcard: '11010519491231002X' }, '请输入正确的真实姓名'],
    [{ realName: '<b>x</b>', idcard: '11010519491231002X' }, '请输入正确的真实姓名'],
    [{ realName: '张三', idcard: '110105194912310021' }, '请输入正确的身份证号码'],
    [{ realName: '张三', idcard: '110105194902300029' }, '请输入正确的身份证号码'],
    [{ realName: '张三', idcard: '11010519491231002' }, '请输入正确的身份证号码'],
  ])('refuses %j', async (form, message) => {
    expect(await post('xiugaixinxi', form, token)).toEqual({ code: 500, msg: message })
    // The seeded promoter starts with both fields empty, so this proves that a refused form wrote
    // nothing, not even its valid half.
    expect(findUserByPhone(service.db, '13800000001')).toMatchObject({ real_name: '', id_number: '' })
  })

  it('needs a sign-in', async () => {
    expect(await post('xiugaixinxi', { realName: '张三', idcard: '11010519491231002X' })).toMatchObject({
      code: 401,
    })
    expect(await post('yonghuzhuxiao')).toMatchObject({ code: 401 })
  })

  it('cancels the account: its sign-ins end and it can no longer sign in nor reset the password', async () => {
    expect(await post('yonghuzhuxiao', {}, token)).toMatchObject({ code: 200 })
    expect(
      await post('xiugaixinxi', { realName: '张三', idcard: '11010519491231002X' }, token),
    ).toMatchObject({ code: 401 })
    expect(await login('13800000001', 'velmora123')).toMatchObject({ code: 500 })
    const captcha = await newCaptcha()
    const answer = await post('xiugaimimaVerifyPwd', solved(captcha, '13800000001'))
    // The message says cancelled, not unregistered: the number stays known after the cancellation,
    // so it can neither reset its password nor register again.
    expect(answer).toEqual({ code: 500, msg: '该账号已注销' })
    expect(await post('registerVerify', { phone: '13800000001' })).toEqual({ code: 500, msg: '该账号已注销' })
  })
})
