/** The kinds of the shared popup in use: 1 a picture, 4 a notice. */
export type PopupType = '1' | '4'

export const NOTICE_TITLE = '温馨提示'
export const NOTICE_BUTTON = '我知道了'

/**
 * Whether a picture link points at a picture at all: a link that is empty or only the service
 * host (an empty relative path behind it) shows an empty box instead of a broken image.
 */
export function hasPicture(link: string): boolean {
  const trimmed = link.trim()
  if (!trimmed) return false
  const path = trimmed.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  return path !== '' && path !== '/'
}

export function popupType(type: string | number | undefined): PopupType {
  return String(type ?? '1') === '4' ? '4' : '1'
}
