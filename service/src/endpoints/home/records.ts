import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { Database } from 'better-sqlite3'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { imageSize } from 'image-size'
import { fail, ok, type Area, type Handler, type RouteHelpers, type UserRow } from '../../types.ts'
import { CST_OFFSET_MS, DAY_MS, startOfDay } from '../../days.ts'
import { earningsFigures, teamRechargeFigures } from '../../figures.ts'
import { balanceOf, fenToYuan } from '../wallet-money.ts'

/** Uploads live beside the database file (`service/data/uploads/` by default); an in-memory database gets a fresh temporary folder. */
function uploadDirFor(db: Database): string {
  return db.memory ? mkdtempSync(join(tmpdir(), 'velmora-uploads-')) : join(dirname(db.name), 'uploads')
}

/** Where uploaded pictures are served from; the stored name never comes from the client. */
export const UPLOAD_URL_PREFIX = '/uploads/'

/** Larger sides are no customer-service picture, and a phone would struggle to draw them. */
const MAX_PICTURE_SIDE = 10_000

/**
 * The picture's own header, decoded, decides its type, never the name or type the client claims:
 * a file that merely starts like a PNG or JPEG but has no readable size is refused.
 */
function pictureExtension(content: Buffer): 'png' | 'jpg' | '' {
  let size: { type?: string; width?: number; height?: number }
  try {
    size = imageSize(content)
  } catch {
    return ''
  }
  const { type, width = 0, height = 0 } = size
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return ''
  return type === 'png' ? 'png' : type === 'jpg' ? 'jpg' : ''
}
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg)$/
const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' }

/** The index texts and pictures the home tab stores for later screens; all editable in `home_settings`. */
export type HomeSettingKey =
  | 'juchangfile'
  | 'kefuImage'
  | 'yaoqingguize'
  | 'yunyingImage'
  | 'shouquanliucheng'
  | 'fuzhiurl'
  | 'jieshaowenzi'
  | 'jieshaoshipin'
  | 'tixianshuoming'
  | 'kefuurl'
  | 'duoyinAppClientKey'
  | 'shouyetanchuang'

const settingSeeds: Record<HomeSettingKey, string> = {
  juchangfile: '新剧每日上新，分发合作请先查看帮助手册',
  kefuImage: '/static/media/home/kefu-wechat.png',
  yaoqingguize:
    '1. 好友通过你的邀请码注册即成为你的一级成员，一级成员邀请的好友为你的二级成员。\n2. 成员推广产生的收益按平台规则给予邀请奖励，次月15号结算。\n3. 禁止虚假邀请，违规账号将取消奖励。',
  yunyingImage: '/static/media/home/yunying-group.png',
  shouquanliucheng:
    '1. 在对应平台开通小程序并完成主体认证；\n2. 在“短剧帐号管理”新增平台账号；\n3. 为账号绑定剧场小程序ID，等待审核；\n4. 审核通过后即可在剧场内容列表中选择内容分发。',
  fuzhiurl: '/static/media/home/copy-appid-guide.jpg',
  jieshaowenzi: '全集免费看，点击下方小程序观看完整剧情！',
  jieshaoshipin: 'https://example.com/velmora/materials',
  tixianshuoming: '每月15号结算上月订单，提现申请1-3个工作日内到账，单笔最低10元。',
  kefuurl: 'https://example.com/velmora/kefu',
  // Development value; the operator replaces it with the client key of its Douyin open-platform app.
  duoyinAppClientKey: 'awdevclientkey0001',
  shouyetanchuang:
    '<p>欢迎使用 <b>Velmora</b>！</p><p>本周新上线<b>爆款短剧</b>12部，推广佣金最高可达<b>70%</b>。</p><p>提现说明：每月15号结算上月订单。</p>',
}

interface PlatformRow {
  id: number
  name: string
  jiancheng: string
  zhanghaotishi: string
  nichengtishi: string
  pingtai: string
  remark: string
  ruzhi: string
  jiesuanriqi: string
  jiesuanmoshi: string
  sort: number
}

const platformSeeds: PlatformRow[] = [
  {
    id: 1,
    name: '抖音',
    jiancheng: '抖音',
    zhanghaotishi: '请输入抖音号',
    nichengtishi: '请输入抖音昵称',
    pingtai: '/static/media/home/banner-douyin.jpg',
    remark: '抖音短剧分发',
    ruzhi: '用自有抖音小程序分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月15号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 1,
  },
  {
    id: 2,
    name: '快手',
    jiancheng: '快手',
    zhanghaotishi: '请输入快手号',
    nichengtishi: '请输入快手昵称',
    pingtai: '/static/media/home/banner-kuaishou.jpg',
    remark: '快手短剧分发',
    ruzhi: '用自有快手小程序分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月15号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 2,
  },
  {
    id: 13,
    name: '视频号',
    jiancheng: '视频号',
    zhanghaotishi: '请输入视频号ID',
    nichengtishi: '请输入视频号名称',
    pingtai: '/static/media/home/banner-channels.jpg',
    remark: '视频号短剧分发',
    ruzhi: '用自有微信小程序在视频号分发剧场短剧，按充值流水分成。',
    jiesuanriqi: '每月20号结算上月收益',
    jiesuanmoshi: '按小程序充值流水比例分成',
    sort: 3,
  },
]

type VideoKind = 'caozuoshouce' | 'baokuananli'

const videoSeeds: { kind: VideoKind; name: string; fengmian: string; pingtainame: string; url: string }[] = [
  {
    kind: 'caozuoshouce',
    name: '三分钟上手推广',
    fengmian: '/static/media/home/video-cover-1.jpg',
    pingtainame: '新手教程',
    url: '/static/media/videos/guide-1.webm',
  },
  {
    kind: 'caozuoshouce',
    name: '抖音挂载小程序',
    fengmian: '/static/media/home/video-cover-2.jpg',
    pingtainame: '抖音',
    url: '/static/media/videos/guide-2.webm',
  },
  {
    kind: 'baokuananli',
    name: '单条视频佣金过万',
    fengmian: '/static/media/home/video-cover-3.jpg',
    pingtainame: '抖音',
    url: '/static/media/videos/guide-3.webm',
  },
  {
    kind: 'baokuananli',
    name: '快手口令推广案例',
    fengmian: '/static/media/home/video-cover-2.jpg',
    pingtainame: '快手',
    url: '/static/media/videos/guide-2.webm',
  },
]

// Only the picture is read here now: the figures are summed from the stored rows (figures.ts).
interface FigureRow {
  jinri: string
  zuori: string
  benyue: string
  shangyue: string
  zong: string
  now_money: string
  jinri_team_recharge: string
  erji_jinri_recharge: string
  erji_benyue_recharge: string
  benyue_team_recharge: string
  zong_team_recharge: string
  tuiguangtu: string
}

const emptyFigures: FigureRow = {
  jinri: '0.00',
  zuori: '0.00',
  benyue: '0.00',
  shangyue: '0.00',
  zong: '0.00',
  now_money: '0.00',
  jinri_team_recharge: '0.00',
  erji_jinri_recharge: '0.00',
  erji_benyue_recharge: '0.00',
  benyue_team_recharge: '0.00',
  zong_team_recharge: '0.00',
  tuiguangtu: '',
}

export const LEVEL_NAMES: Record<number, string> = { 1: '推广员', 2: '团长', 3: '总代' }

const schema = `
CREATE TABLE home_settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE home_platforms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  jiancheng TEXT NOT NULL,
  zhanghaotishi TEXT NOT NULL,
  nichengtishi TEXT NOT NULL,
  pingtai TEXT NOT NULL,
  remark TEXT NOT NULL,
  ruzhi TEXT NOT NULL,
  jiesuanriqi TEXT NOT NULL,
  jiesuanmoshi TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE home_videos (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('caozuoshouce', 'baokuananli')),
  name TEXT NOT NULL,
  fengmian TEXT NOT NULL,
  pingtainame TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL
);
-- Hand-picked dramas of the "超高转化" list; the other two lists follow the catalog.
CREATE TABLE home_picks (
  collection_id INTEGER PRIMARY KEY,
  sort INTEGER NOT NULL
);
CREATE TABLE home_figures (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  jinri TEXT NOT NULL,
  zuori TEXT NOT NULL,
  benyue TEXT NOT NULL,
  shangyue TEXT NOT NULL,
  zong TEXT NOT NULL,
  now_money TEXT NOT NULL,
  jinri_team_recharge TEXT NOT NULL,
  erji_jinri_recharge TEXT NOT NULL,
  erji_benyue_recharge TEXT NOT NULL,
  benyue_team_recharge TEXT NOT NULL,
  zong_team_recharge TEXT NOT NULL,
  tuiguangtu TEXT NOT NULL DEFAULT ''
);
`

/** Changes one index value (an empty `shouyetanchuang` means no start notice). */
export function setHomeSetting(db: Database, key: HomeSettingKey, value: string): void {
  db.prepare(
    'INSERT INTO home_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
}

function homeSettings(db: Database): Record<HomeSettingKey, string> {
  const rows = db.prepare('SELECT key, value FROM home_settings').all() as { key: string; value: string }[]
  const values = Object.fromEntries((Object.keys(settingSeeds) as HomeSettingKey[]).map((key) => [key, '']))
  for (const row of rows) if (row.key in values) values[row.key] = row.value
  return values as Record<HomeSettingKey, string>
}

/** The promoter's attribution text that promotion links carry (the service hands it out as `phone`). */
export function attributionOf(user: Pick<UserRow, 'id'>): string {
  return `vm${String(user.id).padStart(6, '0')}`
}

/** A complete link for a path of this service; complete links stay as they are. */
export function absolute(origin: string, path: string): string {
  if (!path) return ''
  if (/^https?:\/\//i.test(path)) return path
  return origin + (path.startsWith('/') ? path : `/${path}`)
}

const INSERT_FIGURES = `INSERT INTO home_figures (user_id, jinri, zuori, benyue, shangyue, zong, now_money, jinri_team_recharge, erji_jinri_recharge,
   erji_benyue_recharge, benyue_team_recharge, zong_team_recharge, tuiguangtu)
 VALUES (@user_id, @jinri, @zuori, @benyue, @shangyue, @zong, @now_money, @jinri_team_recharge, @erji_jinri_recharge,
   @erji_benyue_recharge, @benyue_team_recharge, @zong_team_recharge, @tuiguangtu)`

function figuresOf(db: Database, userId: number): FigureRow {
  const row = db.prepare('SELECT * FROM home_figures WHERE user_id = ?').get(userId) as FigureRow | undefined
  return row ?? emptyFigures
}

function teamCounts(db: Database, userId: number, nowMs: number) {
  const firstLevel = db
    .prepare("SELECT id, created_at FROM users WHERE inviter_id = ? AND status = 'active'")
    .all(userId) as {
    id: number
    created_at: number
  }[]
  const secondLevel = db
    .prepare(
      `SELECT u.id, u.created_at FROM users u JOIN users p ON p.id = u.inviter_id
       WHERE p.inviter_id = ? AND u.status = 'active' AND p.status = 'active'`,
    )
    .all(userId) as { id: number; created_at: number }[]
  const today = startOfDay(nowMs)
  const yesterday = today - DAY_MS
  const team = [...firstLevel, ...secondLevel]
  return {
    tuanduicount: team.length,
    zuorituanduicount: team.filter((member) => member.created_at >= yesterday && member.created_at < today)
      .length,
    yijicount: firstLevel.length,
    erjicount: secondLevel.length,
  }
}

export interface DramaRow {
  id: number
  name: string
  coverimgurl: string | null
  juchangid: number
  juchangname: string | null
  pingtai: number
  mold: number
  remark: string | null
  update_by: string | null
  appid: string | null
  intro: string | null
  episodes: number | null
  hot: number | null
  created_at: number
}

export const DRAMA_COLUMNS = `c.id, c.name, c.coverimgurl, c.juchangid, t.name AS juchangname, c.pingtai, c.mold, c.remark,
  c.update_by, c.appid, c.intro, c.episodes, c.hot, c.created_at`

/** A time as the promoters' screens show it: "YYYY-MM-DD hh:mm:ss" in China Standard Time. */
export function formatTime(ms: number): string {
  const local = new Date(ms + CST_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ${pad(local.getUTCHours())}:${pad(
    local.getUTCMinutes(),
  )}:${pad(local.getUTCSeconds())}`
}

/** A collection as the drama screens receive it: whole, with a complete cover link. */
export function dramaRecord(row: DramaRow, origin: string) {
  return {
    id: row.id,
    name: row.name,
    coverimgurl: absolute(origin, row.coverimgurl ?? ''),
    juchangid: row.juchangid,
    juchangname: row.juchangname ?? '',
    pingtai: row.pingtai,
    mold: row.mold,
    remark: row.remark ?? '',
    updateBy: row.update_by ?? '',
    appid: row.appid ?? '',
    intro: row.intro ?? '',
    totalepisodes: row.episodes ?? 0,
    hot: row.hot ?? 0,
    createTime: formatTime(row.created_at),
  }
}

const SHORTLIST_SIZE = 6

/**
 * Dramas in the given order, one per title: a theater publishes the same title once per
 * platform, and a shortlist should not show it twice.
 */
function distinctTitles(order: string): string {
  return `SELECT ${DRAMA_COLUMNS} FROM (
      SELECT c.*, ROW_NUMBER() OVER (PARTITION BY c.name ORDER BY ${order}) AS title_rank
      FROM collections c WHERE c.mold = 1
    ) c LEFT JOIN theaters t ON t.id = c.juchangid
    WHERE c.title_rank = 1 ORDER BY ${order} LIMIT ?`
}

function shortlists(db: Database, origin: string) {
  const dramas = (sql: string) =>
    (db.prepare(sql).all(SHORTLIST_SIZE) as DramaRow[]).map((row) => dramaRecord(row, origin))
  return {
    zuixinList: dramas(distinctTitles('c.created_at DESC, c.id DESC')),
    baokuanList: dramas(distinctTitles('c.hot DESC, c.id')),
    chaogaozhuanhuaList: dramas(
      `SELECT ${DRAMA_COLUMNS} FROM home_picks p JOIN collections c ON c.id = p.collection_id
       LEFT JOIN theaters t ON t.id = c.juchangid
       ORDER BY p.sort, c.id LIMIT ?`,
    ),
  }
}

function videos(db: Database, kind: VideoKind, origin: string) {
  const rows = db
    .prepare('SELECT id, name, fengmian, pingtainame, url FROM home_videos WHERE kind = ? ORDER BY sort, id')
    .all(kind) as {
    id: number
    name: string
    fengmian: string
    pingtainame: string
    url: string
  }[]
  return rows.map((row) => ({
    ...row,
    fengmian: absolute(origin, row.fengmian),
    url: absolute(origin, row.url),
  }))
}

function seed(db: Database): void {
  for (const [key, value] of Object.entries(settingSeeds)) setHomeSetting(db, key as HomeSettingKey, value)
  const insertPlatform = db.prepare(
    `INSERT INTO home_platforms (id, name, jiancheng, zhanghaotishi, nichengtishi, pingtai, remark, ruzhi, jiesuanriqi, jiesuanmoshi, sort)
     VALUES (@id, @name, @jiancheng, @zhanghaotishi, @nichengtishi, @pingtai, @remark, @ruzhi, @jiesuanriqi, @jiesuanmoshi, @sort)`,
  )
  for (const platform of platformSeeds) insertPlatform.run(platform)
  const insertVideo = db.prepare(
    'INSERT INTO home_videos (kind, name, fengmian, pingtainame, url, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  videoSeeds.forEach((video, index) =>
    insertVideo.run(video.kind, video.name, video.fengmian, video.pingtainame, video.url, index),
  )
  // Short series with many viewers convert best: pick those for "超高转化".
  const picks = db
    .prepare(
      `SELECT id FROM (
         SELECT id, episodes, hot, ROW_NUMBER() OVER (PARTITION BY name ORDER BY episodes ASC, hot DESC, id) AS title_rank
         FROM collections WHERE mold = 1
       ) WHERE title_rank = 1 ORDER BY episodes ASC, hot DESC, id LIMIT ?`,
    )
    .all(SHORTLIST_SIZE) as { id: number }[]
  const insertPick = db.prepare('INSERT INTO home_picks (collection_id, sort) VALUES (?, ?)')
  picks.forEach((pick, index) => insertPick.run(pick.id, index))
}

/** Stores the promoter's new picture path; answers the stored name of the one it replaces, if any. */
function setCustomerServicePicture(db: Database, userId: number, path: string): string | null {
  const figures = figuresOf(db, userId)
  db.prepare(`${INSERT_FIGURES} ON CONFLICT (user_id) DO UPDATE SET tuiguangtu = excluded.tuiguangtu`).run({
    ...figures,
    user_id: userId,
    tuiguangtu: path,
  })
  const previous = figures.tuiguangtu.startsWith(UPLOAD_URL_PREFIX)
    ? figures.tuiguangtu.slice(UPLOAD_URL_PREFIX.length)
    : ''
  return STORED_NAME.test(previous) ? previous : null
}

/** Multipart upload of the promoter's customer-service picture, outside the signed JSON dispatch. */
function registerUploads(app: FastifyInstance, helpers: RouteHelpers, uploadDir: string): void {
  app.post('/h5app/uploads', async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = (envelope: object) => reply.code(200).header('cache-control', 'no-store').send(envelope)
    const user = helpers.userFromAuthorization(request.headers.authorization)
    if (!user) return answer({ code: 401, msg: '登陆失效，请重新登陆！' })
    if (!request.isMultipart()) return answer(fail('请选择图片'))
    let picture: Buffer | null = null
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue
        const content = await part.toBuffer()
        if (part.fieldname === 'file' && !picture) picture = content
      }
    } catch (error) {
      const code = (error as { code?: string }).code ?? ''
      if (code === 'FST_REQ_FILE_TOO_LARGE') return answer(fail('图片过大，请选择10MB以内的图片'))
      // A body cut off or malformed (the parser's own errors, or the stream ending early).
      return answer(fail('上传格式错误'))
    }
    if (!picture || picture.length === 0) return answer(fail('请选择图片'))
    const extension = pictureExtension(picture)
    if (!extension) return answer(fail('仅支持png、jpg、jpeg格式的图片'))
    const name = `${randomBytes(16).toString('hex')}.${extension}`
    mkdirSync(uploadDir, { recursive: true })
    await writeFile(join(uploadDir, name), picture, { flag: 'wx' })
    const path = UPLOAD_URL_PREFIX + name
    const replaced = setCustomerServicePicture(helpers.db, user.id, path)
    // Only our own stored names (checked by pattern) are ever removed, inside the upload folder.
    if (replaced && replaced !== name) await rm(join(uploadDir, replaced), { force: true })
    return answer(ok({ msg: '上传成功', data: path, url: path }))
  })

  app.get('/uploads/:name', async (request: FastifyRequest, reply: FastifyReply) => {
    const notFound = () => reply.code(404).send({ code: 404, msg: 'Not Found' })
    const { name } = request.params as { name: string }
    const match = STORED_NAME.exec(name)
    if (!match) return notFound()
    try {
      const content = await readFile(join(uploadDir, name))
      return reply
        .header('content-type', CONTENT_TYPES[match[1] ?? ''] ?? 'application/octet-stream')
        .header('x-content-type-options', 'nosniff')
        .send(content)
    } catch {
      return notFound()
    }
  })
}

type TeamRecharges = ReturnType<typeof teamRechargeFigures>

/** An endpoint answering team recharge totals, which only a level-3 promoter may see. */
function teamRecharge(totals: (recharges: TeamRecharges) => Record<string, string>): Handler {
  return ({ requireUser, db, now }) => {
    const user = requireUser()
    if (user.level !== 3) return fail('仅总代可查看团队充值')
    return ok(totals(teamRechargeFigures(db, user.id, now())))
  }
}

export const area: Area = {
  name: 'home',
  migrations: [{ id: 'home:1', sql: schema }],
  seed,
  register(app, helpers) {
    const uploadDir = uploadDirFor(helpers.db)
    if (helpers.db.memory) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))
    registerUploads(app, helpers, uploadDir)
  },
  endpoints: {
    getIndex({ requireUser, db }) {
      const user = requireUser()
      const settings = homeSettings(db)
      const platforms = db.prepare('SELECT * FROM home_platforms ORDER BY sort, id').all() as PlatformRow[]
      return ok({
        ...settings,
        pingtaiList: platforms.map(({ sort: _sort, ...platform }) => platform),
        phone: attributionOf(user),
      })
    },

    getJuchangData({ requireUser, db, origin }) {
      requireUser()
      return ok(shortlists(db, origin))
    },

    getBaokuananliData({ requireUser, db, origin }) {
      requireUser()
      return ok({ list: videos(db, 'baokuananli', origin), list2: videos(db, 'caozuoshouce', origin) })
    },

    getUserInfo({ requireUser, db, now }) {
      const user = requireUser()
      const figures = figuresOf(db, user.id)
      const earned = earningsFigures(db, user.id, now())
      const team = user.level === 3 ? teamRechargeFigures(db, user.id, now()) : null
      return ok({
        yxUser: {
          uid: user.id,
          spreadUid: user.inviter_id ?? '',
          nickname: user.nickname,
          phone: user.phone,
          realName: user.real_name,
          idcard: user.id_number,
          level: user.level,
          levelname: LEVEL_NAMES[user.level] ?? '',
          // The wallet's balance, so a withdrawal or a refund shows here too.
          nowMoney: fenToYuan(balanceOf(db, user.id).balance_fen),
          tuiguangtu: figures.tuiguangtu,
        },
        jinri: fenToYuan(earned.today),
        zuori: fenToYuan(earned.yesterday),
        benyue: fenToYuan(earned.month),
        shangyuetotalReward: fenToYuan(earned.lastMonth),
        zong: fenToYuan(earned.total),
        ...teamCounts(db, user.id, now()),
        // The older personal centre reads the level-3 team totals from here.
        jinrizongcount: team ? fenToYuan(team.today) : '',
        zongcount: team ? fenToYuan(team.total) : '',
      })
    },

    getUserInfoTongji: teamRecharge((team) => ({
      jinrizongcount: fenToYuan(team.today),
      erjijinrizongcount: fenToYuan(team.secondToday),
      erjizongcount: fenToYuan(team.secondMonth),
    })),

    getUserInfoBenyueTongji: teamRecharge((team) => ({ benyuezongcount: fenToYuan(team.month) })),
  },
}
