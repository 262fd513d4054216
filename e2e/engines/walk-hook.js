// Served only to the engine walks, first in the page: classic WebDriver has no console, so the page
// keeps its own problems (across reloads) and offers the walk a way to find what the promoter sees.
;(() => {
  const key = 'velmora-walk-problems'
  const problems = () => JSON.parse(sessionStorage.getItem(key) || '[]')
  const record = (kind, text) =>
    sessionStorage.setItem(key, JSON.stringify([...problems(), `${kind}: ${text}`]))

  addEventListener('error', (event) => record('page error', event.message || String(event.error)))
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    record(
      'unhandled rejection',
      reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason),
    )
  })
  addEventListener('securitypolicyviolation', (event) =>
    record('CSP violation', `${event.violatedDirective} blocked ${event.blockedURI}`),
  )
  const consoleError = console.error.bind(console)
  console.error = (...args) => {
    record('console error', args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '))
    consoleError(...args)
  }

  // What the page copied, for the walk to check: the clipboard itself is not readable without a prompt.
  const copiedKey = 'velmora-walk-copied'
  if (navigator.clipboard) {
    const writeText = navigator.clipboard.writeText.bind(navigator.clipboard)
    navigator.clipboard.writeText = (text) =>
      writeText(text).then(() => sessionStorage.setItem(copiedKey, text))
  }
  document.addEventListener('copy', () => {
    const field = document.activeElement
    if (field && 'value' in field) sessionStorage.setItem(copiedKey, field.value)
  })

  const shown = (element) =>
    !element.closest('[data-prerendered], [inert]') &&
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getClientRects().length > 0
  const own = (element) => (element.innerText || element.value || '').replace(/\s+/g, ' ').trim()
  const roleOf = (element) =>
    element.getAttribute('role') ||
    ({ BUTTON: 'button', A: 'link', INPUT: element.type === 'checkbox' ? 'checkbox' : 'textbox' }[
      element.tagName
    ] ??
      '')
  const nameOf = (element) => element.getAttribute('aria-label') || own(element)

  /** The element a step means (by placeholder, role and name, or innermost text); a negative index counts from the end. */
  const find = (target) => {
    const all = [...document.querySelectorAll('body *')].filter(shown)
    let found
    if (target.placeholder) found = all.filter((element) => element.placeholder === target.placeholder)
    else if (target.role)
      found = all.filter(
        (element) =>
          roleOf(element) === target.role &&
          (target.name === undefined ||
            (target.exact === false
              ? nameOf(element).includes(target.name)
              : nameOf(element) === target.name)),
      )
    else {
      const matches = all.filter((element) =>
        target.exact === false ? own(element).includes(target.text) : own(element) === target.text,
      )
      found = matches.filter(
        (element) => !matches.some((other) => other !== element && element.contains(other)),
      )
    }
    return found.at(target.index ?? 0) ?? null
  }

  let marks = 0
  window.__walk = {
    problems,
    copied: () => sessionStorage.getItem(copiedKey),
    /** Marks the element for the driver's own click or typing; null while it is not on screen, moving or covered. */
    mark(target) {
      const element = find(target)
      // An overlay sliding in would move the control away from the tap.
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && animation.effect?.target?.contains(element))
      if (!element || moving) return null
      // A tap lands on whatever is drawn on top: the control must be uncovered where it is tapped.
      const uncovered = ['center', 'end', 'start'].some((block) => {
        element.scrollIntoView({ block, inline: 'nearest' })
        const box = element.getBoundingClientRect()
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        return top !== null && (element.contains(top) || top.contains(element))
      })
      if (!uncovered) return null
      const id = `walk-${++marks}`
      element.setAttribute('data-walk', id)
      return `[data-walk="${id}"]`
    },
    /** What the promoter reads now. */
    seen: () =>
      [...document.body.children]
        .filter((element) => !element.matches('script, [data-prerendered]'))
        .map((element) => element.innerText)
        .join('\n')
        .replace(/[ \t]+/g, ' ')
        .replace(/\n\s*\n+/g, '\n')
        .trim(),
    count: (selector) => [...document.querySelectorAll(selector)].filter(shown).length,
    value: (target) => find(target)?.value ?? null,
    /** Where the element is drawn, in whole pixels of the window. */
    box(target) {
      const box = find(target)?.getBoundingClientRect()
      return box ? [box.left, box.top, box.width, box.height].map(Math.round) : null
    },
  }
})()
