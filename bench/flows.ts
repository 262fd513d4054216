// What a promoter waits for, timed from the input to the paint of the content it asked for, with
// the requests that crossed the link meanwhile; and the floor of such a wait: those requests
// fetched bare, in their chain, from a blank page of the same origin over the same link.
import { createHash } from 'node:crypto'
import type { Browser, Page } from '@playwright/test'
import type { Link, LinkRequest } from './link.ts'
import { phoneContext, phoneCpu, tap, wheel } from './phone.ts'

interface BenchState {
  armed: boolean
  inputAt: number
  inflight: number
  finished: number
}

/** Runs before the app: notes the first input after arming, and the service calls in flight. */
export const WATCH_PAGE = () => {
  const state: BenchState = { armed: false, inputAt: 0, inflight: 0, finished: 0 }
  ;(window as unknown as { __bench: BenchState }).__bench = state
  for (const type of ['touchstart', 'wheel', 'mousedown'])
    addEventListener(
      type,
      (event) => {
        if (!state.armed) return
        state.armed = false
        state.inputAt = event.timeStamp
      },
      { capture: true, passive: true },
    )
  const plainFetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/h5app/')) return plainFetch(input, init)
    state.inflight++
    return plainFetch(input, init).finally(() => {
      state.inflight--
      state.finished++
    })
  }
}

/** What has to be on the screen for a wait to be over. */
export interface Content {
  /** The element that shows it: a screen's frame (see `screen`), a dialog. */
  within: string
  /** Elements inside it that must be visible (rows, figures). */
  shows?: string[]
  /** Placeholders that must be gone (waiting figures and rows by default). */
  hides?: string[]
  /** At least this many of `count.selector` inside the frame (a list grown by a page). */
  count?: { selector: string; atLeast: number }
  /** A service answer must have arrived after the input (new rows, the next page). */
  answered?: boolean
}

export interface Timed {
  /** Input (or navigation start) → the content painted; NaN when it never was. */
  ms: number
  requests: LinkRequest[]
  why?: string
}

/** The frame of a screen, by its route. */
export const screen = (route: string) => `.page-frame[data-route="${route}"]`

const WAIT_LIMIT_MS = 20_000

/**
 * Resolves with performance.now() after the paint of the first frame in which the content is
 * there and no service call is in flight, provided the next frame still agrees (an answer may
 * start another call). The DOM is checked in requestAnimationFrame; a timeout queued from there
 * runs once that frame has been painted. -1 when the content never came.
 */
const PAINTED = ([content, finishedBefore, limit]: [Content, number, number]) =>
  new Promise<number>((resolve) => {
    const state = (window as unknown as { __bench: BenchState }).__bench
    const seen = (el: Element) => el.checkVisibility({ visibilityProperty: true })
    const deadline = performance.now() + limit
    let paintedAt = 0
    const ready = () => {
      const frame = Array.from(document.querySelectorAll(content.within)).find(seen)
      // Nothing counts before the input has arrived.
      if (!frame || state.armed || state.inflight > 0) return false
      if (content.answered && state.finished <= finishedBefore) return false
      if (!(content.shows ?? []).every((selector) => Array.from(frame.querySelectorAll(selector)).some(seen)))
        return false
      if (
        (content.hides ?? ['[data-waiting]']).some((selector) =>
          Array.from(frame.querySelectorAll(selector)).some(seen),
        )
      )
        return false
      return !content.count || frame.querySelectorAll(content.count.selector).length >= content.count.atLeast
    }
    const check = () => {
      if (ready()) {
        if (paintedAt) return resolve(paintedAt)
        setTimeout(() => (paintedAt = performance.now()))
      } else paintedAt = 0
      if (performance.now() > deadline) return resolve(-1)
      requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })

/**
 * Arms the input watch, runs `act` (a tap, a wheel turn) and waits for `content` painted.
 * Time runs from the input's own timestamp; with `fromNavigation`, from the page's start.
 */
export async function timeFlow(
  page: Page,
  link: Link,
  content: Content,
  act: () => Promise<unknown>,
  fromNavigation = false,
): Promise<Timed> {
  const from = performance.now()
  let finishedBefore = 0
  if (!fromNavigation)
    finishedBefore = await page.evaluate(() => {
      const state = (window as unknown as { __bench: BenchState }).__bench
      state.armed = true
      return state.finished
    })
  const painted = fromNavigation
    ? act().then(() => page.evaluate(PAINTED, [content, 0, WAIT_LIMIT_MS] as [Content, number, number]))
    : page.evaluate(PAINTED, [content, finishedBefore, WAIT_LIMIT_MS] as [Content, number, number])
  if (!fromNavigation) await act()
  const end = await painted.catch(() => -1)
  const requests = link.requestsSince(from)
  if (end < 0) return { ms: Number.NaN, requests, why: `${content.within} was never painted` }
  if (fromNavigation) return { ms: end, requests }
  const inputAt = await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.inputAt)
  if (!inputAt) return { ms: Number.NaN, requests, why: 'the input never reached the page' }
  return { ms: end - inputAt, requests }
}

const CODE = /\.(js|css|woff2?|ttf|otf)$/
const pathOf = (request: LinkRequest) => request.path.split('?')[0]!

/** The JS, CSS and font files among the requests, each once. */
export const codeFiles = (requests: LinkRequest[]) => [
  ...new Set(requests.map(pathOf).filter((path) => CODE.test(path))),
]

// Which service call a screen may only send once another call has answered: a level-3 promoter's
// recharge totals follow the user record, and a list filtered by theater reloads once the
// theaters have answered (CPS, promotion plans, novels, the publish picker, the data tab).
const AFTER_THEATERS = ['getJuchangListAll']
const WAITS_FOR: Record<string, string[]> = {
  getUserInfoTongji: ['getUserInfo'],
  getUserInfoBenyueTongji: ['getUserInfo'],
  getHejiNewList: AFTER_THEATERS,
  getDouYinTaskList: AFTER_THEATERS,
  getXiaoShuoList: AFTER_THEATERS,
  getHejiList: AFTER_THEATERS,
  getBillDataReport: AFTER_THEATERS,
}
// Every other call waits for these: start-up routes nowhere before the update check has answered,
// and no call has a token before sign-in has answered.
const WAITED_FOR_BY_ALL = ['updateApp', 'login']

const endpointOf = (request: LinkRequest) => pathOf(request).slice('/h5app/'.length)

/**
 * The service calls in steps: a call goes one step after the latest call sent before it of each
 * endpoint it waits for (a call sent before that endpoint's call cannot have waited for it).
 */
export function callSteps(calls: LinkRequest[]): LinkRequest[][] {
  const stepOf: number[] = []
  const latest = new Map<string, number>()
  calls.forEach((call, index) => {
    const endpoint = endpointOf(call)
    const waitsFor = WAITED_FOR_BY_ALL.includes(endpoint)
      ? []
      : [...WAITED_FOR_BY_ALL, ...(WAITS_FOR[endpoint] ?? [])]
    stepOf[index] = Math.max(
      0,
      ...waitsFor.map((name) => latest.get(name)).map((at) => (at === undefined ? 0 : stepOf[at]! + 1)),
    )
    latest.set(endpoint, index)
  })
  const steps: LinkRequest[][] = []
  calls.forEach((call, index) => (steps[stepOf[index]!] ??= []).push(call))
  return steps
}

/**
 * The chain a flow waits for: the page itself (a start), its code not yet cached, then its service
 * calls in the steps their rules allow. Each step's requests run side by side, the steps one after
 * another.
 */
export function chainOf(requests: LinkRequest[]): LinkRequest[][] {
  const code = new Map<string, LinkRequest>()
  for (const request of requests) if (CODE.test(pathOf(request))) code.set(pathOf(request), request)
  const calls = requests.filter((request) => request.path.startsWith('/h5app/'))
  const document = requests.filter((request) => (request.headers['sec-fetch-dest'] ?? '') === 'document')
  return [document.slice(0, 1), [...code.values()], ...callSteps(calls)].filter((step) => step.length > 0)
}

interface BareRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: string
}

const KEPT_HEADERS = ['authorization', 'content-type']

/**
 * A service call signed afresh: the service refuses a signature older than a few minutes, and the
 * floors are fetched after every session.
 */
function resigned(path: string, signKey: string): string {
  const url = new URL(path, 'http://link')
  if (!url.pathname.startsWith('/h5app/') || !url.searchParams.has('sign')) return path
  const t = String(Math.floor(Date.now() / 1000))
  const endpoint = url.pathname.toLowerCase()
  url.searchParams.set(
    'sign',
    createHash('md5')
      .update(signKey + endpoint + t, 'utf8')
      .digest('hex'),
  )
  url.searchParams.set('t', t)
  return url.pathname + url.search
}

const bareRequests = (chain: LinkRequest[][], signKey: string): BareRequest[][] =>
  chain.map((step) =>
    step.map((request) => ({
      method: request.method,
      path: resigned(request.path, signKey),
      body: request.body,
      headers: Object.fromEntries(
        KEPT_HEADERS.filter((name) => request.headers[name] !== undefined).map((name) => [
          name,
          request.headers[name]!,
        ]),
      ),
    })),
  )

/**
 * Runs in the bare page: fetches each step's requests side by side, the steps one after another,
 * at once (resolving with the ms it took, one frame painted after the last), or on the first
 * `event` (then adding an element), the page's connections opened beforehand.
 */
type BareCall = [BareRequest[][], 'now' | 'click' | 'scroll']
const BARE_CHAIN = async ([steps, event]: BareCall) => {
  const get = async (request: BareRequest) => {
    const response = await fetch(request.path, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
      cache: 'no-store',
    })
    await response.arrayBuffer()
  }
  const fetchChain = async () => {
    for (const step of steps)
      await Promise.all(
        step.map((request) =>
          get(request).catch((error: unknown) => {
            throw new Error(`${request.method} ${request.path}: ${String(error)}`)
          }),
        ),
      )
  }
  if (event === 'now') {
    const started = performance.now()
    await fetchChain()
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
    return performance.now() - started
  }
  // A page in use keeps its connections open (HTTP/1.1 allows six to the origin).
  await Promise.all(Array.from({ length: 6 }, () => fetch('/favicon.ico', { cache: 'no-store' })))
  const bare = document.getElementById('bare')!
  const answer = () =>
    fetchChain().then(() => {
      const done = document.createElement('p')
      done.dataset.done = ''
      done.textContent = 'done'
      bare.prepend(done)
    })
  bare.addEventListener(event, () => void answer(), { once: true, capture: true })
  return 0
}

/** How a flow begins: a tap, a wheel turn, or the page opened (a start). */
export type FlowInput = 'tap' | 'wheel' | 'navigation'

// The bare page: one button to tap, in a box to scroll; the handler's answer is a new element.
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<body style="margin:0"><main id="bare" style="height:100vh;overflow-y:auto">
<button style="display:block;width:100%;height:50vh;font-size:24px">bare</button>
<div style="height:300vh"></div></main></body>`
const BARE: Content = { within: '#bare', shows: ['[data-done]'] }

/**
 * The floor of a flow: its chain fetched bare from a page of the link's origin at the phone's CPU.
 * A tapped or wheeled flow's page takes the same input, its handler fetches the chain and then
 * adds an element, timed like the flow from the input to that element painted, with the page's
 * connections open as an app in use keeps them. A start fetches the chain with no connection
 * open (it opens its own), from the first request to one frame painted after the last. ms.
 */
export async function floorOf(
  browser: Browser,
  link: Link,
  chain: LinkRequest[][],
  input: FlowInput,
  signKey: string,
): Promise<Timed> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const steps = bareRequests(chain, signKey)
    if (input === 'navigation') {
      // The smallest page of the origin: its icon.
      await page.goto(`${link.origin}/favicon.ico`)
      link.hangUp()
      await phoneCpu(page)
      return { ms: await page.evaluate(BARE_CHAIN, [steps, 'now'] as BareCall), requests: [] }
    }
    // The service's small "not found" answer gives a document of the origin to write the page into.
    await page.goto(`${link.origin}/bench-floor.txt`)
    await page.evaluate((html) => {
      document.open()
      document.write(html)
      document.close()
    }, BARE_PAGE)
    await page.evaluate(WATCH_PAGE)
    await phoneCpu(page)
    await page.evaluate(BARE_CHAIN, [steps, input === 'tap' ? 'click' : 'scroll'] as BareCall)
    return await timeFlow(page, link, BARE, () =>
      input === 'tap' ? tap(page.locator('#bare button')) : wheel(page, 1000),
    )
  } finally {
    await context.close()
  }
}
