import type { BackClosing } from '../platform/web/back-closing.ts'

/**
 * Records the overlays that register; calling an entry's `close` is what back does. As in the
 * browser binding, giving back an entry that back already closed counts for nothing.
 */
export function recordingBackClosing() {
  const held: { close: () => void; released: boolean }[] = []
  const backClosing: BackClosing = {
    opened(close) {
      let closedByBack = false
      const entry = {
        close: () => {
          closedByBack = true
          close()
        },
        released: false,
      }
      held.push(entry)
      return () => {
        if (!closedByBack) entry.released = true
      }
    },
  }
  return { backClosing, held }
}
