/*
 * Lets a withdrawal be settled through a development-only POST route. The route checks the fields,
 * hands them to one database transaction and turns its outcome into 200, 404 or 409. The
 * transaction moves a withdrawal out of the pending state at most once, and a rejection refunds in
 * the same step, so status, balance and money record cannot disagree.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { postDevControl } from '../../dev-control.ts'
import type { RouteHelpers } from '../../types.ts'
import { int, oneOf, text } from '../../validate.ts'

/** Review states of a withdrawal. */
const PENDING = 0
const PAID = 1
const REJECTED = -1

type ReviewOutcome = 'reviewed' | 'unknown' | 'reviewedBefore'

/**
 * The operator's review of a withdrawal: approved, it is paid; rejected, it keeps its reason and
 * its amount goes back to the withdrawable balance with a money record saying so. All or nothing,
 * and only once: the status update is conditional on the withdrawal still waiting.
 */
function reviewWithdrawal(
  db: Database,
  review: { id: number; status: typeof PAID | typeof REJECTED; reason: string },
  at: number,
): ReviewOutcome {
  // `immediate` takes the write lock before the first read, so no other connection can change the
  // withdrawal between the lookup and the updates.
  return db
    .transaction((): ReviewOutcome => {
      const row = db
        .prepare('SELECT user_id, amount_fen, type, account FROM wallet_withdrawals WHERE id = ?')
        .get(review.id) as { user_id: number; amount_fen: number; type: 1 | 2; account: string } | undefined
      // Looked up first because the update below changes no row both for a missing id and for a
      // settled withdrawal.
      if (!row) return 'unknown'
      const reason = review.status === REJECTED ? review.reason : ''
      const changed = db
        .prepare('UPDATE wallet_withdrawals SET status = ?, reason = ? WHERE id = ? AND status = ?')
        .run(review.status, reason, review.id, PENDING)
      if (changed.changes !== 1) return 'reviewedBefore'
      // The refund uses the stored amount and raises both columns alike, which keeps
      // withdrawable_fen <= balance_fen. Rejecting 10000 fen at 208050 withdrawable brings back
      // 218050.
      if (review.status === REJECTED) {
        db.prepare(
          `UPDATE wallet_balances SET withdrawable_fen = withdrawable_fen + @fen, balance_fen = balance_fen + @fen
           WHERE user_id = @user_id`,
        ).run({ fen: row.amount_fen, user_id: row.user_id })
        db.prepare(
          `INSERT INTO wallet_bills (user_id, pingtai, type, pm, amount_fen, mark, record_desc, created_at)
           VALUES (?, NULL, 5, 1, ?, ?, ?, ?)`,
        ).run(row.user_id, row.amount_fen, reason, '提现驳回，金额已退回可提现余额', at)
      }
      return 'reviewed'
    })
    .immediate()
}

export function registerDevReview(app: FastifyInstance, helpers: RouteHelpers): void {
  // In production the route is not registered at all, so a request gets a 404.
  if (helpers.settings.production) return
  postDevControl(app, '/dev/wallet/review', (fields, reply) => {
    const id = int(fields, 'id', { min: 1 })
    const status = oneOf(fields, 'status', [PAID, REJECTED] as const)
    // Trimmed before the check below, so a reason of blanks counts as none.
    const reason = (text(fields, 'reason', { optional: true, max: 200 }) ?? '').trim()
    if (status === REJECTED && !reason)
      return reply.code(400).send({ error: 'a rejection needs a reason, which the withdrawal records show' })
    const outcome = reviewWithdrawal(helpers.db, { id, status, reason }, Date.now())
    if (outcome === 'unknown') return reply.code(404).send({ error: `no withdrawal ${id}` })
    if (outcome === 'reviewedBefore')
      return reply.code(409).send({ error: `withdrawal ${id} was reviewed already` })
    return { ok: true }
  })
}
