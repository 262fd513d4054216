import type { Picker, Ui } from '../platform/types.ts'

/**
 * Where a screen stands, as the page stack tells it. Leaving (hidden or closed) closes every
 * dialog, picker and loading indicator the screen opened, and their answers never reach it.
 */
export interface ScreenPresence {
  /** The screen is on screen (again). */
  shown(): void
  /** Another screen covers it, or its tab is no longer the current one. */
  hidden(): void
  /** The screen is closed for good: nothing it asks for opens any more. */
  closed(): void
}

/** The overlays of one screen over the platform's, with the presence that governs them. */
export interface OwnedOverlays {
  ui: Ui
  picker: Picker
  presence: ScreenPresence
}

// The platform has one loading indicator: the screen that showed it last is the one that may
// hide it, so a screen left behind cannot take down its successor's indicator.
const loadingOwners = new WeakMap<Ui, object>()

const unanswered = <T>(): Promise<T> => new Promise<T>(() => {})

export function createOwnedOverlays(ui: Ui, picker: Picker): OwnedOverlays {
  const self = {}
  let status: 'active' | 'hidden' | 'closed' = 'active'
  // Bumped on every leave: an answer asked for before it belongs to a screen state that is gone.
  let visit = 0
  const openDialogs = new Set<() => void>()

  const hideOwnLoading = () => {
    if (loadingOwners.get(ui) !== self) return
    loadingOwners.delete(ui)
    ui.hideLoading()
  }

  const leave = (next: 'hidden' | 'closed') => {
    if (status === 'closed') return
    status = next
    visit++
    const dialogs = [...openDialogs]
    openDialogs.clear()
    for (const close of dialogs) close()
    hideOwnLoading()
  }

  /** Passes an answer on only while the screen is still where it was when it asked. */
  const keep = <T>(asked: Promise<T>): Promise<T> => {
    const askedIn = visit
    return asked.then((answer) => (askedIn === visit && status === 'active' ? answer : unanswered<T>()))
  }

  const owned: Ui = {
    toast: (options) => ui.toast(options),
    modal(options) {
      if (status !== 'active') return unanswered()
      let close = () => {}
      const closed = new Promise<void>((resolve) => (close = resolve))
      openDialogs.add(close)
      return keep(ui.modal(options, { closed })).finally(() => openDialogs.delete(close))
    },
    showLoading(options) {
      if (status !== 'active') return
      loadingOwners.set(ui, self)
      ui.showLoading(options)
    },
    hideLoading() {
      const owner = loadingOwners.get(ui)
      if (owner !== undefined && owner !== self) return
      loadingOwners.delete(ui)
      ui.hideLoading()
    },
  }

  const ownedPicker: Picker = {
    chooseImage(options) {
      if (status !== 'active') return unanswered()
      return keep(picker.chooseImage(options))
    },
  }

  return {
    ui: owned,
    picker: ownedPicker,
    presence: {
      shown() {
        if (status === 'hidden') status = 'active'
      },
      hidden: () => leave('hidden'),
      closed: () => leave('closed'),
    },
  }
}
