import { reactive } from '@vue/reactivity'
import { answerOf, post } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import { text } from '../../app/read.ts'
import { storedRecord, SUBMITTED_FOR_REVIEW_TEXT } from './calls.ts'

/** One keyword row as the promoter fills it; `key` only tells the view which block is which. */
export interface KeywordRow {
  key: number
  bookid: string
  cpaid: string | number
  keyword: string
  bookname: string
  videoLink: string
}

export const VIDEO_LINK_MAX = 500

/** The rows as the service receives them: one JSON array, fields in the keyword row's order. */
export function serializeKeywordRows(rows: readonly KeywordRow[]): string {
  return JSON.stringify(
    rows.map(({ bookid, cpaid, keyword, bookname, videoLink }) => ({
      bookid,
      cpaid,
      keyword,
      bookname,
      videoLink,
    })),
  )
}

interface FormKind {
  endpoint: 'cpa/addKeyword' | 'cpa/addKeywordNew'
  /** Whether "原书名" can be edited. */
  booknameEditable: boolean
  /** What a new row holds, read once when the form opens. */
  read(ctx: ScreenContext): { cpaid: string | number; bookid: string; bookname: string }
}

const FROM_BOOK: FormKind = {
  endpoint: 'cpa/addKeyword',
  booknameEditable: false,
  read(ctx) {
    const book = storedRecord(ctx.store.get('cpabookdetail'))
    return {
      cpaid: (book.cpaid as string | number) ?? '',
      bookid: text(book.bookid),
      bookname: text(book.name),
    }
  },
}

const FROM_TASK: FormKind = {
  endpoint: 'cpa/addKeywordNew',
  booknameEditable: true,
  read(ctx) {
    return { cpaid: ctx.store.get('cpaid'), bookid: '', bookname: '' }
  },
}

/** The add-keyword form: rows added, deleted and renumbered, sent unchecked for the service to review. */
function createKeywordForm(ctx: ScreenContext, kind: FormKind) {
  const state = reactive({ rows: [] as KeywordRow[], booknameEditable: kind.booknameEditable })
  let filled = { cpaid: '' as string | number, bookid: '', bookname: '' }
  let nextKey = 1

  const newRow = (): KeywordRow => ({
    key: nextKey++,
    bookid: filled.bookid,
    cpaid: filled.cpaid,
    keyword: '',
    bookname: filled.bookname,
    videoLink: '',
  })

  return {
    state,
    onLoad() {
      filled = kind.read(ctx)
      state.rows = [newRow()]
    },
    addRow() {
      state.rows.push(newRow())
    },
    deleteRow(index: number) {
      state.rows.splice(index, 1)
    },
    async confirm() {
      const body = { keyword: serializeKeywordRows(state.rows), cpaid: filled.cpaid }
      if (!answerOf(await post(ctx, kind.endpoint, body, { loading: {} }))) return
      ctx.ui.toast({ title: SUBMITTED_FOR_REVIEW_TEXT, icon: 'none', duration: 2000 })
      state.rows = []
    },
  }
}

export type KeywordFormScreen = ReturnType<typeof createKeywordForm>

/** `pages/cpa/add-keyword`: rows for the book tapped in the book list. */
export const createAddKeywordScreen = (ctx: ScreenContext) => createKeywordForm(ctx, FROM_BOOK)

/** `pages/cpa/add-keywordnew`: rows for the current task, every field typed by the promoter. */
export const createAddKeywordNewScreen = (ctx: ScreenContext) => createKeywordForm(ctx, FROM_TASK)
