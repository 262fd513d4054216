/**
 * Keeps the keyboard focus inside an open dialog and gives it back on close. Vant's dialogs move
 * the focus in when they open, but Tab still walks out into the page behind the overlay, and the
 * focus is left on the closed dialog.
 */
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[hidden], [inert]') && element.style.display !== 'none',
  )
}

/**
 * Holds the focus inside `container` from now on: the focus moves into it, Tab and Shift+Tab go
 * round within it, focus that lands outside is brought back. The returned release ends the hold
 * and puts the focus back where it was before, when that element is still in the page.
 */
export function holdFocus(container: HTMLElement): () => void {
  const doc = container.ownerDocument
  const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null
  if (!container.contains(doc.activeElement)) container.focus()

  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    const inside = [container, ...focusables(container)]
    const at = inside.indexOf(doc.activeElement as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    const next = inside[(at + step + inside.length) % inside.length]!
    event.preventDefault()
    next.focus()
  }
  const onFocusin = (event: FocusEvent) => {
    if (event.target instanceof Node && !container.contains(event.target)) container.focus()
  }
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin)

  let released = false
  return () => {
    if (released) return
    released = true
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin)
    // A closing dialog hides what had the focus, so the browser may already have moved it to the body.
    const focusLeft = container.contains(doc.activeElement) || doc.activeElement === doc.body
    if (before?.isConnected && focusLeft) before.focus()
  }
}
