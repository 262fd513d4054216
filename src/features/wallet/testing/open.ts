import type { StoreKeys } from '../../../app/store-keys.ts'
import { createTestContext } from '../../../testing/context.ts'

/** A signed-in promoter's context with the store contents given. */
export const signedIn = (store: Partial<StoreKeys> = {}) =>
  createTestContext({ store: { token: 'tok-1', ...store } })

/** The URLs navigated to, in order. */
export const navigations = (test: ReturnType<typeof signedIn>) =>
  test.mem.effects('navigateTo').map((effect) => effect.url)
