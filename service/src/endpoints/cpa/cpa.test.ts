/*
 * Runs the CPA endpoints against a test service and checks their answers: tasks and books, filed
 * keywords, releases back-filled for approved keywords, and media accounts. The startup callback
 * fills the shared service handle and the tokens of two promoters, and the tests pass one token or
 * the other to prove ownership rules. Expected counts and names rest on seeded rows, so a test
 * must start from unchanged data: one files two keywords, while the refusal cases still expect the
 * seeded four. Approval comes from the review function or the development route, because
 * back-filling needs an approved keyword.
 */
import { describe, expect, it } from 'vitest'
import { useTestServicePerTest, type TestService } from '../../testing.ts'
import { reviewCpaRecord } from './review.ts'

/**
 * Filled by the callback below, so read these only inside tests. The it.each tables are evaluated
 * while the file is being collected, when no token exists yet, which is why those tables hold
 * literal ids.
 */
let service: TestService
let demo: string
let other: string

useTestServicePerTest(async (started) => {
  service = started
  demo = await started.login()
  // This number is the first member the core seed adds under the demo promoter, so the token
  // belongs to a different user who has a login but no CPA records.
  other = await started.login('13800000001')
})

type Row = Record<string, unknown>
/**
 * The cast checks nothing at run time. A refused call has no list, so destructuring its result
 * throws instead of yielding an empty list.
 */
const listOf = (answer: Row) => answer.list as Row[]

async function firstTask(): Promise<Row> {
  const answer = await service.call('cpa/getTaskList', {}, { token: demo })
  const [task] = listOf(answer)
  // Fails with a plain message when the list is empty, and narrows the type so callers need no
  // check of their own.
  if (!task) throw new Error('no seeded task')
  return task
}

/**
 * A row that passes every check of insertKeywords. Overrides are spread last, so a test can break
 * one field, such as an empty bookid, and know that the refusal comes from that field.
 */
const keywordRow = (fields: Row = {}) => ({
  bookid: '880105',
  cpaid: 1,
  keyword: '嫡女归来',
  bookname: '盛世嫡女',
  videoLink: '',
  ...fields,
})

describe('tasks and books', () => {
  it('lists the tasks with complete tutorial links and each task’s reward lines, and only to a signed-in promoter', async () => {
    // No token is sent, so requireUser refuses the call before any task is read.
    expect((await service.call('cpa/getTaskList', {})).code).toBe(401)
    const task = await firstTask()
    expect(task).toMatchObject({ id: 1, name: '番薯小说关键词推广', cover: '/static/media/cpa/task-1.svg' })
    // The pattern is anchored at both ends, so a bare path without the origin fails. The port is
    // optional because an origin may leave it out.
    expect(String(task.shipinjiaocheng)).toMatch(
      /^http:\/\/localhost(:\d+)?\/static\/media\/videos\/guide-1\.webm$/,
    )
    expect(String(task.guanjianci).split('\n')).toHaveLength(3)
    const rewards = await service.call('cpa/getTaskRemarkList', { taskId: 1 }, { token: demo })
    // Compares whole rows: the answer holds just the three selected columns, and money is text
    // with two decimals. Another column in that SELECT would break this.
    expect(listOf(rewards)).toEqual([
      { name: '有效拉新', moshi: 'CPA', money: '8.00' },
      { name: '次留用户', moshi: 'CPA', money: '3.50' },
    ])
  })

  // Columns are typeNav, search text, page, expected count and first name. Rows one and two page
  // through the same list, 10 books and then 3, so task 1 has 13. The "%" row must find nothing:
  // the sign is matched literally, not as a wildcard that would return every book. Its first name
  // is undefined because the list is empty.
  it.each([
    [1, '', 1, 10, '重生之医道无双'],
    [1, '', 2, 3, '龙王殿'],
    [2, '', 1, 10, '离婚后她惊艳全球'],
    [3, '', 1, 5, '重生之医道无双'],
    [4, '', 1, 3, '星河尽头的你'],
    [1, '青山', 1, 1, '重生之医道无双'],
    [1, '%', 1, 0, undefined],
  ])(
    'typeNav %i, search "%s", page %i: %i books, first %s',
    async (typeNav, searchName, pageNum, count, first) => {
      const answer = await service.call(
        'cpa/getBookList',
        { pageNum, searchName, cpaid: 1, typeNav },
        { token: demo },
      )
      const books = listOf(answer)
      expect(books).toHaveLength(count)
      expect(books[0]?.name).toBe(first)
    },
  )

  it('answers a book’s texts only for the record’s own id, task and book id', async () => {
    const [book] = listOf(
      await service.call(
        'cpa/getBookList',
        { pageNum: 1, searchName: '', cpaid: 1, typeNav: 1 },
        { token: demo },
      ),
    )
    // The images field must be one string with a comma in it, not an array; the matcher fails on
    // anything but a string.
    expect(book).toMatchObject({
      bookid: '880101',
      cpaid: 1,
      remen: '是',
      images: expect.stringContaining(','),
    })
    const detail = await service.call(
      'cpa/getBookDetail',
      { id: book?.id, cpaid: 1, bookid: '880101' },
      { token: demo },
    )
    expect(detail.code).toBe(200)
    expect(detail.neirong).toContain('<p>')
    expect(detail.description).toContain('<b>《重生之医道无双》</b>')
    // The id and book id are right and only the task differs, so this shows that all three must
    // match the same row.
    const wrong = await service.call(
      'cpa/getBookDetail',
      { id: book?.id, cpaid: 2, bookid: '880101' },
      { token: demo },
    )
    // Refusals returned through fail carry code 500, while a thrown BadRequest gives 400, as the
    // keyword and work row cases below expect.
    expect(wrong).toEqual({ code: 500, msg: '书籍不存在' })
  })
})

describe('keywords', () => {
  it('files every row of the JSON array under review, and the filters and search find them', async () => {
    const rows = [
      keywordRow(),
      keywordRow({ keyword: '锦衣夜行', bookid: '880109', bookname: '大明第一锦衣卫' }),
    ]
    // Here the keyword field holds the JSON text of the whole array, not a single keyword.
    const added = await service.call(
      'cpa/addKeywordNew',
      { keyword: JSON.stringify(rows), cpaid: 1 },
      { token: demo },
    )
    expect(added.code).toBe(200)
    const review = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 2 },
        { token: demo },
      ),
    )
    // Both new rows share one creation time, so the higher id wins and the second row of the
    // request comes first. The seeded keyword is older and stands last.
    expect(review.map((row) => row.keyword)).toEqual(['锦衣夜行', '嫡女归来', '星河恋人'])
    // The author was never sent with the row; it is joined from the book with this id in task 1.
    expect(review[1]).toMatchObject({
      status: 0,
      bookid: '880105',
      bookname: '盛世嫡女',
      author: '云裳',
      cpaid: 1,
    })
    const approved = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 3 },
        { token: demo },
      ),
    )
    // Only the start of throughRight is compared, so the test does not depend on the deadline that
    // follows it.
    expect(approved.map((row) => [row.keyword, String(row.throughRight).startsWith('回填截止 ')])).toEqual([
      ['神医归来', true],
      ['医道无双', true],
    ])
    const rejected = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 4 },
        { token: demo },
      ),
    )
    expect(rejected.map((row) => [row.keyword, row.rejectreason])).toEqual([
      ['古代首富', '关键词与书籍内容不符'],
    ])
    // The searched name occurs in neither the keyword nor the book name of the matching row, so
    // the hit proves that the joined author is searched too. Filter 1 covers every status.
    const found = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '云裳', isActive2: 1 },
        { token: demo },
      ),
    )
    expect(found.map((row) => row.keyword)).toEqual(['嫡女归来'])
  })

  // Each case breaks one rule and expects its exact message. The Latin letters case puts a valid
  // row first, which shows that rows are numbered from 1 and that one bad row refuses the whole
  // request. The last case repeats a keyword the demo promoter already has approved.
  it.each([
    ['not JSON', '[{', '关键词格式错误'],
    ['not an array', '{"keyword":"嫡女"}', '关键词格式错误'],
    ['an empty array', '[]', '请至少添加一个关键词'],
    ['an empty keyword', JSON.stringify([keywordRow({ keyword: '' })]), '第1行请填写关键词'],
    [
      'latin letters',
      JSON.stringify([keywordRow(), keywordRow({ keyword: 'abc书' })]),
      '第2行关键词要求是汉字',
    ],
    ['no book id', JSON.stringify([keywordRow({ bookid: '' })]), '第1行请填写书籍id'],
    [
      'a book of another list',
      JSON.stringify([keywordRow({ bookid: '770101' })]),
      '第1行书籍id不在本任务书单中',
    ],
    [
      'a keyword filed before',
      JSON.stringify([keywordRow({ keyword: '医道无双' })]),
      '第1行关键词“医道无双”已提交过',
    ],
  ])('refuses %s with a message and files nothing', async (_case, keyword, msg) => {
    // Uses addKeyword where the test above uses addKeywordNew; both end in the same insert
    // function, so the two names are covered between them.
    const answer = await service.call('cpa/addKeyword', { keyword, cpaid: 1 }, { token: demo })
    expect(answer).toEqual({ code: 400, msg })
    const all = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 1 },
        { token: demo },
      ),
    )
    // Four is the seeded total: one under review, two approved and one rejected. A fifth row would
    // mean that part of a refused request was stored.
    expect(all).toHaveLength(4)
  })

  it('keeps each promoter’s keywords and releases to themselves', async () => {
    const mine = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 1 },
        { token: demo },
      ),
    )
    const theirs = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 1 },
        { token: other },
      ),
    )
    expect(theirs).toEqual([])
    expect(
      listOf(
        await service.call('cpa/getReleaseList', { cpaid: 1, pageNum: 1, searchName: '' }, { token: other }),
      ),
    ).toEqual([])
    // A real id owned by the demo promoter. The other promoter must get the same answer as for an
    // id that does not exist.
    const target = mine[0]?.id
    expect(await service.call('cpa/deleteKeyword', { id: target }, { token: other })).toEqual({
      code: 500,
      msg: '关键词不存在',
    })
    // The owner's delete succeeding afterwards also proves that the refused call left the row in
    // place.
    expect((await service.call('cpa/deleteKeyword', { id: target }, { token: demo })).msg).toBe('删除成功')
  })
})

describe('releases', () => {
  // Returns the newest approved keyword, which is the only kind addRelease accepts.
  async function approvedKeyword() {
    const [keyword] = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 3 },
        { token: demo },
      ),
    )
    if (!keyword) throw new Error('no approved keyword')
    return keyword
  }
  // Complete except for the account, which stays empty until a test supplies one. Platform 0 is a
  // real platform, not a missing value.
  const workRow = (fields: Row) => ({
    pingtai: 0,
    bandgingid: '',
    riqi: '2026-12-20',
    range2: [],
    videolink: 'https://v.douyin.com/x/',
    ...fields,
  })

  it('back-fills works for an approved keyword with the account’s texts, under review', async () => {
    const [account] = await accountsOn(0)
    expect(account).toMatchObject({ bandgingid: 'dy_story88', name: '夜读故事会' })
    const keyword = await approvedKeyword()
    // In a work row bandgingid carries the record id of the account, while in an account or
    // release answer the same name holds the platform's own text, here dy_story88.
    const list = JSON.stringify([workRow({ bandgingid: account?.id, bangdingid: account?.id })])
    const fields = {
      keywordid: keyword.id,
      bookid: keyword.bookid,
      cpaid: 1,
      keyword: keyword.keyword,
      createTime: keyword.createTime,
    }
    expect((await service.call('cpa/addRelease', { ...fields, list }, { token: demo })).code).toBe(200)
    const [release] = listOf(
      await service.call('cpa/getReleaseList', { cpaid: 1, pageNum: 1, searchName: '' }, { token: demo }),
    )
    // The account texts come from the account record and the book name from the joined book; the
    // request held neither.
    expect(release).toMatchObject({
      keyword: '神医归来',
      status: 0,
      pingtai: 0,
      bandgingid: 'dy_story88',
      bandgingname: '夜读故事会',
      riqi: '2026-12-20',
      videolink: 'https://v.douyin.com/x/',
      bookname: '重生之医道无双',
    })
  })

  // Account 1 belongs to platform 0, so asking for it under platform 1 finds nothing. The date
  // case has a valid platform and account because the date is checked last.
  it.each([
    ['no account chosen', workRow({}), '第1行请选择平台账号'],
    ['an account of another platform', workRow({ pingtai: 1, bandgingid: 1 }), '第1行平台账号不存在'],
    ['no date', workRow({ bandgingid: 1, riqi: '' }), '第1行请选择发布日期'],
    ['no platform', workRow({ pingtai: '', bandgingid: 1 }), '第1行请选择发布平台'],
  ])('refuses a work row with %s', async (_case, row, msg) => {
    const keyword = await approvedKeyword()
    const answer = await service.call(
      'cpa/addRelease',
      { list: JSON.stringify([row]), keywordid: keyword.id },
      { token: demo },
    )
    expect(answer).toEqual({ code: 400, msg })
  })

  it('refuses back-filling a keyword under review or another promoter’s account, until the review approves it', async () => {
    const [pending] = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 2 },
        { token: demo },
      ),
    )
    const list = JSON.stringify([workRow({ bandgingid: 1 })])
    // The list itself is valid, so the refusal can only come from the keyword's status.
    expect(await service.call('cpa/addRelease', { list, keywordid: pending?.id }, { token: demo })).toEqual({
      code: 500,
      msg: '关键词审核通过后才能回填',
    })
    // Approves directly on the service's database. The same list is then accepted, which shows
    // that only the status stood in the way.
    expect(reviewCpaRecord(service.db, { kind: 'keyword', id: Number(pending?.id), status: 1 })).toBe(true)
    expect(
      (await service.call('cpa/addRelease', { list, keywordid: pending?.id }, { token: demo })).code,
    ).toBe(200)
    // The keyword is approved by now, so this refusal comes from ownership. The keyword lookup
    // runs before any account is looked at, hence the keyword message.
    expect(
      (await service.call('cpa/addRelease', { list, keywordid: pending?.id }, { token: other })).msg,
    ).toBe('关键词不存在')
  })

  it('the development review approves or rejects with a reason', async () => {
    const [pending] = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 2 },
        { token: demo },
      ),
    )
    // The development route is called on the app itself and answers with plain JSON and an HTTP
    // status, not with the code and msg of the endpoints.
    const response = await service.app.inject({
      method: 'POST',
      url: '/dev/cpa/review',
      payload: { kind: 'keyword', id: pending?.id, status: -1, reason: '含错别字' },
    })
    expect(response.json()).toEqual({ ok: true })
    const rejected = listOf(
      await service.call(
        'cpa/getKeywordList',
        { cpaid: 1, pageNum: 1, searchName: '', isActive2: 4 },
        { token: demo },
      ),
    )
    // The list is ordered by creation, not by review time, so the keyword rejected just now stands
    // after the seeded one.
    expect(rejected.map((row) => row.rejectreason)).toEqual(['关键词与书籍内容不符', '含错别字'])
    const missing = await service.app.inject({
      method: 'POST',
      url: '/dev/cpa/review',
      payload: { kind: 'release', id: 999, status: 1 },
    })
    expect(missing.statusCode).toBe(404)
  })
})

describe('media accounts', () => {
  // A valid account to vary from. The follower count is free text, so a word is as good as a
  // number.
  const account = {
    pingtai: 2,
    bandgingid: 'xhs_001',
    name: '小红书读书',
    fensinum: '很多',
    type: 0,
    status: 1,
  }

  it('adds an account with any follower text and the status as number or text, and lists it first', async () => {
    expect((await service.call('cpa/addBangding', account, { token: demo })).code).toBe(200)
    expect(
      (
        await service.call(
          'cpa/addBangding',
          { ...account, bandgingid: 'xhs_002', status: '0' },
          { token: demo },
        )
      ).code,
    ).toBe(200)
    const list = listOf(
      await service.call('cpa/getBangdingList', { pageNum: 1, searchName: 'xhs' }, { token: demo }),
    )
    // The later account comes first, and the status sent as the text "0" is answered as the number
    // 0.
    expect(list.map((row) => [row.bandgingid, row.status, row.fensinum, row.type])).toEqual([
      ['xhs_002', 0, '很多', 0],
      ['xhs_001', 1, '很多', 0],
    ])
    // The disabled one is not offered for back-filling.
    expect((await accountsOn(2)).map((row) => row.bandgingid)).toEqual(['xhs_001'])
    // The same promoter, platform and account id are already on file, so the second attempt is
    // refused.
    expect(await service.call('cpa/addBangding', account, { token: demo })).toEqual({
      code: 500,
      msg: '该账号已添加',
    })
  })

  it.each([
    [{ pingtai: 7 }, '参数超出范围：pingtai'],
    [{ type: '' }, '缺少参数：type'],
    [{ status: '2' }, '参数取值无效：status'],
    [{ name: '  ' }, '请输入账号名称'],
  ])('refuses %j', async (change, msg) => {
    const answer = await service.call('cpa/addBangding', { ...account, ...change }, { token: demo })
    expect(answer.msg).toBe(msg)
    // The code is left open because the cases fail in different places: a name of two spaces is
    // refused by the handler through fail, the others by the field checks.
    expect(answer.code).not.toBe(200)
  })

  it('lets only the owner see and delete an account', async () => {
    const [mine] = listOf(
      await service.call('cpa/getBangdingList', { pageNum: 1, searchName: '' }, { token: demo }),
    )
    expect(
      listOf(await service.call('cpa/getBangdingList', { pageNum: 1, searchName: '' }, { token: other })),
    ).toEqual([])
    expect(await accountsOn(0, other)).toEqual([])
    expect(await service.call('cpa/deleteBangding', { id: mine?.id }, { token: other })).toEqual({
      code: 500,
      msg: '账号不存在',
    })
    expect((await service.call('cpa/deleteBangding', { id: mine?.id }, { token: demo })).code).toBe(200)
    const after = listOf(
      await service.call('cpa/getBangdingList', { pageNum: 1, searchName: '' }, { token: demo }),
    )
    // Looks for the deleted id instead of an empty list, since the promoter may have other
    // accounts.
    expect(after.map((row) => row.id)).not.toContain(mine?.id)
  })
})

/**
 * The default token is read at each call, so it is the one the current test signed in with.
 */
async function accountsOn(pingtai: number, token = demo) {
  return listOf(await service.call('cpa/getBangdingListByPingtai', { pingtai }, { token }))
}
