/*
 * Checks the app-wide services and the context of a single screen against the in-memory platform,
 * reading back what reached storage, requests, toasts and the loading indicator. `setup` builds
 * one app with a stock answer and a dispatcher factory that loads without a real import. The first
 * group covers the shared store and client, the late loading of the promotion dispatchers and the
 * choice of host. The second covers timers that belong to one screen and must end with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory/index.ts'
import { createDispatchers } from '../promotion/index.ts'
import { createAppServices, createScreenContext } from './services.ts'
import { resolveSettings } from './settings.ts'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * A given `baseUrl` wins over `apiUrl`, so it is passed on only when a test names one; otherwise
 * the host comes from the setting.
 */
function setup(apiUrl = 'https://api.example.com', baseUrl?: string) {
  const mem = createMemoryPlatform()
  // The answer for tests that do not care about the body. Those that do register another handler
  // later and expect that one to reply.
  mem.http.handle(() => ({ status: 200, body: '{"code":200}' }))
  const services = createAppServices(
    mem.platform,
    { ...resolveSettings({}), apiUrl },
    { ...(baseUrl === undefined ? {} : { baseUrl }), loadDispatchers: async () => createDispatchers },
  )
  return { mem, services }
}

describe('app services', () => {
  it('shares one store and client over the platform', async () => {
    const { mem, services } = setup()
    // The token is set after the client was made, so the header below shows that it is read from
    // the store at request time.
    services.store.set('token', 'tok')
    expect(mem.storageSnapshot()).toEqual({ token: 'tok' })
    await services.api.post('getIndex')
    expect(mem.effects('request')[0]?.request).toMatchObject({
      url: expect.stringMatching(/^https:\/\/api\.example\.com\/h5app\/getIndex\?/),
      headers: { Authorization: 'Bearer tok' },
    })
  })

  it('loads the dispatch tables on the first promotion and runs it', async () => {
    const { mem, services } = setup()
    mem.http.handle(async () => ({
      status: 200,
      body: JSON.stringify({ code: 200, data: { keywords: 'K1' } }),
    }))
    const texts: string[] = []
    await services.createkouling(1, 'tt1', 15, { id: 7, name: '剧' }, 'vm1', (text) => texts.push(text))
    // This promotion ends in a toast without a service call, whereas the one above put the
    // answer's `K1` into its text.
    await services.createtuiguang(1, 'tt1', 1, { id: 7, name: '剧' }, 'vm1', false)
    expect(texts).toEqual(['抖音首页搜索[画屏剧场] 进入剧场，输入看剧口令【K1】，可观看精彩后续'])
    expect(mem.toasts().at(-1)).toMatchObject({ title: '暂未开放！', icon: 'error' })
    // Only the call's own indicator shows: none while the tables arrive.
    expect(mem.log.slice(0, 2).map((e) => e.kind)).toEqual(['showLoading', 'request'])
    // One indicator for the two promotions together: the one that made a call.
    expect(mem.effects('showLoading')).toEqual([{ kind: 'showLoading', title: '生成中...', mask: true }])
  })

  it('a first promotion that makes no call shows no indicator, and a tap meanwhile does nothing', async () => {
    const { mem, services } = setup()
    const first = services.createtuiguang(1, 'tt1', 1, { id: 7, name: '剧' }, 'vm1', false)
    // The first tap marks the dispatchers as awaited before it yields. This one then gets no
    // dispatcher and resolves without doing anything, which leaves a single toast.
    const second = services.createtuiguang(1, 'tt1', 1, { id: 7, name: '剧' }, 'vm1', false)
    await Promise.all([first, second])
    expect(mem.effects('showLoading')).toEqual([])
    expect(mem.toasts()).toEqual([{ kind: 'toast', title: '暂未开放！', icon: 'error', duration: 2000 }])
  })

  it('reports dispatch tables that cannot be fetched, and fetches them again on the next tap', async () => {
    const mem = createMemoryPlatform()
    let fetches = 0
    const services = createAppServices(mem.platform, resolveSettings({}), {
      loadDispatchers: async () => {
        fetches++
        // A failed load must be forgotten. If the rejected promise were kept, every later tap
        // would get the same failure and `fetches` would stay at 1.
        if (fetches === 1) throw new Error('Failed to fetch dynamically imported module')
        return createDispatchers
      },
    })
    // Resolves despite the failure: the rejection becomes a toast, and nothing is dispatched.
    await services.createtuiguang(1, 'tt1', 15, { id: 7, name: '剧' }, 'vm1', false)
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
    ])
    mem.http.handle(() => ({ status: 200, body: JSON.stringify({ code: 200, data: { keywords: 'K1' } }) }))
    const texts: string[] = []
    await services.createkouling(1, 'tt1', 15, { id: 7, name: '剧' }, 'vm1', (text) => texts.push(text))
    expect(texts).toEqual(['抖音首页搜索[画屏剧场] 进入剧场，输入看剧口令【K1】，可观看精彩后续'])
    expect(fetches).toBe(2)
  })

  it.each([
    [
      'the service host setting',
      'https://api.example.com',
      undefined,
      'https://api.example.com/static/i.png',
    ],
    [
      'the page origin when the setting is empty',
      '',
      'http://127.0.0.1:8787',
      'http://127.0.0.1:8787/static/i.png',
    ],
  ])('shows media at %s', async (_case, apiUrl, baseUrl, media) => {
    const { mem, services } = setup(apiUrl, baseUrl)
    const ctx = createScreenContext(mem.platform, services)
    expect(ctx.media('/static/i.png')).toBe(media)
    await ctx.api.post('getIndex')
    // Swapping the end of the media address for the call's path gives the start the request must
    // have, so media and calls are held to the same host.
    expect(
      mem.effects('request')[0]?.request.url.startsWith(media.replace('/static/i.png', '/h5app/getIndex?')),
    ).toBe(true)
  })
})

describe('screen context', () => {
  it('gives each screen its own timers, all cleared when it closes', async () => {
    vi.useFakeTimers()
    const { mem, services } = setup()
    const first = createScreenContext(mem.platform, services)
    const second = createScreenContext(mem.platform, services)
    const fired: string[] = []
    first.timers.setTimeout(() => fired.push('first timeout'), 1000)
    first.timers.setInterval(() => fired.push('first tick'), 400)
    second.timers.setTimeout(() => fired.push('second timeout'), 1000)

    await vi.advanceTimersByTimeAsync(500)
    // At 500 ms the first screen has ticked once, at 400. Clearing drops its tick due at 800 and
    // its timeout due at 1000, while the second screen's timeout still fires.
    first.timers.clearAll()
    await vi.advanceTimersByTimeAsync(1000)
    expect(fired).toEqual(['first tick', 'second timeout'])
  })

  it('forgets timers that fired or were cleared one by one', async () => {
    vi.useFakeTimers()
    const { mem, services } = setup()
    const ctx = createScreenContext(mem.platform, services)
    const callback = vi.fn()
    ctx.timers.setTimeout(callback, 10)
    const cleared = ctx.timers.setTimeout(callback, 10)
    ctx.timers.clearTimeout(cleared)
    await vi.advanceTimersByTimeAsync(10)
    // Nothing is pending by now: one timeout fired at 10 ms and the other was cleared before.
    // Clearing again must do no harm, and the callback has run once.
    ctx.timers.clearAll()
    expect(callback).toHaveBeenCalledOnce()
    expect(ctx.timers.now()).toBe(Date.now())
  })

  it('builds paging lists on the screen timers', async () => {
    vi.useFakeTimers()
    const { mem, services } = setup()
    const ctx = createScreenContext(mem.platform, services)
    const list = ctx.pagingList(async () => [1, 2])
    list.onPull(100)
    // The pull succeeds, and the header's return to rest is now pending on this screen's timers.
    await list.onRelease()
    expect(list.state.headerText).toBe('加载成功')
    ctx.timers.clearAll() // the screen closed: the header reset never runs
    // Well past the 500 ms after which the header would have changed back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(list.state.headerText).toBe('加载成功')
  })
})
