/*
 * Drives the ranking screen against a scripted service and checks the request bodies, the logged
 * loading and toast effects, and the rows derived for display. By default `setup` answers with one
 * row named after the asked `type` and `datetype`, so the list in the state tells which request
 * filled it. Tests act, then await `settle()` so that answers land before the result is compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createRankingScreen } from './ranking.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A default parameter replaces only `undefined`, so `null` and an empty text reach the row
 * unchanged, which the cover test relies on.
 */
const entry = (name: string, remark: unknown = `https://cdn.example/${name}.jpg`): Rec => ({
  name,
  remark,
  num: '100.00',
})

function setup() {
  const test = createTestContext({ store: { token: 'tok' } })
  test.service.on('getPaihangbangNew', (body) => ({
    code: 200,
    list: [entry(`榜${body.type}-${body.datetype}`)],
  }))
  return { ...test, screen: createRankingScreen(test.ctx) }
}
const asked = (service: ReturnType<typeof setup>['service']) =>
  service.calls('getPaihangbangNew').map((call) => call.body)

describe('ranking', () => {
  it("opens on today's dramas", async () => {
    const { screen, service, mem } = setup()
    screen.onLoad()
    await settle()
    expect(asked(service)).toEqual([{ datetype: 1, type: 1 }])
    expect(mem.log.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', mask: false },
      { kind: 'hideLoading' },
    ])
    expect(screen.state.dataList).toEqual([entry('榜1-1')])
  })

  it('switches kind and day; the selected one sends nothing', async () => {
    const { screen, service } = setup()
    screen.onLoad()
    await settle()
    // Kind 1 and day 1 are selected from the start, so these two calls return before
    // `loadRanking`.
    screen.chooseKind(1)
    screen.chooseDay(1)
    screen.chooseKind(2)
    await settle()
    screen.chooseDay(2)
    await settle()
    screen.chooseDay(2)
    screen.chooseKind(1)
    await settle()
    expect(asked(service)).toEqual([
      { datetype: 1, type: 1 },
      { datetype: 1, type: 2 },
      { datetype: 2, type: 2 },
      { datetype: 2, type: 1 },
    ])
    expect(screen.state).toMatchObject({ type: 1, datetype: 2, dataList: [entry('榜1-2')] })
  })

  it('every load empties the list before the answer comes, and only the newest answer counts', async () => {
    const { screen, service } = setup()
    screen.onLoad()
    await settle()
    // The hold catches the request for kind 2, while the later one for day 2 is answered as usual.
    // Released last, the held answer belongs to generation 2 when the current one is 3, so its row
    // is dropped.
    const slow = service.hold('getPaihangbangNew')
    screen.chooseKind(2)
    // Checked before `settle()`, because the list is emptied in the same call that sends the
    // request.
    expect(screen.state.dataList).toEqual([])
    await settle()
    screen.chooseDay(2)
    await settle()
    slow.release({ code: 200, list: [entry('旧榜')] })
    await settle()
    expect(screen.state.dataList).toEqual([entry('榜2-2')])
  })

  it('covers: null or missing takes the default picture, an empty text stays; badges by place', async () => {
    const { screen, service } = setup()
    service.on('getPaihangbangNew', {
      code: 200,
      list: [entry('一'), entry('二', null), entry('三', ''), { name: '四', num: '1.00' }, entry('五')],
    })
    screen.onLoad()
    await settle()
    expect(screen.entries.value.map((row) => [row.position, row.badge, row.cover])).toEqual([
      [1, 'first', 'https://cdn.example/一.jpg'],
      [2, 'second', '/static/img/moren.jpg'],
      [3, 'third', ''],
      [4, 'common', '/static/img/moren.jpg'],
      [5, 'common', 'https://cdn.example/五.jpg'],
    ])
  })

  it('a failed call shows the request toast and leaves the list empty; a refused one too, quietly', async () => {
    const { screen, service, mem } = setup()
    service.on('getPaihangbangNew', { status: 500, body: '' })
    screen.onLoad()
    await settle()
    // The first toast precedes `hideLoading`, so it comes from the call itself; the second is
    // raised by the screen's rejection handler.
    expect(mem.log.filter((e) => e.kind !== 'request').map((e) => e.kind)).toEqual([
      'showLoading',
      'toast',
      'hideLoading',
      'toast',
    ])
    // A refusal resolves instead of rejecting, so the screen adds no request toast of its own and
    // just keeps the list it emptied.
    service.on('getPaihangbangNew', { code: 500, msg: '暂无榜单' })
    screen.chooseDay(2)
    await settle()
    expect(mem.toasts().map((toast) => toast.title)).toEqual([
      '请求异常，请稍候重试！',
      '请求异常，请稍候重试！',
      '暂无榜单',
    ])
    expect(screen.state.dataList).toEqual([])
  })
})
