/*
 * Runs a task's two-tab screen of keywords and releases, and gives the view its status badges.
 * Each tab has its own paging list, search text and delete mode, while the status filter belongs
 * to the keywords alone. Showing the screen takes the task from the store; handlers then change
 * the state and reload a list, whose request reads that state. Deletions ask first and reload on
 * success. The forms get their data through the store, written before navigation.
 */
import { reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { num, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { coverOf, createCpaCalls, storedRecord } from './calls.ts'
import { CPA_ROUTES } from './tasks.ts'

/** The keyword filters, sent as `isActive2`. */
export const KEYWORD_FILTERS = [
  { value: 1, text: '总词汇' },
  { value: 2, text: '审核中' },
  { value: 3, text: '审核通过' },
  { value: 4, text: '已驳回' },
] as const

export type KeywordFilter = (typeof KEYWORD_FILTERS)[number]['value']

export const TAB_KEYWORDS = 1
export const TAB_RELEASES = 3
export type KeywordTab = typeof TAB_KEYWORDS | typeof TAB_RELEASES

/**
 * Both values are truthy, so delete mode has to be tested by comparing with `DELETE_ON`.
 */
const DELETE_ON = 1
const DELETE_OFF = 2
const MANAGE_TEXT = '管理'
const CANCEL_DELETE_TEXT = '取消删除'
const DELETE_QUESTION = '请确定是否要删除该关键词？'

/** The badge of a keyword card outside delete mode (an approved keyword has none). */
export function keywordBadge(status: unknown): string {
  // NaN equals no number, so a status that falls back to it gets no badge instead of passing for
  // 0, "审核中".
  const value = num(status, Number.NaN)
  if (value === 0) return '审核中'
  if (value === -1) return '已驳回'
  return ''
}

/** The badge of a release card outside delete mode. */
export function releaseBadge(status: unknown): string {
  const value = num(status, Number.NaN)
  if (value === 0) return '审核中'
  if (value === 1) return '已通过'
  if (value === -1) return '已驳回'
  return ''
}

export const isApproved = (record: Rec) => num(record.status, Number.NaN) === 1
export const isRejected = (record: Rec) => num(record.status, Number.NaN) === -1

/** A task's keywords ("我的词库") and releases ("我的发布"), each tab with its search and delete mode. */
export function createFalooNovelsScreen(ctx: ScreenContext) {
  const calls = createCpaCalls(ctx)
  const state = reactive({
    taskdetail: {} as Rec,
    isActive: TAB_KEYWORDS as KeywordTab,
    isActive2: 1 as KeywordFilter,
    searchName: '',
    searchName2: '',
    deleteFlag: DELETE_OFF,
    deleteFlag2: DELETE_OFF,
    manageText: MANAGE_TEXT,
    manageText2: MANAGE_TEXT,
  })
  // The fields are read when page 1 loads, so a handler must change the state before it calls
  // `reload`.
  const keywords = ctx.pagingList(
    calls.pageLoader('cpa/getKeywordList', () => ({
      cpaid: state.taskdetail.id,
      searchName: state.searchName,
      isActive2: state.isActive2,
    })),
  )
  const releases = ctx.pagingList(
    calls.pageLoader('cpa/getReleaseList', () => ({
      cpaid: state.taskdetail.id,
      searchName: state.searchName2,
    })),
  )
  // Looked up at each call, so `chooseTab` reloads the tab just chosen.
  const currentList = () => (state.isActive === TAB_KEYWORDS ? keywords : releases)
  let shownOnce = false

  return {
    state,
    keywords,
    releases,
    get bookList() {
      return keywords.state.rows
    },
    get bookList2() {
      return releases.state.rows
    },
    onShow() {
      // Comes before the title and the first load, since both use the task: its name and its `id`
      // as `cpaid`.
      state.taskdetail = storedRecord(ctx.store.get('cpataskdetail'))
      ctx.nav.setTitle({ title: text(state.taskdetail.name) })
      // Coming back from the forms reloads nothing: pull down or "搜索" does.
      if (shownOnce) return
      shownOnce = true
      void currentList().reload()
    },
    chooseTab(tab: KeywordTab) {
      if (tab === state.isActive) return
      state.isActive = tab
      void currentList().reload()
    },
    // Choosing the same value again still reloads, unlike `chooseTab`.
    chooseFilter(value: KeywordFilter) {
      state.isActive2 = value
      void keywords.reload()
    },
    search() {
      void currentList().reload()
    },
    toggleDeleteMode() {
      if (state.isActive === TAB_KEYWORDS) {
        state.deleteFlag = state.deleteFlag === DELETE_ON ? DELETE_OFF : DELETE_ON
        // Derived from the flag just flipped: 2 becomes 1 and the text "取消删除"; the next tap
        // restores 2 and "管理".
        state.manageText = state.deleteFlag === DELETE_ON ? CANCEL_DELETE_TEXT : MANAGE_TEXT
      } else {
        state.deleteFlag2 = state.deleteFlag2 === DELETE_ON ? DELETE_OFF : DELETE_ON
        state.manageText2 = state.deleteFlag2 === DELETE_ON ? CANCEL_DELETE_TEXT : MANAGE_TEXT
      }
    },
    get keywordDeleteMode() {
      return state.deleteFlag === DELETE_ON
    },
    get releaseDeleteMode() {
      return state.deleteFlag2 === DELETE_ON
    },
    xinzeng() {
      // The add-keyword form reads this key once when it loads, so it must be set before the page
      // opens.
      ctx.store.set('cpaid', state.taskdetail.id as string | number)
      ctx.nav.navigateTo({ url: CPA_ROUTES.addKeywordNew })
    },
    coverOf(record: Rec) {
      return coverOf(ctx, record)
    },
    deleteKeyword(record: Rec) {
      return calls.deleteAfterAsking(DELETE_QUESTION, 'cpa/deleteKeyword', record.id, () => keywords.reload())
    },
    deleteRelease(record: Rec) {
      return calls.deleteAfterAsking(DELETE_QUESTION, 'cpa/deleteRelease', record.id, () => releases.reload())
    },
    backfill(record: Rec) {
      ctx.store.set('cpakeyworddetail', record)
      ctx.nav.navigateTo({ url: CPA_ROUTES.backfill })
    },
  }
}

export type FalooNovelsScreen = ReturnType<typeof createFalooNovelsScreen>
