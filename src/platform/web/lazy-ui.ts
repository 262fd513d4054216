import type { Ui } from '../types.ts'
import type { BackClosing } from './back-closing.ts'

type UiModule = { createWebUi(backClosing?: BackClosing): Ui }

/**
 * The overlays load with their first use, not with the sign-in screen,
 * which draws none. Calls made meanwhile run in order once they are in.
 */
export function createLazyUi(load: () => Promise<UiModule>, backClosing?: BackClosing): Ui {
  let ui: Ui | null = null
  let loading: Promise<Ui> | null = null

  function get(): Promise<Ui> {
    loading ??= load().then(
      (module) => (ui = module.createWebUi(backClosing)),
      (error: unknown) => {
        // Offline before the first overlay: the next call tries again.
        loading = null
        throw error
      },
    )
    return loading
  }
  function run(action: (loaded: Ui) => void): void {
    if (ui) return action(ui)
    get().then(action, () => {})
  }

  return {
    toast: (options) => run((loaded) => loaded.toast(options)),
    modal: (options, control) =>
      ui
        ? ui.modal(options, control)
        : get().then(
            (loaded) => loaded.modal(options, control),
            () => ({ confirm: false }),
          ),
    showLoading: (options) => run((loaded) => loaded.showLoading(options)),
    hideLoading: () => run((loaded) => loaded.hideLoading()),
  }
}
