/*
 * Holds the state of the performance report and turns user actions into requests and display rows.
 * Popup choices are first marked in the `_tab` fields, and applyFilter copies them to the applied
 * fields, which the heading and the report request read. The kind skips that stage and changes its
 * applied value directly. A report answer fills the totals and one shared list, which both row
 * builders read, each with its own field names. Theater choices depend on the marked platform and
 * the kind, so changing either loads them again.
 */
import { computed, reactive } from '@vue/reactivity'
import { latest, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import {
  ALL_CHOICE,
  amountLabel,
  barPercent,
  loadPlatformChoices,
  loadTheaterChoices,
  figure,
  iconLink,
  platformSuffix,
  reportFigures,
  reportTotals,
  thirdidPieces,
  type Choice,
} from './figures.ts'

export const KIND_CHOICES: readonly Choice[] = [
  { name: '短剧', id: 1 },
  { name: '小说', id: 2 },
  { name: '抖音推广计划', id: 3 },
]
/**
 * The id is the position in the array and is sent as `datetype`, so reordering the names changes
 * what is requested. For example, "15天" has id 3.
 */
export const PERIOD_CHOICES: readonly Choice[] = ['今天', '昨天', '7天', '15天', '本月', '上月'].map(
  (name, id) => ({ name, id }),
)
/** The lists below the totals: 1 the ranking of theaters, 2 the orders. */
export const REPORT_TABS = [
  { key: 1, label: '剧场排行' },
  { key: 2, label: '订单明细' },
] as const

const ALL_PLATFORMS = '全部平台'
const ALL_THEATERS = '全部剧场'

/** The heading and popup name of a platform or theater choice; "全部" reads as all platforms or theaters. */
const nameOf = (choice: Choice, allName: string) => (choice.id === 0 ? allName : choice.name)

/**
 * The figures are text ready to show; a value that is missing or not a number becomes empty.
 */
export interface RankingRow {
  icon: string
  title: string
  dingdanNum: string
  chongzhiMoney: string
  tuikuanMoney: string
  /** Length of the recharge bar in percent of the top row's; null draws no bar. */
  bar: number | null
}

export interface OrderRow {
  icon: string
  title: string
  amountLine: string
  addTime: string
  mark: string
  /** Task id, video id and earnings date of a plan order; null for other kinds. */
  plan: [string, string, string] | null
}

export type FilterSection = 'kind' | 'platform' | 'theater' | 'period'

/** The performance report: totals, theater ranking and orders by kind, period, platform and theater. */
export function createShujuScreen(ctx: ScreenContext) {
  // Platform, theater and period each exist twice: the `_tab` pair is what the popup marks, the
  // plain pair is what was last applied. Each id travels with its name, because the heading shows
  // the name and the request sends the id.
  const state = reactive({
    mold: 1,
    moldname: '短剧',
    type: 1 as 1 | 2,
    datetype: 0,
    datetypename: '今天',
    pingtaiid: 0,
    pingtainame: ALL_PLATFORMS,
    juchangid: 0,
    juchangname: ALL_THEATERS,
    pingtaiid_tab: 0,
    pingtainame_tab: ALL_PLATFORMS,
    juchangid_tab: 0,
    juchangname_tab: ALL_THEATERS,
    datetype_tab: 0,
    datetypename_tab: '今天',
    show: false,
    options0: [...KIND_CHOICES],
    options1: [ALL_CHOICE] as Choice[],
    options2: [ALL_CHOICE] as Choice[],
    options3: [...PERIOD_CHOICES],
    chongzhi: '',
    tuikuan: '',
    yugushouyi: '',
    dataList: [] as Rec[],
    baseUrl: ctx.settings.apiUrl,
  })

  // Until the first report answer the totals show placeholders of their final size.
  const waiting = reactive({ totals: true })
  // Each kind of request has its own tracker, so a newer theater request supersedes an older one
  // without making a pending report stale.
  const reportLoads = latest()
  const theaterLoads = latest()
  const platformLoads = latest()

  const heading = computed(
    () => `${state.moldname} >>${state.pingtainame} >> ${state.juchangname} >> ${state.datetypename}数据`,
  )

  // When the theaters arrive, the shared loader sets the applied id to 0, and the callback sets
  // the applied name to match. The marked theater is left as it is.
  function loadTheaters(): void {
    loadTheaterChoices(ctx, state, theaterLoads, () => (state.juchangname = ALL_THEATERS))
  }

  function loadReport(): void {
    // The two tabs read different fields from the same list, so rows of the previous tab must not
    // remain while the new ones load.
    state.dataList = []
    const body = {
      datetype: state.datetype,
      pingtai: state.pingtaiid,
      juchang: state.juchangid,
      mold: state.mold,
      xuanxiangtype: state.type,
    }
    void post(ctx, 'getYejiDataReport', body, { loading: { mask: false }, latest: reportLoads }).then(
      (outcome) => {
        // A stale outcome means a newer request is under way, so the placeholders stay for that
        // one. A failure ends them as well.
        if (outcome.kind !== 'stale') waiting.totals = false
        // The keys of reportFigures have the same names as the state fields, so this replaces the
        // rows and all three totals together.
        if (outcome.kind === 'ok') Object.assign(state, reportFigures(outcome.answer))
      },
    )
  }

  const rankingRows = computed((): RankingRow[] => {
    // The scale is the first row as received, not the largest amount. If a later row is larger,
    // its bar stops at 100.
    const top = state.dataList[0]?.chongzhiMoney
    return state.dataList.map((row) => ({
      icon: iconLink(state.baseUrl, row.remark),
      title: text(row.name) + platformSuffix(row.pingtai),
      dingdanNum: figure(row.dingdanNum),
      chongzhiMoney: figure(row.chongzhiMoney),
      tuikuanMoney: figure(row.tuikuanMoney),
      bar: barPercent(row.chongzhiMoney, top),
    }))
  })

  const orderRows = computed((): OrderRow[] =>
    state.dataList.map((row) => ({
      icon: iconLink(state.baseUrl, row.juchangicon),
      title: text(row.juchangname) + platformSuffix(row.pingtai),
      amountLine: amountLabel(row.mold) + figure(row.number),
      addTime: text(row.addTime),
      mark: text(row.mark),
      plan: num(row.mold, Number.NaN) === 3 ? thirdidPieces(row.thirdid) : null,
    })),
  )

  const totals = computed(() => reportTotals(state))

  const filterSections = computed(() => [
    { key: 'kind' as const, title: '类型', choices: state.options0, marked: state.mold },
    { key: 'platform' as const, title: '平台', choices: state.options1, marked: state.pingtaiid_tab },
    { key: 'theater' as const, title: '剧场', choices: state.options2, marked: state.juchangid_tab },
    { key: 'period' as const, title: '时间', choices: state.options3, marked: state.datetype_tab },
  ])

  // Id and name are reset together because applyFilter copies both.
  function markTheaterAll(): void {
    state.juchangid_tab = 0
    state.juchangname_tab = ALL_THEATERS
  }

  const markers: Record<FilterSection, (choice: Choice) => void> = {
    // The kind is the one filter that takes effect at once.
    kind(choice) {
      state.mold = choice.id
      state.moldname = choice.name
      markTheaterAll()
      // The request reads the kind and the marked platform when it is called, so this comes after
      // the new kind is stored.
      loadTheaters()
    },
    platform(choice) {
      state.pingtaiid_tab = choice.id
      state.pingtainame_tab = nameOf(choice, ALL_PLATFORMS)
      markTheaterAll()
      loadTheaters()
    },
    theater(choice) {
      state.juchangid_tab = choice.id
      state.juchangname_tab = nameOf(choice, ALL_THEATERS)
    },
    period(choice) {
      state.datetype_tab = choice.id
      state.datetypename_tab = choice.name
    },
  }

  return {
    state,
    heading,
    rankingRows,
    orderRows,
    filterSections,
    totals,
    waiting,
    tabs: REPORT_TABS,
    onLoad() {
      loadPlatformChoices(ctx, state, platformLoads)
      loadTheaters()
      loadReport()
    },
    openFilter() {
      state.show = true
    },
    /** The popup leaves with its screen: nothing is applied, the marks stay for the next opening. */
    closeFilter() {
      state.show = false
    },
    /** A tap on a choice of a popup section; the marked one again changes nothing. */
    mark(section: FilterSection, choice: Choice) {
      // The kind is compared with its applied value and the other sections with their marks.
      // Returning here also keeps a repeated tap from clearing the marked theater.
      if (choice.id === filterSections.value.find((entry) => entry.key === section)?.marked) return
      markers[section](choice)
    },
    // All applied fields are copied before loadReport, which builds its request from them.
    applyFilter() {
      state.pingtaiid = state.pingtaiid_tab
      state.pingtainame = state.pingtainame_tab
      state.juchangid = state.juchangid_tab
      state.juchangname = state.juchangname_tab
      state.datetype = state.datetype_tab
      state.datetypename = state.datetypename_tab
      state.show = false
      loadReport()
    },
    // The applied platform and period keep their values until applyFilter runs, and no report is
    // requested here. The theaters load last, so that they are asked for with kind 1 and platform
    // 0.
    resetFilter() {
      state.mold = 1
      state.moldname = '短剧'
      state.pingtaiid_tab = 0
      state.pingtainame_tab = ALL_PLATFORMS
      markTheaterAll()
      state.datetype_tab = 0
      state.datetypename_tab = '今天'
      loadTheaters()
    },
    chooseTab(type: 1 | 2) {
      if (type === state.type) return
      state.type = type
      loadReport()
    },
  }
}

export type ShujuScreen = ReturnType<typeof createShujuScreen>
