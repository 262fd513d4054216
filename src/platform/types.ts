/**
 * The phone's services as the app asks of them. Screens and app services import only this
 * file; `web/` implements it in the browser, `memory/` records every effect for tests.
 * Every method takes one options object. A capability the running platform lacks rejects
 * with {@link PlatformUnavailableError}; it never resolves with a made-up value.
 */

/** Thrown (or rejected with) when the running platform cannot do what was asked. */
export class PlatformUnavailableError extends Error {
  constructor(readonly capability: string) {
    super(`${capability} is not available on this platform`)
    this.name = 'PlatformUnavailableError'
  }
}

export type Os = 'android' | 'ios' | 'web'

/** A file the platform holds: a downloaded package, a picked picture, a saved video. */
export interface FileRef {
  /** Platform-specific locator (an object URL in the browser, a made-up path in memory). */
  path: string
  /** File name shown to the user or sent in uploads. */
  name: string
  /** Size in bytes, when known. */
  size?: number
  /** MIME type, when known. */
  mime?: string
}

/** Persistent key/value storage; values are kept as stored (text, number, JSON-like record). */
export interface Storage {
  /** The stored value, or `undefined` when the key was never written or was removed. */
  get(options: { key: string }): unknown
  /** Stores a value at once; it survives restarts. */
  set(options: { key: string; value: unknown }): void
  /** Removes one key. */
  remove(options: { key: string }): void
  /** Removes every key of the app's store (not the device id nor the privacy consent). */
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method: HttpMethod
  /** Exactly the headers to send; the platform adds the JSON content type when `body` is set. */
  headers: Record<string, string>
  /** Request body, already serialised as JSON text. */
  body?: string
  /** Abort after this many milliseconds; the call then rejects with {@link HttpFailure}. */
  timeoutMs: number
}

/** An HTTP answer: the status and the body as text (not decoded). */
export interface HttpAnswer {
  status: number
  body: string
}

/** Rejection value of `request`/`upload`/`download` when no HTTP answer came (network, time-out). */
export class HttpFailure extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    message?: string,
  ) {
    super(message ?? reason)
    this.name = 'HttpFailure'
  }
}

export interface UploadRequest {
  url: string
  headers: Record<string, string>
  /** Name of the multipart field that carries the file. */
  fieldName: string
  file: FileRef
  /** Further multipart text fields. */
  formData?: Record<string, string>
  timeoutMs: number
}

export interface DownloadProgress {
  /** 0–100. */
  progress: number
  bytesWritten: number
  /** 0 when the size is unknown. */
  bytesExpected: number
}

export interface DownloadRequest {
  url: string
  timeoutMs: number
  onProgress?: (progress: DownloadProgress) => void
}

export interface DownloadResult {
  status: number
  file: FileRef
}

export interface Http {
  /** Sends one request; resolves with any HTTP answer, rejects with {@link HttpFailure} when none came. */
  request(options: HttpRequest): Promise<HttpAnswer>
  /** Multipart upload of one file; resolves with any HTTP answer. */
  upload(options: UploadRequest): Promise<HttpAnswer>
  /** Downloads a file with progress; resolves with the status and the file held by the platform. */
  download(options: DownloadRequest): Promise<DownloadResult>
}

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  /** Default 'none' (text only). */
  icon?: ToastIcon
  /** Milliseconds; default 2000. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** Default true; false shows the confirm button alone. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}

export interface LoadingOptions {
  /** Text under the spinner; none when absent. */
  title?: string
  /** Modal: blocks taps until hidden. Default true. */
  mask?: boolean
}

export interface Ui {
  /** Shows a toast; a new toast replaces the one on screen. */
  toast(options: ToastOptions): void
  /** Shows a modal dialog; resolves with which button was pressed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  /** Shows the loading indicator (replacing one already shown). */
  showLoading(options: LoadingOptions): void
  hideLoading(): void
}

export interface Nav {
  /** Pushes the screen of `url` (route path with leading slash, optional query). */
  navigateTo(options: { url: string }): void
  /** Closes `delta` screens (default 1). */
  navigateBack(options?: { delta?: number }): void
  /** Closes every open screen and opens `url`. */
  reLaunch(options: { url: string }): void
  /** Shows a tab screen (opening it the first time). */
  switchTab(options: { url: string }): void
  /** Replaces the title of the current screen's title bar. */
  setTitle(options: { title: string }): void
}

export interface Clipboard {
  /** Puts text on the clipboard; rejects when the platform refuses. */
  setText(options: { text: string }): Promise<void>
}

export interface System {
  /**
   * Opens a web link or a deep link (`https:`, `http:`, `kwai:`, `snssdk1128:` only) in the system.
   * Other schemes are dropped silently and report `opened: false`.
   */
  openUrl(options: { url: string }): Promise<{ opened: boolean }>
  /** Leaves the app (Android back on a top-level screen, privacy prompt "退出应用"). */
  exitApp(): void
}

export interface Album {
  saveVideo(options: { file: FileRef }): Promise<void>
  saveImage(options: { file: FileRef }): Promise<void>
}

export interface Device {
  /** A stable identifier of this device; a store clear does not change it. */
  id(): Promise<{ id: string }>
}

export interface Installer {
  /** Hands a downloaded package to the system installer (`force` false: the user is asked). */
  install(options: { file: FileRef; force: boolean }): Promise<void>
  /** Restarts the app after an installation. */
  restart(): void
}

/** The record the Douyin share plug-in mounts on a video. */
export interface MiniProgramAnchor {
  title: string
  description: string
  appid: string
  appUrl: string
}

export interface ShareMediaOptions {
  appid: string
  type: 'video'
  maxshare: number
  minshare: number
  hashtag: string
  state: string
  mpInfo: MiniProgramAnchor
  startpage: 'edit'
}

export interface StartCreateOptions {
  appid: string
  mpInfo: MiniProgramAnchor
}

/** The Douyin share plug-in: each flow calls back exactly once with the plug-in's result record. */
export interface Douyin {
  shareMedia(options: ShareMediaOptions, callback: (result: unknown) => void): void
  startCreate(options: StartCreateOptions, callback: (result: unknown) => void): void
}

export interface Picker {
  /** Lets the user pick one picture; resolves with `null` when the user cancels. */
  chooseImage(options: { count: 1 }): Promise<FileRef | null>
}

/** A privacy prompt defined by data: text runs and links, shown before the first screen. */
export interface PromptRun {
  text: string
  /** When set, the run is a link opened in the system browser. */
  href?: string
}

export interface PrivacyPromptDialog {
  title: string
  /** Paragraphs, each a sequence of runs. */
  paragraphs: PromptRun[][]
  confirmText: string
  cancelText: string
}

export interface Privacy {
  /** Whether the user agreed to the prompt of this data version before. */
  agreed(options: { version: string }): boolean
  /** Shows a dialog; resolves with the button pressed, or 'back' for the system back action. */
  show(options: PrivacyPromptDialog): Promise<'confirm' | 'cancel' | 'back'>
  /** Remembers the agreement outside the app's store. */
  remember(options: { version: string }): void
}

export type TimerId = number

/** Timers and the clock, so that logic runs the same in the browser and under fake timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerId
  clearTimeout(id: TimerId): void
  setInterval(callback: () => void, ms: number): TimerId
  clearInterval(id: TimerId): void
  /** Milliseconds since the Unix epoch. */
  now(): number
}

export interface Platform {
  os: Os
  /** Query parameters the app was launched with, or `null` when it was launched without any. */
  launchQuery: Record<string, string> | null
  storage: Storage
  http: Http
  ui: Ui
  nav: Nav
  clipboard: Clipboard
  system: System
  album: Album
  device: Device
  installer: Installer
  douyin: Douyin
  picker: Picker
  privacy: Privacy
  timers: Timers
}
