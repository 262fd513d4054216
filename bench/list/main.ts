// The shared paging list view on its own, fed synthetic collection rows: what a list screen
// costs the phone as pages pile up, without the network in the figure.
import { createApp, h, nextTick } from 'vue'
import { createPagingList } from '../../src/app/paging.ts'
import PagingListView from '../../src/shell/PagingListView.vue'
import Row from './Row.vue'

interface BenchRow {
  id: number
  name: string
  juchangname: string
  hot: string
}

// Every reload brings rows never drawn before, as a new filter does: page 1 is a page drawn whole.
let generation = 0
const row = (n: number): BenchRow => ({
  id: generation * 1_000_000 + n,
  name: `短剧合集第${n}部`,
  juchangname: '花瓶剧场',
  hot: `${n * 7 + generation}`,
})
const pageOf = async (pageNum: number) =>
  Array.from({ length: 10 }, (_, i) => row((pageNum - 1) * 10 + i + 1))
/** The list that grows page by page. */
const grown = createPagingList<BenchRow>(pageOf)
/** A second list beside it, drawing its first page again and again: page 1's cost is sampled in
 * turn with the late pages', so a slower minute of the machine weighs on both alike. */
const fresh = createPagingList<BenchRow>(pageOf)

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

export interface Timed {
  /** The main thread's work: the action, every render it causes, and the style and layout after. */
  work: number
  /** Until the second frame after the action: the work, rounded up to frames. */
  painted: number
}

async function timed(action: () => Promise<void>): Promise<Timed> {
  const t0 = performance.now()
  await action()
  // The render, the view's measuring after it, and the render that measuring may cause. No task
  // boundary: a frame drawn in between would count its paint, and only sometimes.
  for (let i = 0; i < 4; i++) await nextTick()
  void document.body.offsetHeight
  const work = performance.now() - t0
  await painted()
  return { work, painted: performance.now() - t0 }
}

/** What the bench drives in the page. */
export interface ListBench {
  reload(): Promise<Timed>
  loadMore(): Promise<Timed>
  pages(): number
  scroller(): HTMLElement
}

declare global {
  interface Window {
    listBench: ListBench
  }
}

window.listBench = {
  reload: () =>
    timed(() => {
      generation += 1
      return fresh.reload()
    }),
  loadMore: () => timed(() => grown.loadMore()),
  pages: () => grown.state.pageNum,
  scroller: () => document.querySelector<HTMLElement>('[data-list="grown"]')!,
}

const view = (list: typeof grown, name: string) =>
  h(
    PagingListView<BenchRow>,
    { list, selfScroll: true, rowKey: (r: BenchRow) => r.id, 'data-list': name },
    { default: ({ row: r }: { row: BenchRow }) => h(Row, { row: r }) },
  )

// Side by side, each a screen wide and high; the second lies beyond the right edge.
createApp({
  render: () => h('div', { class: 'bench-lists' }, [view(grown, 'grown'), view(fresh, 'fresh')]),
}).mount('#app')
void grown.reload()
void fresh.reload()
