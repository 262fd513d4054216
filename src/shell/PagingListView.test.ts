// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, provide, ref } from 'vue'
import { createPagingList } from '../app/paging.ts'
import PagingListView from './PagingListView.vue'
import { pageScrollerKey } from './scroller.ts'

/**
 * Ids and names both count from `from`: `rowsOf(11, 2)` gives ids 11 and 12, named 第11部 and 第12部.
 */
const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}部` }))

/** The list view inside a self-scrolling box, its rows rendered through the default slot. */
function mountList(pages: { id: number; name: string }[][]) {
  // Page numbers in the order they were requested, so a test can tell a retry or a reload from the
  // next page.
  const asked: number[] = []
  /** Pages that fail while listed here. */
  const failing = new Set<number>()
  // The number is noted before the failure is thrown, so failed requests count as well. Pages are
  // numbered from 1, hence the `- 1`, and a page beyond the given ones comes back empty.
  const list = createPagingList(async (pageNum: number) => {
    asked.push(pageNum)
    if (failing.has(pageNum)) throw new Error('offline')
    return pages[pageNum - 1] ?? []
  })
  const Host = defineComponent(
    () => () =>
      h(
        PagingListView<{ id: number; name: string }>,
        { list, selfScroll: true, rowKey: (row: { id: number }) => row.id },
        {
          default: ({ row }: { row: { name: string } }) => h('p', { class: 'row' }, row.name),
        },
      ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, list, asked, failing }
}

/**
 * Only `clientY` is supplied, the one coordinate these vertical pulls vary.
 */
const touch = (clientY: number) => ({ touches: [{ clientY }] })

describe('paging list view', () => {
  it('renders the rows through the slot and the footer of the last page', async () => {
    // Three rows are fewer than a full page of ten, so the list already counts as ended and shows
    // its footer without asking for page 2.
    const { wrapper, list } = mountList([rowsOf(1, 3)])
    await list.reload()
    await nextTick()
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第1部', '第2部', '第3部'])
    expect(wrapper.find('.paging-list__footer').text()).toBe('-- 没有更多数据了 --')
    expect(wrapper.find('.paging-list__empty').exists()).toBe(false)
  })

  it('shows the empty picture with "~ 暂无数据 ~" when page 1 brings nothing', async () => {
    const { wrapper, list } = mountList([[]])
    await list.reload()
    await nextTick()
    expect(wrapper.find('.paging-list__empty img').attributes('src')).toBe('/static/img/empty.png')
    expect(wrapper.find('.paging-list__empty').text()).toBe('~ 暂无数据 ~')
    expect(wrapper.find('.paging-list__footer').exists()).toBe(false)
  })

  it('a pull past 80 px reads "释放更新" and reloads page 1 on release', async () => {
    const { wrapper, list, asked } = mountList([rowsOf(1, 10), rowsOf(11, 2)])
    // Two pages are loaded first, so that the request after the pull can be recognised as page 1
    // and not simply the next one.
    await list.reload()
    await list.loadMore()
    const root = wrapper.find('.paging-list')
    await root.trigger('touchstart', touch(100))
    // 150 − 100 = 50 px, still short of the 80 px threshold. The next move makes it 190 − 100 = 90
    // px, which passes it.
    await root.trigger('touchmove', touch(150))
    expect(wrapper.find('.paging-list__header').text()).toBe('下拉刷新')
    await root.trigger('touchmove', touch(190))
    expect(wrapper.find('.paging-list__header').text()).toBe('释放更新')
    await root.trigger('touchend')
    await nextTick()
    expect(asked).toEqual([1, 2, 1])
    await nextTick()
    expect(wrapper.find('.paging-list__header').text()).toBe('加载成功')
  })

  it('a short pull does not reload', async () => {
    const { wrapper, list, asked } = mountList([rowsOf(1, 3)])
    await list.reload()
    const root = wrapper.find('.paging-list')
    await root.trigger('touchstart', touch(100))
    // 160 − 100 = 60 px, below the threshold, so the release must not send a request.
    await root.trigger('touchmove', touch(160))
    await root.trigger('touchend')
    expect(asked).toEqual([1])
  })

  it('reports scrolling: the next page near the end, the back-to-top button after 1000 px', async () => {
    const { wrapper, list, asked } = mountList([rowsOf(1, 10), rowsOf(11, 10)])
    await list.reload()
    const element = wrapper.find('.paging-list').element as HTMLElement
    // No room is kept for the button until it shows.
    expect(element.classList.contains('paging-list--top-shown')).toBe(false)
    // jsdom does no layout and reports these sizes as 0, so the test sets them itself. With
    // `scrollTop` at 1700 there are 2400 − 1700 − 600 = 100 px left below the viewport, near
    // enough to the end for the next page, and 1700 is past the 1000 px of the button.
    Object.defineProperties(element, {
      scrollHeight: { value: 2400, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    element.scrollTop = 1700
    // Setting `scrollTop` in jsdom fires no event, so the view would not notice the new position
    // without this.
    element.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(asked).toEqual([1, 2])
    expect(list.state.showBackToTop).toBe(true)
    expect(wrapper.find('.paging-list__top').isVisible()).toBe(true)
    // The last row's controls can be scrolled clear of it.
    expect(element.classList.contains('paging-list--top-shown')).toBe(true)
  })
})

describe('paging list view after a failure', () => {
  it('a failed first page shows "加载失败" with "重新加载", which asks for page 1 again', async () => {
    const { wrapper, list, asked, failing } = mountList([rowsOf(1, 2)])
    failing.add(1)
    await list.reload()
    await nextTick()
    // The message and the button's label are read as one string because `text()` joins the whole
    // block.
    expect(wrapper.find('.paging-list__failed').text()).toBe('加载失败重新加载')
    expect(wrapper.find('.paging-list__footer').exists()).toBe(false)
    expect(wrapper.find('.paging-list__empty').exists()).toBe(false)
    failing.clear()
    await wrapper.find('.paging-list__failed button').trigger('click')
    // The click only starts the request. Its answer and the redraw that follows need the pending
    // promises to run.
    await flushPromises()
    expect(asked).toEqual([1, 1])
    expect(wrapper.find('.paging-list__failed').exists()).toBe(false)
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第1部', '第2部'])
  })

  it('a failed later page keeps the rows and its footer "请求失败，点击重新加载" retries it', async () => {
    const { wrapper, list, asked, failing } = mountList([rowsOf(1, 10), rowsOf(11, 3)])
    await list.reload()
    await nextTick()
    // A full page of ten may have another behind it, so no end footer is shown yet.
    expect(wrapper.find('.paging-list__footer').exists()).toBe(false)
    failing.add(2)
    await list.loadMore()
    await nextTick()
    // The selector asks for a `button`, as after a failure the footer itself has to be clickable.
    const footer = wrapper.find('button.paging-list__footer')
    expect(footer.text()).toBe('请求失败，点击重新加载')
    expect(wrapper.findAll('.row')).toHaveLength(10)
    failing.clear()
    await footer.trigger('click')
    await flushPromises()
    // The retry asks for page 2 again. Moving on to page 3 would leave a hole of ten rows in the
    // list.
    expect(asked).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(13)
    expect(wrapper.find('.paging-list__footer').text()).toBe('-- 没有更多数据了 --')
  })
})

describe('paging list view placeholders', () => {
  /** A list whose pages answer when the test says, with a placeholder slot drawn `placeholderRows` times. */
  function mountWaiting(placeholderRows?: number) {
    // Requests still waiting for an answer, oldest first. `answer` takes them from the front, so a
    // test must have started a request before it calls `answer`.
    const answers: { resolve(rows: { name: string }[]): void; reject(error: Error): void }[] = []
    const list = createPagingList(
      () => new Promise<{ name: string }[]>((resolve, reject) => answers.push({ resolve, reject })),
    )
    // `placeholderRows` is left out altogether when no number is given, which lets the view's own
    // default apply.
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(
            PagingListView<{ name: string }>,
            { list, ...(placeholderRows === undefined ? {} : { placeholderRows }) },
            {
              default: ({ row }: { row: { name: string } }) => h('p', { class: 'row' }, row.name),
              placeholder: () => h('p', { class: 'placeholder' }),
            },
          ),
      ),
    )
    const answer = async (outcome: { name: string }[] | Error) => {
      const page = answers.shift()!
      if (outcome instanceof Error) page.reject(outcome)
      else page.resolve(outcome)
      await flushPromises()
    }
    return { wrapper, list, answer, placeholders: () => wrapper.findAll('.placeholder').length }
  }

  it.each([
    ['by default', undefined, 3],
    ['as many as asked', 2, 2],
  ])(
    'draws the placeholder row %s while the first page is awaited, then the rows',
    async (_, asked, drawn) => {
      const { list, answer, placeholders, wrapper } = mountWaiting(asked)
      expect(placeholders()).toBe(0)
      // Not awaited, because this promise cannot settle before `answer` is called and the test
      // would hang.
      void list.reload()
      await nextTick()
      expect(placeholders()).toBe(drawn)
      await answer([{ name: '第1部' }])
      expect(placeholders()).toBe(0)
      expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['第1部'])
      // A reload keeps the rows on screen: no placeholders over them.
      void list.reload()
      // This second request is deliberately left open: the check concerns what is on screen while
      // it is pending.
      await nextTick()
      expect(placeholders()).toBe(0)
    },
  )

  it.each([
    ['failed', new Error('network')],
    ['brought no rows', []],
  ])('a first page that %s leaves no placeholder behind', async (_, outcome) => {
    const { list, answer, placeholders } = mountWaiting()
    void list.reload()
    await nextTick()
    await answer(outcome)
    expect(placeholders()).toBe(0)
  })
})

/**
 * A list of 10-row pages inside a scroller 600 px high, laid out by a tiny stand-in for the
 * browser: rows are 100 px high and fill lines of `columns`, any other box takes a line of its own
 * as high as its style says or its children make it; a grid or flex gap can follow the spacer.
 */
function mountLaidOut(pageCount: number, selfScroll: boolean, { gapAfterSpacer = 0, columns = 1 } = {}) {
  // Each reload with new rows adds one `*` to every name, so fresh rows can be told from old ones
  // that share their ids.
  let generation = 0
  // Row id to the number of times the slot drew it. The map keeps insertion order, which the
  // redraw tests use to see which rows were drawn.
  const drawn = new Map<number, number>()
  const list = createPagingList(async (pageNum: number) =>
    pageNum > pageCount
      ? []
      : rowsOf((pageNum - 1) * 10 + 1, 10).map((row) => ({
          ...row,
          name: `${row.name}${'*'.repeat(generation)}`,
        })),
  )
  const pageBody = ref<HTMLElement | null>(null)
  const Host = defineComponent(() => {
    // Offers the page body as the scroller for the case where the list does not scroll by itself.
    // The ref is still null at this point and is filled once the body is mounted.
    provide(pageScrollerKey, pageBody)
    return () =>
      h('div', { ref: pageBody, class: 'page-body' }, [
        h(
          PagingListView<{ id: number; name: string }>,
          { list, selfScroll, rowKey: (row: { id: number }) => row.id },
          {
            default: ({ row, index }: { row: { id: number; name: string }; index: number }) => {
              drawn.set(row.id, (drawn.get(row.id) ?? 0) + 1)
              return h('p', { class: 'row', 'data-index': index }, row.name)
            },
          },
        ),
      ])
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const scroller = (selfScroll ? wrapper.find('.paging-list').element : pageBody.value) as HTMLElement
  // Positions are measured from the top of the content and do not depend on scrolling. The scroll
  // offset is subtracted only when a rectangle is asked for.
  const boxes = new Map<Element, { top: number; height: number }>()
  /** Lays out the children of `parent` from `top` down; answers where they end. */
  function layOut(parent: Element, top: number): number {
    let y = top
    let inLine = 0
    const endLine = () => {
      if (inLine > 0) y += 100
      inLine = 0
    }
    for (const child of Array.from(parent.children)) {
      if (child.classList.contains('row')) {
        // A full line is closed only when another row arrives. With three columns, ten rows
        // therefore make three full lines and one with a single row, 400 px in all.
        if (inLine === columns) endLine()
        boxes.set(child, { top: y, height: 100 })
        inLine += 1
        continue
      }
      // Any box other than a row closes a line that is still open, so it never sits beside rows.
      endLine()
      // A list nested in the page body is as high as its laid-out children. Anything else counts
      // only through its inline `height`, and as 0 without one.
      const height = child.classList.contains('paging-list')
        ? layOut(child, y) - y
        : Number.parseFloat((child as HTMLElement).style.height) || 0
      boxes.set(child, { top: y, height })
      y += height + (child.classList.contains('paging-list__spacer') ? gapAfterSpacer : 0)
    }
    // Without this a last line that is not followed by another box would be missing from the
    // height.
    endLine()
    return y
  }
  // Boxes are rebuilt from nothing each time, otherwise rows taken out of the document would keep
  // their old places.
  const contentHeight = () => {
    boxes.clear()
    return layOut(scroller, 0)
  }
  // The spy sits on the prototype and so affects every element, which is why the suites restore
  // all mocks after each test.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    contentHeight()
    // The scroller gets its own scroll offset as top, which cancels out below and leaves it at 0,
    // 600 px high. An element without a box is treated as lying at the start of the content with
    // no height.
    const box = this === scroller ? { top: scroller.scrollTop, height: 600 } : boxes.get(this)
    const top = (box?.top ?? 0) - scroller.scrollTop
    const height = box?.height ?? 0
    return { top, bottom: top + height, left: 0, right: 375, width: 375, height } as DOMRect
  })
  // Held in a plain variable with no clamping, so tests must pass positions that a real scroller
  // could reach.
  let scrollTop = 0
  Object.defineProperties(scroller, {
    clientHeight: { value: 600, configurable: true },
    clientTop: { value: 0, configurable: true },
    scrollHeight: { get: contentHeight },
    scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value), configurable: true },
  })
  async function scrollTo(top: number) {
    scroller.scrollTop = top
    scroller.dispatchEvent(new Event('scroll'))
    await flushPromises()
  }
  async function load(pages: number) {
    await list.reload()
    for (let p = 2; p <= pages; p++) await list.loadMore()
    await flushPromises()
  }
  const rows = () => wrapper.findAll('.row')
  const spacer = () => wrapper.find('.paging-list__spacer')
  /** The text of the drawn row at `index` of the whole list. */
  const textAt = (index: number) =>
    rows()
      .find((row) => row.attributes('data-index') === String(index))
      ?.text()
  // Finds the row by its text and gives its distance from the top of the viewport, or undefined
  // when the row is not drawn.
  const viewportTop = (name: string) =>
    rows()
      .find((row) => row.text() === name)
      ?.element.getBoundingClientRect().top
  return {
    wrapper,
    list,
    drawn,
    scroller,
    scrollTo,
    load,
    rows,
    spacer,
    textAt,
    viewportTop,
    reloadWithNewRows: async () => {
      // Has to come before the reload, since the loader reads the counter while it builds the
      // rows.
      generation += 1
      await list.reload()
      await flushPromises()
    },
  }
}

describe.each([
  ['scrolling by itself', true],
  ['in a scrolling page body', false],
])('paging list view windowing, %s', (_, selfScroll) => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps every row of 6 pages, scrolled to the end', async () => {
    const view = mountLaidOut(6, selfScroll)
    await view.load(6)
    // 6 pages × 10 rows × 100 px = 6000 px, so 5400 is the very end. Pages 1 to 4 lie above 5400 −
    // 1200 = 4200, yet all 60 rows stay: distance alone does not bring in the spacer.
    await view.scrollTo(5400)
    expect(view.rows()).toHaveLength(60)
    expect(view.spacer().exists()).toBe(false)
  })

  it('replaces pages ending more than two viewports above by a spacer of their height', async () => {
    const view = mountLaidOut(10, selfScroll)
    await view.load(10)
    await view.scrollTo(9400)
    // Pages 1 to 8 end at 8000 px at the latest, above 9400 − 2 × 600.
    expect(view.spacer().attributes('style')).toContain('height: 8000px')
    expect(view.rows().map((row) => row.text())).toEqual(rowsOf(81, 20).map((row) => row.name))
    // The index counts from the start of the whole list, not from the first row that is still
    // drawn.
    expect(view.rows()[0]!.attributes('data-index')).toBe('80')
    expect(view.viewportTop('第81部')).toBe(8000 - 9400)
    // 8000 px of spacer and 20 rows of 100 px: the scroll range is the same as with all rows
    // drawn.
    expect(view.scroller.scrollHeight).toBe(10000)
  })

  it('takes a gap after the spacer off its height, so rows do not move', async () => {
    const view = mountLaidOut(10, selfScroll, { gapAfterSpacer: 12 })
    await view.load(10)
    await view.scrollTo(9400)
    // 7988 px of spacer and the 12 px gap add up to the 8000 px that the removed pages took.
    expect(view.spacer().attributes('style')).toContain('height: 7988px')
    expect(view.viewportTop('第81部')).toBe(8000 - 9400)
    // The limit moves to 5000 − 1200 = 3800, so pages 1 to 3, ending at 3000, stay replaced. Less
    // the gap that leaves 2988.
    await view.scrollTo(5000)
    expect(view.spacer().attributes('style')).toContain('height: 2988px')
    expect(view.viewportTop('第51部')).toBe(0)
  })

  it('brings pages back as the promoter scrolls up to them, rows holding their place', async () => {
    const view = mountLaidOut(10, selfScroll)
    await view.load(10)
    await view.scrollTo(9400)
    await view.scrollTo(5000)
    expect(view.spacer().attributes('style')).toContain('height: 3000px')
    expect(view.rows()[0]!.text()).toBe('第31部')
    expect(view.rows()[0]!.attributes('data-index')).toBe('30')
    expect(view.viewportTop('第51部')).toBe(0)
    // At the top no page lies above the viewport, so the spacer must disappear entirely and not
    // stay behind with no height.
    await view.scrollTo(0)
    expect(view.spacer().exists()).toBe(false)
    expect(view.rows()).toHaveLength(100)
    expect(view.viewportTop('第1部')).toBe(0)
  })

  it('draws everything again when page 1 is reloaded', async () => {
    const view = mountLaidOut(10, selfScroll)
    await view.load(10)
    await view.scrollTo(9400)
    await view.reloadWithNewRows()
    expect(view.spacer().exists()).toBe(false)
    // Only the ten rows of the new page 1 remain, each with its `*`. A spacer kept from before
    // would stand for pages no longer in the list.
    expect(view.rows().map((row) => row.text())).toEqual(rowsOf(1, 10).map((row) => `${row.name}*`))
  })

  it('an appended page draws only its own rows, and a changed row is drawn again', async () => {
    const view = mountLaidOut(10, selfScroll)
    await view.load(8)
    await view.scrollTo(6000)
    // Forgets the draws made while loading and scrolling, so that the map shows only what the next
    // step causes.
    view.drawn.clear()
    await view.list.loadMore()
    await flushPromises()
    expect([...view.drawn.keys()]).toEqual(rowsOf(81, 10).map((row) => row.id))
    // Index 85 is row 86, in the page just appended. The change goes through the list's state,
    // without a new request.
    view.list.state.rows[85]!.name = '改名'
    await flushPromises()
    expect(view.textAt(85)).toBe('改名')
  })

  it('a row replaced in its place is drawn again with its own page, and no other page is', async () => {
    const view = mountLaidOut(10, selfScroll)
    await view.load(8)
    await view.scrollTo(6000)
    view.drawn.clear()
    view.list.state.rows[72] = { id: 9001, name: '换上' }
    await flushPromises()
    expect(view.textAt(72)).toBe('换上')
    // Index 72 belongs to page 8, which holds rows 71 to 80. The page is drawn as one unit, so its
    // other nine rows are drawn too, and id 9001 appears where 73 was.
    expect([...view.drawn.keys()]).toEqual([71, 72, 9001, 74, 75, 76, 77, 78, 79, 80])
  })
})

describe('paging list view windowing, rows in three columns', () => {
  afterEach(() => vi.restoreAllMocks())

  // Page 2 begins beside the last row of page 1; only page 4 (row 31) begins a line.
  const rowsInPlace = (view: ReturnType<typeof mountLaidOut>, scrollTop: number) =>
    view.rows().every((row) => {
      const index = Number(row.attributes('data-index'))
      return row.element.getBoundingClientRect().top === Math.floor(index / 3) * 100 - scrollTop
    })

  it('ends the spacer only before a page that begins a line, so no row changes column', async () => {
    const view = mountLaidOut(10, true, { columns: 3 })
    await view.load(10)
    // 100 rows fill 34 lines, 3400 px, so 2800 is the end. The limit is 2800 − 1200 = 1600: page 4
    // begins a line at 1000 px, while the next page to do so, page 7, starts at 2000 px, beyond
    // the limit.
    await view.scrollTo(2800)
    expect(view.spacer().attributes('style')).toContain('height: 1000px')
    expect(view.rows()[0]!.attributes('data-index')).toBe('30')
    expect(rowsInPlace(view, 2800)).toBe(true)
    // Now the limit is 2000 − 1200 = 800, above the break at 1000 px, so no page can be replaced.
    await view.scrollTo(2000)
    expect(view.spacer().exists()).toBe(false)
    expect(view.rows()).toHaveLength(100)
    expect(rowsInPlace(view, 2000)).toBe(true)
  })
})
