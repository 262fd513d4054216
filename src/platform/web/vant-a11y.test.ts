// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { correctVantOverlays } from './vant-a11y.ts'

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after the corrections have
 * been made; an assertion without it would still see the markup as added.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))
/**
 * Holds the disconnect function of the running test's observer. Calling it before the body is
 * emptied keeps observers from piling up on the one document these tests share.
 */
let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * The overlay goes in inside a wrapper, so the added node is the wrapper and the correction has to
 * find the overlay among its descendants.
 */
function add(html: string): Element {
  const host = document.createElement('div')
  host.innerHTML = html
  document.body.appendChild(host)
  return host.firstElementChild as Element
}

describe("Vant's overlays as assistive technology reads them", () => {
  it('a toast is a polite status message, its icon picture decoration', async () => {
    stop = correctVantOverlays(document)
    const toast = add(
      '<div role="dialog" tabindex="0" class="van-popup van-toast"><img class="van-icon__image" src="data:,"><div class="van-toast__text">上传成功</div></div>',
    )
    await tick()
    expect([
      toast.getAttribute('role'),
      toast.getAttribute('aria-live'),
      toast.hasAttribute('tabindex'),
    ]).toEqual(['status', 'polite', false])
    expect(toast.querySelector('img')?.getAttribute('alt')).toBe('')
  })

  it('a dialog is named by its heading, also after Vant writes its title back on reuse', async () => {
    stop = correctVantOverlays(document)
    const dialog = add(
      '<div role="dialog" class="van-popup van-dialog" aria-labelledby="提示"><div class="van-dialog__header">提示</div><div class="van-dialog__message">您确定吗？</div></div>',
    )
    await tick()
    const heading = dialog.querySelector('.van-dialog__header') as Element
    expect(heading.id).not.toBe('')
    expect(dialog.getAttribute('aria-labelledby')).toBe(heading.id)
    // Plays Vant's rewrite on reuse. The heading keeps the id it was given, so the correction
    // restores that same id, and writing only changed values stops the observer from triggering
    // itself endlessly.
    dialog.setAttribute('aria-labelledby', '更新提示')
    await tick()
    expect(dialog.getAttribute('aria-labelledby')).toBe(heading.id)
  })

  it('a dialog without a heading is named by its message', async () => {
    stop = correctVantOverlays(document)
    const dialog = add(
      '<div role="dialog" class="van-dialog"><div class="van-dialog__message">网络异常</div></div>',
    )
    await tick()
    const message = dialog.querySelector('.van-dialog__message') as Element
    expect(dialog.getAttribute('aria-labelledby')).toBe(message.id)
  })
})
