/*
 * Answers the platform list and two earnings reports for the signed-in promoter. Each report
 * builds one filter object from the request and hands it both to the sums and to the row queries,
 * so the two cover the same period and theaters.
 */
import { oneOf, pageWindow } from '../../validate.ts'
import { ok, type Handler } from '../../types.ts'
import {
  billRecord,
  EARNINGS_PAGE_SIZE,
  orderRecord,
  ranking,
  readFilters,
  records,
  totals,
} from './records.ts'

export const endpoints: Record<string, Handler> = {
  getPingtaiList({ requireUser, db }) {
    requireUser()
    const rows = db.prepare('SELECT id, name, jiancheng FROM home_platforms ORDER BY sort, id').all()
    return ok({ data: rows })
  },

  getBillDataReport(ctx) {
    const mold = oneOf(ctx.body, 'mold', [1, 2, 3] as const, { optional: true }) ?? 1
    const filters = readFilters(ctx, 30, mold)
    const page = pageWindow(ctx.body, EARNINGS_PAGE_SIZE, { optional: true })
    // The sums cover every matching row, not just the page sent in list.
    const { chongzhi, yugushouyi } = totals(ctx.db, filters)
    const rows = records(ctx.db, filters, page)
    return ok({ chongzhi, yugushouyi, list: rows.map(billRecord) })
  },

  getYejiDataReport(ctx) {
    // Without a mold the filter stays 0 and covers all kinds; the bill report falls back to kind 1
    // instead.
    const mold = oneOf(ctx.body, 'mold', [1, 2, 3] as const, { optional: true }) ?? 0
    const filters = readFilters(ctx, 15, mold)
    const kind = oneOf(ctx.body, 'xuanxiangtype', [1, 2] as const, { optional: true }) ?? 1
    const list = kind === 1 ? ranking(ctx.db, filters) : records(ctx.db, filters).map(orderRecord)
    return ok({ ...totals(ctx.db, filters), list })
  },
}
