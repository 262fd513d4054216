/** The start-up sequence meets malformed answers as its update check, on Android and iPhone
 * user agents, with and without a stored token and a launch spread. */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { osFromUserAgent } from '../platform/web/index.ts'
import { createTestContext } from '../testing/context.ts'
import {
  escaped,
  guardEscapes,
  leaf,
  madeUpTexts,
  malformedAnswer,
  noteEscaped,
  passTime,
  replier,
  type GeneratedAnswer,
} from '../testing/malformed-answers.ts'
import { findRoute } from '../pages.ts'
import { runStartup } from './startup.ts'

guardEscapes()

/**
 * Both android strings contain “Android” and the iPhone one does not, which is the mark
 * `expectedEnd` goes by. The context gets its system from `osFromUserAgent`, so the two readings
 * have to agree on each string added here.
 */
const userAgents = {
  android: [
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    'Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36 Version/4.0 Mobile Safari/537.36',
  ],
  iphone: [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ],
}

/** Update offers as a sloppy service might send them: odd note and link, either may be missing. */
const updateOffer: fc.Arbitrary<GeneratedAnswer> = fc
  .record(
    {
      code: fc.constantFrom(200, '200'),
      status: fc.constantFrom(1, '1'),
      note: fc.oneof(
        leaf,
        fc.array(leaf, { maxLength: 2 }),
        fc.dictionary(fc.string({ maxLength: 4 }), leaf),
      ),
      url: fc.oneof(
        leaf,
        fc.constantFrom(
          'https://cdn.example/velmora.apk',
          '  https://cdn.example/velmora.apk  ',
          'HTTP://cdn.example/a.apk',
          ' ',
          '/static/velmora.apk',
          'velmora.apk',
          'ftp://cdn.example/a.apk',
          'https://',
        ),
      ),
    },
    { requiredKeys: ['code', 'status'] },
  )
  .map((body) => ({ answer: { status: 200, body: JSON.stringify(body) } }))

/** A field as the service's number: a number, or a text that reads as one. */
const numeric = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

/** The link a package may be fetched from: an absolute web link, else none. */
const packageLink = (url: unknown) =>
  typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim()) ? url.trim() : null

/**
 * One generated launch: what the device holds, how the check and the download answer, and which
 * button the dialog gets. `expectedEnd` reads each field but `pressed`, because the update goes
 * ahead on either button.
 */
interface Launch {
  userAgent: string
  token: string
  launchQuery: Record<string, string> | null
  storedSpread: string | undefined
  update: GeneratedAnswer
  download: { status: number } | 'network'
  installerFails: boolean
  pressed: boolean
}

/**
 * Offers get about two draws in five, so the download and install branches are reached often
 * within the runs. Among the spreads, '123' and ' 7' count as positive (`Number(' 7')` is 7),
 * while '0', '-5', '' and 'abc' do not.
 */
const launch: fc.Arbitrary<Launch> = fc.record({
  userAgent: fc.constantFrom(...userAgents.android, ...userAgents.iphone),
  token: fc.constantFrom('', 'tok'),
  launchQuery: fc.oneof(
    fc.constant(null),
    fc.constant({ from: 'qr' }),
    fc.constantFrom('123', '0', '', 'abc', '-5', ' 7').map((spread) => ({ spread })),
  ),
  storedSpread: fc.constantFrom(undefined, '77'),
  update: fc.oneof({ weight: 3, arbitrary: malformedAnswer([]) }, { weight: 2, arbitrary: updateOffer }),
  download: fc.constantFrom<Launch['download']>({ status: 200 }, { status: 404 }, 'network'),
  installerFails: fc.boolean(),
  pressed: fc.boolean(),
})

const signIn = '/pages/denglu/index'
const checkFailed = '请求异常，请稍候重试！'
const signedOutText = '登陆失效，请重新登陆！'
const installFailed = '安装失败，请重新下载'

interface LaunchEnd {
  outcome: string
  routes: string[]
  /** Error-icon toasts; the service's own messages are text-only and not counted here. */
  errorToasts: string[]
  updateDialogs: number
  downloads: string[]
  restarts: number
  installFailedToasts: number
  /** LocalStore `spread` afterwards. */
  spread: string | undefined
}

/** What the launch must end in, worked out from the launch and its answer alone. */
function expectedEnd(run: Launch): LaunchEnd {
  const { userAgent, token, launchQuery, storedSpread, update, download, installerFails } = run
  // Ends that stop before the first route is chosen leave the stored spread as it was, even with a
  // spread in the launch query; `routed` below replaces that field for the others.
  const untouched = {
    errorToasts: [],
    updateDialogs: 0,
    downloads: [],
    restarts: 0,
    installFailedToasts: 0,
    spread: storedSpread,
  }
  // `runLaunch` passes no `networkUp`, so a failed check stays on sign-in even with the token
  // 'tok' stored: one route and one error toast.
  if ('failure' in update || update.answer.status !== 200) {
    return { ...untouched, outcome: 'check-failed', routes: [signIn], errorToasts: [checkFailed] }
  }
  // Text that is not JSON, an array, null or a bare number leaves this empty; `numeric(undefined)`
  // is then NaN, which equals neither 200 nor 401, and routing goes on.
  let body: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(update.answer.body)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as typeof body
  } catch {
    // Not JSON: no offer, routing as without one.
  }
  const code = numeric(body.code)
  if (code === 200 && numeric(body.status) === 1 && /Android/.test(userAgent)) {
    const link = packageLink(body.url)
    // A null link fails before any fetch: no download is listed, yet the failure toast still
    // counts. With a link, a 404, a network error or a refusing installer turns the restart into
    // the toast.
    const installed = link !== null && download !== 'network' && download.status === 200 && !installerFails
    return {
      ...untouched,
      outcome: 'update',
      routes: [signIn],
      updateDialogs: 1,
      downloads: link === null ? [] : [link],
      restarts: installed ? 1 : 0,
      installFailedToasts: installed ? 0 : 1,
    }
  }
  // A signed-out answer drops the token and returns to sign-in a moment later.
  const signedOut = code === 401
  // The token is gone before the route is chosen, so 401 with 'tok' and spread '123' gives
  // registration, not home; `later` then adds the return, making the routes sign-in, registration,
  // sign-in.
  const tokenLeft = signedOut ? '' : token
  const later = signedOut ? [signIn] : []
  // A launch query that gets this far overwrites the stored spread, one without the key with '': {
  // from: 'qr' } over '77' leaves ''. Only a null query keeps '77'.
  const routed = {
    ...untouched,
    errorToasts: signedOut ? [signedOutText] : [],
    spread: launchQuery === null ? storedSpread : (launchQuery.spread ?? ''),
  }
  const spread = launchQuery?.spread ?? ''
  if (tokenLeft === '' && spread !== '' && Number(spread) > 0) {
    return { ...routed, outcome: 'registration', routes: [signIn, '/pages/newui/zhuce', ...later] }
  }
  if (tokenLeft !== '') return { ...routed, outcome: 'home', routes: [signIn, '/pages/newui/home', ...later] }
  return { ...routed, outcome: 'signin', routes: [signIn, ...later] }
}

async function runLaunch(run: Launch): Promise<void> {
  // The list is shared by all runs, so it is emptied in place; an entry left from one run would
  // otherwise fail the next, shrinking included.
  escaped.length = 0
  const test = createTestContext({
    os: osFromUserAgent(run.userAgent),
    launchQuery: run.launchQuery,
    privacyAgreed: true,
    store: {
      ...(run.token === '' ? {} : { token: run.token }),
      ...(run.storedSpread === undefined ? {} : { spread: run.storedSpread }),
    },
  })
  const { mem, services } = test
  mem.http.handle(replier([run.update]))
  const download = run.download
  // For 'network' no handler is set, and the download then has to fail by itself, as `expectedEnd`
  // counts on.
  if (download !== 'network') mem.http.handleDownload(() => download)
  if (run.installerFails) mem.installer.failNext()
  mem.ui.answerModals(run.pressed)
  let outcome: string | undefined
  // Not awaited: `passTime` below is what gives the sequence its time, up to the delayed return
  // after a 401. A rejection goes to `noteEscaped`, and a start that never settles leaves
  // `outcome` undefined, which no expected end matches.
  void runStartup({
    platform: mem.platform,
    api: services.api,
    store: services.store,
    settings: services.settings,
    serviceHost: services.host,
    findRoute,
  }).then((ended) => (outcome = ended), noteEscaped)
  await passTime()

  const expected = expectedEnd(run)
  const toasts = mem.toasts()
  expect(escaped).toEqual([])
  expect(mem.ui.isLoading()).toBe(false)
  const shown = mem.log.filter((effect) => effect.kind === 'toast' || effect.kind === 'modal')
  expect(madeUpTexts(shown, [run.update])).toEqual([])
  // Compared as one object, so a counterexample shows the differing fields together. `toEqual`
  // treats a missing `spread` and an undefined one alike.
  expect({
    outcome,
    routes: mem.effects('reLaunch').map((effect) => effect.url),
    errorToasts: toasts.filter((toast) => toast.icon === 'error').map((toast) => toast.title),
    updateDialogs: mem.effects('modal').filter((effect) => effect.options.title === '更新提示').length,
    downloads: mem.effects('download').map((effect) => effect.url),
    restarts: mem.effects('restart').length,
    installFailedToasts: toasts.filter((toast) => toast.title === installFailed).length,
    spread: mem.storageSnapshot().spread,
  }).toEqual(expected)
}

describe('start-up fed malformed update checks', () => {
  it('ends in the update dialog, the first route or sign-in with the failure toast', async () => {
    await fc.assert(fc.asyncProperty(launch, runLaunch), { numRuns: 600 })
  }, 120_000)
})
