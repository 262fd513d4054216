/*
 * Checks captcha digests against Node's own MD5, so the expected values do not rest on the
 * project's `md5Hex`.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { captchaDigest } from './captcha.ts'

const salts = { captchaSaltPrefix: 'Ab3$', captchaSaltSuffix: 'x9!' }
const expected = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('captchaDigest', () => {
  // The empty answer, the leading blank and the Chinese digits pin that the answer is hashed as
  // typed, untrimmed and as UTF-8.
  it.each(['12', '7', '', ' 5', '十二'])(
    'digests prefix + %j + suffix as 32 lower-case hex digits',
    (answer) => {
      const digest = captchaDigest(salts, answer)
      expect(digest).toBe(expected(`Ab3$${answer}x9!`))
      expect(digest).toMatch(/^[0-9a-f]{32}$/)
    },
  )

  it('depends on both salts', () => {
    expect(captchaDigest({ ...salts, captchaSaltPrefix: 'Ab3%' }, '12')).not.toBe(captchaDigest(salts, '12'))
    expect(captchaDigest({ ...salts, captchaSaltSuffix: 'x9?' }, '12')).not.toBe(captchaDigest(salts, '12'))
  })
})
