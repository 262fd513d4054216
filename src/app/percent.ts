// Apart from the label tables, so a screen that shows a ratio does not load every label.

/** The numeric value of a number or a numeric text; `null` for anything else (empty text included). */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : null
  }
  return null
}

/** A number as a plain decimal (never in exponent form), without trailing zeros. */
function plainDecimal(value: number): string {
  const shortest = String(value)
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest)
  if (!match) return shortest
  const [, sign = '', lead = '', rest = '', exponentText = '0'] = match
  const digits = lead + rest
  const exponent = Number(exponentText)
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
  return sign + digits.padEnd(exponent + 1, '0')
}

/** A ratio in hundredths of a percent point: 3000 → "30%", 550 → "5.5%"; empty, 0 or absent → "". */
export function changeDecimalToPercentage(value: unknown): string {
  const number = numericValue(value)
  if (number === null || number === 0) return ''
  return `${plainDecimal(number / 100)}%`
}
