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

/** What has the focus now: where it goes back to when a dialog that opens now closes. */
export function focusedElement(doc: Document = document): HTMLElement | null {
  return doc.activeElement instanceof HTMLElement ? doc.activeElement : null
}

/**
 * Holds the focus inside `container` from now on: the focus moves into it, Tab and Shift+Tab go
 * round within it, focus that lands outside is brought back. The returned release ends the hold
 * and puts the focus back on `before` (taken before the dialog opened, as Vant may already have
 * moved it), when that element is still in the page.
 */
export function holdFocus(container: HTMLElement, before: HTMLElement | null): () => void {
  const doc = container.ownerDocument
  if (!container.contains(doc.activeElement)) container.focus()

  // A dialog hidden without a word (replaced by another, its screen gone) holds nothing any more.
  const stillShown = () => container.isConnected && container.style.display !== 'none'
  const onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return
    if (!stillShown()) return stop()
    const inside = [container, ...focusables(container)]
    const at = inside.indexOf(doc.activeElement as HTMLElement)
    const step = event.shiftKey ? -1 : 1
    const next = inside[(at + step + inside.length) % inside.length]!
    event.preventDefault()
    next.focus()
  }
  const onFocusin = (event: FocusEvent) => {
    if (!stillShown()) return stop()
    if (event.target instanceof Node && !container.contains(event.target)) container.focus()
  }
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin)
  let held = true
  function stop(): void {
    held = false
    doc.removeEventListener('keydown', onKeydown, true)
    doc.removeEventListener('focusin', onFocusin)
  }

  return () => {
    if (!held) return
    stop()
    // A closing dialog hides what had the focus, so the browser may already have moved it to the body.
    const focusLeft = container.contains(doc.activeElement) || doc.activeElement === doc.body
    if (before?.isConnected && focusLeft) before.focus()
  }
}
