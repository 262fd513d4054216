import { postThen, records, type Latest } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { num, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/** One entry of a filter section: what it shows and the id the service receives. */
export interface Choice {
  name: string
  id: number
}

export const ALL_CHOICE: Choice = { name: '全部', id: 0 }

const NUMERIC = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/

/**
 * An amount, count or ratio as the service sent it. What is missing or is not a number shows
 * empty, so the promoter never reads "NaN" or "undefined".
 */
export function figure(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value === 'string' && NUMERIC.test(value)) return value
  return ''
}

/** A plan card figure: also the number 0 shows empty (a text such as "0.00" stays). */
export function planFigure(value: unknown): string {
  return value === 0 ? '' : figure(value)
}

/** The title suffix of a publishing platform code; every code but Douyin and Kuaishou is WeChat Channels. */
export function platformSuffix(pingtai: unknown): string {
  const code = num(pingtai, Number.NaN)
  if (code === 1) return '/抖音'
  if (code === 2) return '/快手'
  return '/视频号'
}

/** Task id, video id and date of a plan record's `thirdid`; missing pieces are empty. */
export function thirdidPieces(thirdid: unknown): [string, string, string] {
  const pieces = text(thirdid) === '' ? [] : text(thirdid).split('@')
  return [pieces[0] ?? '', pieces[1] ?? '', pieces[2] ?? '']
}

/** A relative icon path at the service host; no path draws no picture (rather than the host alone). */
export const iconLink = (baseUrl: string, path: unknown): string =>
  text(path) === '' ? '' : baseUrl + text(path)

/** The amount line of a record: plans count advertising with the recharge. */
export function amountLabel(mold: unknown): string {
  return num(mold, Number.NaN) === 3 ? '充值+广告金额：' : '充值金额：'
}

/** Choices from received records: "全部" first, then one per record, in the order received. */
export function choicesFrom(rows: unknown, nameField: string): Choice[] {
  return [
    ALL_CHOICE,
    ...records(rows).map((row) => ({ name: text(row[nameField]), id: num(row.id, Number.NaN) })),
  ].filter((choice) => Number.isFinite(choice.id))
}

/** Adds the service's publishing platforms to the platform choices, after "全部". */
export function loadPlatformChoices(ctx: ScreenContext, state: { options1: Choice[] }, newest: Latest): void {
  const addPlatforms = (answer: Rec) => {
    state.options1 = [...state.options1, ...choicesFrom(answer.data, 'jiancheng').slice(1)]
  }
  void postThen(ctx, 'getPingtaiList', {}, addPlatforms, { latest: newest })
}

/** The theaters of the marked platform and kind become the theater choices; the theater goes back to "全部". */
export function loadTheaterChoices(
  ctx: ScreenContext,
  state: { pingtaiid_tab: number; mold: number; options2: Choice[]; juchangid: number },
  newest: Latest,
  afterwards: () => void,
): void {
  const takeTheaters = (answer: Rec) => {
    state.options2 = choicesFrom(answer.list, 'name')
    state.juchangid = 0
    afterwards()
  }
  void postThen(ctx, 'getJuchangListAll', { pingtai: state.pingtaiid_tab, mold: state.mold }, takeTheaters, {
    latest: newest,
  })
}

/** The rows and the three totals of a report answer, as the report and the order screen keep them. */
export function reportFigures(answer: Rec) {
  return {
    dataList: records(answer.list),
    chongzhi: figure(answer.chongzhi),
    tuikuan: figure(answer.tuikuan),
    yugushouyi: figure(answer.yugushouyi),
  }
}

/** A totals panel entry: the state field, its shown value and its caption. */
export interface TotalItem {
  field: string
  value: string
  caption: string
}

/** The three totals of a report, in the order both report screens show them. */
export function reportTotals(figures: {
  chongzhi: string
  tuikuan: string
  yugushouyi: string
}): TotalItem[] {
  return [
    { field: 'chongzhi', value: figures.chongzhi, caption: '充值金额' },
    { field: 'tuikuan', value: figures.tuikuan, caption: '退款金额' },
    { field: 'yugushouyi', value: figures.yugushouyi, caption: '预估收益' },
  ]
}

/** The length of a ranking bar in percent of the top row's amount; null when either is not a usable number. */
export function barPercent(value: unknown, top: unknown): number | null {
  const amount = num(figure(value) === '' ? Number.NaN : value, Number.NaN)
  const topAmount = num(figure(top) === '' ? Number.NaN : top, Number.NaN)
  if (!Number.isFinite(amount) || !Number.isFinite(topAmount) || topAmount <= 0 || amount < 0) return null
  return Math.min(100, (amount / topAmount) * 100)
}
