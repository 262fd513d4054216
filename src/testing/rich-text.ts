/**
 * View-test checks that a screen draws service HTML through the sanitiser, fed with the same
 * injection vectors as the browser test.
 */
import { expect } from 'vitest'
import { activeContentIn, keptLinks } from '../../e2e/xss-vectors.ts'
import { loadRichTextDrawer } from '../platform/web/sanitize.ts'

export { injectionBatches } from '../../e2e/xss-vectors.ts'

// Loaded before the screens render, so they draw their rich text at once, as after a first one.
await loadRichTextDrawer()

// What the vectors' handlers listen for. Links are not tapped: jsdom cannot navigate.
const HANDLED_EVENTS = [
  'error',
  'load',
  'focus',
  'toggle',
  'click',
  'mouseover',
  'start',
  'begin',
  'afterscriptexecute',
]

/**
 * Replaces alert and its kin in the page's own script realm, where inline handlers look them up
 * (the test's `window` is another object there), and returns a reader of what they were called with.
 */
function recordPageScripts(): () => string[] {
  const root = document.documentElement
  delete root.dataset.ran
  const recorder = document.createElement('script')
  recorder.textContent = `for (const name of ['alert', 'confirm', 'prompt', 'open']) {
    window[name] = (value) => {
      document.documentElement.dataset.ran = (document.documentElement.dataset.ran || '') + name + '(' + value + ')\\n'
      return null
    }
  }`
  document.head.append(recorder)
  recorder.remove()
  return () => (root.dataset.ran ?? '').split('\n').filter(Boolean)
}

/**
 * Fails unless the view's one rich-text block keeps the links meant to survive and holds nothing
 * that runs, opens or covers the app, even when every handler's event is fired at it.
 */
export function expectDrawnInert(view: Element, label: string): void {
  const sinks = view.querySelectorAll('.rich-text')
  expect(sinks, label).toHaveLength(1)
  const sink = sinks[0]!
  expect(activeContentIn(sink), label).toEqual([])
  const links = Array.from(sink.querySelectorAll('a'))
  expect(
    keptLinks.map((kept) => links.find((link) => link.textContent === kept.text)?.getAttribute('href')),
    label,
  ).toEqual(keptLinks.map((kept) => kept.href))
  const ran = recordPageScripts()
  for (const element of Array.from(sink.querySelectorAll('*'))) {
    if (element.closest('a, area')) continue
    for (const type of HANDLED_EVENTS) element.dispatchEvent(new Event(type))
  }
  expect(ran(), label).toEqual([])
}
