import type { Http, HttpAnswer, HttpMethod, Nav, Timers, Ui } from '../platform/types.ts'
import type { ApiClient, ApiResult, ServiceResponse } from './context.ts'
import { md5Hex } from './md5.ts'
import { isCode, rec } from './read.ts'
import type { Settings } from './settings.ts'
import type { LocalStore, Rec } from './store-keys.ts'
import { encodeQueryComponent } from './text.ts'

export const PATH_PREFIX = '/h5app/'
export const REQUEST_FAILED_TEXT = '请求异常，请稍候重试！'
/** The modal indicator of every generating action (links, codes, group links, task links). */
export const GENERATING_TEXT = '生成中...'
export const SIGNED_OUT_TEXT = '登陆失效，请重新登陆！'
export const SIGN_IN_URL = '/pages/denglu/index'
/** Delay between the signed-out toast and the relaunch at sign-in. */
export const SIGN_IN_RELAUNCH_DELAY_MS = 1500

/** Why a call failed: an HTTP status other than 200 (`result` set) or no answer at all (`result` null). */
export class ApiFailure extends Error {
  constructor(
    readonly endpoint: string,
    readonly result: ApiResult | null,
    options?: { cause?: unknown },
  ) {
    super(result ? `${endpoint} answered HTTP ${result.status}` : `${endpoint} got no answer`, options)
    this.name = 'ApiFailure'
  }
}

/** ApiClient with the generic request beneath `post`. */
export interface RequestClient extends ApiClient {
  /** One signed call; GET sends the record in the query after `sign` and `t`, the others as a JSON body. */
  request(method: HttpMethod, endpoint: string, data?: Rec, withToken?: boolean): Promise<ApiResult>
  get(endpoint: string, data?: Rec, withToken?: boolean): Promise<ApiResult>
  put(endpoint: string, data?: Rec, withToken?: boolean): Promise<ApiResult>
  delete(endpoint: string, data?: Rec, withToken?: boolean): Promise<ApiResult>
}

export interface ApiClientDeps {
  http: Http
  ui: Ui
  nav: Nav
  timers: Timers
  store: LocalStore
  settings: Settings
  /** Service host to use instead of `settings.apiUrl` (the web shell passes its own origin). */
  baseUrl?: string
}

/** The signature of one call: MD5 of key + "/h5app/" + lower-cased endpoint + t. */
export function signRequest(signKey: string, endpoint: string, t: number): string {
  return md5Hex(signKey + PATH_PREFIX + endpoint.toLowerCase() + String(t))
}

/** The body decoded as a JSON record, or the text itself when it is not one. */
function decodeBody(text: string): ServiceResponse | string {
  try {
    const parsed: unknown = JSON.parse(text)
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as ServiceResponse)
      : text
  } catch {
    return text
  }
}

function queryOf(data: Rec): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const written = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
      return `&${encodeQueryComponent(name)}=${encodeQueryComponent(written)}`
    })
    .join('')
}

export function createApiClient(deps: ApiClientDeps): RequestClient {
  const { http, ui, nav, timers, store, settings } = deps
  const host = (deps.baseUrl ?? settings.apiUrl).replace(/\/+$/, '')
  const baseUrl = host + PATH_PREFIX

  function failureToast() {
    ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })
  }

  /** The answer filter for an HTTP 200 answer; it always fulfils. */
  function filterAnswer(body: ServiceResponse | string) {
    if (isCode(body, 200) || isCode(body, 550)) return
    if (isCode(body, 401)) {
      store.remove('token')
      ui.toast({ title: SIGNED_OUT_TEXT, icon: 'error', duration: 2000 })
      timers.setTimeout(() => nav.reLaunch({ url: SIGN_IN_URL }), SIGN_IN_RELAUNCH_DELAY_MS)
      return
    }
    const msg = rec(body).msg
    ui.toast({
      title: typeof msg === 'string' && msg !== '' ? msg : REQUEST_FAILED_TEXT,
      icon: 'none',
      duration: 2000,
    })
  }

  function request(
    method: HttpMethod,
    endpoint: string,
    data?: Rec,
    withToken?: boolean,
  ): Promise<ApiResult> {
    // Everything is decided now, at the moment of the call: token, clock, signature.
    const token = store.get('token')
    const sendToken = withToken !== false && typeof token === 'string' && token !== ''
    const headers = { Authorization: sendToken ? `Bearer ${token}` : '' }
    const t = Math.floor(timers.now() / 1000)
    const sign = signRequest(settings.signKey, endpoint, t)
    const record = data ?? {}
    let url = `${baseUrl}${endpoint}?sign=${sign}&t=${t}`
    if (method === 'GET') url += queryOf(record)
    const body = method === 'GET' ? undefined : JSON.stringify(record)

    let sent: Promise<HttpAnswer>
    try {
      sent = http.request({
        url,
        method,
        headers,
        timeoutMs: settings.timeoutMs,
        ...(body === undefined ? {} : { body }),
      })
    } catch (error) {
      sent = Promise.reject(error)
    }

    return sent.then(
      (answer) => {
        const result: ApiResult = { status: answer.status, body: decodeBody(answer.body) }
        if (answer.status !== 200) {
          failureToast()
          throw new ApiFailure(endpoint, result)
        }
        filterAnswer(result.body)
        return result
      },
      (error: unknown) => {
        failureToast()
        throw new ApiFailure(endpoint, null, { cause: error })
      },
    )
  }

  return {
    request,
    post: (endpoint, data, withToken) => request('POST', endpoint, data, withToken),
    get: (endpoint, data, withToken) => request('GET', endpoint, data, withToken),
    put: (endpoint, data, withToken) => request('PUT', endpoint, data, withToken),
    delete: (endpoint, data, withToken) => request('DELETE', endpoint, data, withToken),
  }
}
