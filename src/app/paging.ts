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
/** The footer of a page that failed; tapping it asks for that page again. */
export const PAGE_FAILED_TEXT = '请求失败，点击重新加载'
/** What stands in the list's place when its first page failed. */
export const FIRST_PAGE_FAILED_TEXT = '加载失败'
export const RETRY_TEXT = '重新加载'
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
  let lastScrollTop = 0
  let headerResetTimer: TimerId | null = null

  /** "加载中 ..." only while a page is in flight; a failed page offers its retry. */
  function updateFooter() {
    if (state.status === 'loading') state.footerText = LOADING_TEXT
    else if (state.status === 'error') state.footerText = PAGE_FAILED_TEXT
    else state.footerText = state.finished && !state.empty ? NO_MORE_TEXT : ''
  }

  async function loadPage(pageNum: number, loadGeneration: number): Promise<boolean> {
    state.status = 'loading'
    // The pull header already says "加载中 ..."; the footer keeps what it says meanwhile.
    if (!state.refreshing) updateFooter()
    let rows: Row[]
    try {
      rows = await loader(pageNum)
    } catch {
      if (loadGeneration !== generation) return false
      state.status = 'error'
      updateFooter()
      return false
    }
    if (loadGeneration !== generation) return false
    if (pageNum === 1) state.rows = [...rows]
    else state.rows.push(...rows)
    state.pageNum = pageNum
    state.finished = rows.length < PAGE_SIZE
    state.empty = pageNum === 1 && rows.length === 0
    state.status = 'done'
    updateFooter()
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

  async function reload(pulled = false): Promise<boolean> {
    generation += 1
    const loadGeneration = generation
    // Rows stay on screen until page 1 replaces them, but no later page of theirs is asked for:
    // after a failed reload the next load starts again at page 1.
    const before = { pageNum: state.pageNum, finished: state.finished, status: state.status }
    state.pageNum = 0
    state.finished = false
    const loaded = await loadPage(1, loadGeneration)
    if (loadGeneration !== generation) return false
    if (!loaded && pulled && state.rows.length > 0) {
      // A failed pull changes nothing: the rows on screen page on where they stood.
      state.pageNum = before.pageNum
      state.finished = before.finished
      // A page the pull superseded is asked for again by the next scroll.
      state.status = before.status === 'loading' ? 'done' : before.status
      updateFooter()
    }
    finishPull(loaded)
    return loaded
  }

  /** Asks again for the page that failed. */
  function nextPage(): Promise<boolean> {
    return loadPage(state.pageNum + 1, generation)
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
      await nextPage()
    },
    async retry() {
      if (state.status !== 'error') return
      await nextPage()
    },
    onScroll({ scrollTop, scrollHeight, clientHeight }) {
      state.showBackToTop = scrollTop >= BACK_TO_TOP_AFTER_PX
      const scrolledDown = scrollTop > lastScrollTop
      lastScrollTop = scrollTop
      // Only once a first page is in or failed: the screen itself starts the first load.
      if (state.finished || state.status === 'loading') return
      if (state.pageNum === 0 && state.status !== 'error') return
      // A failed page is asked again by the promoter's next scroll down, never by the layout
      // settling after the failure (which can only move the content up).
      if (state.status === 'error' && !scrolledDown) return
      if (scrollHeight - scrollTop - clientHeight <= LOAD_MORE_OFFSET_PX) void nextPage()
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
      await reload(true)
    },
  }
}
