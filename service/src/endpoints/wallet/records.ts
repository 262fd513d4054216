/*
 * Reads one promoter's money and withdrawal rows and reshapes them for the record screens. Both
 * queries sort by creation time with the id as tie-breaker, so two rows of the same instant still
 * come newest first. Stored fen and timestamps become display strings while the rows are mapped.
 */
import type { Database } from 'better-sqlite3'
import { fenToYuan, formatTime } from '../../format.ts'

/** The money and withdrawal records of a promoter, newest first, as the record screens list them. */

interface BillRow {
  type: number
  pm: number
  amount_fen: number
  mark: string
  record_desc: string
  created_at: number
}

/** Money records, narrowed to one publishing platform when `pingtai` is given. */
export function billRecords(db: Database, userId: number, pingtai: number | undefined) {
  // An omitted `pingtai` is bound as NULL, which switches the filter off. With 2 given, rows whose
  // pingtai is NULL, such as withdrawals, drop out too.
  const rows = db
    .prepare(
      `SELECT type, pm, amount_fen, mark, record_desc, created_at FROM wallet_bills
         WHERE user_id = ? AND (? IS NULL OR pingtai = ?) ORDER BY created_at DESC, id DESC`,
    )
    .all(userId, pingtai ?? null, pingtai ?? null) as BillRow[]
  return rows.map((row) => ({
    type: row.type,
    pm: row.pm,
    number: fenToYuan(row.amount_fen),
    mark: row.mark,
    addTime: formatTime(row.created_at),
    recordDesc: row.record_desc,
  }))
}

interface WithdrawalRow {
  id: number
  amount_fen: number
  status: number
  reason: string
  created_at: number
}

/**
 * An empty reason goes out as linkId '0', so the field is never blank.
 */
export function withdrawalRecords(db: Database, userId: number) {
  const rows = db
    .prepare(
      `SELECT id, amount_fen, status, reason, created_at FROM wallet_withdrawals
         WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
    )
    .all(userId) as WithdrawalRow[]
  return rows.map((row) => ({
    id: row.id,
    number: fenToYuan(row.amount_fen),
    addTime: formatTime(row.created_at),
    status: row.status,
    linkId: row.reason || '0',
  }))
}
