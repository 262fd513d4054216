/** Checks of the legal identity a promoter records for tax declaration and withdrawals. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

/**
 * An 18-character resident identity number: 17 digits, then the ISO 7064 MOD 11-2 check
 * character (a digit or X), with a real birth date at positions 7–14. Returns the number
 * with an upper-case X, or null when it is not valid.
 */
export function normaliseIdNumber(input: string, today: Date): string | null {
  const value = input.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(value)) return null
  const year = Number(value.slice(6, 10))
  const month = Number(value.slice(10, 12))
  const day = Number(value.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day || birth > today)
    return null
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(value[i]) * (WEIGHTS[i] ?? 0)
  return CHECK_CHARS[sum % 11] === value[17] ? value : null
}

/**
 * A legal name: 2 to 30 characters of Chinese script (with the middle dot of transcribed
 * names), or of Latin letters with single spaces, dots, hyphens and apostrophes between them.
 * Returns the trimmed name, or null.
 */
export function normaliseRealName(input: string): string | null {
  const value = input.trim()
  const length = [...value].length
  if (length < 2 || length > 30) return null
  if (/^\p{Script=Han}+(?:[·•]\p{Script=Han}+)*$/u.test(value)) return value
  if (/^[A-Za-z]+(?:[ .'-][A-Za-z]+)*$/.test(value)) return value
  return null
}
