import { reactive } from '@vue/reactivity'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { figure, iconLink } from './figures.ts'

/** What stands in for every name while the eye is closed. */
export const HIDDEN_NAME = '*********'

export interface TableColumn {
  title: string
  field: string
  /** Amounts show empty when they are not a number; other texts show as received. */
  amount: boolean
}

/** The figure columns of the ranking table, in order. */
export const ACCOUNT_COLUMNS: readonly TableColumn[] = [
  { title: '充值金额', field: 'chongzhiMoney', amount: true },
  { title: '退款金额', field: 'tuikuanMoney', amount: true },
]

/** The columns of the order table, in order. */
export const ORDER_COLUMNS: readonly TableColumn[] = [
  { title: '金额', field: 'number', amount: true },
  { title: '时间', field: 'addTime', amount: false },
  { title: '剧名', field: 'juchangname', amount: false },
  { title: '来源', field: 'mark', amount: false },
]

/** One row of a table: the left cell and the cells of the columns, in column order. */
export interface TableRow {
  icon: string
  name: string
  label: string
  cells: string[]
}

/** The eye over the left column: open shows names, closed hides them all. */
export function createBrowseToggle() {
  const state = reactive({ isBrowse: true })
  return {
    state,
    toggle() {
      state.isBrowse = !state.isBrowse
    },
  }
}

interface LeftCell {
  icon: string
  name: string
  label?: string
}

function tableRows(
  dataList: readonly Rec[],
  columns: readonly TableColumn[],
  left: (row: Rec) => LeftCell,
  isBrowse: boolean,
): TableRow[] {
  return dataList.map((row) => {
    const cell = left(row)
    return {
      icon: cell.icon,
      name: isBrowse ? cell.name : HIDDEN_NAME,
      label: cell.label ?? '',
      cells: columns.map((column) => (column.amount ? figure(row[column.field]) : text(row[column.field]))),
    }
  })
}

/** The ranking table: theater icon, name and platform label, then recharge and refund. */
export function accountRows(dataList: readonly Rec[], baseUrl: string, isBrowse: boolean): TableRow[] {
  return tableRows(
    dataList,
    ACCOUNT_COLUMNS,
    (row) => ({ icon: iconLink(baseUrl, row.remark), name: text(row.name), label: text(row.pingtainame) }),
    isBrowse,
  )
}

/** The order table: account icon and name, then amount, time, drama and source. */
export function orderRows(dataList: readonly Rec[], baseUrl: string, isBrowse: boolean): TableRow[] {
  return tableRows(
    dataList,
    ORDER_COLUMNS,
    (row) => ({ icon: iconLink(baseUrl, row.icon), name: text(row.zhanghaoname) }),
    isBrowse,
  )
}

/** What tells the two tables apart: heading of the left column, figure columns and row reading. */
export interface TableKind {
  name: 'accountList' | 'ksOrderList'
  heading: string
  columns: readonly TableColumn[]
  rows(dataList: readonly Rec[], baseUrl: string, isBrowse: boolean): TableRow[]
}

export const ACCOUNT_TABLE: TableKind = {
  name: 'accountList',
  heading: '剧场',
  columns: ACCOUNT_COLUMNS,
  rows: accountRows,
}
export const ORDER_TABLE: TableKind = {
  name: 'ksOrderList',
  heading: '账号信息',
  columns: ORDER_COLUMNS,
  rows: orderRows,
}
