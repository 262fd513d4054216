/*
 * Lets a developer set a binding's review state through a POST route, taking the operator's part.
 * The route checks the fields, and reviewBinding then writes them in one UPDATE whatever the
 * current state is, so a decided binding can also go back to PENDING.
 */
import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { postDevControl } from '../../dev-control.ts'
import type { RouteHelpers } from '../../types.ts'
import { int, oneOf, text } from '../../validate.ts'
import { APPROVED, PENDING, REJECTED } from './records.ts'

/** Development control: the operator's review of a binding (approve, or reject with a reason). */
export function reviewBinding(db: Database, id: number, status: number, remark: string): boolean {
  // Only a rejection keeps its remark; the other states clear it, so no old reason lingers.
  const result = db
    .prepare('UPDATE distribution_bindings SET status = ?, remark = ?, updated_at = ? WHERE id = ?')
    .run(status, status === REJECTED ? remark : '', Date.now(), id)
  // SQLite counts matched rows even when the values stay the same, so false means the id does not
  // exist.
  return result.changes > 0
}

export function registerDevReview(app: FastifyInstance, helpers: RouteHelpers): void {
  // In production the route is never registered.
  if (helpers.settings.production) return
  postDevControl(
    app,
    '/dev/distribution/review',
    (fields, reply) => {
      const id = int(fields, 'id')
      const status = oneOf(fields, 'status', [PENDING, APPROVED, REJECTED] as const)
      const remark = text(fields, 'remark', { optional: true, max: 200 }) ?? ''
      if (!reviewBinding(helpers.db, id, status, remark))
        return reply.code(404).send({ error: 'no such binding' })
      return { ok: true }
    },
    { noBodyIsEmpty: true },
  )
}
