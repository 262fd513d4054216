import type { Database } from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import type { Area, EndpointContext, Handler, RouteHelpers, UserRow } from '../../types.ts'
import { BadRequest, fail, ok } from '../../types.ts'
import { findUserByPhone } from '../../users.ts'
import { int, oneOf, text } from '../../validate.ts'
import { coverPath, miniProgramId, type Pingtai } from '../promotion-catalog.ts'

/**
 * The promoter's own mini-program distribution: platform accounts, their mini-program bindings
 * under review, the help manual and the theater families' content lists.
 */

export const PLATFORMS = [1, 2, 13] as const satisfies readonly Pingtai[]
export const CONTENT_PAGE_SIZE = 10

/** Review states of a binding. */
export const PENDING = 0
export const APPROVED = 1
export const REJECTED = 2

/** The content list id of each theater family and how its demo contents look. */
const familyLists = [
  { listId: 15, name: '画屏剧场' },
  { listId: 18, name: '容量短剧' },
  { listId: 20, name: '微剧吧' },
  { listId: 14, name: '九州剧场' },
  { listId: 27, name: '剧宝' },
] as const

const schema = `
CREATE TABLE distribution_accounts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  pingtai INTEGER NOT NULL,
  zhanghao TEXT NOT NULL,
  nicheng TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX distribution_accounts_by_user ON distribution_accounts (user_id, pingtai);
CREATE TABLE distribution_bindings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id INTEGER NOT NULL REFERENCES distribution_accounts(id),
  pingtai INTEGER NOT NULL,
  juchangid INTEGER NOT NULL,
  juchangname TEXT NOT NULL,
  bandgingid TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL
);
CREATE INDEX distribution_bindings_by_account ON distribution_bindings (account_id);
CREATE TABLE distribution_manual (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  remark TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- The family contents are collections of the family's list theater (the create endpoints mint
-- links for collections); these columns are what the content lists show beside them.
CREATE TABLE distribution_contents (
  id INTEGER PRIMARY KEY REFERENCES collections(id),
  list_id INTEGER NOT NULL,
  classifyid TEXT NOT NULL,
  totalepisodes INTEGER NOT NULL,
  finishstate INTEGER NOT NULL,
  coinpersection INTEGER NOT NULL,
  description TEXT NOT NULL,
  chapter TEXT NOT NULL,
  jieshaowenzi TEXT NOT NULL,
  jieshaoshipin TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX distribution_contents_by_list ON distribution_contents (list_id, sort, id);
`

const manualSeeds = [
  { name: '短剧分发合作说明', remark: 'https://help.velmora.example/distribution/intro' },
  { name: '抖音小程序授权教程', remark: 'https://help.velmora.example/distribution/douyin-auth' },
  { name: '快手小程序授权教程', remark: 'https://help.velmora.example/distribution/kuaishou-auth' },
  { name: '结算与对账说明', remark: 'https://help.velmora.example/distribution/settlement' },
]

const contentTitles = [
  '云深不知归处',
  '退婚后我成了女首富',
  '小城故事多',
  '闪婚后大佬每天都在掉马',
  '重回七零当村长',
  '天师下山',
  '你是我的万千星辰',
  '豪门真千金回来了',
  '一胎六宝',
  '异世界的便利店',
  '长街夜话',
  '隐婚总裁',
  '我靠直播带货逆袭',
  '神级赘婿',
  '春日迟迟',
  '离婚后我继承了亿万家产',
  '逆天狂妃',
  '北漂那些年',
  '风雪夜归人',
  '我的老板是女帝',
  '乘风破浪的姐姐们',
  '山村小医仙',
  '盛夏的约定',
]

const classes = ['都市', '逆袭', '甜宠', '古装', '悬疑', '年代']

/** Demo contents per family list; ids far above the catalog's own range. */
export const CONTENT_ID_BASE = 9_000_000
const CONTENT_AGE_MS = 400 * 24 * 3_600_000

function seedContents(db: Database, now: number): void {
  const insertCollection = db.prepare(
    `INSERT INTO collections (id, name, coverimgurl, juchangid, pingtai, mold, remark, update_by, appid, intro, episodes, hot, created_at)
     VALUES (@id, @name, @cover, @listId, 1, 1, @chapter, '', @appid, @intro, @episodes, 0, @created_at)`,
  )
  const insertContent = db.prepare(
    `INSERT INTO distribution_contents (id, list_id, classifyid, totalepisodes, finishstate, coinpersection, description, chapter, jieshaowenzi, jieshaoshipin, sort)
     VALUES (@id, @listId, @classifyid, @episodes, @finishstate, @coin, @description, @chapter, @jieshaowenzi, @jieshaoshipin, @sort)`,
  )
  familyLists.forEach(({ listId, name: theaterName }, family) => {
    contentTitles.forEach((title, index) => {
      const id = CONTENT_ID_BASE + listId * 1000 + index + 1
      const episodes = 50 + ((index * 17 + family * 7) % 50)
      const row = {
        id,
        listId,
        name: title,
        cover: coverPath(index + family * 5),
        chapter: String(id * 100 + 1),
        appid: miniProgramId(1, listId),
        intro: `<p>《${title}》共${episodes}集，${theaterName}独家上线。</p>`,
        episodes,
        // Older than the catalog's own dramas: the home tab's newest list stays the catalog's.
        created_at: now - CONTENT_AGE_MS - index * 3_600_000,
        classifyid: classes[(index + family) % classes.length] ?? '',
        finishstate: index % 3 === 2 ? 0 : 1,
        coin: 5 + (index % 4) * 5,
        description: `${title}：${theaterName}热播短剧，节奏紧凑、反转不断，适合自有小程序分发。`,
        // Every third content keeps the app-wide introduction texts.
        jieshaowenzi:
          index % 3 === 0 ? '' : `《${title}》推广攻略：前三集剪高光，结尾留悬念，挂载小程序引导看全集。`,
        jieshaoshipin: index % 3 === 0 ? '' : `https://square.velmora.example/drama/${id}`,
        sort: index,
      }
      insertCollection.run(row)
      insertContent.run(row)
    })
  })
}

function seedDemoAccounts(db: Database, demoPhone: string, now: number): void {
  const user = findUserByPhone(db, demoPhone)
  if (!user) return
  const account = insertAccount(db, user.id, 1, 'velmora_dy01', '演示抖音号', now)
  const bind = db.prepare(
    'INSERT INTO distribution_bindings (account_id, pingtai, juchangid, juchangname, bandgingid, status, remark, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
  )
  bind.run(account, 15, theaterName(db, 15), 'tt8c1e0a52d04b7f61', APPROVED, '', now)
  bind.run(account, 20, theaterName(db, 20), 'tt3b9d27e14c6a0f88', PENDING, '', now)
  bind.run(
    account,
    14,
    theaterName(db, 14),
    'tt51f0c9a7e3d2b406',
    REJECTED,
    '小程序主体与帐号实名不一致',
    now,
  )
}

function seed(db: Database, settings: { demoPhone: string; production: boolean }): void {
  const now = Date.now()
  const insertManual = db.prepare('INSERT INTO distribution_manual (name, remark, sort) VALUES (?, ?, ?)')
  manualSeeds.forEach((entry, index) => insertManual.run(entry.name, entry.remark, index))
  seedContents(db, now)
  if (!settings.production) seedDemoAccounts(db, settings.demoPhone, now)
}

function insertAccount(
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
  return Number(lastInsertRowid)
}

function theaterName(db: Database, id: number): string | undefined {
  const row = db.prepare('SELECT name FROM theaters WHERE id = ?').get(id) as { name: string } | undefined
  return row?.name
}

/** Mini-program ids as the platforms issue them: two letters, then letters and digits. */
const MINI_PROGRAM_ID = /^[a-z]{2}[0-9a-zA-Z]{8,32}$/
const MINI_PROGRAM_ID_MALFORMED = '小程序ID格式不正确：以两位小写字母开头，后接8至32位字母或数字'

function miniProgramIdOf(ctx: EndpointContext): string {
  const value = text(ctx.body, 'bandgingid', { optional: true, max: 64 })?.trim() ?? ''
  if (value === '') throw new BadRequest('请输入小程序ID')
  if (!MINI_PROGRAM_ID.test(value)) throw new BadRequest(MINI_PROGRAM_ID_MALFORMED)
  return value
}

function requiredText(ctx: EndpointContext, field: string, label: string, max: number): string {
  const value = text(ctx.body, field, { optional: true, max })?.trim() ?? ''
  if (value === '') throw new BadRequest(`请输入${label}`)
  return value
}

interface AccountRow {
  id: number
  pingtai: number
  zhanghao: string
  nicheng: string
}

interface BindingRow {
  id: number
  account_id: number
  pingtai: number
  juchangid: number
  juchangname: string
  bandgingid: string
  status: number
  remark: string
}

const bindingAnswer = (row: BindingRow) => ({
  id: row.id,
  pingtai: row.pingtai,
  juchangid: row.juchangid,
  juchangname: row.juchangname,
  bandgingid: row.bandgingid,
  status: row.status,
  remark: row.remark,
})

function accountsOf(db: Database, user: UserRow, pingtai: number) {
  const accounts = db
    .prepare(
      'SELECT id, pingtai, zhanghao, nicheng FROM distribution_accounts WHERE user_id = ? AND pingtai = ? ORDER BY id',
    )
    .all(user.id, pingtai) as AccountRow[]
  const bindingsOf = db.prepare('SELECT * FROM distribution_bindings WHERE account_id = ? ORDER BY id')
  return accounts.map((account) => ({
    ...account,
    bangdingList: (bindingsOf.all(account.id) as BindingRow[]).map(bindingAnswer),
  }))
}

/** The promoter's own binding; another promoter's reads as not found. */
function ownBinding(db: Database, user: UserRow, id: number): BindingRow | undefined {
  return db
    .prepare(
      `SELECT b.* FROM distribution_bindings b JOIN distribution_accounts a ON a.id = b.account_id
       WHERE b.id = ? AND a.user_id = ?`,
    )
    .get(id, user.id) as BindingRow | undefined
}

const escapeLike = (value: string) => value.replace(/[\\%_]/g, (char) => `\\${char}`)

interface ContentRow {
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

const endpoints: Record<string, Handler> = {
  getJuchangZhanghao(ctx) {
    const user = ctx.requireUser()
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    return ok({ list: accountsOf(ctx.db, user, pingtai) })
  },

  addPingtaiZhanghao(ctx) {
    const user = ctx.requireUser()
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    const nicheng = requiredText(ctx, 'nicheng', '昵称', 50)
    const zhanghao = requiredText(ctx, 'zhanghao', '帐号', 50)
    insertAccount(ctx.db, user.id, pingtai, zhanghao, nicheng, ctx.now())
    return ok({ msg: '添加成功' })
  },

  addPingtaiZhanghaoJuchang(ctx) {
    const user = ctx.requireUser()
    const pid = int(ctx.body, 'pid')
    const pingtai = oneOf(ctx.body, 'pingtai', PLATFORMS)
    const juchangid = int(ctx.body, 'juchangid', { optional: true }) ?? 0
    if (juchangid === 0) return fail('请选择剧场！', 400)
    const bandgingid = miniProgramIdOf(ctx)
    const account = ctx.db
      .prepare('SELECT id, pingtai FROM distribution_accounts WHERE id = ? AND user_id = ?')
      .get(pid, user.id) as Pick<AccountRow, 'id' | 'pingtai'> | undefined
    if (!account) return fail('帐号不存在', 404)
    if (account.pingtai !== pingtai) return fail('平台与帐号不符', 400)
    const name = theaterName(ctx.db, juchangid)
    if (name === undefined) return fail('该剧场暂未开放', 404)
    const runsThere = ctx.db
      .prepare('SELECT 1 FROM theater_platforms WHERE juchangid = ? AND pingtai = ?')
      .get(juchangid, pingtai)
    if (!runsThere) return fail('该剧场暂未在此平台上线', 400)
    const bound = ctx.db
      .prepare('SELECT status FROM distribution_bindings WHERE account_id = ? AND juchangid = ? LIMIT 1')
      .get(account.id, juchangid) as Pick<BindingRow, 'status'> | undefined
    // A rejected binding is corrected in place, so the account keeps one binding per theater.
    if (bound?.status === REJECTED) return fail('该剧场的绑定已被驳回，请在原绑定上点击“修改”重新提交', 400)
    if (bound) return fail('该帐号已绑定此剧场', 400)
    ctx.db
      .prepare(
        'INSERT INTO distribution_bindings (account_id, pingtai, juchangid, juchangname, bandgingid, status, remark, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(account.id, pingtai, juchangid, name, bandgingid, PENDING, '', ctx.now())
    return ok({ msg: '提交成功' })
  },

  updatePingtaiZhanghaoJuchang(ctx) {
    const user = ctx.requireUser()
    const id = int(ctx.body, 'id')
    const pingtai = int(ctx.body, 'pingtai')
    const juchangid = int(ctx.body, 'juchangid')
    const bandgingid = miniProgramIdOf(ctx)
    const binding = ownBinding(ctx.db, user, id)
    if (!binding) return fail('绑定不存在', 404)
    if (binding.pingtai !== pingtai || binding.juchangid !== juchangid) return fail('绑定信息不符', 400)
    if (binding.status !== REJECTED) return fail('仅被驳回的绑定可以修改，如需修改请联系管理员', 400)
    ctx.db
      .prepare(
        'UPDATE distribution_bindings SET bandgingid = ?, status = ?, remark = ?, updated_at = ? WHERE id = ?',
      )
      .run(bandgingid, PENDING, '', ctx.now(), binding.id)
    return ok({ msg: '提交成功' })
  },

  getJuchangFileList(ctx) {
    ctx.requireUser()
    const list = ctx.db.prepare('SELECT name, remark FROM distribution_manual ORDER BY sort, id').all()
    return ok({ list })
  },

  getContentList(ctx) {
    ctx.requireUser()
    const pageNum = int(ctx.body, 'pageNum', { min: 1, max: 100_000 })
    const listId = int(ctx.body, 'juchangid')
    const search = text(ctx.body, 'contentName', { optional: true, max: 100 }) ?? ''
    const rows = ctx.db
      .prepare(
        `SELECT c.id, c.name, c.coverimgurl, d.classifyid, d.totalepisodes, d.finishstate, d.coinpersection,
                d.description, d.chapter, d.jieshaowenzi, d.jieshaoshipin
         FROM distribution_contents d JOIN collections c ON c.id = d.id
         WHERE d.list_id = ? AND c.name LIKE ? ESCAPE '\\'
         ORDER BY d.sort, d.id LIMIT ? OFFSET ?`,
      )
      .all(
        listId,
        `%${escapeLike(search)}%`,
        CONTENT_PAGE_SIZE,
        (pageNum - 1) * CONTENT_PAGE_SIZE,
      ) as ContentRow[]
    return ok({
      data: rows.map(({ chapter, coverimgurl, ...row }) => ({
        ...row,
        coverimgurl: /^https?:\/\//i.test(coverimgurl) ? coverimgurl : ctx.origin + coverimgurl,
        remark: chapter,
      })),
    })
  },
}

/** Development control: the operator's review of a binding (approve, or reject with a reason). */
export function reviewBinding(db: Database, id: number, status: number, remark: string): boolean {
  const result = db
    .prepare('UPDATE distribution_bindings SET status = ?, remark = ?, updated_at = ? WHERE id = ?')
    .run(status, status === REJECTED ? remark : '', Date.now(), id)
  return result.changes > 0
}

function registerDevReview(app: FastifyInstance, helpers: RouteHelpers): void {
  if (helpers.settings.production) return
  app.post('/dev/distribution/review', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (typeof body !== 'object' || Array.isArray(body))
      return reply.code(400).send({ error: 'JSON object expected' })
    try {
      const id = int(body, 'id')
      const status = oneOf(body, 'status', [PENDING, APPROVED, REJECTED] as const)
      const remark = text(body, 'remark', { optional: true, max: 200 }) ?? ''
      if (!reviewBinding(helpers.db, id, status, remark))
        return reply.code(404).send({ error: 'no such binding' })
    } catch (error) {
      if (error instanceof BadRequest) return reply.code(400).send({ error: error.message })
      throw error
    }
    return { ok: true }
  })
}

export const area: Area = {
  name: 'distribution',
  migrations: [{ id: 'distribution:1', sql: schema }],
  seed,
  endpoints,
  register: registerDevReview,
}
