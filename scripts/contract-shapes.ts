/**
 * What the client reads of an answer, as a small shape language: each screen reads fields through
 * the lenient readers of `src/app/read.ts`, so "text" takes a string or a finite number, "number"
 * a number or a numeric string, exactly as the screens do.
 */
export type Shape =
  | { kind: 'text' }
  | { kind: 'number' }
  | { kind: 'any' }
  | { kind: 'list'; of: Shape }
  | { kind: 'record'; fields: Record<string, Shape> }
  | { kind: 'optional'; shape: Shape }
  | { kind: 'nullable'; shape: Shape }

export const text: Shape = { kind: 'text' }
export const number: Shape = { kind: 'number' }
export const any: Shape = { kind: 'any' }
export const list = (of: Shape): Shape => ({ kind: 'list', of })
export const record = (fields: Record<string, Shape>): Shape => ({ kind: 'record', fields })
/** A field the screens read when it is there and do without when it is not. */
export const optional = (shape: Shape): Shape => ({ kind: 'optional', shape })
/** A field the screens read when it is there and replace with their own when it is missing or null. */
export const nullable = (shape: Shape): Shape => ({ kind: 'nullable', shape })

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function describe(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'a record' : `a ${typeof value}`
}

/** Where the value differs from the shape, one line per difference (`path: expected …, got …`). */
export function mismatches(value: unknown, shape: Shape, path = ''): string[] {
  const here = path || 'answer'
  switch (shape.kind) {
    case 'any':
      return []
    case 'optional':
      return value === undefined ? [] : mismatches(value, shape.shape, path)
    case 'nullable':
      return value === undefined || value === null ? [] : mismatches(value, shape.shape, path)
    case 'text':
      return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
        ? []
        : [`${here}: expected text, got ${describe(value)}`]
    case 'number': {
      const numeric =
        (typeof value === 'number' && Number.isFinite(value)) ||
        (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
      return numeric ? [] : [`${here}: expected a number, got ${describe(value)}`]
    }
    case 'list': {
      // The screens' list reader also takes a record holding the rows.
      const rows = Array.isArray(value)
        ? value
        : isRecord(value) && Array.isArray(value.rows)
          ? value.rows
          : null
      if (!rows) return [`${here}: expected a list, got ${describe(value)}`]
      return rows.flatMap((row, index) => mismatches(row, shape.of, `${here}[${index}]`))
    }
    case 'record':
      if (!isRecord(value)) return [`${here}: expected a record, got ${describe(value)}`]
      return Object.entries(shape.fields).flatMap(([name, field]) =>
        mismatches(value[name], field, path ? `${path}.${name}` : name),
      )
  }
}
