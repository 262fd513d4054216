/*
 * Checks that relativeUrlIn returns the whole url() text, inner quotes and spaces included, for
 * folder-relative addresses, and undefined for data:, root-relative and fragment ones.
 */
import { describe, expect, it } from 'vitest'
import { relativeUrlIn } from './prerender-styles.ts'

describe('which url() would break once a stylesheet is inlined', () => {
  it.each([
    ['url(data:image/png;base64,AAAA)', undefined],
    [`url("data:image/svg+xml,<svg xmlns='http://www.w3.org/2000/svg'/>")`, undefined],
    ["url('data:font/woff2;base64,AAAA')", undefined],
    ['url(/assets/logo.png)', undefined],
    ['url("#clip")', undefined],
    ['url(logo.png)', 'url(logo.png)'],
    ['url( "./fonts/a.woff2" )', 'url( "./fonts/a.woff2" )'],
    ["url('../img/b.svg')", "url('../img/b.svg')"],
  ])('%s → %s', (rule, expected) => {
    // The surrounding declaration makes an exact match also prove that the result ends at the
    // closing parenthesis.
    expect(relativeUrlIn(`.a { background: ${rule}; }`)).toBe(expected)
  })
})
