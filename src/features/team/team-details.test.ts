/*
 * Exercises the two member lists fed by `getXiajiDataList`: the details screen with search, order
 * tabs and masked phones, and the older table without them. The level stored under `xiajiindex`
 * becomes `type` in the request. Tests script the endpoint with `page(...)`, act on the screen,
 * await `settle()` and then compare request bodies, logged effects or derived cards. An answer has
 * to be scripted before the action that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createTeamDetailsScreen, createXiajiScreen } from './team-details.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The phone comes to eleven digits, the length that gets masked: uid 1 gives 13900000001, shown as
 * 139****0001. `fields` is spread last so that a test can replace any default, such as `phone` or
 * `list`.
 */
const member = (uid: number, fields: Rec = {}): Rec => ({
  uid,
  nickname: `成员${uid}`,
  phone: `139000${String(uid).padStart(5, '0')}`,
  jinri: '1.00',
  benzhou: '2.00',
  benyue: '3.00',
  shangyue: '4.00',
  huizong: '10.00',
  list: [{ name: '逆袭人生', num: '10.00' }],
  ...fields,
})
const page = (rows: Rec[]) => ({ code: 200, list: { rows } })
/**
 * Uids run on from `from`: `members(1, 3)` gives 1, 2 and 3.
 */
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i))

function setup(xiajiindex = 1) {
  const test = createTestContext({ store: { token: 'tok', xiajiindex } })
  const screen = createTeamDetailsScreen(test.ctx)
  return { ...test, screen }
}

describe('team details', () => {
  it('loads page 1 of the stored level with an empty keyword and the first order, under a loading indicator', async () => {
    const { screen, service, mem } = setup(2)
    service.on('getXiajiDataList', page(members(1, 3)))
    screen.onLoad()
    await settle()
    expect(service.calls('getXiajiDataList').map((call) => call.body)).toEqual([
      { pageNum: 1, name: '', type: 2, paixuType: 0 },
    ])
    expect(mem.log.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading')).toEqual([
      { kind: 'showLoading', mask: false },
      { kind: 'hideLoading' },
    ])
    expect(screen.state.dataList.map((row) => row.uid)).toEqual([1, 2, 3])
    // Three rows are a short page and end the list; the keyword test sends ten so that a second
    // page is still asked for.
    expect(screen.list.state.finished).toBe(true)
    expect(screen.state.popularity).toEqual([
      { title: '今日充值', active: true },
      { title: '本月充值', active: false },
      { title: '总充值', active: false },
    ])
  })

  // Masking hides the fourth to seventh digit of an eleven-digit number wherever it stands in the
  // text. Of twelve digits the first eleven count: 138 stays, 1234 is hidden, 5678 and the
  // leftover 9 stay. Ten digits are too few and remain whole.
  it.each([
    ['13812345678', '138****5678'],
    ['+86 13812345678 转8', '+86 138****5678 转8'],
    ['138123456789', '138****56789'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('a member card shows %j as %j', async (phone, shown) => {
    const { screen, service } = setup()
    service.on('getXiajiDataList', page([member(1, { phone })]))
    screen.onLoad()
    await settle()
    expect(screen.cards.value[0]?.phone).toBe(shown)
  })

  it('a member row that is no record is left out, the others still show', async () => {
    const { screen, service } = setup()
    // The odd rows must be gone before the cards are computed: `figuresOf` reads `member.uid`
    // directly, so a `null` row would throw and no card would show.
    service.on('getXiajiDataList', { code: 200, list: { rows: [null, 'x', [], member(4)] } })
    screen.onLoad()
    await settle()
    expect(screen.cards.value.map((card) => card.uid)).toEqual(['4'])
  })

  it('a card carries the figures and the breakdown; a member without breakdown has none', async () => {
    const { screen, service } = setup()
    service.on('getXiajiDataList', page([member(1), member(2, { list: [] })]))
    screen.onLoad()
    await settle()
    // The first card is compared whole, so a raw field slipping through would fail here. The
    // numeric `uid` has become text.
    expect(screen.cards.value).toEqual([
      {
        uid: '1',
        nickname: '成员1',
        phone: '139****0001',
        jinri: '1.00',
        benzhou: '2.00',
        benyue: '3.00',
        shangyue: '4.00',
        huizong: '10.00',
        breakdown: [{ name: '逆袭人生', num: '10.00' }],
      },
      expect.objectContaining({ uid: '2', breakdown: [] }),
    ])
  })

  it('typing sends nothing; the search icon reloads page 1 with the keyword', async () => {
    const { screen, service } = setup()
    service.on('getXiajiDataList', page(members(1, 10)))
    screen.onLoad()
    await settle()
    // Both pages get the same ten rows, so the 20 rows counted below also show that repeated uids
    // are not merged.
    await screen.list.loadMore()
    screen.setName('星河')
    await settle()
    expect(service.calls('getXiajiDataList')).toHaveLength(2)
    expect(screen.state.dataList).toHaveLength(20)
    // One row answers the search, which shows that a reload replaces the 20 collected rows instead
    // of adding to them.
    service.on('getXiajiDataList', page([member(7)]))
    screen.sousuo()
    await settle()
    expect(service.calls('getXiajiDataList').map((call) => call.body)).toEqual([
      { pageNum: 1, name: '', type: 1, paixuType: 0 },
      { pageNum: 2, name: '', type: 1, paixuType: 0 },
      { pageNum: 1, name: '星河', type: 1, paixuType: 0 },
    ])
    expect(screen.state.dataList.map((row) => row.uid)).toEqual([7])
  })

  it('tapping the active order tab sends nothing; another tab becomes the only active one and reloads', async () => {
    const { screen, service } = setup()
    service.on('getXiajiDataList', page(members(1, 2)))
    screen.onLoad()
    await settle()
    // Tab 0 is active from the start, so `qiehuan` returns before it reaches `reload()`.
    screen.qiehuan(0)
    await settle()
    expect(service.calls('getXiajiDataList')).toHaveLength(1)
    screen.qiehuan(2)
    await settle()
    expect(screen.state.currentTag).toBe(2)
    expect(screen.state.popularity.map((tab) => tab.active)).toEqual([false, false, true])
    screen.qiehuan(1)
    await settle()
    // A change of order starts again at page 1, since pages fetched under another order would not
    // fit together.
    expect(service.calls('getXiajiDataList').map((call) => [call.body.pageNum, call.body.paixuType])).toEqual(
      [
        [1, 0],
        [1, 2],
        [1, 1],
      ],
    )
  })

  it('an order change drops the answer of the page still on its way', async () => {
    const { screen, service } = setup()
    // Only the first request is held. The reload after the tab change is answered with member 9,
    // and the older answer arrives last, when it must no longer replace the rows.
    const slow = service.hold('getXiajiDataList')
    screen.onLoad()
    await settle()
    service.on('getXiajiDataList', page([member(9)]))
    screen.qiehuan(1)
    await settle()
    slow.release(page(members(1, 3)))
    await settle()
    expect(screen.state.dataList.map((row) => row.uid)).toEqual([9])
  })

  it('a failed call shows the request toast and keeps the members; a refused one says nothing more', async () => {
    const { screen, service, mem } = setup()
    service.on('getXiajiDataList', page(members(1, 2)))
    screen.onLoad()
    await settle()
    // The reload fails after a good first page, so there are members to keep. Unlike the ranking,
    // this list is not emptied when a load fails.
    service.on('getXiajiDataList', { status: 502, body: 'bad gateway' })
    screen.sousuo()
    await settle()
    expect(mem.toasts()).toEqual([
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
      { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 },
    ])
    expect(screen.list.state.status).toBe('error')
    expect(screen.state.dataList).toHaveLength(2)
    // One hide for the first page and one for the failed reload; the refused reload below makes it
    // three.
    expect(mem.effects('hideLoading')).toHaveLength(2)

    service.on('getXiajiDataList', { code: 500, msg: '仅总代可查看团队详情' })
    screen.sousuo()
    await settle()
    // The first two toasts belong to the failed call above, so the slice leaves what the refusal
    // added: the service's own message alone.
    expect(mem.toasts().slice(2)).toEqual([
      { kind: 'toast', title: '仅总代可查看团队详情', icon: 'none', duration: 2000 },
    ])
    expect(screen.state.dataList).toHaveLength(2)
    expect(mem.effects('hideLoading')).toHaveLength(3)
  })
})

describe('older team table', () => {
  it('asks for page and level only, without a loading indicator, and shows full numbers', async () => {
    // The context is built here because `setup` would create the details screen instead.
    const test = createTestContext({ store: { token: 'tok', xiajiindex: 2 } })
    const screen = createXiajiScreen(test.ctx)
    test.service.on('getXiajiDataList', page([member(1, { phone: '13812345678' })]))
    screen.onLoad()
    await settle()
    expect(test.service.calls('getXiajiDataList').map((call) => call.body)).toEqual([{ pageNum: 1, type: 2 }])
    expect(test.mem.effects('showLoading')).toEqual([])
    // The same kind of number that a details card would mask comes through in full, and the row
    // has no `breakdown`.
    expect(screen.rows.value).toEqual([
      {
        uid: '1',
        nickname: '成员1',
        phone: '13812345678',
        jinri: '1.00',
        benzhou: '2.00',
        benyue: '3.00',
        shangyue: '4.00',
        huizong: '10.00',
      },
    ])
  })
})
