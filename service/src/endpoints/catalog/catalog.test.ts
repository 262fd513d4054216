/*
 * Tests the catalog endpoints end to end over a test service: theater lists, paged collection
 * lists, collection details and chapters, WeChat Channels novels and Douyin promotion plans. Each
 * test gets its own service and login, and most requests go through `call`, which adds the token.
 * Ids are mostly taken from a list answer and passed on to the detail endpoints, so a broken list
 * also fails the tests further down. A few tests read the database or the query plan directly, to
 * compare an answer with the table or to show that a page is never sorted.
 */
import { describe, expect, it } from 'vitest'
import { useTestServicePerTest, type TestService } from '../../testing.ts'
import { collectionPageQuery, type ListFilter } from './records.ts'

let service: TestService
let token: string

// The login belongs in this callback: `call` sends whatever token is set at that moment, and a
// token must come from the service it is used on.
useTestServicePerTest(async (started) => {
  service = started
  token = await started.login()
})

const call = (endpoint: string, body: Record<string, unknown> = {}) => service.call(endpoint, body, { token })

interface Theater {
  id: number
  name: string
  pingtai: number
  appid: string
  remark: string
}

describe('getJuchangListAll', () => {
  it('needs a signed-in promoter', async () => {
    expect(await service.call('getJuchangListAll', { pingtai: 1, mold: 1 })).toMatchObject({ code: 401 })
  })

  // Columns are platform, kind, a theater that must appear, one that must not, and the prefix of
  // the mini-program ids on that platform. The absent theater fails the platform or the kind, so a
  // filter that is ignored shows up.
  it.each([
    [1, 1, '风行剧场', '蓝鲸故事会', 'tt'],
    [2, 1, '风行剧场', '九州视频号', 'ks'],
    [13, 1, '九州视频号', '风行剧场', 'wx'],
    [1, 2, '蓝鲸小说', '风行剧场', 'tt'],
    [2, 2, '蓝鲸故事会', '蓝鲸小说', 'ks'],
    [13, 2, '勤九视频号', '九州视频号', 'wx'],
  ])(
    'platform %i, kind %i lists %s (not %s) with the mini-program of that platform',
    async (pingtai, mold, listed, absent, prefix) => {
      const answer = await call('getJuchangListAll', { pingtai, mold })
      expect(answer.code).toBe(200)
      const list = answer.list as Theater[]
      const names = list.map((theater) => theater.name)
      expect(names).toContain(listed)
      expect(names).not.toContain(absent)
      for (const theater of list) {
        expect(theater.pingtai).toBe(pingtai)
        // Anchored at both ends: the platform's prefix and exactly 16 hex digits, so a theater
        // listed with its mini-program of another platform fails.
        expect(theater.appid).toMatch(new RegExp(`^${prefix}[0-9a-f]{16}$`))
        expect(theater.remark).toBe(`/static/media/covers/theater-${theater.id}.png`)
      }
    },
  )

  it('lists every theater once when no platform or kind is given, busiest first', async () => {
    const list = (await call('getJuchangListAll', {})).list as Theater[]
    const ids = list.map((theater) => theater.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toContain(21)
    expect(ids).toContain(35)
    // Without a platform filter a theater is reported under a single platform. Theater 10 comes
    // out as 1, while 21 comes out as 13.
    expect(list.find((theater) => theater.id === 10)?.pingtai).toBe(1)
    expect(list.find((theater) => theater.id === 21)?.pingtai).toBe(13)
    expect(list[0]?.name).toBe('风行剧场')
    const novels = (await call('getJuchangListAll', { pingtai: 0, mold: 2 })).list as Theater[]
    expect(novels.map((theater) => theater.name)).toContain('蓝鲸小说')
    expect(novels.map((theater) => theater.name)).not.toContain('九州视频号')
  })

  it('WeChat Channels novels come from the Channels theaters that carry dramas and novels', async () => {
    const ids = async (mold: number) =>
      ((await call('getJuchangListAll', { pingtai: 13, mold })).list as Theater[]).map(
        (theater) => theater.id,
      )
    // An exact comparison, so it fixes the order as well as the members. Seeding another Channels
    // theater with novels means extending this list and the 27 novels counted further down.
    expect(await ids(2)).toEqual([29, 30, 40])
    // Looser on purpose of the data: other drama theaters may be listed too. Theater 21 is here
    // but not among the novels, which shows that the kind filter works within the platform.
    expect(await ids(1)).toEqual(expect.arrayContaining([21, 29, 30, 40]))
    const novelTheaters = (
      (await call('getJuchangListAll', { pingtai: 0, mold: 2 })).list as Theater[]
    ).filter((theater) => [29, 30, 40].includes(theater.id))
    // Three values are expected, so this also fails when one of the theaters is missing from the
    // unfiltered list.
    expect(novelTheaters.map((theater) => theater.pingtai)).toEqual([13, 13, 13])
  })

  it('kind 3 lists the Douyin drama theaters of promotion plans', async () => {
    const plans = (await call('getJuchangListAll', { pingtai: 0, mold: 3 })).list as Theater[]
    const douyinDramas = (await call('getJuchangListAll', { pingtai: 1, mold: 1 })).list as Theater[]
    // Guards the comparison below, which two empty lists would pass.
    expect(plans.length).toBeGreaterThan(0)
    expect(plans).toEqual(douyinDramas)
  })

  it.each([{ pingtai: 7 }, { pingtai: 'x' }, { mold: 9 }])('refuses %o', async (body) => {
    expect((await call('getJuchangListAll', body)).code).toBe(400)
  })
})

type Row = Record<string, unknown>
/**
 * An answer without `list.rows` turns into an empty array instead of throwing. A loop over rows
 * therefore proves something only next to a check of the length.
 */
const rowsOf = (answer: Row) => ((answer.list as { rows?: Row[] } | undefined)?.rows ?? []) as Row[]
/**
 * `pageNum` stands before the spread, so a body with its own page number overrides the 1.
 */
const page = (endpoint: string, body: Row) => call(endpoint, { pageNum: 1, ...body }).then(rowsOf)

describe('collection lists', () => {
  // The last column is the kind expected in the rows. The two picker endpoints are sent no `mold`:
  // the kind follows from the endpoint itself.
  it.each([
    ['getHejiNewList', { pingtai: 1, mold: 1, juchangid: 0, searchtype: 0, name: '', paixu: 1 }, 1],
    ['getHejiNewList', { pingtai: 2, mold: 2, juchangid: 0, searchtype: 0, name: '', paixu: 1 }, 2],
    ['getHejiNewList', { pingtai: 13, mold: 1, juchangid: 0, searchtype: 0, name: '', paixu: 1 }, 1],
    ['getXiaoShuoList', { pingtai: 1, juchangid: 0, searchtype: 0, name: '' }, 2],
    ['getHejiList', { pingtai: 1, juchangid: 0, searchtype: 0, name: '' }, 1],
  ])('%s %o pages by 10 for at least 30 pages', async (endpoint, body, mold) => {
    const first = await page(endpoint, body)
    // Page 30 holds matches 291 to 300, so a full page here needs at least 300 seeded collections
    // for each combination above.
    const thirtieth = await page(endpoint, { ...body, pageNum: 30 })
    expect(first).toHaveLength(10)
    expect(thirtieth).toHaveLength(10)
    for (const row of [...first, ...thirtieth]) expect(row).toMatchObject({ pingtai: body.pingtai, mold })
    expect(new Set(first.map((row) => row.id)).size).toBe(10)
    expect(first.map((row) => row.id)).not.toContain(thirtieth[0]?.id)
    expect(String(first[0]?.coverimgurl)).toMatch(/^http:\/\/localhost(:\d+)?\/static\/media\/covers\//)
  })

  it('the CPS list is newest first, the pickers most popular first', async () => {
    const newest = await page('getHejiNewList', { pingtai: 1, mold: 1, paixu: 1 })
    const times = newest.map((row) => String(row.createTime))
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. The times are compared as text, so their format must sort in time order.
    expect([...times].sort().reverse()).toEqual(times)
    const hot = await page('getHejiList', { pingtai: 1 })
    const heat = hot.map((row) => Number(row.hot))
    // Only the popularity is compared, so collections with equal values may stand in either order.
    expect([...heat].sort((a, b) => b - a)).toEqual(heat)
  })

  it('honours the theater, the search text and the popularity filter', async () => {
    const theater = await page('getHejiNewList', { pingtai: 1, mold: 1, juchangid: 15 })
    expect(theater.length).toBeGreaterThan(0)
    for (const row of theater) expect(row).toMatchObject({ juchangid: 15, juchangname: '画屏剧场' })
    const found = await page('getHejiNewList', { pingtai: 1, mold: 1, name: '龙王' })
    expect(found.length).toBeGreaterThan(0)
    for (const row of found) expect(String(row.name)).toContain('龙王')
    // The search text is matched literally. If it were pasted into the SQL, the quote would end
    // the string and the OR would match every row; as plain text it occurs in no name.
    expect(await page('getHejiNewList', { pingtai: 1, mold: 1, name: "%' OR 1=1 --" })).toEqual([])
    for (const [searchtype, floor] of [
      [1, 30_000],
      [2, 70_000],
    ]) {
      const rows = await page('getXiaoShuoList', { pingtai: 1, searchtype })
      expect(rows.length).toBe(10)
      for (const row of rows) expect(Number(row.hot)).toBeGreaterThanOrEqual(floor!)
    }
  })

  it.each([
    [1, 30_000],
    [2, 70_000],
  ])(
    'the popularity filter %i lists, newest first, only collections from %i up',
    async (searchtype, floor) => {
      const body = { pingtai: 1, mold: 1, searchtype, paixu: 1 }
      // Two pages are joined so that the order is also checked across the seam between the tenth
      // and the eleventh row.
      const rows = [
        ...(await page('getHejiNewList', body)),
        ...(await page('getHejiNewList', { ...body, pageNum: 2 })),
      ]
      expect(rows).toHaveLength(20)
      for (const row of rows) expect(Number(row.hot)).toBeGreaterThanOrEqual(floor)
      const times = rows.map((row) => String(row.createTime))
      expect([...times].sort().reverse()).toEqual(times)
      // The expected ids come straight from the table. The second sort key settles collections
      // created at the same moment; without it their order, and so the comparison, would be left
      // to chance.
      const expected = service.db
        .prepare(
          'SELECT id FROM collections WHERE pingtai = 1 AND mold = 1 AND hot >= ? ORDER BY created_at DESC, id DESC LIMIT 20',
        )
        .all(floor) as { id: number }[]
      expect(rows.map((row) => Number(row.id))).toEqual(expected.map((row) => row.id))
    },
  )

  it.each([0, 1, 2])(
    'a page of the CPS list with popularity filter %i is read from an index, never sorted',
    (searchtype) => {
      // A deep page: 999 pages of 10 put 9,990 rows before it. EXPLAIN QUERY PLAN only describes
      // the query without running it, so that many matches need not exist.
      const filter: ListFilter = {
        pingtai: 1,
        mold: 1,
        juchangid: 0,
        name: '',
        searchtype,
        order: 'newest',
        pageNum: 1000,
      }
      const { sql, params } = collectionPageQuery(filter)
      const plan = service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as {
        id: number
        parent: number
        detail: string
      }[]
      // The page's ids: every match walked in order from an index, never gathered and sorted.
      const picking = plan.find((step) => step.detail === 'CO-ROUTINE page')!
      const steps = plan.filter((step) => step.parent === picking.id).map((step) => step.detail)
      // A sort would appear as a second step using a temporary B-tree, so one step means the index
      // already delivers the order.
      expect(steps).toHaveLength(1)
      // COVERING means that the ids are read from the index without touching the table. The
      // pattern has no end anchor, so the popularity indexes, whose names start the same way,
      // match as well.
      expect(steps[0]).toMatch(/^SEARCH collections USING COVERING INDEX collections_newest/)
    },
  )
})

describe('collection details', () => {
  // Dramas come from the newest-first list and novels from the most-popular list, so `first` means
  // a different order for each kind.
  const first = (mold: number, pingtai = 1) =>
    page(mold === 1 ? 'getHejiNewList' : 'getXiaoShuoList', { pingtai, mold, paixu: 1 }).then(
      (rows) => rows[0]!,
    )

  it("getJuchangAndHejiDetail answers the collection's mini-program id and the promoter's attribution", async () => {
    const drama = await first(1, 2)
    const answer = await call('getJuchangAndHejiDetail', {
      juchangid: drama.juchangid,
      contentId: drama.id,
      pingtai: 2,
    })
    // The default login is a promoter of the top level: a 70% share and the internal channel. The
    // member further down gets 50% and no channel for the same collection.
    expect(answer).toMatchObject({ code: 200, data: drama.appid, kaitong: 1, bili: '70%' })
    const user = service.db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000000') as {
      id: number
    }
    // The attribution is the user id padded to six digits, so id 1 gives vm000001.
    expect(answer.phone).toBe(`vm${String(user.id).padStart(6, '0')}`)
    const index = await call('getIndex')
    expect(answer.phone).toBe(index.phone)
    expect((answer.hejiNeirong as Row).description).toBe(drama.intro)
    const member = await service.login('13800000001')
    // Uses `service.call` directly because `call` would send the first promoter's token.
    const memberAnswer = await service.call(
      'getJuchangAndHejiDetail',
      { juchangid: drama.juchangid, contentId: drama.id, pingtai: 2 },
      { token: member },
    )
    expect(memberAnswer).toMatchObject({ code: 200, kaitong: 0, bili: '50%' })
    expect(memberAnswer.phone).not.toBe(answer.phone)
  })

  it('a collection asked for under another theater or platform is not found', async () => {
    const drama = await first(1)
    // Each body has one thing wrong: first the theater, then the platform. The collection id is
    // real in both, so finding it by id alone is not enough.
    for (const body of [
      { juchangid: 99, contentId: drama.id, pingtai: 1 },
      { juchangid: drama.juchangid, contentId: drama.id, pingtai: 2 },
    ]) {
      expect((await call('getJuchangAndHejiDetail', body)).code).toBe(500)
    }
  })

  it('episodes download a small video file of ours', async () => {
    const drama = await first(1)
    const answer = await call('getDuanjuSectionList', { contentId: drama.id, juchangid: drama.juchangid })
    const episodes = answer.data as { name: string; fileurl: string }[]
    expect(episodes.length).toBe(Number(drama.totalepisodes))
    expect(episodes[0]?.name).toBe('第1集')
    // `inject` hands the request to the app without a network connection and needs only the path,
    // so the origin is cut from the absolute URL.
    const video = await service.app.inject({ method: 'GET', url: new URL(episodes[0]!.fileurl).pathname })
    expect(video.statusCode).toBe(200)
    expect(video.rawPayload.length).toBeLessThan(300 * 1024)
  })

  it('chapters come first-to-last and each chapter text belongs to its novel', async () => {
    const novel = await first(2)
    const chapters = (
      await call('getXiaoshuoSectionList', { contentId: novel.id, juchangid: novel.juchangid })
    ).data as { id: number; name: string }[]
    // The chapter list stops at 20 however long the novel is, and chapter text is served within
    // the same limit.
    expect(chapters.length).toBe(20)
    expect(chapters[0]?.name).toMatch(/^第1章/)
    expect(chapters[19]?.name).toMatch(/^第20章/)
    const section = await call('getXiaoshuoSectionData', {
      sectionId: chapters[1]!.id,
      contentId: novel.id,
      juchangid: novel.juchangid,
    })
    const html = (section.data as Row).data as string
    expect(html).toContain(`《${String(novel.name)}》`)
    expect(html).toContain('&nbsp;')
    // A chapter id is the novel's id times 1000 plus the chapter number: chapter 2 of novel 100023
    // is 100023002. Under novel 100024 the same id works out as chapter -998, outside 1 to 20, so
    // it is refused.
    const other = await first(2, 2)
    expect(
      (
        await call('getXiaoshuoSectionData', {
          sectionId: chapters[1]!.id,
          contentId: other.id,
          juchangid: other.juchangid,
        })
      ).code,
    ).toBe(500)
  })

  it('getJuchangDetail answers the theater mini-program, attribution and channel', async () => {
    const answer = await call('getJuchangDetail', { juchangid: 34 })
    expect(answer).toMatchObject({ code: 200, data: expect.stringMatching(/^tt[0-9a-f]{16}$/), kaitong: 1 })
    expect(answer.phone).toBe((await call('getIndex')).phone)
    expect((await call('getJuchangDetail', { juchangid: 98765 })).code).toBe(500)
  })
})

describe('WeChat Channels novels', () => {
  const channels = { pingtai: 13, juchangid: 0, searchtype: 0, name: '' }

  it('the novel list and the CPS novels tab page through nine novels of each of the three theaters', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNum) => page('getXiaoShuoList', { ...channels, pageNum })),
    )
    // Three theaters with nine novels each make 27: two full pages, a page of 7, then an empty
    // page past the end rather than an error.
    expect(pages.map((rows) => rows.length)).toEqual([10, 10, 7, 0])
    for (const row of pages.flat()) expect(row).toMatchObject({ pingtai: 13, mold: 2 })
    // 27 different ids show that no novel is repeated where one page ends and the next begins.
    expect(new Set(pages.flat().map((row) => row.id)).size).toBe(27)
    const perTheater = new Map<unknown, number>()
    for (const row of pages.flat()) perTheater.set(row.juchangid, (perTheater.get(row.juchangid) ?? 0) + 1)
    // Object.fromEntries turns the numeric theater ids into string keys, just as the literal does,
    // so the two compare equal.
    expect(Object.fromEntries(perTheater)).toEqual({ 29: 9, 30: 9, 40: 9 })

    const cps = await page('getHejiNewList', { ...channels, mold: 2, paixu: 1 })
    expect(cps).toHaveLength(10)
    for (const row of cps) expect(row).toMatchObject({ pingtai: 13, mold: 2 })
    const qinjiu = await page('getXiaoShuoList', { ...channels, juchangid: 30 })
    expect(qinjiu).toHaveLength(9)
    for (const row of qinjiu) expect(row).toMatchObject({ juchangid: 30, juchangname: '勤九视频号' })
  })

  it("a Channels novel has its WeChat mini-program, its chapters, and its theater's endpoint mints its links", async () => {
    const [novel] = await page('getXiaoShuoList', { ...channels, juchangid: 30 })
    // Stops with a clear message when the list is empty, and lets the type checker treat `novel`
    // as defined below.
    if (!novel) throw new Error('no Channels novel of theater 30')
    const ids = { contentId: novel.id, juchangid: 30 }
    const detail = await call('getJuchangAndHejiDetail', { ...ids, pingtai: 13 })
    expect(detail).toMatchObject({ code: 200, data: expect.stringMatching(/^wx[0-9a-f]{16}$/) })
    // The remark is the collection id followed by 01, so novel 100500 would carry 10050001. It is
    // sent as `zhangjieId` when the links are made below.
    expect(String(novel.remark)).toBe(`${String(novel.id)}01`)
    const chapters = (await call('getXiaoshuoSectionList', ids)).data as { id: number; name: string }[]
    expect(chapters).toHaveLength(20)
    expect(chapters[0]?.name).toMatch(/^第1章/)
    const section = await call('getXiaoshuoSectionData', { ...ids, sectionId: chapters[0]!.id })
    expect((section.data as Row).data).toContain(`《${String(novel.name)}》`)
    const links = await call('createQinjiuShipinhaoTuiguang', {
      ...ids,
      zhangjieId: novel.remark,
      contentName: novel.name,
    })
    // The link must carry the theater's name and a number that starts with the theater id 30.
    expect(links).toMatchObject({ code: 200, data: expect.stringMatching(/^#小程序:\/\/勤九视频号\/30\d+$/) })
    expect(links.wxurl).toMatch(/^weixin:\/\/dl\/business\/\?appid=wx[0-9a-f]{16}&path=/)
  })
})

describe('Douyin promotion plans', () => {
  // A null `appid` stands for every theater; a test narrows the list by passing its own, as the
  // body is spread last.
  const tasks = (body: Row) => call('getDouYinTaskList', { pageNum: 1, name: '', appid: null, ...body })

  it('lists tasks of a kind by 10, filtered by theater mini-program and name', async () => {
    const all = (await tasks({ mold: 1 })).list as Row[]
    expect(all).toHaveLength(10)
    const second = (await tasks({ mold: 1, pageNum: 2 })).list as Row[]
    expect(second.map((task) => task.taskId)).not.toContain(all[0]?.taskId)
    // "0" is the picker's entry for all theaters and must give the same page as null.
    expect((await tasks({ mold: 1, appid: '0' })).list).toEqual(all)
    const theater = ((await call('getJuchangListAll', { pingtai: 1, mold: 1 })).list as Theater[])[0]!
    const own = (await tasks({ mold: 1, appid: theater.appid })).list as Row[]
    expect(own.length).toBeGreaterThan(0)
    for (const task of own) expect(task).toMatchObject({ appid: theater.appid, juchangname: theater.name })
    const novels = (await tasks({ mold: 2 })).list as Row[]
    expect(novels.length).toBe(10)
    expect(novels.map((task) => task.taskId)).not.toContain(all[0]?.taskId)
    // Searches for the first three characters of a known task name. Other tasks may match too, so
    // the result only has to contain that task.
    const named = (await tasks({ mold: 1, name: String(all[0]?.taskName).slice(0, 3) })).list as Row[]
    expect(named.map((task) => task.taskId)).toContain(all[0]?.taskId)
  })

  it('answers the ratio, the task start page and the theater group link', async () => {
    const task = ((await tasks({ mold: 1 })).list as Row[])[0]!
    expect(await call('getJuchangBiliDetail', { appid: task.appid })).toMatchObject({
      code: 200,
      bili: '70%',
    })
    const link = await call('getDouYinTaskLink', { taskId: task.taskId })
    // The promoter in the link must be the attribution that getIndex answers, so both endpoints
    // have to derive it alike.
    expect(link.data).toBe(
      `pages/task/detail?task_id=${String(task.taskId)}&promoter=${String((await call('getIndex')).phone)}`,
    )
    const group = await call('createDouYinTuanZhang', { appid: task.appid })
    // Reads the parameter from the parsed URL, so neither the order nor the encoding of the query
    // matters.
    expect(new URL(String(group.data)).searchParams.get('appid')).toBe(task.appid)
    expect((await call('getDouYinTaskLink', { taskId: 'nope' })).code).toBe(500)
    expect((await call('createDouYinTuanZhang', { appid: 'nope' })).code).toBe(500)
  })
})
