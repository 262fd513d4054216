/*
 * Drives the two invitation screens without their views, against a fake service, and reads the
 * state and the computed rows they expose. `setup` registers the answers before it creates the
 * screen, and `opened` runs the hooks in page order; after that a test may replace an answer and
 * call a hook or tab again. Invitees and income rows come from the same endpoint, told apart by
 * `type` in the request body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createInviteFriendsScreen, createInviteScreen } from './invite.ts'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const money = (fields: Rec = {}) => ({
  code: 200,
  zong: '980.50',
  benyue: '120.00',
  shangyue: '300.20',
  level: 3,
  levelname: '总代',
  ...fields,
})
/**
 * The default number has 11 digits, long enough to show both the masked and the full form.
 */
const invitee = (uid: number, phone = '13812345678'): Rec => ({
  uid,
  nickname: `好友${uid}`,
  phone,
  addTime: '2026-12-20 10:00:00',
})
const income = (fields: Rec = {}): Rec => ({
  mark: '一级成员推广返佣',
  type: 3,
  number: '12.50',
  addTime: '2026-12-21 09:30:00',
  pm: 1,
  ...fields,
})
const page = (rows: Rec[]) => ({ code: 200, list: { rows } })

function setup<S>(create: (ctx: ReturnType<typeof createTestContext>['ctx']) => S) {
  const test = createTestContext({ store: { token: 'tok', yaoqingguize: '1. 邀请好友注册\n2. 次月结算' } })
  test.service.on('getUserMoney', money())
  // Answers by the list asked for. Each list has one plain row and one edge case: a phone with a
  // country prefix, and an income row of type 99 with `pm` 0.
  test.service.on('getDataList', (body) =>
    page(
      body.type === 1 ? [invitee(1), invitee(2, '+86 13900001111')] : [income(), income({ type: 99, pm: 0 })],
    ),
  )
  return { ...test, screen: create(test.ctx) }
}
const opened = async <S extends { onLoad(): void; onShow(): void }>(screen: S) => {
  screen.onLoad()
  screen.onShow()
  await settle()
}

describe('invitation screen', () => {
  it('shows the totals, the level and the masked invitees', async () => {
    const { screen, service } = setup(createInviteFriendsScreen)
    await opened(screen)
    expect(service.calls('getUserMoney').map((call) => call.body)).toEqual([{}])
    expect(service.calls('getDataList').map((call) => call.body)).toEqual([{ pageNum: 1, type: 1 }])
    expect(screen.state).toMatchObject({
      type: 1,
      totalReward: '980.50',
      thisMonthReward: '120.00',
      lastMonthReward: '300.20',
      level: 3,
      levelname: '总代',
    })
    expect(screen.badgeLevel.value).toBe(3)
    // The uid turns into a string, and the middle four digits of the phone are masked: 13812345678
    // becomes 138****5678. A prefix stays outside the count, so +86 13900001111 keeps its +86 and
    // reads 139****1111.
    expect(screen.invitees.value).toEqual([
      { uid: '1', nickname: '好友1', phone: '138****5678', addTime: '2026-12-20 10:00:00' },
      { uid: '2', nickname: '好友2', phone: '+86 139****1111', addTime: '2026-12-20 10:00:00' },
    ])
  })

  // A numeric string counts like the number, so '2' gives badge 2; 4 and the empty string give 0.
  // The level name passes through whatever the badge.
  it.each([
    [1, 1],
    ['2', 2],
    [4, 0],
    ['', 0],
  ])('level %j shows badge %i, the name as received', async (level, badge) => {
    const { screen, service } = setup(createInviteFriendsScreen)
    service.on('getUserMoney', money({ level, levelname: '特约' }))
    await opened(screen)
    expect(screen.badgeLevel.value).toBe(badge)
    expect(screen.state.levelname).toBe('特约')
  })

  it('the income tab reloads page 1 of list 2 with the bill type labels; the highlighted tab sends nothing', async () => {
    const { screen, service } = setup(createInviteFriendsScreen)
    await opened(screen)
    // List 1 is already highlighted after opening, so the call count has to stay at 1.
    screen.qiehuan(1)
    await settle()
    expect(service.calls('getDataList')).toHaveLength(1)
    screen.qiehuan(2)
    await settle()
    expect(service.calls('getDataList').map((call) => call.body)).toEqual([
      { pageNum: 1, type: 1 },
      { pageNum: 1, type: 2 },
    ])
    // Type 3 has the label 直推奖励; type 99 has none and gets '', but its row stays. `pm` leaves no
    // mark here: both amounts read 12.50.
    expect(screen.incomes.value).toEqual([
      { mark: '一级成员推广返佣', label: '直推奖励', number: '12.50', addTime: '2026-12-21 09:30:00' },
      { mark: '一级成员推广返佣', label: '', number: '12.50', addTime: '2026-12-21 09:30:00' },
    ])
    // The screen holds one list at a time, so the invitees are gone once the income rows are in.
    expect(screen.invitees.value).toEqual([])
  })

  it('coming back reloads the totals but not the list; "去邀请" opens the poster', async () => {
    const { screen, service, mem } = setup(createInviteFriendsScreen)
    await opened(screen)
    screen.quyaoqing()
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/tuiguanghaibao/index' }])
    service.on('getUserMoney', money({ zong: '1000.00' }))
    // `onShow` without `onLoad` stands for coming back from the poster page.
    screen.onShow()
    await settle()
    expect(screen.state.totalReward).toBe('1000.00')
    expect(service.calls('getUserMoney')).toHaveLength(2)
    expect(service.calls('getDataList')).toHaveLength(1)
  })

  it('failed calls show the request toast and keep what was shown', async () => {
    const { screen, service, mem } = setup(createInviteFriendsScreen)
    await opened(screen)
    // Replaced after a successful opening, so there are totals and rows that the failures could
    // wrongly wipe.
    service.on('getUserMoney', { status: 500, body: '' })
    service.on('getDataList', { status: 500, body: '' })
    screen.onShow()
    await screen.list.onRelease()
    // The pull has to come before the release: it is the release after a pull that asks for the
    // list again.
    screen.list.onPull(90)
    await screen.list.onRelease()
    await settle()
    expect(mem.toasts().filter((toast) => toast.icon === 'error')).toHaveLength(4)
    expect(screen.state.totalReward).toBe('980.50')
    expect(screen.state.dataList).toHaveLength(2)
    // The failed pull leaves the list as it was: finished, nothing more to ask for.
    expect(screen.list.state).toMatchObject({
      status: 'done',
      headerText: '加载失败',
      footerText: '-- 没有更多数据了 --',
    })
  })
})

describe('older invitation screen', () => {
  it('shows the totals without the level, full numbers and signed amounts', async () => {
    const { screen, service } = setup(createInviteScreen)
    // Replaces the answer from `setup` before the screen opens. It carries level 2 and a name, so
    // the empty `level` and `levelname` below show that this screen ignores them.
    service.on('getUserMoney', money({ level: 2, levelname: '团长' }))
    await opened(screen)
    expect(screen.state).toMatchObject({ totalReward: '980.50', level: '', levelname: '' })
    expect(screen.invitees.value.map((row) => row.phone)).toEqual(['13812345678', '+86 13900001111'])
    screen.qiehuan(2)
    await settle()
    // `pm` decides the sign here: 1 gives 12.50, 0 gives -12.50.
    expect(screen.incomes.value).toEqual([
      { amount: '12.50', addTime: '2026-12-21 09:30:00', label: '直推奖励' },
      { amount: '-12.50', addTime: '2026-12-21 09:30:00', label: '' },
    ])
  })

  it('an income row that is no record is left out, the others still show', async () => {
    const { screen, service } = setup(createInviteScreen)
    await opened(screen)
    // Two rows go in and one comes out. Reading a field of the null row would throw and take the
    // valid row down with it, so it has to be dropped first.
    service.on('getDataList', page([null as unknown as Rec, income()]))
    screen.qiehuan(2)
    await settle()
    expect(screen.incomes.value).toEqual([
      { amount: '12.50', addTime: '2026-12-21 09:30:00', label: '直推奖励' },
    ])
  })

  it('"邀请规则" shows the stored rules with one button', async () => {
    const { screen, mem } = setup(createInviteScreen)
    // Works without opening the screen, because the text comes from `yaoqingguize`, which `setup`
    // puts in the store.
    screen.showRules()
    expect(mem.effects('modal')).toEqual([
      {
        kind: 'modal',
        options: { title: '邀请规则', content: '1. 邀请好友注册\n2. 次月结算', showCancel: false },
      },
    ])
  })
})
