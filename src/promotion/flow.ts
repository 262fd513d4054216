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
