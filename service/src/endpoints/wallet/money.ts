import type { Database } from 'better-sqlite3'

/** The promoter's balances, in whole fen as the wallet keeps them. */

interface BalanceRow {
  balance_fen: number
  withdrawable_fen: number
  month_income_fen: number
}

/** The promoter's balances in fen; all zero when the wallet holds none. */
export function balanceOf(db: Database, userId: number): BalanceRow {
  const row = db
    .prepare('SELECT balance_fen, withdrawable_fen, month_income_fen FROM wallet_balances WHERE user_id = ?')
    .get(userId) as BalanceRow | undefined
  return row ?? { balance_fen: 0, withdrawable_fen: 0, month_income_fen: 0 }
}
