import type { Database } from 'better-sqlite3'

/** Money in whole fen, as the wallet keeps it, and in yuan with two decimals, as the screens show it. */

const MAX_YUAN_DIGITS = 9

/** Yuan as typed ("12", "12.5", "12.50") → fen; null for anything else ("", "-1", "1e9", "0.001"). */
export function yuanToFen(input: string): number | null {
  const match = new RegExp(`^(\\d{1,${MAX_YUAN_DIGITS}})(?:\\.(\\d{1,2}))?$`).exec(input.trim())
  if (!match) return null
  const [, whole = '0', fraction = ''] = match
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'))
}

/** Fen → yuan with two decimals, by integer arithmetic only. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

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
