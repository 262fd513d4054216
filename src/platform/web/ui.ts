import {
  allowMultipleToast,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showLoadingToast,
  showSuccessToast,
  showToast,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { ToastOptions, Ui } from '../types.ts'

const SHOW_TOAST = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
} satisfies Record<NonNullable<ToastOptions['icon']>, (options: { message: string; duration: number }) => ToastWrapperInstance>

/** Toasts, dialogs and the loading indicator, drawn by Vant. */
export function createWebUi(): Ui {
  // The loading indicator and message toasts are separate overlays: an error toast shown just
  // before a screen hides its indicator must stay on screen.
  allowMultipleToast(true)
  let messageToast: ToastWrapperInstance | null = null
  let loadingToast: ToastWrapperInstance | null = null

  return {
    toast({ title, icon = 'none', duration = 2000 }) {
      messageToast?.close()
      messageToast = SHOW_TOAST[icon]({ message: title, duration })
    },

    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // Closing on a history change would leave the promise without an answer.
        closeOnPopstate: false,
      }
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      return shown.then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },

    showLoading({ title, mask = true }) {
      loadingToast?.close()
      loadingToast = showLoadingToast({
        message: title ?? '',
        forbidClick: mask,
        duration: 0,
        loadingType: 'spinner',
      })
    },

    hideLoading() {
      loadingToast?.close()
      loadingToast = null
    },
  }
}
