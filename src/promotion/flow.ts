import { GENERATING_TEXT } from '../app/api.ts'
import { answerOf, failureToast, post, type CallContext } from '../app/call.ts'
import type { Rec } from '../app/store-keys.ts'
import type { Ui } from '../platform/types.ts'
import { readAnswer, type AnswerReader } from './answer.ts'

export const NOT_OPEN = '暂未开放！'

export function showNotOpen(ui: Ui): void {
  ui.toast({ title: NOT_OPEN, icon: 'error', duration: 2000 })
}

/**
 * Posts one row's request. Resolves with the answer when its code is 200, with `null` when the
 * call failed (the failure toast is shown) or the code was another one (the request layer
 * showed the service's message).
 */
export async function mint(
  deps: CallContext,
  endpoint: string,
  body: Rec,
  withIndicator: boolean,
): Promise<AnswerReader | null> {
  const loading = withIndicator ? { loading: { title: GENERATING_TEXT, mask: true } } : {}
  const answer = answerOf(await post(deps, endpoint, body, loading))
  return answer ? readAnswer(answer) : null
}

/**
 * Runs a dispatch with the row that serves the theater: "暂未开放！" for a theater no row
 * serves, the failure toast for anything the run throws (a missing answer field, the platform,
 * the caller's handler). The promise never rejects.
 */
export function createTheaterDispatch<Row extends { ids: readonly number[] }>(
  deps: CallContext,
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
      failureToast(deps)
    }
  }
}
