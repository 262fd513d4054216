// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { recordingBackClosing } from '../testing/back-closing.ts'
import { overlayHistoryKey } from './overlay-history.ts'
import DropdownChoice from './overlays/DropdownChoice.vue'
import FormDialog from './overlays/FormDialog.vue'
import Popup from './overlays/Popup.vue'
import VideoPopup from './overlays/VideoPopup.vue'

/**
 * One overlay together with the two ways it can close. Both table-driven tests run over the same
 * rows, so a new overlay gets the whole contract checked by adding a row.
 */
interface Row {
  component: Component
  props: Record<string, unknown>
  /** What the embedding screen hears when back closes it: the event of its own close control. */
  closeEvent: string
  /** The overlay closes by other means: the screen removes it or clears its open flag. */
  closeOtherwise: (wrapper: VueWrapper) => Promise<unknown> | void
}

/**
 * The two popups count as open while mounted, so unmounting closes them. The dialog and the menu
 * have an open flag and stay mounted when it is cleared.
 */
const rows: [string, Row][] = [
  [
    'picture popup',
    { component: Popup, props: { type: '1' }, closeEvent: 'close', closeOtherwise: (w) => w.unmount() },
  ],
  [
    'video popup',
    { component: VideoPopup, props: { img: '' }, closeEvent: 'close', closeOtherwise: (w) => w.unmount() },
  ],
  [
    'form dialog',
    {
      component: FormDialog,
      props: { title: '完善基本信息', show: true },
      closeEvent: 'cancelButton',
      // The dialog's scope lives on here, so its entry has to be given back on the change of the
      // flag, not on disposal.
      closeOtherwise: (w) => w.setProps({ show: false }),
    },
  ],
  [
    'drop-down menu',
    {
      component: DropdownChoice,
      props: { options: ['全部', '抖音'], open: true },
      closeEvent: 'close',
      closeOtherwise: (w) => w.setProps({ open: false }),
    },
  ],
]

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('overlays hold a history entry while open', () => {
  it.each(rows)('back closes the %s as its own close control does', async (_, row) => {
    vi.useFakeTimers()
    // Takes the place of the browser history: held gets an entry for each overlay that opens,
    // close() on an entry plays the back button, and released tells whether the overlay gave the
    // entry back.
    const { backClosing: overlays, held } = recordingBackClosing()
    // An InjectionKey is a symbol at run time, but TypeScript does not accept its type as a
    // computed key, hence the cast in the provide object.
    const wrapper = mount(row.component, {
      props: row.props,
      global: { provide: { [overlayHistoryKey as symbol]: overlays } },
    })
    await nextTick()
    expect(held).toHaveLength(1)
    held[0]!.close()
    // The form dialog reports its buttons 200 ms after the tap.
    vi.advanceTimersByTime(200)
    expect(wrapper.emitted(row.closeEvent)).toHaveLength(1)
    // Already closed by back: closing it afterwards asks for no second step back.
    await row.closeOtherwise(wrapper)
    // useBackCloses forgets its release function before it calls close, so the later unmount or
    // flag change finds nothing to release. Were it released here, the history would be asked to
    // step back a second time.
    expect(held.map((entry) => entry.released)).toEqual([false])
  })

  it.each(rows)('the %s closed by other means gives its entry back', async (_, row) => {
    const { backClosing: overlays, held } = recordingBackClosing()
    const wrapper = mount(row.component, {
      props: row.props,
      global: { provide: { [overlayHistoryKey as symbol]: overlays } },
    })
    await nextTick()
    await row.closeOtherwise(wrapper)
    await nextTick()
    expect(held.map((entry) => entry.released)).toEqual([true])
    // The screen itself closed the overlay, so it must not hear the close event as if the user had
    // done it.
    expect(wrapper.emitted(row.closeEvent)).toBeUndefined()
  })

  it('a closed menu or dialog holds no entry until it opens', async () => {
    const { backClosing: overlays, held } = recordingBackClosing()
    const menu = mount(DropdownChoice, {
      props: { options: ['全部'], open: false },
      global: { provide: { [overlayHistoryKey as symbol]: overlays } },
    })
    mount(FormDialog, {
      props: { show: false },
      global: { provide: { [overlayHistoryKey as symbol]: overlays } },
    })
    await nextTick()
    expect(held).toHaveLength(0)
    await menu.setProps({ open: true })
    // One entry for two mounted overlays: the menu has opened, the dialog is still closed.
    expect(held).toHaveLength(1)
  })
})
