/**
 * A scripted stand-in for the service, answering the memory platform's HTTP requests.
 * It records every call and answers from the handlers a test installs; it checks no
 * signature and no token (the real stand-in service does).
 */
import type { ServiceResponse } from '../app/context.ts'
import type { Rec } from '../app/store-keys.ts'
import { HttpFailure, type HttpAnswer, type HttpMethod, type HttpRequest } from '../platform/types.ts'

/** A raw HTTP answer, for statuses other than 200 or bodies that are not JSON. */
export interface RawHttpAnswer {
  status: number
  body: string
}

/** What a handler answers: an envelope (sent as JSON with HTTP 200) or a raw HTTP answer. */
export type FakeAnswer = ServiceResponse | RawHttpAnswer

export interface FakeCall {
  /** The endpoint below `/h5app/`, as requested (`cpa/getTaskList`). */
  endpoint: string
  method: HttpMethod
  /** The decoded JSON body (`{}` when there was none). */
  body: Rec
  headers: Record<string, string>
  url: string
  /** The query parameters (`sign`, `t`). */
  query: Record<string, string>
}

export type FakeHandler = (body: Rec, call: FakeCall) => FakeAnswer | Promise<FakeAnswer>

/** One held call: it waits until the test releases it. */
export interface HeldCall {
  /** Answers the held call with `response`, or with the endpoint's handler when none is given. */
  release(response?: FakeAnswer): void
  /** Lets the held call fail without an HTTP answer. */
  fail(reason?: 'network' | 'timeout'): void
  /** Whether the call has arrived. */
  readonly arrived: boolean
  /** The call, once it arrived. */
  readonly call: FakeCall | undefined
}

export interface FakeService {
  /** Answers `endpoint` with the handler (or always with the same answer). Replaces an earlier one. */
  on(endpoint: string, handler: FakeHandler | FakeAnswer): FakeService
  /** The calls received, in order, of one endpoint or of all. Unhandled calls are recorded too. */
  calls(endpoint?: string): FakeCall[]
  /** Holds the next call of `endpoint` (each hold takes one call, oldest hold first). */
  hold(endpoint: string): HeldCall
  /** Forgets the recorded calls (handlers stay). */
  clearCalls(): void
  /** The HTTP handler to install on the memory platform. */
  handle(request: HttpRequest): Promise<HttpAnswer>
}

const PREFIX = '/h5app/'

function isRawAnswer(answer: FakeAnswer): answer is RawHttpAnswer {
  return typeof answer.status === 'number' && typeof answer.body === 'string' && !('code' in answer)
}

function toHttp(answer: FakeAnswer): HttpAnswer {
  return isRawAnswer(answer)
    ? { status: answer.status, body: answer.body }
    : { status: 200, body: JSON.stringify(answer) }
}

function parseCall(request: HttpRequest): FakeCall {
  const url = new URL(request.url, 'http://velmora.invalid')
  const at = url.pathname.indexOf(PREFIX)
  const endpoint = at >= 0 ? url.pathname.slice(at + PREFIX.length) : url.pathname
  let body: Rec = {}
  if (request.body !== undefined && request.body !== '') {
    const parsed: unknown = JSON.parse(request.body)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as Rec
  }
  return {
    endpoint,
    method: request.method,
    body,
    headers: { ...request.headers },
    url: request.url,
    query: Object.fromEntries(url.searchParams),
  }
}

interface Hold {
  endpoint: string
  call?: FakeCall
  outcome?: { answer?: FakeAnswer; failure?: HttpFailure }
  deliver?: () => void
}

export function createFakeService(): FakeService {
  const handlers = new Map<string, FakeHandler>()
  const recorded: FakeCall[] = []
  const holds: Hold[] = []

  async function answerFromHandler(call: FakeCall): Promise<HttpAnswer> {
    const handler = handlers.get(call.endpoint)
    if (!handler) return { status: 404, body: `no fake answer for ${call.endpoint}` }
    return toHttp(await handler(call.body, call))
  }

  const service: FakeService = {
    on(endpoint, handler) {
      handlers.set(endpoint, typeof handler === 'function' ? handler : () => handler)
      return service
    },
    calls: (endpoint) => recorded.filter((call) => endpoint === undefined || call.endpoint === endpoint),
    hold(endpoint) {
      const hold: Hold = { endpoint }
      holds.push(hold)
      const settle = (outcome: NonNullable<Hold['outcome']>) => {
        if (hold.outcome) throw new Error(`the held call of ${endpoint} was already released`)
        hold.outcome = outcome
        hold.deliver?.()
      }
      return {
        release: (response) => settle(response === undefined ? {} : { answer: response }),
        fail: (reason = 'network') => settle({ failure: new HttpFailure(reason) }),
        get arrived() {
          return hold.call !== undefined
        },
        get call() {
          return hold.call
        },
      }
    },
    clearCalls() {
      recorded.length = 0
    },
    async handle(request) {
      const call = parseCall(request)
      recorded.push(call)
      const index = holds.findIndex((hold) => hold.endpoint === call.endpoint && hold.call === undefined)
      if (index < 0) return answerFromHandler(call)
      const hold = holds[index] as Hold
      hold.call = call
      if (!hold.outcome) await new Promise<void>((resolve) => (hold.deliver = resolve))
      holds.splice(holds.indexOf(hold), 1)
      const outcome = hold.outcome as NonNullable<Hold['outcome']>
      if (outcome.failure) throw outcome.failure
      return outcome.answer === undefined ? answerFromHandler(call) : toHttp(outcome.answer)
    },
  }
  return service
}
