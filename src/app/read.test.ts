/*
 * Pins down what each reader returns for well-formed, oddly typed and absent values. Every table
 * row pairs an input with its result, and unusable input is expected to give an empty or fallback
 * value, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { bodyOf, isCode, list, num, rec, text } from './read.ts'

describe('answer readers', () => {
  // An unusable code is read as NaN, which equals no number. That is why an empty or null code
  // does not match 0, although `Number('')` is 0.
  it.each([
    [{ code: 200 }, 200, true],
    [{ code: '200' }, 200, true],
    [{ code: ' 550 ' }, 550, true],
    [{ code: 401 }, 200, false],
    [{ code: '' }, 0, false],
    [{ code: null }, 0, false],
    [{}, 200, false],
    ['<html>', 200, false],
    [undefined, 200, false],
  ])('isCode(%j, %i) is %s', (body, code, expected) => {
    expect(isCode(body, code)).toBe(expected)
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [[1, 2], {}],
    [null, {}],
    ['text', {}],
    [7, {}],
  ])('rec(%j) → %j', (value, expected) => {
    expect(rec(value)).toEqual(expected)
  })

  // JSON text is not parsed, so '[1]' gives an empty list.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [{ rows: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
    [{ rows: 'x' }, []],
    [{}, []],
    [null, []],
    ['[1]', []],
  ])('list(%j) → %j', (value, expected) => {
    expect(list(value)).toEqual(expected)
  })

  // Zero is a finite number and must stay visible as '0', unlike NaN.
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [true, ''],
  ])('text(%j) → %j', (value, expected) => {
    expect(text(value)).toBe(expected)
  })

  it.each([
    [3, 3],
    ['3.5', 3.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('num(%j) → %j', (value, expected) => {
    expect(num(value)).toBe(expected)
  })

  it('num falls back to the given value', () => {
    expect(num('x', -1)).toBe(-1)
  })

  it('bodyOf reads a decoded record and treats text bodies as empty', () => {
    expect(bodyOf({ status: 200, body: { code: 200, data: 1 } })).toEqual({ code: 200, data: 1 })
    expect(bodyOf({ status: 200, body: 'not json' })).toEqual({})
    expect(bodyOf(undefined)).toEqual({})
  })
})
