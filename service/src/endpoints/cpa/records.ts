/*
 * Turns database rows for tasks, books, keywords, releases and accounts into the plain objects
 * that are answered. Keyword and release rows are expected from a query that aliases its own table
 * as k and adds BOOK_JOIN, because their book texts are read from the task's book list. Both card
 * builders spread the same book block, and creation times leave here as formatted text under
 * createTime.
 */
import { DAY_MS } from '../../days.ts'
import { formatDay, formatTime } from '../../format.ts'

/** How long an approved keyword may be back-filled. */
const BACKFILL_DAYS = 30

/** The "有效期" text an approved keyword carries beside its back-fill bar. */
export const throughRightFor = (approvedAt: number) =>
  `回填截止 ${formatDay(approvedAt + BACKFILL_DAYS * DAY_MS)}`

export interface TaskRow {
  id: number
  name: string
  cover: string
  liebiaohuodongbiaoti: string
  liebiaohuodongjiage: string
  liebiaojiesuan: string
  shipinjiaocheng: string
  tuwenjiaocheng: string
  shuoming: string
  guanjianci: string
  huitian: string
  jiesuan: string
  dingdan: string
  zhuyi: string
}

export interface BookRow {
  id: number
  cpaid: number
  bookid: string
  name: string
  author: string
  coverimgurl: string
  remen: string
  images: string
  description: string
  neirong: string
  created_at: number
}

/**
 * author and coverimgurl come from the joined book row and are null when the LEFT JOIN finds none.
 * The cpa_keywords table stores its own bookname, so that one survives a dropped book.
 */
export interface KeywordRow {
  id: number
  cpaid: number
  bookid: string
  bookname: string
  keyword: string
  status: number
  rejectreason: string
  through_right: string
  created_at: number
  author: string | null
  coverimgurl: string | null
}

/**
 * cpa_releases has no bookname column, so all three book texts depend on the join and may be null.
 */
export interface ReleaseRow {
  id: number
  cpaid: number
  bookid: string
  keyword: string
  videolink: string
  pingtai: number
  bandgingid: string
  bandgingname: string
  riqi: string
  status: number
  created_at: number
  bookname: string | null
  author: string | null
  coverimgurl: string | null
}

export interface AccountRow {
  id: number
  pingtai: number
  bandgingid: string
  name: string
  fensinum: string
  type: number
  status: number
  created_at: number
}

/** A complete link for a path of this service (the tutorials are used by the client unchanged). */
const absolute = (origin: string, path: string) =>
  /^https?:\/\//i.test(path) || !path ? path : origin + path

export function taskRecord(row: TaskRow, origin: string) {
  return {
    ...row,
    shipinjiaocheng: absolute(origin, row.shipinjiaocheng),
    tuwenjiaocheng: absolute(origin, row.tuwenjiaocheng),
  }
}

/**
 * Picks its fields by name, which keeps description, neirong and created_at out of the result even
 * though the row has them.
 */
export function bookRecord(row: BookRow) {
  return {
    id: row.id,
    bookid: row.bookid,
    cpaid: row.cpaid,
    name: row.name,
    author: row.author,
    coverimgurl: row.coverimgurl,
    remen: row.remen,
    images: row.images,
  }
}

// The book block of keyword and release cards comes from the task's book list.
export const BOOK_JOIN = 'LEFT JOIN cpa_books b ON b.cpaid = k.cpaid AND b.bookid = k.bookid'

/** A card's book block; a book since dropped from the task's list reads as empty texts. */
function bookBlock(row: KeywordRow | ReleaseRow) {
  // Only null is replaced here; a cover stored as an empty text is already in the form the card
  // expects.
  return {
    bookname: row.bookname ?? '',
    bookid: row.bookid,
    author: row.author ?? '',
    coverimgurl: row.coverimgurl ?? '',
    cpaid: row.cpaid,
  }
}

export function keywordRecord(row: KeywordRow) {
  return {
    id: row.id,
    keyword: row.keyword,
    status: row.status,
    rejectreason: row.rejectreason,
    createTime: formatTime(row.created_at),
    throughRight: row.through_right,
    ...bookBlock(row),
  }
}

export function releaseRecord(row: ReleaseRow) {
  return {
    id: row.id,
    keyword: row.keyword,
    status: row.status,
    videolink: row.videolink,
    pingtai: row.pingtai,
    bandgingid: row.bandgingid,
    bandgingname: row.bandgingname,
    riqi: row.riqi,
    createTime: formatTime(row.created_at),
    ...bookBlock(row),
  }
}

export function accountRecord(row: AccountRow) {
  return {
    id: row.id,
    pingtai: row.pingtai,
    bandgingid: row.bandgingid,
    name: row.name,
    fensinum: row.fensinum,
    type: row.type,
    status: row.status,
    createTime: formatTime(row.created_at),
  }
}
