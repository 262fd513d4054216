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

/** The operating system the app runs on ('web' for a desktop browser). */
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

/** Methods of the generic request layer; the app itself sends only POST. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** One HTTP request with a text body. */
export interface HttpRequest {
  /** Absolute URL, query included. */
  url: string
  /** HTTP method. */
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
  /** HTTP status code. */
  status: number
  /** The body as received; empty text when there was none. */
  body: string
}

/** Rejection value of `request`/`upload`/`download` when no HTTP answer came (network, time-out). */
export class HttpFailure extends Error {
  constructor(
    /** Whether the connection failed or the time-out ran out first. */
    readonly reason: 'network' | 'timeout',
    message?: string,
  ) {
    super(message ?? reason)
    this.name = 'HttpFailure'
  }
}

/** One multipart upload of a single file. */
export interface UploadRequest {
  /** Absolute URL of the upload endpoint. */
  url: string
  /** Exactly the headers to send; the multipart content type is added by the platform. */
  headers: Record<string, string>
  /** Name of the multipart field that carries the file. */
  fieldName: string
  /** The file to send, as the picker or a download handed it over. */
  file: FileRef
  /** Further multipart text fields. */
  formData?: Record<string, string>
  /** Abort after this many milliseconds; the call then rejects with {@link HttpFailure}. */
  timeoutMs: number
}

/** How far a download has come. */
export interface DownloadProgress {
  /** 0–100. */
  progress: number
  /** Bytes received so far. */
  bytesWritten: number
  /** 0 when the size is unknown. */
  bytesExpected: number
}

/** One file download. */
export interface DownloadRequest {
  /** Absolute URL of the file. */
  url: string
  /** Abort when no data came for this many milliseconds; the call then rejects with {@link HttpFailure}. */
  timeoutMs: number
  /** Called as data arrives, and once more with 100 at the end. */
  onProgress?: (progress: DownloadProgress) => void
}

/** A finished download. */
export interface DownloadResult {
  /** HTTP status of the download; only 200 means the file is the one asked for. */
  status: number
  /** The received file, held by the platform. */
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

/** Text only, or with the success or error icon. */
export type ToastIcon = 'none' | 'success' | 'error'

/** One toast. */
export interface ToastOptions {
  /** The text shown. */
  title: string
  /** Default 'none' (text only). */
  icon?: ToastIcon
  /** Milliseconds; default 2000. */
  duration?: number
  /** Blocks taps on the screen while the toast shows. Default false. */
  mask?: boolean
}

/** One modal dialog with confirm and cancel, or confirm only. */
export interface ModalOptions {
  /** Heading of the dialog; none when absent. */
  title?: string
  /** The message under the heading, as plain text. */
  content: string
  /** Default true; false shows the confirm button alone. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
}

/** How the opener of a dialog keeps hold of it. */
export interface ModalControl {
  /** Settles when the opener closes the dialog unanswered (its screen was left); `modal` then never settles. */
  closed?: Promise<void>
}

/** The loading indicator, with or without text. */
export interface LoadingOptions {
  /** Text under the spinner; none when absent. */
  title?: string
  /** Modal: blocks taps until hidden. Default true. */
  mask?: boolean
}

/** Overlays: toasts, modal dialogs, the loading indicator. */
export interface Ui {
  /** Shows a toast; a new toast replaces the one on screen. */
  toast(options: ToastOptions): void
  /** Shows a modal dialog; resolves with which button was pressed. */
  modal(options: ModalOptions, control?: ModalControl): Promise<{ confirm: boolean }>
  /** Shows the loading indicator (replacing one already shown). */
  showLoading(options: LoadingOptions): void
  /** Hides the loading indicator; a toast on screen stays. */
  hideLoading(): void
}

/** The screen stack. */
export interface Nav {
  /** Pushes the screen of `url` (route path with leading slash, optional query). */
  navigateTo(options: { url: string }): void
  /** Closes `delta` screens (default 1; below 1 or not a number counts as 1), never the bottom one. */
  navigateBack(options?: { delta?: number }): void
  /** Closes every open screen and opens `url`. */
  reLaunch(options: { url: string }): void
  /** Shows a tab screen (opening it the first time). */
  switchTab(options: { url: string }): void
  /** Replaces the title of the current screen's title bar. */
  setTitle(options: { title: string }): void
}

/** The system clipboard. */
export interface Clipboard {
  /** Puts text on the clipboard; rejects when the platform refuses. */
  setText(options: { text: string }): Promise<void>
}

/** The system around the app. */
export interface System {
  /**
   * Opens a web link or a deep link (`https:`, `http:`, `kwai:`, `snssdk1128:` only) in the system.
   * Other schemes are dropped silently and report `opened: false`.
   */
  openUrl(options: { url: string }): Promise<{ opened: boolean }>
  /** Leaves the app (Android back on a top-level screen, privacy prompt "退出应用"). */
  exitApp(): void
}

/** The phone's photo album. */
export interface Album {
  /** Saves a downloaded video to the phone's photo album; rejects when refused. */
  saveVideo(options: { file: FileRef }): Promise<void>
  /** Saves a downloaded picture to the phone's photo album; rejects when refused. */
  saveImage(options: { file: FileRef }): Promise<void>
}

/** The device the app runs on. */
export interface Device {
  /** A stable identifier of this device; a store clear does not change it. */
  id(): Promise<{ id: string }>
}

/** The system package installer (Android updates). */
export interface Installer {
  /** Hands a downloaded package to the system installer (`force` false: the user is asked). */
  install(options: { file: FileRef; force: boolean }): Promise<void>
  /** Restarts the app after an installation. */
  restart(): void
}

/** The record the Douyin share plug-in mounts on a video. */
export interface MiniProgramAnchor {
  /** Anchor text on the video. */
  title: string
  /** Second line of the anchor. */
  description: string
  /** Mini-program id the anchor opens. */
  appid: string
  /** Path inside the mini-program, query included. */
  appUrl: string
}

/** `shareMedia`: publish picked videos with the anchor. */
export interface ShareMediaOptions {
  /** The Douyin app client key. */
  appid: string
  /** What is shared. */
  type: 'video'
  /** Most videos the promoter may pick. */
  maxshare: number
  /** Fewest videos the promoter must pick. */
  minshare: number
  /** Hashtag put on the videos. */
  hashtag: string
  /** Opaque value handed back by Douyin. */
  state: string
  /** The anchor mounted on the videos. */
  mpInfo: MiniProgramAnchor
  /** Douyin page the flow opens on. */
  startpage: 'edit'
}

/** `startCreate`: shoot a video with the anchor. */
export interface StartCreateOptions {
  /** The Douyin app client key. */
  appid: string
  /** The anchor mounted on the video shot. */
  mpInfo: MiniProgramAnchor
}

/** The Douyin share plug-in: each flow calls back exactly once with the plug-in's result record. */
export interface Douyin {
  /** Opens Douyin's flow to publish picked videos with the anchor; calls back when Douyin returns. */
  shareMedia(options: ShareMediaOptions, callback: (result: unknown) => void): void
  /** Opens Douyin's camera to shoot a video with the anchor; calls back when Douyin returns. */
  startCreate(options: StartCreateOptions, callback: (result: unknown) => void): void
}

/** The system picture picker. */
export interface Picker {
  /**
   * Lets the user pick one picture; resolves with `null` when the user cancels.
   * `extensions` (without dots) narrows what the picker offers.
   */
  chooseImage(options: { count: 1; extensions?: readonly string[] }): Promise<FileRef | null>
}

/** A privacy prompt defined by data: text runs and links, shown before the first screen. */
export interface PromptRun {
  /** The text of the run, shown as written. */
  text: string
  /** When set, the run is a link opened in the system browser. */
  href?: string
}

export interface PrivacyPromptDialog {
  /** Heading of the dialog. */
  title: string
  /** Paragraphs, each a sequence of runs. */
  paragraphs: PromptRun[][]
  /** Text of the agreeing button. */
  confirmText: string
  /** Text of the declining button. */
  cancelText: string
}

/** The first-start privacy prompt and the consent kept for it. */
export interface Privacy {
  /** Whether the user agreed to the prompt of this data version before. */
  agreed(options: { version: string }): boolean
  /** Shows a dialog; resolves with the button pressed, or 'back' for the system back action. */
  show(options: PrivacyPromptDialog): Promise<'confirm' | 'cancel' | 'back'>
  /** Remembers the agreement outside the app's store. */
  remember(options: { version: string }): void
}

/** Identifies a pending timer. */
export type TimerId = number

/** Timers and the clock, so that logic runs the same in the browser and under fake timers. */
export interface Timers {
  /** Calls `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): TimerId
  /** Cancels a pending `setTimeout`; an id that already fired is ignored. */
  clearTimeout(id: TimerId): void
  /** Calls `callback` every `ms` milliseconds until cleared. */
  setInterval(callback: () => void, ms: number): TimerId
  /** Stops a `setInterval`. */
  clearInterval(id: TimerId): void
  /** Milliseconds since the Unix epoch. */
  now(): number
}

/** Everything the app asks of the phone. */
export interface Platform {
  /** The operating system the app runs on; the update offer and the privacy prompt are Android's. */
  os: Os
  /** Query parameters the app was launched with, or `null` when it was launched without any. */
  launchQuery: Record<string, string> | null
  /**
   * The route path the app was opened at (the page address's path without the leading slash,
   * e.g. `pages/newui/shuju`), or `null` when it was opened at its root.
   */
  launchRoute: string | null
  /** The persistent store beneath LocalStore. */
  storage: Storage
  /** Requests, uploads and downloads. */
  http: Http
  /** Toasts, dialogs and the loading indicator. */
  ui: Ui
  /** The screen stack. */
  nav: Nav
  /** Copying text. */
  clipboard: Clipboard
  /** Opening links in other apps, leaving the app. */
  system: System
  /** The photo album. */
  album: Album
  /** The device identifier. */
  device: Device
  /** The package installer of an update. */
  installer: Installer
  /** The Douyin share plug-in. */
  douyin: Douyin
  /** Picking a picture. */
  picker: Picker
  /** The first-start privacy prompt. */
  privacy: Privacy
  /** Timers and the clock. */
  timers: Timers
}
