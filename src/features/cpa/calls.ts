import { answerOf, latest, pageRows, post, textToast } from '../../app/call.ts'
import type { PageLoader, ScreenContext } from '../../app/context.ts'
import { rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export const DELETED_TEXT = '删除成功'
export const SUBMITTED_FOR_REVIEW_TEXT = '提交成功，请耐心等待审核！'

/** The calls the CPA lists share: paged rows and the ask-first deletion. */
export function createCpaCalls(ctx: ScreenContext) {
  /**
   * A page loader for the paging list: the rows of `list` on `code` 200; a failed or refused page
   * leaves the rows as they were. The fields are taken when page 1 loads, so later pages continue
   * that list even when the promoter has typed another search text without tapping "搜索".
   */
  function pageLoader(endpoint: string, fields: () => Rec): PageLoader<Rec> {
    let query: Rec = {}
    const firstPages = latest()
    return async (pageNum) => {
      // A failed page 1 (a failed pull) leaves the rows on screen paging on with their own fields,
      // and a late page 1 of an earlier search never replaces the fields of the latest.
      const asked = pageNum === 1 ? fields() : query
      const isNewest = pageNum === 1 ? firstPages.take() : () => false
      const rows = await pageRows(ctx, endpoint, { ...asked, pageNum })
      if (isNewest()) query = asked
      return rows
    }
  }

  /** Asks in the "温馨提示" dialog, deletes record `id`, and reloads the list after "删除成功". */
  async function deleteAfterAsking(content: string, endpoint: string, id: unknown, reload: () => unknown) {
    const { confirm } = await ctx.ui.modal({ title: '温馨提示', content })
    if (!confirm) return
    const outcome = await post(ctx, endpoint, { id })
    if (outcome.kind !== 'ok') return
    ctx.ui.toast({ title: DELETED_TEXT, icon: 'none', duration: 2000 })
    await reload()
  }

  return { pageLoader, deleteAfterAsking }
}

const BACK_DELAY_MS = 1000

/** Sends a form; on `code` 200 shows `doneText` and, a second later, goes back to the screen before. */
export async function sendThenGoBack(ctx: ScreenContext, endpoint: string, body: Rec, doneText: string) {
  if (!answerOf(await post(ctx, endpoint, body))) return
  textToast(ctx, doneText)
  ctx.timers.setTimeout(() => ctx.nav.navigateBack({ delta: 1 }), BACK_DELAY_MS)
}

/** A record read from LocalStore: a record as stored, anything else (never written) as empty. */
export const storedRecord = (value: unknown): Rec => rec(value)

/** The cover link of a record, or '' when it has none (the view draws the default poster). */
export function coverOf(ctx: ScreenContext, record: Rec, field = 'coverimgurl'): string {
  const path = text(record[field])
  return path === '' ? '' : ctx.media(path)
}
