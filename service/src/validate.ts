import { TYPED_FIELDS, type TypedField } from '../../src/app/field-limits.ts'
import { BadRequest } from './types.ts'

/**
 * Field readers over a request body. Each throws {@link BadRequest} naming the field in the
 * promoter's words (its `label`), never by the service's field name.
 */

type Body = Record<string, unknown>

interface Labelled {
  /**
   * The promoter's word for a field the promoter types. Fields the app fills in itself keep the
   * field name: only a malformed request, never a promoter, meets those refusals.
   */
  label?: string
}
interface TextRule extends Labelled {
  optional?: boolean
  max?: number
}
interface IntRule extends Labelled {
  optional?: boolean
  /**
   * Both bounds are inclusive, and a bound left out is not checked.
   */
  min?: number
  max?: number
}

/** The rule of a field the promoter types: its word and its length from the shared table. */
export const typed = (field: TypedField, rule: { optional?: boolean } & Labelled = {}) => ({
  ...rule,
  label: TYPED_FIELDS[field].label,
  max: TYPED_FIELDS[field].max,
})

/**
 * A JSON null counts as a missing field. False, 0 and empty text don't; readers that treat empty
 * text as missing test for it themselves.
 */
const absent = (value: unknown) => value === undefined || value === null

/** Each refusal in the promoter's words (by the field's label) and in the field's own name. */
const REFUSALS = {
  missing: [(label: string) => `请输入${label}`, (name: string) => `缺少参数：${name}`],
  malformed: [(label: string) => `${label}格式错误`, (name: string) => `参数格式错误：${name}`],
  outOfRange: [(label: string) => `${label}超出范围`, (name: string) => `参数超出范围：${name}`],
  notListed: [(label: string) => `${label}取值无效`, (name: string) => `参数取值无效：${name}`],
} as const

function refusal(kind: keyof typeof REFUSALS, name: string, rule: Labelled): BadRequest {
  const [byLabel, byName] = REFUSALS[kind]
  return new BadRequest(rule.label ? byLabel(rule.label) : byName(name))
}

/**
 * Whether an optional field is left out; a required one left out is refused. Empty text counts
 * as left out unless `emptyIsAbsent` is false.
 */
function leftOut(
  value: unknown,
  name: string,
  rule: { optional?: boolean } & Labelled,
  emptyIsAbsent = true,
): boolean {
  if (!absent(value) && !(emptyIsAbsent && value === '')) return false
  if (rule.optional) return true
  throw refusal('missing', name, rule)
}

/** A string field; numbers are accepted as their decimal text. Optional fields read as undefined when absent. */
export function text(body: Body, name: string, rule: TextRule & { optional: true }): string | undefined
export function text(body: Body, name: string, rule?: TextRule): string
export function text(body: Body, name: string, rule: TextRule = {}): string | undefined {
  const value = body[name]
  if (leftOut(value, name, rule, false)) return undefined
  let result: string
  if (typeof value === 'string') result = value
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value)
  else throw refusal('malformed', name, rule)
  if (rule.max !== undefined && [...result].length > rule.max) {
    throw new BadRequest(
      rule.label ? `${rule.label}最多${rule.max}个字符` : `参数过长：${name}（最多${rule.max}个字符）`,
    )
  }
  return result
}

/** An integer field, given as a number or as decimal text. Empty text counts as absent. */
export function int(body: Body, name: string, rule: IntRule & { optional: true }): number | undefined
export function int(body: Body, name: string, rule?: IntRule): number
export function int(body: Body, name: string, rule: IntRule = {}): number | undefined {
  const value = body[name]
  if (leftOut(value, name, rule)) return undefined
  let result: number
  if (typeof value === 'number') result = value
  else if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) result = Number(value)
  else throw refusal('malformed', name, rule)
  if (!Number.isSafeInteger(result)) throw refusal('malformed', name, rule)
  if ((rule.min !== undefined && result < rule.min) || (rule.max !== undefined && result > rule.max)) {
    throw refusal('outOfRange', name, rule)
  }
  return result
}

/** One of the given values, compared loosely (1 and "1" match); returns the listed value. */
export function oneOf<T extends string | number>(
  body: Body,
  name: string,
  values: readonly T[],
  rule: { optional: true } & Labelled,
): T | undefined
export function oneOf<T extends string | number>(
  body: Body,
  name: string,
  values: readonly T[],
  rule?: { optional?: boolean } & Labelled,
): T
export function oneOf<T extends string | number>(
  body: Body,
  name: string,
  values: readonly T[],
  rule: { optional?: boolean } & Labelled = {},
): T | undefined {
  const value = body[name]
  if (leftOut(value, name, rule)) return undefined
  if (typeof value === 'string' || typeof value === 'number') {
    const found = values.find((candidate) => String(candidate) === String(value).trim())
    if (found !== undefined) return found
  }
  throw refusal('notListed', name, rule)
}

/** The rows a list request's page takes and skips. */
export interface PageWindow {
  limit: number
  offset: number
}

/** The page a list request asks for by `pageNum`, counted from 1; the first when optional and absent. */
export function pageWindow(body: Body, pageSize: number, rule: { optional?: boolean } = {}): PageWindow {
  const range = { min: 1, max: 100_000 }
  const pageNum = rule.optional
    ? (int(body, 'pageNum', { ...range, optional: true }) ?? 1)
    : int(body, 'pageNum', range)
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/**
 * Entries must be in lower case, since the reader lower-cases the text before looking it up.
 */
const truthy = new Set(['true', '1'])
const falsy = new Set(['false', '0'])

/** A flag given as a boolean, 1/0 or "true"/"false"/"1"/"0". */
export function bool(body: Body, name: string, rule: { optional: true } & Labelled): boolean | undefined
export function bool(body: Body, name: string, rule?: { optional?: boolean } & Labelled): boolean
export function bool(
  body: Body,
  name: string,
  rule: { optional?: boolean } & Labelled = {},
): boolean | undefined {
  const value = body[name]
  if (leftOut(value, name, rule)) return undefined
  if (typeof value === 'boolean') return value
  if (typeof value === 'string' || typeof value === 'number') {
    const key = String(value).trim().toLowerCase()
    if (truthy.has(key)) return true
    if (falsy.has(key)) return false
  }
  throw refusal('malformed', name, rule)
}
