// getHejiNewList on a large catalog: page 1 against page 100, through the whole endpoint.
import { createHash } from 'node:crypto'
import { createService } from '../service/src/server.ts'
import { resolveServiceSettings } from '../service/src/settings.ts'
import { issueToken } from '../service/src/users.ts'

const CATALOG_SIZE = 100_000
const RUNS = 60
const POPULAR_DEEP_PAGE = 1000

/**
 * Sorts a copy, so the samples keep their order. With an even count it takes the upper of the two
 * middle values (60 samples give index 30), and an empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export async function catalogServiceFigures() {
  const settings = resolveServiceSettings({})
  const service = await createService({ db: ':memory:', settings, log: false })
  try {
    const db = service.db
    const existing = (db.prepare('SELECT COUNT(*) AS n FROM collections').get() as { n: number }).n
    // Only platform 1 is kept because the inserted rows and the timed requests both use pingtai 1.
    const theaters = (
      db.prepare('SELECT juchangid, pingtai, appid FROM theater_platforms').all() as {
        juchangid: number
        pingtai: number
        appid: string
      }[]
    ).filter((theater) => theater.pingtai === 1)
    const insert = db.prepare(
      `INSERT INTO collections (name, coverimgurl, juchangid, pingtai, mold, remark, update_by, appid, intro, episodes, hot, created_at)
       VALUES (?, '/static/media/covers/cover-01.jpg', ?, 1, 1, '', '', ?, '<p>简介</p>', 60, ?, ?)`,
    )
    const now = Date.now()
    // One transaction spares a commit per row. Counting starts at the seeded rows, so the table is
    // topped up to CATALOG_SIZE.
    db.transaction(() => {
      for (let i = existing; i < CATALOG_SIZE; i++) {
        const theater = theaters[i % theaters.length]!
        // 7919 shares no factor with 90,000, so hot values are scattered and repeat only after
        // 90,000 rows: i = 12 gives 95,028 % 90,000 = 5,028. Each row is dated a minute before the
        // previous one.
        insert.run(`短剧${i}`, theater.juchangid, theater.appid, (i * 7919) % 90_000, now - i * 60_000)
      }
    })()
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(settings.demoPhone) as { id: number }
    const token = issueToken(db, user.id)
    const call = async (pageNum: number, searchtype = 0) => {
      // The signature covers the key, the lower-case path and this same t, in seconds, so both
      // must go into the URL together.
      const t = String(Math.floor(Date.now() / 1000))
      const started = performance.now()
      const answer = await service.app.inject({
        method: 'POST',
        url: `/h5app/getHejiNewList?sign=${md5(settings.signKey + '/h5app/gethejinewlist' + t)}&t=${t}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        payload: JSON.stringify({
          pageNum,
          pingtai: 1,
          juchangid: 0,
          searchtype,
          mold: 1,
          name: '',
          paixu: 1,
        }),
      })
      // Read before the body is parsed, so that parsing stays out of the figure.
      const elapsed = performance.now() - started
      // A refused or short answer must not count as a fast one. At ten rows a page, page 1000
      // needs at least 10,000 matches for each popularity filter.
      if ((answer.json() as { list: { rows: unknown[] } }).list.rows.length !== 10)
        throw new Error('short page')
      return elapsed
    }
    // Warm-up, five calls to each page, with the times dropped.
    for (let i = 0; i < 10; i++) await call(i % 2 ? 1 : 100)
    const first: number[] = []
    const hundredth: number[] = []
    // The two pages alternate, so a slowdown during the run weighs on both medians alike.
    for (let i = 0; i < RUNS; i++) {
      first.push(await call(1))
      hundredth.push(await call(100))
    }
    const a = median(first)
    const b = median(hundredth)
    // The popularity filters ("热门", "爆款") as deep as a promoter could page.
    const popular = { first: [] as number[], deep: [] as number[] }
    // Both filters share the arrays, giving 120 samples per depth.
    for (let i = 0; i < RUNS; i++) {
      for (const searchtype of [1, 2]) {
        popular.first.push(await call(1, searchtype))
        popular.deep.push(await call(POPULAR_DEEP_PAGE, searchtype))
      }
    }
    const p1 = median(popular.first)
    const pDeep = median(popular.deep)
    // Ratios come from the unrounded medians; 1 means the deep page costs the same as the first.
    return {
      catalogCollections: (db.prepare('SELECT COUNT(*) AS n FROM collections').get() as { n: number }).n,
      hejiPage1Ms: Math.round(a * 1000) / 1000,
      hejiPage100Ms: Math.round(b * 1000) / 1000,
      hejiPage100Ratio: Math.round((b / a) * 100) / 100,
      popularPage1Ms: Math.round(p1 * 1000) / 1000,
      popularPage1000Ms: Math.round(pDeep * 1000) / 1000,
      popularPage1000Ratio: Math.round((pDeep / p1) * 100) / 100,
    }
  } finally {
    await service.close()
  }
}
