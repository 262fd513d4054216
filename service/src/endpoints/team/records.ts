import { createHash, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Area, type EndpointContext, type UserRow } from '../../types.ts'
import { hashPassword } from '../../users.ts'
import { int, oneOf, text } from '../../validate.ts'
import { DAY_MS, periodStarts, startOfDay } from '../../days.ts'
import { teamLevelCondition } from '../../figures.ts'
import { demoDayOfFirstStart, keepDemoCurrent, recordDemoDay } from '../../db/demo-days.ts'
import { LEVEL_NAMES, formatTime } from '../home/records.ts'
import { composePoster, type PosterLayout } from './poster.ts'

const PAGE_SIZE = 10
const PUBLIC_DIR = resolve(fileURLToPath(new URL('../../../public/', import.meta.url)))
export const POSTER_URL_PREFIX = '/posters/'
const POSTER_NAME = /^[0-9a-f]{32}\.png$/

export const msg = {
  noTemplate: '海报模板不存在',
  templateMissing: '海报模板图片缺失，请联系客服',
  zongdaiOnly: '仅总代可查看团队详情',
}

const schema = `
CREATE TABLE team_recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX team_recharges_user ON team_recharges (user_id, at);
-- What a promoter earned (pm 1) or gave back (pm 0) through its team.
CREATE TABLE team_income (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mark TEXT NOT NULL,
  type INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  pm INTEGER NOT NULL CHECK (pm IN (0, 1)),
  at INTEGER NOT NULL
);
CREATE INDEX team_income_user ON team_income (user_id, at);
CREATE TABLE team_poster_templates (
  id INTEGER PRIMARY KEY,
  url TEXT NOT NULL,
  qr_x INTEGER NOT NULL,
  qr_y INTEGER NOT NULL,
  qr_size INTEGER NOT NULL,
  code_x INTEGER NOT NULL,
  code_y INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
-- One composed poster per promoter and template; "source" says what it was composed from.
CREATE TABLE team_posters (
  user_id INTEGER NOT NULL REFERENCES users(id),
  template_id INTEGER NOT NULL REFERENCES team_poster_templates(id),
  source TEXT NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (user_id, template_id)
);
-- The ranking boards: kind 1 dramas, 2 novels; day 1 today, 2 yesterday.
CREATE TABLE team_ranking (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  day INTEGER NOT NULL,
  name TEXT NOT NULL,
  cover TEXT,
  amount_fen INTEGER NOT NULL
);
`

// The demo team's recharges, income and joining days are dated relative to a day: they are told
// apart so that later starts move them (and only them) forward.
const demoDaySchema = `
ALTER TABLE team_recharges ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
ALTER TABLE team_income ADD COLUMN seeded INTEGER NOT NULL DEFAULT 0;
CREATE TABLE team_demo_members (user_id INTEGER PRIMARY KEY REFERENCES users(id));
-- Until now only the seed wrote recharges and income, and it gave every member of the demo team
-- recharges, the demo promoter's first members among them.
UPDATE team_recharges SET seeded = 1;
UPDATE team_income SET seeded = 1;
INSERT INTO team_demo_members (user_id) SELECT DISTINCT user_id FROM team_recharges;
${demoDayOfFirstStart('team')}
`

/** Whole fen as the service writes amounts: "1234.50", "-3.05". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const whole = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

// Fixed columns by order code: the request picks one, it never writes SQL.
const ORDER_COLUMNS = { 0: 'jinri', 1: 'benyue', 2: 'huizong' } as const

interface MemberRow {
  uid: number
  nickname: string
  phone: string
  jinri: number
  benzhou: number
  benyue: number
  shangyue: number
  huizong: number
}

function teamPage(
  db: Database,
  user: UserRow,
  nowMs: number,
  options: { level: 1 | 2; name: string; order: 0 | 1 | 2; pageNum: number },
) {
  const starts = periodStarts(nowMs)
  const rows = db
    .prepare(
      `SELECT u.id AS uid, u.nickname, u.phone,
         COALESCE(SUM(CASE WHEN r.at >= @today THEN r.amount_fen END), 0) AS jinri,
         COALESCE(SUM(CASE WHEN r.at >= @week THEN r.amount_fen END), 0) AS benzhou,
         COALESCE(SUM(CASE WHEN r.at >= @month THEN r.amount_fen END), 0) AS benyue,
         COALESCE(SUM(CASE WHEN r.at >= @lastMonth AND r.at < @month THEN r.amount_fen END), 0) AS shangyue,
         COALESCE(SUM(r.amount_fen), 0) AS huizong
       FROM users u LEFT JOIN team_recharges r ON r.user_id = u.id
       WHERE u.status = 'active' AND ${teamLevelCondition(options.level)}
         AND (@name = '' OR instr(u.nickname, @name) > 0 OR instr(u.phone, @name) > 0
              OR CAST(u.id AS TEXT) = @name)
       GROUP BY u.id
       ORDER BY ${ORDER_COLUMNS[options.order]} DESC, u.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({
      ...starts,
      me: user.id,
      name: options.name,
      limit: PAGE_SIZE,
      offset: (options.pageNum - 1) * PAGE_SIZE,
    }) as MemberRow[]
  const breakdown = new Map<number, { name: string; num: string }[]>()
  if (rows.length > 0) {
    const titles = db
      .prepare(
        `SELECT user_id, title, SUM(amount_fen) AS total FROM team_recharges
         WHERE user_id IN (${rows.map(() => '?').join(', ')})
         GROUP BY user_id, title ORDER BY total DESC, title`,
      )
      .all(...rows.map((row) => row.uid)) as { user_id: number; title: string; total: number }[]
    for (const title of titles) {
      const entries = breakdown.get(title.user_id) ?? []
      entries.push({ name: title.title, num: fenText(title.total) })
      breakdown.set(title.user_id, entries)
    }
  }
  return rows.map((row) => ({
    uid: row.uid,
    nickname: row.nickname,
    phone: row.phone,
    jinri: fenText(row.jinri),
    benzhou: fenText(row.benzhou),
    benyue: fenText(row.benyue),
    shangyue: fenText(row.shangyue),
    huizong: fenText(row.huizong),
    list: breakdown.get(row.uid) ?? [],
  }))
}

function pageOf(body: Record<string, unknown>): number {
  return int(body, 'pageNum', { optional: true, min: 1, max: 100_000 }) ?? 1
}

function invitees(db: Database, user: UserRow, pageNum: number) {
  const rows = db
    .prepare(
      `SELECT id, nickname, phone, created_at FROM users WHERE inviter_id = ? AND status = 'active'
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE) as {
    id: number
    nickname: string
    phone: string
    created_at: number
  }[]
  return rows.map((row) => ({
    uid: row.id,
    nickname: row.nickname,
    phone: row.phone,
    addTime: formatTime(row.created_at),
  }))
}

function incomeRecords(db: Database, user: UserRow, pageNum: number) {
  const rows = db
    .prepare(
      `SELECT id, mark, type, amount_fen, pm, at FROM team_income WHERE user_id = ?
       ORDER BY at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE) as {
    id: number
    mark: string
    type: number
    amount_fen: number
    pm: number
    at: number
  }[]
  return rows.map((row) => ({
    id: row.id,
    mark: row.mark,
    type: row.type,
    number: fenText(row.amount_fen),
    pm: row.pm,
    addTime: formatTime(row.at),
  }))
}

function incomeTotals(db: Database, user: UserRow, nowMs: number) {
  const { month, lastMonth } = periodStarts(nowMs)
  const signed = 'CASE WHEN pm = 1 THEN amount_fen ELSE -amount_fen END'
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(${signed}), 0) AS zong,
         COALESCE(SUM(CASE WHEN at >= @month THEN ${signed} END), 0) AS benyue,
         COALESCE(SUM(CASE WHEN at >= @lastMonth AND at < @month THEN ${signed} END), 0) AS shangyue
       FROM team_income WHERE user_id = @me`,
    )
    .get({ me: user.id, month, lastMonth }) as { zong: number; benyue: number; shangyue: number }
  return { zong: fenText(row.zong), benyue: fenText(row.benyue), shangyue: fenText(row.shangyue) }
}

interface TemplateRow {
  id: number
  url: string
  qr_x: number
  qr_y: number
  qr_size: number
  code_x: number
  code_y: number
}

function templates(db: Database): TemplateRow[] {
  return db.prepare('SELECT * FROM team_poster_templates ORDER BY sort, id').all() as TemplateRow[]
}

/** Adds a poster template (its picture is a path below the public media). */
export function addPosterTemplate(db: Database, url: string, layout: PosterLayout, sort: number): void {
  db.prepare(
    `INSERT INTO team_poster_templates (url, qr_x, qr_y, qr_size, code_x, code_y, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(url, layout.qrX, layout.qrY, layout.qrSize, layout.codeX, layout.codeY, sort)
}

/** The template picture's bytes, or null when the path leaves the public folder or no file is there. */
async function templatePicture(url: string): Promise<Buffer | null> {
  const file = resolve(PUBLIC_DIR, `.${url.startsWith('/') ? url : `/${url}`}`)
  if (!file.startsWith(PUBLIC_DIR + sep)) return null
  try {
    return await readFile(file)
  } catch {
    return null
  }
}

/** The registration link that credits the promoter: the app opens registration with it as inviter. */
export function invitationLink(ctx: Pick<EndpointContext, 'settings' | 'origin'>, user: UserRow): string {
  return `${ctx.settings.apiUrl || ctx.origin}/?spread=${user.id}`
}

/** Composed posters live beside the database; an in-memory database gets a fresh temporary folder. */
const posterDirs = new WeakMap<Database, string>()
function posterDirFor(db: Database): string {
  let dir = posterDirs.get(db)
  if (!dir) {
    dir = db.memory ? mkdtempSync(join(tmpdir(), 'velmora-posters-')) : join(dirname(db.name), 'posters')
    mkdirSync(dir, { recursive: true })
    posterDirs.set(db, dir)
  }
  return dir
}

async function posterFileExists(dir: string, path: string): Promise<boolean> {
  const name = path.slice(POSTER_URL_PREFIX.length)
  if (!POSTER_NAME.test(name)) return false
  try {
    await readFile(join(dir, name))
    return true
  } catch {
    return false
  }
}

async function newTuiguangma(ctx: EndpointContext) {
  const user = ctx.requireUser()
  const index = int(ctx.body, 'index', { optional: true }) ?? 0
  const template = templates(ctx.db)[index]
  if (index < 0 || !template) return fail(msg.noTemplate)
  const picture = await templatePicture(template.url)
  if (!picture) return fail(msg.templateMissing)
  const code = String(user.id)
  const link = invitationLink(ctx, user)
  const source = `${createHash('sha256').update(picture).digest('hex')}|${code}|${link}`
  const dir = posterDirFor(ctx.db)
  const cached = ctx.db
    .prepare('SELECT source, path FROM team_posters WHERE user_id = ? AND template_id = ?')
    .get(user.id, template.id) as { source: string; path: string } | undefined
  if (cached && cached.source === source && (await posterFileExists(dir, cached.path)))
    return ok({ url: cached.path })
  let poster: Buffer
  try {
    poster = await composePoster(
      picture,
      {
        qrX: template.qr_x,
        qrY: template.qr_y,
        qrSize: template.qr_size,
        codeX: template.code_x,
        codeY: template.code_y,
      },
      code,
      link,
    )
  } catch {
    // Not a PNG we can read: the promoter gets a message, never a broken picture.
    return fail(msg.templateMissing)
  }
  const name = `${randomBytes(16).toString('hex')}.png`
  await writeFile(join(dir, name), poster, { flag: 'wx' })
  const path = POSTER_URL_PREFIX + name
  ctx.db
    .prepare(
      `INSERT INTO team_posters (user_id, template_id, source, path) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, template_id) DO UPDATE SET source = excluded.source, path = excluded.path`,
    )
    .run(user.id, template.id, source, path)
  if (cached && cached.path !== path)
    await rm(join(dir, cached.path.slice(POSTER_URL_PREFIX.length)), { force: true })
  return ok({ url: path })
}

// ---- demo content ----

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

function seed(db: Database, settings: { demoPhone: string }, now: number): void {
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
function moveSeededRows(db: Database, shift: number): void {
  db.prepare('UPDATE team_recharges SET at = at + ? WHERE seeded = 1').run(shift)
  db.prepare('UPDATE team_income SET at = at + ? WHERE seeded = 1').run(shift)
  db.prepare(
    'UPDATE users SET created_at = created_at + ? WHERE id IN (SELECT user_id FROM team_demo_members)',
  ).run(shift)
}

// Databases seeded before gave the novel board a copy of the drama board's figures.
const novelRankingSchema = `
UPDATE team_ranking SET amount_fen = amount_fen * 3 / 5 + (id * 409) % 5000 WHERE kind = 2;
`

export const area: Area = {
  name: 'team',
  migrations: [
    { id: 'team:1', sql: schema },
    { id: 'team:2', sql: demoDaySchema },
    { id: 'team:3', sql: novelRankingSchema },
  ],
  seed,
  onStart: keepDemoCurrent('team', moveSeededRows),
  register(app, helpers) {
    const dir = posterDirFor(helpers.db)
    if (helpers.db.memory) app.addHook('onClose', async () => rm(dir, { recursive: true, force: true }))
    app.get(`${POSTER_URL_PREFIX}:name`, async (request: FastifyRequest, reply: FastifyReply) => {
      const { name } = request.params as { name: string }
      if (!POSTER_NAME.test(name)) return reply.code(404).send({ code: 404, msg: 'Not Found' })
      try {
        const content = await readFile(join(dir, name))
        return reply
          .header('content-type', 'image/png')
          .header('x-content-type-options', 'nosniff')
          .send(content)
      } catch {
        return reply.code(404).send({ code: 404, msg: 'Not Found' })
      }
    })
  },
  endpoints: {
    getXiajiDataList({ body, requireUser, db, now }) {
      const user = requireUser()
      const level = oneOf(body, 'type', [1, 2] as const)
      const name = (text(body, 'name', { optional: true, max: 50 }) ?? '').trim()
      const order = oneOf(body, 'paixuType', [0, 1, 2] as const, { optional: true }) ?? 0
      const pageNum = pageOf(body)
      // The app opens team details for level-3 promoters only; the service holds the same line.
      if (user.level !== 3) return fail(msg.zongdaiOnly)
      const rows = teamPage(db, user, now(), { level, name, order, pageNum })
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
      const pageNum = pageOf(body)
      const rows = type === 1 ? invitees(db, user, pageNum) : incomeRecords(db, user, pageNum)
      return ok({ list: { rows } })
    },

    getHaibao({ requireUser, db }) {
      requireUser()
      return ok({ list: templates(db).map((template) => ({ id: template.id, url: template.url })) })
    },

    newTuiguangma,

    getPaihangbangNew({ body, requireUser, db, origin }) {
      requireUser()
      const day = oneOf(body, 'datetype', [1, 2] as const)
      const kind = oneOf(body, 'type', [1, 2] as const)
      const rows = db
        .prepare(
          'SELECT name, cover, amount_fen FROM team_ranking WHERE kind = ? AND day = ? ORDER BY amount_fen DESC, id',
        )
        .all(kind, day) as { name: string; cover: string | null; amount_fen: number }[]
      return ok({
        list: rows.map((row) => ({
          name: row.name,
          // A complete address, as the ranking shows covers unchanged.
          remark:
            row.cover === null ? null : /^https?:\/\//i.test(row.cover) ? row.cover : origin + row.cover,
          num: fenText(row.amount_fen),
        })),
      })
    },
  },
}
