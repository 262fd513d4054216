// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import RichText from './RichText.vue'

/**
 * Waits for the dynamic import to finish first, and then for the promise callbacks and the redraw
 * that depend on it.
 */
async function sanitiserLoaded() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('RichText', () => {
  // First in the file: the sanitiser is not loaded yet.
  it('draws nothing until the sanitiser has loaded, then the newest text, and later texts at once', async () => {
    const view = mount(RichText, { props: { html: '<p>旧</p>' } })
    // Replaces the text while the import is still pending, so the old one must never appear, not
    // even after loading.
    await view.setProps({ html: '<p onclick="alert(1)">新</p><script>alert(2)</script>' })
    expect(view.element.innerHTML).toBe('')
    await sanitiserLoaded()
    expect(view.element.innerHTML).toBe('<p>新</p>')
    // With the sanitiser loaded, the tick that `setProps` awaits is enough.
    await view.setProps({ html: '<b>再</b>' })
    expect(view.element.innerHTML).toBe('<b>再</b>')
    view.unmount()
  })

  it('shows deeply nested service HTML cut, with a short notice', async () => {
    const view = mount(RichText, {
      props: { html: '<details>'.repeat(100_000) + '深处' + '</details>'.repeat(100_000) },
    })
    await sanitiserLoaded()
    // Of the 100,000 levels only 512 are kept, and the notice tells the reader that something is
    // missing.
    expect(view.findAll('details')).toHaveLength(512)
    expect(view.get('.rich-text__cut').text()).toBe('内容过长，其余部分无法显示')
    view.unmount()
  })
})
