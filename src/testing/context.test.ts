/*
 * Checks the test wiring itself: that a call made through ctx.api reaches the scripted service and
 * that its answer, failure or delay comes back as screens would see it. Each test builds its own
 * context, scripts endpoints on the service, posts, and then looks at the result, the recorded
 * calls or the toasts. Where a promise is not awaited directly, settle has to run before the
 * assertions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bodyOf, isCode } from '../app/read.ts'
import { createTestContext, settle } from './context.ts'

afterEach(() => {
  // Undoes the fake timers of the held-answers test even when it fails midway.
  vi.useRealTimers()
})

describe('test context', () => {
  it('posts through the signed client to the scripted service and back', async () => {
    const { ctx, service } = createTestContext({ store: { token: 'tok-9' } })
    service.on('getUserInfo', (body) => ({ code: 200, data: { asked: body.id } }))

    const result = await ctx.api.post('getUserInfo', { id: 3 })

    expect(isCode(result.body, 200)).toBe(true)
    expect(bodyOf(result).data).toEqual({ asked: 3 })
    const [call] = service.calls('getUserInfo')
    expect(call).toMatchObject({
      endpoint: 'getUserInfo',
      method: 'POST',
      body: { id: 3 },
      headers: { Authorization: 'Bearer tok-9' },
    })
    // Comparing arrays pins the order as well: sign comes before t, and nothing else is sent.
    expect(Object.keys(call?.query ?? {})).toEqual(['sign', 't'])
    expect(call?.url).toMatch(/^\/h5app\/getUserInfo\?sign=[0-9a-f]{32}&t=\d+$/)
  })

  it('answers an unscripted endpoint with HTTP 404: error toast, failure continuation', async () => {
    const { ctx, mem, service } = createTestContext()
    const failed = vi.fn()
    // The handler is attached at once, so the rejection never goes unhandled; settle then lets it
    // arrive.
    ctx.api.post('getIndex').catch(failed)
    await settle()
    expect(failed).toHaveBeenCalledOnce()
    expect(service.calls().map((call) => call.endpoint)).toEqual(['getIndex'])
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
    ])
  })

  it('shows the failure msg of a scripted answer and passes raw HTTP answers through', async () => {
    const { ctx, mem, service } = createTestContext()
    // The first answer carries a code and goes out as JSON with HTTP 200. The second has a numeric
    // status, a string body and no code, so it is sent raw.
    service.on('tixian', { code: 500, msg: '余额不足' }).on('getBilling', { status: 200, body: 'oops' })
    await ctx.api.post('tixian', { money: '10' })
    // The text is not JSON, yet the post still resolves with it; the general error toast checked
    // below comes from this call.
    expect((await ctx.api.post('getBilling')).body).toBe('oops')
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['余额不足', '请求异常，请稍候重试！'])
  })

  it('keeps an envelope with a numeric status as an envelope', async () => {
    const { ctx, service } = createTestContext()
    // A numeric status alone does not make an answer raw: with a code present, the whole object is
    // sent as the JSON body.
    service.on('updateApp', { code: 200, status: 1, note: 'n', url: 'https://x/app.apk' })
    expect((await ctx.api.post('updateApp', {}, false)).body).toEqual({
      code: 200,
      status: 1,
      note: 'n',
      url: 'https://x/app.apk',
    })
  })

  it('lets held answers arrive in the order the test chooses', async () => {
    vi.useFakeTimers()
    const { ctx, service } = createTestContext()
    service.on('getHejiNewList', (body) => ({ code: 200, list: [body.pageNum] }))
    // Holds are taken oldest first, so this one catches page 1 and the next one page 2.
    const first = service.hold('getHejiNewList')
    const second = service.hold('getHejiNewList')
    const seen: unknown[] = []
    void ctx.api.post('getHejiNewList', { pageNum: 1 }).then((result) => seen.push(bodyOf(result).list))
    void ctx.api.post('getHejiNewList', { pageNum: 2 }).then((result) => seen.push(bodyOf(result).list))
    await settle()
    // Both requests have reached the service, but neither has been answered yet.
    expect([first.arrived, second.arrived]).toEqual([true, true])
    expect(seen).toEqual([])

    second.release({ code: 200, list: ['second'] })
    await settle()
    // Released without an answer, so the endpoint's handler replies with page 1's own number. It
    // comes after 'second', which reverses the order of the requests.
    first.release()
    await settle()
    expect(seen).toEqual([['second'], [1]])
  })

  it('lets a held call fail without an answer', async () => {
    const { ctx, service } = createTestContext()
    const held = service.hold('getIndex')
    // Turning both results into strings handles the rejection before fail triggers it.
    const outcome = ctx.api.post('getIndex').then(
      () => 'fulfilled',
      () => 'failed',
    )
    await settle()
    held.fail('timeout')
    expect(await outcome).toBe('failed')
  })

  it('starts from the given store, settings, system and launch query', async () => {
    const { ctx, mem, store } = createTestContext({
      os: 'ios',
      launchQuery: { spread: '123' },
      store: { spread: 'old', xiajiindex: 2 },
      settings: { apiUrl: 'https://api.example.com' },
      privacyAgreed: true,
      deviceId: 'device-7',
    })
    expect(mem.platform.privacy.agreed({ version: '1' })).toBe(true)
    expect(ctx.os).toBe('ios')
    expect(mem.platform.launchQuery).toEqual({ spread: '123' })
    // The token was not seeded and reads as an empty string, which startup treats as signed out.
    expect([store.get('spread'), store.get('xiajiindex'), store.get('token')]).toEqual(['old', 2, ''])
    expect(ctx.media('/static/a.png')).toBe('https://api.example.com/static/a.png')
    await expect(ctx.device.id()).resolves.toEqual({ id: 'device-7' })
  })
})
