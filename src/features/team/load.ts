import type { PageLoader, ScreenContext } from '../../app/context.ts'
import { REQUEST_FAILED_TEXT } from '../../app/api.ts'
import { bodyOf, isCode, list } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/** The request failed: the promoter is told, and the caller restores what it changed. */
export function toastRequestFailed(ctx: ScreenContext): void {
  ctx.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })
}

/** An answer whose `code` is not 200: the request layer has shown it; the list keeps its rows. */
export class NotAccepted extends Error {
  override name = 'NotAccepted'
}

const isRecord = (row: unknown): row is Rec => typeof row === 'object' && row !== null && !Array.isArray(row)

/**
 * A paging-list loader over an endpoint that answers `list.rows`. A failed call shows the
 * request-failed toast; either way the list keeps what it shows.
 */
export function rowsLoader(
  ctx: ScreenContext,
  endpoint: string,
  request: (pageNum: number) => Rec,
  options: { indicator: boolean },
): PageLoader<Rec> {
  return async (pageNum) => {
    if (options.indicator) ctx.ui.showLoading({ mask: false })
    let answer: Rec
    try {
      answer = bodyOf(await ctx.api.post(endpoint, request(pageNum)))
    } catch (error) {
      if (options.indicator) ctx.ui.hideLoading()
      toastRequestFailed(ctx)
      throw error
    }
    if (options.indicator) ctx.ui.hideLoading()
    if (!isCode(answer, 200)) throw new NotAccepted(endpoint)
    // A row that is no record (null, a text) has nothing to show and would break the cards.
    return list(answer.list).filter(isRecord)
  }
}

/** Tabs of which exactly one is active. */
export interface Tab {
  title: string
  active: boolean
}
