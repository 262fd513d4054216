import { reactive } from '@vue/reactivity'
import { latest, postThen } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import {
  collectionCard,
  createFilteredList,
  PLATFORMS,
  ROUTES,
  rowsOfList,
  theaterEntries,
  type CollectionCard,
  type TheaterEntry,
} from './common.ts'

export const CONTENT_TABS = [
  { name: '短剧', navNumber: 1 },
  { name: '小说', navNumber: 2 },
] as const

/** The CPS tab: dramas or novels by platform, theater and search text, page by page. */
export function createCpsScreen(ctx: ScreenContext) {
  const state = reactive({
    navNumber: 1,
    mold: 1,
    hostFlag: 0,
    tagindex: 1 as number,
    juchangid: 0,
    searchVal: '',
    currentTag: 0,
    hostFlag2: 1,
    popListFlag: false,
    popList: [] as TheaterEntry[],
  })

  const collections = createFilteredList<CollectionCard>(
    ctx,
    'getHejiNewList',
    () => ({
      pingtai: state.tagindex,
      juchangid: state.juchangid,
      searchtype: state.currentTag,
      mold: state.mold,
      name: state.searchVal,
      paixu: state.hostFlag2,
    }),
    rowsOfList,
    collectionCard,
  )
  const theaters = latest()

  function loadTheaters(): void {
    void postThen(
      ctx,
      'getJuchangListAll',
      { pingtai: state.tagindex, mold: state.mold },
      (answer) => {
        state.popList = theaterEntries(ctx, answer)
        state.juchangid = 0
        void collections.reload()
      },
      { latest: theaters },
    )
  }

  return {
    state,
    list: collections.list,
    onLoad() {
      void collections.reload()
      loadTheaters()
    },
    tapContentTab(navNumber: 1 | 2) {
      if (state.navNumber === navNumber) return
      state.navNumber = navNumber
      state.mold = navNumber
      loadTheaters()
    },
    tapPlatform(index: number) {
      const platform = PLATFORMS[index]
      if (!platform || state.hostFlag === index) return
      state.hostFlag = index
      state.tagindex = platform.code
      loadTheaters()
    },
    openPicker() {
      state.popListFlag = true
    },
    closePicker() {
      state.popListFlag = false
    },
    chooseTheater(theater: TheaterEntry) {
      state.juchangid = theater.id
      state.popListFlag = false
      void collections.reload()
    },
    search() {
      void collections.reload()
    },
    clearSearch() {
      state.searchVal = ''
      state.juchangid = 0
      void collections.reload()
    },
    openCollection(card: CollectionCard) {
      ctx.store.set('juchangdetailitemnew', card.record)
      ctx.nav.navigateTo({ url: ROUTES.detailpage })
    },
  }
}

export type CpsScreen = ReturnType<typeof createCpsScreen>
