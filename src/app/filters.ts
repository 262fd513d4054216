/**
 * The display filters every screen may use. Values are compared by value, so the number 1
 * and the text "1" pick the same entry; anything outside a table shows as empty text.
 */
import { changeDecimalToPercentage, numericValue } from './percent.ts'

export { changeDecimalToPercentage }

function tableFilter(table: Readonly<Record<number, string>>): (value: unknown) => string {
  return (value) => {
    const key = numericValue(value)
    return key !== null && Object.hasOwn(table, key) ? (table[key] ?? '') : ''
  }
}

/** Type of a money record. */
export const billTypeFilter = tableFilter({
  1: '返佣',
  2: '平级奖励',
  3: '直推奖励',
  4: '间推奖励',
  5: '提现',
  6: '导入业绩',
})

/** State of a withdrawal. */
export const tixianTypeFilter = tableFilter({
  0: '待审核',
  1: '已通过',
  [-1]: '已驳回',
})

/** Publishing platform of a CPA account or release. */
export const cpaPingtaiFilter = tableFilter({
  0: '抖音KOC',
  1: '快手KOC',
  2: '小红书KOC',
  3: '视频号KOC',
  4: '头条KOC',
  5: '微博KOC',
  6: '其他KOC',
})

/** Content type of a CPA account. */
export const cpaTypeFilter = tableFilter({
  0: '不变分类',
  1: '真人解说',
  2: '漫画解说类',
  3: '配图解说类',
  4: '语音解说类',
  5: '风景文案类',
  6: '动画/影视解说类',
})

/** The filters by the names the views use. */
export const filters = {
  'bill-type-filter': billTypeFilter,
  'tixian-type-filter': tixianTypeFilter,
  'cpa-pingtai-filter': cpaPingtaiFilter,
  'cpa-type-filter': cpaTypeFilter,
  ChangeDecimalToPercentage: changeDecimalToPercentage,
} as const satisfies Record<string, (value: unknown) => string>
