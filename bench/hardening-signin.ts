// Sign-in under a wrong-password flood: sign-in throughput and getIndex latency, with and without
// it; and how many wrong passwords of a concurrent burst the limits let through to the hash.
import { createHash } from 'node:crypto'
import { createService } from '../service/src/server.ts'
import { defaultLimitRules } from '../service/src/limits.ts'
import type { ServiceSettings } from '../service/src/settings.ts'
import { signRequest } from '../src/app/api.ts'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const FLOOD_CLIENTS = 50
/** A promoter of the development seed, with the demo password. */
const INDEX_READER = '13800000001'
const round = (n: number, places = 2) => Math.round(n * 10 ** places) / 10 ** places
const percentile = (xs: number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0
}

/** The proxy every request of the bench comes through, so each one can name its own client address. */
const PROXY = '127.0.0.1'
const BURST = 200

async function startService(settings: ServiceSettings) {
  const service = await createService({ db: ':memory:', settings: { ...settings, trustedProxies: [PROXY] } })
  const base = await service.app.listen({ port: 0, host: PROXY })
  const call = async (endpoint: string, body: object, client: string, token = '') => {
    const t = Math.floor(Date.now() / 1000)
    const response = await fetch(
      `${base}/h5app/${endpoint}?sign=${signRequest(settings.signKey, endpoint, t)}&t=${t}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'x-forwarded-for': client,
          authorization: token ? `Bearer ${token}` : '',
        },
        body: JSON.stringify(body),
      },
    )
    return (await response.json()) as { code: number; msg: string; token?: string }
  }
  return { service, call }
}

/** Wrong passwords checked of a burst of 200 sent at once from one address, over what one address may try. */
export async function signInBurstFigures(settings: ServiceSettings, demo: { phone: string }) {
  const { service, call } = await startService(settings)
  try {
    const answers = await Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        call('login', { username: demo.phone, password: md5(`wrong-${i}`) }, '198.51.100.7'),
      ),
    )
    const checked = answers.filter((answer) => answer.msg === '账号或密码错误').length
    const allowance = defaultLimitRules.signInPerPhoneAndAddress.freeFailures
    return { burst: BURST, checked, allowance, checkedOfAllowance: round(checked / allowance) }
  } finally {
    await service.close()
  }
}

export async function signInFloodFigures(
  settings: ServiceSettings,
  demo: { phone: string; password: string },
) {
  // The limits stay on; the flood comes from a new address for each guess at a new number, which
  // is what they cannot hold back, so every guess is hashed.
  const { service, call } = await startService(settings)
  const signIn = (phone = demo.phone) =>
    call('login', { username: phone, password: md5(demo.password) }, '192.0.2.1')

  try {
    // Home is read by another promoter than the one signing in over and over, whose oldest
    // sign-ins end beyond the cap.
    const token = (await signIn(INDEX_READER)).token
    if (!token) throw new Error(`${INDEX_READER} could not sign in`)
    const indexLatencies = async (count: number) => {
      const times: number[] = []
      for (let i = 0; i < count; i++) {
        const t0 = performance.now()
        await call('getIndex', {}, '192.0.2.2', token)
        times.push(performance.now() - t0)
      }
      return times
    }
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

    await indexLatencies(50)
    const quiet = await indexLatencies(1000)
    const quietSignIns = await signInsPerSecond(4, 2000)

    let flooding = true
    let floodAttempts = 0
    const flood = Array.from({ length: FLOOD_CLIENTS }, async (_, client) => {
      for (let i = 0; flooding; i++) {
        await call(
          'login',
          {
            username: `139${String(client).padStart(4, '0')}${String(i % 10000).padStart(4, '0')}`,
            password: md5('guess'),
          },
          `10.${client}.${Math.floor(i / 250) % 250}.${i % 250}`,
        )
        floodAttempts++
      }
    })
    const floodStart = performance.now()
    const loud = await indexLatencies(1000)
    const loudSignIns = await signInsPerSecond(4, 2000)
    const floodSeconds = (performance.now() - floodStart) / 1000
    flooding = false
    await Promise.all(flood)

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
