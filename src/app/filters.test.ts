/*
 * Pins the texts of the table filters, the percentage text and the names under which the filters
 * are looked up. The filters accept unknown values, so numbers, numeric text and junk go through
 * the same calls, and a value without a text must give an empty string instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  billTypeFilter,
  changeDecimalToPercentage,
  cpaPingtaiFilter,
  cpaTypeFilter,
  filters,
  tixianTypeFilter,
} from './filters.ts'

describe('table filters', () => {
  it.each([
    [billTypeFilter, 1, '返佣'],
    [billTypeFilter, '2', '平级奖励'],
    [billTypeFilter, 3, '直推奖励'],
    [billTypeFilter, 4, '间推奖励'],
    [billTypeFilter, 5, '提现'],
    [billTypeFilter, '6', '导入业绩'],
    [billTypeFilter, 7, ''],
    [billTypeFilter, 0, ''],
    [tixianTypeFilter, 0, '待审核'],
    [tixianTypeFilter, '0', '待审核'],
    [tixianTypeFilter, 1, '已通过'],
    [tixianTypeFilter, -1, '已驳回'],
    [tixianTypeFilter, '-1', '已驳回'],
    [tixianTypeFilter, 2, ''],
    [cpaPingtaiFilter, 0, '抖音KOC'],
    [cpaPingtaiFilter, 1, '快手KOC'],
    [cpaPingtaiFilter, 2, '小红书KOC'],
    [cpaPingtaiFilter, '3', '视频号KOC'],
    [cpaPingtaiFilter, 4, '头条KOC'],
    [cpaPingtaiFilter, 5, '微博KOC'],
    [cpaPingtaiFilter, 6, '其他KOC'],
    [cpaPingtaiFilter, 13, ''],
    [cpaTypeFilter, 0, '不变分类'],
    [cpaTypeFilter, 1, '真人解说'],
    [cpaTypeFilter, 2, '漫画解说类'],
    [cpaTypeFilter, 3, '配图解说类'],
    [cpaTypeFilter, 4, '语音解说类'],
    [cpaTypeFilter, 5, '风景文案类'],
    [cpaTypeFilter, '6', '动画/影视解说类'],
    [cpaTypeFilter, 1.5, ''],
  ])('%o maps %j to %j', (filter, value, text) => {
    expect(filter(value)).toBe(text)
  })

  // `Number()` would turn null, blank text and `[]` into 0 and `true` into 1, keys that tables
  // here do hold, so such values must be ruled out before the lookup.
  it.each([undefined, null, '', '  ', 'abc', true, {}, [], 'constructor', 'toString'])(
    'shows %j as empty text',
    (value) => {
      for (const filter of [billTypeFilter, tixianTypeFilter, cpaPingtaiFilter, cpaTypeFilter]) {
        expect(filter(value)).toBe('')
      }
    },
  )
})

describe('ChangeDecimalToPercentage', () => {
  // The input counts hundredths of a percent: 550 gives 5.5%. Tiny results must stay plain
  // decimals, 0.00000015 and not 1.5e-7, and zero shows as empty text, not 0%.
  it.each([
    [3000, '30%'],
    [550, '5.5%'],
    ['550', '5.5%'],
    [1, '0.01%'],
    [333, '3.33%'],
    [10000, '100%'],
    [12.5, '0.125%'],
    [-250, '-2.5%'],
    [0.0001, '0.000001%'],
    [0.000015, '0.00000015%'],
    ['', ''],
    [0, ''],
    ['0', ''],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j → %j', (value, text) => {
    expect(changeDecimalToPercentage(value)).toBe(text)
  })
})

describe('filters by name', () => {
  it('offers every filter under the name the views use', () => {
    expect(Object.keys(filters).sort()).toEqual(
      [
        'ChangeDecimalToPercentage',
        'bill-type-filter',
        'cpa-pingtai-filter',
        'cpa-type-filter',
        'tixian-type-filter',
      ].sort(),
    )
    // Only the withdrawal table has an entry for -1, so this fails if the name is bound to another
    // table.
    expect(filters['tixian-type-filter'](-1)).toBe('已驳回')
    expect(filters.ChangeDecimalToPercentage(550)).toBe('5.5%')
  })
})
