/** How a field turns what was typed into its value, as Vant's field does. */

// Every character counts as one, a surrogate pair (emoji, rare hanzi) included.
const characters = (text: string) => [...text]

/** Keeps the first `char`; a minus only counts at the very start. */
function keepFirst(value: string, char: '.' | '-', all: RegExp): string {
  const index = value.indexOf(char)
  if (index === -1) return value
  if (char === '-' && index !== 0) return value.slice(0, index)
  return value.slice(0, index + 1) + value.slice(index).replace(all, '')
}

/** An amount (`decimal`) keeps digits, one dot and a leading minus; otherwise digits alone. */
export function formatNumber(value: string, decimal: boolean): string {
  if (decimal) {
    value = keepFirst(value, '.', /\./g)
    value = keepFirst(value, '-', /-/g)
    return value.replace(/[^-0-9.]/g, '')
  }
  // What follows a dot is a fraction, not more digits.
  return value.split('.')[0]!.replace(/[^0-9]/g, '')
}

/**
 * Cuts what was typed to `maxlength` characters. A field already full keeps its value; otherwise,
 * with the caret at `caret`, the characters just typed before it go, so a paste in the middle
 * leaves the rest of the text as it was.
 */
export function limitLength(
  typed: string,
  maxlength: string | number | undefined,
  current: string,
  caret: number | null,
): string {
  if (maxlength === undefined) return typed
  const max = +maxlength
  const chars = characters(typed)
  if (chars.length <= max) return typed
  if (current && characters(current).length === max) return current
  if (caret) {
    const excess = chars.length - max
    const caretAt = characters(typed.slice(0, caret)).length
    chars.splice(caretAt - excess, excess)
    return chars.join('')
  }
  return chars.slice(0, max).join('')
}
