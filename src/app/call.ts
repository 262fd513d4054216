/**
 * The one way screens call the service: post, tell the promoter of a failed call, hand a
 * code-200 answer on, feed the paging list, and let only the newest of a kind of call count.
 */
import type { LoadingOptions } from '../platform/types.ts'
import { REQUEST_FAILED_TEXT } from './api.ts'
import type { PageLoader, ScreenContext } from './context.ts'
import { bodyOf, isCode, list } from './read.ts'
import type { Rec } from './store-keys.ts'

/**
 * How one call ended: the code-200 answer, another code (the request layer showed its message),
 * a failed call (the failure toast is shown), or overtaken by a newer call of its kind (silent).
 */
export type Outcome =
  { kind: 'ok'; answer: Rec } | { kind: 'refused'; answer: Rec } | { kind: 'failed' } | { kind: 'stale' }

/** What a call needs: the request layer and the overlays that tell the promoter how it went. */
export type CallContext = Pick<ScreenContext, 'api' | 'ui'>

export function failureToast(ctx: CallContext, title = REQUEST_FAILED_TEXT): void {
  ctx.ui.toast({ title, icon: 'error', duration: 2000 })
}

export function textToast(ctx: CallContext, title: string): void {
  ctx.ui.toast({ title, icon: 'none', duration: 2000 })
}

/** Calls of one kind of which only the newest counts: a quick filter change or return drops older answers. */
export interface Latest {
  /** Called as a call starts; the function it returns tells whether that call is still the newest. */
  take(): () => boolean
}

export function latest(): Latest {
  let newest = 0
  return {
    take() {
      const ticket = ++newest
      return () => ticket === newest
    },
  }
}

export interface PostOptions {
  /** The loading indicator shown from the call until its answer (hidden before a failure toast). */
  loading?: LoadingOptions
  /** Only the newest call of this kind counts; an overtaken one ends `stale`, touching nothing. */
  latest?: Latest
  /** The failure toast's text, when not the request-failed text. */
  failedText?: string
  /** False sends the call without the promoter's token. */
  withToken?: boolean
  /** False leaves a failed call to the request layer's own toast (a call no screen made). */
  failureToast?: boolean
}

/** Posts one request and tells how it ended; a failed call shows the failure toast here. */
export async function post(
  ctx: CallContext,
  endpoint: string,
  body: Rec,
  options: PostOptions = {},
): Promise<Outcome> {
  const isNewest = options.latest?.take() ?? (() => true)
  if (options.loading) ctx.ui.showLoading(options.loading)
  let result
  try {
    result = await ctx.api.post(endpoint, body, options.withToken)
  } catch {
    if (!isNewest()) return { kind: 'stale' }
    if (options.loading) ctx.ui.hideLoading()
    if (options.failureToast !== false) failureToast(ctx, options.failedText)
    return { kind: 'failed' }
  }
  if (!isNewest()) return { kind: 'stale' }
  if (options.loading) ctx.ui.hideLoading()
  const answer = bodyOf(result)
  return { kind: isCode(answer, 200) ? 'ok' : 'refused', answer }
}

/** Posts and hands a code-200 answer to `onAnswer`; resolves to how the call ended. */
export async function postThen(
  ctx: CallContext,
  endpoint: string,
  body: Rec,
  onAnswer: (answer: Rec) => void,
  options: PostOptions = {},
): Promise<Outcome> {
  const outcome = await post(ctx, endpoint, body, options)
  if (outcome.kind === 'ok') onAnswer(outcome.answer)
  return outcome
}

/** The code-200 answer of a call, or null when it ended any other way. */
export const answerOf = (outcome: Outcome): Rec | null => (outcome.kind === 'ok' ? outcome.answer : null)

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The records of a list field; anything else in it (null, a text) would only draw blank rows. */
export const records = (field: unknown): Rec[] => list(field).filter(isRecord)

/** A page that brought no rows to show: the call failed or the answer's code was not 200. */
export class PageNotLoaded extends Error {
  constructor(
    readonly endpoint: string,
    readonly outcome: Exclude<Outcome['kind'], 'ok'>,
  ) {
    super(`${endpoint} ${outcome}`)
    this.name = 'PageNotLoaded'
  }
}

export interface PageOptions {
  /** The loading indicator without text while the page is on its way; default true. */
  indicator?: boolean
  /** The rows of a code-200 answer; default the records of its `list`. */
  rowsOf?: (answer: Rec) => Rec[]
}

/**
 * One page of a paging list: its rows, or a rejection that leaves the list in its failed state
 * (a failed call has shown the failure toast; another code, the request layer its message).
 */
export async function pageRows(
  ctx: ScreenContext,
  endpoint: string,
  body: Rec,
  options: PageOptions = {},
): Promise<Rec[]> {
  const outcome = await post(
    ctx,
    endpoint,
    body,
    options.indicator === false ? {} : { loading: { mask: false } },
  )
  if (outcome.kind !== 'ok') throw new PageNotLoaded(endpoint, outcome.kind)
  return (options.rowsOf ?? rowsOfList)(outcome.answer)
}

const rowsOfList = (answer: Rec): Rec[] => records(answer.list)

/** The loader of a paging list over one endpoint, with the request of each page. */
export function pageLoader(
  ctx: ScreenContext,
  endpoint: string,
  body: (pageNum: number) => Rec,
  options: PageOptions = {},
): PageLoader<Rec> {
  return (pageNum) => pageRows(ctx, endpoint, body(pageNum), options)
}
