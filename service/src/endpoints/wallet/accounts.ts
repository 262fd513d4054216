import type { Database } from 'better-sqlite3'

export type AccountKind = 'bank' | 'alipay'

/** 12 to 19 digits whose last one is the Luhn check digit. */
export function isBankCardNumber(value: string): boolean {
  if (!/^\d{12,19}$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < value.length; i++) {
    let digit = Number(value[value.length - 1 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}

/** A mobile number or an e-mail address, as Alipay accounts are. */
export function isAlipayAccount(value: string): boolean {
  return (
    /^1\d{10}$/.test(value) ||
    /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(value)
  )
}

/** The stored account as the screens may show it: the card's first and last four digits, the Alipay account's ends. */
export function maskAccount(kind: AccountKind, account: string): string {
  if (kind === 'bank')
    return account.length > 8
      ? account.slice(0, 4) + '*'.repeat(account.length - 8) + account.slice(-4)
      : account
  const at = account.indexOf('@')
  if (at > 0) return `${account.slice(0, Math.min(2, at))}***${account.slice(at)}`
  return account.length === 11 ? `${account.slice(0, 3)}****${account.slice(-4)}` : account
}

export interface AccountRow {
  id: number
  kind: AccountKind
  type: number
  name: string
  bank: string
  address: string
  zhihang: string
  account: string
}

export function boundAccount(db: Database, userId: number, kind: AccountKind): AccountRow | null {
  const row = db
    .prepare(
      'SELECT id, kind, type, name, bank, address, zhihang, account FROM wallet_accounts WHERE user_id = ? AND kind = ?',
    )
    .get(userId, kind) as AccountRow | undefined
  return row ?? null
}

/** The bound account as the wallet hands it to the binding screens; an empty record when none is bound. */
export function accountRecord(row: AccountRow | null) {
  if (!row) return {}
  const shown = { id: row.id, name: row.name, account: maskAccount(row.kind, row.account), type: row.type }
  return row.kind === 'bank'
    ? { ...shown, bank: row.bank, address: row.address, zhihang: row.zhihang }
    : shown
}
