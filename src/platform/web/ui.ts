import {
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showFailToast,
  showSuccessToast,
  showToast,
  Loading,
  type ToastWrapperInstance,
} from 'vant/es'
// Vant's own click lock and overlay order, so the indicator and Vant's overlays agree on both.
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import { lockClick } from 'vant/es/toast/lock-click'
import { createApp, h, reactive } from 'vue'
// Vant's toast and dialog styles without its icon font (28 kB gzip): the sign-in screen needs
// none of its glyphs, and the two toast icons are drawn below. Dialogs use the plain theme, so the
// round-button theme's action-bar styles stay out.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/dialog/index.css'
import './ui.css'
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
 * The loading indicator: Vant's loading toast as it looks, mounted on first use and shown or hidden
 * after that. A list shows it for every page; it is drawn without the popup's fade, whose
 * transition classes forced a style and layout pass of the whole page on each show and hide.
 */
function createLoadingIndicator() {
  const state = reactive({ show: false, message: '', zIndex: 0 })
  let mounted = false
  // Shared with Vant's toasts: a masked message toast keeps taps blocked while this one hides.
  let blocking = false
  const blockTaps = (block: boolean) => {
    if (blocking === block) return
    blocking = block
    lockClick(block)
  }
  return {
    show(message: string, forbidClick: boolean) {
      if (!mounted) {
        mounted = true
        const root = document.createElement('div')
        document.body.appendChild(root)
        createApp({
          render: () =>
            h(
              'div',
              {
                class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading',
                role: 'status',
                'aria-live': 'polite',
                style: { zIndex: state.zIndex, display: state.show ? undefined : 'none' },
              },
              [
                h(Loading, { class: 'van-toast__loading', type: 'spinner' }),
                state.message ? h('div', { class: 'van-toast__text' }, state.message) : null,
              ],
            ),
        }).mount(root)
      }
      // Above whatever overlay opened before it, as every Vant overlay is.
      if (!state.show) state.zIndex = useGlobalZIndex()
      Object.assign(state, { show: true, message })
      blockTaps(forbidClick)
    },
    hide() {
      // The hidden indicator stays in the page: its text goes with it.
      Object.assign(state, { show: false, message: '' })
      blockTaps(false)
    },
  }
}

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
      }
      releaseShownDialog?.()
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      return new Promise<{ confirm: boolean }>((answer) => {
        const release = backClosing?.opened(() => {
          closeDialog()
          answer({ confirm: false })
        })
        releaseShownDialog = release
        // The screen that asked was left: the dialog goes with it, unanswered.
        void control?.closed?.then(() => {
          release?.()
          closeDialog()
        })
        void shown
          .then(
            () => answer({ confirm: true }),
            () => answer({ confirm: false }),
          )
          .finally(() => release?.())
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
