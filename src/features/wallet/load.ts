import type { ScreenContext } from '../../app/context.ts'
import { bodyOf, isCode, rec } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'
import { failureToast } from '../../app/form.ts'

/** The `pingtai` the wallet screens send: the chosen publishing platform's `id`, absent when none is stored. */
export function pingtaiRequest(ctx: ScreenContext): Rec {
  const id = rec(ctx.store.get('pingtaiDetail')).id
  return id === undefined ? {} : { pingtai: id }
}

/**
 * A loader for a screen that reloads on every show: a code-200 answer goes to `onAnswer`, and of
 * overlapping loads only the newest one's answer (or failure toast) counts. Resolves to whether
 * this load was the newest when it ended, whatever its outcome.
 */
export function createShowLoader(ctx: ScreenContext) {
  let latest = 0
  return async (endpoint: string, request: Rec, onAnswer: (answer: Rec) => void): Promise<boolean> => {
    const ticket = ++latest
    let result
    try {
      result = await ctx.api.post(endpoint, request)
    } catch {
      if (ticket !== latest) return false
      failureToast(ctx)
      return true
    }
    if (ticket !== latest) return false
    const answer = bodyOf(result)
    if (isCode(answer, 200)) onAnswer(answer)
    return true
  }
}

/** Runs `action` unless its previous run is still under way, so a repeated tap sends one request. */
export function oneAtATime<Args extends unknown[]>(
  action: (...args: Args) => Promise<void>,
): (...args: Args) => Promise<void> {
  let running = false
  return async (...args) => {
    if (running) return
    running = true
    try {
      await action(...args)
    } finally {
      running = false
    }
  }
}
