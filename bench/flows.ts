// What a promoter waits for, timed from the input to the paint of the content it asked for, with
// the requests that crossed the link meanwhile; and the floor of such a wait: those requests
// fetched bare, in their chain, from a blank page of the same origin over the same link.
import type { Browser, Page } from '@playwright/test'
import type { Link, LinkRequest } from './link.ts'
import { phoneContext, phoneCpu } from './phone.ts'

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

/**
 * The chain a flow waits for: the page itself (a start), its code not yet cached, sign-in, then
 * the service calls it needs. Each step's requests run side by side, the steps one after another.
 */
export function chainOf(requests: LinkRequest[]): LinkRequest[][] {
  const code = new Map<string, LinkRequest>()
  for (const request of requests) if (CODE.test(pathOf(request))) code.set(pathOf(request), request)
  const calls = requests.filter((request) => request.path.startsWith('/h5app/'))
  const signIn = calls.filter((request) => pathOf(request) === '/h5app/login')
  const document = requests.filter((request) => (request.headers['sec-fetch-dest'] ?? '') === 'document')
  return [
    document.slice(0, 1),
    [...code.values()],
    signIn,
    calls.filter((request) => !signIn.includes(request)),
  ].filter((step) => step.length > 0)
}

interface BareRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: string
}

const KEPT_HEADERS = ['authorization', 'content-type']

/**
 * Fetches the chain bare from a blank page of the link's origin at the phone's CPU, its
 * connections opened beforehand, or with none open when `fresh` (a start opens its own); ms,
 * one frame included (the content still has to be painted once).
 */
export async function floorOf(
  browser: Browser,
  link: Link,
  chain: LinkRequest[][],
  fresh = false,
): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    // The smallest page of the origin: its icon.
    await page.goto(`${link.origin}/favicon.ico`)
    if (fresh) link.hangUp()
    await phoneCpu(page)
    const steps: BareRequest[][] = chain.map((step) =>
      step.map((request) => ({
        method: request.method,
        path: request.path,
        body: request.body,
        headers: Object.fromEntries(
          KEPT_HEADERS.filter((name) => request.headers[name] !== undefined).map((name) => [
            name,
            request.headers[name]!,
          ]),
        ),
      })),
    )
    return await page.evaluate(
      async ([steps, fresh]) => {
        const get = async (request: BareRequest) => {
          const response = await fetch(request.path, {
            method: request.method,
            headers: request.headers,
            body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
            cache: 'no-store',
          })
          await response.arrayBuffer()
        }
        const bare = (request: BareRequest) =>
          get(request).catch((error: unknown) => {
            throw new Error(`${request.method} ${request.path}: ${String(error)}`)
          })
        // A page in use keeps its connections open (HTTP/1.1 allows six to the origin).
        if (!fresh)
          await Promise.all(Array.from({ length: 6 }, () => fetch('/favicon.ico', { cache: 'no-store' })))
        const started = performance.now()
        for (const step of steps) await Promise.all(step.map(bare))
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
        return performance.now() - started
      },
      [steps, fresh] as [BareRequest[][], boolean],
    )
  } finally {
    await context.close()
  }
}
