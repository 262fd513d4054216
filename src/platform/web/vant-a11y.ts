/**
 * Vant draws every toast and dialog as `role="dialog"`, names dialogs by an `aria-labelledby`
 * that holds the title text instead of an id, and gives the toast icon no `alt`. This corrects
 * each overlay as it is added: toasts become live status messages, dialogs are named by their
 * heading (or message), icon pictures are decoration.
 */
let nextId = 1

// Only real changes: an attribute written causes a mutation record even when it stays the same.
function set(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

function fixToast(toast: Element): void {
  set(toast, 'role', 'status')
  set(toast, 'aria-live', 'polite')
  if (toast.hasAttribute('tabindex')) toast.removeAttribute('tabindex')
}

function fixDialog(dialog: Element): void {
  const heading = dialog.querySelector('.van-dialog__header') ?? dialog.querySelector('.van-dialog__message')
  if (!heading) return
  if (!heading.id) heading.id = `vm-dialog-title-${nextId++}`
  set(dialog, 'aria-labelledby', heading.id)
  set(dialog, 'aria-modal', 'true')
}

function fix(root: Element): void {
  const all = [root, ...Array.from(root.querySelectorAll('.van-toast, .van-dialog, img.van-icon__image'))]
  for (const element of all) {
    if (element.classList.contains('van-toast')) fixToast(element)
    else if (element.classList.contains('van-dialog')) fixDialog(element)
    if (element.matches('img.van-icon__image')) set(element, 'alt', '')
  }
}

/** Starts correcting Vant's overlays in `doc` (once per page is enough). */
export function correctVantOverlays(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // A reused dialog gets Vant's attributes back with its next title.
      if (record.type === 'attributes' && record.target instanceof Element) fix(record.target)
      for (const node of Array.from(record.addedNodes)) if (node instanceof Element) fix(node)
    }
  })
  observer.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role', 'aria-labelledby', 'tabindex'],
  })
  fix(doc.body)
  return () => observer.disconnect()
}
