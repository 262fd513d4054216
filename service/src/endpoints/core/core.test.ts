/*
 * Exercises the demo accounts, login and updateApp against a service started anew for each test,
 * so changes to users or to the offered update do not carry over. service.call gives the answer's
 * body, whose code tells success from refusal, while service.send and app.inject also show the
 * HTTP status. Some tests reach past the endpoints, into service.db or service.dev, to set up a
 * state or inspect what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5Hex, startTestService, type TestService } from '../../testing.ts'
import { findUserByPhone } from '../../users.ts'

let service: TestService
beforeEach(async () => {
  service = await startTestService()
})
afterEach(() => service.close())

describe('demo promoters', () => {
  it('seeds the demo promoter and two invited promoters with the same password', async () => {
    const demo = findUserByPhone(service.db, '13800000000')
    expect(demo).toMatchObject({ level: 3, nickname: '演示推广员', inviter_id: null, status: 'active' })
    for (const [phone, level] of [
      ['13800000001', 1],
      ['13800000002', 2],
    ] as const) {
      expect(findUserByPhone(service.db, phone)).toMatchObject({ level, inviter_id: demo?.id })
      expect((await service.call('login', { username: phone, password: md5Hex('velmora123') })).code).toBe(
        200,
      )
    }
    // pluck returns bare column values, so the hashes can be tested as strings. They must not
    // contain the MD5 digest either, since that digest is what login accepts as the password.
    const hashes = service.db.prepare('SELECT password_hash FROM users').pluck().all() as string[]
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes(md5Hex('velmora123')))).toBe(
      true,
    )
  })

  it('takes the demo promoter from the settings', async () => {
    // A second service with its own demo account; afterEach closes just the shared one, hence the
    // finally below.
    const custom = await startTestService({
      settings: { ...service.settings, demoPhone: '13912345678', demoPassword: 'another-pass' },
    })
    try {
      expect(findUserByPhone(custom.db, '13912345678')?.level).toBe(3)
      expect(
        await custom.call('login', { username: '13912345678', password: md5Hex('another-pass') }),
      ).toMatchObject({
        code: 200,
      })
    } finally {
      await custom.close()
    }
  })
})

describe('login', () => {
  it('answers a token that identifies the promoter', async () => {
    const answer = await service.call('login', { username: '13800000000', password: md5Hex('velmora123') })
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(answer).toEqual({ code: 200, msg: '登录成功', token: expect.stringMatching(/^[\w-]{43}$/) })
    const second = await service.call('login', { username: '13800000000', password: md5Hex('velmora123') })
    expect(second.token).not.toBe(answer.token)
  })

  // The cases expect one identical answer, so the reply does not tell whether a phone is
  // registered. An empty phone belongs here too, while a missing field is answered with 400.
  it.each([
    ['a wrong password', '13800000000', md5Hex('velmora124')],
    ['the clear password instead of its digest', '13800000000', 'velmora123'],
    ['an unknown phone', '13899999999', md5Hex('velmora123')],
    ['an empty phone', '', md5Hex('velmora123')],
  ])('refuses %s', async (_case, username, password) => {
    expect(await service.call('login', { username, password })).toEqual({ code: 500, msg: '账号或密码错误' })
  })

  it('refuses a cancelled account, but only to its own password', async () => {
    service.db.prepare("UPDATE users SET status = 'cancelled' WHERE phone = '13800000001'").run()
    expect(await service.call('login', { username: '13800000001', password: md5Hex('velmora123') })).toEqual({
      code: 500,
      msg: '该账号已注销',
    })
    // A wrong password gets the general refusal, so the cancellation shows only to someone who
    // knows the right one.
    expect(await service.call('login', { username: '13800000001', password: md5Hex('wrong') })).toEqual({
      code: 500,
      msg: '账号或密码错误',
    })
  })

  it('answers 400 when a field is missing', async () => {
    expect(await service.call('login', { username: '13800000000' })).toEqual({
      code: 400,
      msg: '请输入密码',
    })
  })

  // The bodies are raw text because some cannot be built from a value: 1e400 parses to Infinity,
  // which JSON.stringify would write as null. The long ones exceed the limits of 50 and 200
  // characters.
  it.each([
    ['the phone as a record', '{"username":{"phone":"13800000000"},"password":"x"}', '手机号格式错误'],
    ['the phone in an array', '{"username":["13800000000"],"password":"x"}', '手机号格式错误'],
    ['the password as a flag', '{"username":"13800000000","password":true}', '密码格式错误'],
    ['a number too large for a double', '{"username":"13800000000","password":1e400}', '密码格式错误'],
    ['a nested record as password', '{"username":"13800000000","password":{"a":{"b":[1]}}}', '密码格式错误'],
    [
      'a very long phone',
      JSON.stringify({ username: '1'.repeat(5000), password: 'x' }),
      '手机号最多50个字符',
    ],
    [
      'a very long password',
      JSON.stringify({ username: '13800000000', password: 'f'.repeat(5000) }),
      '密码最多200个字符',
    ],
    ['a body that is an array', '[{"username":"13800000000"}]', '请求格式错误'],
    ['a body that is a huge number', '1' + '0'.repeat(400), '请求格式错误'],
  ])('answers 400 for %s and keeps serving', async (_case, rawBody, msg) => {
    const answer = await service.send('login', {}, { rawBody })
    // The refusal travels in the body's code while the HTTP status stays 200, unlike at
    // /dev/update below.
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ code: 400, msg })
    // A normal login afterwards shows that the bad body did not bring the service down.
    expect(
      (await service.call('login', { username: '13800000000', password: md5Hex('velmora123') })).code,
    ).toBe(200)
  })

  it('reads a phone sent as a number like its text', async () => {
    // The number is below 2^53, so it is held exactly and its text has the same eleven digits.
    const answer = await service.call('login', { username: 13800000000, password: md5Hex('velmora123') })
    expect(answer.code).toBe(200)
  })
})

describe('updateApp', () => {
  const check = () => service.call('updateApp', { appid: '__UNI__VELMORA', version: '6.8.7' })

  it('answers no update by default', async () => {
    expect(await check()).toMatchObject({ code: 200, status: 0 })
  })

  it('offers the configured package over /dev/update until it is reset', async () => {
    const set = await service.app.inject({
      method: 'POST',
      url: '/dev/update',
      payload: { status: 1, note: '修复若干问题' },
    })
    expect(set.statusCode).toBe(200)
    // toEqual fixes the whole answer. The payload gave no url, so the link is the service's own
    // default in absolute form.
    expect(await check()).toEqual({
      code: 200,
      msg: '操作成功',
      status: 1,
      note: '修复若干问题',
      url: 'http://localhost/dev/app.apk',
    })
    await service.app.inject({ method: 'DELETE', url: '/dev/update' })
    expect(await check()).toMatchObject({ code: 200, status: 0 })
  })

  it('keeps an absolute package link, and a status other than 1 offers nothing', async () => {
    // No status is passed, yet an update is offered: leaving it out counts as 1.
    service.dev.setUpdate({ note: '新版本', url: 'https://downloads.example.com/velmora.apk' })
    expect(await check()).toMatchObject({ status: 1, url: 'https://downloads.example.com/velmora.apk' })
    service.dev.setUpdate({ status: 2, note: '新版本' })
    expect(await check()).toMatchObject({ status: 0 })
  })

  it('refuses a malformed /dev/update body', async () => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/dev/update',
      payload: { status: 'soon' },
    })
    expect(answer.statusCode).toBe(400)
    // The refused body must leave the default of no update in place.
    expect(await check()).toMatchObject({ status: 0 })
  })
})
