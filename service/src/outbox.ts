import type { Outbox } from './types.ts'

export interface SmsEntry {
  phone: string
  code: string
  purpose: string
  at: number
}
export interface CaptchaEntry {
  uuid: string
  answer: string
  at: number
}
export interface OutboxContents {
  sms: SmsEntry[]
  captcha: CaptchaEntry[]
}

export interface ServiceOutbox extends Outbox {
  /** Copies of what was sent, newest last; always empty in production mode. */
  contents(): OutboxContents
}

const KEEP = 200

const maskPhone = (phone: string) =>
  /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone

/**
 * There is no SMS gateway: in development mode codes and captcha answers are kept here (and
 * printed) for the developer and the browser tests; in production mode nothing is kept.
 */
export function createOutbox(options: {
  production: boolean
  now?: () => number
  print?: (line: string) => void
}): ServiceOutbox {
  if (options.production) {
    return { sms() {}, captcha() {}, contents: () => ({ sms: [], captcha: [] }) }
  }
  const now = options.now ?? Date.now
  const print = options.print ?? (() => {})
  const sms: SmsEntry[] = []
  const captcha: CaptchaEntry[] = []
  const keep = <T>(list: T[], entry: T) => {
    list.push(entry)
    if (list.length > KEEP) list.splice(0, list.length - KEEP)
  }
  return {
    sms(phone, code, purpose) {
      keep(sms, { phone, code, purpose, at: now() })
      print(`[dev] SMS code for ${maskPhone(phone)}: ${code}`)
    },
    captcha(uuid, answer) {
      keep(captcha, { uuid, answer, at: now() })
      print(`[dev] captcha answer for ${uuid}: ${answer}`)
    },
    contents: () => ({
      sms: sms.map((entry) => ({ ...entry })),
      captcha: captcha.map((entry) => ({ ...entry })),
    }),
  }
}
