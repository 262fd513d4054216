import type { Timers } from '../../platform/types.ts'

/** The dialog reports a button this long after the tap, so its closing animation can start first. */
export const FORM_DIALOG_EVENT_DELAY_MS = 200

export interface FormDialogEvents {
  cancelButton(): void
  confirmButton(): void
}

/** Button handling of the confirmation dialog with a form inside; the screen clears `show` itself. */
export function createFormDialog(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  events: FormDialogEvents,
  /** Told whether a tap is still to be reported, whenever that changes. */
  onPending: (pending: boolean) => void = () => {},
) {
  const pending = new Set<number>()
  const later = (report: () => void) => {
    const id = timers.setTimeout(() => {
      pending.delete(id)
      if (pending.size === 0) onPending(false)
      report()
    }, FORM_DIALOG_EVENT_DELAY_MS)
    pending.add(id)
    if (pending.size === 1) onPending(true)
  }
  return {
    tapCancel: () => later(() => events.cancelButton()),
    tapConfirm: () => later(() => events.confirmButton()),
    /** Drops reports not yet made (the dialog left the screen). */
    dispose() {
      for (const id of pending) timers.clearTimeout(id)
      if (pending.size > 0) onPending(false)
      pending.clear()
    },
  }
}
