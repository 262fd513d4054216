/*
 * Runs `runStartup` against an in-memory platform and checks which effects it leaves in the log,
 * and in what order. `setup` wires the store, the API client and the start-up call to one
 * platform, so stored values, requests, navigation and overlays can be read back from it. A test
 * picks the check's answer, the stored values and the way the app was opened, awaits `start()` and
 * compares the outcome, `seen()` or the raw effects. Scripted dialog, privacy and installer
 * answers have to be set before `start()`, as the sequence uses them on its way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiClient } from '../app/api.ts'
import { findRoute } from '../pages.ts'
import { resolveSettings } from '../app/settings.ts'
import { createLocalStore } from '../app/store.ts'
import {
  createMemoryPlatform,
  type DownloadAnswer,
  type MemoryPlatformOptions,
} from '../platform/memory/index.ts'
import type { HttpAnswer, Os } from '../platform/types.ts'
import { privacyDialogs, runStartup } from './startup.ts'

const settings = resolveSettings({})
const host = 'https://svc.example'
/**
 * `status` is the HTTP status; the service's own `code` and `status` sit in the body, so `json({
 * code: 500 })` is a refusal over HTTP 200, while `json({}, 502)` is a failed check.
 */
const json = (body: unknown, status = 200): HttpAnswer => ({ status, body: JSON.stringify(body) })
const noUpdate = json({ code: 200, msg: 'ok', status: 0 })
const update = json({
  code: 200,
  msg: 'ok',
  status: 1,
  note: '修复了若干问题',
  url: 'https://cdn.example/velmora-6.8.8.apk',
})

/**
 * Agreement is the default and `options` is spread after it, so the prompt tests can pass
 * `privacyAgreed: false`. `answer` defaults to no update; an Error plays a lost connection.
 */
function setup(options: MemoryPlatformOptions & { answer?: HttpAnswer | Error; download?: DownloadAnswer }) {
  const memory = createMemoryPlatform({ privacyAgreed: true, ...options })
  const { platform } = memory
  memory.http.handle((request) => {
    if (!request.url.includes('/h5app/updateApp?')) throw new Error(`unexpected ${request.url}`)
    if (options.answer instanceof Error) throw options.answer
    return options.answer ?? noUpdate
  })
  if (options.download) {
    const download = options.download
    memory.http.handleDownload(() => download)
  }
  const store = createLocalStore(platform.storage)
  const api = createApiClient({ ...platform, store, settings, baseUrl: host })
  const start = (extra: { networkUp?: () => boolean; onUnreachable?: () => void } = {}) =>
    runStartup({ platform, api, store, settings, serviceHost: host, findRoute, ...extra })
  /** Navigation and overlays in order, without the requests. */
  const seen = () =>
    memory.log
      .filter((effect) => effect.kind !== 'request' && effect.kind !== 'privacy')
      .map((effect) => {
        switch (effect.kind) {
          case 'reLaunch':
            return `reLaunch ${effect.url}`
          case 'toast':
            return `toast ${effect.title} ${effect.icon}`
          case 'modal':
            return `modal ${effect.options.title} ${effect.options.content}`
          case 'showLoading':
            return `loading ${effect.title}`
          case 'download':
            return `download ${effect.url}`
          case 'install':
            return `install force=${effect.force}`
          default:
            return effect.kind
        }
      })
  return { memory, store, start, seen }
}

beforeEach(() => {
  // No test moves the clock, so each awaited start has to settle on promises alone; one that
  // waited for a timer would hang until the test times out.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('update check', () => {
  it('asks without a token, with the app identifier and version', async () => {
    // The stored token is there to be ignored: the check is posted with `withToken: false`, and
    // the header comes out as ''.
    const { memory, start } = setup({ storage: { token: 'old-token' } })
    await start()
    const [call] = memory.effects('request')
    expect(call?.request.headers).toEqual({ Authorization: '' })
    expect(JSON.parse(call?.request.body ?? '')).toEqual({ appid: settings.appId, version: '6.8.7' })
  })

  it('goes out in the same task as the start, before the entry screen has loaded', async () => {
    const { memory, start } = setup({})
    // The promise is held, not awaited, so the log is read before any continuation runs. An
    // `await` ahead of the request in `runStartup`, even on a settled promise, would leave the
    // request out of the list.
    const started = start()
    expect(
      memory.log
        .filter((effect) => effect.kind === 'reLaunch' || effect.kind === 'request')
        .map((effect) => effect.kind),
    ).toEqual(['reLaunch', 'request'])
    await started
  })

  // `installUpdate` awaits the dialog but ignores the button, so both rows expect the same log.
  it.each([
    ['confirm', true],
    ['cancel', false],
  ])(
    'on Android the update dialog leads to the download on %s, then install and restart',
    async (_name, pressed) => {
      const { memory, start, seen } = setup({
        answer: update,
        download: { status: 200, progress: [40, 100] },
      })
      memory.ui.answerModals(pressed)
      expect(await start()).toBe('update')
      expect(seen()).toEqual([
        'reLaunch /pages/denglu/index',
        'modal 更新提示 修复了若干问题',
        'loading 安装中...',
        'download https://cdn.example/velmora-6.8.8.apk',
        'install force=false',
        'hideLoading',
        'restart',
      ])
      expect(memory.effects('showLoading')[0]?.mask).toBe(true)
    },
  )

  // Each row fails one step further along: no download answer, an answer that is not 200, then a
  // fetched package the installer turns down. All three land in the same catch.
  it.each<[string, Partial<{ download: DownloadAnswer; installFails: boolean }>]>([
    ['the download fails', {}],
    ['the download answers 404', { download: { status: 404 } }],
    ['the installer refuses', { download: { status: 200 }, installFails: true }],
  ])(
    'when %s: the loading closes, "安装失败，请重新下载", sign-in stays',
    async (_name, { download, installFails }) => {
      const { memory, start, seen } = setup({
        answer: update,
        storage: { token: 'tok' },
        ...(download ? { download } : {}),
      })
      if (installFails) memory.installer.failNext()
      await start()
      expect(seen().slice(-2)).toEqual(['hideLoading', 'toast 安装失败，请重新下载 none'])
      // The stored token would lead to home, but an offer on Android ends the launch as 'update'
      // without choosing a first route, even when the install fails.
      expect(memory.effects('reLaunch').map((effect) => effect.url)).toEqual(['/pages/denglu/index'])
      expect(memory.effects('restart')).toEqual([])
    },
  )

  // The same offer as on Android: `runStartup` tests the system together with code and status, so
  // elsewhere it falls through to the route choice, and 'tok' leads to home.
  it.each<Os>(['ios', 'web'])('an update on %s shows no dialog and routes as without one', async (os) => {
    const { seen, start } = setup({ os, answer: update, storage: { token: 'tok' } })
    expect(await start()).toBe('home')
    expect(seen()).toEqual(['reLaunch /pages/denglu/index', 'reLaunch /pages/newui/home'])
  })

  // A refusal is an answer, not a failed check: only outcomes other than 'ok' and 'refused' stop
  // the routing, and code 500 is merely no offer.
  it('a failure code shows the service message and routing goes on', async () => {
    const { seen, start } = setup({
      answer: json({ code: 500, msg: '应用不存在' }),
      storage: { token: 'tok' },
    })
    expect(await start()).toBe('home')
    expect(seen()).toEqual([
      'reLaunch /pages/denglu/index',
      'toast 应用不存在 none',
      'reLaunch /pages/newui/home',
    ])
  })

  // The unreadable bodies come with HTTP 200 and do not end in 'check-failed': same wording, but
  // icon 'none' instead of 'error', and the start goes on to home.
  it.each<[string, HttpAnswer, string[]]>([
    [
      'a body that is not JSON',
      { status: 200, body: '<html>upstream</html>' },
      ['toast 请求异常，请稍候重试！ none'],
    ],
    ['an empty body', { status: 200, body: '' }, ['toast 请求异常，请稍候重试！ none']],
    ['status as text other than 1', json({ code: 200, status: '0', note: 1, url: null }), []],
    ['code 200 without status', json({ code: 200 }), []],
  ])('an odd answer (%s) routes as without an update', async (_name, answer, toasts) => {
    const { seen, start } = setup({ answer, storage: { token: 'tok' } })
    expect(await start()).toBe('home')
    expect(seen()).toEqual(['reLaunch /pages/denglu/index', ...toasts, 'reLaunch /pages/newui/home'])
  })

  it('an offer without note and url still asks, then reports the failed download', async () => {
    // Code and status sent as text count as numbers. The note is an object, so the dialog gets ''
    // as its content, which leaves the trailing space in the expected 'modal 更新提示 '.
    const { memory, seen, start } = setup({ answer: json({ code: '200', status: '1', note: { text: 'x' } }) })
    memory.ui.answerModals(true)
    expect(await start()).toBe('update')
    expect(seen()).toEqual([
      'reLaunch /pages/denglu/index',
      'modal 更新提示 ',
      'loading 安装中...',
      'hideLoading',
      'toast 安装失败，请重新下载 none',
    ])
  })

  it.each(['/static/velmora.apk', 'velmora.apk', 'ftp://cdn.example/velmora.apk', 'https://', 'null'])(
    'an offer whose link is no web address (%s) asks, then reports the failed download without fetching',
    async (url) => {
      const { memory, seen, start } = setup({
        answer: json({ code: 200, status: 1, note: '新版本', url }),
        download: { status: 200 },
      })
      expect(await start()).toBe('update')
      expect(seen()).toEqual([
        'reLaunch /pages/denglu/index',
        'modal 更新提示 新版本',
        'loading 安装中...',
        'hideLoading',
        'toast 安装失败，请重新下载 none',
      ])
      expect(memory.effects('download')).toEqual([])
    },
  )

  it('an offer whose link has spaces around it fetches the link itself', async () => {
    // The leading spaces and the closing line break are trimmed before the pattern is tried;
    // untrimmed, the link would fail at its start and nothing would be fetched.
    const { memory, start } = setup({
      answer: json({ code: 200, status: 1, note: '', url: '  https://cdn.example/velmora-6.8.8.apk\n' }),
      download: { status: 200 },
    })
    await start()
    expect(memory.effects('download').map((effect) => effect.url)).toEqual([
      'https://cdn.example/velmora-6.8.8.apk',
    ])
  })

  // After the name each row gives the answer, what `networkUp` returns (undefined for none
  // passed), the storage, the routes after sign-in and the number of `onUnreachable` calls. Home
  // needs both a network known to be up and a token; the notice needs only the network.
  it.each<[string, HttpAnswer | Error, boolean | undefined, Record<string, unknown>, string[], number]>([
    // Offline (or not known to be online): the offline notice tells, and sign-in stays.
    ['no network, offline, signed in', new Error('offline'), false, { token: 'tok' }, [], 0],
    ['no network, not known, signed in', new Error('offline'), undefined, { token: 'tok' }, [], 0],
    ['HTTP 502, online, signed out', json({}, 502), true, {}, [], 1],
    ['no network, online, signed out', new Error('offline'), true, {}, [], 1],
    // Signed in: the home tab, not a sign-in screen that looks as if the sign-in were lost.
    ['HTTP 502, online, signed in', json({}, 502), true, { token: 'tok' }, ['reLaunch /pages/newui/home'], 1],
    [
      'no network, online, signed in',
      new Error('offline'),
      true,
      { token: 'tok' },
      ['reLaunch /pages/newui/home'],
      1,
    ],
  ])(
    'a failed check (%s) shows one error toast and skips the launch query',
    async (_name, answer, online, storage, route, unreachableNotices) => {
      const onUnreachable = vi.fn()
      // Spread 5 would send a signed-out start to registration, so the missing route shows that
      // the query was not acted on; a failed check returns before `chooseFirstRoute`.
      const { seen, store, start } = setup({ answer, storage, launchQuery: { spread: '5' } })
      const networkUp = online === undefined ? undefined : () => online
      expect(await start({ networkUp, onUnreachable })).toBe('check-failed')
      expect(seen()).toEqual(['reLaunch /pages/denglu/index', 'toast 请求异常，请稍候重试！ error', ...route])
      expect(onUnreachable).toHaveBeenCalledTimes(unreachableNotices)
      expect(store.get('token')).toBe(storage.token ?? '')
    },
  )
})

describe('first route', () => {
  // After the name come the token, query and stored spread, then the outcome and the spread stored
  // afterwards. The query's spread is stored before the route is chosen, so it is '123' even where
  // the token wins, while a query without one overwrites '77' with ''. Only a number above 0
  // registers: '0', '' and 'abc' (NaN) stay on sign-in.
  it.each<
    [
      string,
      { token?: string; query: Record<string, string> | null; stored?: string },
      string,
      string | undefined,
    ]
  >([
    ['stored token', { token: 'tok', query: null }, 'home', undefined],
    ['no token, spread 123', { query: { spread: '123' } }, 'registration', '123'],
    ['no token, spread 0', { query: { spread: '0' } }, 'signin', '0'],
    ['no token, spread empty', { query: { spread: '' } }, 'signin', ''],
    ['no token, a query without spread', { query: { from: 'qr' }, stored: '77' }, 'signin', ''],
    ['no token, spread not a number', { query: { spread: 'abc' } }, 'signin', 'abc'],
    ['token and spread 123: the token wins', { token: 'tok', query: { spread: '123' } }, 'home', '123'],
    ['no query keeps the stored spread', { query: null, stored: '77' }, 'signin', '77'],
  ])('%s', async (_name, { token, query, stored }, outcome, spread) => {
    const storage: Record<string, unknown> = {}
    if (token) storage.token = token
    if (stored !== undefined) storage.spread = stored
    const { memory, start } = setup({ storage, launchQuery: query })
    expect(await start()).toBe(outcome)
    const target =
      { home: ['/pages/newui/home'], registration: ['/pages/newui/zhuce'], signin: [] }[outcome] ?? []
    expect(memory.effects('reLaunch').map((effect) => effect.url)).toEqual(['/pages/denglu/index', ...target])
    expect(memory.storageSnapshot().spread).toBe(spread)
  })
})

describe('opened at a route’s address', () => {
  // Each row pairs the address and the token with what opens over the first screen. Signed in, a
  // registration screen is held back; signed out, only the screens in `SIGNED_OUT_ROUTES` open, so
  // 'pages/newui/shuju' opens nothing. Home would only open itself a second time, and an unknown
  // address finds no route.
  it.each<[string, string | null, string | undefined, string[]]>([
    [
      'a screen no other screen links to opens over home',
      'pages/newui/shuju',
      'tok',
      ['navigateTo /pages/newui/shuju'],
    ],
    ['the orders screen', 'pages/order/index', 'tok', ['navigateTo /pages/order/index']],
    ['a tab is switched to', 'pages/newui/datapage', 'tok', ['switchTab /pages/newui/datapage']],
    ['home itself opens nothing more', 'pages/newui/home', 'tok', []],
    ['the sign-in screen is not opened over home', 'pages/denglu/index', 'tok', []],
    ['an address that is no route', 'pages/nowhere', 'tok', []],
    ['without a sign-in the address waits: sign-in first', 'pages/newui/shuju', undefined, []],
    ['the root', null, 'tok', []],
    [
      'signed out, the older registration opens over sign-in',
      'pages/zhuce/index',
      undefined,
      ['navigateTo /pages/zhuce/index'],
    ],
    [
      'signed out, the older password screen',
      'pages/xiugaimima/index',
      undefined,
      ['navigateTo /pages/xiugaimima/index'],
    ],
    ['signed in, a registration screen does not open', 'pages/zhuce/index', 'tok', []],
  ])('%s', async (_name, launchRoute, token, opened) => {
    const { memory, start } = setup({ storage: token ? { token } : {}, launchRoute })
    await start()
    const navigation = memory.log.flatMap((effect) =>
      effect.kind === 'navigateTo' || effect.kind === 'switchTab' ? [`${effect.kind} ${effect.url}`] : [],
    )
    expect(navigation).toEqual(opened)
  })
})

describe('privacy prompt', () => {
  const texts = (paragraphs: { text: string; href?: string }[][]) =>
    paragraphs.map((runs) => runs.map((run) => run.text).join(''))

  it('has the exact texts, two ideographic spaces of indentation and the agreement links', () => {
    const { prompt, confirmDecline } = privacyDialogs(host)
    expect(prompt.title).toBe('服务协议和隐私政策')
    expect(texts(prompt.paragraphs)).toEqual([
      '\u3000\u3000请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
      '\u3000\u3000你可阅读《服务协议》和《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
    ])
    expect([prompt.confirmText, prompt.cancelText]).toEqual(['同意并接受', '暂不同意'])
    expect(confirmDecline.title).toBe('确认提示')
    expect(texts(confirmDecline.paragraphs)).toEqual([
      '\u3000\u3000进入应用前，你需先同意《服务协议》和《隐私政策》，否则将退出应用。',
    ])
    expect([confirmDecline.confirmText, confirmDecline.cancelText]).toEqual(['同意并继续', '退出应用'])
    for (const dialog of [prompt, confirmDecline]) {
      expect(
        dialog.paragraphs
          .flat()
          .filter((run) => run.href)
          .map((run) => [run.text, run.href]),
      ).toEqual([
        ['《服务协议》', 'https://svc.example/fuwuxieyi.html'],
        ['《隐私政策》', 'https://svc.example/yinsixieyi.html'],
      ])
    }
  })

  // The last three columns are the scripted answers, the titles shown in order, and whether the
  // app starts. Only 'cancel' leads to the second dialog; 'back' on the prompt is neither cancel
  // nor confirm and exits at once, so just one title is listed.
  it.each<[string, ('confirm' | 'cancel' | 'back')[], string[], boolean]>([
    ['agree', ['confirm'], ['服务协议和隐私政策'], true],
    ['decline, then agree', ['cancel', 'confirm'], ['服务协议和隐私政策', '确认提示'], true],
    ['decline, then exit', ['cancel', 'cancel'], ['服务协议和隐私政策', '确认提示'], false],
    ['back on the prompt', ['back'], ['服务协议和隐私政策'], false],
    ['back on the second dialog', ['cancel', 'back'], ['服务协议和隐私政策', '确认提示'], false],
  ])('on the first Android start: %s', async (_name, answers, titles, starts) => {
    const { memory, start } = setup({ privacyAgreed: false })
    memory.privacy.answers(...answers)
    expect(await start()).toBe(starts ? 'signin' : 'exited')
    expect(memory.effects('privacy').map((effect) => effect.dialog.title)).toEqual(titles)
    expect(memory.privacy.remembered()).toEqual(starts ? ['1'] : [])
    expect(memory.effects('exitApp')).toHaveLength(starts ? 0 : 1)
    // Nothing opens and nothing is asked before the agreement.
    expect(memory.effects('reLaunch')).toHaveLength(starts ? 1 : 0)
    expect(memory.effects('request')).toHaveLength(starts ? 1 : 0)
  })

  // Each row switches off one half of `needsPrivacy`: the first has the agreement, the second
  // lacks it but is not Android.
  it.each<[string, MemoryPlatformOptions]>([
    ['once agreed', { privacyAgreed: true }],
    ['on iOS', { os: 'ios', privacyAgreed: false }],
  ])('is not shown %s', async (_name, options) => {
    const { memory, start } = setup(options)
    await start()
    expect(memory.effects('privacy')).toEqual([])
  })
})
