import type { DispatcherFactory } from '../app/context.ts'
import { createCodeDispatcher } from './code.ts'
import { createLinkDispatcher } from './link.ts'

/** The two dispatchers every screen gets as `createtuiguang` and `createkouling`. */
export const createDispatchers: DispatcherFactory = (deps) => ({
  createtuiguang: createLinkDispatcher(deps),
  createkouling: createCodeDispatcher(deps),
})
