import { describe, expect, it } from 'vitest'
import { privacyGateScript } from './privacy-gate.ts'

const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

/** Runs the script text against a stand-in page; answers whether it marked the page. */
function run(userAgent: string, stored: string | null | (() => never)): boolean {
  const attributes = new Map<string, string>()
  const localStorage = {
    getItem: () => (typeof stored === 'function' ? stored() : stored),
  }
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
  }
  new Function('navigator', 'localStorage', 'document', privacyGateScript('2'))(
    { userAgent },
    localStorage,
    document,
  )
  return attributes.get('data-privacy-pending') === ''
}

// The row storing `"2"` parses to a string in which `indexOf` would find the version, so only the
// array check keeps the page marked.
describe('privacy gate before the first paint', () => {
  it.each([
    ['Android, never asked', android, null, true],
    ['Android, agreed to an older prompt', android, '["1"]', true],
    ['Android, agreed to this prompt', android, '["1","2"]', false],
    ['Android, unreadable consent', android, '{oops', true],
    ['Android, consent not a list', android, '"2"', true],
    [
      'Android, storage refused',
      android,
      () => {
        throw new Error('SecurityError')
      },
      true,
    ],
    ['iPhone, never asked', iphone, null, false],
  ] as const)('%s: hides the drawn screen %j', (_, userAgent, stored, hidden) => {
    expect(run(userAgent, stored)).toBe(hidden)
  })
})
