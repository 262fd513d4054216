import { md5Hex } from './md5.ts'
import type { Settings } from './settings.ts'

/**
 * What the client sends for a picture-captcha answer: the MD5 hex digest of the salt prefix,
 * the answer as typed and the salt suffix. The salts are shared with the service, never sent.
 */
export function captchaDigest(
  settings: Pick<Settings, 'captchaSaltPrefix' | 'captchaSaltSuffix'>,
  answer: string,
): string {
  return md5Hex(settings.captchaSaltPrefix + answer + settings.captchaSaltSuffix)
}
