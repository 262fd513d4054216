import { computed, reactive } from '@vue/reactivity'
import { pageLoader, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { billTypeFilter } from '../../app/filters.ts'
import { num, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { maskPhone } from '../../app/text.ts'

export const POSTER_ROUTE = '/pages/tuiguanghaibao/index'

/** The two record lists, by `type`. */
export const RECORD_TABS = [
  { type: 1, title: '邀请记录' },
  { type: 2, title: '收入记录' },
] as const
export type RecordType = (typeof RECORD_TABS)[number]['type']

const LEVELS_WITH_BADGE = new Set([1, 2, 3])

/** What both invitation screens share: the totals on every show, the record list and its tabs. */
function createInvitation(ctx: ScreenContext, withLevel: boolean) {
  const list = ctx.pagingList(
    pageLoader(ctx, 'getDataList', (pageNum) => ({ pageNum, type: state.type }), { indicator: false }),
  )
  const state = reactive({
    type: 1 as RecordType,
    totalReward: '',
    thisMonthReward: '',
    lastMonthReward: '',
    level: '' as number | '',
    levelname: '',
    get dataList(): Rec[] {
      return list.state.rows
    },
  })

  // Until the first totals answer the figures show placeholders of their final size.
  const waiting = reactive({ totals: true })

  function loadTotals() {
    void post(ctx, 'getUserMoney', {})
      .then((outcome) => {
        if (outcome.kind !== 'ok') return
        const { answer } = outcome
        state.totalReward = text(answer.zong)
        state.thisMonthReward = text(answer.benyue)
        state.lastMonthReward = text(answer.shangyue)
        if (withLevel) {
          state.level = num(answer.level, Number.NaN)
          state.levelname = text(answer.levelname)
        }
      })
      .finally(() => (waiting.totals = false))
  }

  return {
    state,
    list,
    waiting,
    /** The level badge to show: 1, 2 or 3, or 0 for none. */
    badgeLevel: computed(() => (LEVELS_WITH_BADGE.has(Number(state.level)) ? Number(state.level) : 0)),
    onLoad() {
      void list.reload()
    },
    onShow() {
      loadTotals()
    },
    /** A record tab; the highlighted one does nothing. */
    qiehuan(type: RecordType) {
      if (type === state.type) return
      state.type = type
      void list.reload()
    },
    /** "去邀请". */
    quyaoqing() {
      ctx.nav.navigateTo({ url: POSTER_ROUTE })
    },
  }
}

const inviteeOf = (record: Rec) => ({
  uid: text(record.uid),
  nickname: text(record.nickname),
  addTime: text(record.addTime),
})

/** The invitation screen (`pages/newui/inviteFriends`). */
export function createInviteFriendsScreen(ctx: ScreenContext) {
  const invitation = createInvitation(ctx, true)
  const { state } = invitation
  const invitees = computed(() =>
    state.type === 1
      ? state.dataList.map((record) => ({ ...inviteeOf(record), phone: maskPhone(text(record.phone)) }))
      : [],
  )
  const incomes = computed(() =>
    state.type === 2
      ? state.dataList.map((record) => ({
          mark: text(record.mark),
          label: billTypeFilter(record.type),
          number: text(record.number),
          addTime: text(record.addTime),
        }))
      : [],
  )
  return { ...invitation, invitees, incomes }
}

/** The older invitation screen (`pages/invite/index`): full numbers, the rules, signed amounts. */
export function createInviteScreen(ctx: ScreenContext) {
  const invitation = createInvitation(ctx, false)
  const { state } = invitation
  const invitees = computed(() =>
    state.type === 1
      ? state.dataList.map((record) => ({ ...inviteeOf(record), phone: text(record.phone) }))
      : [],
  )
  const incomes = computed(() =>
    state.type === 2
      ? state.dataList.map((record) => ({
          // Money going out carries a minus sign.
          amount: num(record.pm, Number.NaN) === 0 ? `-${text(record.number)}` : text(record.number),
          addTime: text(record.addTime),
          label: billTypeFilter(record.type),
        }))
      : [],
  )
  return {
    ...invitation,
    invitees,
    incomes,
    /** "邀请规则": the rules the home tab stored, in a dialog with one button. */
    showRules() {
      void ctx.ui.modal({
        title: '邀请规则',
        content: text(ctx.store.get('yaoqingguize')),
        showCancel: false,
      })
    },
  }
}

export type InviteFriendsScreen = ReturnType<typeof createInviteFriendsScreen>
export type InviteScreen = ReturnType<typeof createInviteScreen>
