/*
 * Tables of URLs for the two link checks. `isOpenableUrl` and `openableUrl` judge a link about to
 * be opened and demand an allowed scheme, while `ALLOWED_URI_REGEXP` also lets relative links
 * through.
 */
import { describe, expect, it } from 'vitest'
import { ALLOWED_URI_REGEXP, isOpenableUrl, openableUrl } from './url.ts'

describe('isOpenableUrl', () => {
  // Control characters around or inside the scheme are ignored in both directions: `ht\ttps:`
  // passes and `java\nscript:` is still refused. An allowed scheme counts only at the start, so
  // `example.com/https:` fails.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['kwai://miniapp?appId=ks1&path=pages%2Findex', true],
    ['KwAi://miniapp', true],
    ['snssdk1128://microapp?app_id=tt1&start_page=a', true],
    ['  https://example.com', true],
    ['\u0000\u001fhttps://example.com\n', true],
    ['ht\ttps://example.com', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' \u0001javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['mailto:a@b.c', false],
    ['weixin://dl/business', false],
    ['snssdk1129://microapp', false],
    ['/fuwuxieyi.html', false],
    ['#top', false],
    ['example.com/https:', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isOpenableUrl(url)).toBe(expected)
  })

  it('gives the URL as the browser would open it', () => {
    // Outer blanks and the inner newline are both dropped, so `exa\nmple.com` becomes
    // `example.com`.
    expect(openableUrl(' \thttps://exa\nmple.com/a \n')).toBe('https://example.com/a')
    expect(openableUrl('javascript:alert(1)')).toBeNull()
  })
})

describe('ALLOWED_URI_REGEXP', () => {
  // The sanitiser removes whitespace and control characters before it applies the pattern.
  it.each([
    ['https://example.com', true],
    ['http://example.com', true],
    ['kwai://miniapp?appId=1', true],
    ['snssdk1128://microapp?app_id=1', true],
    ['SNSSDK1128://microapp', true],
    ['/yinsixieyi.html', true],
    ['#section-2', true],
    ['?page=2', true],
    ['./pic.png', true],
    ['pic.png', true],
    ['chapter/2', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['vbscript:msgbox(1)', false],
    ['mailto:a@b.c', false],
    ['x1:payload', false],
    ['snssdk1129:x', false],
  ])('%j → %s', (url, expected) => {
    // One pattern object serves every row; a `g` or `y` flag on it would carry `lastIndex` between
    // calls and make results depend on row order.
    expect(ALLOWED_URI_REGEXP.test(url)).toBe(expected)
  })
})
