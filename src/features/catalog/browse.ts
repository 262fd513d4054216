/*
 * Drives two collection grids from one factory, with the endpoint, theater filter and detail page
 * passed in as a kind. Taps write the filters into shared reactive state, and a reload of the grid
 * picks them up from there. A platform change first fetches its theaters, whose arrival resets the
 * tabs and reloads the grid.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import type { Rec } from '../../app/store-keys.ts'
import {
  createCollectionList,
  PLATFORMS,
  ROUTES,
  theaterEntries,
  theaterLoader,
  type CollectionCard,
  type TheaterEntry,
} from './common.ts'

export const POPULARITY = ['全部', '热门', '爆款'] as const

interface BrowseKind {
  name: 'novels' | 'publish'
  endpoint: 'getXiaoShuoList' | 'getHejiList'
  /** What the theater request carries besides the platform. */
  theaterFilter: Rec
  opens: string
}

/** The grid screens of novels and of dramas to publish: platform, popularity, theater tabs and search. */
function createBrowseScreen(ctx: ScreenContext, kind: BrowseKind) {
  // tagindex holds the platform's code and not its row: row 2 stores 13.
  const state = reactive({
    tagindex: 1 as number,
    name: '',
    currentTag: 0,
    tabList: theaterEntries(ctx, {}) as TheaterEntry[],
    current: 0,
    juchangid: 0,
  })

  const grid = createCollectionList(ctx, kind.endpoint, () => ({
    pingtai: state.tagindex,
    juchangid: state.juchangid,
    searchtype: state.currentTag,
    name: state.name,
  }))
  const loadTheaters = theaterLoader(
    ctx,
    () => ({ pingtai: state.tagindex, ...kind.theaterFilter }),
    (theaters) => {
      // The theater filter has to be reset before the reload, which copies the filters as it
      // starts; otherwise the new platform would be asked for a theater of the old one.
      state.tabList = theaters
      state.current = 0
      state.juchangid = 0
      void grid.reload()
    },
  )

  return {
    kind: kind.name,
    state,
    list: grid.list,
    onLoad() {
      // Shows rows without waiting for the theaters; their arrival then reloads the grid a second
      // time.
      void grid.reload()
      loadTheaters()
    },
    tapPlatform(index: number) {
      const platform = PLATFORMS[index]
      if (!platform || state.tagindex === platform.code) return
      state.tagindex = platform.code
      loadTheaters()
    },
    search() {
      void grid.reload()
    },
    tapPopularity(index: number) {
      state.currentTag = index
      void grid.reload()
    },
    tapTheater(index: number) {
      const theater = state.tabList[index]
      // The tabs are replaced with each theater answer, so an index may no longer exist.
      if (!theater) return
      state.current = index
      state.juchangid = theater.id
      void grid.reload()
    },
    openCollection(card: CollectionCard) {
      // Stored before navigating, because the detail screen reads the record as it is created.
      ctx.store.set('juchangdetailitemnew', card.record)
      ctx.nav.navigateTo({ url: kind.opens })
    },
  }
}

export function createNovelListScreen(ctx: ScreenContext) {
  return createBrowseScreen(ctx, {
    name: 'novels',
    endpoint: 'getXiaoShuoList',
    theaterFilter: { mold: 2 },
    opens: ROUTES.xiaoshuoDetail,
  })
}

export function createPublishPickerScreen(ctx: ScreenContext) {
  return createBrowseScreen(ctx, {
    name: 'publish',
    endpoint: 'getHejiList',
    theaterFilter: {},
    opens: ROUTES.filmDetail,
  })
}

export type BrowseScreen = ReturnType<typeof createBrowseScreen>
