import { CST_OFFSET_MS } from './days.ts'

/** Times and money as the service writes them: China Standard Time, yuan with two decimals. */

/** A time as the promoters' screens show it: "YYYY-MM-DD hh:mm:ss" in China Standard Time. */
export function formatTime(ms: number): string {
  const local = new Date(ms + CST_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  return `${date} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
}

/** The day of a time: "YYYY-MM-DD" in China Standard Time. */
export const formatDay = (ms: number) => formatTime(ms).slice(0, 10)

const MAX_YUAN_DIGITS = 9

/** Yuan as typed ("12", "12.5", "12.50") → fen; null for anything else ("", "-1", "1e9", "0.001"). */
export function yuanToFen(input: string): number | null {
  const match = new RegExp(`^(\\d{1,${MAX_YUAN_DIGITS}})(?:\\.(\\d{1,2}))?$`).exec(input.trim())
  if (!match) return null
  const [, whole = '0', fraction = ''] = match
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Whole fen → yuan with two decimals ("1234.50", "-3.05"), by integer arithmetic only. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}
