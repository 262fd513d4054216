/** The promoters' days and periods are calendar days in China Standard Time (UTC+8, no summer time). */

export const DAY_MS = 86_400_000
export const CST_OFFSET_MS = 8 * 3_600_000

/** The midnight (China Standard Time) that starts the day of `ms`. */
export const startOfDay = (ms: number) => Math.floor((ms + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS
