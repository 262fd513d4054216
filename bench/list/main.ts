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

const row = (id: number): BenchRow => ({
  id,
  name: `短剧合集第${id}部`,
  juchangname: '花瓶剧场',
  hot: `${id * 7}`,
})
const list = createPagingList<BenchRow>(async (pageNum) =>
  Array.from({ length: 10 }, (_, i) => row((pageNum - 1) * 10 + i + 1)),
)

const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

async function timed(action: () => Promise<void>): Promise<number> {
  const t0 = performance.now()
  await action()
  await nextTick()
  await painted()
  return performance.now() - t0
}

declare global {
  interface Window {
    listBench: {
      reload(): Promise<number>
      loadMore(): Promise<number>
      pages(): number
      scroller(): HTMLElement
    }
  }
}

window.listBench = {
  reload: () => timed(() => list.reload()),
  loadMore: () => timed(() => list.loadMore()),
  pages: () => list.state.pageNum,
  scroller: () => document.querySelector<HTMLElement>('.paging-list')!,
}

createApp({
  render: () =>
    h(
      PagingListView<BenchRow>,
      { list, selfScroll: true, rowKey: (r: BenchRow) => r.id },
      { default: ({ row: r }: { row: BenchRow }) => h(Row, { row: r }) },
    ),
}).mount('#app')
