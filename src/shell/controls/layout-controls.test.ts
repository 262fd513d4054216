// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Cell from './Cell.vue'
import CellGroup from './CellGroup.vue'
import DialogFrame from './DialogFrame.vue'

import Overlay from './Overlay.vue'

// Dialog tests find their elements through `document`, so markup left by one test would be the
// first match in the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** A touch event at one point; jsdom has no Touch constructor. */
function touchAt(type: 'touchstart' | 'touchmove', clientX: number, clientY: number): Event {
  // Both flags matter: the event is fired on inner content and has to bubble up to the overlay,
  // and `preventDefault()` on an event that is not cancelable leaves `defaultPrevented` false.
  const event = new Event(type, { bubbles: true, cancelable: true })
  // A plain Event has no `touches`; the scroll lock reads `touches[0].clientX` and `clientY` from
  // it.
  Object.defineProperty(event, 'touches', { value: [{ clientX, clientY }] })
  return event
}

/** Drags a finger on `target` from (0, 100) by the given offsets; true when the page would not scroll. */
function dragCancelled(target: Element, deltaX: number, deltaY: number): boolean {
  // The lock measures each move from the last touchstart, so starting afresh here keeps one drag
  // from affecting the next on the same overlay.
  target.dispatchEvent(touchAt('touchstart', 0, 100))
  const move = touchAt('touchmove', deltaX, 100 + deltaY)
  target.dispatchEvent(move)
  // Dispatching is synchronous, so the handlers have already decided by now.
  return move.defaultPrevented
}

/** A box that scrolls: 300 px of content in 100 px, at `scrollTop`. */
function scrollingBox(scrollTop: number): HTMLElement {
  const box = document.createElement('div')
  // A box counts as scrolling only if its content is taller than itself and its computed overflow
  // is auto or scroll, so this style and both heights below are needed.
  box.style.overflowY = 'auto'
  // jsdom does no layout and reports 0 for both heights, which would make the lock pass over the
  // box; own properties on the element replace them.
  Object.defineProperty(box, 'scrollHeight', { value: 300 })
  Object.defineProperty(box, 'clientHeight', { value: 100 })
  // The range is 0 to 200, since 300 - 100 = 200 is the end.
  box.scrollTop = scrollTop
  // The drag starts on this child, so the lock has to walk up to its parent to find the scroller.
  box.append(document.createElement('span'))
  return box
}

describe('cell', () => {
  it('shows its title and value in a plain row that is no button', () => {
    const cell = mount(Cell, { props: { title: '我的ID', value: 7 } })
    expect(cell.element.tagName).toBe('DIV')
    // An exact list, so a stray modifier such as the clickable class fails too.
    expect(cell.classes()).toEqual(['van-cell'])
    expect(cell.find('.van-cell__title').text()).toBe('我的ID')
    expect(cell.find('.van-cell__value').text()).toBe('7')
    expect(cell.find('.van-cell__right-icon').exists()).toBe(false)
    expect(cell.find('button').exists()).toBe(false)
  })

  it('as a link is a button with an arrow that reports the tap', async () => {
    const cell = mount(Cell, { props: { title: '提现银行卡', value: '待完善', isLink: true } })
    expect(cell.element.tagName).toBe('BUTTON')
    // A button without a type submits the form around it.
    expect(cell.attributes('type')).toBe('button')
    expect(cell.classes()).toEqual(['van-cell', 'van-cell--clickable'])
    // Exact text also shows that the arrow adds none of its own.
    expect(cell.text()).toBe('提现银行卡待完善')
    expect(cell.find('.van-cell__right-icon').classes()).toContain('van-icon-arrow')
    await cell.trigger('click')
    expect(cell.emitted('click')).toHaveLength(1)
  })

  it('leaves out the value when it has none', () => {
    const cell = mount(Cell, { props: { title: '提现记录', isLink: true } })
    expect(cell.find('.van-cell__value').exists()).toBe(false)
    expect(cell.text()).toBe('提现记录')
  })
})

describe('cell group', () => {
  it.each([
    [true, ['van-cell-group', 'van-cell-group--inset']],
    [false, ['van-cell-group']],
  ])('inset %s draws the classes %j around its cells', (inset, classes) => {
    const group = mount(CellGroup, { props: { inset }, slots: { default: '<div class="row">行</div>' } })
    expect(group.classes()).toEqual(classes)
    expect(group.find('.row').text()).toBe('行')
  })
})

describe('overlay', () => {
  it('draws nothing until first shown, then hides instead of leaving', async () => {
    const overlay = mount(Overlay, { props: { show: false }, slots: { default: '<p>内容</p>' } })
    expect(overlay.find('.van-overlay').exists()).toBe(false)
    await overlay.setProps({ show: true })
    expect(overlay.find('.van-overlay p').text()).toBe('内容')
    await overlay.setProps({ show: false })
    // The element stays in the DOM after hiding; this checks its presence, not its visibility.
    expect(overlay.find('.van-overlay').exists()).toBe(true)
  })

  it('takes its layer and class name', () => {
    const overlay = mount(Overlay, { props: { show: true, zIndex: 1500, className: 'theater-picker' } })
    const layer = overlay.find('.van-overlay')
    expect(layer.classes()).toEqual(['van-overlay', 'theater-picker'])
    expect((layer.element as HTMLElement).style.zIndex).toBe('1500')
  })

  it('keeps a vertical drag from scrolling the page underneath, unless asked not to lock', async () => {
    const overlay = mount(Overlay, { props: { show: true }, slots: { default: '<p>内容</p>' } })
    // No box between this paragraph and the overlay can scroll, so a vertical drag has nothing to
    // move but the page.
    const content = overlay.find('p').element
    expect(dragCancelled(content, 0, 40)).toBe(true)
    expect(dragCancelled(content, 0, -40)).toBe(true)
    // A sideways drag scrolls nothing underneath.
    expect(dragCancelled(content, 40, 10)).toBe(false)
    // Changed on the mounted overlay: the lock asks whether it is enabled at each move, not once
    // at mount.
    await overlay.setProps({ lockScroll: false })
    expect(dragCancelled(content, 0, 40)).toBe(false)
  })

  // A finger moving down needs content above, one moving up needs content below. At 50, 50 > 0
  // leaves the downward drag alone; at 200, 200 + 100 < 300 is false, so the upward one is
  // cancelled.
  it.each([
    ['up inside a box scrolled to its top', false, 0, -40],
    ['down inside a box scrolled to its top', true, 0, 40],
    ['down inside a box scrolled part way', false, 50, 40],
    ['up inside a box scrolled to its end', true, 200, -40],
  ])('a drag %s is cancelled: %s', (_, cancelled, scrollTop, deltaY) => {
    const overlay = mount(Overlay, { props: { show: true }, attachTo: document.body })
    const box = scrollingBox(scrollTop)
    // The box is added by hand instead of through the slot because its heights must be set on the
    // element itself.
    overlay.find('.van-overlay').element.append(box)
    expect(dragCancelled(box.firstElementChild!, 0, deltaY)).toBe(cancelled)
  })
})

describe('dialog frame', () => {
  const texts = { cancelText: '取消', confirmText: '确定' }

  it('is a modal dialog named by its title, with the form and both buttons', async () => {
    // Mounted into the document because an element outside it cannot become
    // `document.activeElement`, checked at the end.
    mount(DialogFrame, {
      props: { show: true, title: '完善基本信息', ...texts },
      slots: { default: '<input aria-label="真实姓名" />' },
      attachTo: document.body,
    })
    await nextTick()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    const header = dialog.querySelector('.van-dialog__header')!
    expect(header.textContent?.trim()).toBe('完善基本信息')
    expect(dialog.getAttribute('aria-labelledby')).toBe(header.id)
    // Rules out a match between two empty strings in the check above.
    expect(header.id).not.toBe('')
    expect(dialog.querySelector('.van-dialog__content input')).not.toBeNull()
    // Elements come in document order, so the list also fixes cancel before confirm.
    const buttons = Array.from(dialog.querySelectorAll('button'))
    expect(buttons.map((button) => [button.className, button.type, button.textContent])).toEqual([
      ['van-dialog__cancel', 'button', '取消'],
      ['van-dialog__confirm', 'button', '确定'],
    ])
    // No z-index is passed, so this is the default; the overlay and the dialog share it.
    expect(dialog.style.zIndex).toBe('2000')
    expect(document.querySelector<HTMLElement>('.van-overlay')!.style.zIndex).toBe('2000')
    expect(document.activeElement).toBe(dialog)
  })

  it('shows a message in place of the form, named by it when there is no title', async () => {
    mount(DialogFrame, {
      props: { show: true, message: '请确定是否要删除此账号？', ...texts },
      slots: { default: '<input />' },
      attachTo: document.body,
    })
    await nextTick()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    expect(dialog.querySelector('.van-dialog__message')?.textContent).toBe('请确定是否要删除此账号？')
    // The slot was given an input, so its absence shows that the message wins over the form.
    expect(dialog.querySelector('input')).toBeNull()
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    // Without a header there is no id to point to, so the name is given directly as a label.
    expect(dialog.getAttribute('aria-label')).toBe('请确定是否要删除此账号？')
  })

  it('reports each button, and nothing once it is hidden', async () => {
    const frame = mount(DialogFrame, {
      props: { show: true, title: '修改', ...texts },
      attachTo: document.body,
    })
    await nextTick()
    // Cancel comes first in the document. The elements are kept so that they can be clicked again
    // after hiding.
    const [cancel, confirm] = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog button'))
    confirm!.click()
    cancel!.click()
    // `[[]]` is one emission with no arguments: the click event itself is not passed on.
    expect([frame.emitted('confirm'), frame.emitted('cancel')]).toEqual([[[]], [[]]])
    await frame.setProps({ show: false })
    // `click()` fires even on a hidden element, so the unchanged counts below mean that the tap
    // was ignored, not that it could not land.
    confirm!.click()
    cancel!.click()
    expect([frame.emitted('confirm'), frame.emitted('cancel')]).toEqual([[[]], [[]]])
  })

  it.each([
    ['Enter', 'confirm'],
    ['Escape', 'cancel'],
  ])('%s on the dialog itself presses %s', async (key, button) => {
    const frame = mount(DialogFrame, {
      props: { show: true, title: '修改', ...texts },
      attachTo: document.body,
    })
    await nextTick()
    // Fired on the dialog element, so it is the event's target; the next test fires the same key
    // from a field inside.
    document.querySelector('.van-dialog')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(frame.emitted(button)).toHaveLength(1)
  })

  it('leaves Enter in a field inside it to the field', async () => {
    const frame = mount(DialogFrame, {
      props: { show: true, title: '修改', ...texts },
      slots: { default: '<input aria-label="小程序ID" />' },
      attachTo: document.body,
    })
    await nextTick()
    // The event bubbles to the dialog as well, so staying silent depends on telling the target
    // apart.
    document
      .querySelector('.van-dialog input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // `emitted(name)` gives undefined, not an empty list, for an event that did not occur.
    expect(frame.emitted('confirm')).toBeUndefined()
  })

  it('draws nothing before its first show, then takes the focus', async () => {
    const frame = mount(DialogFrame, {
      props: { show: false, title: '修改', ...texts },
      attachTo: document.body,
    })
    await nextTick()
    expect(document.querySelector('.van-dialog')).toBeNull()
    expect(document.querySelector('.van-overlay')).toBeNull()
    await frame.setProps({ show: true })
    // The focus is checked a tick after the render that first draws the dialog.
    await nextTick()
    expect(document.activeElement).toBe(document.querySelector('.van-dialog'))
  })
})
