import { inject, onScopeDispose, watch, type InjectionKey } from 'vue'
import type { BackClosing } from '../platform/web/back-closing.ts'

export const overlayHistoryKey: InjectionKey<BackClosing> = Symbol('velmora overlay history')

/**
 * While `isOpen()` holds (by default: while mounted), the browser's back button closes this overlay
 * through `close` (what its own cancel or close control does) and leaves the screen as it is.
 * Outside the app shell it does nothing.
 */
export function useBackCloses(close: () => void, isOpen: () => boolean = () => true): void {
  const overlays = inject(overlayHistoryKey, null)
  if (!overlays) return
  let release: (() => void) | null = null
  const letGo = (): void => {
    const held = release
    release = null
    held?.()
  }
  watch(
    isOpen,
    (open) => {
      if (!open) return letGo()
      release ??= overlays.opened(() => {
        release = null
        close()
      })
    },
    { immediate: true },
  )
  onScopeDispose(letGo)
}
