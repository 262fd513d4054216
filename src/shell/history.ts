import type { BackClosing } from '../platform/web/back-closing.ts'
import type { PageStack } from './stack.ts'

interface EntryState {
  velmoraSession: string
  /** 0 is the guard beneath the app, 1 its first page, then pages and overlays in opening order. */
  velmoraDepth: number
}

interface OpenOverlay {
  close: () => void
  /** `waiting`: its entry is still to be pushed; `closed`: its entry, if any, is dead. */
  state: 'waiting' | 'held' | 'closed'
}

type Entry = { kind: 'page' } | { kind: 'overlay'; overlay: OpenOverlay }

export interface BrowserHistoryBinding {
  /** Where overlays register, so that back closes them first. */
  overlays: BackClosing
  unbind(): void
}

/**
 * Mirrors the page stack and the open overlays in the browser history: one entry per pushed page
 * and per open overlay, so that back closes the overlay on top, then the screen. A guard entry
 * beneath the first page keeps back on a tab screen from leaving the app for the page before it.
 */
export function bindBrowserHistory(stack: PageStack<unknown>, win: Window = window): BrowserHistoryBinding {
  const { history } = win
  const session = Math.random().toString(36).slice(2)
  // Above the guard; the browser's entry is entries[depth - 1].
  const entries: Entry[] = [{ kind: 'page' }]
  // history.go() is asynchronous: later entries wait until its popstate came.
  let travelling = false
  let travelGuard: ReturnType<typeof setTimeout> | undefined
  const deferred: (() => void)[] = []

  const stateAt = (depth: number): EntryState => ({ velmoraSession: session, velmoraDepth: depth })
  const depthOf = (state: unknown): number | undefined => {
    const entry = state as Partial<EntryState> | null
    return typeof entry === 'object' && entry?.velmoraSession === session ? entry.velmoraDepth : undefined
  }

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
  const push = (entry: Entry): void => {
    entries.push(entry)
    history.pushState(stateAt(entries.length), '')
  }

  /** Overlay entries on top of the top page, open or dead. */
  const overlaysOnTop = (): number => {
    let count = 0
    while (entries[entries.length - 1 - count]?.kind === 'overlay') count++
    return count
  }
  /** Steps back over the top `count` entries; overlays among them are closed already. */
  const rewind = (count: number): void => {
    if (count <= 0) return
    for (const entry of entries.splice(entries.length - count)) {
      if (entry.kind === 'overlay') entry.overlay.state = 'closed'
    }
    travel(-count)
  }
  const rewindDeadOverlays = (): void => {
    let dead = 0
    for (let at = entries.length - 1; at > 0; at--) {
      const entry = entries[at]
      if (entry?.kind !== 'overlay' || entry.overlay.state !== 'closed') break
      dead++
    }
    rewind(dead)
  }
  /** Drops the entries above `depth` as the browser already did: overlays close, pages go back. */
  const cameBackTo = (depth: number): void => {
    let pages = 0
    for (const entry of entries.splice(Math.max(1, depth)).reverse()) {
      if (entry.kind === 'page') pages++
      else if (entry.overlay.state === 'held') {
        entry.overlay.state = 'closed'
        entry.overlay.close()
      }
    }
    if (pages > 0) stack.back(pages, { fromHistory: true })
  }

  history.replaceState(stateAt(0), '')
  history.pushState(stateAt(1), '')

  const unsubscribe = stack.subscribe((event) => {
    switch (event.kind) {
      case 'push':
        // Overlays of the page left behind close with it.
        perform(() => rewind(overlaysOnTop()))
        perform(() => push({ kind: 'page' }))
        break
      case 'back':
        if (event.fromHistory) break
        perform(() => {
          const pagesAbove = entries.length - overlaysOnTop() - 1
          rewind(overlaysOnTop() + Math.min(event.count, pagesAbove))
        })
        break
      case 'reset':
        perform(() => rewind(entries.length - 1))
        break
      case 'title':
        break
    }
  })

  const onPopState = (event: PopStateEvent): void => {
    if (travelling) return arrived()
    const depth = depthOf(event.state) ?? 0
    if (depth > entries.length) return travel(entries.length - depth)
    cameBackTo(depth)
    // Back on the first page: nothing to leave to, so the app stays where it is.
    if (depth === 0) history.pushState(stateAt(1), '')
    rewindDeadOverlays()
  }
  win.addEventListener('popstate', onPopState)

  const overlays: BackClosing = {
    opened(close) {
      const overlay: OpenOverlay = { close, state: 'waiting' }
      perform(() => {
        if (overlay.state !== 'waiting') return
        overlay.state = 'held'
        push({ kind: 'overlay', overlay })
      })
      return () => {
        const held = overlay.state === 'held'
        overlay.state = 'closed'
        if (held) perform(rewindDeadOverlays)
      }
    },
  }

  return {
    overlays,
    unbind() {
      unsubscribe()
      win.removeEventListener('popstate', onPopState)
    },
  }
}
