/*
 * Applies a review decision to one keyword or release and offers this as a POST control. The route
 * validates the fields, reviewCpaRecord runs a single UPDATE, and its boolean decides between an
 * ok answer and a 404. The earlier status is not consulted, so a record can be reviewed again in
 * either direction.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { postDevControl } from '../../dev-control.ts'
import { int, oneOf, text } from '../../validate.ts'
import { throughRightFor } from './records.ts'

/** Reviews a keyword or release as the operator would (development control and tests). */
export function reviewCpaRecord(
  db: Database,
  review: { kind: 'keyword' | 'release'; id: number; status: 1 | -1; reason?: string },
  now: number = Date.now(),
): boolean {
  // Releases have no columns for a reason or a validity text, so a reason sent with one is
  // dropped.
  if (review.kind === 'release') {
    return (
      db.prepare('UPDATE cpa_releases SET status = ? WHERE id = ?').run(review.status, review.id).changes ===
      1
    )
  }
  const approved = review.status === 1
  // Both texts are rewritten on every review so that none is left over from an earlier decision:
  // approval empties rejectreason and sets the back-fill text, rejection does the reverse. SQLite
  // counts a matched row as changed even if its values stay the same, so false means the id was
  // not found.
  return (
    db
      .prepare('UPDATE cpa_keywords SET status = ?, rejectreason = ?, through_right = ? WHERE id = ?')
      .run(
        review.status,
        approved ? '' : review.reason || '关键词不符合要求',
        approved ? throughRightFor(now) : '',
        review.id,
      ).changes === 1
  )
}

export function registerDevReview(app: FastifyInstance, db: Database): void {
  postDevControl(app, '/dev/cpa/review', (fields, reply) => {
    const kind = oneOf(fields, 'kind', ['keyword', 'release'] as const)
    const id = int(fields, 'id', { min: 1 })
    const status = oneOf(fields, 'status', [1, -1] as const)
    const reason = text(fields, 'reason', { optional: true, max: 200 })
    const found = reviewCpaRecord(db, { kind, id, status, ...(reason ? { reason } : {}) })
    return found ? { ok: true } : reply.code(404).send({ error: 'no such record' })
  })
}
