/*
 * Checks the book list, the book detail and the chapter preview against scripted answers, mostly
 * by comparing whole request bodies and recorded effects. The screens are linked through the
 * store: the list reads the task and stores the tapped book, the detail reads that book and stores
 * its chapter, and the preview reads the chapter. A test therefore fills the store key its screen
 * starts from before creating it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import {
  createBookCatalogueScreen,
  createBookPromotionScreen,
  createBookSectionScreen,
  rankMark,
} from './books.ts'
import { FAILED_TOAST, toast } from './testing/expected.ts'

const HOST = 'https://svc.example'
/**
 * Its id 4 must come back as cpaid in the list requests.
 */
const TASK = { id: 4, name: '番薯任务' }

/**
 * The numeric id and the text bookid differ on purpose, 5 against "880105", so a request that
 * mixes them up fails.
 */
const book = (id: number, fields: Rec = {}): Rec => ({
  id,
  bookid: String(880100 + id),
  cpaid: 4,
  name: `书${id}`,
  author: '青山客',
  coverimgurl: `/static/book-${id}.svg`,
  remen: '否',
  images: '',
  ...fields,
})
const books = (from: number, count: number) => Array.from({ length: count }, (_, at) => book(from + at))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('rank marks', () => {
  // Rows 0 to 3 have a picture of their own; from index 4 on the picture is null and only the
  // number remains.
  it.each([
    [0, 1, 1],
    [3, 4, 4],
    [4, null, 5],
    [5, null, 6],
    [11, null, 12],
  ])('row %i shows picture %s and number %i', (index, picture, number) => {
    expect(rankMark(index)).toEqual({ picture, number })
  })
})

describe('book list', () => {
  function openList() {
    const test = createTestContext({ store: { cpataskdetail: TASK } })
    const screen = createBookCatalogueScreen(test.ctx)
    return { ...test, screen }
  }

  it('loads page 1 of the task on every show with the search text and kind filter, then the next pages', async () => {
    const { screen, service, mem } = openList()
    // Page 1 is full with 10 rows and page 2 brings 3, which marks the list as finished.
    service.on('cpa/getBookList', (body) => ({
      code: 200,
      list: body.pageNum === 1 ? books(1, 10) : books(11, 3),
    }))
    screen.onShow()
    await settle()
    await screen.list.loadMore()
    await settle()
    expect(screen.bookList.map((row) => row.id)).toEqual(books(1, 13).map((row) => row.id))
    expect(screen.list.state.finished).toBe(true)
    expect(service.calls('cpa/getBookList').map((call) => call.body)).toEqual([
      { searchName: '', cpaid: 4, typeNav: 1, pageNum: 1 },
      { searchName: '', cpaid: 4, typeNav: 1, pageNum: 2 },
    ])
    // One loading mark per page, two in all, and neither blocks touches with a mask.
    expect(mem.effects('showLoading')).toEqual([
      { kind: 'showLoading', mask: false },
      { kind: 'showLoading', mask: false },
    ])
    expect(mem.ui.isLoading()).toBe(false)

    screen.state.searchName = '青山'
    // The list is finished, so this call sends nothing even though the typed text has changed.
    await screen.list.loadMore()
    // Typing alone sends nothing: the list is finished and no request went out.
    expect(service.calls('cpa/getBookList')).toHaveLength(2)
    // Four actions give four requests for page 1. The repeated tap on kind 3 counts too, unlike
    // the kind switch of the plan tab, which ignores the selected kind.
    screen.search()
    screen.chooseKind(3)
    screen.chooseKind(3)
    screen.onShow()
    await settle()
    expect(
      service
        .calls('cpa/getBookList')
        .slice(2)
        .map((call) => call.body),
    ).toEqual([
      { searchName: '青山', cpaid: 4, typeNav: 1, pageNum: 1 },
      { searchName: '青山', cpaid: 4, typeNav: 3, pageNum: 1 },
      { searchName: '青山', cpaid: 4, typeNav: 3, pageNum: 1 },
      { searchName: '青山', cpaid: 4, typeNav: 3, pageNum: 1 },
    ])
  })

  it('pages on with the search text of its page 1 while a new text is only typed', async () => {
    const { screen, service } = openList()
    // The same full page answers any page number, so the list doesn't finish and loadMore may ask
    // for page 2.
    service.on('cpa/getBookList', { code: 200, list: books(1, 10) })
    screen.state.searchName = '青山'
    screen.onShow()
    await settle()
    screen.state.searchName = '墨染'
    // Page 2 must keep the text of page 1; otherwise one list would mix the results of two
    // searches.
    await screen.list.loadMore()
    expect(service.calls('cpa/getBookList').map((call) => [call.body.searchName, call.body.pageNum])).toEqual(
      [
        ['青山', 1],
        ['青山', 2],
      ],
    )
  })

  it('takes only the answer of the newest filter: an older page arriving late is dropped', async () => {
    const { screen, service } = openList()
    // The holds catch requests in order: the first belongs to onShow, the second to the change of
    // kind.
    const all = service.hold('cpa/getBookList')
    const hot = service.hold('cpa/getBookList')
    screen.onShow()
    screen.chooseKind(3)
    await settle()
    // The newer request is answered first, so the older answer arrives last and would overwrite
    // the single row if arrival order decided.
    hot.release({ code: 200, list: [book(2, { remen: '是' })] })
    await settle()
    all.release({ code: 200, list: books(1, 10) })
    await settle()
    expect(screen.bookList.map((row) => row.id)).toEqual([2])
  })

  it('keeps its rows and shows the failed state when a page fails', async () => {
    const { screen, service, mem } = openList()
    service.on('cpa/getBookList', { code: 200, list: books(1, 10) })
    screen.onShow()
    await settle()
    // Registered after page 1 has settled, so the failure hits the request for page 2 alone.
    service.hold('cpa/getBookList').fail()
    await screen.list.loadMore()
    await settle()
    // The 10 rows of page 1 stay, although the list is now in its error state.
    expect(screen.bookList).toHaveLength(10)
    expect(screen.list.state.status).toBe('error')
    expect(mem.toasts().at(-1)).toEqual(FAILED_TOAST)
    expect(mem.ui.isLoading()).toBe(false)
  })

  it('hands the tapped book on whole to its detail', async () => {
    const { screen, service, mem, store } = openList()
    service.on('cpa/getBookList', { code: 200, list: books(1, 3) })
    screen.onShow()
    await settle()
    const tapped = screen.bookList[2]
    // Narrows the type and stops with a clear message if the row is missing.
    if (!tapped) throw new Error('no third row')
    screen.openBook(tapped)
    expect(store.get('cpabookdetail')).toEqual(book(3))
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(['/pages/cpa/book-promotion'])
  })
})

describe('book detail', () => {
  // The two stores are merged last, so a test can add keys such as the previous chapter without
  // losing the book under test.
  function openDetail(stored: Rec, options: TestContextOptions = {}) {
    const test = createTestContext({
      settings: { apiUrl: HOST },
      ...options,
      store: { cpabookdetail: stored, ...options.store },
    })
    const screen = createBookPromotionScreen(test.ctx)
    return { ...test, screen }
  }
  const answer = { code: 200, description: '<p><b>热文</b>推荐</p>', neirong: '<p>第一章</p>' }

  it('asks with the record’s own ids, shows the text and stores the chapter', async () => {
    const { screen, service, store } = openDetail(book(5, { images: '/g/1.svg,/g/2.svg' }))
    service.on('cpa/getBookDetail', answer)
    screen.onLoad()
    await settle()
    // All three ids come from the stored book; no task is in the store here.
    expect(service.calls('cpa/getBookDetail').map((call) => call.body)).toEqual([
      { id: 5, cpaid: 4, bookid: '880105' },
    ])
    expect(screen.state.infotext).toBe('<p><b>热文</b>推荐</p>')
    expect(store.get('cpabookzhangjie')).toBe('<p>第一章</p>')
    // The guide pictures keep their relative paths, while the cover already has the host in front.
    expect(screen.state.tupian).toEqual(['/g/1.svg', '/g/2.svg'])
    expect(screen.state.cover).toBe(`${HOST}/static/book-5.svg`)
  })

  // The list is split at commas and nothing is trimmed or dropped: a trailing comma gives an empty
  // last entry, spaces stay, and only the empty text gives no pictures.
  it.each([
    ['', []],
    ['/g/1.svg,', ['/g/1.svg', '']],
    [' /a.svg, /b.svg', [' /a.svg', ' /b.svg']],
  ])('images %j give the guide pictures %j', (images, tupian) => {
    const { screen } = openDetail(book(1, { images }))
    screen.onLoad()
    // Read without settle, because the pictures come from the stored record and not from the
    // answer.
    expect(screen.state.tupian).toEqual(tupian)
  })

  // Both the HTTP failure and the refusal must leave the store alone, so the chapter is written
  // only after a good answer.
  it.each([
    ['a failed call', { status: 502, body: '' }],
    ['a refused answer', { code: 500, msg: '书籍不存在' }],
  ])(
    'after %s it shows no text and leaves the stored chapter of the previous book',
    async (_case, failure) => {
      const { screen, service, store } = openDetail(book(6), { store: { cpabookzhangjie: '<p>上一本</p>' } })
      service.on('cpa/getBookDetail', failure)
      screen.onLoad()
      await settle()
      expect(screen.state.infotext).toBe('')
      expect(store.get('cpabookzhangjie')).toBe('<p>上一本</p>')
    },
  )

  it('shows the text plain in the dialog, copies it with its markup after, and nothing on cancel', async () => {
    const { screen, service, mem } = openDetail(book(5))
    service.on('cpa/getBookDetail', answer)
    screen.onLoad()
    await settle()
    // The dialogs are answered in order: the first is cancelled, the second confirmed.
    mem.ui.answerModals(false, true)
    await screen.copyText()
    expect(mem.effects('clipboard')).toEqual([])
    await screen.copyText()
    // The dialog shows the text without its tags, while the clipboard below receives the original
    // markup.
    expect(mem.effects('modal')[0]?.options).toEqual({
      content: '热文推荐',
      confirmText: '复制内容',
    })
    expect(mem.clipboard.text()).toBe('<p><b>热文</b>推荐</p>')
    expect(mem.toasts()).toEqual([toast('复制成功', 'success')])
  })

  it('saves a guide picture from the host into the album, and says nothing when the download fails', async () => {
    const { screen, service, mem } = openDetail(book(5, { images: '/g/1.svg' }))
    service.on('cpa/getBookDetail', answer)
    screen.onLoad()
    // The download handler stands in for the host. The saved file takes its name from the last
    // part of the path, 1.svg.
    mem.http.handleDownload(() => ({ status: 200 }))
    await screen.savePicture('/g/1.svg')
    expect(mem.effects('download').map((effect) => effect.url)).toEqual([`${HOST}/g/1.svg`])
    expect(mem.effects('saveImage').map((effect) => effect.file.name)).toEqual(['1.svg'])
    expect(mem.toasts()).toEqual([{ ...toast('保存成功', 'success'), mask: true }])

    // Clears the success effects, so the empty lists at the end cover the two failures only.
    mem.clearLog()
    mem.http.handleDownload(() => ({ status: 404 }))
    await screen.savePicture('/g/1.svg')
    // A thrown error is the second kind of failure, with no response at all, whereas 404 is a
    // response without a usable file.
    mem.http.handleDownload(() => {
      throw new Error('offline')
    })
    await screen.savePicture('/g/1.svg')
    expect(mem.effects('saveImage')).toEqual([])
    expect(mem.toasts()).toEqual([])
  })

  it('opens the chapter preview and the keyword form of this book', () => {
    const { screen, mem } = openDetail(book(5))
    // Both buttons work without onLoad, since the navigation doesn't depend on the loaded detail.
    screen.preview()
    screen.doTask()
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/cpa/bookSectionDetail',
      '/pages/cpa/add-keyword',
    ])
  })
})

describe('chapter preview', () => {
  it('copies the stored chapter without its tags, keeping entities and line breaks', async () => {
    // Mixes real tags with look-alikes: the h3 with an attribute and the self-closing br must go,
    // while the empty "<>" and the lone "<" in "a < b" must stay. The entity &amp; isn't decoded.
    const chapter = '<h3 class="t">第一章</h3>\n<p>“你来了。”&amp;<br/>再见</p><>a < b'
    const { ctx, mem } = createTestContext({ store: { cpabookzhangjie: chapter } })
    const screen = createBookSectionScreen(ctx)
    screen.onLoad()
    expect(screen.state.content).toBe(chapter)
    screen.copyContent()
    // copyContent isn't awaited, so the clipboard is read only after pending work has settled.
    await settle()
    expect(mem.clipboard.text()).toBe('第一章\n“你来了。”&amp;再见<>a < b')
  })

  it('shows nothing on first use', () => {
    // Without a stored chapter the content must be an empty text rather than undefined.
    const { ctx } = createTestContext()
    const screen = createBookSectionScreen(ctx)
    screen.onLoad()
    expect(screen.state.content).toBe('')
  })
})
