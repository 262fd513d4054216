// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { createPagingList } from '../app/paging.ts'
import PagingListView from './PagingListView.vue'

const rowsOf = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}部` }))

/** The list view inside a self-scrolling box, its rows rendered through the default slot. */
function mountList(pages: { id: number; name: string }[][]) {
  const asked: number[] = []
  const list = createPagingList(async (pageNum: number) => {
    asked.push(pageNum)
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
  return { wrapper, list, asked }
}

const touch = (clientY: number) => ({ touches: [{ clientY }] })

describe('paging list view', () => {
  it('renders the rows through the slot and the footer of the last page', async () => {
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
    await list.reload()
    await list.loadMore()
    const root = wrapper.find('.paging-list')
    await root.trigger('touchstart', touch(100))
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
    await root.trigger('touchmove', touch(160))
    await root.trigger('touchend')
    expect(asked).toEqual([1])
  })

  it('reports scrolling: the next page near the end, the back-to-top button after 1000 px', async () => {
    const { wrapper, list, asked } = mountList([rowsOf(1, 10), rowsOf(11, 10)])
    await list.reload()
    const element = wrapper.find('.paging-list').element as HTMLElement
    Object.defineProperties(element, {
      scrollHeight: { value: 2400, configurable: true },
      clientHeight: { value: 600, configurable: true },
    })
    element.scrollTop = 1700
    element.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(asked).toEqual([1, 2])
    expect(list.state.showBackToTop).toBe(true)
    expect(wrapper.find('.paging-list__top').isVisible()).toBe(true)
  })
})
