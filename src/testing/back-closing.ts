import type { BackClosing } from '../platform/web/back-closing.ts'

/** Records the overlays that register; calling an entry's `close` is what back does. */
export function recordingBackClosing() {
  const held: { close: () => void; released: boolean }[] = []
  const backClosing: BackClosing = {
    opened(close) {
      const entry = { close, released: false }
      held.push(entry)
      return () => {
        entry.released = true
      }
    },
  }
  return { backClosing, held }
}
