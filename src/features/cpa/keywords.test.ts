/*
 * Drives the keyword and release lists, the add-keyword forms and the back-fill form against a
 * scripted service, and reads back what they sent, stored and showed. A test builds its own
 * context with createTestContext, scripts answers with service.on or holds them with service.hold,
 * then calls the screen's methods as taps would. Loads started by onShow, chooseTab or search are
 * not awaited by the caller, so settle has to run before their rows or requests are checked. The
 * contexts are separate, while the fake clock is shared through vi and is therefore set and
 * restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import { createBackfillScreen } from './backfill.ts'
import { createAddKeywordNewScreen, createAddKeywordScreen } from './keyword-form.ts'
import { createFalooNovelsScreen, keywordBadge, releaseBadge, TAB_RELEASES } from './keywords.ts'
import { FAILED_TOAST, toast } from './testing/expected.ts'

/**
 * The lists send this id as `cpaid` and use the name as the screen title.
 */
const TASK = { id: 4, name: '番薯小说关键词推广' }
/**
 * `fields` is spread last, so a test overrides just what it needs: keyword(2, { status: 1 }) is an
 * approved row with the other values unchanged. The same shape serves for releases and for the
 * record the back-fill form opens with. Its `cpaid` of 4 equals TASK.id.
 */
const keyword = (id: number, fields: Rec = {}): Rec => ({
  id,
  keyword: `关键词${id}`,
  status: 0,
  rejectreason: '',
  createTime: '2026-12-01 10:00:00',
  throughRight: '',
  bookname: '盛世嫡女',
  bookid: '880105',
  author: '云裳',
  coverimgurl: '',
  cpaid: 4,
  ...fields,
})

// Must be in place before a screen schedules its way back; a timer set on the real clock would not
// move with advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
})
// Runs after a failed test too, so the fake clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('badges', () => {
  // A status may arrive as a number or as a string, hence '1' among the numbers. The two badges
  // differ for an approved record: a keyword shows no text, a release shows "已通过". The unlisted
  // status 2 gives an empty text in both.
  it.each([
    [0, '审核中', '审核中'],
    ['1', '', '已通过'],
    [-1, '已驳回', '已驳回'],
    [2, '', ''],
  ])('status %j: keyword %j, release %j', (status, keywordText, releaseText) => {
    expect(keywordBadge(status)).toBe(keywordText)
    expect(releaseBadge(status)).toBe(releaseText)
  })
})

describe('keyword and release lists', () => {
  function openScreen(options: TestContextOptions = {}) {
    // TASK comes first and `options.store` after it, so a test can add entries such as `cpaid` and
    // still have the task. Spreading `options` alone would let its `store` replace the task.
    const test = createTestContext({ ...options, store: { cpataskdetail: TASK, ...options.store } })
    // Row 2 is approved because the hand-over to the back-fill form needs such a row at index 1.
    test.service.on('cpa/getKeywordList', { code: 200, list: [keyword(1), keyword(2, { status: 1 })] })
    test.service.on('cpa/getReleaseList', { code: 200, list: [] })
    const screen = createFalooNovelsScreen(test.ctx)
    return { ...test, screen }
  }

  it('titles itself after the task on every show and loads the keyword tab once', async () => {
    const { screen, service, mem } = openScreen()
    screen.onShow()
    await settle()
    screen.onShow()
    await settle()
    expect(mem.effects('setTitle').map((effect) => effect.title)).toEqual([
      '番薯小说关键词推广',
      '番薯小说关键词推广',
    ])
    // Two shows, one request: coming back to the screen sets the title again but keeps the loaded
    // rows.
    expect(service.calls('cpa/getKeywordList').map((call) => call.body)).toEqual([
      { cpaid: 4, searchName: '', isActive2: 1, pageNum: 1 },
    ])
    expect(screen.bookList.map((row) => row.id)).toEqual([1, 2])
    // The release list stays unloaded until its tab is chosen.
    expect(service.calls('cpa/getReleaseList')).toEqual([])
  })

  it('sends each tab’s own search text and the keyword filter; the current tab’s tap does nothing', async () => {
    const { screen, service } = openScreen()
    screen.onShow()
    // Tab 1 is already open after the first show, so this tap must add no request to the three
    // expected below.
    screen.chooseTab(1)
    screen.state.searchName = '云裳'
    screen.chooseFilter(4)
    // Tapping the chosen filter again does reload, unlike tapping the chosen tab; it accounts for
    // the third keyword request.
    screen.chooseFilter(4)
    screen.chooseTab(TAB_RELEASES)
    screen.state.searchName2 = '880105'
    screen.search()
    await settle()
    // The first body still has the empty text and filter 1, although both were changed before
    // settle ran: the fields are taken when the load starts, not when it is answered.
    expect(service.calls('cpa/getKeywordList').map((call) => call.body)).toEqual([
      { cpaid: 4, searchName: '', isActive2: 1, pageNum: 1 },
      { cpaid: 4, searchName: '云裳', isActive2: 4, pageNum: 1 },
      { cpaid: 4, searchName: '云裳', isActive2: 4, pageNum: 1 },
    ])
    // The text of `searchName2` goes out under the name `searchName`, and a release request has no
    // `isActive2`. The "云裳" typed in the keyword tab does not reach this list.
    expect(service.calls('cpa/getReleaseList').map((call) => call.body)).toEqual([
      { cpaid: 4, searchName: '', pageNum: 1 },
      { cpaid: 4, searchName: '880105', pageNum: 1 },
    ])
  })

  it('drops the answer of a filter the promoter has already left', async () => {
    const { screen, service } = openScreen()
    screen.onShow()
    await settle()
    // Holds are taken in request order: the first catches chooseFilter(4), the second
    // chooseFilter(3).
    const rejected = service.hold('cpa/getKeywordList')
    const approved = service.hold('cpa/getKeywordList')
    screen.chooseFilter(4)
    screen.chooseFilter(3)
    await settle()
    approved.release({ code: 200, list: [keyword(7, { status: 1 })] })
    await settle()
    // The older request is answered last. If the list took answers as they came, row 8 would
    // replace row 7.
    rejected.release({ code: 200, list: [keyword(8, { status: -1 })] })
    await settle()
    expect(screen.bookList.map((row) => row.id)).toEqual([7])
  })

  it('flips each tab’s delete mode on its own and keeps it after a deletion', async () => {
    const { screen, service, mem } = openScreen()
    service.on('cpa/deleteKeyword', { code: 200, msg: '删除成功' })
    screen.onShow()
    await settle()
    screen.toggleDeleteMode()
    // Flag 1 means delete mode is on and 2 means it is off, so a plain truthiness check on the
    // flag would not tell them apart.
    expect([screen.state.deleteFlag, screen.state.manageText, screen.keywordDeleteMode]).toEqual([
      1,
      '取消删除',
      true,
    ])
    expect([screen.state.deleteFlag2, screen.state.manageText2]).toEqual([2, '管理'])
    const [first] = screen.bookList
    if (!first) throw new Error('no keyword')
    // This refusal serves one dialog. The first deletion stops there and sends nothing; the
    // second, with no further scripting, is confirmed and posts id 1.
    mem.ui.answerModals(false)
    await screen.deleteKeyword(first)
    expect(service.calls('cpa/deleteKeyword')).toEqual([])
    await screen.deleteKeyword(first)
    await settle()
    expect(mem.effects('modal').map((effect) => effect.options)).toEqual([
      { title: '温馨提示', content: '请确定是否要删除该关键词？' },
      { title: '温馨提示', content: '请确定是否要删除该关键词？' },
    ])
    expect(service.calls('cpa/deleteKeyword').map((call) => call.body)).toEqual([{ id: 1 }])
    expect(mem.toasts().at(-1)).toEqual(toast('删除成功'))
    // One page 1 load comes from the show and one from the reload after the deletion. The refused
    // attempt caused none.
    expect(service.calls('cpa/getKeywordList').map((call) => call.body.pageNum)).toEqual([1, 1])
    expect(screen.state.manageText).toBe('取消删除')
    screen.toggleDeleteMode()
    expect([screen.state.deleteFlag, screen.state.manageText]).toEqual([2, '管理'])
  })

  // "Refused" is an answer whose body has a `code` other than 200; "failed" is an HTTP error. Both
  // must end the deletion before its success toast and reload.
  it.each([
    ['refused', { code: 500, msg: '发布记录不存在' }],
    ['failed', { status: 500, body: '' }],
  ])('a %s release deletion keeps the list as it was', async (_case, failure) => {
    const { screen, service } = openScreen()
    // Takes the place of the empty release answer from openScreen, so there is a row to delete.
    service.on('cpa/getReleaseList', { code: 200, list: [keyword(5)] })
    service.on('cpa/deleteRelease', failure)
    screen.onShow()
    screen.chooseTab(TAB_RELEASES)
    await settle()
    const [release] = screen.bookList2
    if (!release) throw new Error('no release')
    await screen.deleteRelease(release)
    await settle()
    expect(service.calls('cpa/deleteRelease').map((call) => call.body)).toEqual([{ id: 5 }])
    // The single request is the one from opening the tab; a second would mean the list reloaded
    // although nothing was deleted.
    expect(service.calls('cpa/getReleaseList')).toHaveLength(1)
    expect(screen.bookList2).toHaveLength(1)
  })

  it('"新增" files under the task, and an approved keyword is handed to the back-fill form', async () => {
    // The stored 99 belongs to another task. It must be overwritten with 4, because the form
    // behind "新增" takes its `cpaid` from this entry.
    const { screen, mem, store } = openScreen({ store: { cpaid: 99 } })
    screen.onShow()
    await settle()
    screen.xinzeng()
    expect(store.get('cpaid')).toBe(4)
    const approved = screen.bookList[1]
    if (!approved) throw new Error('no approved keyword')
    screen.backfill(approved)
    expect(store.get('cpakeyworddetail')).toEqual(keyword(2, { status: 1 }))
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/cpa/add-keywordnew',
      '/pages/cpa/backfill',
    ])
  })
})

describe('add-keyword forms', () => {
  const BOOK = { id: 11, bookid: '880105', cpaid: 4, name: '盛世嫡女', author: '云裳' }

  it('from a book: rows carry the book, are added, deleted and renumbered, and go as one JSON array', async () => {
    // The store also holds a `cpaid` of 99, which this form must ignore: the task id comes from
    // the book record, so 4 is sent.
    const { ctx, service, mem } = createTestContext({ store: { cpabookdetail: BOOK, cpaid: 99 } })
    service.on('cpa/addKeyword', { code: 200, msg: '提交成功' })
    const screen = createAddKeywordScreen(ctx)
    screen.onLoad()
    expect(screen.state.booknameEditable).toBe(false)
    screen.addRow()
    screen.addRow()
    // These are the reactive rows themselves, so assigning to them edits the form as typing would.
    // They stay valid after deleteRow shifts the indexes.
    const [first, second, third] = screen.state.rows
    if (!first || !second || !third) throw new Error('three rows expected')
    first.keyword = '嫡女归来'
    second.keyword = '删掉的'
    third.keyword = 'abc'
    third.bookid = '770101'
    third.videoLink = 'https://book.example/1'
    screen.deleteRow(1)
    expect(screen.state.rows.map((row) => row.keyword)).toEqual(['嫡女归来', 'abc'])
    await screen.confirm()
    await settle()
    const [call] = service.calls('cpa/addKeyword')
    expect(call?.body.cpaid).toBe(4)
    // Compared as a string because field order matters here and the view's `key` must not be sent.
    // The changed `bookid` of the last row shows that each row sends its own value, not the
    // book's.
    expect(call?.body.keyword).toBe(
      '[{"bookid":"880105","cpaid":4,"keyword":"嫡女归来","bookname":"盛世嫡女","videoLink":""},' +
        '{"bookid":"770101","cpaid":4,"keyword":"abc","bookname":"盛世嫡女","videoLink":"https://book.example/1"}]',
    )
    expect(
      mem.log.filter((effect) => effect.kind === 'showLoading' || effect.kind === 'hideLoading'),
    ).toEqual([{ kind: 'showLoading', mask: true }, { kind: 'hideLoading' }])
    expect(mem.toasts()).toEqual([toast('提交成功，请耐心等待审核！')])
    // Success leaves no row at all, not a blank one. The next addRow still carries the book, since
    // the values read in onLoad outlive the rows.
    expect(screen.state.rows).toEqual([])
    screen.addRow()
    expect(
      screen.state.rows.map(({ bookid, cpaid, keyword: text, bookname, videoLink }) => ({
        bookid,
        cpaid,
        text,
        bookname,
        videoLink,
      })),
    ).toEqual([{ bookid: '880105', cpaid: 4, text: '', bookname: '盛世嫡女', videoLink: '' }])
  })

  it('from the task: rows start empty but for the stored task, and every row deleted sends an empty array', async () => {
    // A book is stored as well, yet the row must start with an empty `bookid` and `bookname`; only
    // `cpaid` 7 is taken over.
    const { ctx, service } = createTestContext({ store: { cpabookdetail: BOOK, cpaid: 7 } })
    service.on('cpa/addKeywordNew', { code: 400, msg: '请至少添加一个关键词' })
    const screen = createAddKeywordNewScreen(ctx)
    screen.onLoad()
    expect(screen.state.booknameEditable).toBe(true)
    expect(
      screen.state.rows.map(({ bookid, cpaid, keyword: text, bookname }) => [bookid, cpaid, text, bookname]),
    ).toEqual([['', 7, '', '']])
    // The form lets its last row go and does not check for an empty list. The service gets '[]'
    // and answers with the refusal.
    screen.deleteRow(0)
    await screen.confirm()
    await settle()
    expect(service.calls('cpa/addKeywordNew').map((call) => call.body)).toEqual([{ keyword: '[]', cpaid: 7 }])
  })

  // A refusal shows the service's own `msg` once, while an HTTP failure shows the general failure
  // toast twice. In both cases confirm returns before it empties the rows, so the typed text can
  // be sent again.
  it.each([
    ['refused', { code: 400, msg: '第1行关键词要求是汉字' }, [toast('第1行关键词要求是汉字')]],
    ['failed', { status: 503, body: '' }, [FAILED_TOAST, FAILED_TOAST]],
  ])('a %s submission keeps every row as typed', async (_case, failure, toasts) => {
    const { ctx, service, mem } = createTestContext({ store: { cpaid: 7 } })
    service.on('cpa/addKeywordNew', failure)
    const screen = createAddKeywordNewScreen(ctx)
    screen.onLoad()
    const [row] = screen.state.rows
    if (!row) throw new Error('no row')
    row.keyword = 'abc'
    await screen.confirm()
    await settle()
    expect(screen.state.rows.map((kept) => kept.keyword)).toEqual(['abc'])
    expect(mem.toasts()).toEqual(toasts)
    expect(mem.ui.isLoading()).toBe(false)
  })
})

describe('back-fill form', () => {
  const APPROVED = keyword(21, {
    status: 1,
    keyword: '神医归来',
    bookid: '880101',
    createTime: '2026-11-14 08:00:00',
  })
  // Platform 0 has two accounts and any other has one, so the length and ids of a row's choices
  // tell which platform they came from.
  const accounts = (pingtai: number) => ({
    code: 200,
    list:
      pingtai === 0
        ? [
            { id: 31, bandgingid: 'dy_story88', name: '夜读故事会', pingtai: 0 },
            { id: 32, bandgingid: 'dy_reading01', name: '书虫小雅', pingtai: 0 },
          ]
        : [{ id: 41, bandgingid: 'ks_novel66', name: '快看小说君', pingtai: 1 }],
  })

  function openForm() {
    const test = createTestContext({ store: { cpakeyworddetail: APPROVED } })
    test.service.on('cpa/getBangdingListByPingtai', (body) => accounts(Number(body.pingtai)))
    const screen = createBackfillScreen(test.ctx)
    screen.onLoad()
    return { ...test, screen }
  }
  // Looks the row up anew on each call, so after a deletion the index means the current position.
  // The throw also narrows the type for the callers.
  const rowAt = (screen: ReturnType<typeof createBackfillScreen>, index: number) => {
    const row = screen.state.rows[index]
    if (!row) throw new Error(`no row ${index}`)
    return row
  }

  it('shows the keyword and its time and starts with one empty work row', () => {
    const { screen } = openForm()
    expect([screen.keywordText, screen.createTime]).toEqual(['神医归来', '2026-11-14 08:00:00'])
    expect(
      screen.state.rows.map(({ pingtai, bandgingid, riqi, range2, videolink }) => ({
        pingtai,
        bandgingid,
        riqi,
        range2,
        videolink,
      })),
    ).toEqual([{ pingtai: '', bandgingid: '', riqi: '', range2: [], videolink: '' }])
  })

  it('a platform without accounts says how to add one, and the way there opens the add screen', async () => {
    const { screen, service, mem } = openForm()
    service.on('cpa/getBangdingListByPingtai', { code: 200, list: [] })
    await screen.choosePlatform(rowAt(screen, 0), 2)
    expect(rowAt(screen, 0).noAccounts).toBe(true)
    screen.addAccount()
    expect(mem.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url: '/pages/cpa/add-account' }])
    // The scripted answer changes between the two choices, so the flag must follow the latest
    // answer and not stay set.
    service.on('cpa/getBangdingListByPingtai', (body) => accounts(Number(body.pingtai)))
    await screen.choosePlatform(rowAt(screen, 0), 0)
    expect(rowAt(screen, 0).noAccounts).toBe(false)
  })

  it('offers each row the accounts of its platform, and a platform change empties the account at once', async () => {
    const { screen, service } = openForm()
    screen.addRow()
    await screen.choosePlatform(rowAt(screen, 0), 0)
    await screen.choosePlatform(rowAt(screen, 1), 1)
    expect(rowAt(screen, 0).range2).toEqual([
      { value: 31, text: 'dy_story88(夜读故事会)' },
      { value: 32, text: 'dy_reading01(书虫小雅)' },
    ])
    expect(rowAt(screen, 1).range2).toEqual([{ value: 41, text: 'ks_novel66(快看小说君)' }])
    screen.chooseAccount(rowAt(screen, 0), { value: 32, text: 'dy_reading01(书虫小雅)' })
    // The chosen value is written to both spellings, `bandgingid` and `bangdingid`, and both are
    // sent later.
    expect([rowAt(screen, 0).bandgingid, rowAt(screen, 0).bangdingid]).toEqual([32, 32])

    const held = service.hold('cpa/getBangdingListByPingtai')
    const changing = screen.choosePlatform(rowAt(screen, 0), 1)
    // Checked while the answer is still held: the old account is gone at once, so it cannot be
    // sent with the new platform, but the two old choices stay until the answer comes.
    expect([rowAt(screen, 0).pingtai, rowAt(screen, 0).bandgingid]).toEqual([1, ''])
    expect(rowAt(screen, 0).range2).toHaveLength(2)
    held.release()
    await changing
    expect(rowAt(screen, 0).range2).toEqual([{ value: 41, text: 'ks_novel66(快看小说君)' }])
    expect(service.calls('cpa/getBangdingListByPingtai').map((call) => call.body)).toEqual([
      { pingtai: 0 },
      { pingtai: 1 },
      { pingtai: 1 },
    ])
  })

  it('lets only the newest platform choice of a row set its account choices', async () => {
    const { screen, service } = openForm()
    const douyin = service.hold('cpa/getBangdingListByPingtai')
    const kuaishou = service.hold('cpa/getBangdingListByPingtai')
    const first = screen.choosePlatform(rowAt(screen, 0), 0)
    const second = screen.choosePlatform(rowAt(screen, 0), 1)
    await settle()
    // The second choice is answered first and the first one late. Only account 41, from platform
    // 1, may remain.
    kuaishou.release()
    await second
    douyin.release()
    await first
    expect(rowAt(screen, 0).range2.map((choice) => choice.value)).toEqual([41])
  })

  it('keeps a row’s choices when the account call fails', async () => {
    const { screen, service, mem } = openForm()
    await screen.choosePlatform(rowAt(screen, 0), 0)
    service.hold('cpa/getBangdingListByPingtai').fail()
    await screen.choosePlatform(rowAt(screen, 0), 1)
    expect(rowAt(screen, 0).range2).toHaveLength(2)
    expect(mem.toasts().at(-1)).toEqual(FAILED_TOAST)
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('sends the rows as one JSON array with the keyword’s fields, then goes back 1000 ms after the toast', async () => {
    const { screen, service, mem } = openForm()
    service.on('cpa/addRelease', { code: 200, msg: '提交成功' })
    await screen.choosePlatform(rowAt(screen, 0), 0)
    screen.chooseAccount(rowAt(screen, 0), { value: 31, text: 'dy_story88(夜读故事会)' })
    screen.chooseDate(rowAt(screen, 0), '2026-12-20')
    rowAt(screen, 0).videolink = 'https://v.douyin.com/a/'
    screen.addRow()
    screen.addRow()
    // Removes the middle of three rows, so the last one moves from index 2 to 1 and is filled in
    // there.
    screen.deleteRow(1)
    rowAt(screen, 1).videolink = 'https://v.douyin.com/b/'
    // Drops the effects of choosing the platform; what is checked below comes from confirm alone.
    mem.clearLog()
    await screen.confirm()
    const [call] = service.calls('cpa/addRelease')
    // `list` is a string with `range2` included, and the row without platform, account or date
    // goes out as it is. `bangdingid` appears only in the row where an account was chosen.
    expect(call?.body).toEqual({
      list:
        '[{"pingtai":0,"bandgingid":31,"riqi":"2026-12-20","range2":[{"value":31,"text":"dy_story88(夜读故事会)"},{"value":32,"text":"dy_reading01(书虫小雅)"}],"videolink":"https://v.douyin.com/a/","bangdingid":31},' +
        '{"pingtai":"","bandgingid":"","riqi":"","range2":[],"videolink":"https://v.douyin.com/b/"}]',
      keywordid: 21,
      bookid: '880101',
      cpaid: 4,
      keyword: '神医归来',
      createTime: '2026-11-14 08:00:00',
    })
    expect(mem.effects('showLoading')).toEqual([])
    expect(mem.toasts()).toEqual([toast('提交成功，请耐心等待审核！')])
    // Tests both sides of the delay: nothing at 999 ms, the step back at exactly 1000.
    vi.advanceTimersByTime(999)
    expect(mem.effects('navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(mem.effects('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('stays open with its rows when the service refuses the works', async () => {
    const { screen, service, mem } = openForm()
    service.on('cpa/addRelease', { code: 400, msg: '第1行请选择平台账号' })
    rowAt(screen, 0).videolink = 'https://v.douyin.com/a/'
    await screen.confirm()
    // Well past the 1000 ms delay, so a step back scheduled in spite of the refusal would show up
    // here.
    vi.advanceTimersByTime(2000)
    expect(mem.effects('navigateBack')).toEqual([])
    expect(rowAt(screen, 0).videolink).toBe('https://v.douyin.com/a/')
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['第1行请选择平台账号'])
  })
})
