/*
 * Answers a signed-in promoter's catalog requests, from theater lists to promotion links. Each
 * handler calls requireUser before anything else, checks its body fields, then reads the tables
 * and shapes the rows for the client; a missing record is answered through fail. The three
 * collection lists share readListFilter, collectionPage and collectionRecord and differ just in
 * content kind and order. Two handlers pass the requested platform to rememberPlatform, and
 * getJuchangDetail looks up its appid with the same user id.
 */
import { fail, ok, type Handler } from '../../types.ts'
import { int, oneOf, pageWindow, text, typed } from '../../validate.ts'
import { absolute, attributionOf } from '../home/records.ts'
import { rememberPlatform, theaterAppidFor } from '../promotion/platform.ts'
import {
  channelOf,
  chapterHtml,
  chapterId,
  chapterName,
  CHAPTERS_SHOWN,
  collectionPage,
  collectionRecord,
  EPISODE_VIDEOS,
  findCollection,
  MOLD,
  NO_CONTENT,
  PAGE_SIZE,
  PINGTAI,
  ratioOf,
  readListFilter,
  theatersFor,
  type TaskRow,
} from './records.ts'

export const endpoints: Record<string, Handler> = {
  getJuchangListAll({ requireUser, body, db }) {
    const user = requireUser()
    const pingtai = Number(oneOf(body, 'pingtai', PINGTAI, { optional: true }) ?? 0)
    const mold = Number(oneOf(body, 'mold', MOLD, { optional: true }) ?? 0)
    rememberPlatform(db, user.id, pingtai)
    // With platform 0 a theater appears once, under its lowest matching number: one serving 1 and
    // 13 comes back as pingtai 1 with that platform's appid. Mold 3 makes theatersFor ignore the
    // requested platform and use 1.
    const list = theatersFor(db, pingtai, mold).map((row) => ({
      id: row.id,
      name: row.name,
      pingtai: row.pingtai,
      appid: row.appid,
      remark: row.icon ?? '',
    }))
    return ok({ list })
  },

  getHejiNewList({ requireUser, body, db, origin }) {
    requireUser()
    const mold = Number(oneOf(body, 'mold', [1, 2] as const))
    // The CPS tab always asks for the newest first.
    oneOf(body, 'paixu', [1] as const, { optional: true })
    // With searchtype 1 or 2 and no theater, this order names the floor's partial index through
    // INDEXED BY. SQLite rejects the statement if that index is missing, so HOT_FLOOR and the
    // index migration must stay in step.
    const rows = collectionPage(db, readListFilter(body, mold, 'newest'))
    return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
  },

  getHejiList({ requireUser, body, db, origin }) {
    requireUser()
    // The kind is fixed at 1, so a mold in the body has no effect. Page 3 skips 20 rows; a page
    // past the end gives an empty list, not a failure.
    const rows = collectionPage(db, readListFilter(body, 1, 'hot'))
    return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
  },

  getXiaoShuoList({ requireUser, body, db, origin }) {
    requireUser()
    const rows = collectionPage(db, readListFilter(body, 2, 'hot'))
    return ok({ list: { rows: rows.map((row) => collectionRecord(row, origin)) } })
  },

  getJuchangAndHejiDetail({ requireUser, body, db }) {
    const user = requireUser()
    const juchangid = int(body, 'juchangid', { min: 1 })
    const contentId = int(body, 'contentId', { min: 1 })
    const pingtai = Number(oneOf(body, 'pingtai', [1, 2, 13] as const))
    const row = findCollection(db, contentId, juchangid)
    // A collection found on another platform gets the same answer as a missing one.
    if (!row || row.pingtai !== pingtai) return fail(NO_CONTENT)
    // Comes after the checks, so a refused request does not reach the remembered platform.
    rememberPlatform(db, user.id, pingtai)
    return ok({
      data: row.appid ?? '',
      phone: attributionOf(user),
      kaitong: channelOf(user),
      bili: ratioOf(user),
      hejiNeirong: { description: row.intro ?? '', jieshaoshipin: row.material },
    })
  },

  getJuchangDetail({ requireUser, body, db }) {
    const user = requireUser()
    const juchangid = int(body, 'juchangid', { min: 1 })
    const theater = db.prepare('SELECT id FROM theaters WHERE id = ?').get(juchangid)
    if (!theater) return fail('剧场不存在')
    return ok({
      data: theaterAppidFor(db, user.id, juchangid),
      phone: attributionOf(user),
      kaitong: channelOf(user),
    })
  },

  getDuanjuSectionList({ requireUser, body, db, origin }) {
    requireUser()
    const row = findCollection(db, int(body, 'contentId', { min: 1 }), int(body, 'juchangid', { min: 1 }))
    if (!row) return fail(NO_CONTENT)
    // One entry per episode, with the sample videos repeating: episode 4 (index 3) gets the first
    // file again. A null episode count gives an empty list.
    const data = Array.from({ length: row.episodes ?? 0 }, (_, index) => ({
      id: chapterId(row.id, index + 1),
      name: `第${index + 1}集`,
      fileurl: absolute(origin, `/static/media/videos/${EPISODE_VIDEOS[index % EPISODE_VIDEOS.length]}`),
    }))
    return ok({ data })
  },

  getXiaoshuoSectionList({ requireUser, body, db }) {
    requireUser()
    const row = findCollection(db, int(body, 'contentId', { min: 1 }), int(body, 'juchangid', { min: 1 }))
    if (!row) return fail(NO_CONTENT)
    // A novel with 113 chapters lists 20; getXiaoshuoSectionData applies the same cap, so a listed
    // chapter can be opened.
    const count = Math.min(row.episodes ?? 0, CHAPTERS_SHOWN)
    const data = Array.from({ length: count }, (_, index) => ({
      id: chapterId(row.id, index + 1),
      name: chapterName(row.id, index + 1),
    }))
    return ok({ data })
  },

  getXiaoshuoSectionData({ requireUser, body, db }) {
    requireUser()
    const contentId = int(body, 'contentId', { min: 1 })
    const row = findCollection(db, contentId, int(body, 'juchangid', { min: 1 }))
    const sectionId = int(body, 'sectionId', { min: 1 })
    // Undoes chapterId: section 100003005 of collection 100003 is chapter 5. A section of
    // collection 100004 would give at least 1001 and fail the range check below, which holds as
    // long as the cap stays under 1000.
    const n = sectionId - contentId * 1000
    if (!row || n < 1 || n > Math.min(row.episodes ?? 0, CHAPTERS_SHOWN)) return fail('章节不存在')
    return ok({ data: { data: chapterHtml(row.name, chapterName(contentId, n)) } })
  },

  getDouYinTaskList({ requireUser, body, db, origin }) {
    requireUser()
    const page = pageWindow(body, PAGE_SIZE)
    const mold = Number(oneOf(body, 'mold', [1, 2] as const))
    const name = (text(body, 'name', typed('catalogSearch', { optional: true })) ?? '').trim()
    // null, absent or "0" (the picker's "全部") mean every theater.
    const appid = text(body, 'appid', { optional: true, max: 64 }) ?? ''
    // The platform condition sits in the LEFT JOIN, so a task whose theater has no platform 1 row
    // still shows while no appid is asked for. The key of theater_platforms allows one such row
    // per theater, so the join repeats no task, and k.id settles equal sort values to keep pages
    // stable.
    const rows = db
      .prepare(
        `SELECT k.*, t.name AS juchangname, t.icon AS juchangicon, p.appid FROM douyin_tasks k
           JOIN theaters t ON t.id = k.juchangid
           LEFT JOIN theater_platforms p ON p.juchangid = k.juchangid AND p.pingtai = 1
           WHERE k.mold = @mold AND (@name = '' OR instr(k.name, @name) > 0)
             AND (@appid IN ('', '0') OR p.appid = @appid)
           ORDER BY k.sort, k.id LIMIT @limit OFFSET @offset`,
      )
      .all({ mold, name, appid, ...page }) as TaskRow[]
    const list = rows.map((row) => ({
      taskId: row.task_id,
      taskName: row.name,
      taskIcon: absolute(origin, row.icon),
      juchangid: row.juchangid,
      juchangicon: row.juchangicon ?? '',
      juchangname: row.juchangname ?? '',
      appid: row.appid ?? '',
      paymentAllocateRatio: row.payment_ratio ?? '',
      description: row.description,
      remark: row.material,
    }))
    return ok({ list })
  },

  getJuchangBiliDetail({ requireUser, body, db }) {
    const user = requireUser()
    const appid = text(body, 'appid', { max: 64 })
    // An appid of any platform will do: it shows that the theater is known, while the ratio
    // depends on the user's level alone, 60% at level 2.
    const known = db.prepare('SELECT 1 FROM theater_platforms WHERE appid = ?').get(appid)
    if (!known) return fail('剧场不存在')
    return ok({ bili: ratioOf(user) })
  },

  getDouYinTaskLink({ requireUser, body, db }) {
    const user = requireUser()
    const taskId = text(body, 'taskId', { max: 32 })
    const task = db.prepare('SELECT task_id FROM douyin_tasks WHERE task_id = ?').get(taskId)
    if (!task) return fail('任务不存在')
    return ok({ data: `pages/task/detail?task_id=${taskId}&promoter=${attributionOf(user)}` })
  },

  createDouYinTuanZhang({ requireUser, body, db }) {
    const user = requireUser()
    const appid = text(body, 'appid', { max: 64 })
    // Unlike getJuchangBiliDetail, this looks at platform 1 alone, so an appid stored just for
    // another platform is refused.
    const theater = db
      .prepare('SELECT juchangid FROM theater_platforms WHERE appid = ? AND pingtai = 1')
      .get(appid) as { juchangid: number } | undefined
    if (!theater) return fail('该剧场暂未开通抖音团长')
    const query = new URLSearchParams({
      appid,
      juchangid: String(theater.juchangid),
      promoter: attributionOf(user),
    })
    return ok({ data: `https://www.douyin.com/group/velmora?${query.toString()}` })
  },
}
