/**
 * Test wiring: a screen context on the memory platform, with a scripted fake service behind
 * its HTTP. Every test builds a fresh one, so no test shares state with another.
 */
import { vi } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import { createAppServices, createScreenContext, type AppServices } from '../app/services.ts'
import { createDispatchers } from '../promotion/index.ts'
import { resolveSettings, type Settings } from '../app/settings.ts'
import type { LocalStore, StoreKeys } from '../app/store-keys.ts'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/index.ts'
import type { Os } from '../platform/types.ts'
import { createFakeService, type FakeService } from './fake-service.ts'

export interface TestContextOptions {
  /** Default 'android'. */
  os?: Os
  /** Default `null` (launched without a query). */
  launchQuery?: Record<string, string> | null
  /** LocalStore contents to start with. */
  store?: Partial<StoreKeys>
  /** Overrides of the development settings. */
  settings?: Partial<Settings>
  /** True: the privacy prompt counts as agreed. Default false. */
  privacyAgreed?: boolean
  /** Default 'memory-device-0001'. */
  deviceId?: string
}

export interface TestContext {
  /** The context of the screen under test. */
  ctx: ScreenContext
  mem: MemoryPlatform
  store: LocalStore
  service: FakeService
  services: AppServices
  /** A further screen's context on the same platform and services (its own timers). */
  nextContext(): ScreenContext
}

export function createTestContext(options: TestContextOptions = {}): TestContext {
  const mem = createMemoryPlatform({
    ...(options.os === undefined ? {} : { os: options.os }),
    ...(options.launchQuery === undefined ? {} : { launchQuery: options.launchQuery }),
    storage: { ...options.store },
    ...(options.privacyAgreed === undefined ? {} : { privacyAgreed: options.privacyAgreed }),
    ...(options.deviceId === undefined ? {} : { deviceId: options.deviceId }),
  })
  const settings: Settings = { ...resolveSettings({}), ...options.settings }
  const service = createFakeService()
  mem.http.handle((request) => service.handle(request))
  const services = createAppServices(mem.platform, settings, { dispatchers: createDispatchers })
  return {
    ctx: createScreenContext(mem.platform, services),
    mem,
    store: services.store,
    service,
    services,
    nextContext: () => createScreenContext(mem.platform, services),
  }
}

/**
 * Lets every pending promise chain run to its end (service answers, continuations), without
 * moving the clock: under fake timers it only drains microtasks, with real timers it also
 * yields to the event loop between rounds.
 */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (let tick = 0; tick < 50; tick++) await Promise.resolve()
    if (!vi.isFakeTimers()) await new Promise<void>((resolve) => setImmediate(resolve))
  }
}
