/*
 * Checks the poster screen from choosing a template to showing the composed poster. `setup`
 * scripts the template list and the composing call, loads the screen and waits, so each test
 * starts with the chooser filled. The tests then turn the carousel, compose, and look at the index
 * sent, the state and the logged effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle } from '../../testing/context.ts'
import { createPosterScreen } from './poster.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Ids start at 11 while indexes start at 0, so sending an id in place of the index would fail the
 * tests.
 */
const templates = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: i + 11, url: `/static/media/team/poster-${i + 1}.png` }))

async function setup(count = 3) {
  const test = createTestContext({ store: { token: 'tok' }, settings: { apiUrl: 'https://svc.example' } })
  test.service.on('getHaibao', { code: 200, list: templates(count) })
  test.service.on('newTuiguangma', { code: 200, url: '/posters/abc.png' })
  const screen = createPosterScreen(test.ctx)
  screen.onLoad()
  await settle()
  return { ...test, screen }
}
const sentIndexes = (service: Awaited<ReturnType<typeof setup>>['service']) =>
  service.calls('newTuiguangma').map((call) => call.body.index)

describe('poster screen', () => {
  it('loads the templates once and shows the chooser', async () => {
    const { screen, service } = await setup()
    expect(service.calls('getHaibao').map((call) => call.body)).toEqual([{}])
    expect(screen.state).toMatchObject({ xianshi: true, dangqianIndex: 0, baseUrl: 'https://svc.example' })
    expect(screen.state.list).toEqual(templates(3))
  })

  // With three templates, three turns forward go 1, 2 and back to 0, and one turn back from 0
  // lands on 2.
  it.each([
    ['no turn', [], 0],
    ['two turns forward', ['next', 'next'], 2],
    ['wrapping from the last to the first', ['next', 'next', 'next'], 0],
    ['back from the first to the last', ['previous'], 2],
    ['back and forth', ['previous', 'next', 'next'], 1],
  ] as const)('after %s "生成海报" sends the index %i', async (_label, turns, index) => {
    const { screen, service } = await setup()
    for (const turn of turns) screen[turn]()
    expect(screen.state.dangqianIndex).toBe(index)
    await screen.shengcheng()
    expect(sentIndexes(service)).toEqual([index])
  })

  // The slide number may lie one step outside the list: with three templates, slide 3 stands for
  // index 0 and slide -1 for index 2.
  it.each([
    [1, 1],
    [3, 0],
    [-1, 2],
  ])('the carousel coming to rest on slide %i shows index %i', async (slide, index) => {
    const { screen } = await setup()
    screen.turnTo(slide)
    expect(screen.state.dangqianIndex).toBe(index)
  })

  it('with no templates the carousel is empty and "生成海报" still sends 0', async () => {
    const { screen, service } = await setup(0)
    // Turning with an empty list must leave a usable index; a plain remainder by a length of 0
    // would give NaN.
    screen.next()
    await screen.shengcheng()
    expect(sentIndexes(service)).toEqual([0])
  })

  it('a composed poster replaces the chooser, shown at the service host', async () => {
    const { screen, mem } = await setup()
    await screen.shengcheng()
    // The log also covers the opening, so this one pair shows that loading the templates raises no
    // indicator.
    expect(mem.log.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', title: '生成中...', mask: true },
      { kind: 'hideLoading' },
    ])
    expect(screen.state).toMatchObject({ xianshi: false, url: 'https://svc.example/posters/abc.png' })
  })

  it('a refused poster keeps the chooser; a failed call says so', async () => {
    const { screen, service, mem } = await setup()
    service.on('newTuiguangma', { code: 500, msg: '海报模板不存在' })
    await screen.shengcheng()
    expect(screen.state).toMatchObject({ xianshi: true, url: '' })
    service.on('newTuiguangma', { status: 503, body: '' })
    await screen.shengcheng()
    expect(screen.state).toMatchObject({ xianshi: true, url: '' })
    // The refusal shows the service's own message once, without an error icon; the failed call
    // leaves two error toasts.
    expect(mem.toasts().map((toast) => [toast.title, toast.icon])).toEqual([
      ['海报模板不存在', 'none'],
      ['请求异常，请稍候重试！', 'error'],
      ['请求异常，请稍候重试！', 'error'],
    ])
    // One for the refusal and one for the failure, so neither path leaves the loading mask up.
    expect(mem.effects('hideLoading')).toHaveLength(2)
  })

  it('a second tap while composing sends nothing more', async () => {
    const { screen, service } = await setup()
    // Holding the answer keeps the first call pending, so the second tap arrives while composing
    // is still under way.
    const held = service.hold('newTuiguangma')
    void screen.shengcheng()
    void screen.shengcheng()
    await settle()
    held.release()
    await settle()
    expect(sentIndexes(service)).toEqual([0])
  })
})
