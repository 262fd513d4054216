/*
 * Drives the team endpoints and the poster pictures through a running test service and checks the
 * answers against the seeded demo team. The demo promoter starts with twelve first-level members,
 * ten of them from the team seed, and five on the second level. Helpers read the shared service
 * variable when called, so they work only once the hook has filled it. Some tests write to the
 * database, raising a level or adding a template, and others count on the seeded state, so they
 * depend on a service of their own.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { useTestServicePerTest, type TestService } from '../../testing.ts'
import { findUserByPhone, issueToken } from '../../users.ts'
import { periodStarts } from '../../days.ts'
import { addPosterTemplate } from './invitation.ts'
import { fenToYuan } from '../../format.ts'

let service: TestService

useTestServicePerTest((started) => {
  service = started
})

/**
 * Fails loudly when the phone is unknown, whereas idOf below casts and would hand on undefined.
 */
function tokenOf(phone: string): string {
  const user = findUserByPhone(service.db, phone)
  if (!user) throw new Error(`no seeded promoter ${phone}`)
  return issueToken(service.db, user.id)
}
const idOf = (phone: string) => findUserByPhone(service.db, phone)?.id as number
const demo = () => tokenOf('13800000000')

type Row = Record<string, unknown>
/**
 * Fits the paged answers, which nest their rows in list.rows; the ranking and template answers
 * hold a plain array in list.
 */
const rowsOf = (answer: Row) => (answer.list as { rows: Row[] }).rows

describe('team endpoints', () => {
  it.each([
    'getXiajiDataList',
    'getUserMoney',
    'getDataList',
    'getHaibao',
    'newTuiguangma',
    'getPaihangbangNew',
  ])('%s needs a signed-in promoter', async (endpoint) => {
    // One body carries fields for several endpoints; with no token passed, the answer has to be
    // 401 whatever the fields say.
    expect(await service.call(endpoint, { type: 1, datetype: 1, index: 0 })).toMatchObject({ code: 401 })
  })

  it('pages the first level by ten, with every figure and the breakdown by title', async () => {
    const token = demo()
    const first = rowsOf(
      await service.call('getXiajiDataList', { pageNum: 1, type: 1, name: '', paixuType: 0 }, { token }),
    )
    const second = rowsOf(
      await service.call('getXiajiDataList', { pageNum: 2, type: 1, name: '', paixuType: 0 }, { token }),
    )
    expect(first).toHaveLength(10)
    expect(second).toHaveLength(2)
    const phones = [...first, ...second].map((row) => row.phone)
    // Twelve distinct phones over pages of ten and two show that nobody is repeated or skipped at
    // the page break. Ties make this matter: the seed gives ordinals 3, 7 and 11 no recharge for
    // today, so three members share 0.00.
    expect(new Set(phones).size).toBe(12)
    expect(phones).toContain('13800000001')
    for (const row of first) {
      for (const field of ['jinri', 'benzhou', 'benyue', 'shangyue', 'huizong'])
        expect(row[field], field).toMatch(/^\d+\.\d{2}$/)
      const entries = row.list as { name: string; num: string }[]
      // Rounding brings the text back to whole fen, because 1.15 * 100 is 114.99999999999999 in
      // floating point. The sum must equal huizong, as the breakdown covers all time.
      const total = entries.reduce((sum, entry) => sum + Math.round(Number(entry.num) * 100), 0)
      expect(fenToYuan(total)).toBe(row.huizong)
    }
  })

  it.each([
    [0, 'jinri'],
    [1, 'benyue'],
    [2, 'huizong'],
  ])('paixuType %i orders the members by %s, highest first', async (paixuType, field) => {
    const token = demo()
    const rows: Row[] = []
    // Both pages are joined so that the order is checked across the page break too.
    for (const pageNum of [1, 2])
      rows.push(
        ...rowsOf(
          await service.call('getXiajiDataList', { pageNum, type: 1, name: '', paixuType }, { token }),
        ),
      )
    const amounts = rows.map((row) => Number(row[field]))
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
    // A column holding one repeated amount would pass the order check without proving anything.
    expect(new Set(amounts).size).toBeGreaterThan(1)
  })

  it('the second level holds the invitees of the first level only', async () => {
    // Leaves out name and paixuType, which shows that both are optional. Both sides are sorted
    // because just the membership counts here.
    const rows = rowsOf(await service.call('getXiajiDataList', { pageNum: 1, type: 2 }, { token: demo() }))
    expect(rows.map((row) => row.nickname).sort()).toEqual(
      ['南风影视', '可乐说剧', '夏天剪辑', '小七推剧', '阿木追剧'].sort(),
    )
  })

  // Seeded first-level phones end in 1001 to 1010, so the part 1390000100 finds the first nine and
  // misses the tenth, 13900001010. The wildcard and quote cases expect no rows, since no nickname
  // or phone contains those characters.
  it.each([
    ['a nickname part', '剪', ['北城剪刀手', '星河剪辑']],
    [
      'a phone part',
      '1390000100',
      [
        '木子推文',
        '北城剪刀手',
        '糖糖追更',
        '老周看剧',
        '星河剪辑',
        '小鹿推剧',
        '阿杰影视',
        '晚风追剧',
        '橙子说剧',
      ],
    ],
    ['a LIKE wildcard', '%', []],
    ['an underscore', '_', []],
    ['a quote', "' OR 1=1 --", []],
  ])('searching %s matches literally', async (_label, name, expected) => {
    const rows = rowsOf(
      await service.call('getXiajiDataList', { pageNum: 1, type: 1, name }, { token: demo() }),
    )
    expect(rows.map((row) => row.nickname).sort()).toEqual([...expected].sort())
  })

  // The first seeded member joins at level 1 and is raised to 3 to get past the level check. It
  // invited two members, who invited nobody, hence the empty second level.
  it('a promoter sees its own team only, and only a level-3 promoter sees team details', async () => {
    const member = findUserByPhone(service.db, '13900001001')
    service.db.prepare('UPDATE users SET level = 3 WHERE id = ?').run(member?.id)
    const token = tokenOf('13900001001')
    const rows = rowsOf(await service.call('getXiajiDataList', { pageNum: 1, type: 1 }, { token }))
    expect(rows.map((row) => row.nickname).sort()).toEqual(['夏天剪辑', '阿木追剧'].sort())
    expect(rowsOf(await service.call('getXiajiDataList', { pageNum: 1, type: 2 }, { token }))).toEqual([])
    expect(
      await service.call('getXiajiDataList', { pageNum: 1, type: 1 }, { token: tokenOf('13800000001') }),
    ).toEqual({
      code: 500,
      msg: '仅总代可查看团队详情',
    })
  })

  // The name has 51 characters, one over the limit. The other cases expect the message to name the
  // offending field.
  it.each([
    [{ pageNum: 1, type: 3 }, 'type'],
    [{ pageNum: 0, type: 1 }, 'pageNum'],
    [{ pageNum: 1, type: 1, paixuType: 5 }, 'paixuType'],
    [{ pageNum: 1, type: 1, name: 'x'.repeat(51) }, '搜索内容最多50个字符'],
  ])('getXiajiDataList refuses %j', async (body, field) => {
    const answer = await service.call('getXiajiDataList', body, { token: demo() })
    expect(answer.code).toBe(400)
    expect(answer.msg).toContain(field)
  })

  it('getUserMoney sums the income records as signed amounts by month', async () => {
    const me = idOf('13800000000')
    const now = Date.now()
    const { month, lastMonth } = periodStarts(now)
    const records = service.db
      .prepare('SELECT amount_fen, pm, at FROM team_income WHERE user_id = ?')
      .all(me) as {
      amount_fen: number
      pm: number
      at: number
    }[]
    // Adds up the records in JavaScript, apart from the SQL under test, because the seed dates
    // them relative to the start and the month figures change with the calendar. Over all time the
    // seed gives 76060 fen, or 760.60; adding the returned 1200 instead of subtracting it would
    // give 784.60.
    const sum = (keep: (at: number) => boolean) =>
      fenToYuan(
        records
          .filter((r) => keep(r.at))
          .reduce((total, r) => total + (r.pm === 1 ? r.amount_fen : -r.amount_fen), 0),
      )
    expect(await service.call('getUserMoney', {}, { token: demo() })).toMatchObject({
      code: 200,
      zong: sum(() => true),
      benyue: sum((at) => at >= month),
      shangyue: sum((at) => at >= lastMonth && at < month),
      level: 3,
      levelname: '总代',
    })
    // With no records both sides would be 0.00 and the comparison above would prove nothing.
    expect(sum(() => true)).not.toBe('0.00')
    expect(await service.call('getUserMoney', {}, { token: tokenOf('13800000001') })).toMatchObject({
      zong: '0.00',
      level: 1,
      levelname: '推广员',
    })
  })

  it('getDataList lists the invitees newest first and the income records with type and direction', async () => {
    const token = demo()
    const invitees = rowsOf(await service.call('getDataList', { pageNum: 1, type: 1 }, { token }))
    expect(invitees).toHaveLength(10)
    // The exact key list makes the test fail if another column of the users table reaches the
    // answer.
    expect(Object.keys(invitees[0] as Row).sort()).toEqual(['addTime', 'nickname', 'phone', 'uid'])
    const times = invitees.map((row) => String(row.addTime))
    // Sorting as text equals sorting by time because the format, checked next, runs from year to
    // second with fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const income = [
      ...rowsOf(await service.call('getDataList', { pageNum: 1, type: 2 }, { token })),
      ...rowsOf(await service.call('getDataList', { pageNum: 2, type: 2 }, { token })),
    ]
    // The seed writes fourteen income records, so the two pages hold ten and four.
    expect(income).toHaveLength(14)
    expect(income.find((row) => row.mark === '直推奖励冲正')).toMatchObject({
      pm: 0,
      type: 3,
      number: '12.00',
    })
    expect(
      rowsOf(await service.call('getDataList', { pageNum: 1, type: 2 }, { token: tokenOf('13800000001') })),
    ).toEqual([])
  })

  it('getPaihangbangNew answers each board highest first, some entries without a cover', async () => {
    const token = demo()
    for (const type of [1, 2]) {
      for (const datetype of [1, 2]) {
        const answer = await service.call('getPaihangbangNew', { type, datetype }, { token })
        const list = answer.list as Row[]
        // The seed drops the cover at positions 2, 5 and 8, so a board needs at least three
        // entries to contain one without.
        expect(list.length, `${type}/${datetype}`).toBeGreaterThan(3)
        const amounts = list.map((row) => Number(row.num))
        // The seed halves yesterday's first entry, so insertion order is not amount order. On a
        // drama board of ten titles it falls from 542609 to 271305 fen, behind the 280894 of the
        // sixth title, and the endpoint has to sort by amount.
        expect(amounts).toEqual([...amounts].sort((a, b) => b - a))
        expect(list.some((row) => row.remark === null)).toBe(true)
        for (const row of list.filter((entry) => entry.remark !== null))
          expect(row.remark).toMatch(/^http:\/\/localhost(:\d+)?\/static\//)
      }
    }
    const today = (await service.call('getPaihangbangNew', { type: 1, datetype: 1 }, { token })).list
    const yesterday = (await service.call('getPaihangbangNew', { type: 1, datetype: 2 }, { token })).list
    expect(today).not.toEqual(yesterday)
  })

  it.each([1, 2])(
    'the novel board of day %i has figures of its own, not the drama board’s',
    async (datetype) => {
      const token = demo()
      const amounts = async (type: number) =>
        ((await service.call('getPaihangbangNew', { type, datetype }, { token })).list as Row[]).map(
          (row) => row.num,
        )
      const dramas = await amounts(1)
      const novels = await amounts(2)
      // Compares each novel figure with the whole drama board, so a match at a different rank
      // fails as well.
      expect(novels.filter((num) => dramas.includes(num))).toEqual([])
    },
  )
})

describe('posters', () => {
  const readPng = (content: Buffer) => PNG.sync.read(content)

  // Returns the raw bytes, since a PNG read as text could not be decoded.
  async function fetchPoster(path: string) {
    const response = await service.app.inject({ method: 'GET', url: path })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/png')
    return response.rawPayload
  }

  it('getHaibao lists the templates, whose pictures are there', async () => {
    const answer = await service.call('getHaibao', {}, { token: demo() })
    const list = answer.list as { id: number; url: string }[]
    expect(list.map((template) => template.url)).toEqual([
      '/static/media/team/poster-1.png',
      '/static/media/team/poster-2.png',
      '/static/media/team/poster-3.png',
    ])
    for (const template of list) {
      const response = await service.app.inject({ method: 'GET', url: template.url })
      expect(response.statusCode, template.url).toBe(200)
    }
  })

  it('composes the chosen template with a QR code of the registration link and the code, once', async () => {
    const token = demo()
    const me = idOf('13800000000')
    // index counts from 0 in the order of getHaibao, so 1 means poster-2.png, the file read below
    // for comparison.
    const answer = await service.call('newTuiguangma', { index: 1 }, { token })
    expect(answer.code).toBe(200)
    expect(answer.url).toMatch(/^\/posters\/[0-9a-f]{32}\.png$/)
    const poster = readPng(await fetchPoster(answer.url as string))
    const template = readPng(
      readFileSync(fileURLToPath(new URL('../../../public/static/media/team/poster-2.png', import.meta.url))),
    )
    expect([poster.width, poster.height]).toEqual([template.width, template.height])
    // Scans the whole poster, so the QR code has to be readable among the template's artwork and
    // not just when cut out.
    const qr = jsQR(new Uint8ClampedArray(poster.data), poster.width, poster.height)
    expect(qr?.data).toBe(`http://localhost:80/?spread=${me}`)
    // The code's pixels: red strokes in the card beside the QR code, where the template is white.
    const red = (png: PNG, x: number, y: number) => {
      // Pixels are four bytes each, row by row: x 280, y 790 on a 600 pixel wide poster starts at
      // byte (790 * 600 + 280) * 4 = 1897120. The exact match skips edge pixels blended with the
      // white card.
      const at = (y * png.width + x) * 4
      return png.data[at] === 232 && png.data[at + 1] === 62 && png.data[at + 2] === 62
    }
    let strokes = 0
    // The area starts at the layout's codeX and codeY. The code has 600 - 62 - 280 = 258 pixels of
    // room, so it ends by x 538, inside the 560 scanned.
    for (let y = 790; y < 832; y++) for (let x = 280; x < 560; x++) if (red(poster, x, y)) strokes++
    expect(strokes).toBeGreaterThan(100)

    // The same promoter and template must give the same url again, while changing either one must
    // give another.
    const again = await service.call('newTuiguangma', { index: 1 }, { token })
    expect(again.url).toBe(answer.url)
    const other = await service.call('newTuiguangma', { index: 0 }, { token })
    expect(other.url).not.toBe(answer.url)
    const someoneElse = await service.call('newTuiguangma', { index: 1 }, { token: tokenOf('13800000001') })
    expect(someoneElse.url).not.toBe(answer.url)
    const theirs = readPng(await fetchPoster(someoneElse.url as string))
    // The closing $ pins the whole id, so an id that merely begins with the same digits does not
    // pass.
    expect(jsQR(new Uint8ClampedArray(theirs.data), theirs.width, theirs.height)?.data).toMatch(
      new RegExp(`\\?spread=${idOf('13800000001')}$`),
    )
  })

  // Three templates are seeded, at 0 to 2, so 3 is the first index past the end.
  it.each([
    [{ index: 3 }, '海报模板不存在'],
    [{ index: -1 }, '海报模板不存在'],
  ])('newTuiguangma %j answers a clear message', async (body, text) => {
    expect(await service.call('newTuiguangma', body, { token: demo() })).toEqual({ code: 500, msg: text })
  })

  it.each([
    ['a missing picture', '/static/media/team/gone.png'],
    ['a path out of the public folder', '/../../package.json'],
    ['a picture that is no PNG', '/static/media/cpa/task-1.svg'],
  ])('a template with %s answers a clear message', async (_label, url) => {
    // Sort 9 puts the added template behind the seeded ones, sorted 0 to 2, which makes it index
    // 3.
    addPosterTemplate(service.db, url, { qrX: 0, qrY: 0, qrSize: 100, codeX: 0, codeY: 0 }, 9)
    expect(await service.call('newTuiguangma', { index: 3 }, { token: demo() })).toEqual({
      code: 500,
      msg: '海报模板图片缺失，请联系客服',
    })
  })

  it('serves no poster under a made-up name', async () => {
    // Tries a name of the wrong form, a well-formed name that was not issued, and one whose %2F
    // decodes to a slash.
    for (const url of ['/posters/x.png', `/posters/${'0'.repeat(32)}.png`, '/posters/..%2Fvelmora.db'])
      expect((await service.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
  })
})
