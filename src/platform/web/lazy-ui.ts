import type { Ui } from '../types.ts'

type UiModule = { createWebUi(): Ui }

/**
 * The overlays load with their first use, not with the sign-in screen,
 * which draws none. Calls made meanwhile run in order once they are in.
 */
export function createLazyUi(load: () => Promise<UiModule>): Ui {
  let ui: Ui | null = null
  let loading: Promise<Ui> | null = null

  function get(): Promise<Ui> {
    loading ??= load().then(
      (module) => (ui = module.createWebUi()),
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
    modal: (options) =>
      ui
        ? ui.modal(options)
        : get().then(
            (loaded) => loaded.modal(options),
            () => ({ confirm: false }),
          ),
    showLoading: (options) => run((loaded) => loaded.showLoading(options)),
    hideLoading: () => run((loaded) => loaded.hideLoading()),
  }
}
