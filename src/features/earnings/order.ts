import { computed, reactive } from '@vue/reactivity'
import { latest, post, postThen, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { reportFigures, reportTotals } from './figures.ts'

/** An entry of a drop-down menu: shown text, id and whether it is the marked one. */
export interface MenuEntry {
  text: string
  value: number
  checked: boolean
}

export const ORDER_TABS = [
  { key: 1, label: '账号排行' },
  { key: 2, label: '订单明细' },
] as const

const allEntry = (): MenuEntry => ({ text: '全部', value: 0, checked: true })

/** The table box fills the screen below the menus, period row, totals and tabs (550 of 750 rpx). */
export const TABLE_HEIGHT = 'calc(100vh - 73.3333vw)'

/** Menu entries from received records: "全部" (marked) first, then one per record in the order received. */
function entriesFrom(rows: unknown): MenuEntry[] {
  return [
    allEntry(),
    ...records(rows)
      .map((row) => ({ text: text(row.name), value: num(row.id, Number.NaN), checked: false }))
      .filter((entry) => Number.isFinite(entry.value)),
  ]
}

/** Marks `chosen` as the only checked entry. */
const markOnly = (entries: MenuEntry[], chosen: MenuEntry) =>
  entries.map((entry) => ({ ...entry, checked: entry === chosen }))

/** The order screen: totals and one of two tables by period, platform and theater. */
export function createOrderScreen(ctx: ScreenContext) {
  const state = reactive({
    type: 1 as 1 | 2,
    datetype: 0,
    pingtaiid: 0,
    juchangid: 0,
    options1: [{ text: '剧场', value: 1, checked: true }] as MenuEntry[],
    range1: '剧场',
    options2: [allEntry()] as MenuEntry[],
    range2: '全部',
    rangeShow2: false,
    options3: [allEntry()] as MenuEntry[],
    range3: '全部',
    rangeShow3: false,
    chongzhi: '',
    tuikuan: '',
    yugushouyi: '',
    dataList: [] as Rec[],
    scrollHeight: '',
    baseUrl: ctx.settings.apiUrl,
  })

  // Until the first report answer the totals show placeholders of their final size.
  const waiting = reactive({ totals: true })
  const figureLoads = latest()
  const theaterLoads = latest()
  const platformLoads = latest()

  function loadFigures(): void {
    const body = {
      datetype: state.datetype,
      pingtai: state.pingtaiid,
      juchang: state.juchangid,
      xuanxiangtype: state.type,
    }
    void post(ctx, 'getYejiDataReport', body, { latest: figureLoads }).then((outcome) => {
      if (outcome.kind !== 'stale') waiting.totals = false
      if (outcome.kind === 'ok') Object.assign(state, reportFigures(outcome.answer))
    })
  }

  function loadTheaters(): void {
    void postThen(
      ctx,
      'getJuchangListAll',
      { pingtai: state.pingtaiid },
      (answer) => {
        state.options3 = entriesFrom(answer.list)
        state.range3 = '全部'
      },
      { latest: theaterLoads },
    )
  }

  // The drop-down menu takes each entry as its text and a selected flag.
  const menuOf = (entries: MenuEntry[]) =>
    entries.map((entry) => ({ text: entry.text, selected: entry.checked }))
  const platformMenu = computed(() => menuOf(state.options2))
  const theaterMenu = computed(() => menuOf(state.options3))

  /** The two menus that open: 2 the platforms, 3 the theaters. */
  const menus = computed(() => [
    { key: 2 as const, label: state.range2, open: state.rangeShow2, options: platformMenu.value },
    { key: 3 as const, label: state.range3, open: state.rangeShow3, options: theaterMenu.value },
  ])

  const totals = computed(() => reportTotals(state))

  /**
   * Marks the entry at `index` and takes its text as the label, unless an entry of that name is
   * already the label: choices are told apart by their shown name.
   */
  function pick(menu: 2 | 3, index: number): MenuEntry | null {
    const entries = menu === 2 ? state.options2 : state.options3
    const chosen = entries[index]
    if (!chosen || chosen.text === (menu === 2 ? state.range2 : state.range3)) return null
    if (menu === 2) {
      state.options2 = markOnly(entries, chosen)
      state.range2 = chosen.text
    } else {
      state.options3 = markOnly(entries, chosen)
      state.range3 = chosen.text
    }
    return chosen
  }

  function choosePlatform(index: number): void {
    state.rangeShow2 = false
    const chosen = pick(2, index)
    if (!chosen) return
    state.pingtaiid = chosen.value
    // The figures always match both labels: the theater goes back to all before they reload,
    // and the menu marks "全部" (always first) even if the new theaters never arrive.
    state.juchangid = 0
    state.range3 = '全部'
    state.options3 = state.options3.map((entry, index) => ({ ...entry, checked: index === 0 }))
    loadTheaters()
    loadFigures()
  }

  function chooseTheater(index: number): void {
    state.rangeShow3 = false
    const chosen = pick(3, index)
    if (!chosen) return
    state.juchangid = chosen.value
    loadFigures()
  }

  return {
    state,
    platformMenu,
    theaterMenu,
    menus,
    totals,
    waiting,
    tabs: ORDER_TABS,
    onLoad() {
      state.scrollHeight = TABLE_HEIGHT
      void postThen(
        ctx,
        'getPingtaiList',
        {},
        (answer) => {
          const platforms = records(answer.data).map((row) => ({ ...row, name: text(row.name) }))
          state.options2 = [...state.options2, ...entriesFrom(platforms).slice(1)]
        },
        { latest: platformLoads },
      )
      loadFigures()
    },
    changeTime(index: number) {
      state.datetype = index
      loadFigures()
    },
    chooseTab(type: 1 | 2) {
      if (type === state.type) return
      state.type = type
      loadFigures()
    },
    openPlatformMenu() {
      state.rangeShow2 = true
    },
    choosePlatform,
    closePlatformMenu() {
      state.rangeShow2 = false
    },
    openTheaterMenu() {
      state.rangeShow3 = true
    },
    chooseTheater,
    closeTheaterMenu() {
      state.rangeShow3 = false
    },
    openMenu(menu: 2 | 3) {
      if (menu === 2) state.rangeShow2 = true
      else state.rangeShow3 = true
    },
    chooseInMenu(menu: 2 | 3, index: number) {
      if (menu === 2) choosePlatform(index)
      else chooseTheater(index)
    },
    closeMenu(menu: 2 | 3) {
      if (menu === 2) state.rangeShow2 = false
      else state.rangeShow3 = false
    },
  }
}

export type OrderScreen = ReturnType<typeof createOrderScreen>
