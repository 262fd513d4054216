import { REQUEST_FAILED_TEXT } from '../../app/api.ts'
import type { PageLoader, ScreenContext } from '../../app/context.ts'
import { bodyOf, isCode, list, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export const DELETED_TEXT = '删除成功'
export const SUBMITTED_FOR_REVIEW_TEXT = '提交成功，请耐心等待审核！'

/** The answer was not `code` 200: the request layer told the promoter already, the list keeps its rows. */
class RefusedAnswer extends Error {
  override name = 'RefusedAnswer'
}

/** The records of a `list` field; anything else in it would only draw blank cards. */
export const records = (field: unknown): Rec[] =>
  list(field).filter((row): row is Rec => typeof row === 'object' && row !== null && !Array.isArray(row))

/** The calls every CPA screen shares: the failure toast, paged lists and the ask-first deletion. */
export function createCpaCalls(ctx: ScreenContext) {
  const failed = () => ctx.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })

  /**
   * Posts and hands a `code` 200 answer on (null otherwise); a failed call shows the error toast.
   * `loading` shows the indicator without text until the answer arrives.
   */
  async function post(endpoint: string, body: Rec, options: { loading?: boolean } = {}): Promise<Rec | null> {
    if (options.loading) ctx.ui.showLoading({})
    let answer: Rec
    try {
      answer = bodyOf(await ctx.api.post(endpoint, body))
    } catch {
      if (options.loading) ctx.ui.hideLoading()
      failed()
      return null
    }
    if (options.loading) ctx.ui.hideLoading()
    return isCode(answer, 200) ? answer : null
  }

  /**
   * A page loader for the paging list: a loading indicator without text while the page loads,
   * the rows of `list` on `code` 200; a failed or refused page leaves the rows as they were.
   * The fields are taken when page 1 loads, so later pages continue that list even when the
   * promoter has typed another search text without tapping "搜索".
   */
  function pageLoader(endpoint: string, fields: () => Rec): PageLoader<Rec> {
    let query: Rec = {}
    let firstPagesAsked = 0
    return async (pageNum) => {
      // A failed page 1 (a failed pull) leaves the rows on screen paging on with their own fields,
      // and a late page 1 of an earlier search never replaces the fields of the latest.
      const asked = pageNum === 1 ? fields() : query
      const askedAs = pageNum === 1 ? ++firstPagesAsked : firstPagesAsked
      ctx.ui.showLoading({ mask: false })
      let answer: Rec
      try {
        answer = bodyOf(await ctx.api.post(endpoint, { ...asked, pageNum }))
      } catch (error) {
        ctx.ui.hideLoading()
        failed()
        throw error
      }
      ctx.ui.hideLoading()
      if (!isCode(answer, 200)) throw new RefusedAnswer(endpoint)
      if (askedAs === firstPagesAsked) query = asked
      return records(answer.list)
    }
  }

  /** Asks in the "温馨提示" dialog, deletes record `id`, and reloads the list after "删除成功". */
  async function deleteAfterAsking(content: string, endpoint: string, id: unknown, reload: () => unknown) {
    const { confirm } = await ctx.ui.modal({ title: '温馨提示', content })
    if (!confirm) return
    const answer = await post(endpoint, { id })
    if (!answer) return
    ctx.ui.toast({ title: DELETED_TEXT, icon: 'none', duration: 2000 })
    await reload()
  }

  return { failed, post, pageLoader, deleteAfterAsking }
}

/** A record read from LocalStore: a record as stored, anything else (never written) as empty. */
export const storedRecord = (value: unknown): Rec => rec(value)

/** The cover link of a record, or '' when it has none (the view draws the default poster). */
export function coverOf(ctx: ScreenContext, record: Rec, field = 'coverimgurl'): string {
  const path = text(record[field])
  return path === '' ? '' : ctx.media(path)
}
