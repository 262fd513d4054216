/*
 * Types only: groups the request client, the local store and four platform services into one
 * argument.
 */
import type { ApiClient } from '../app/context.ts'
import type { LocalStore } from '../app/store-keys.ts'
import type { Douyin, System, Timers, Ui } from '../platform/types.ts'

/** What both dispatchers are built with. */
export interface DispatcherDeps {
  api: ApiClient
  store: LocalStore
  ui: Ui
  system: System
  douyin: Douyin
  timers: Timers
}
