import { computed, reactive } from '@vue/reactivity'
import { latest, PageNotLoaded, post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import {
  ALL_CHOICE,
  amountLabel,
  loadPlatformChoices,
  loadTheaterChoices,
  figure,
  iconLink,
  planFigure,
  platformSuffix,
  thirdidPieces,
  type Choice,
  type TotalItem,
} from './figures.ts'

/** The header tabs by index; the kind sent is the index + 1. */
export const HEAD_NAV = ['短剧收益', '小说收益', '推广计划'] as const
/** The period row by index, which is the period code sent. */
export const QUANTUM = ['今天', '昨天', '近7天', '近30天', '本月', '上月'] as const

/** A drama or novel earnings row as shown. */
export interface EarningsRow {
  icon: string
  title: string
  amountLine: string
  addTime: string
  mark: string
}

/** A promotion plan earnings card as shown. */
export interface PlanCard {
  icon: string
  juchangname: string
  mark: string
  taskId: string
  videoId: string
  billingDate: string
  addTime: string
  number: string
  tuiguangorder: string
  tuiguangguanggao: string
  tuiguangfencheng: string
  tuiguangbutie: string
}

/** The "数据" tab: totals and paged earnings records by kind, period, platform and theater. */
export function createDataPageScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 0,
    mold: 1,
    biaoti: HEAD_NAV[0] as string,
    datetype: 0,
    pingtaiid: 0,
    juchangid: 0,
    pingtaiid_tab: 0,
    juchangid_tab: 0,
    show: false,
    options1: [ALL_CHOICE] as Choice[],
    options2: [ALL_CHOICE] as Choice[],
    chongzhi: '',
    yugushouyi: '',
    baseUrl: ctx.settings.apiUrl,
  })

  // Until the first page answer the totals show placeholders of their final size.
  const waiting = reactive({ totals: true })
  const pageLoads = latest()
  const theaterLoads = latest()
  const platformLoads = latest()

  async function loadPage(pageNum: number): Promise<Rec[]> {
    const body = {
      pageNum,
      datetype: state.datetype,
      pingtai: state.pingtaiid,
      juchang: state.juchangid,
      mold: state.mold,
    }
    const outcome = await post(ctx, 'getBillDataReport', body, {
      loading: { mask: false },
      latest: pageLoads,
    })
    // A superseded page is dropped by the list itself; the others leave it in its failed state.
    if (outcome.kind === 'stale') return []
    waiting.totals = false
    if (outcome.kind !== 'ok') throw new PageNotLoaded('getBillDataReport', outcome.kind)
    state.chongzhi = figure(outcome.answer.chongzhi)
    state.yugushouyi = figure(outcome.answer.yugushouyi)
    return records(outcome.answer.list)
  }

  const list = ctx.pagingList<Rec>(loadPage)

  function loadTheaters(): void {
    loadTheaterChoices(ctx, state, theaterLoads, () => void list.reload())
  }

  const isPlanTab = computed(() => state.type === 2)

  const totals = computed((): TotalItem[] => [
    { field: 'chongzhi', value: state.chongzhi, caption: '充值金额（元）' },
    { field: 'yugushouyi', value: state.yugushouyi, caption: '预估收益（元）' },
  ])

  const filterSections = computed(() => [
    { key: 'platform' as const, title: '平台', choices: state.options1, marked: state.pingtaiid_tab },
    { key: 'theater' as const, title: '剧场', choices: state.options2, marked: state.juchangid_tab },
  ])

  function markPlatform(choice: Choice): void {
    if (choice.id === state.pingtaiid_tab) return
    state.pingtaiid_tab = choice.id
    state.juchangid_tab = 0
    loadTheaters()
  }

  function markTheater(choice: Choice): void {
    if (choice.id !== state.juchangid_tab) state.juchangid_tab = choice.id
  }

  const rows = computed((): EarningsRow[] =>
    list.state.rows.map((row) => ({
      icon: iconLink(state.baseUrl, row.juchangicon),
      title: text(row.juchangname) + platformSuffix(row.pingtai),
      amountLine: amountLabel(row.mold) + figure(row.number),
      addTime: text(row.addTime),
      mark: text(row.mark),
    })),
  )

  const cards = computed((): PlanCard[] =>
    list.state.rows.map((row) => {
      const [taskId, videoId, billingDate] = thirdidPieces(row.thirdid)
      return {
        icon: iconLink(state.baseUrl, row.juchangicon),
        juchangname: text(row.juchangname),
        mark: text(row.mark),
        taskId,
        videoId,
        billingDate,
        addTime: text(row.addTime),
        number: figure(row.number),
        tuiguangorder: planFigure(row.tuiguangorder),
        tuiguangguanggao: planFigure(row.tuiguangguanggao),
        tuiguangfencheng: row.tuiguangfencheng === 0 ? '' : text(row.tuiguangfencheng),
        tuiguangbutie: planFigure(row.tuiguangbutie),
      }
    }),
  )

  return {
    state,
    list,
    isPlanTab,
    filterSections,
    rows,
    cards,
    totals,
    waiting,
    headTabs: HEAD_NAV.map((label, key) => ({ key, label })),
    periodTabs: QUANTUM.map((label, key) => ({ key, label })),
    /** Once per tab life: the list's own first page, the platforms, then the theaters (which reload it again). */
    onLoad() {
      void list.reload()
      loadPlatformChoices(ctx, state, platformLoads)
      loadTheaters()
    },
    chooseTab(index: number) {
      const title = HEAD_NAV[index]
      if (index === state.type || title === undefined) return
      state.type = index
      state.biaoti = title
      state.mold = index + 1
      state.juchangid_tab = 0
      loadTheaters()
    },
    choosePeriod(index: number) {
      if (index === state.datetype || QUANTUM[index] === undefined) return
      state.datetype = index
      void list.reload()
    },
    openFilter() {
      state.show = true
    },
    /** The popup leaves with its screen: nothing is applied, the marks stay for the next opening. */
    closeFilter() {
      state.show = false
    },
    markPlatform,
    markTheater,
    /** A tap on a choice of the popup. */
    mark(section: 'platform' | 'theater', choice: Choice) {
      if (section === 'platform') markPlatform(choice)
      else markTheater(choice)
    },
    applyFilter() {
      state.pingtaiid = state.pingtaiid_tab
      state.juchangid = state.juchangid_tab
      state.show = false
      void list.reload()
    },
    resetFilter() {
      state.pingtaiid_tab = 0
      state.juchangid_tab = 0
      loadTheaters()
    },
  }
}

export type DataPageScreen = ReturnType<typeof createDataPageScreen>
