import type { Service } from '../../service/src/server.ts'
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
