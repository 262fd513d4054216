import type { Database } from 'better-sqlite3'
import {
  coverPath,
  dramaTitles,
  miniProgramId,
  novelTitles,
  remarkFor,
  theaterSeeds,
  type Mold,
  type Pingtai,
  type TheaterSeed,
} from '../promotion/catalog.ts'

/** Collections per theater and platform beyond the promotion area's few, so that every list pages for real. */
const EXTRA_PER_THEATER = 22
/** The novels of a drama theater that carries novels too: one page each. */
const EXTRA_NOVELS_PER_DRAMA_THEATER = 8
const EXTRA_FIRST_ID = 100_001
const SEASONS = ['', '第二季', '第三季', '番外篇', '加更版', '精编版', '完整版', '导演剪辑版']

function extraCollections(baseTime: number) {
  const rows: Record<string, unknown>[] = []
  let id = EXTRA_FIRST_ID
  const used = { 1: 0, 2: 0 } as Record<Mold, number>
  const publish = (theater: TheaterSeed, mold: Mold, count: number) => {
    for (let n = 0; n < count; n++) {
      const titles = mold === 1 ? dramaTitles : novelTitles
      const index = used[mold]++
      const season = SEASONS[Math.floor(index / titles.length) % SEASONS.length] ?? ''
      const name = `${titles[index % titles.length] ?? ''}${season ? ` ${season}` : ''}`
      for (const pingtai of theater.pingtai)
        rows.push(extraRow(theater, mold, pingtai, id++, name, index, baseTime))
    }
  }
  for (const theater of theaterSeeds) {
    // WeChat Channels theaters are few: give them more, so their list pages as long as the others.
    const count = theater.pingtai.includes(13) ? EXTRA_PER_THEATER * 3 : EXTRA_PER_THEATER
    publish(theater, theater.mold, count)
  }
  // After every theater's own kind, so those keep their ids and titles.
  for (const theater of theaterSeeds)
    if (theater.carriesNovels) publish(theater, 2, EXTRA_NOVELS_PER_DRAMA_THEATER)
  return rows
}

function extraRow(
  theater: TheaterSeed,
  mold: Mold,
  pingtai: Pingtai,
  id: number,
  name: string,
  index: number,
  baseTime: number,
) {
  const episodes = mold === 1 ? 30 + ((id * 7) % 70) : 100 + ((id * 13) % 500)
  return {
    id,
    name,
    coverimgurl: coverPath(index + (mold === 1 ? 3 : 14)),
    juchangid: theater.id,
    pingtai,
    mold,
    ...remarkFor(theater, id),
    appid: miniProgramId(pingtai, theater.id),
    intro:
      mold === 1
        ? `<p>《${name}》共${episodes}集，${theater.name}出品。</p><p>节奏快、爽点密，开播即爆。</p>`
        : `<p>《${name}》全本${episodes}章，${theater.name}签约作品。</p><p>情节跌宕，适合图文推广。</p>`,
    episodes,
    hot: ((id * 7919) % 90_000) + 1000,
    created_at: baseTime - (id - EXTRA_FIRST_ID + 200) * 1_800_000,
  }
}

const materialLink = (id: number) =>
  id % 6 === 0 ? '' : `https://pan.example.com/s/velmora-${id.toString(36)} 提取码：vm${id % 10}8`

export function seedCatalogExtras(db: Database): void {
  const setMold = db.prepare('UPDATE theaters SET mold = ? WHERE id = ?')
  const insertPlatform = db.prepare(
    'INSERT OR REPLACE INTO theater_platforms (juchangid, pingtai, appid) VALUES (?, ?, ?)',
  )
  for (const theater of theaterSeeds) {
    setMold.run(theater.mold, theater.id)
    for (const pingtai of theater.pingtai)
      insertPlatform.run(theater.id, pingtai, miniProgramId(pingtai, theater.id))
  }
  const newest = db.prepare('SELECT MAX(created_at) AS at FROM collections').get() as { at: number | null }
  const insert = db.prepare(
    `INSERT INTO collections (id, name, coverimgurl, juchangid, pingtai, mold, remark, update_by, appid, intro, episodes, hot, created_at)
     VALUES (@id, @name, @coverimgurl, @juchangid, @pingtai, @mold, @remark, @update_by, @appid, @intro, @episodes, @hot, @created_at)`,
  )
  for (const row of extraCollections(newest.at ?? Date.now())) insert.run(row)
  const ids = db.prepare('SELECT id FROM collections').all() as { id: number }[]
  const setMaterial = db.prepare('UPDATE collections SET material = ? WHERE id = ?')
  for (const { id } of ids) setMaterial.run(materialLink(id), id)
  seedTasks(db)
}

function seedTasks(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO douyin_tasks (task_id, name, icon, juchangid, mold, payment_ratio, description, material, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let sort = 0
  for (const theater of theaterSeeds.filter((seed) => seed.pingtai.includes(1))) {
    const titles = theater.mold === 1 ? dramaTitles : novelTitles
    for (let n = 0; n < 3; n++) {
      const index = sort % titles.length
      const name = titles[(index * 7 + n) % titles.length] ?? ''
      const taskId = `74${String(theater.id).padStart(2, '0')}${String(n + 1).padStart(3, '0')}91`
      // Some tasks carry no Douyin share, as the platform sends them.
      const ratio = sort % 9 === 4 ? null : [3000, 2500, 1550, 4000, 3500][sort % 5]!
      insert.run(
        taskId,
        `${name}·推广计划`,
        coverPath(sort),
        theater.id,
        theater.mold,
        ratio,
        `<p>任务《${name}》由${theater.name}发布，按抖音支付分成结算。</p><p>领取任务后在抖音发布视频并挂载小程序。</p>`,
        materialLink(sort + 7),
        sort++,
      )
    }
  }
}
