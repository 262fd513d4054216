import type { CreateKouling, CreateTuiguang } from '../app/context.ts'
import { createCodeDispatcher } from './code.ts'
import type { DispatcherDeps } from './deps.ts'
import { createLinkDispatcher } from './link.ts'

/** The two dispatchers every screen gets as `createtuiguang` and `createkouling`. */
export function createDispatchers(deps: DispatcherDeps): {
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
} {
  return { createtuiguang: createLinkDispatcher(deps), createkouling: createCodeDispatcher(deps) }
}
