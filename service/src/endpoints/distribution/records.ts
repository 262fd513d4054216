/*
 * Holds the constants, row shapes and SQL helpers that the distribution handlers, the review
 * control and the seed share. The two field helpers return a trimmed, non-empty string or throw
 * BadRequest, so the handlers need no blank checks of their own. Bindings have no user column, so
 * ownership is settled through their account: ownBinding joins to it, and accountsOf starts from
 * the promoter's accounts. insertAccount stores its arguments as given, which leaves checking to
 * its caller.
 */
import type { TypedField } from '../../../../src/app/field-limits.ts'
import type { Database } from 'better-sqlite3'
import type { EndpointContext, UserRow } from '../../types.ts'
import { BadRequest } from '../../types.ts'
import { text, typed } from '../../validate.ts'
import type { Pingtai } from '../promotion/catalog.ts'

/**
 * satisfies checks the entries against Pingtai, while as const keeps the literal types 1, 2 and
 * 13.
 */
export const PLATFORMS = [1, 2, 13] as const satisfies readonly Pingtai[]
export const CONTENT_PAGE_SIZE = 10

/** Review states of a binding. */
export const PENDING = 0
/**
 * These numbers are stored in the status column, so renumbering them would change the meaning of
 * existing rows. PENDING also matches the column's default of 0.
 */
export const APPROVED = 1
export const REJECTED = 2

/** The content list id of each theater family and how its demo contents look. */
export const familyLists = [
  { listId: 15, name: '画屏剧场' },
  { listId: 18, name: '容量短剧' },
  { listId: 20, name: '微剧吧' },
  { listId: 14, name: '九州剧场' },
  { listId: 27, name: '剧宝' },
] as const
export function insertAccount(
  db: Database,
  userId: number,
  pingtai: number,
  zhanghao: string,
  nicheng: string,
  now: number,
): number {
  const { lastInsertRowid } = db
    .prepare(
      'INSERT INTO distribution_accounts (user_id, pingtai, zhanghao, nicheng, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(userId, pingtai, zhanghao, nicheng, now)
  // better-sqlite3 types the row id as number or bigint, and Number settles it for callers.
  return Number(lastInsertRowid)
}

/**
 * Returns undefined for an unknown id, which the add handler turns into a 404.
 */
export function theaterName(db: Database, id: number): string | undefined {
  const row = db.prepare('SELECT name FROM theaters WHERE id = ?').get(id) as { name: string } | undefined
  return row?.name
}

/** Mini-program ids as the platforms issue them: two letters, then letters and digits. */
const MINI_PROGRAM_ID = /^[a-z]{2}[0-9a-zA-Z]{8,32}$/
const MINI_PROGRAM_ID_MALFORMED = '小程序ID格式不正确：以两位小写字母开头，后接8至32位字母或数字'

export function miniProgramIdOf(ctx: EndpointContext): string {
  const value = text(ctx.body, 'bandgingid', { optional: true, max: 64 })?.trim() ?? ''
  if (value === '') throw new BadRequest('请输入小程序ID')
  // Two letters plus 8 to 32 more allow 10 to 34 characters in all: tt3b9d27e14c6a0f88 has 18 and
  // passes, while a capital among the first two fails.
  if (!MINI_PROGRAM_ID.test(value)) throw new BadRequest(MINI_PROGRAM_ID_MALFORMED)
  return value
}

export function requiredText(ctx: EndpointContext, field: string, typedAs: TypedField): string {
  // Reading the field as optional lets a missing value reach the check below, so missing and
  // whitespace-only input get the same message with the field's label.
  const rule = typed(typedAs, { optional: true })
  const value = text(ctx.body, field, rule)?.trim() ?? ''
  if (value === '') throw new BadRequest(`请输入${rule.label}`)
  return value
}

export interface AccountRow {
  id: number
  pingtai: number
  zhanghao: string
  nicheng: string
}

export interface BindingRow {
  id: number
  account_id: number
  pingtai: number
  juchangid: number
  juchangname: string
  bandgingid: string
  status: number
  remark: string
}

/**
 * The query selects every column, and this picks what the client gets: account_id and updated_at
 * stay behind.
 */
const bindingAnswer = (row: BindingRow) => ({
  id: row.id,
  pingtai: row.pingtai,
  juchangid: row.juchangid,
  juchangname: row.juchangname,
  bandgingid: row.bandgingid,
  status: row.status,
  remark: row.remark,
})

export function accountsOf(db: Database, user: UserRow, pingtai: number) {
  const accounts = db
    .prepare(
      'SELECT id, pingtai, zhanghao, nicheng FROM distribution_accounts WHERE user_id = ? AND pingtai = ? ORDER BY id',
    )
    .all(user.id, pingtai) as AccountRow[]
  // Prepared once and run for each account. An account without bindings gets an empty
  // bangdingList.
  const bindingsOf = db.prepare('SELECT * FROM distribution_bindings WHERE account_id = ? ORDER BY id')
  return accounts.map((account) => ({
    ...account,
    bangdingList: (bindingsOf.all(account.id) as BindingRow[]).map(bindingAnswer),
  }))
}

/** The promoter's own binding; another promoter's reads as not found. */
export function ownBinding(db: Database, user: UserRow, id: number): BindingRow | undefined {
  return db
    .prepare(
      `SELECT b.* FROM distribution_bindings b JOIN distribution_accounts a ON a.id = b.account_id
       WHERE b.id = ? AND a.user_id = ?`,
    )
    .get(id, user.id) as BindingRow | undefined
}

/**
 * One row of the content list join: name and coverimgurl come from collections, the other columns
 * from distribution_contents under the same id.
 */
export interface ContentRow {
  id: number
  name: string
  coverimgurl: string
  classifyid: string
  totalepisodes: number
  finishstate: number
  coinpersection: number
  description: string
  chapter: string
  jieshaowenzi: string
  jieshaoshipin: string
}
