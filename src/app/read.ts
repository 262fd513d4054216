/**
 * Readers for the loosely typed answers of the service: every screen reads fields through
 * these, so a missing or oddly typed field never throws.
 */
import type { ApiResult } from './context.ts'
import type { Rec } from './store-keys.ts'

/** `x` when it is a record (not an array, not null), else an empty record. */
export function rec(x: unknown): Rec {
  return typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Rec) : {}
}

/** `x` when it is an array; the `rows` of a record whose `rows` is an array; else `[]`. */
export function list<Row = unknown>(x: unknown): Row[] {
  if (Array.isArray(x)) return x as Row[]
  const rows = rec(x).rows
  return Array.isArray(rows) ? (rows as Row[]) : []
}

/** A string as it is, a finite number in decimal, anything else as `''`. */
export function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' && Number.isFinite(x)) return String(x)
  return ''
}

/** A finite number, or the value of a numeric text; `fallback` for anything else. */
export function num(x: unknown, fallback = 0): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : fallback
  if (typeof x === 'string' && x.trim() !== '') {
    const parsed = Number(x)
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** Whether the answer body's `code` equals `code` by value (the text "200" counts as 200). */
export function isCode(body: unknown, code: number): boolean {
  return num(rec(body).code, Number.NaN) === code
}

/** The decoded body of a call when it is a record, else an empty record. */
export function bodyOf(result: ApiResult | undefined): Rec {
  return rec(result?.body)
}
