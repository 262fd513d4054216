import type { Privacy, PrivacyPromptDialog, System } from '../types.ts'
import type { BackClosing } from './back-closing.ts'
import { mountOverlay } from './mount.ts'
import { PRIVACY_PENDING_ATTRIBUTE } from './privacy-gate.ts'
import { agreedPrivacyVersions, rememberPrivacyVersions, type KeyValueBacking } from './storage.ts'

/**
 * The privacy prompt as a dialog of the app's own; consent is kept apart from the app's store.
 * The browser's back button answers it with 'back'.
 */
export function createWebPrivacy(
  backing: KeyValueBacking,
  system: System,
  currentVersion?: string,
  backClosing?: BackClosing,
): Privacy {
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
        const answer = (result: 'confirm' | 'cancel' | 'back') => {
          overlay.unmount()
          release?.()
          resolve(result)
        }
        const overlay = mountOverlay(PrivacyDialog, {
          dialog,
          onOpenLink: (href: string) => void system.openUrl({ url: href }),
          onAnswer: answer,
        })
        const release = backClosing?.opened(() => answer('back'))
      })
    },
  }
}
