import type { Douyin, ShareMediaOptions, StartCreateOptions } from '../types.ts'
import type { BackClosing } from './back-closing.ts'
import { mountOverlay } from './mount.ts'

/** Which plug-in flow a sheet stands for. */
export type DouyinFlow = 'shareMedia' | 'startCreate'

/** What the sheet reports when the promoter cancels. */
export const CANCELLED_RESULT = { errCode: -2, errMsg: 'cancelled' } as const

/** What the sheet reports when the promoter publishes. */
export function completedResult(flow: DouyinFlow, options: ShareMediaOptions | StartCreateOptions) {
  return 'state' in options ? { errCode: 0, state: options.state, flow } : { errCode: 0, flow }
}

/**
 * The browser has no Douyin: a bottom sheet shows exactly what the plug-in would mount and
 * calls back once when the promoter finishes or cancels it (back cancels it too).
 */
export function createWebDouyin(backClosing?: BackClosing): Douyin {
  let closeOpenSheet: (() => void) | null = null

  function present(
    flow: DouyinFlow,
    options: ShareMediaOptions | StartCreateOptions,
    callback: (result: unknown) => void,
  ) {
    // A second flow replaces the first, which then reports a cancel.
    closeOpenSheet?.()
    let sheet: { unmount(): void } | null = null
    let finished = false
    const finish = (result: unknown) => {
      if (finished) return
      finished = true
      release?.()
      sheet?.unmount()
      if (closeOpenSheet === cancel) closeOpenSheet = null
      callback(result)
    }
    const cancel = () => finish(CANCELLED_RESULT)
    closeOpenSheet = cancel
    const release = backClosing?.opened(cancel)

    import('./DouyinSheet.vue').then(
      ({ default: DouyinSheet }) => {
        if (finished) return
        sheet = mountOverlay(DouyinSheet, {
          flow,
          options,
          onComplete: () => finish(completedResult(flow, options)),
          onCancel: cancel,
        })
      },
      () => finish({ errCode: -1, errMsg: 'the share sheet could not be loaded' }),
    )
  }

  return {
    shareMedia: (options, callback) => present('shareMedia', options, callback),
    startCreate: (options, callback) => present('startCreate', options, callback),
  }
}
