/*
 * Checks the in-memory platform that stands in for a phone in tests. Each case builds its own
 * instance, calls services through `memory.platform` as the app would, and reads the outcome from
 * the handle around it, such as the effect log. The same handle scripts in advance what the
 * outside world answers: modal buttons, HTTP replies, a clipboard failure, share results. Cases
 * share only vitest's clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure } from '../types.ts'
import { createMemoryPlatform } from './index.ts'

// Some cases install fake timers and leave them on; without this reset, later cases would run on a
// clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

describe('memory platform', () => {
  it('records effects of every service in the order they happen', async () => {
    const memory = createMemoryPlatform()
    const { ui, nav, clipboard, system } = memory.platform
    ui.showLoading({ title: '生成中...' })
    await clipboard.setText({ text: 'link' })
    ui.hideLoading()
    ui.toast({ title: '复制成功' })
    await system.openUrl({ url: 'javascript:alert(1)' })
    nav.navigateBack()

    // The whole log is compared, so an extra, missing or reordered effect fails. Omitted options
    // are logged with their defaults filled in: `mask: true`, `duration: 2000`, `delta: 1`.
    expect(memory.log).toEqual([
      { kind: 'showLoading', title: '生成中...', mask: true },
      { kind: 'clipboard', text: 'link' },
      { kind: 'hideLoading' },
      { kind: 'toast', title: '复制成功', icon: 'none', duration: 2000 },
      { kind: 'openUrl', url: 'javascript:alert(1)', opened: false },
      { kind: 'navigateBack', delta: 1 },
    ])
    expect(memory.toasts()).toEqual([memory.log[3]])
  })

  it('answers modals from the queue, then confirms', async () => {
    const memory = createMemoryPlatform()
    // Three answers for four modals: the fourth call finds the queue empty and falls back to
    // confirm.
    memory.ui.answerModals(false, true, false)
    const answers = []
    for (let i = 0; i < 4; i++) answers.push((await memory.platform.ui.modal({ content: `q${i}` })).confirm)
    expect(answers).toEqual([false, true, false, true])
    expect(memory.effects('modal').map((effect) => effect.options.content)).toEqual(['q0', 'q1', 'q2', 'q3'])
  })

  it('keeps share plug-in flows waiting until completed, oldest first, each once', () => {
    const memory = createMemoryPlatform()
    const mpInfo = { title: '全集观看《甲》', description: '', appid: 'tt1', appUrl: 'pages/index' }
    const first = vi.fn()
    const second = vi.fn()
    memory.platform.douyin.startCreate({ appid: 'key', mpInfo }, first)
    memory.platform.douyin.startCreate({ appid: 'key', mpInfo }, second)
    expect(memory.douyin.pending()).toBe(2)

    // Each `complete` settles one flow, the oldest, so `second` stays untouched until the next
    // call.
    memory.douyin.complete({ errCode: 0 })
    expect(first).toHaveBeenCalledWith({ errCode: 0 })
    expect(second).not.toHaveBeenCalled()
    memory.douyin.complete({ errCode: -2 })
    expect(second).toHaveBeenCalledWith({ errCode: -2 })
    // With both flows settled, completing again must throw, so a test that expects a flow nobody
    // started fails loudly.
    expect(() => memory.douyin.complete({})).toThrow()
    expect(first).toHaveBeenCalledTimes(1)
  })

  it('calls share plug-in flows back in a microtask once auto-callback is set', async () => {
    const memory = createMemoryPlatform()
    memory.douyin.autoCallback({ errCode: 0 })
    const callback = vi.fn()
    memory.platform.douyin.startCreate(
      { appid: 'key', mpInfo: { title: '', description: '', appid: '', appUrl: '' } },
      callback,
    )
    expect(callback).not.toHaveBeenCalled()
    // Awaiting a resolved promise lets microtasks queued earlier run first, so the callback has
    // fired by the next line without a timer.
    await Promise.resolve()
    expect(callback).toHaveBeenCalledExactlyOnceWith({ errCode: 0 })
    expect(memory.douyin.pending()).toBe(0)
  })

  it('runs its timers and clock on fake timers installed after it was created', () => {
    // Created before the fake timers on purpose: a platform that captured the global timer
    // functions at creation would keep the real ones, and advancing the clock would fire nothing.
    const memory = createMemoryPlatform()
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') })
    const { timers } = memory.platform
    const fired: string[] = []
    const ticker = timers.setInterval(() => fired.push(`tick ${timers.now()}`), 1000)
    timers.setTimeout(() => fired.push('late'), 1500)
    const cancelled = timers.setTimeout(() => fired.push('cancelled'), 500)
    timers.clearTimeout(cancelled)

    // Over 2000 ms the ticker fires at 1000 and 2000 and 'late' at 1500; the timer due at 500 was
    // cancelled.
    vi.advanceTimersByTime(2000)
    timers.clearInterval(ticker)
    // A ticker still running would add five more entries here.
    vi.advanceTimersByTime(5000)

    const start = Date.parse('2026-01-01T00:00:00Z')
    expect(fired).toEqual([`tick ${start + 1000}`, 'late', `tick ${start + 2000}`])
  })

  it('rejects a request with a time-out when the handler does not answer in time', async () => {
    vi.useFakeTimers()
    const memory = createMemoryPlatform()
    // This promise never settles, so only the time-out can end the request.
    memory.http.handle(() => new Promise(() => {}))
    const answer = memory.platform.http.request({ url: 'u', method: 'POST', headers: {}, timeoutMs: 60_000 })
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(answer).rejects.toEqual(new HttpFailure('timeout'))
    await vi.advanceTimersByTimeAsync(60_000)
    await outcome
  })

  it('rejects requests with a network failure until a handler is set', async () => {
    const memory = createMemoryPlatform()
    const request = { url: 'u', method: 'POST' as const, headers: {}, timeoutMs: 1000 }
    await expect(memory.platform.http.request(request)).rejects.toMatchObject({ reason: 'network' })
    memory.http.handle((req) => ({ status: 200, body: req.url }))
    await expect(memory.platform.http.request(request)).resolves.toEqual({ status: 200, body: 'u' })
    // The request that failed for want of a handler is logged too, hence two.
    expect(memory.effects('request')).toHaveLength(2)
  })

  it('reports the scripted download progress before resolving', async () => {
    const memory = createMemoryPlatform()
    memory.http.handleDownload(() => ({ status: 200, progress: [10, 60, 100] }))
    const seen: number[] = []
    const result = await memory.platform.http.download({
      url: 'https://host/files/app.apk?v=2',
      timeoutMs: 1000,
      onProgress: ({ progress }) => seen.push(progress),
    })
    expect(seen).toEqual([10, 60, 100])
    // The file name is the last segment of the URL path with the query dropped: `app.apk?v=2`
    // gives `app.apk`.
    expect(result).toEqual({ status: 200, file: { path: 'memory://downloads/app.apk', name: 'app.apk' } })
  })

  it('keeps stored values as copies and leaves device id and consent alone on clear', async () => {
    const memory = createMemoryPlatform({ storage: { token: 'abc' }, deviceId: 'dev-1' })
    const { storage, privacy, device } = memory.platform
    const record = { id: 1, name: '甲' }
    storage.set({ key: 'juchangdetailitemnew', value: record })
    // Changing the object after `set` must not reach the store, which would happen if it kept the
    // reference.
    record.name = 'changed'
    expect(storage.get({ key: 'juchangdetailitemnew' })).toEqual({ id: 1, name: '甲' })
    privacy.remember({ version: '1' })

    storage.clear()
    expect(memory.storageSnapshot()).toEqual({})
    // Consent outlives `clear` and is tied to its version: agreeing to '1' says nothing about '2'.
    expect(privacy.agreed({ version: '1' })).toBe(true)
    expect(privacy.agreed({ version: '2' })).toBe(false)
    expect(await device.id()).toEqual({ id: 'dev-1' })
  })

  it('fails the scripted clipboard write once without recording it', async () => {
    const memory = createMemoryPlatform()
    memory.clipboard.failNext()
    await expect(memory.platform.clipboard.setText({ text: 'a' })).rejects.toThrow()
    await memory.platform.clipboard.setText({ text: 'b' })
    // The failed write of 'a' leaves no effect, and the failure is used up, so 'b' goes through.
    expect(memory.effects('clipboard')).toEqual([{ kind: 'clipboard', text: 'b' }])
    expect(memory.clipboard.text()).toBe('b')
  })
})
