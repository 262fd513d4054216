import type { PageStack } from './stack.ts'

interface EntryState {
  velmoraPage: number
}

const pageOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).velmoraPage === 'number'
    ? (state as EntryState).velmoraPage
    : undefined

/**
 * Mirrors the page stack in the browser history: one entry per pushed page, so the browser's
 * back button goes back; on the bottom page the browser is left to go wherever it goes.
 */
export function bindBrowserHistory(stack: PageStack<unknown>, win: Window = window): () => void {
  const { history } = win
  let pushed = 0
  // history.go() is asynchronous: later entries wait until its popstate came.
  let travelling = false
  let travelGuard: ReturnType<typeof setTimeout> | undefined
  const deferred: (() => void)[] = []

  const flush = (): void => {
    while (!travelling && deferred.length > 0) deferred.shift()?.()
  }
  const arrived = (): void => {
    travelling = false
    clearTimeout(travelGuard)
    flush()
  }
  const perform = (step: () => void): void => {
    if (travelling) deferred.push(step)
    else step()
  }
  const travel = (delta: number): void => {
    travelling = true
    history.go(delta)
    // A traversal that cannot happen (history cut short by the browser) fires no popstate.
    travelGuard = setTimeout(arrived, 1000)
  }

  history.replaceState({ velmoraPage: 0 } satisfies EntryState, '')

  const unsubscribe = stack.subscribe((event) => {
    switch (event.kind) {
      case 'push':
        perform(() => {
          history.pushState({ velmoraPage: event.page.id } satisfies EntryState, '')
          pushed++
        })
        break
      case 'back':
        if (event.fromHistory) {
          pushed = Math.max(0, pushed - event.count)
          break
        }
        perform(() => {
          const delta = Math.min(event.count, pushed)
          if (delta === 0) return
          pushed -= delta
          travel(-delta)
        })
        break
      case 'reset':
        perform(() => {
          if (pushed === 0) return
          const delta = pushed
          pushed = 0
          travel(-delta)
        })
        break
      case 'title':
        break
    }
  })

  const onPopState = (event: PopStateEvent): void => {
    if (travelling) return arrived()
    const pages = stack.pages()
    const target = pageOf(event.state)
    const index = pages.findIndex((page) => page.id === target)
    const above = index >= 0 ? pages.length - 1 - index : pages.length > 1 ? 1 : 0
    if (above > 0) stack.back(above, { fromHistory: true })
  }
  win.addEventListener('popstate', onPopState)

  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPopState)
  }
}
