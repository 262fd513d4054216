/*
 * Keeps the filters of a paged collection list in one reactive state and turns them into service
 * requests. A change of content tab or platform goes through `loadTheaters`, whose callback
 * replaces the picker entries, clears the theater filter and then reloads the list. Theater choice
 * and search reload the list directly and do not ask for theaters again.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import {
  createCollectionList,
  PLATFORMS,
  ROUTES,
  theaterLoader,
  theaterPickerActions,
  type CollectionCard,
  type TheaterEntry,
} from './common.ts'

export const CONTENT_TABS = [
  { name: '短剧', navNumber: 1 },
  { name: '小说', navNumber: 2 },
] as const

/** The CPS tab: dramas or novels by platform, theater and search text, page by page. */
export function createCpsScreen(ctx: ScreenContext) {
  // `mold` follows `navNumber`, and `hostFlag` is the position in PLATFORMS whose code is in
  // `tagindex`, for example 2 and 13. Change each pair together.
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

  const collections = createCollectionList(ctx, 'getHejiNewList', () => ({
    pingtai: state.tagindex,
    juchangid: state.juchangid,
    searchtype: state.currentTag,
    mold: state.mold,
    name: state.searchVal,
    paixu: state.hostFlag2,
  }))
  const loadTheaters = theaterLoader(
    ctx,
    () => ({ pingtai: state.tagindex, mold: state.mold }),
    (theaters) => {
      state.popList = theaters
      // The old theater may not exist for the new platform or content, so its id is cleared before
      // the reload reads the filters.
      state.juchangid = 0
      void collections.reload()
    },
  )

  return {
    state,
    list: collections.list,
    onLoad() {
      // The list does not wait for the theaters here, so rows can show even if the theater call
      // fails.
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
    ...theaterPickerActions(state, collections.reload, {
      choose(theater) {
        state.juchangid = theater.id
      },
      clear() {
        state.searchVal = ''
        state.juchangid = 0
      },
    }),
    openCollection(card: CollectionCard) {
      ctx.store.set('juchangdetailitemnew', card.record)
      ctx.nav.navigateTo({ url: ROUTES.detailpage })
    },
  }
}

export type CpsScreen = ReturnType<typeof createCpsScreen>
