/*
 * Checks that the seeded rows of the demo team keep pace with the calendar. A database file is
 * filled on one day, closed, and started again under a fixed later clock; then the stored times
 * and the figures shown to the demo promoter are compared. The helpers take snapshots and shift
 * them by whole days, so most expected states are computed from the first one. The file carries
 * the state from start to start, so each service has to be closed before the next opens it.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Database } from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { areas } from '../../areas.ts'
import { migrate, openDatabase, seedIfFresh } from '../../db/index.ts'
import { resolveServiceSettings } from '../../settings.ts'
import { startTestService } from '../../testing.ts'
import { createUser, findUserByPhone } from '../../users.ts'

// 2026-12-24 12:00 in China Standard Time (UTC+8), which the days are counted in.
const NOW = Date.UTC(2026, 11, 24, 4, 0, 0)
/**
 * Times are in milliseconds, like the stored ones.
 */
const HOUR = 3_600_000
/**
 * A fixed length is enough, because China Standard Time has no clock changes that would make a day
 * longer or shorter.
 */
const DAY = 24 * HOUR

/**
 * Folders made by the current test, waiting to be removed.
 */
const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not try to
  // remove them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})
/**
 * A new folder on each call keeps the tests' databases apart.
 */
const dbFile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-team-'))
  dirs.push(dir)
  return join(dir, 'velmora.db')
}

/**
 * Only ids and times are kept: the id says which row it is, the time is what a start may move.
 */
interface Stored {
  recharges: { id: number; at: number }[]
  income: { id: number; at: number }[]
  members: { id: number; created_at: number }[]
}
/**
 * The queries sort by id so that snapshots can be compared as lists. Members are users with an
 * inviter, so a user without one does not appear.
 */
const stored = (db: Database): Stored => ({
  recharges: db.prepare('SELECT id, at FROM team_recharges ORDER BY id').all() as Stored['recharges'],
  income: db.prepare('SELECT id, at FROM team_income ORDER BY id').all() as Stored['income'],
  members: db
    .prepare('SELECT id, created_at FROM users WHERE inviter_id IS NOT NULL ORDER BY id')
    .all() as Stored['members'],
})
/**
 * Builds new row objects, which leaves the first snapshot untouched for the later rounds that
 * shift it by another number of days.
 */
const movedBy = (rows: Stored, days: number): Stored => ({
  recharges: rows.recharges.map((row) => ({ ...row, at: row.at + days * DAY })),
  income: rows.income.map((row) => ({ ...row, at: row.at + days * DAY })),
  members: rows.members.map((row) => ({ ...row, created_at: row.created_at + days * DAY })),
})
/**
 * Seeded rows come first because they were inserted first and have the lower ids, which matches
 * the order of the queries.
 */
const joined = (a: Stored, b: Stored): Stored => ({
  recharges: [...a.recharges, ...b.recharges],
  income: [...a.income, ...b.income],
  members: [...a.members, ...b.members],
})
/**
 * Compares by id alone: what the seed did not insert was added by the test.
 */
const without = (all: Stored, seeded: Stored): Stored => ({
  recharges: all.recharges.filter((row) => !seeded.recharges.some((seed) => seed.id === row.id)),
  income: all.income.filter((row) => !seeded.income.some((seed) => seed.id === row.id)),
  members: all.members.filter((row) => !seeded.members.some((seed) => seed.id === row.id)),
})

/**
 * Answers are read loosely, since each check picks the few fields it needs.
 */
type Row = Record<string, unknown>
// The figures of a day that do not depend on where the week and the month start.
const DAY_FIGURES = ['uid', 'nickname', 'jinri', 'huizong', 'list'] as const

/** What the demo promoter sees of its team on `nowMs`: counts, today's recharges, invitees. */
async function teamFigures(file: string, nowMs: number) {
  // The clock is a constant, so all requests of one call see the same instant, including the start
  // that moves the rows.
  const service = await startTestService({ db: file, now: () => nowMs })
  try {
    const token = await service.login()
    const call = (endpoint: string, body: Row) => service.call(endpoint, body, { token })
    const info = await call('getUserInfo', {})
    const levels: Record<string, Row[]> = {}
    for (const type of [1, 2]) {
      const rows: Row[] = []
      // The two pages are joined in order, so comparing the result also covers the sorting of the
      // members.
      for (const pageNum of [1, 2]) {
        const answer = await call('getXiajiDataList', { pageNum, type, name: '', paixuType: 0 })
        rows.push(...(answer.list as { rows: Row[] }).rows)
      }
      // Week and month sums are cut away because they change with the date: nine days after 24
      // December is 2 January, in another month.
      levels[`level ${type}`] = rows.map((row) =>
        Object.fromEntries(DAY_FIGURES.map((key) => [key, row[key]])),
      )
    }
    // Only the order of the invitees is kept from this list.
    const invitees = (await call('getDataList', { pageNum: 1, type: 1 })).list as { rows: Row[] }
    const money = await call('getUserMoney', {})
    return {
      seen: {
        counts: {
          tuanduicount: info.tuanduicount,
          zuorituanduicount: info.zuorituanduicount,
          yijicount: info.yijicount,
          erjicount: info.erjicount,
        },
        levels,
        inviteeOrder: invitees.rows.map((row) => row.uid),
        incomeTotal: money.zong,
      },
      rows: stored(service.db),
    }
  } finally {
    // Runs even when a request fails, so the file is released and its folder can be removed.
    await service.close()
  }
}

describe('the demo team on later days', () => {
  it('each start moves the seeded rows forward by the days passed, and leaves other rows alone', async () => {
    const file = dbFile()
    const first = await startTestService({ db: file, now: () => NOW })
    // Taken before the test adds its own rows, so this is purely what the seed wrote.
    const seeded = stored(first.db)
    // A promoter outside the demo team, with an invitee of yesterday, a recharge and income of today.
    const outsider = createUser(first.db, { phone: '13700000001', passwordDigest: 'x', createdAt: NOW - DAY })
    // Has an inviter, so it shows up among the members of a snapshot, but its inviter is not the
    // demo promoter.
    const invitee = createUser(first.db, {
      phone: '13700000002',
      passwordDigest: 'x',
      inviterId: outsider.id,
      createdAt: NOW - DAY,
    })
    first.db
      .prepare("INSERT INTO team_recharges (user_id, title, amount_fen, at) VALUES (?, '神医归来', 900, ?)")
      .run(invitee.id, NOW - HOUR)
    first.db
      .prepare(
        "INSERT INTO team_income (user_id, mark, type, amount_fen, pm, at) VALUES (?, '返佣', 3, 500, 1, ?)",
      )
      .run(outsider.id, NOW - HOUR)
    // These rows must come back unchanged from every later start.
    const own = without(stored(first.db), seeded)
    // Makes sure the comparison has something to compare. The outsider has no inviter, so only the
    // invitee counts as a member.
    expect([own.recharges.length, own.income.length, own.members.length]).toEqual([1, 1, 1])
    await first.close()

    // A second start on the same day must move nothing.
    const onFirstDay = await teamFigures(file, NOW)
    expect(onFirstDay.rows).toEqual(joined(seeded, own))
    // Of the demo team, 星河剪辑 joined yesterday, and some members recharged today.
    expect(onFirstDay.seen.counts).toEqual({
      tuanduicount: 17,
      zuorituanduicount: 1,
      yijicount: 12,
      erjicount: 5,
    })
    // Without a recharge today on both levels, the later comparison could pass by matching zeros
    // with zeros.
    expect(onFirstDay.seen.levels['level 1']?.some((row) => row.jinri !== '0.00')).toBe(true)
    expect(onFirstDay.seen.levels['level 2']?.some((row) => row.jinri !== '0.00')).toBe(true)

    // Three days later at 17:00, then the same day at 01:00, then six days after that.
    for (const [at, days] of [
      [NOW + 3 * DAY + 5 * HOUR, 3],
      [NOW + 3 * DAY - 11 * HOUR, 3],
      [NOW + 9 * DAY, 9],
    ] as const) {
      // Noon plus 3 days minus 11 hours is 01:00 on 27 December in China, but 17:00 on the 26th in
      // UTC. Counting UTC days would give 2 instead of 3.
      const later = await teamFigures(file, at)
      // The days count from the first start, not from the previous one. The last round finds rows
      // already moved by 3 days, so that start has to add 6 to reach 9.
      expect(later.rows).toEqual(joined(movedBy(seeded, days), own))
      expect(later.seen).toEqual(onFirstDay.seen)
    }
  })

  it('a database seeded before the rows were told apart moves them from the day of its first start', async () => {
    const file = dbFile()
    const settings = resolveServiceSettings({}, false)
    // Keeps only the first team migration and drops the team seed, so the team tables exist but
    // hold no rows. The other areas stay complete.
    const before = areas.map((area) =>
      area.name === 'team'
        ? {
            ...area,
            migrations: area.migrations.filter((migration) => migration.id === 'team:1'),
            seed: undefined,
          }
        : area,
    )
    const db = openDatabase(file)
    migrate(db, before)
    // Seeded at 23:00 in China: the rows stand for 2026-12-24, not for the UTC day.
    const seededAt = NOW + 11 * HOUR
    // The remaining areas still seed their users, among them the demo promoter and the first
    // member looked up below.
    seedIfFresh(db, before, settings, seededAt)
    const demo = findUserByPhone(db, settings.demoPhone)?.id ?? 0
    const firstMember = findUserByPhone(db, '13800000001')?.id ?? 0
    // Differs from the registered user further down in its phone number and in having a recharge;
    // inviter and creation time are the same.
    const member = createUser(db, {
      phone: '13900001001',
      passwordDigest: 'x',
      inviterId: demo,
      createdAt: seededAt - DAY,
    })
    // Registered through the app, with no recharges: not a member of the demo team.
    const registered = createUser(db, {
      phone: '13911110001',
      passwordDigest: 'x',
      inviterId: demo,
      createdAt: seededAt - DAY,
    })
    const recharge = db.prepare(
      "INSERT INTO team_recharges (user_id, title, amount_fen, at) VALUES (?, '神医归来', 900, ?)",
    )
    // One recharge an hour before seeding and one two days before, to show that each keeps its
    // distance from the seeding time.
    recharge.run(firstMember, seededAt - HOUR)
    recharge.run(member.id, seededAt - 2 * DAY)
    db.prepare(
      "INSERT INTO team_income (user_id, mark, type, amount_fen, pm, at) VALUES (?, '返佣', 3, 500, 1, ?)",
    ).run(demo, seededAt - 3 * HOUR)
    // Releases the file before the service opens it with the full set of migrations.
    db.close()

    // The start is at noon on 26 December, only 37 hours after the seeding at 23:00 on the 24th.
    // Whole elapsed days would give 1; calendar days give the 2 expected here.
    const service = await startTestService({ db: file, now: () => NOW + 2 * DAY })
    try {
      const createdAt = (id: number) =>
        service.db.prepare('SELECT created_at FROM users WHERE id = ?').pluck().get(id)
      // The second recharge was two days old, so moving it by 2 days lands exactly on the seeding
      // time.
      expect(service.db.prepare('SELECT at FROM team_recharges ORDER BY id').pluck().all()).toEqual([
        seededAt + 2 * DAY - HOUR,
        seededAt,
      ])
      expect(service.db.prepare('SELECT at FROM team_income').pluck().all()).toEqual([
        seededAt + 2 * DAY - 3 * HOUR,
      ])
      // The first member was created at seeding and moves to 2 days after it; the added member
      // goes from one day before to one day after; the registered user stays where it was.
      expect([createdAt(firstMember), createdAt(member.id), createdAt(registered.id)]).toEqual([
        seededAt + 2 * DAY,
        seededAt + DAY,
        seededAt - DAY,
      ])
    } finally {
      // Closed here so that the cleanup after the test can delete the folder.
      await service.close()
    }
  })
})
