// Vant's checkboxes, radios and tappable cells take the focus (a role and a tabindex) but answer
// taps only; a native button already answers these keys itself.
const TAPPED_BY_KEYS = '[role="checkbox"], [role="radio"], [role="button"]:not(button)'

/** Space and Enter on a focused control drawn as a role act as a tap on it, as on a native control. */
export function tapOnKeys(doc: Document): () => void {
  const onKeydown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || (event.key !== ' ' && event.key !== 'Enter')) return
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.matches(TAPPED_BY_KEYS)) return
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKeydown)
  return () => doc.removeEventListener('keydown', onKeydown)
}
