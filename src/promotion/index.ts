import type { ApiClient, CreateKouling, CreateTuiguang } from '../app/context.ts'
import type { LocalStore } from '../app/store-keys.ts'
import type { Douyin, System, Timers, Ui } from '../platform/types.ts'
import { createCodeDispatcher } from './code.ts'
import { createLinkDispatcher } from './link.ts'

export interface DispatcherDeps {
  api: ApiClient
  store: LocalStore
  ui: Ui
  system: System
  douyin: Douyin
  timers: Timers
}

/** The two dispatchers every screen gets as `createtuiguang` and `createkouling`. */
export function createDispatchers(deps: DispatcherDeps): {
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
} {
  return { createtuiguang: createLinkDispatcher(deps), createkouling: createCodeDispatcher(deps) }
}
