/*
 * Runs both agreement screens through one set of cases against a scripted service. The
 * `describe.each` table pairs each factory with the id it must request, so swapping the two ids
 * would fail. The cases cover the single fetch on the first show and the outcomes that must leave
 * the text blank: a failed call, an unusable answer and a refusal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import { createPrivacyAgreementScreen, createUserAgreementScreen } from './agreement.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  ['the registration agreement', createUserAgreementScreen, 1],
  ['the privacy agreement', createPrivacyAgreementScreen, 2],
])('%s', (_name, create, id) => {
  it(`fetches agreement ${id} without token on the first show only`, async () => {
    const { ctx, service } = createTestContext({ store: { token: 'tok' } })
    service.on('getxieyi', (body) => ({
      code: 200,
      data: `<h2>协议 ${String(body.id)}</h2><p><b>条款</b></p>`,
    }))
    const screen = create(ctx)
    screen.onShow()
    await settle()
    // The second show stands for coming back to the page. It must add no request, so the list of
    // calls below has a single entry.
    screen.onShow()
    await settle()
    // The store does hold a token, so the empty `Authorization` header shows that the call leaves
    // it out, not that there was none to send.
    expect(service.calls('getxieyi').map((call) => [call.body, call.headers])).toEqual([
      [{ id }, { Authorization: '' }],
    ])
    expect(screen.state.neirong).toBe(`<h2>协议 ${id}</h2><p><b>条款</b></p>`)
  })

  it('stays blank with the failure toast when the call fails', async () => {
    const { ctx, mem, service } = createTestContext()
    service.hold('getxieyi').fail()
    const screen = create(ctx)
    screen.onShow()
    await settle()
    expect(mem.toasts().at(-1)).toEqual({
      kind: 'toast',
      title: '请求异常，请稍候重试！',
      icon: 'error',
      duration: 2000,
    })
    expect(screen.state.neirong).toBe('')
  })

  it.each<[string, unknown]>([
    ['no data', { code: 200 }],
    ['data a record', { code: 200, data: { html: '<p>x</p>' } }],
    ['a body that is not JSON', { status: 200, body: '<p>not an envelope</p>' }],
  ])('stays blank for an answer with %s', async (_case, answer) => {
    const { ctx, service } = createTestContext()
    service.on('getxieyi', answer as Record<string, unknown>)
    const screen = create(ctx)
    screen.onShow()
    await settle()
    expect(screen.state.neirong).toBe('')
  })

  it('stays blank when the service refuses', async () => {
    const { ctx, mem, service } = createTestContext()
    service.on('getxieyi', { code: 500, msg: '协议不存在' })
    const screen = create(ctx)
    screen.onShow()
    await settle()
    expect(mem.toasts()).toEqual([{ kind: 'toast', title: '协议不存在', icon: 'none', duration: 2000 }])
    expect(screen.state.neirong).toBe('')
  })
})
