import { afterEach, beforeEach, vi } from 'vitest'
import type { Service } from '../../service/src/server.ts'
import { startTestService, type TestService } from '../../service/src/testing.ts'
import type { MemoryPlatform } from '../platform/memory/index.ts'

/** Hands the memory platform's requests to a stand-in service running in this process. */
export function answerFromService(mem: MemoryPlatform, service: Pick<Service, 'app'>): void {
  mem.http.handle(async (request) => {
    const response = await service.app.inject({
      method: request.method,
      url: request.url,
      headers: { ...request.headers, 'content-type': 'application/json' },
      ...(request.body === undefined ? {} : { payload: request.body }),
    })
    return { status: response.statusCode, body: response.body }
  })
}

/** Lets the in-process service answer: its replies arrive on the event loop, not as microtasks. */
export async function serviceAnswered(): Promise<void> {
  for (let round = 0; round < 5; round++) {
    for (let tick = 0; tick < 50; tick++) await Promise.resolve()
    await new Promise<void>((resolve) => setImmediate(resolve))
  }
}

/**
 * A fresh in-process service for each test of the calling file, closed after it. Only the
 * screens' timers are faked: the service keeps its own clock. Returns the current service.
 */
export function serviceForEachTest(): () => TestService {
  let service: TestService | undefined
  beforeEach(async () => {
    service = await startTestService()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(async () => {
    vi.useRealTimers()
    await service?.close()
  })
  return () => {
    if (!service) throw new Error('the service runs only inside a test')
    return service
  }
}
