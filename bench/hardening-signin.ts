// Sign-in under a wrong-password flood: sign-in throughput and getIndex latency, with and without it.
import { createHash } from 'node:crypto'
import { createService } from '../service/src/server.ts'
import type { LimitRules } from '../service/src/limits.ts'
import type { ServiceSettings } from '../service/src/settings.ts'
import { signRequest } from '../src/app/api.ts'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const FLOOD_CLIENTS = 50
const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places
/**
 * Picks the value at index floor(n * p) of the sorted copy, held to the last index: 1000 samples
 * at 0.99 give index 990, the 991st smallest. An empty list gives 0.
 */
const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
}

// The flood is measured against the hashing itself: as if it came from more addresses and numbers
// than the attempt limits hold back (with them, a flood from one address is refused unhashed).
const NO_LIMITS: Partial<LimitRules> = {
  signInPerPhone: { freeFailures: 1e9, firstLockMs: 0, maxLockMs: 0, forgetMs: 1 },
  signInPerAddress: { freeFailures: 1e9, firstLockMs: 0, maxLockMs: 0, forgetMs: 1 },
}

export async function signInFloodFigures(
  settings: ServiceSettings,
  demo: { phone: string; password: string },
) {
  // The service runs in this same process on a free port, so the flood, the measured calls and the
  // server all share one event loop.
  const service = await createService({ db: ':memory:', settings, limits: NO_LIMITS })
  const base = await service.app.listen({ port: 0, host: '127.0.0.1' })
  const call = async (endpoint: string, body: object, token = '') => {
    const t = Math.floor(Date.now() / 1000)
    const response = await fetch(
      `${base}/h5app/${endpoint}?sign=${signRequest(settings.signKey, endpoint, t)}&t=${t}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
        body: JSON.stringify(body),
      },
    )
    return (await response.json()) as { code: number; token?: string }
  }
  // The password goes over the wire as its MD5 hex digest, not as plain text; the flood's guesses
  // take the same form.
  const signIn = () => call('login', { username: demo.phone, password: md5(demo.password) })

  try {
    const token = (await signIn()).token ?? ''
    // Sends one request at a time, so each sample is the latency of a lone caller and not of calls
    // queued behind each other.
    const indexLatencies = async (count: number) => {
      const times: number[] = []
      for (let i = 0; i < count; i++) {
        const t0 = performance.now()
        await call('getIndex', {}, token)
        times.push(performance.now() - t0)
      }
      return times
    }
    // Each worker signs in back to back until the deadline. Only answers with code 200 count, and
    // a call begun before the deadline is still awaited and counted. 300 successes in 2000 ms give
    // 150 per second.
    const signInsPerSecond = async (workers: number, ms: number) => {
      let done = 0
      const until = performance.now() + ms
      await Promise.all(
        Array.from({ length: workers }, async () => {
          while (performance.now() < until) if ((await signIn()).code === 200) done++
        }),
      )
      return (done / ms) * 1000
    }

    // Warm-up; these latencies are thrown away.
    await indexLatencies(50)
    const quiet = await indexLatencies(1000)
    const quietSignIns = await signInsPerSecond(4, 2000)

    let flooding = true
    let floodAttempts = 0
    // Each client waits for its answer before guessing again, so at most 50 flood requests are
    // open at once. The loops start here and run beside the measurements below until flooding
    // turns false.
    const flood = Array.from({ length: FLOOD_CLIENTS }, async (_, client) => {
      for (let i = 0; flooding; i++) {
        // The number changes with every attempt and differs between clients: client 7 on attempt
        // 12 sends 13900070012. A client's numbers repeat after 10000 attempts.
        await call('login', {
          username: `139${String(client).padStart(4, '0')}${String(i % 10000).padStart(4, '0')}`,
          password: md5('guess'),
        })
        floodAttempts++
      }
    })
    const floodStart = performance.now()
    // Same counts, same order as the quiet run, so the flood is the one intended difference
    // between the two.
    const loud = await indexLatencies(1000)
    const loudSignIns = await signInsPerSecond(4, 2000)
    const floodSeconds = (performance.now() - floodStart) / 1000
    // Clearing the flag lets each loop end after its current request. Waiting for them all matters
    // because the service is closed right after, and a request cut off then would reject.
    flooding = false
    await Promise.all(flood)

    // Kept unrounded for the comparison with 2 in the result: a ratio of 2.004 is shown as 2 but
    // still counts as over.
    const quietP99 = percentile(quiet, 0.99)
    const loudP99 = percentile(loud, 0.99)
    return {
      getIndexP50Ms: round(percentile(quiet, 0.5)),
      getIndexP99Ms: round(quietP99),
      getIndexP50UnderFloodMs: round(percentile(loud, 0.5)),
      getIndexP99UnderFloodMs: round(loudP99),
      floodP99Ratio: round(loudP99 / quietP99),
      floodP99RatioOver: loudP99 / quietP99 > 2,
      signInsPerSec: round(quietSignIns, 1),
      signInsPerSecUnderFlood: round(loudSignIns, 1),
      floodClients: FLOOD_CLIENTS,
      floodAttemptsPerSec: round(floodAttempts / floodSeconds, 1),
    }
  } finally {
    await service.close()
  }
}
