import type { ScreenContext } from '../../app/context.ts'
import { GENERATING_TEXT } from '../../app/api.ts'
import { latest, pageLoader, post, postThen, records } from '../../app/call.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export const DOUYIN_ONLY_TEXT = '该功能仅支持抖音！'
export const NO_CHANNEL_TEXT = '您暂未获得内部发布通道资格！'
export const NO_MATERIAL_TEXT = '该素材暂未上架，请稍后再关注！'
export const CREATED_TEXT = '生成成功'
export const ALL_TEXT = '全部'
/** The picture of the pickers' "全部" entry: one of the app's own, never prefixed with the host. */
export const ALL_THEATERS_ICON = 'static/novel/all-task.png'

export const ROUTES = {
  detailpage: '/pages/newui/detailpage',
  filmDetail: '/pages/newui/filmDetail',
  xiaoshuoDetail: '/pages/newui/xiaoshuoDetail',
  xiaoshuoSectionDetail: '/pages/newui/xiaoshuoSectionDetail',
  planDetail: '/pages/newui/popularization-plan-detail',
} as const

/** Publishing platforms in the order of the platform rows, with the code each sends. */
export const PLATFORMS = [
  { name: '抖音', code: 1 },
  { name: '快手', code: 2 },
  { name: '视频号', code: 13 },
] as const

/** Copies without a message of its own; a refused clipboard changes nothing on screen. */
export function copyText(ctx: ScreenContext, value: string): void {
  ctx.clipboard.setText({ text: value }).catch(() => undefined)
}

const rowsOfList = (answer: Rec): Rec[] => records(rec(answer.list).rows)

/** A theater as the pickers and tabs show it. */
export interface TheaterEntry {
  id: number
  name: string
  appid: string
  icon: string
}

export function theaterEntries(ctx: ScreenContext, answer: Rec): TheaterEntry[] {
  const all: TheaterEntry = { id: 0, name: ALL_TEXT, appid: '0', icon: ALL_THEATERS_ICON }
  return [
    all,
    ...records(answer.list).map((theater) => ({
      id: num(theater.id),
      name: text(theater.name),
      appid: text(theater.appid),
      icon: ctx.media(text(theater.remark)),
    })),
  ]
}

/**
 * Loads the theaters over a list, "全部" first, and hands them to `apply`; only the newest
 * answer counts, so a quick change of platform or kind never shows the theaters of the one before.
 */
export function theaterLoader(
  ctx: ScreenContext,
  request: () => Rec,
  apply: (theaters: TheaterEntry[]) => void,
): () => void {
  const newest = latest()
  return () => {
    void postThen(ctx, 'getJuchangListAll', request(), (answer) => apply(theaterEntries(ctx, answer)), {
      latest: newest,
    })
  }
}

/**
 * The actions of a list's theater picker and name search; `filter` sets the screen's own fields
 * for a chosen theater and for a cleared search, and every change reloads the list.
 */
export function theaterPickerActions(
  state: { popListFlag: boolean },
  reload: () => Promise<void>,
  filter: { choose(theater: TheaterEntry): void; clear(): void },
) {
  return {
    openPicker() {
      state.popListFlag = true
    },
    closePicker() {
      state.popListFlag = false
    },
    chooseTheater(theater: TheaterEntry) {
      filter.choose(theater)
      state.popListFlag = false
      void reload()
    },
    search() {
      void reload()
    },
    clearSearch() {
      filter.clear()
      void reload()
    },
  }
}

/** The icon name of a publishing platform code; none for an unknown one. */
export function platformIcon(pingtai: unknown): 'douyin' | 'kuaishou' | 'wechat' | '' {
  switch (num(pingtai, Number.NaN)) {
    case 1:
      return 'douyin'
    case 2:
      return 'kuaishou'
    case 13:
      return 'wechat'
    default:
      return ''
  }
}

/** A collection row as the lists show it; `record` is what the detail screens receive, untouched. */
export interface CollectionCard {
  record: Rec
  name: string
  coverimgurl: string
  juchangname: string
  createTime: string
  platformIcon: ReturnType<typeof platformIcon>
  /** "N集", or empty when the count is missing or 0. */
  episodesText: string
}

export function collectionCard(record: Rec): CollectionCard {
  const episodes = num(record.totalepisodes)
  return {
    record,
    name: text(record.name),
    coverimgurl: text(record.coverimgurl),
    juchangname: text(record.juchangname),
    createTime: text(record.createTime),
    platformIcon: platformIcon(record.pingtai),
    episodesText: episodes > 0 ? `${episodes}集` : '',
  }
}

/** Asks the service for a link under "生成中..." and opens what `urlOf` makes of a code-200 answer. */
export async function openGenerated(
  ctx: ScreenContext,
  endpoint: string,
  body: Rec,
  urlOf: (answer: Rec) => string,
): Promise<void> {
  const outcome = await post(ctx, endpoint, body, { loading: { title: GENERATING_TEXT, mask: true } })
  if (outcome.kind === 'ok') await ctx.system.openUrl({ url: urlOf(outcome.answer) })
}

/** Opens the Douyin group link of a theater's mini-program. */
export function openDouyinGroup(ctx: ScreenContext, appid: string): Promise<void> {
  return openGenerated(ctx, 'createDouYinTuanZhang', { appid }, (answer) => text(answer.data))
}

/** The material link text, or the notice that there is none yet. */
export const materialText = (value: unknown): string => text(value) || NO_MATERIAL_TEXT

/**
 * A paging list whose pages all carry the filters as they were at its latest reload: a filter
 * changed since then (its theaters still on their way) never mixes rows of two filters into one list.
 */
export function createFilteredList<Row>(
  ctx: ScreenContext,
  endpoint: string,
  filters: () => Rec,
  rowsOf: (answer: Rec) => Rec[],
  toRow: (record: Rec) => Row,
) {
  let applied = filters()
  const load = pageLoader(ctx, endpoint, (pageNum) => ({ pageNum, ...applied }), { rowsOf })
  const list = ctx.pagingList(async (pageNum) => (await load(pageNum)).map(toRow))
  return {
    list,
    reload(): Promise<void> {
      applied = filters()
      return list.reload()
    },
  }
}

/** A filtered paging list of collection cards, as the CPS tab and the grid screens show them. */
export const createCollectionList = (ctx: ScreenContext, endpoint: string, filters: () => Rec) =>
  createFilteredList(ctx, endpoint, filters, rowsOfList, collectionCard)
