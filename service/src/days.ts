/** The promoters' days and periods are calendar days in China Standard Time (UTC+8, no summer time). */

export const MINUTE_MS = 60_000
export const HOUR_MS = 60 * MINUTE_MS
export const DAY_MS = 24 * HOUR_MS
export const CST_OFFSET_MS = 8 * HOUR_MS

/** The midnight (China Standard Time) that starts the day of `ms`. */
export const startOfDay = (ms: number) => Math.floor((ms + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS

/** The midnight that starts the month of `ms`, `monthsBack` months earlier (negative: later). */
function startOfMonth(ms: number, monthsBack: number): number {
  const local = new Date(ms + CST_OFFSET_MS)
  return Date.UTC(local.getUTCFullYear(), local.getUTCMonth() - monthsBack, 1) - CST_OFFSET_MS
}

/** The starts of the periods the figures are counted in: today, this week (from Monday), this and last month. */
export function periodStarts(nowMs: number) {
  const today = startOfDay(nowMs)
  const dayNumber = Math.floor((today + CST_OFFSET_MS) / DAY_MS)
  // Day 0 of the epoch was a Thursday.
  const week = today - ((dayNumber + 3) % 7) * DAY_MS
  return { today, week, month: startOfMonth(nowMs, 0), lastMonth: startOfMonth(nowMs, 1) }
}

/**
 * The time range [from, to) of a period code: 0 today, 1 yesterday, 2 the last 7 days, 3 the last
 * `code3Days` days, 4 this month, 5 last month.
 */
export function periodRange(datetype: number, nowMs: number, code3Days: 15 | 30): [number, number] {
  const today = startOfDay(nowMs)
  switch (datetype) {
    case 1:
      return [today - DAY_MS, today]
    case 2:
      return [today - 6 * DAY_MS, today + DAY_MS]
    case 3:
      return [today - (code3Days - 1) * DAY_MS, today + DAY_MS]
    case 4:
      return [startOfMonth(nowMs, 0), startOfMonth(nowMs, -1)]
    case 5:
      return [startOfMonth(nowMs, 1), startOfMonth(nowMs, 0)]
    default:
      return [today, today + DAY_MS]
  }
}
