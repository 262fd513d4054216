/*
 * Drives the API client over the in-memory platform and checks both of its sides: the exact
 * request it sends (address, signature, headers, body) and what it does with the answer. An answer
 * with HTTP status 200 fulfils the call even when its body reports a failure, which then shows as
 * a toast; another HTTP status or a transport failure rejects with an ApiFailure. Effects such as
 * requests, toasts and relaunches are read from the platform's record, and fake timers fix the
 * time used for signing and the delays.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory/index.ts'
import { HttpFailure, type HttpAnswer, type HttpRequest } from '../platform/types.ts'
import { ApiFailure, createApiClient } from './api.ts'
import { resolveSettings } from './settings.ts'
import { createLocalStore } from './store.ts'

const settings = resolveSettings({
  VELMORA_API_URL: 'https://api.example.com',
  VELMORA_SIGN_KEY: 'Ab12Cd34Ef56Gh78',
})
/**
 * The 678 milliseconds are there on purpose: a timestamp that was not cut to whole seconds would
 * differ from T.
 */
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5, 678)
const T = Math.floor(NOW / 1000)

/**
 * Computes the signature independently with Node's MD5, so the client's own hashing is checked
 * against it.
 */
function expectedSign(text: string) {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/**
 * Builds a fresh platform, store and client for one test, with `answer` playing the server; by
 * default every request succeeds with code 200. The returned `requests` reads the record each time
 * it is called, so it also sees requests made later.
 */
function setup(
  answer: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer> = () => json({ code: 200 }),
) {
  const mem = createMemoryPlatform()
  const store = createLocalStore(mem.platform.storage)
  const { http, ui, nav, timers } = mem.platform
  mem.http.handle(answer)
  const api = createApiClient({ http, ui, nav, timers, store, settings })
  const requests = () => mem.effects('request').map((effect) => effect.request)
  return { mem, store, api, requests }
}

function json(body: unknown, status = 200): HttpAnswer {
  return { status, body: JSON.stringify(body) }
}

beforeEach(() => {
  // Replaces both the clock and the timers, so time moves only when a test moves it.
  vi.useFakeTimers({ now: NOW })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('request signing', () => {
  // Two spellings matter here: the address keeps the endpoint's case, while the signature is made
  // over the lower-cased path.
  it.each([
    ['getIndex', '/h5app/getindex'],
    ['getUserInfo', '/h5app/getuserinfo'],
    ['cpa/addKeyword', '/h5app/cpa/addkeyword'],
    ['cpa/getTaskList', '/h5app/cpa/gettasklist'],
  ])('requests %s at its own case and signs the lower-cased path', async (endpoint, signedPath) => {
    const { api, requests } = setup()
    await api.post(endpoint, { pageNum: 1 })
    // The signed text is key, path and seconds joined without separators; the record takes no
    // part.
    const sign = expectedSign(`Ab12Cd34Ef56Gh78${signedPath}${T}`)
    expect(requests()).toEqual([
      {
        url: `https://api.example.com/h5app/${endpoint}?sign=${sign}&t=${T}`,
        method: 'POST',
        headers: { Authorization: '' },
        body: '{"pageNum":1}',
        timeoutMs: 60000,
      },
    ])
  })

  it('signs two calls within one second alike, whatever their records', async () => {
    const { api, requests } = setup()
    await api.post('getHejiNewList', { pageNum: 1 })
    // 678 + 300 = 978 milliseconds, still within the same second, so t and the signature stay the
    // same although the records differ.
    vi.setSystemTime(NOW + 300)
    await api.post('getHejiNewList', { pageNum: 2, juchangid: 15 })
    const [first, second] = requests().map((request) => new URL(request.url).searchParams)
    expect(first?.get('t')).toBe(String(T))
    expect(second?.get('t')).toBe(String(T))
    expect(second?.get('sign')).toBe(first?.get('sign'))
    // The record of a POST travels in the body; nothing from it reaches the query.
    expect([...(second?.keys() ?? [])]).toEqual(['sign', 't'])
  })

  it('takes t from the clock in whole seconds, fraction dropped', async () => {
    const { api, requests } = setup()
    // Rounding would give 1700000001 here; dropping the fraction gives 1700000000.
    vi.setSystemTime(1_700_000_000_999)
    await api.post('getIndex')
    expect(new URL(requests()[0]?.url ?? '').searchParams.get('t')).toBe('1700000000')
  })

  it('sends an absent record as an empty JSON object', async () => {
    const { api, requests } = setup()
    await api.post('getIndex')
    expect(requests()[0]?.body).toBe('{}')
  })

  it('uses the given service host instead of the setting, without a doubled slash', async () => {
    const mem = createMemoryPlatform()
    mem.http.handle(() => json({ code: 200 }))
    const { http, ui, nav, timers } = mem.platform
    const store = createLocalStore(mem.platform.storage)
    // Built by hand because `setup` takes no base address. The trailing slash must not lead to
    // "//h5app".
    const api = createApiClient({ http, ui, nav, timers, store, settings, baseUrl: 'http://127.0.0.1:8787/' })
    await api.post('getIndex')
    expect(mem.effects('request')[0]?.request.url).toMatch(
      /^http:\/\/127\.0\.0\.1:8787\/h5app\/getIndex\?sign=[0-9a-f]{32}&t=\d+$/,
    )
  })

  it('offers GET with the record after sign and t, and PUT and DELETE with a JSON body', async () => {
    const { api, requests } = setup()
    await api.get('getIndex', { name: '全集 a&b', pageNum: 2 })
    await api.put('cpa/addKeyword', { id: 1 })
    await api.delete('cpa/deleteKeyword', { id: 1 })
    const [get, put, del] = requests()
    // The GET signature has the same form as for POST and leaves the added parameters out.
    const sign = expectedSign(`Ab12Cd34Ef56Gh78/h5app/getindex${T}`)
    // Values are percent-encoded: a space becomes %20 rather than "+", and "&" becomes %26, which
    // would otherwise start a new parameter.
    expect(get?.url).toBe(
      `https://api.example.com/h5app/getIndex?sign=${sign}&t=${T}&name=%E5%85%A8%E9%9B%86%20a%26b&pageNum=2`,
    )
    expect(get?.body).toBeUndefined()
    expect([put?.method, put?.body]).toEqual(['PUT', '{"id":1}'])
    expect([del?.method, del?.body]).toEqual(['DELETE', '{"id":1}'])
  })
})

describe('authorization header', () => {
  // Leaving out `withToken` works like true; only false holds back a stored token.
  it.each([
    ['no token stored', undefined, undefined, ''],
    ['no token stored, withToken true', undefined, true, ''],
    ['token stored', 'tok-1', undefined, 'Bearer tok-1'],
    ['token stored, withToken true', 'tok-1', true, 'Bearer tok-1'],
    ['token stored, withToken false', 'tok-1', false, ''],
  ])('%s', async (_case, token, withToken, header) => {
    const { api, store, requests } = setup()
    if (token !== undefined) store.set('token', token)
    await api.post('login', { phone: '13800000000' }, withToken)
    expect(requests()[0]?.headers).toEqual({ Authorization: header })
  })

  it('reads the token at each call', async () => {
    const { api, store, requests } = setup()
    await api.post('getIndex')
    // Stored after the client was built and used: a token cached by the client would leave the
    // second header empty.
    store.set('token', 'later')
    await api.post('getIndex')
    expect(requests().map((request) => request.headers.Authorization)).toEqual(['', 'Bearer later'])
  })
})

describe('answer filter', () => {
  // Codes match as number or text. 200 and 550 stay silent, even when 550 brings a message; any
  // other code, or none, shows `msg` if it is non-empty text and the general failure text
  // otherwise.
  it.each([
    ['code 200', { code: 200, data: 1 }, []],
    ['code "200"', { code: '200' }, []],
    ['code 550', { code: 550, msg: '提现已受理' }, []],
    ['code "550"', { code: '550' }, []],
    ['failure code with msg', { code: 500, msg: '余额不足' }, [{ title: '余额不足', icon: 'none' }]],
    ['failure code, empty msg', { code: 500, msg: '' }, [{ title: '请求异常，请稍候重试！', icon: 'none' }]],
    [
      'failure code, msg not text',
      { code: 400, msg: 12 },
      [{ title: '请求异常，请稍候重试！', icon: 'none' }],
    ],
    ['no code', { data: [] }, [{ title: '请求异常，请稍候重试！', icon: 'none' }]],
    ['JSON that is not a record', [1, 2], [{ title: '请求异常，请稍候重试！', icon: 'none' }]],
  ])('%s: fulfils, toasts %j', async (_case, body, toasts) => {
    const { api, mem, store } = setup(() => json(body))
    // A stored token lets the test show that these failures, unlike 401, leave the user signed in.
    store.set('token', 'tok')
    const result = await api.post('getIndex')
    expect(result.status).toBe(200)
    // Kind and duration are the same for every toast, so the table lists only title and icon.
    expect(mem.toasts()).toEqual(toasts.map((toast) => ({ kind: 'toast', duration: 2000, ...toast })))
    expect(store.get('token')).toBe('tok')
    expect(mem.effects('reLaunch')).toEqual([])
  })

  it('hands the decoded body to the caller', async () => {
    const { api } = setup(() => json({ code: 200, data: { a: 1 }, token: 'x' }))
    expect(await api.post('login', {}, false)).toEqual({
      status: 200,
      body: { code: 200, data: { a: 1 }, token: 'x' },
    })
  })

  // A body that can't be decoded is handed over as the raw text instead of rejecting the call, and
  // is reported like an answer without a code.
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['empty', ''],
  ])('body %s: stays text, text-only failure toast, fulfils', async (_case, text) => {
    const { api, mem } = setup(() => ({ status: 200, body: text }))
    expect(await api.post('getIndex')).toEqual({ status: 200, body: text })
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'none', duration: 2000 },
    ])
  })

  it('code 401: removes the token, toasts, relaunches at sign-in exactly 1500 ms later, fulfils', async () => {
    const { api, mem, store } = setup(() => json({ code: 401, msg: 'expired' }))
    store.set('token', 'tok')
    const result = await api.post('getUserInfo')
    expect(result.body).toEqual({ code: 401, msg: 'expired' })
    // The store reads a removed token as empty text.
    expect(store.get('token')).toBe('')
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '登陆失效，请重新登陆！', icon: 'error', duration: 2000 },
    ])

    // One millisecond before the deadline nothing has happened yet; the next one triggers the
    // relaunch. The delay leaves the toast on screen for a while before the page changes.
    await vi.advanceTimersByTimeAsync(1499)
    expect(mem.effects('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })

  it('code 401 on a call made without token still signs out', async () => {
    // The code comes as text here, and the call sent no token; neither keeps the client from
    // signing out.
    const { api, mem, store } = setup(() => json({ code: '401' }))
    store.set('token', 'tok')
    await api.post('login', {}, false)
    expect(store.get('token')).toBe('')
    await vi.advanceTimersByTimeAsync(1500)
    expect(mem.effects('reLaunch')).toHaveLength(1)
  })

  it('two concurrent 401 answers both relaunch, harmlessly', async () => {
    const { api, mem } = setup(() => json({ code: 401 }))
    await Promise.all([api.post('getUserInfo'), api.post('getIndex')])
    await vi.advanceTimersByTimeAsync(1500)
    // Each 401 answer schedules its own relaunch; they are not merged, and both lead to the same
    // page.
    expect(mem.effects('reLaunch').map((effect) => effect.url)).toEqual([
      '/pages/denglu/index',
      '/pages/denglu/index',
    ])
  })

  it.each([500, 404, 302])('HTTP %i: error toast and the call fails with the answer', async (status) => {
    // The body says code 200, yet the call fails: the HTTP status decides before the code in the
    // body is considered.
    const { api, mem } = setup(() => json({ code: 200 }, status))
    // Turns the rejection into a value. If the call fulfilled instead, its result would fail the
    // class check below.
    const failure = await api.post('getIndex').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).result).toEqual({ status, body: { code: 200 } })
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
    ])
  })

  it('transport failure: error toast and the call fails with the cause', async () => {
    const { api, mem } = setup(() => {
      throw new HttpFailure('network')
    })
    const failure = await api.post('getIndex').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiFailure)
    // No answer arrived, so the result is null and the reason is found in `cause`.
    expect((failure as ApiFailure).result).toBeNull()
    expect((failure as ApiFailure).cause).toBeInstanceOf(HttpFailure)
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
    ])
  })

  it('time-out after 60 s fails like a transport failure', async () => {
    // The answer never settles, so only the time-out can end this call.
    const { api, mem } = setup(() => new Promise<HttpAnswer>(() => {}))
    // The handler is attached before time moves, so the rejection is already caught when the timer
    // fires.
    const outcome = api.post('getIndex').catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60000)
    const failure = await outcome
    expect(((failure as ApiFailure).cause as HttpFailure).reason).toBe('timeout')
    expect(mem.toasts()).toHaveLength(1)
  })

  it('keeps the token and the signing key out of failure texts', async () => {
    const { api, store } = setup(() => json({}, 500))
    store.set('token', 'secret-token')
    // Both secrets go into the request, one in the header and one in the signed text, while an
    // error message may end up in logs or on screen.
    const failure = (await api.post('getIndex').catch((error: unknown) => error)) as Error
    expect(failure.message).not.toContain('secret-token')
    expect(failure.message).not.toContain(settings.signKey)
  })
})
