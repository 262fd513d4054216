import type { ScreenContext } from '../../app/context.ts'
import { bodyOf, isCode } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/**
 * A loader that posts an empty body and hands a code-200 answer on; another code was already
 * shown by the request layer. `onFailure` runs when the call itself fails; `onSettled` after
 * either outcome (a placeholder waiting for the figures gives way).
 */
export function createAnswerLoader(ctx: ScreenContext, onFailure: () => void) {
  return (endpoint: string, onAnswer: (answer: Rec) => void, onSettled?: () => void): void => {
    ctx.api
      .post(endpoint, {})
      .then((result) => {
        const answer = bodyOf(result)
        if (isCode(answer, 200)) onAnswer(answer)
      }, onFailure)
      .finally(() => onSettled?.())
  }
}
