import { computed, reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { latest, post } from '../../app/call.ts'
import { list, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/** The app's own picture for an entry without a cover. */
export const DEFAULT_COVER = '/static/img/moren.jpg'

export const KINDS = [
  { type: 1, title: '短剧' },
  { type: 2, title: '小说' },
] as const
export const DAYS = [
  { datetype: 1, title: '今日' },
  { datetype: 2, title: '昨日' },
] as const

type Kind = (typeof KINDS)[number]['type']
type Day = (typeof DAYS)[number]['datetype']

/** The first three places have badges of their own; every later one the common badge. */
export type RankBadge = 'first' | 'second' | 'third' | 'common'
const PODIUM: readonly RankBadge[] = ['first', 'second', 'third']

/** The ranking (`pages/paihangbang/index`), by kind and day. */
export function createRankingScreen(ctx: ScreenContext) {
  const state = reactive({ type: 1 as Kind, datetype: 1 as Day, dataList: [] as Rec[] })
  // Only the newest request's answer counts: a quick switch must not show an older board.
  const boards = latest()

  function loadRanking() {
    state.dataList = []
    const body = { datetype: state.datetype, type: state.type }
    void post(ctx, 'getPaihangbangNew', body, { loading: { mask: false }, latest: boards }).then(
      (outcome) => {
        if (outcome.kind === 'ok') state.dataList = list<Rec>(outcome.answer.list)
      },
    )
  }

  const entries = computed(() =>
    state.dataList.map((entry, index) => {
      const remark = rec(entry).remark
      return {
        position: index + 1,
        badge: PODIUM[index] ?? 'common',
        // Only a missing cover takes the default; an empty text stays as sent.
        cover: remark === null || remark === undefined ? DEFAULT_COVER : text(remark),
        name: text(rec(entry).name),
        num: text(rec(entry).num),
      }
    }),
  )

  return {
    state,
    entries,
    onLoad() {
      loadRanking()
    },
    chooseKind(type: Kind) {
      if (type === state.type) return
      state.type = type
      loadRanking()
    },
    chooseDay(datetype: Day) {
      if (datetype === state.datetype) return
      state.datetype = datetype
      loadRanking()
    },
  }
}

export type RankingScreen = ReturnType<typeof createRankingScreen>
