import { describe, expect, it } from 'vitest'
import { createTestContext, settle } from '../testing/context.ts'
import { answerOf, latest, pageLoader, post, postThen, records, type Outcome } from './call.ts'

const failedToast = { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 }
const messageToast = (title: string) => ({ kind: 'toast', title, icon: 'none', duration: 2000 })

/** The overlays a call left, without the requests themselves. */
const overlays = (t: ReturnType<typeof createTestContext>) =>
  t.mem.log.filter((effect) => effect.kind !== 'request')

describe('post', () => {
  it.each<[string, (t: ReturnType<typeof createTestContext>) => void, Outcome]>([
    [
      'a code-200 answer',
      (t) => t.service.on('x', { code: 200, list: [1] }),
      { kind: 'ok', answer: { code: 200, list: [1] } },
    ],
    [
      'a code "200" as text',
      (t) => t.service.on('x', { code: '200' }),
      { kind: 'ok', answer: { code: '200' } },
    ],
    [
      'another code',
      (t) => t.service.on('x', { code: 500, msg: '不行' }),
      { kind: 'refused', answer: { code: 500, msg: '不行' } },
    ],
    ['an HTTP error', (t) => t.service.on('x', { status: 502, body: '' }), { kind: 'failed' }],
  ])('ends with %s as its outcome', async (_, answer, expected) => {
    const t = createTestContext()
    answer(t)
    expect(await post(t.ctx, 'x', { a: 1 })).toEqual(expected)
    expect(t.service.calls('x').map((call) => call.body)).toEqual([{ a: 1 }])
  })

  it('hides its loading indicator before the failure toast, and shows the text it was given', async () => {
    const t = createTestContext()
    const held = t.service.hold('x')
    const outcome = post(
      t.ctx,
      'x',
      {},
      { loading: { title: '生成中...', mask: true }, failedText: '加载失败了' },
    )
    await settle()
    held.fail()
    expect(await outcome).toEqual({ kind: 'failed' })
    // The request layer's own toast comes first; the caller's follows once the indicator is gone.
    expect(overlays(t)).toEqual([
      { kind: 'showLoading', title: '生成中...', mask: true },
      failedToast,
      { kind: 'hideLoading' },
      { kind: 'toast', title: '加载失败了', icon: 'error', duration: 2000 },
    ])
  })

  it('lets only the newest call of a kind count: an overtaken one ends stale and touches nothing', async () => {
    const t = createTestContext()
    const first = t.service.hold('x')
    const second = t.service.hold('x')
    const newest = latest()
    const older = post(t.ctx, 'x', { n: 1 }, { latest: newest, loading: { mask: false } })
    const newer = post(t.ctx, 'x', { n: 2 }, { latest: newest, loading: { mask: false } })
    await settle()
    second.release({ code: 200, n: 2 })
    first.release({ code: 200, n: 1 })
    expect(await older).toEqual({ kind: 'stale' })
    expect(await newer).toEqual({ kind: 'ok', answer: { code: 200, n: 2 } })
    expect(overlays(t)).toEqual([
      { kind: 'showLoading', mask: false },
      { kind: 'showLoading', mask: false },
      { kind: 'hideLoading' },
    ])
  })

  it('leaves a failed call to the request layer alone when asked to', async () => {
    const t = createTestContext()
    t.service.on('x', { status: 502, body: '' })
    expect(await post(t.ctx, 'x', {}, { failureToast: false })).toEqual({ kind: 'failed' })
    expect(overlays(t)).toEqual([failedToast])
  })

  it('keeps an overtaken failure silent but for the request layer', async () => {
    const t = createTestContext()
    const first = t.service.hold('x')
    t.service.on('x', { code: 200 })
    const newest = latest()
    const older = post(t.ctx, 'x', {}, { latest: newest })
    expect(await post(t.ctx, 'x', {}, { latest: newest })).toEqual({ kind: 'ok', answer: { code: 200 } })
    first.fail()
    expect(await older).toEqual({ kind: 'stale' })
    expect(overlays(t)).toEqual([failedToast])
  })
})

describe('the token', () => {
  it.each([
    [{}, 'Bearer tok-1'],
    [{ withToken: false }, ''],
  ])('with %j goes as %j', async (options, authorization) => {
    const t = createTestContext({ store: { token: 'tok-1' } })
    t.service.on('x', { code: 200 })
    await post(t.ctx, 'x', {}, options)
    expect(t.service.calls('x').map((call) => call.headers.Authorization)).toEqual([authorization])
  })
})

describe('postThen and answerOf', () => {
  it.each<[unknown, unknown[], Record<string, unknown> | null]>([
    [{ code: 200, n: 1 }, [{ code: 200, n: 1 }], { code: 200, n: 1 }],
    [{ code: 401 }, [], null],
  ])('hand on only a code-200 answer: %j', async (answer, handed, taken) => {
    const t = createTestContext()
    t.service.on('x', answer as never)
    const seen: unknown[] = []
    const outcome = await postThen(t.ctx, 'x', {}, (body) => seen.push(body))
    expect(seen).toEqual(handed)
    expect(answerOf(outcome)).toEqual(taken)
  })
})

describe('latest', () => {
  it('tells each call whether a newer one started since', () => {
    const calls = latest()
    const first = calls.take()
    expect(first()).toBe(true)
    const second = calls.take()
    expect([first(), second()]).toEqual([false, true])
  })
})

describe('pageLoader', () => {
  it('posts each page with its request under an indicator and hands on the records of `list`', async () => {
    const t = createTestContext()
    t.service.on('rows', { code: 200, list: [{ id: 1 }, null, 'x', [2], { id: 3 }] })
    const load = pageLoader(t.ctx, 'rows', (pageNum) => ({ pageNum, q: 'a' }))
    expect(await load(2)).toEqual([{ id: 1 }, { id: 3 }])
    expect(t.service.calls('rows').map((call) => call.body)).toEqual([{ pageNum: 2, q: 'a' }])
    expect(overlays(t)).toEqual([{ kind: 'showLoading', mask: false }, { kind: 'hideLoading' }])
  })

  it('reads the rows where the screen says, and can go without an indicator', async () => {
    const t = createTestContext()
    t.service.on('rows', { code: 200, list: { rows: [{ id: 4 }] }, data: [{ id: 5 }] })
    const load = pageLoader(t.ctx, 'rows', () => ({}), {
      indicator: false,
      rowsOf: (answer) => records(answer.data),
    })
    expect(await load(1)).toEqual([{ id: 5 }])
    expect(overlays(t)).toEqual([])
  })

  it.each([
    ['another code', { code: 500, msg: '没有了' }, [messageToast('没有了')]],
    ['a failed call', { status: 500, body: '' }, [failedToast, failedToast]],
  ])('fails the page on %s, after the indicator is hidden', async (_, answer, toasts) => {
    const t = createTestContext()
    t.service.on('rows', answer)
    await expect(pageLoader(t.ctx, 'rows', () => ({}))(1)).rejects.toThrow('rows')
    expect(t.mem.effects('toast')).toEqual(toasts)
    expect(t.mem.effects('hideLoading')).toHaveLength(1)
  })
})

describe('records', () => {
  it.each<[unknown, unknown[]]>([
    [
      [{ a: 1 }, null, 3, 'x', [], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ rows: [{ a: 1 }, 0] }, [{ a: 1 }]],
    [{ a: 1 }, []],
    ['', []],
    [null, []],
  ])('of %j are %j', (field, expected) => {
    expect(records(field)).toEqual(expected)
  })
})
