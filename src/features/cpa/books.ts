import { reactive } from '@vue/reactivity'
import { answerOf, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { removeTags, stripTags } from '../../app/text.ts'
import { coverOf, createCpaCalls, storedRecord } from './calls.ts'
import { CPA_ROUTES } from './tasks.ts'

/** The kind filters of a book list, sent as `typeNav`. */
export const BOOK_KINDS = [
  { value: 1, text: '全部' },
  { value: 2, text: '最新' },
  { value: 3, text: '热门' },
  { value: 4, text: '爆款' },
] as const

export type BookKind = (typeof BOOK_KINDS)[number]['value']

/** The rank mark of the row at `index` (from 0): a rank picture for the first four, else the number. */
export function rankMark(index: number): { picture: 1 | 2 | 3 | 4 | null; number: number } {
  const rank = index + 1
  return { picture: rank <= 4 ? (rank as 1 | 2 | 3 | 4) : null, number: rank }
}

export const isHot = (book: Rec) => text(book.remen) === '是'

/** A task's book list with its search text and kind filter; reloads from page 1 on every show. */
export function createBookCatalogueScreen(ctx: ScreenContext) {
  const calls = createCpaCalls(ctx)
  const state = reactive({
    detail: {} as Rec,
    searchName: '',
    typeNav: 1 as BookKind,
  })
  const list = ctx.pagingList(
    calls.pageLoader('cpa/getBookList', () => ({
      searchName: state.searchName,
      cpaid: state.detail.id,
      typeNav: state.typeNav,
    })),
  )
  return {
    state,
    list,
    /** The books loaded so far. */
    get bookList() {
      return list.state.rows
    },
    onShow() {
      state.detail = storedRecord(ctx.store.get('cpataskdetail'))
      void list.reload()
    },
    search() {
      void list.reload()
    },
    chooseKind(value: BookKind) {
      state.typeNav = value
      void list.reload()
    },
    openBook(book: Rec) {
      ctx.store.set('cpabookdetail', book)
      ctx.nav.navigateTo({ url: CPA_ROUTES.bookPromotion })
    },
  }
}

export type BookCatalogueScreen = ReturnType<typeof createBookCatalogueScreen>

export const COPIED_TEXT = '复制成功'
export const SAVED_TEXT = '保存成功'
const DOWNLOAD_TIMEOUT_MS = 60_000

/** A book's promotional text, guide pictures and the doors to the chapter and the keyword form. */
export function createBookPromotionScreen(ctx: ScreenContext) {
  const state = reactive({
    detail: {} as Rec,
    infotext: '',
    tupian: [] as string[],
    cover: '',
  })

  async function loadDetail() {
    const { id, cpaid, bookid } = state.detail
    const answer = answerOf(await post(ctx, 'cpa/getBookDetail', { id, cpaid, bookid }))
    if (!answer) return
    state.infotext = text(answer.description)
    ctx.store.set('cpabookzhangjie', text(answer.neirong))
  }

  return {
    state,
    onLoad() {
      state.detail = storedRecord(ctx.store.get('cpabookdetail'))
      state.cover = coverOf(ctx, state.detail)
      const images = text(state.detail.images)
      state.tupian = images === '' ? [] : images.split(',')
      void loadDetail()
    },
    pictureUrl(path: string) {
      return ctx.media(path)
    },
    preview() {
      ctx.nav.navigateTo({ url: CPA_ROUTES.bookSection })
    },
    async copyText() {
      // The dialog reads as plain text; what is copied stays the text as the service gave it.
      const { confirm } = await ctx.ui.modal({ content: stripTags(state.infotext), confirmText: '复制内容' })
      if (!confirm) return
      try {
        await ctx.clipboard.setText({ text: state.infotext })
      } catch {
        return
      }
      ctx.ui.toast({ title: COPIED_TEXT, icon: 'success', duration: 2000 })
    },
    async savePicture(path: string) {
      try {
        const { status, file } = await ctx.http.download({
          url: ctx.media(path),
          timeoutMs: DOWNLOAD_TIMEOUT_MS,
        })
        if (status !== 200) return
        await ctx.album.saveImage({ file })
      } catch {
        // A picture that cannot be fetched or saved shows nothing.
        return
      }
      ctx.ui.toast({ title: SAVED_TEXT, icon: 'success', duration: 2000, mask: true })
    },
    doTask() {
      ctx.nav.navigateTo({ url: CPA_ROUTES.addKeyword })
    },
  }
}

export type BookPromotionScreen = ReturnType<typeof createBookPromotionScreen>

/** The sample chapter of the last book whose detail loaded. */
export function createBookSectionScreen(ctx: ScreenContext) {
  const state = reactive({ content: '' })
  return {
    state,
    onLoad() {
      state.content = text(ctx.store.get('cpabookzhangjie'))
    },
    copyContent() {
      void ctx.clipboard.setText({ text: removeTags(state.content, { keepEmpty: true }) }).catch(() => {})
    },
  }
}

export type BookSectionScreen = ReturnType<typeof createBookSectionScreen>
