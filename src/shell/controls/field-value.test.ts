/*
 * Checks how typed text becomes a field's value, through tables of inputs and expected results.
 * Both functions under test work on plain arguments, so each case is a single call without a
 * mounted field.
 */
import { describe, expect, it } from 'vitest'
import { formatNumber, limitLength } from './field-value.ts'

describe('typed amounts and codes', () => {
  // A minus past the start ends the amount, so "1-2" reads "1"; after a leading minus, later ones
  // are merely dropped and "-1-2" reads "-12".
  it.each([
    ['12.3.4', '12.34'],
    ['-1-2', '-12'],
    ['1-2', '1'],
    ['a1b2.5c', '12.5'],
    ['..5', '.5'],
    ['300.00', '300.00'],
    ['', ''],
  ])('an amount typed as %j reads %j', (typed, value) => {
    expect(formatNumber(typed, true)).toBe(value)
  })

  it.each([
    ['12.5', '12'],
    ['1-2-3', '123'],
    ['a1b2 3', '123'],
    ['-7', '7'],
  ])('a code typed as %j reads %j', (typed, value) => {
    expect(formatNumber(typed, false)).toBe(value)
  })
})

describe('the length limit', () => {
  // In "1ab23" with limit 4 there is one character too many, so the one before the caret at 3,
  // "b", goes and "1a23" remains.
  it.each([
    { case: 'under the limit', typed: '123', max: 4, current: '12', caret: 3, value: '123' },
    { case: 'without a limit', typed: '12345', max: undefined, current: '', caret: null, value: '12345' },
    {
      case: 'a full field keeps its value',
      typed: '12345',
      max: '4',
      current: '1234',
      caret: 5,
      value: '1234',
    },
    {
      case: 'a paste in the middle loses its end',
      typed: '1ab23',
      max: 4,
      current: '123',
      caret: 3,
      value: '1a23',
    },
    { case: 'with no caret the end goes', typed: '12345', max: 4, current: '', caret: null, value: '1234' },
    {
      case: 'a caret at the start cuts the end',
      typed: '12345',
      max: 4,
      current: '',
      caret: 0,
      value: '1234',
    },
    { case: 'an emoji is one character', typed: '😀😀😀', max: 2, current: '', caret: null, value: '😀😀' },
    { case: 'three emoji fit three', typed: '😀😀😀', max: 3, current: '', caret: null, value: '😀😀😀' },
  ])('$case', ({ typed, max, current, caret, value }) => {
    expect(limitLength(typed, max, current, caret)).toBe(value)
  })
})
