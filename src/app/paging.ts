import { reactive } from '@vue/reactivity'
import type { TimerId, Timers } from '../platform/types.ts'
import type { PageLoader, PagingList } from './context.ts'

export const PAGE_SIZE = 10
/** Scrolled within this many px of the end, the next page loads. */
export const LOAD_MORE_OFFSET_PX = 150
/** A pull of at least this many px reloads from page 1 on release. */
export const PULL_THRESHOLD_PX = 80
export const BACK_TO_TOP_AFTER_PX = 1000
/** How long the pull header shows "加载成功" / "加载失败" before it returns to rest. */
export const PULL_RESULT_SHOWN_MS = 500

export const PULL_TEXT = '下拉刷新'
export const RELEASE_TEXT = '释放更新'
export const LOADING_TEXT = '加载中 ...'
export const LOADED_TEXT = '加载成功'
export const LOAD_FAILED_TEXT = '加载失败'
export const NO_MORE_TEXT = '-- 没有更多数据了 --'
export const EMPTY_TEXT = '~ 暂无数据 ~'

export interface PagingDeps {
  /** When given, the pull header returns to rest a moment after showing the result. */
  timers?: Pick<Timers, 'setTimeout' | 'clearTimeout'>
}

/**
 * The shared paging model: pages from 1, page 1 replaces the rows, a short page is the last.
 * A reload supersedes whatever page is still in flight; that page's rows are dropped on arrival.
 */
export function createPagingList<Row>(loader: PageLoader<Row>, deps: PagingDeps = {}): PagingList<Row> {
  const state = reactive({
    rows: [] as Row[],
    pageNum: 0,
    status: 'idle' as PagingList<Row>['state']['status'],
    finished: false,
    empty: false,
    refreshing: false,
    headerText: PULL_TEXT,
    footerText: '',
    showBackToTop: false,
  }) as PagingList<Row>['state'] // rows are plain service records: unwrapping changes nothing

  // Every reload starts a new generation; answers of an older one are stale.
  let generation = 0
  let pullDistance = 0
  let headerResetTimer: TimerId | null = null

  async function loadPage(pageNum: number, loadGeneration: number): Promise<boolean> {
    state.status = 'loading'
    const footerBefore = state.footerText
    state.footerText = LOADING_TEXT
    let rows: Row[]
    try {
      rows = await loader(pageNum)
    } catch {
      if (loadGeneration !== generation) return false
      state.status = 'error'
      // Nothing is loading any more: a first page that failed leaves no "加载中 ..." behind.
      state.footerText = footerBefore
      if (pageNum === 1) finishPull(false)
      return false
    }
    if (loadGeneration !== generation) return false
    if (pageNum === 1) state.rows = [...rows]
    else state.rows.push(...rows)
    state.pageNum = pageNum
    state.finished = rows.length < PAGE_SIZE
    state.empty = pageNum === 1 && rows.length === 0
    state.status = 'done'
    state.footerText = state.empty ? '' : state.finished ? NO_MORE_TEXT : LOADING_TEXT
    if (pageNum === 1) finishPull(true)
    return true
  }

  /** Ends a pull-to-refresh with the outcome of the page 1 that answers it (the newest reload). */
  function finishPull(loaded: boolean) {
    if (!state.refreshing) return
    state.refreshing = false
    state.headerText = loaded ? LOADED_TEXT : LOAD_FAILED_TEXT
    if (deps.timers) {
      headerResetTimer = deps.timers.setTimeout(() => {
        headerResetTimer = null
        state.headerText = PULL_TEXT
      }, PULL_RESULT_SHOWN_MS)
    }
  }

  function reload(): Promise<boolean> {
    generation += 1
    // Rows stay on screen until page 1 replaces them, but no later page of theirs is asked for:
    // after a failed reload the next load starts again at page 1.
    state.pageNum = 0
    state.finished = false
    return loadPage(1, generation)
  }

  function cancelHeaderReset() {
    if (headerResetTimer !== null) deps.timers?.clearTimeout(headerResetTimer)
    headerResetTimer = null
  }

  return {
    state,
    async reload() {
      await reload()
    },
    async loadMore() {
      if (state.finished || state.status === 'loading') return
      await loadPage(state.pageNum + 1, generation)
    },
    onScroll({ scrollTop, scrollHeight, clientHeight }) {
      state.showBackToTop = scrollTop >= BACK_TO_TOP_AFTER_PX
      // Only once a first page is in: the screen itself starts the first load.
      if (state.pageNum === 0 || state.finished || state.status === 'loading') return
      if (scrollHeight - scrollTop - clientHeight <= LOAD_MORE_OFFSET_PX) {
        void loadPage(state.pageNum + 1, generation)
      }
    },
    onPull(distance) {
      if (state.refreshing) return
      cancelHeaderReset()
      pullDistance = distance
      state.headerText = distance >= PULL_THRESHOLD_PX ? RELEASE_TEXT : PULL_TEXT
    },
    async onRelease() {
      if (state.refreshing) return
      const pulled = pullDistance
      pullDistance = 0
      if (pulled < PULL_THRESHOLD_PX) {
        state.headerText = PULL_TEXT
        return
      }
      state.refreshing = true
      state.headerText = LOADING_TEXT
      await reload()
    },
  }
}
