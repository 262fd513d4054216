import { randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { hashPassword } from '../../users.ts'
import { DAY_MS, startOfDay } from '../../days.ts'
import { recordDemoDay } from '../../db/demo-days.ts'
import { addPosterTemplate } from './invitation.ts'
import type { PosterLayout } from './poster.ts'

const DRAMA_TITLES = ['闪婚后大佬宠上天', '重生之都市狂少', '我在古代开超市', '神医归来', '逆袭人生']

const FIRST_LEVEL = [
  '星河剪辑',
  '小鹿推剧',
  '阿杰影视',
  '晚风追剧',
  '橙子说剧',
  '木子推文',
  '北城剪刀手',
  '糖糖追更',
  '老周看剧',
  '七七影视',
]
/** Second-level members with the index of the first-level member who invited them. */
const SECOND_LEVEL: [string, number][] = [
  ['夏天剪辑', 0],
  ['阿木追剧', 0],
  ['南风影视', 1],
  ['小七推剧', 1],
  ['可乐说剧', 2],
]

/** Days back of a member's recharges: today, this week, this month, last month, older. */
const RECHARGE_DAYS = [0, 2, 9, 20, 38, 75]

const INCOME_SEEDS: { mark: string; type: number; fen: number; pm: 0 | 1; daysAgo: number }[] = [
  { mark: '一级成员星河剪辑推广返佣', type: 3, fen: 12_850, pm: 1, daysAgo: 0 },
  { mark: '二级成员夏天剪辑推广返佣', type: 4, fen: 3_620, pm: 1, daysAgo: 1 },
  { mark: '一级成员小鹿推剧推广返佣', type: 3, fen: 9_800, pm: 1, daysAgo: 2 },
  { mark: '同级成员业绩奖励', type: 2, fen: 5_000, pm: 1, daysAgo: 4 },
  { mark: '直推奖励冲正', type: 3, fen: 1_200, pm: 0, daysAgo: 5 },
  { mark: '一级成员阿杰影视推广返佣', type: 3, fen: 7_640, pm: 1, daysAgo: 7 },
  { mark: '新春邀请活动奖励', type: 9, fen: 8_800, pm: 1, daysAgo: 9 },
  { mark: '二级成员南风影视推广返佣', type: 4, fen: 2_150, pm: 1, daysAgo: 12 },
  { mark: '一级成员晚风追剧推广返佣', type: 3, fen: 6_300, pm: 1, daysAgo: 16 },
  { mark: '一级成员橙子说剧推广返佣', type: 3, fen: 4_480, pm: 1, daysAgo: 24 },
  { mark: '二级成员小七推剧推广返佣', type: 4, fen: 1_960, pm: 1, daysAgo: 33 },
  { mark: '同级成员业绩奖励', type: 2, fen: 6_000, pm: 1, daysAgo: 40 },
  { mark: '一级成员木子推文推广返佣', type: 3, fen: 5_270, pm: 1, daysAgo: 47 },
  { mark: '一级成员糖糖追更推广返佣', type: 3, fen: 3_390, pm: 1, daysAgo: 66 },
]

/** Every template leaves the same room: a white card at the foot of a 600 × 960 picture. */
const TEMPLATE_LAYOUT: PosterLayout = { qrX: 62, qrY: 717, qrSize: 186, codeX: 280, codeY: 790 }
const TEMPLATE_PICTURES = [1, 2, 3].map((n) => `/static/media/team/poster-${n}.png`)

interface SeededMember {
  phone: string
  nickname: string
  inviterId: number
  createdAt: number
}

/** Team members of the demo: one hash of a random secret, so that none of them can sign in. */
function seedMember(db: Database, member: SeededMember, passwordHash: string): number {
  const result = db
    .prepare(
      `INSERT INTO users (phone, nickname, level, inviter_id, real_name, id_number, status, created_at, password_hash)
       VALUES (?, ?, 1, ?, '', '', 'active', ?, ?)`,
    )
    .run(member.phone, member.nickname, member.inviterId, member.createdAt, passwordHash)
  return Number(result.lastInsertRowid)
}

/** Gives a member of the demo team recharges; its joining day then moves with them. */
function seedRecharges(db: Database, userId: number, ordinal: number, nowMs: number): void {
  db.prepare('INSERT INTO team_demo_members (user_id) VALUES (?)').run(userId)
  const insert = db.prepare(
    'INSERT INTO team_recharges (user_id, title, amount_fen, at, seeded) VALUES (?, ?, ?, ?, 1)',
  )
  RECHARGE_DAYS.forEach((daysAgo, step) => {
    // Spread so that every order (today, month, total) ranks the members differently.
    if ((ordinal + step) % 4 === 3) return
    const fen = ((ordinal * 7919 + step * 104_729) % 20_000) + 600
    const title = DRAMA_TITLES[(ordinal + step) % DRAMA_TITLES.length] as string
    // A minute before now, but never before the day it belongs to (a start just after midnight).
    const day = startOfDay(nowMs) - daysAgo * DAY_MS
    insert.run(userId, title, fen, Math.max(day, nowMs - daysAgo * DAY_MS - 60_000))
  })
}

function seedRanking(db: Database): void {
  const insert = db.prepare(
    'INSERT INTO team_ranking (kind, day, name, cover, amount_fen) VALUES (?, ?, ?, ?, ?)',
  )
  for (const kind of [1, 2]) {
    const titles = db
      .prepare(
        `SELECT name, MIN(coverimgurl) AS cover FROM collections WHERE mold = ?
         GROUP BY name ORDER BY MAX(hot) DESC, name LIMIT 10`,
      )
      .all(kind) as { name: string; cover: string | null }[]
    for (const day of [1, 2]) {
      titles.forEach((title, position) => {
        // Every third entry has no cover: the client shows its default picture.
        const cover = position % 3 === 2 ? null : title.cover
        // Novels sell less than dramas, and each board has figures of its own.
        const step = kind === 1 ? 52_340 : 31_870
        const fen =
          (titles.length - position) * step +
          (day === 2 ? 18_800 : 0) +
          ((position * 997 + kind * 409) % 5_000)
        insert.run(kind, day, title.name, cover, day === 2 && position === 0 ? Math.round(fen / 2) : fen)
      })
    }
  }
}

export function seed(db: Database, settings: { demoPhone: string }, now: number): void {
  TEMPLATE_PICTURES.forEach((url, sort) => addPosterTemplate(db, url, TEMPLATE_LAYOUT, sort))
  seedRanking(db)
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as
    { id: number } | undefined
  if (!demo) return
  const existing = db.prepare('SELECT id FROM users WHERE inviter_id = ? ORDER BY id').all(demo.id) as {
    id: number
  }[]
  const passwordHash = hashPassword(randomBytes(32).toString('hex'))
  const member = (series: number, index: number, nickname: string, inviterId: number, daysAgo: number) =>
    seedMember(
      db,
      {
        phone: `1390000${series}0${String(index + 1).padStart(2, '0')}`,
        nickname,
        inviterId,
        createdAt: now - daysAgo * DAY_MS,
      },
      passwordHash,
    )
  const firstLevel = FIRST_LEVEL.map((nickname, index) => member(1, index, nickname, demo.id, index * 5 + 1))
  SECOND_LEVEL.forEach(([nickname, inviter], index) => {
    const id = member(2, index, nickname, firstLevel[inviter] as number, index * 4 + 2)
    seedRecharges(db, id, FIRST_LEVEL.length + index, now)
  })
  ;[...existing.map((row) => row.id), ...firstLevel].forEach((id, ordinal) =>
    seedRecharges(db, id, ordinal, now),
  )
  const insertIncome = db.prepare(
    'INSERT INTO team_income (user_id, mark, type, amount_fen, pm, at, seeded) VALUES (?, ?, ?, ?, ?, ?, 1)',
  )
  for (const income of INCOME_SEEDS)
    insertIncome.run(
      demo.id,
      income.mark,
      income.type,
      income.fen,
      income.pm,
      now - income.daysAgo * DAY_MS - 3_600_000,
    )
  recordDemoDay(db, 'team', now)
}

/** Moves the demo team's recharges, income and joining days by `shift`. */
export function moveSeededRows(db: Database, shift: number): void {
  db.prepare('UPDATE team_recharges SET at = at + ? WHERE seeded = 1').run(shift)
  db.prepare('UPDATE team_income SET at = at + ? WHERE seeded = 1').run(shift)
  db.prepare(
    'UPDATE users SET created_at = created_at + ? WHERE id IN (SELECT user_id FROM team_demo_members)',
  ).run(shift)
}
