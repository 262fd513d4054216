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
  min?: number
  max?: number
}

/** The rule of a field the promoter types: its word and its length from the shared table. */
export const typed = (field: TypedField, rule: { optional?: boolean } & Labelled = {}) => ({
  ...rule,
  label: TYPED_FIELDS[field].label,
  max: TYPED_FIELDS[field].max,
})

const absent = (value: unknown) => value === undefined || value === null

/** A string field; numbers are accepted as their decimal text. Optional fields read as undefined when absent. */
export function text(body: Body, name: string, rule: TextRule & { optional: true }): string | undefined
export function text(body: Body, name: string, rule?: TextRule): string
export function text(body: Body, name: string, rule: TextRule = {}): string | undefined {
  const value = body[name]
  if (absent(value)) {
    if (rule.optional) return undefined
    throw new BadRequest(rule.label ? `请输入${rule.label}` : `缺少参数：${name}`)
  }
  let result: string
  if (typeof value === 'string') result = value
  else if (typeof value === 'number' && Number.isFinite(value)) result = String(value)
  else throw new BadRequest(rule.label ? `${rule.label}格式错误` : `参数格式错误：${name}`)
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
  if (absent(value) || value === '') {
    if (rule.optional) return undefined
    throw new BadRequest(rule.label ? `请输入${rule.label}` : `缺少参数：${name}`)
  }
  let result: number
  if (typeof value === 'number') result = value
  else if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) result = Number(value)
  else throw new BadRequest(rule.label ? `${rule.label}格式错误` : `参数格式错误：${name}`)
  if (!Number.isSafeInteger(result))
    throw new BadRequest(rule.label ? `${rule.label}格式错误` : `参数格式错误：${name}`)
  if ((rule.min !== undefined && result < rule.min) || (rule.max !== undefined && result > rule.max)) {
    throw new BadRequest(rule.label ? `${rule.label}超出范围` : `参数超出范围：${name}`)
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
  if (absent(value) || value === '') {
    if (rule.optional) return undefined
    throw new BadRequest(rule.label ? `请输入${rule.label}` : `缺少参数：${name}`)
  }
  if (typeof value === 'string' || typeof value === 'number') {
    const found = values.find((candidate) => String(candidate) === String(value).trim())
    if (found !== undefined) return found
  }
  throw new BadRequest(rule.label ? `${rule.label}取值无效` : `参数取值无效：${name}`)
}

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
  if (absent(value) || value === '') {
    if (rule.optional) return undefined
    throw new BadRequest(rule.label ? `请输入${rule.label}` : `缺少参数：${name}`)
  }
  if (typeof value === 'boolean') return value
  if (typeof value === 'string' || typeof value === 'number') {
    const key = String(value).trim().toLowerCase()
    if (truthy.has(key)) return true
    if (falsy.has(key)) return false
  }
  throw new BadRequest(rule.label ? `${rule.label}格式错误` : `参数格式错误：${name}`)
}
