import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showSuccessToast,
  showToast,
  Toast,
  type ToastWrapperInstance,
} from 'vant/es'
import { createApp, h, nextTick, reactive } from 'vue'
// Vant's toast and dialog styles; the build draws their icons from our glyphs instead of Vant's font.
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import './ui.css'
import { focusedElement, holdFocus } from './focus-hold.ts'
import type { ToastOptions, Ui } from '../types.ts'
import type { BackClosing } from './back-closing.ts'

const svgIcon = (body: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`,
  )
const SUCCESS_ICON = svgIcon('<circle cx="18" cy="18" r="15"/><path d="M11 18.5l5 5 9-10"/>')
const ERROR_ICON = svgIcon('<circle cx="18" cy="18" r="15"/><path d="M12.5 12.5l11 11M23.5 12.5l-11 11"/>')

type ShowToast = (options: {
  message: string
  duration: number
  forbidClick: boolean
  onClose: () => void
}) => ToastWrapperInstance
// No fade: a replaced toast disappears at once instead of overlapping its successor.
const plain = { transition: 'van-toast-instant' }
const SHOW_TOAST = {
  none: (o) => showToast({ ...o, ...plain }),
  success: (o) => showSuccessToast({ ...o, ...plain, icon: SUCCESS_ICON }),
  error: (o) => showFailToast({ ...o, ...plain, icon: ERROR_ICON }),
} satisfies Record<NonNullable<ToastOptions['icon']>, ShowToast>

/**
 * The loading indicator: Vant's loading toast, mounted on first use and shown or hidden after that.
 * A list shows it for every page; it shows and hides without the popup's fade, whose animation
 * cost a style and layout pass of the whole page each time. Vant's toast keeps taps blocked
 * and stacks it above whatever overlay opened before it, as its message toasts are.
 */
function createLoadingIndicator() {
  const state = reactive({ show: false, message: '', forbidClick: false })
  let mounted = false
  return {
    show(message: string, forbidClick: boolean) {
      Object.assign(state, { show: true, message, forbidClick })
      if (mounted) return
      mounted = true
      const root = document.createElement('div')
      document.body.appendChild(root)
      createApp({
        render: () =>
          h(Toast, {
            show: state.show,
            type: 'loading',
            loadingType: 'spinner',
            message: state.message,
            forbidClick: state.forbidClick,
            // It stays until hidden.
            duration: 0,
            ...plain,
          }),
      }).mount(root)
    },
    hide() {
      // The hidden indicator stays in the page: its text goes with it.
      Object.assign(state, { show: false, message: '' })
    },
  }
}

// Vant draws every modal in one reused dialog, found by this class; one hold on the focus goes with it.
const MODAL_CLASS = 'vm-modal'
let releaseModalFocus = () => {}

/** Toasts, dialogs and the loading indicator, drawn by Vant; back closes a dialog as "取消" does. */
export function createWebUi(backClosing?: BackClosing): Ui {
  // The loading indicator and message toasts are separate overlays: an error toast shown just
  // before a screen hides its indicator must stay on screen.
  allowMultipleToast(true)
  // The corrections of Vant's overlays for assistive technology arrive with the first overlay,
  // not with the sign-in screen; overlays already shown by then are corrected as it starts.
  let corrected = false
  const correctOverlays = () => {
    if (corrected) return
    corrected = true
    void import('./vant-a11y.ts').then((module) => module.correctVantOverlays(document))
  }
  let messageToast: ToastWrapperInstance | null = null
  let shown: { title: string; icon: string } | null = null
  const loading = createLoadingIndicator()
  // Vant draws one dialog at a time: a new one replaces the shown one, whose entry then goes.
  let releaseShownDialog: (() => void) | undefined

  return {
    toast({ title, icon = 'none', duration = 2000, mask = false }) {
      correctOverlays()
      // Several calls failing at once all report the same text: one toast says it.
      if (messageToast && shown?.title === title && shown.icon === icon) return
      messageToast?.close()
      const toast = SHOW_TOAST[icon]({
        message: title,
        duration,
        forbidClick: mask,
        onClose: () => {
          if (messageToast === toast) {
            messageToast = null
            shown = null
          }
        },
      })
      messageToast = toast
      shown = { title, icon }
    },

    modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }, control) {
      correctOverlays()
      const options = {
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        // Back is answered below, as the cancel button; Vant's own closing would leave no answer.
        closeOnPopstate: false,
        className: MODAL_CLASS,
      }
      releaseShownDialog?.()
      // A new modal takes over the hold of one left unanswered.
      releaseModalFocus()
      const returnTo = focusedElement()
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      let open = true
      let releaseFocus = () => {}
      const closeFocus = () => {
        open = false
        releaseFocus()
      }
      void nextTick(() => {
        const box = document.querySelector<HTMLElement>(`.${MODAL_CLASS}`)
        if (open && box) releaseModalFocus = releaseFocus = holdFocus(box, returnTo)
      })
      return new Promise<{ confirm: boolean }>((answer) => {
        const release = backClosing?.opened(() => {
          closeDialog()
          closeFocus()
          answer({ confirm: false })
        })
        releaseShownDialog = release
        // The screen that asked was left: the dialog goes with it, unanswered.
        void control?.closed?.then(() => {
          release?.()
          closeDialog()
          closeFocus()
        })
        // The entry and the focus go back before the answer, which may open the next dialog.
        void shown
          .then(
            () => true,
            () => false,
          )
          .then((confirm) => {
            release?.()
            closeFocus()
            answer({ confirm })
          })
      })
    },

    showLoading({ title, mask = true }) {
      correctOverlays()
      loading.show(title ?? '', mask)
    },

    hideLoading() {
      loading.hide()
    },
  }
}
