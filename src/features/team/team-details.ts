import { computed, reactive } from '@vue/reactivity'
import { pageLoader } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { maskPhone } from '../../app/text.ts'
import type { Tab } from './load.ts'

/** The orders of the member list, by `paixuType`. */
export const ORDER_TITLES = ['今日充值', '本月充值', '总充值'] as const

const figuresOf = (member: Rec) => ({
  uid: text(member.uid),
  nickname: text(member.nickname),
  jinri: text(member.jinri),
  benzhou: text(member.benzhou),
  benyue: text(member.benyue),
  shangyue: text(member.shangyue),
  huizong: text(member.huizong),
})

/** The team details with search and order (`pages/newui/teamDetails`). */
export function createTeamDetailsScreen(ctx: ScreenContext) {
  const list = ctx.pagingList(
    pageLoader(ctx, 'getXiajiDataList', (pageNum) => ({
      pageNum,
      name: state.name,
      type: ctx.store.get('xiajiindex'),
      paixuType: state.currentTag,
    })),
  )
  const state = reactive({
    name: '',
    currentTag: 0,
    popularity: ORDER_TITLES.map((title, index): Tab => ({ title, active: index === 0 })),
    get dataList(): Rec[] {
      return list.state.rows
    },
  })

  /** What a member card shows: the phone masked, the breakdown by title. */
  const cards = computed(() =>
    state.dataList.map((member) => ({
      ...figuresOf(member),
      phone: maskPhone(text(member.phone)),
      breakdown: (Array.isArray(member.list) ? member.list : []).map((entry) => ({
        name: text(rec(entry).name),
        num: text(rec(entry).num),
      })),
    })),
  )

  return {
    state,
    list,
    cards,
    onLoad() {
      void list.reload()
    },
    /** Typing changes only the keyword; nothing is sent. */
    setName(name: string) {
      state.name = name
    },
    /** The search icon: reload from page 1 with the keyword as typed. */
    sousuo() {
      void list.reload()
    },
    /** An order tab; the active one does nothing. */
    qiehuan(index: number) {
      const tab = state.popularity[index]
      if (!tab || tab.active) return
      state.popularity.forEach((other, at) => (other.active = at === index))
      state.currentTag = index
      void list.reload()
    },
  }
}

/** The older team table (`pages/my/xiaji`): no search, no order, full numbers. */
export function createXiajiScreen(ctx: ScreenContext) {
  const list = ctx.pagingList(
    pageLoader(ctx, 'getXiajiDataList', (pageNum) => ({ pageNum, type: ctx.store.get('xiajiindex') }), {
      indicator: false,
    }),
  )
  const state = reactive({
    get dataList(): Rec[] {
      return list.state.rows
    },
  })
  const rows = computed(() =>
    state.dataList.map((member) => ({ ...figuresOf(member), phone: text(member.phone) })),
  )
  return {
    state,
    list,
    rows,
    onLoad() {
      void list.reload()
    },
  }
}

export type TeamDetailsScreen = ReturnType<typeof createTeamDetailsScreen>
export type XiajiScreen = ReturnType<typeof createXiajiScreen>
