import type { ScreenContext } from '../../app/context.ts'
import { rec } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

/** The `pingtai` the wallet screens send: the chosen publishing platform's `id`, absent when none is stored. */
export function pingtaiRequest(ctx: ScreenContext): Rec {
  const id = rec(ctx.store.get('pingtaiDetail')).id
  return id === undefined ? {} : { pingtai: id }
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
