import type { Database } from 'better-sqlite3'
import { periodRange, periodStarts } from './days.ts'

/**
 * The summary figures (personal centre, wallet) are sums of the rows the detail screens list: the
 * earnings records of the data tab and the order screen, the recharges of the team details. Summed
 * on every read, they agree with those screens whatever has been added and however far the demo
 * days have moved.
 */

const ALL_TIME: readonly [number, number] = [0, Number.MAX_SAFE_INTEGER]

/** The promoter's estimated earnings in fen, every kind, by period. */
export function earningsFigures(db: Database, userId: number, nowMs: number) {
  const ranges = {
    today: periodRange(0, nowMs, 30),
    yesterday: periodRange(1, nowMs, 30),
    month: periodRange(4, nowMs, 30),
    lastMonth: periodRange(5, nowMs, 30),
    total: ALL_TIME,
  }
  const names = Object.keys(ranges) as (keyof typeof ranges)[]
  const params: Record<string, number> = { userId }
  for (const name of names) [params[`${name}From`], params[`${name}To`]] = ranges[name]
  const sums = names.map(
    (name) =>
      `COALESCE(SUM(CASE WHEN at >= @${name}From AND at < @${name}To THEN earning_fen END), 0) AS ${name}`,
  )
  return db
    .prepare(`SELECT ${sums.join(', ')} FROM earnings_records WHERE user_id = @userId`)
    .get(params) as Record<keyof typeof ranges, number>
}

/** Active members of one level of the promoter `@me`'s team (`u`): 1 its invitees, 2 theirs. */
export function teamLevelCondition(level: 1 | 2): string {
  return level === 1
    ? 'u.inviter_id = @me'
    : "u.inviter_id IN (SELECT id FROM users WHERE inviter_id = @me AND status = 'active')"
}

/** What one level of the team recharged, in fen: today, this month and in all. */
function levelRecharges(db: Database, userId: number, level: 1 | 2, nowMs: number) {
  const { today, month } = periodStarts(nowMs)
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN r.at >= @today THEN r.amount_fen END), 0) AS today,
         COALESCE(SUM(CASE WHEN r.at >= @month THEN r.amount_fen END), 0) AS month,
         COALESCE(SUM(r.amount_fen), 0) AS total
       FROM users u JOIN team_recharges r ON r.user_id = u.id
       WHERE u.status = 'active' AND ${teamLevelCondition(level)}`,
    )
    .get({ me: userId, today, month }) as { today: number; month: number; total: number }
}

/** The team's recharges in fen: the whole team (both levels) and its second level alone. */
export function teamRechargeFigures(db: Database, userId: number, nowMs: number) {
  const first = levelRecharges(db, userId, 1, nowMs)
  const second = levelRecharges(db, userId, 2, nowMs)
  return {
    today: first.today + second.today,
    month: first.month + second.month,
    total: first.total + second.total,
    secondToday: second.today,
    secondMonth: second.month,
  }
}
