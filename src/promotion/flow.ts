import type { ApiClient, ApiResult } from '../app/context.ts'
import { GENERATING_TEXT, REQUEST_FAILED_TEXT } from '../app/api.ts'
import { bodyOf, isCode } from '../app/read.ts'
import type { Rec } from '../app/store-keys.ts'
import type { Ui } from '../platform/types.ts'
import { readAnswer, type AnswerReader } from './answer.ts'

export const GENERATING = GENERATING_TEXT
export const REQUEST_FAILED = REQUEST_FAILED_TEXT
export const NOT_OPEN = '暂未开放！'

export function showFailure(ui: Ui): void {
  ui.toast({ title: REQUEST_FAILED, icon: 'error', duration: 2000 })
}

export function showNotOpen(ui: Ui): void {
  ui.toast({ title: NOT_OPEN, icon: 'error', duration: 2000 })
}

/**
 * Posts one row's request. Resolves with the answer when its code is 200, with `null` when the
 * call failed (the failure toast is shown here) or the code was another one (the request layer
 * showed the service's message).
 */
export async function mint(
  deps: { api: ApiClient; ui: Ui },
  endpoint: string,
  body: Rec,
  withIndicator: boolean,
): Promise<AnswerReader | null> {
  if (withIndicator) deps.ui.showLoading({ title: GENERATING, mask: true })
  let result: ApiResult
  try {
    result = await deps.api.post(endpoint, body)
  } catch {
    if (withIndicator) deps.ui.hideLoading()
    showFailure(deps.ui)
    return null
  }
  if (withIndicator) deps.ui.hideLoading()
  const answer = bodyOf(result)
  return isCode(answer, 200) ? readAnswer(answer) : null
}

/**
 * Runs a dispatch with the row that serves the theater: "暂未开放！" for a theater no row
 * serves, the failure toast for anything the run throws (a missing answer field, the platform,
 * the caller's handler). The promise never rejects.
 */
export function createTheaterDispatch<Row extends { ids: readonly number[] }>(
  deps: { ui: Ui },
  rows: readonly Row[],
): (juchangid: number, run: (row: Row) => Promise<void>) => Promise<void> {
  const byTheater = new Map<number, Row>()
  for (const row of rows) for (const id of row.ids) byTheater.set(id, row)

  return async (juchangid, run) => {
    const row = byTheater.get(juchangid)
    if (!row) {
      showNotOpen(deps.ui)
      return
    }
    try {
      await run(row)
    } catch {
      showFailure(deps.ui)
    }
  }
}
