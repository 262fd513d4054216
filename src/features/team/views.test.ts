// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { ScreenContext } from '../../app/context.ts'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { mountScreen, useViewTestPage } from '../../testing/views.ts'
import Invite from './Invite.vue'
import InviteFriends from './InviteFriends.vue'
import Poster from './Poster.vue'
import Ranking from './Ranking.vue'
import TeamDetails from './TeamDetails.vue'
import Xiaji from './Xiaji.vue'
import { createInviteFriendsScreen, createInviteScreen } from './invite.ts'
import { createPosterScreen } from './poster.ts'
import { createRankingScreen } from './ranking.ts'
import { createTeamDetailsScreen, createXiajiScreen } from './team-details.ts'

useViewTestPage()

/**
 * Serves as `settings.apiUrl`, so the pictures in the poster view are expected to start with it.
 */
const HOST = 'https://svc.example'

/**
 * Mounts a view on a screen whose answers have already landed, so tests start from the loaded
 * state; `renderWaiting` below covers the time before. Answers are registered before `onLoad`,
 * which sends its requests at once. Both hooks are optional because the screens differ in which
 * they offer.
 */
async function render<S extends { onLoad?(): void; onShow?(): void }>(
  view: Component,
  create: (ctx: ScreenContext) => S,
  answers: Record<string, unknown>,
) {
  const test = createTestContext({ store: { token: 'tok', xiajiindex: 1 }, settings: { apiUrl: HOST } })
  for (const [endpoint, answer] of Object.entries(answers)) test.service.on(endpoint, answer as Rec)
  const screen = create(test.ctx)
  screen.onLoad?.()
  screen.onShow?.()
  await settle()
  const wrapper = mountScreen(view, screen)
  await nextTick()
  return { ...test, screen, wrapper }
}

/**
 * Members share one phone number, so the two team views can be told apart by how they print it:
 * masked on the cards, full in the older table.
 */
const member = (uid: number, list: Rec[]): Rec => ({
  uid,
  nickname: `成员${uid}`,
  phone: '13812345678',
  jinri: '1.00',
  benzhou: '2.00',
  benyue: '3.00',
  shangyue: '4.00',
  huizong: '10.00',
  list,
})
/**
 * Member 6 has an empty breakdown, the case where a card must show no breakdown lines.
 */
const team = { code: 200, list: { rows: [member(5, [{ name: '神医归来', num: '10.00' }]), member(6, [])] } }

describe('team views', () => {
  it('member cards show the masked number, the four figures, the total and the breakdown', async () => {
    const { wrapper, service } = await render(TeamDetails, createTeamDetailsScreen, {
      getXiajiDataList: team,
    })
    const cards = wrapper.findAll('[data-member]')
    expect(cards).toHaveLength(2)
    const first = cards[0]
    // `text()` joins neighbouring elements without a space: 成员5, then ID:5, then 138****5678. The
    // 5138 is thus the uid followed by the start of the phone.
    expect(first?.find('.team__head').text()).toBe('成员5ID:5138****5678')
    expect(first?.findAll('.team__figure').map((figure) => figure.text())).toEqual([
      '￥1.00当日',
      '￥2.00本周',
      '￥3.00本月',
      '￥4.00上月',
    ])
    expect(first?.find('.team__total').text()).toBe('汇总￥10.00')
    expect(first?.findAll('[data-breakdown]').map((line) => line.text())).toEqual(['《神医归来》￥10.00'])
    expect(cards[1]?.findAll('[data-breakdown]')).toHaveLength(0)

    await wrapper.find('[data-field="name"]').setValue('成员')
    expect(service.calls('getXiajiDataList')).toHaveLength(1)
    // Search and tab are clicked without a `settle()` between them. The search request still
    // carries order 0, and the keyword stays in force for the tab's request with order 2.
    await wrapper.find('[data-action="search"]').trigger('click')
    await wrapper.find('[data-tab="2"]').trigger('click')
    await settle()
    expect(service.calls('getXiajiDataList').map((call) => [call.body.name, call.body.paixuType])).toEqual([
      ['', 0],
      ['成员', 0],
      ['成员', 2],
    ])
    expect(wrapper.find('[data-tab="2"]').attributes('aria-selected')).toBe('true')
  })

  it('the older table shows full numbers and the five figure lines', async () => {
    const { wrapper } = await render(Xiaji, createXiajiScreen, { getXiajiDataList: team })
    expect(wrapper.find('.xiaji__heading').text()).toBe('ID昵称手机号码统计')
    const row = wrapper.find('[data-member]')
    expect(row.find('[data-field="phone"]').text()).toBe('13812345678')
    expect(row.findAll('.xiaji__stat').map((line) => line.text())).toEqual([
      '当日：1.00',
      '本周：2.00',
      '本月：3.00',
      '上月：4.00',
      '汇总：10.00',
    ])
  })
})

/**
 * The amounts are text and expected on screen digit for digit, while `level` is a number that the
 * badge carries as the attribute text "2".
 */
const money = { code: 200, zong: '980.50', benyue: '120.00', shangyue: '300.20', level: 2, levelname: '团长' }
const records = {
  code: 200,
  list: { rows: [{ uid: 8, nickname: '好友8', phone: '13912345678', addTime: '2026-12-20 10:00:00' }] },
}

describe('invitation views', () => {
  it('the invitation screen shows level, badge, figures and masked invitees', async () => {
    const { wrapper, mem } = await render(InviteFriends, createInviteFriendsScreen, {
      getUserMoney: money,
      getDataList: records,
    })
    expect(wrapper.find('[data-field="levelname"]').text()).toBe('当前级别：团长')
    expect(wrapper.find('.invite__badge').attributes('data-level')).toBe('2')
    expect(wrapper.findAll('.invite__figure').map((figure) => figure.text())).toEqual([
      '￥980.50我的收入',
      '￥120.00本月收入',
      '￥300.20上月收入',
    ])
    // A combined selector returns its matches in document order, so this checks the sequence on
    // screen as well as the texts.
    expect(
      wrapper
        .find('[data-invitee]')
        .findAll('[data-field], .invite__sub')
        .map((part) => part.text()),
    ).toEqual(['好友8', 'ID:8', '139****5678', '2026-12-20 10:00:00'])
    // The test context records the navigation as an effect, so the target can be read without the
    // poster screen being opened.
    await wrapper.find('[data-action="invite"]').trigger('click')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(['/pages/tuiguanghaibao/index'])
  })

  it('the older screen shows the figures without "￥", the rules row and the full numbers', async () => {
    const { wrapper, mem } = await render(Invite, createInviteScreen, {
      getUserMoney: money,
      getDataList: records,
    })
    expect(wrapper.find('.invite-old__total').text()).toBe('我的收入(元)980.50')
    expect(wrapper.find('.invite-old__months').text()).toBe('本月收入120.00上月收入300.20')
    // Three texts run together here: the uid 8, the nickname 好友8 and the unmasked 13912345678.
    expect(wrapper.find('[data-invitee]').text()).toBe('8好友813912345678')
    expect(wrapper.find('.invite__badge').exists()).toBe(false)
    await wrapper.find('[data-action="rules"]').trigger('click')
    expect(mem.effects('modal')).toHaveLength(1)
  })
})

describe('figures while their first answer is awaited', () => {
  type Wrapper = Awaited<ReturnType<typeof render>>['wrapper']
  const cardTexts = (wrapper: Wrapper) => wrapper.findAll('[data-member] .team__figure').map((f) => f.text())
  // One entry per screen drives both tests below. `held` names the endpoint whose answer is kept
  // back, `others` those answered at once; `read` collects the texts to compare with `answered` or
  // `failed`. The placeholder counts follow the layout: three cards of eight make 24, a level and
  // three figures make 4, and the older screen has three figures without a level. Team details
  // fails to an empty list because without members there are no cards to read.
  const screens = {
    'team details': {
      view: TeamDetails,
      create: createTeamDetailsScreen,
      held: 'getXiajiDataList',
      answer: team,
      others: {},
      // Three placeholder cards: nickname, ID, phone, four periods and the total each.
      placeholders: 24,
      read: cardTexts,
      answered: [
        ...['￥1.00当日', '￥2.00本周', '￥3.00本月', '￥4.00上月'],
        ...['￥1.00当日', '￥2.00本周', '￥3.00本月', '￥4.00上月'],
      ],
      failed: [],
    },
    'invitation screen': {
      view: InviteFriends,
      create: createInviteFriendsScreen,
      held: 'getUserMoney',
      answer: money,
      others: { getDataList: records },
      placeholders: 4,
      // The level name goes first and the three amounts follow, which is the order of the expected
      // lists. After a failure the labels and "￥" remain with nothing between them.
      read: (wrapper: Wrapper) =>
        [wrapper.find('[data-field="levelname"]')]
          .concat(wrapper.findAll('.invite__figure'))
          .map((part) => part.text()),
      answered: ['当前级别：团长', '￥980.50我的收入', '￥120.00本月收入', '￥300.20上月收入'],
      failed: ['当前级别：', '￥我的收入', '￥本月收入', '￥上月收入'],
    },
    'older invitation screen': {
      view: Invite,
      create: createInviteScreen,
      held: 'getUserMoney',
      answer: money,
      others: { getDataList: records },
      placeholders: 3,
      // Both months sit in one element, so their labels and amounts are read as a single text.
      read: (wrapper: Wrapper) =>
        ['.invite-old__total', '.invite-old__months'].map((part) => wrapper.find(part).text()),
      answered: ['我的收入(元)980.50', '本月收入120.00上月收入300.20'],
      failed: ['我的收入(元)', '本月收入上月收入'],
    },
  }
  type Name = keyof typeof screens

  // Unlike `render`, it mounts the view while the `held` call is still open. The hold has to be in
  // place before `onLoad`, or the request would go out without it. The caller gets the open call
  // and decides whether it is released or fails.
  async function renderWaiting(name: Name) {
    const { view, create, held, others } = screens[name]
    const test = createTestContext({ store: { token: 'tok', xiajiindex: 1 }, settings: { apiUrl: HOST } })
    for (const [endpoint, answer] of Object.entries(others)) test.service.on(endpoint, answer as Rec)
    const call = test.service.hold(held)
    // `create` is a union of factories that return different screens; the cast narrows them to the
    // two hooks used here.
    const screen = (create as (ctx: ScreenContext) => { onLoad(): void; onShow?(): void })(test.ctx)
    screen.onLoad()
    screen.onShow?.()
    const wrapper = mountScreen(view, screen)
    // This lets the answers of `others` land, so what still waits afterwards is due to the held
    // call alone.
    await settle()
    await nextTick()
    return { call, wrapper }
  }
  // `Object.keys` is typed as plain strings, and the cast is needed to index `screens` with them.
  const names = Object.keys(screens) as Name[]

  it.each(names)('the %s shows placeholders of its figures, then the answered ones', async (name) => {
    const { call, wrapper } = await renderWaiting(name)
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(screens[name].placeholders)
    call.release(screens[name].answer)
    await settle()
    await nextTick()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    expect(screens[name].read(wrapper)).toEqual(screens[name].answered)
  })

  it.each(names)('a failed answer on the %s shows the empty figures it showed before', async (name) => {
    const { call, wrapper } = await renderWaiting(name)
    // A failure ends the waiting just as an answer does; otherwise the placeholders would stay for
    // good.
    call.fail()
    await settle()
    await nextTick()
    expect(wrapper.findAll('[data-waiting]')).toHaveLength(0)
    expect(screens[name].read(wrapper)).toEqual(screens[name].failed)
  })
})

describe('poster view', () => {
  // The ids run from 1 while list places run from 0, so a request that sent the id in place of the
  // index would be noticed.
  const templates = {
    code: 200,
    list: [1, 2, 3].map((n) => ({ id: n, url: `/static/media/team/poster-${n}.png` })),
  }

  it('the carousel shows the templates at the host, turns around, and gives way to the poster', async () => {
    const { wrapper, service } = await render(Poster, createPosterScreen, {
      getHaibao: templates,
      newTuiguangma: { code: 200, url: '/posters/p.png' },
    })
    expect(wrapper.findAll('[data-slide] img').map((img) => img.attributes('src'))).toEqual([
      `${HOST}/static/media/team/poster-1.png`,
      `${HOST}/static/media/team/poster-2.png`,
      `${HOST}/static/media/team/poster-3.png`,
    ])
    // Stepping back from the first slide wraps to the last: (-1 + 3) % 3 = 2. Each slide takes
    // 100% of the track, hence the shift of -200% and the third dot as the current one.
    await wrapper.find('[data-action="previous"]').trigger('click')
    expect(wrapper.find('.poster__track').attributes('style')).toContain('translateX(-200%)')
    expect(wrapper.findAll('[data-dot]').map((dot) => dot.attributes('aria-current'))).toEqual([
      'false',
      'false',
      'true',
    ])
    await wrapper.find('[data-action="generate"]').trigger('click')
    await settle()
    // Place 2 is the third template, whose id is 3.
    expect(service.calls('newTuiguangma').map((call) => call.body)).toEqual([{ index: 2 }])
    expect(wrapper.find('[data-field="poster"]').attributes('src')).toBe(`${HOST}/posters/p.png`)
    // The finished poster takes the place of the carousel and its button, because success turns
    // `xianshi` off.
    expect(wrapper.find('.poster__carousel').exists()).toBe(false)
    expect(wrapper.find('[data-action="generate"]').exists()).toBe(false)
  })
})

describe('ranking view', () => {
  it('shows the header, the switches and one line per entry with its badge and cover', async () => {
    // The second entry has no cover, so exactly one line must fall back to the default picture.
    // The amounts fall from 9.00 to 6.00, which makes each line's text distinct.
    const list = ['一', '二', '三', '四'].map((name, i) => ({
      name,
      remark: i === 1 ? null : `https://cdn.example/${i}.jpg`,
      num: `${9 - i}.00`,
    }))
    const { wrapper } = await render(Ranking, createRankingScreen, { getPaihangbangNew: { code: 200, list } })
    expect(wrapper.find('.ranking__header').text()).toContain('Ranking短剧充值排行榜')
    expect(wrapper.find('.ranking__kind--selected').text()).toBe('短剧')
    expect(wrapper.find('.ranking__day--selected').text()).toBe('今日')
    const lines = wrapper.findAll('[data-entry]')
    expect(lines.map((line) => line.find('[data-badge]').attributes('data-badge'))).toEqual([
      'first',
      'second',
      'third',
      'common',
    ])
    // Each line reads as place, name and amount joined: 1, 一 and ￥9.00 give "1一￥9.00".
    expect(lines.map((line) => line.text())).toEqual(['1一￥9.00', '2二￥8.00', '3三￥7.00', '4四￥6.00'])
    expect(lines[1]?.find('img').attributes('src')).toBe('/static/img/moren.jpg')
    // The scripted answer is the same for both kinds, so the list cannot show the change; the
    // selected switch does.
    await wrapper.find('[data-kind="2"]').trigger('click')
    await settle()
    expect(wrapper.find('.ranking__kind--selected').text()).toBe('小说')
  })
})
