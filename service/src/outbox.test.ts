/*
 * Checks the outbox directly, without a server. Clock and printer are passed in, so times and
 * printed lines can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { createOutbox } from './outbox.ts'

describe('development outbox', () => {
  it('prints codes with the phone masked and keeps them newest last', () => {
    const lines: string[] = []
    // Advances by one per reading, so the entries get 1000, 1001 and 1002. The captcha taking 1001
    // shows that both lists use the same clock, read once per entry.
    let clock = 1000
    const outbox = createOutbox({ production: false, now: () => clock++, print: (line) => lines.push(line) })
    outbox.sms('13800000000', '123456', 'register')
    outbox.captcha('c-1', '17')
    outbox.sms('13800000001', '654321', 'retrieve')
    expect(lines).toEqual([
      '[dev] SMS code for 138****0000: 123456',
      '[dev] captcha answer for c-1: 17',
      '[dev] SMS code for 138****0001: 654321',
    ])
    expect(outbox.contents()).toEqual({
      sms: [
        { phone: '13800000000', code: '123456', purpose: 'register', at: 1000 },
        { phone: '13800000001', code: '654321', purpose: 'retrieve', at: 1002 },
      ],
      captcha: [{ uuid: 'c-1', answer: '17', at: 1001 }],
    })
  })

  it('keeps the last 200 of each list', () => {
    const outbox = createOutbox({ production: false })
    // Codes 000000 to 000249 go in and the oldest 50 drop out, leaving 000050 first. The captcha
    // sent afterwards shows that the cap applies to each list separately.
    for (let n = 0; n < 250; n++) outbox.sms('13800000000', String(n).padStart(6, '0'), 'register')
    outbox.captcha('only', '1')
    const { sms, captcha } = outbox.contents()
    expect(sms).toHaveLength(200)
    expect(sms[0]?.code).toBe('000050')
    expect(sms.at(-1)?.code).toBe('000249')
    expect(captcha).toHaveLength(1)
  })

  it('hands out copies, not its own lists', () => {
    const outbox = createOutbox({ production: false })
    outbox.captcha('c-1', '17')
    // Popping from the returned array must not shorten the list inside.
    outbox.contents().captcha.pop()
    expect(outbox.contents().captcha).toHaveLength(1)
  })

  it('keeps and prints nothing in production mode', () => {
    const lines: string[] = []
    // A printer is supplied so that silence is proved, not merely the default.
    const outbox = createOutbox({ production: true, print: (line) => lines.push(line) })
    outbox.sms('13800000000', '123456', 'register')
    outbox.captcha('c-1', '17')
    expect(outbox.contents()).toEqual({ sms: [], captcha: [] })
    expect(lines).toEqual([])
  })
})
