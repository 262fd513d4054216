import { reactive } from '@vue/reactivity'
import { pageLoader, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { badgesOf, detailRoute, familyNamed, type FamilyName } from './families.ts'

/** A content row as shown; `record` is what the detail screen receives, untouched. */
export interface ContentRow {
  name: string
  coverimgurl: string
  badges: string[]
  record: Rec
}

/** "内容列表" of one theater family: its dramas with search and paging. */
export function createContentListScreen(ctx: ScreenContext, familyName: FamilyName) {
  const family = familyNamed(familyName)
  const state = reactive({ searchValue: null as string | null })

  // The paging model drops every page of a search the promoter has since replaced.
  const list = ctx.pagingList(
    pageLoader(
      ctx,
      'getContentList',
      (pageNum) => ({ pageNum, juchangid: family.listId, contentName: state.searchValue }),
      { indicator: false, rowsOf: (answer) => records(answer.data) },
    ),
  )

  function restart() {
    list.state.rows = []
    void list.reload()
  }

  function toRow(record: Rec): ContentRow {
    return {
      name: text(record.name),
      coverimgurl: text(record.coverimgurl),
      badges: badgesOf(family, record),
      record,
    }
  }

  return {
    state,
    list,
    toRow,
    /** The content items loaded so far. */
    get dataList(): Rec[] {
      return list.state.rows
    },
    onLoad() {
      ctx.nav.setTitle({ title: text(ctx.store.get('pingtainame')) })
      void list.reload()
    },
    /** The keyboard's confirm in the search bar: an emptied field searches for the empty text. */
    search() {
      state.searchValue = state.searchValue ?? ''
      restart()
    },
    clearSearch() {
      if (!state.searchValue) return
      state.searchValue = null
      restart()
    },
    openDetail(row: ContentRow) {
      ctx.store.set('juchangdetailitem', row.record)
      ctx.nav.navigateTo({ url: detailRoute(family.name) })
    },
  }
}

export type ContentListScreen = ReturnType<typeof createContentListScreen>
