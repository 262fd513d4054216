/*
 * Drives the paging model through its public methods, then checks the state it exposes and the
 * page numbers its loader was asked for. Most loaders answer at once; held ones leave each promise
 * to the test, so answers can come late or out of order. `onScroll` starts a load without
 * returning its promise, so tests that need the scroll's rows or failure let pending work drain
 * first. The walk through the header texts runs on fake timers, and real ones are restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../platform/memory/index.ts'
import type { PagingList } from './context.ts'
import { createPagingList } from './paging.ts'

interface Row {
  id: number
}

/**
 * Ids run on across pages of ten whatever `count` is: `page(2, 3)` gives 11, 12, 13. Comparing ids
 * therefore shows both order and duplicates. The default of 10 equals `PAGE_SIZE`, so such a page
 * is not the last; any smaller count ends the list.
 */
const page = (pageNum: number, count = 10): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: (pageNum - 1) * 10 + i + 1 }))

/** A loader whose calls wait until the test answers them, in any order. */
function heldLoader() {
  const calls: { pageNum: number; resolve(rows: Row[]): void; reject(error: Error): void }[] = []
  const loader = vi.fn(
    (pageNum: number) =>
      new Promise<Row[]>((resolve, reject) => {
        // A promise executor runs at once, so the call is recorded before the loader returns. The
        // index in `calls` is the order of asking, not the page number.
        calls.push({ pageNum, resolve, reject })
      }),
  )
  return { loader, calls }
}

const ids = (rows: Row[]) => rows.map((row) => row.id)
const nearEnd = { scrollTop: 900, scrollHeight: 1500, clientHeight: 460 } // 140 px left
/**
 * 1500 - 200 - 460 leaves 840 px, well outside the 150 px that start a load.
 */
const farFromEnd = { scrollTop: 200, scrollHeight: 1500, clientHeight: 460 }
/**
 * A zero timeout runs after the promise callbacks already queued, so a load started by `onScroll`
 * has settled by then. It needs real timers: under fake ones it would wait until the clock is
 * advanced.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0))

async function pullAndRelease(list: PagingList<Row>) {
  // 90 px passes the threshold of 80, so the release reloads. `onRelease` waits for that reload,
  // and the outcome is in the state once this helper resolves.
  list.onPull(90)
  await list.onRelease()
}

afterEach(() => {
  vi.useRealTimers()
})

describe('paging list', () => {
  it('starts at rest', () => {
    const list = createPagingList<Row>(async () => [])
    // `pageNum` 0 means that no page is in, which makes 1 the next page asked for. `empty` starts
    // false because only an answered first page can show that there are no rows.
    expect(list.state).toEqual({
      rows: [],
      pageNum: 0,
      status: 'idle',
      finished: false,
      empty: false,
      refreshing: false,
      headerText: '下拉刷新',
      footerText: '',
      showBackToTop: false,
    })
  })

  it('pages from 1 and stops after a short page', async () => {
    // Page 3 is the first one under 10 rows, so it ends the list at 10 + 10 + 4 = 24 rows.
    const sizes: Record<number, number> = { 1: 10, 2: 10, 3: 4 }
    const loader = vi.fn(async (pageNum: number) => page(pageNum, sizes[pageNum] ?? 0))
    const list = createPagingList(loader)
    await list.reload()
    expect(list.state).toMatchObject({
      pageNum: 1,
      finished: false,
      status: 'done',
      footerText: '',
    })
    await list.loadMore()
    await list.loadMore()
    expect(list.state.rows).toHaveLength(24)
    expect(list.state).toMatchObject({
      pageNum: 3,
      finished: true,
      empty: false,
      footerText: '-- 没有更多数据了 --',
    })
    // A finished list returns before it reaches the loader, so no page 4 appears among the calls.
    await list.loadMore()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 3])
  })

  it('page 1 replaces the rows on reload', async () => {
    // The loader reads `round` at each call, so changing it between reloads changes the answer.
    // The second round has 3 rows, which also takes the list from unfinished to finished.
    let round = 0
    const list = createPagingList(async (pageNum) =>
      round === 0 ? page(pageNum) : page(pageNum, 3).map((row) => ({ id: row.id + 100 })),
    )
    await list.reload()
    await list.loadMore()
    round = 1
    await list.reload()
    expect(ids(list.state.rows)).toEqual([101, 102, 103])
    expect(list.state).toMatchObject({ pageNum: 1, finished: true })
  })

  it('marks an empty first page as empty', async () => {
    const list = createPagingList<Row>(async () => [])
    await list.reload()
    // Zero rows also count as a short page, hence `finished`. The footer stays blank because the
    // "no more" text is left out for an empty list.
    expect(list.state).toMatchObject({ rows: [], empty: true, finished: true, footerText: '' })
  })

  it('keeps its rows and leaves the loading state when a page fails', async () => {
    const loader = vi.fn(async (pageNum: number) => {
      if (pageNum === 2) throw new Error('offline')
      return page(pageNum)
    })
    const list = createPagingList(loader)
    await list.reload()
    // This resolves although the loader throws: the failure ends up in `status`. `pageNum` moves
    // on only when a page succeeds, so it stays 1 and the next call asks for page 2 again.
    await list.loadMore()
    expect(ids(list.state.rows)).toEqual(ids(page(1)))
    expect(list.state).toMatchObject({ status: 'error', pageNum: 1, finished: false })
    loader.mockImplementation(async (pageNum: number) => page(pageNum, 2))
    await list.loadMore()
    expect(list.state.rows).toHaveLength(12)
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
  })

  // The answered pages decide which call fails. With none, it is the first reload; after a full
  // page 1, it is page 2. After 4 rows the list is finished and `loadMore` would return early, so
  // the failing call has to be a second reload.
  it.each([
    ['a first page', [], []],
    ['a later page', [page(1)], ids(page(1))],
    ['a reload after the last page', [page(1, 4)], ids(page(1, 4))],
  ])('a failed %s offers its retry in the footer', async (_name, answered, shownIds) => {
    // `shift` uses up the queue, so it works on a copy and `answered.length` still tells how many
    // pages were meant to succeed.
    const answers = [...answered]
    const list = createPagingList(async () => {
      const rows = answers.shift()
      if (!rows) throw new Error('offline')
      return rows
    })
    if (answered.length > 0) await list.reload()
    if (answered.length > 0 && !list.state.finished) await list.loadMore()
    else await list.reload()
    expect(list.state).toMatchObject({ status: 'error', footerText: '请求失败，点击重新加载' })
    expect(ids(list.state.rows)).toEqual(shownIds)
  })

  it('says "加载中 ..." only while a page is in flight', async () => {
    const { loader, calls } = heldLoader()
    const list = createPagingList(loader)
    const footers: string[] = []
    // Not awaited on purpose: the load runs synchronously up to the loader's promise, so the
    // loading footer is already there on the next line.
    const first = list.reload()
    footers.push(list.state.footerText)
    calls[0]?.resolve(page(1))
    await first
    footers.push(list.state.footerText)
    const second = list.loadMore()
    footers.push(list.state.footerText)
    calls[1]?.reject(new Error('offline'))
    await second
    footers.push(list.state.footerText)
    // Page 2 failed and `pageNum` is still 1, so the retry asks for page 2. Its 3 rows then finish
    // the list.
    const third = list.retry()
    footers.push(list.state.footerText)
    calls[2]?.resolve(page(2, 3))
    await third
    footers.push(list.state.footerText)
    expect(footers).toEqual([
      '加载中 ...',
      '',
      '加载中 ...',
      '请求失败，点击重新加载',
      '加载中 ...',
      '-- 没有更多数据了 --',
    ])
  })

  it.each([
    ['a tap on the retry', (list: PagingList<Row>) => list.retry()],
    ['the next scroll', async (list: PagingList<Row>) => list.onScroll(nearEnd)],
  ])('after a failed page, %s asks for that page again', async (_way, again) => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    // The rejection applies to the next call alone, here page 2; later calls use the normal loader
    // again.
    loader.mockRejectedValueOnce(new Error('offline'))
    await list.loadMore()
    await again(list)
    await flushed()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
    expect(ids(list.state.rows)).toEqual(ids([...page(1), ...page(2)]))
    expect(list.state).toMatchObject({ status: 'done', footerText: '' })
  })

  // All three ways lead to page 1 by different routes: the retry and the scroll ask for `pageNum`
  // + 1 with `pageNum` still 0, while the pull does a full reload.
  it.each([
    ['a tap on the retry', (list: PagingList<Row>) => list.retry()],
    ['the next scroll', async (list: PagingList<Row>) => list.onScroll(nearEnd)],
    ['a pull', async (list: PagingList<Row>) => pullAndRelease(list)],
  ])('after a failed first page, %s asks for page 1 again', async (_way, again) => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum, 3))
    loader.mockRejectedValueOnce(new Error('offline'))
    const list = createPagingList(loader)
    await list.reload()
    // A failure is not an empty answer: `empty` stays false, so the two cases can be told apart.
    expect(list.state).toMatchObject({ status: 'error', rows: [], empty: false })
    await again(list)
    await flushed()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 1])
    expect(ids(list.state.rows)).toEqual([1, 2, 3])
  })

  it('after a failed page, a scroll that moves the content up does not ask again', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    loader.mockRejectedValueOnce(new Error('offline'))
    // The last scroll position starts at 0, so reaching 900 counts as scrolling down and asks for
    // page 2, which fails.
    list.onScroll(nearEnd)
    await flushed()
    expect(list.state.status).toBe('error')
    // Still within 150 px of the end, but moved up: the layout settling, not the promoter.
    list.onScroll({ ...nearEnd, scrollTop: nearEnd.scrollTop - 5 })
    await flushed()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2])
    // From 895 back to 900 is a move down. Direction is judged against the previous scroll event,
    // not against where the page failed.
    list.onScroll(nearEnd)
    await flushed()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 2])
  })

  it('a retry does nothing unless a page failed', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    await list.retry()
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('after a failed reload keeps the old rows and starts again at page 1', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    await list.loadMore()
    loader.mockRejectedValueOnce(new Error('offline'))
    // A plain reload sets `pageNum` to 0 before it asks and does not restore it on failure, unlike
    // a pull. The next load is therefore page 1, whose 10 rows replace the 20 still shown.
    await list.reload()
    expect(list.state.rows).toHaveLength(20)
    expect(list.state.status).toBe('error')
    await list.loadMore()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 1])
    expect(ids(list.state.rows)).toEqual(ids(page(1)))
  })

  it('does not load a page twice at once', async () => {
    const { loader, calls } = heldLoader()
    const list = createPagingList(loader)
    const first = list.reload()
    calls[0]?.resolve(page(1))
    await first
    // The first call sets the status to loading before it returns, and that turns away the second
    // call and the scroll. Page 2 is never answered here, so awaiting these promises would hang.
    void list.loadMore()
    void list.loadMore()
    list.onScroll(nearEnd)
    expect(calls.map((call) => call.pageNum)).toEqual([1, 2])
    expect(list.state.status).toBe('loading')
  })

  it('drops the rows of a page that answers after a reload', async () => {
    const { loader, calls } = heldLoader()
    const list = createPagingList(loader)
    const first = list.reload()
    calls[0]?.resolve(page(1))
    await first
    const more = list.loadMore() // page 2 in flight
    const again = list.reload() // filter changed: page 1 again
    // Index 2 is page 1 of the second reload, index 1 the page 2 asked for before it. Answering in
    // this order makes page 2 arrive under an older generation, so it is dropped instead of being
    // appended after 502.
    calls[2]?.resolve([{ id: 501 }, { id: 502 }])
    await again
    calls[1]?.resolve(page(2))
    await more
    expect(ids(list.state.rows)).toEqual([501, 502])
    expect(list.state).toMatchObject({ pageNum: 1, finished: true, status: 'done' })
  })

  it('drops a late page 1 of an earlier reload, also when it fails', async () => {
    const { loader, calls } = heldLoader()
    const list = createPagingList(loader)
    const older = list.reload()
    const newer = list.reload()
    calls[1]?.resolve(page(1, 3))
    await newer
    // Staleness is checked on failure too; otherwise this rejection would turn a finished list
    // into a failed one.
    calls[0]?.reject(new Error('late failure'))
    await older
    expect(list.state).toMatchObject({ status: 'done', finished: true })
    expect(list.state.rows).toHaveLength(3)
  })

  // The limit is inclusive: 1500 - 890 - 460 is exactly 150 and loads, while 889 leaves 151 and
  // does not.
  it.each([
    ['140 px from the end', nearEnd, [1, 2]],
    ['exactly 150 px from the end', { scrollTop: 890, scrollHeight: 1500, clientHeight: 460 }, [1, 2]],
    ['151 px from the end', { scrollTop: 889, scrollHeight: 1500, clientHeight: 460 }, [1]],
    ['far from the end', farFromEnd, [1]],
  ])('scrolled %s: loads the next page accordingly', async (_case, position, pages) => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    list.onScroll(position)
    await Promise.resolve()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual(pages)
  })

  it('does not load on scroll before its first page nor after the last', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum, 5))
    const list = createPagingList(loader)
    // Near the end, yet the list is idle without a page, so the scroll loads nothing. After the
    // reload the 5 rows have finished the list, which stops the second scroll.
    list.onScroll(nearEnd)
    expect(loader).not.toHaveBeenCalled()
    await list.reload()
    list.onScroll(nearEnd)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  // The button's flag is set before any check on loading, so it works on a list that has no page
  // yet. 1000 itself already shows it.
  it.each([
    [999, false],
    [1000, true],
    [2400, true],
  ])('scrollTop %i: back-to-top shown %s', (scrollTop, shown) => {
    const list = createPagingList<Row>(async () => [])
    list.onScroll({ scrollTop, scrollHeight: 5000, clientHeight: 600 })
    expect(list.state.showBackToTop).toBe(shown)
  })
})

describe('pull to refresh', () => {
  it('walks the header texts through pull, release, loading and success', async () => {
    vi.useFakeTimers()
    const { platform } = createMemoryPlatform()
    const { loader, calls } = heldLoader()
    // Only a list given timers returns its header to rest by itself. The lists made without them
    // keep the result text until the next pull.
    const list = createPagingList(loader, { timers: platform.timers })
    const texts: string[] = []
    const note = () => texts.push(list.state.headerText)

    list.onPull(30)
    note()
    list.onPull(80)
    note()
    // The text follows every move, so dropping from 80 to 79 takes the release offer back. What
    // counts on release is the last distance, here 120.
    list.onPull(79)
    note()
    list.onPull(120)
    note()
    const released = list.onRelease()
    note()
    expect(list.state.refreshing).toBe(true)
    list.onPull(200) // ignored while refreshing
    note()
    calls[0]?.resolve(page(1))
    await released
    note()
    expect(list.state.refreshing).toBe(false)
    // The reset was scheduled before `released` resolved, so exactly 500 ms reaches it.
    await vi.advanceTimersByTimeAsync(500)
    note()
    expect(texts).toEqual([
      '下拉刷新',
      '释放更新',
      '下拉刷新',
      '释放更新',
      '加载中 ...',
      '加载中 ...',
      '加载成功',
      '下拉刷新',
    ])
    expect(calls.map((call) => call.pageNum)).toEqual([1])
  })

  it('a failed pull shows "加载失败", keeps the rows and pages on where they stood', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    await list.loadMore()
    loader.mockRejectedValueOnce(new Error('offline'))
    // A failed pull puts back the page number and status saved before it began. The next scroll
    // therefore asks for page 3, not for page 1 as after a failed plain reload.
    await pullAndRelease(list)
    expect(list.state).toMatchObject({
      headerText: '加载失败',
      refreshing: false,
      status: 'done',
      pageNum: 2,
      footerText: '',
    })
    expect(list.state.rows).toHaveLength(20)
    list.onScroll(nearEnd)
    await flushed()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 3])
    expect(list.state.rows).toHaveLength(30)
  })

  it('a failed pull over a failed page still offers that page again', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    await list.reload()
    loader.mockRejectedValueOnce(new Error('offline'))
    await list.loadMore()
    loader.mockRejectedValueOnce(new Error('offline'))
    // The status saved before this pull was already an error at page 1, and that is what comes
    // back. The retry then asks for page 2, the page that failed first.
    await pullAndRelease(list)
    expect(list.state).toMatchObject({ status: 'error', pageNum: 1, footerText: '请求失败，点击重新加载' })
    await list.retry()
    expect(loader.mock.calls.map(([pageNum]) => pageNum)).toEqual([1, 2, 1, 2])
  })

  it('does not reload when released short of 80 px', async () => {
    const loader = vi.fn(async (pageNum: number) => page(pageNum))
    const list = createPagingList(loader)
    // One px short: the release returns before it marks the list as refreshing or calls the
    // loader.
    list.onPull(79)
    await list.onRelease()
    expect(loader).not.toHaveBeenCalled()
    expect(list.state).toMatchObject({ headerText: '下拉刷新', refreshing: false })
  })

  it('ends the pull with the outcome of a reload that superseded it', async () => {
    const { loader, calls } = heldLoader()
    const list = createPagingList(loader)
    list.onPull(100)
    const pulled = list.onRelease()
    // This reload makes the pull's own page 1 stale, but the list is still marked as refreshing.
    // Whichever reload is newest ends the pull, so the header settles with `calls[1]`, and the 10
    // rows of `calls[0]` are dropped later.
    const searched = list.reload()
    calls[1]?.resolve(page(1, 2))
    await searched
    expect(list.state).toMatchObject({ refreshing: false, headerText: '加载成功' })
    calls[0]?.resolve(page(1))
    await pulled
    expect(list.state.rows).toHaveLength(2)
  })
})
