// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'

describe('icon', () => {
  // Each row holds the test name, the props, the full class string, the expected font size and the
  // expected colour. An empty string means that the style is not set, so the icon inherits it from
  // its surroundings.
  it.each([
    ['a bare number as pixels', { name: 'arrow', size: '16' }, 'van-icon van-icon-arrow', '16px', ''],
    ['a number prop as pixels', { name: 'cross', size: 20 }, 'van-icon van-icon-cross', '20px', ''],
    [
      'a size with its unit as written',
      { name: 'plus', size: '1.5em' },
      'van-icon van-icon-plus',
      '1.5em',
      '',
    ],
    [
      'the inherited size without one',
      { name: 'close', color: '#fff' },
      'van-icon van-icon-close',
      '',
      'rgb(255, 255, 255)',
    ],
  ])('draws its glyph under Vant’s class names, %s', (_, props, classes, fontSize, color) => {
    const icon = mount(Icon, { props })
    expect(icon.element.tagName.toLowerCase()).toBe('svg')
    expect(icon.classes().join(' ')).toBe(classes)
    expect((icon.element as HTMLElement).style.fontSize).toBe(fontSize)
    // The DOM reports colours in its own notation, so `#fff` reads back as `rgb(255, 255, 255)`.
    expect((icon.element as HTMLElement).style.color).toBe(color)
    expect(icon.attributes('aria-hidden')).toBe('true')
  })

  it.each([
    ['arrow', ['path d=M9 5l7 7-7 7']],
    ['search', ['circle cx=10.5 cy=10.5 r=6.5', 'path d=M15.5 15.5L20 20']],
    ['no-such-icon', []],
  ])('draws the shapes of %s inline, in the text colour', (name, shapes) => {
    // An unknown name such as `no-such-icon` must still give the svg root, only with no shapes in
    // it, and must not throw.
    const icon = mount(Icon, { props: { name } })
    const root = icon.element as SVGSVGElement
    expect(root.getAttribute('stroke')).toBe('currentColor')
    expect(root.getAttribute('fill')).toBe('none')
    const shapesDrawn = Array.from(root.children)
    // Writes each shape as its tag and its attributes in document order, for example `circle
    // cx=10.5 cy=10.5 r=6.5`. Reordering attributes in the icon data therefore fails this test
    // too.
    const drawn = shapesDrawn.map((shape) =>
      [shape.tagName.toLowerCase(), ...Array.from(shape.attributes).map((a) => `${a.name}=${a.value}`)].join(
        ' ',
      ),
    )
    expect(drawn).toEqual(shapes)
    // Elements made in the HTML namespace would carry the same tag names but browsers would not
    // draw them.
    for (const shape of shapesDrawn) expect(shape.namespaceURI).toBe('http://www.w3.org/2000/svg')
  })

  it('takes the class a screen gives it beside its own', () => {
    const icon = mount(Icon, { props: { name: 'arrow-down' }, attrs: { class: 'task-detail__arrow' } })
    expect(icon.classes()).toEqual(['van-icon', 'van-icon-arrow-down', 'task-detail__arrow'])
  })
})
