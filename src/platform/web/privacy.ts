import type { Privacy, PrivacyPromptDialog, System } from '../types.ts'
import { mountOverlay } from './mount.ts'
import { PRIVACY_PENDING_ATTRIBUTE } from './privacy-gate.ts'
import { agreedPrivacyVersions, rememberPrivacyVersions, type KeyValueBacking } from './storage.ts'

const HISTORY_MARK = 'velmoraPrivacyPrompt'

/**
 * Holds one history entry while the prompt is open, so the browser's back button reaches the
 * prompt (answer 'back') instead of the page below. The popstate events it causes are its own.
 */
function holdHistoryEntry(onBack: () => void) {
  window.history.pushState({ [HISTORY_MARK]: true }, '')
  let released = false
  const onPop = (event: PopStateEvent) => {
    event.stopImmediatePropagation()
    window.removeEventListener('popstate', onPop, true)
    if (!released) onBack()
    released = true
    settled?.()
  }
  let settled: (() => void) | null = null
  // Capture on window runs before the shell's own popstate listeners.
  window.addEventListener('popstate', onPop, true)
  return {
    /** Drops the entry; resolves once the browser has gone back over it. */
    release(): Promise<void> {
      released = true
      return new Promise<void>((resolve) => {
        // Should the browser not report the step back, do not hold the app up.
        const fallback = window.setTimeout(() => {
          window.removeEventListener('popstate', onPop, true)
          resolve()
        }, 500)
        settled = () => {
          window.clearTimeout(fallback)
          resolve()
        }
        window.history.back()
      })
    },
  }
}

/** The privacy prompt as a dialog of the app's own; consent is kept apart from the app's store. */
export function createWebPrivacy(backing: KeyValueBacking, system: System, currentVersion?: string): Privacy {
  // Consent to an older prompt does not carry over to a newer one.
  if (currentVersion !== undefined) {
    const kept = agreedPrivacyVersions(backing).filter((version) => version === currentVersion)
    rememberPrivacyVersions(backing, kept)
  }

  return {
    agreed: ({ version }) => agreedPrivacyVersions(backing).includes(version),

    remember({ version }) {
      const versions = agreedPrivacyVersions(backing)
      if (!versions.includes(version)) rememberPrivacyVersions(backing, [...versions, version])
      // The gate of the first paint had hidden the drawn screen until now.
      document.documentElement.removeAttribute(PRIVACY_PENDING_ATTRIBUTE)
    },

    async show(dialog: PrivacyPromptDialog) {
      const { default: PrivacyDialog } = await import('./PrivacyDialog.vue')
      return new Promise<'confirm' | 'cancel' | 'back'>((resolve) => {
        const history = holdHistoryEntry(() => {
          overlay.unmount()
          resolve('back')
        })
        const overlay = mountOverlay(PrivacyDialog, {
          dialog,
          onOpenLink: (href: string) => void system.openUrl({ url: href }),
          onAnswer: (answer: 'confirm' | 'cancel') => {
            overlay.unmount()
            void history.release().then(() => resolve(answer))
          },
        })
      })
    },
  }
}
