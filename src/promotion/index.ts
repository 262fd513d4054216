import type { ApiClient, CreateKouling, CreateTuiguang } from '../app/context.ts'
import type { LocalStore } from '../app/store-keys.ts'
import type { Douyin, System, Timers, Ui } from '../platform/types.ts'

export interface DispatcherDeps {
  api: ApiClient
  store: LocalStore
  ui: Ui
  system: System
  douyin: Douyin
  timers: Timers
}

// Placeholder until the dispatch tables land; the signature is what every screen relies on.
export function createDispatchers(_deps: DispatcherDeps): {
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
} {
  return { createtuiguang: () => {}, createkouling: () => {} }
}
