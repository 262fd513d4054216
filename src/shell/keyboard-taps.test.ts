// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Cell, Checkbox, Radio } from 'vant/es'
import { tapOnKeys } from './keyboard-taps.ts'

/**
 * Starts as a no-op so that the clean-up can call it even when a test fails before it installs the
 * listener.
 */
let stop = () => {}
afterEach(() => {
  // The listener sits on the document, which the tests of this file share, so it would go on
  // answering keys in later tests. A second call after a test has already stopped it does nothing.
  stop()
  document.body.innerHTML = ''
})

/**
 * The handler listens on the document, so the event has to bubble. It also has to be cancelable,
 * or preventDefault would leave defaultPrevented false and a key already taken by a view would
 * still cause a click.
 */
const press = (element: Element, key: string) => {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event
}

describe('keys on Vant controls', () => {
  it.each([
    [' ', true],
    ['Enter', true],
    ['a', false],
  ])('%j on a checkbox ticks it: %s', async (key, ticked) => {
    stop = tapOnKeys(document)
    const checked = ref(false)
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(Checkbox, {
            modelValue: checked.value,
            'onUpdate:modelValue': (v: boolean) => (checked.value = v),
          }),
      ),
      { attachTo: document.body },
    )
    // This works because the wrapper is attached to the body; from a detached element the key
    // would not reach the document.
    press(wrapper.find('[role="checkbox"]').element, key)
    expect(checked.value).toBe(ticked)
  })

  it('Enter on a radio chooses it and on a link cell taps it', () => {
    stop = tapOnKeys(document)
    const chosen: unknown[] = []
    const taps: string[] = []
    mount(
      defineComponent(
        () => () =>
          h('div', [
            h(Radio, { name: '2', modelValue: '1', 'onUpdate:modelValue': (v: unknown) => chosen.push(v) }),
            h(Cell, { title: '提现记录', isLink: true, onClick: () => taps.push('提现记录') }),
          ]),
      ),
      { attachTo: document.body },
    )
    press(document.querySelector('[role="radio"]')!, 'Enter')
    press(document.querySelector('[role="button"]')!, 'Enter')
    expect([chosen, taps]).toEqual([['2'], ['提现记录']])
  })

  it('leaves native buttons, keys a view already took, and everything once stopped', () => {
    stop = tapOnKeys(document)
    let clicks = 0
    const button = document.createElement('button')
    const tick = document.createElement('span')
    tick.setAttribute('role', 'checkbox')
    for (const element of [button, tick]) {
      element.addEventListener('click', () => clicks++)
      document.body.append(element)
    }
    // Takes the first Space alone. The element's own listener runs before the one on the document,
    // which then sees defaultPrevented and makes no click. The press after stop() meets no such
    // listener, so a count still at 0 there proves that the document listener is gone.
    tick.addEventListener('keydown', (event) => event.preventDefault(), { once: true })
    press(button, 'Enter')
    press(tick, ' ')
    expect(clicks).toBe(0)
    stop()
    press(tick, ' ')
    expect(clicks).toBe(0)
  })
})
