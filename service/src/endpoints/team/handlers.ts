/*
 * Answers the app's team requests: member figures, income, invitees, posters and the ranking. Each
 * handler first requires a signed-in user, then reads the body fields it needs, and leaves most of
 * the querying to the records and invitation helpers. Nothing is kept between requests; database,
 * clock and origin arrive with the call.
 */
import { fail, ok, type Handler } from '../../types.ts'
import { oneOf, text, typed } from '../../validate.ts'
import { fenToYuan } from '../../format.ts'
import { LEVEL_NAMES } from '../home/records.ts'
import { newTuiguangma, templates } from './invitation.ts'
import { incomeRecords, incomeTotals, invitees, msg, pageOf, teamPage } from './records.ts'

export const endpoints: Record<string, Handler> = {
  getXiajiDataList({ body, requireUser, db, now }) {
    const user = requireUser()
    const level = oneOf(body, 'type', [1, 2] as const)
    // A missing name and one of blanks both become an empty string, so the query gets a string
    // either way.
    const name = (text(body, 'name', typed('teamSearch', { optional: true })) ?? '').trim()
    const order = oneOf(body, 'paixuType', [0, 1, 2] as const, { optional: true }) ?? 0
    const page = pageOf(body)
    // The app opens team details for level-3 promoters only; the service holds the same line.
    if (user.level !== 3) return fail(msg.zongdaiOnly)
    const rows = teamPage(db, user, now(), { level, name, order, page })
    return ok({ list: { rows } })
  },

  getUserMoney({ requireUser, db, now }) {
    const user = requireUser()
    return ok({
      ...incomeTotals(db, user, now()),
      level: user.level,
      levelname: LEVEL_NAMES[user.level] ?? '',
    })
  },

  getDataList({ body, requireUser, db }) {
    const user = requireUser()
    const type = oneOf(body, 'type', [1, 2] as const)
    const page = pageOf(body)
    // Type 1 lists the people the user invited, type 2 the user's income records; both share the
    // same paging.
    const rows = type === 1 ? invitees(db, user, page) : incomeRecords(db, user, page)
    return ok({ list: { rows } })
  },

  getHaibao({ requireUser, db }) {
    // Called for its check alone, as the templates are the same for every promoter.
    requireUser()
    // The order matters: newTuiguangma picks a template by its position in this same list, not by
    // its id.
    return ok({ list: templates(db).map((template) => ({ id: template.id, url: template.url })) })
  },

  newTuiguangma,

  getPaihangbangNew({ body, requireUser, db, origin }) {
    requireUser()
    const day = oneOf(body, 'datetype', [1, 2] as const)
    const kind = oneOf(body, 'type', [1, 2] as const)
    // Equal amounts are ordered by id, which keeps the ranking steady between requests.
    const rows = db
      .prepare(
        'SELECT name, cover, amount_fen FROM team_ranking WHERE kind = ? AND day = ? ORDER BY amount_fen DESC, id',
      )
      .all(kind, day) as { name: string; cover: string | null; amount_fen: number }[]
    return ok({
      list: rows.map((row) => ({
        name: row.name,
        // A complete address, as the ranking shows covers unchanged.
        remark: row.cover === null ? null : /^https?:\/\//i.test(row.cover) ? row.cover : origin + row.cover,
        num: fenToYuan(row.amount_fen),
      })),
    })
  },
}
