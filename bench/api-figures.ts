/*
 * Measures what the request layer costs and writes the results into the given report. First it
 * posts one small record over and over through a client whose transport returns a constant answer,
 * so the time left is the client's own; that median gets a budget. Then a second client over real
 * fetch takes turns with a bare fetch of the URL that client last requested, and both medians are
 * noted without a budget. Both clients share one in-memory platform and one store.
 */
import { createApiClient } from '../src/app/api.ts'
import { createLocalStore } from '../src/app/store.ts'
import { createMemoryPlatform } from '../src/platform/memory/index.ts'
import type { HttpAnswer, HttpRequest } from '../src/platform/types.ts'
import type { resolveServiceSettings } from '../service/src/settings.ts'
import { median, round, type Report } from './report.ts'

type ServiceSettings = ReturnType<typeof resolveServiceSettings>

/**
 * The request layer's own work per call (signing, headers, decoding, the answer filter) over a
 * transport that answers at once — the budget; and, for information, a real call on loopback
 * against a bare fetch of the same signed URL.
 */
export async function apiFigures(report: Report, base: string, settings: ServiceSettings): Promise<void> {
  const mem = createMemoryPlatform()
  const store = createLocalStore(mem.platform.storage)
  const record = { appid: settings.appId, version: settings.versionName }
  const answer = { status: 200, body: JSON.stringify({ code: 200, msg: 'ok', status: 0 }) }
  const instant = createApiClient({
    ...mem.platform,
    http: { ...mem.platform.http, request: async () => answer },
    store,
    settings: { ...settings, apiUrl: base },
  })
  const calls = 20000
  // Untimed calls first, so that the engine has compiled the hot paths before the first block is
  // measured.
  for (let i = 0; i < 2000; i++) await instant.post('updateApp', record, false)
  const samples: number[] = []
  // Five blocks of 4000 calls, each block timed as a whole because a single call is too short for
  // the clock. A block of 20 ms gives 20 / 4000 * 1000 = 5 µs per call.
  for (let block = 0; block < 5; block++) {
    const t0 = performance.now()
    for (let i = 0; i < calls / 5; i++) await instant.post('updateApp', record, false)
    samples.push(((performance.now() - t0) / (calls / 5)) * 1000)
  }
  report.add('apiClientOwnUs', round(median(samples), 2), 'µs per call', { max: 10 })

  let lastUrl = ''
  const http = {
    ...mem.platform.http,
    async request(req: HttpRequest): Promise<HttpAnswer> {
      // Kept for bareFetch, which does no signing itself and replays this URL.
      lastUrl = req.url
      const res = await fetch(req.url, {
        method: req.method,
        headers: { ...req.headers, 'content-type': 'application/json' },
        body: req.body,
      })
      return { status: res.status, body: await res.text() }
    },
  }
  const api = createApiClient({ ...mem.platform, http, store, settings: { ...settings, apiUrl: base } })
  const body = JSON.stringify(record)
  const bare: number[] = []
  const client: number[] = []
  const viaClient = async () => {
    const t0 = performance.now()
    await api.post('updateApp', record, false)
    client.push(performance.now() - t0)
  }
  const bareFetch = async () => {
    const t0 = performance.now()
    const r = await fetch(lastUrl, {
      method: 'POST',
      headers: { Authorization: '', 'content-type': 'application/json' },
      body,
    })
    JSON.parse(await r.text())
    bare.push(performance.now() - t0)
  }
  // Has to run before any bareFetch, since it is what sets lastUrl: round 0 of the loop starts
  // with the bare call. Its own cold time is dropped.
  await viaClient()
  client.length = 0
  // Alternating which goes first keeps connection reuse and warm-up out of the difference.
  for (let i = 0; i < 400; i++) {
    if (i % 2) {
      await viaClient()
      await bareFetch()
    } else {
      await bareFetch()
      await viaClient()
    }
  }
  report.note('apiLoopbackMs', { bareFetch: round(median(bare), 3), apiClient: round(median(client), 3) })
}
