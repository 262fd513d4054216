/*
 * Fills the database with the manual, 23 demo contents for each of the five families and, outside
 * production, a demo account with one binding per review state. seed reads the clock once and
 * passes that moment down, so the timestamps agree. Each content is stored as two rows under one
 * id, one in collections and one in distribution_contents. The demo bindings look up their theater
 * names, so the theaters have to be in place before this runs.
 */
import type { Database } from 'better-sqlite3'
import { findUserByPhone } from '../../users.ts'
import { coverPath, miniProgramId } from '../promotion/catalog.ts'
import { APPROVED, familyLists, insertAccount, PENDING, REJECTED, theaterName } from './records.ts'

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
  // Inside this callback theaterName is the family's name and hides the imported lookup function.
  familyLists.forEach(({ listId, name: theaterName }, family) => {
    contentTitles.forEach((title, index) => {
      // Each list gets its own block of a thousand ids: list 15 starts at 9,000,000 + 15,000 + 1 =
      // 9,015,001. More than 999 titles would run into the next list's block.
      const id = CONTENT_ID_BASE + listId * 1000 + index + 1
      // Gives 50 to 99 episodes without randomness. Index 2 in family 1 makes 34 + 7 = 41, so 91
      // episodes.
      const episodes = 50 + ((index * 17 + family * 7) % 50)
      // One object feeds both statements, as better-sqlite3 ignores properties a statement does
      // not name but throws when a named one is missing. The coin value cycles through 5, 10, 15
      // and 20, and the class shifts by one from family to family.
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
      // The collection goes first because the content row's id references it.
      insertCollection.run(row)
      insertContent.run(row)
    })
  })
}

function seedDemoAccounts(db: Database, demoPhone: string, now: number): void {
  const user = findUserByPhone(db, demoPhone)
  // Without the demo user there is nobody to own the account, so nothing is added.
  if (!user) return
  const account = insertAccount(db, user.id, 1, 'velmora_dy01', '演示抖音号', now)
  // The fixed 1 repeats the platform of the account above, keeping the two in agreement as the add
  // handler requires.
  const bind = db.prepare(
    'INSERT INTO distribution_bindings (account_id, pingtai, juchangid, juchangname, bandgingid, status, remark, updated_at) VALUES (?, 1, ?, ?, ?, ?, ?, ?)',
  )
  bind.run(account, 15, theaterName(db, 15), 'tt8c1e0a52d04b7f61', APPROVED, '', now)
  bind.run(account, 20, theaterName(db, 20), 'tt3b9d27e14c6a0f88', PENDING, '', now)
  // Of the three bindings, only this one can be resubmitted through the update handler.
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

export function seed(db: Database, settings: { demoPhone: string; production: boolean }): void {
  const now = Date.now()
  const insertManual = db.prepare('INSERT INTO distribution_manual (name, remark, sort) VALUES (?, ?, ?)')
  // The array position becomes the sort value, so reordering manualSeeds reorders the manual.
  manualSeeds.forEach((entry, index) => insertManual.run(entry.name, entry.remark, index))
  seedContents(db, now)
  if (!settings.production) seedDemoAccounts(db, settings.demoPhone, now)
}
