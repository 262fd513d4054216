import type { ScreenContext } from '../../app/context.ts'
import { REQUEST_FAILED_TEXT } from '../../app/api.ts'
import { bodyOf, isCode } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export function showRequestFailed(ctx: ScreenContext): void {
  ctx.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })
}

export function textToast(ctx: ScreenContext, title: string): void {
  ctx.ui.toast({ title, icon: 'none', duration: 2000 })
}

/** The outcome of one call: the code-200 answer, another code (already shown), or a failed call. */
export type Outcome = { kind: 'ok'; answer: Rec } | { kind: 'refused' } | { kind: 'failed' }

/**
 * Posts one request; a failed call shows the request-failed toast here. `onArrival` runs as
 * soon as the call ends, before that toast (a loading indicator is hidden there).
 */
export async function post(
  ctx: ScreenContext,
  endpoint: string,
  body: Rec,
  onArrival?: () => void,
): Promise<Outcome> {
  let result
  try {
    result = await ctx.api.post(endpoint, body)
  } catch {
    onArrival?.()
    showRequestFailed(ctx)
    return { kind: 'failed' }
  }
  onArrival?.()
  const answer = bodyOf(result)
  return isCode(answer, 200) ? { kind: 'ok', answer } : { kind: 'refused' }
}

/** The theaters whose mini-programs run on a publishing platform (`list` of a code-200 answer). */
export async function theatersOf(ctx: ScreenContext, pingtai: number): Promise<Rec[] | null> {
  const outcome = await post(ctx, 'getJuchangListAll', { pingtai })
  if (outcome.kind !== 'ok') return null
  return records(outcome.answer.list)
}

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list value; anything else in it would only draw blank cards. */
export const records = (value: unknown): Rec[] => (Array.isArray(value) ? value.filter(isRecord) : [])

/** Puts text on the clipboard; a copy shows no message, and neither does a refused one. */
export function copyText(ctx: ScreenContext, value: string): void {
  ctx.clipboard.setText({ text: value }).catch(() => {})
}
