import { defineComponent, Fragment, getCurrentInstance, h, type PropType, type VNodeArrayChildren } from 'vue'

export type RowRenderer = (props: { row: unknown; index: number }) => unknown
export type RowKeyOf = (row: unknown, index: number) => string | number
/** What the list view asks of a drawn page. */
export interface PageView {
  firstElement(): Element | null
  lastElement(): Element | null
}

/**
 * One page of rows of the paging list view, drawn through the view's row slot without a wrapper
 * element, so rows stay direct children of the list. A page of its own component lets Vue skip
 * every earlier page when one is appended: their props are the same.
 */
export default defineComponent({
  name: 'PagingListPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the page's first row in the whole list. */
    offset: { type: Number, required: true },
    rowKey: { type: Function as PropType<RowKeyOf>, default: undefined },
    renderRow: { type: Function as PropType<RowRenderer>, default: undefined },
  },
  setup(props, { expose }) {
    const self = getCurrentInstance()
    const elementFrom = (start: 'el' | 'anchor', step: 'nextSibling' | 'previousSibling'): Element | null => {
      const tree = self?.subTree
      const end = (start === 'el' ? tree?.anchor : tree?.el) as Node | null | undefined
      let node = (tree?.[start] as Node | null | undefined)?.[step]
      while (node && node !== end) {
        if (node.nodeType === Node.ELEMENT_NODE) return node as Element
        node = node[step]
      }
      return null
    }
    const view: PageView = {
      /** Where the page starts in the layout. */
      firstElement: () => elementFrom('el', 'nextSibling'),
      lastElement: () => elementFrom('anchor', 'previousSibling'),
    }
    expose(view)
    return () =>
      h(
        Fragment,
        props.rows.map((row, i) => {
          const index = props.offset + i
          return h(
            Fragment,
            { key: props.rowKey ? props.rowKey(row, index) : index },
            props.renderRow?.({ row, index }) as VNodeArrayChildren | undefined,
          )
        }),
      )
  },
})
