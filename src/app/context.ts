import type { Douyin, Platform, System, Timers, Ui } from '../platform/types.ts'
import type { ScreenPresence } from './ownership.ts'
import type { LocalStore, Rec } from './store-keys.ts'
import type { Settings } from './settings.ts'

/** The JSON envelope of every service answer; further top-level fields depend on the endpoint. */
export interface ServiceResponse {
  code?: unknown
  msg?: unknown
  data?: unknown
  [field: string]: unknown
}

/** One finished call: the HTTP status and the decoded body (left as text when it is not JSON). */
export interface ApiResult {
  status: number
  body: ServiceResponse | string
}

export interface ApiClient {
  /**
   * Posts `data` to `/h5app/<endpoint>`, signed. Fulfils whenever the HTTP status is 200 (whatever
   * `code` says), rejects otherwise; the answer filter has shown its toast either way.
   * `withToken` false sends an empty `Authorization` header.
   */
  post(endpoint: string, data?: Rec, withToken?: boolean): Promise<ApiResult>
}

/** The loader of a paging list: fetches page `pageNum` (from 1) and returns its rows. */
export type PageLoader<Row> = (pageNum: number) => Promise<Row[]>

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** The shared paging list; the view renders `rows` and the header/footer texts. */
export interface PagingList<Row> {
  readonly state: {
    rows: Row[]
    pageNum: number
    status: ListStatus
    /** No further page: the last page had fewer than 10 rows. */
    finished: boolean
    /** Page 1 brought no rows. */
    empty: boolean
    refreshing: boolean
    /** Pull-to-refresh header text. */
    headerText: string
    /** Footer text under the rows: "加载中 ..." only while a page is in flight. */
    footerText: string
    showBackToTop: boolean
  }
  /** Reloads from page 1 (first show, search, filter change, pull-to-refresh). */
  reload(): Promise<void>
  /** Loads the next page unless finished or already loading. */
  loadMore(): Promise<void>
  /** Asks again for the page that failed (the failed footer or first-page state was tapped). */
  retry(): Promise<void>
  /** The view reports the scroll position; loads more within 150 px of the end, back-to-top after 1000 px. */
  onScroll(position: { scrollTop: number; scrollHeight: number; clientHeight: number }): void
  /** The view reports a pull of `distance` px; `release` ends it (reload when at least 80 px). */
  onPull(distance: number): void
  onRelease(): Promise<void>
}

/** Timers owned by one screen; all are cleared when the screen closes. */
export interface ScreenTimers extends Timers {
  /** Clears every timer of the screen. */
  clearAll(): void
}

/** Promotion-link creation: (P, M, T, collection, A, shoot mode, result callback). */
export type CreateTuiguang = (
  pingtai: number,
  appid: string,
  juchangid: number,
  collection: Rec,
  attribution: string,
  shoot: boolean,
  onLinks?: (link: string, wxurl: string) => void,
) => void

/** Watch-code creation: (P, M, T, collection, A, result callback). */
export type CreateKouling = (
  pingtai: number,
  appid: string,
  juchangid: number,
  collection: Rec,
  attribution: string,
  onText: (text: string) => void,
) => void

/** What the promotion-link and watch-code dispatchers are built with. */
export interface DispatcherDeps {
  api: ApiClient
  store: LocalStore
  ui: Ui
  system: System
  douyin: Douyin
  timers: Timers
}

/** Builds the two dispatchers every screen gets as `createtuiguang` and `createkouling`. */
export type DispatcherFactory = (deps: DispatcherDeps) => {
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
}

/**
 * The platform services a screen uses as they are; `http` only for the uploads and downloads that
 * do not go through `api` (customer-service picture, episode files).
 */
type ScreenPlatform = Pick<
  Platform,
  'os' | 'ui' | 'nav' | 'clipboard' | 'system' | 'album' | 'device' | 'picker' | 'douyin' | 'http'
>

/** What every screen is created with. */
export interface ScreenContext extends ScreenPlatform {
  settings: Settings
  api: ApiClient
  store: LocalStore
  timers: ScreenTimers
  createtuiguang: CreateTuiguang
  createkouling: CreateKouling
  pagingList<Row>(loader: PageLoader<Row>): PagingList<Row>
  /** A complete link for a relative media path from the service (`api_url` + path). */
  media(path: string): string
  /**
   * Told by the page stack when the screen shows, hides and closes; `ui` and `picker` belong to
   * the screen through it. Screens never call it.
   */
  presence?: ScreenPresence
}

/** What a screen factory returns; lifecycle steps are optional. */
export interface ScreenLifecycle {
  onLoad?(query: Record<string, string>): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
}

export type ScreenFactory<S extends ScreenLifecycle = ScreenLifecycle> = (ctx: ScreenContext) => S
