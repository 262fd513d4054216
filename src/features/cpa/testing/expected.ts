/** The toast effect the memory platform records for a 2-second toast of a CPA screen. */
export const toast = (title: string, icon: 'none' | 'error' | 'success' = 'none') => ({
  kind: 'toast',
  title,
  icon,
  duration: 2000,
})

/** The failure toast of a call without an answer, as the request layer and the screens show it. */
export const FAILED_TOAST = toast('请求异常，请稍候重试！', 'error')
