import { post, records } from '../../app/call.ts'
import type { ScreenContext } from '../../app/context.ts'
import type { Rec } from '../../app/store-keys.ts'

/** The theaters whose mini-programs run on a publishing platform (`list` of a code-200 answer). */
export async function theatersOf(ctx: ScreenContext, pingtai: number): Promise<Rec[] | null> {
  const outcome = await post(ctx, 'getJuchangListAll', { pingtai })
  if (outcome.kind !== 'ok') return null
  return records(outcome.answer.list)
}

/** Puts text on the clipboard; a copy shows no message, and neither does a refused one. */
export function copyText(ctx: ScreenContext, value: string): void {
  ctx.clipboard.setText({ text: value }).catch(() => {})
}
