/*
 * Fills the catalog with demo data for the theaters in theaterSeeds. seedCatalogExtras sets their
 * kind and mini-programs, adds generated collections dated before the newest existing one, gives
 * the collections their material links and finally inserts the Douyin tasks. Names, counts and
 * ratios are computed from ids and running indexes, not drawn at random.
 */
import type { Database } from 'better-sqlite3'
import {
  coverPath,
  insertCollections,
  miniProgramId,
  printCatalog,
  theaterSeeds,
  titleList,
} from '../promotion/catalog.ts'

/** Collections per theater and platform beyond the promotion area's few, so that every list pages for real. */
const EXTRA_PER_THEATER = 22
/** The novels of a drama theater that carries novels too: one page each. */
const EXTRA_NOVELS_PER_DRAMA_THEATER = 8
const EXTRA_FIRST_ID = 100_001
const SEASONS = ['', '第二季', '第三季', '番外篇', '加更版', '精编版', '完整版', '导演剪辑版']

/**
 * Dates start 200 half-hours (100 hours) before baseTime at EXTRA_FIRST_ID, and each higher id is
 * half an hour older, so the extras sort behind the newest collection already there.
 */
function extraCollections(baseTime: number) {
  return printCatalog({
    firstId: EXTRA_FIRST_ID,
    // WeChat Channels theaters are few: give them more, so their list pages as long as the others.
    titleCount: (theater) => (theater.pingtai.includes(13) ? EXTRA_PER_THEATER * 3 : EXTRA_PER_THEATER),
    carriedNovels: EXTRA_NOVELS_PER_DRAMA_THEATER,
    describe(theater, mold, id, titleIndex) {
      const titles = titleList(mold)
      // The next season begins once the titles run out: with 40 titles, index 45 would be
      // titles[5] with the second season's suffix.
      const season = SEASONS[Math.floor(titleIndex / titles.length) % SEASONS.length] ?? ''
      const name = `${titles[titleIndex % titles.length] ?? ''}${season ? ` ${season}` : ''}`
      // Id 100001 gives 37 episodes as a drama, or 113 chapters as a novel.
      const episodes = mold === 1 ? 30 + ((id * 7) % 70) : 100 + ((id * 13) % 500)
      return {
        name,
        coverimgurl: coverPath(titleIndex + (mold === 1 ? 3 : 14)),
        intro:
          mold === 1
            ? `<p>《${name}》共${episodes}集，${theater.name}出品。</p><p>节奏快、爽点密，开播即爆。</p>`
            : `<p>《${name}》全本${episodes}章，${theater.name}签约作品。</p><p>情节跌宕，适合图文推广。</p>`,
        episodes,
        created_at: baseTime - (id - EXTRA_FIRST_ID + 200) * 1_800_000,
      }
    },
  })
}

const materialLink = (id: number) =>
  id % 6 === 0 ? '' : `https://pan.example.com/s/velmora-${id.toString(36)} 提取码：vm${id % 10}8`

export function seedCatalogExtras(db: Database): void {
  const setMold = db.prepare('UPDATE theaters SET mold = ? WHERE id = ?')
  // The migration may already have stored an appid for this theater and platform; REPLACE lets the
  // seed's value win.
  const insertPlatform = db.prepare(
    'INSERT OR REPLACE INTO theater_platforms (juchangid, pingtai, appid) VALUES (?, ?, ?)',
  )
  for (const theater of theaterSeeds) {
    setMold.run(theater.mold, theater.id)
    for (const pingtai of theater.pingtai)
      insertPlatform.run(theater.id, pingtai, miniProgramId(pingtai, theater.id))
  }
  // Read before the insert. MAX over an empty table gives one row holding null, hence the fallback
  // to the current time.
  const newest = db.prepare('SELECT MAX(created_at) AS at FROM collections').get() as { at: number | null }
  insertCollections(db, extraCollections(newest.at ?? Date.now()))
  // Read after the insert, so that old and new collections both get their material.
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
    const titles = titleList(theater.mold)
    for (let n = 0; n < 3; n++) {
      const index = sort % titles.length
      const name = titles[(index * 7 + n) % titles.length] ?? ''
      // Theater id 5 with n = 0 would give 740500191; task_id is UNIQUE, so both numbers go into
      // it.
      const taskId = `74${String(theater.id).padStart(2, '0')}${String(n + 1).padStart(3, '0')}91`
      // Some tasks carry no Douyin share, as the platform sends them.
      const ratio = sort % 9 === 4 ? null : [3000, 2500, 1550, 4000, 3500][sort % 5]!
      // sort++ stands last because arguments are evaluated left to right: the cover and link
      // before it still use the value the ratio was chosen with.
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
