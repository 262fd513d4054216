/**
 * A recording platform for tests: every effect the app asks of the phone lands in one ordered
 * log, and the test scripts the answers (HTTP, dialogs, the share plug-in, pickers, …).
 * Timers call the global timer functions at call time, so `vi.useFakeTimers()` drives them.
 */
import { isOpenableUrl } from '../url.ts'
import {
  HttpFailure,
  type DownloadRequest,
  type FileRef,
  type HttpAnswer,
  type HttpRequest,
  type ModalOptions,
  type Os,
  type Platform,
  type PrivacyPromptDialog,
  type ShareMediaOptions,
  type StartCreateOptions,
  type TimerId,
  type ToastIcon,
  type UploadRequest,
} from '../types.ts'

/** One effect, as recorded in {@link MemoryPlatform.log}. Storage writes are not recorded. */
export type Effect =
  /** `mask` is recorded only when the toast blocks taps. */
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask?: true }
  | { kind: 'modal'; options: ModalOptions }
  /** The opener closed a dialog still waiting for an answer (see {@link MemoryPlatform.ui} `holdModals`). */
  | { kind: 'closeModal'; options: ModalOptions }
  | { kind: 'showLoading'; title?: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'navigateTo'; url: string }
  | { kind: 'navigateBack'; delta: number }
  | { kind: 'reLaunch'; url: string }
  | { kind: 'switchTab'; url: string }
  | { kind: 'setTitle'; title: string }
  /** Recorded only when the text reached the clipboard (not for a {@link MemoryPlatform.clipboard} `failNext`). */
  | { kind: 'clipboard'; text: string }
  | { kind: 'openUrl'; url: string; opened: boolean }
  | { kind: 'exitApp' }
  | { kind: 'saveVideo'; file: FileRef }
  | { kind: 'saveImage'; file: FileRef }
  /** Recorded only when the installer accepted the package (not for `installer.failNext`). */
  | { kind: 'install'; file: FileRef; force: boolean }
  | { kind: 'restart' }
  | { kind: 'shareMedia'; options: ShareMediaOptions }
  | { kind: 'startCreate'; options: StartCreateOptions }
  | { kind: 'chooseImage'; options: { count: 1; extensions?: readonly string[] } }
  | { kind: 'request'; request: HttpRequest }
  | { kind: 'upload'; request: UploadRequest }
  | { kind: 'download'; url: string }
  | { kind: 'privacy'; dialog: PrivacyPromptDialog }

export type EffectKind = Effect['kind']

/** The log entry type of one effect kind. */
export type EffectOf<K extends EffectKind> = Extract<Effect, { kind: K }>

/** What a download handler answers: the HTTP status, the file (made up from the URL when absent)
 * and the progress values (0–100) reported before the download resolves. */
export interface DownloadAnswer {
  status: number
  file?: FileRef
  progress?: number[]
}

export type PrivacyAnswer = 'confirm' | 'cancel' | 'back'

export interface MemoryPlatformOptions {
  /** Default 'android'. */
  os?: Os
  /** Default `null` (launched without a query). */
  launchQuery?: Record<string, string> | null
  /** Default `null` (opened at the app's root). */
  launchRoute?: string | null
  /** Initial storage contents. */
  storage?: Record<string, unknown>
  /** Default 'memory-device-0001'. */
  deviceId?: string
  /** True: the privacy prompt counts as agreed for every version. Default false. */
  privacyAgreed?: boolean
}

export interface MemoryPlatform {
  /** The platform to hand to the app. */
  platform: Platform
  /** Every effect in the order it happened. */
  log: Effect[]
  /** The log entries of one kind, in order. */
  effects<K extends EffectKind>(kind: K): EffectOf<K>[]
  /** The toast entries, in order. */
  toasts(): EffectOf<'toast'>[]
  /** Empties the log (scripted answers and state stay). */
  clearLog(): void
  /** A plain copy of everything in storage. */
  storageSnapshot(): Record<string, unknown>
  http: {
    /** Sets the answerer of `request` (default: every request rejects with HttpFailure('network')). */
    handle(fn: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>): void
    /** Sets the answerer of `upload` (default: HttpFailure('network')). */
    handleUpload(fn: (request: UploadRequest) => HttpAnswer | Promise<HttpAnswer>): void
    /** Sets the answerer of `download` (default: HttpFailure('network')). */
    handleDownload(fn: (request: DownloadRequest) => DownloadAnswer | Promise<DownloadAnswer>): void
  }
  ui: {
    /** Queues the buttons pressed on the next modals (true confirm); an empty queue confirms. */
    answerModals(...answers: boolean[]): void
    /** From now on dialogs stay open until {@link pressModal} answers them (or their opener closes them). */
    holdModals(): void
    /** Presses a button on the oldest dialog still open; false when none is open. */
    pressModal(confirm: boolean): boolean
    /** How many dialogs are open. */
    openModals(): number
    /** Whether a loading indicator is on screen now. */
    isLoading(): boolean
  }
  douyin: {
    /** With a result, each flow calls back with it in a microtask; `undefined` makes them wait (default). */
    autoCallback(result: unknown): void
    /** Calls back the oldest waiting flow with `result`; throws when none waits. */
    complete(result: unknown): void
    /** How many flows wait for their callback. */
    pending(): number
  }
  clipboard: {
    /** The next `setText` rejects and leaves the clipboard as it was. */
    failNext(): void
    /** The text on the clipboard now ('' when nothing was copied). */
    text(): string
  }
  system: {
    /** Which URLs report `opened: true` (default: the allowed schemes). */
    openable(predicate: (url: string) => boolean): void
  }
  picker: {
    /** Queues what the next `chooseImage` resolves with (`null`: the user cancels); an empty queue cancels. */
    next(file: FileRef | null): void
  }
  installer: {
    /** The next `install` rejects. */
    failNext(): void
  }
  privacy: {
    /** Queues the answers of the next privacy prompts; an empty queue confirms. */
    answers(...answers: PrivacyAnswer[]): void
    /** The versions remembered as agreed, in order. */
    remembered(): string[]
  }
}

function jsonCopy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
}

function fileFromUrl(url: string): FileRef {
  const name = url.split(/[?#]/)[0]?.split('/').pop() || 'download'
  return { path: `memory://downloads/${name}`, name }
}

/** Creates a fresh recording platform; every test should start from a new one. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const log: Effect[] = []
  const record = (effect: Effect) => {
    log.push(effect)
  }

  const store = new Map<string, unknown>()
  for (const [key, value] of Object.entries(options.storage ?? {})) store.set(key, jsonCopy(value))

  let requestHandler: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer> = () => {
    throw new HttpFailure('network')
  }
  let uploadHandler: (request: UploadRequest) => HttpAnswer | Promise<HttpAnswer> = () => {
    throw new HttpFailure('network')
  }
  let downloadHandler: (request: DownloadRequest) => DownloadAnswer | Promise<DownloadAnswer> = () => {
    throw new HttpFailure('network')
  }

  const modalAnswers: boolean[] = []
  let holdingModals = false
  const heldModals: { options: ModalOptions; answer: (confirm: boolean) => void }[] = []
  let loading = false

  let douyinAuto: { result: unknown } | null = null
  const douyinWaiting: ((result: unknown) => void)[] = []

  let clipboardFails = false
  let clipboardText = ''
  let openable: (url: string) => boolean = isOpenableUrl
  const pickedFiles: (FileRef | null)[] = []
  let installFails = false

  const privacyAnswers: PrivacyAnswer[] = []
  const rememberedVersions: string[] = []

  // Own numeric ids over whatever the global timer functions hand back (objects in Node).
  const timerHandles = new Map<TimerId, ReturnType<typeof globalThis.setTimeout>>()
  let nextTimerId = 1

  /** Runs `answer` and races it against the request's time-out, on the global timers. */
  function withTimeout<T>(timeoutMs: number, answer: () => T | Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = globalThis.setTimeout(() => reject(new HttpFailure('timeout')), timeoutMs)
      Promise.resolve()
        .then(answer)
        .then(
          (value) => {
            globalThis.clearTimeout(timer)
            resolve(value)
          },
          (error: unknown) => {
            globalThis.clearTimeout(timer)
            reject(error)
          },
        )
    })
  }

  function startFlow(callback: (result: unknown) => void) {
    let called = false
    const once = (result: unknown) => {
      if (called) return
      called = true
      callback(result)
    }
    if (douyinAuto) {
      const { result } = douyinAuto
      queueMicrotask(() => once(result))
    } else {
      douyinWaiting.push(once)
    }
  }

  const platform: Platform = {
    os: options.os ?? 'android',
    launchQuery: options.launchQuery ?? null,
    launchRoute: options.launchRoute ?? null,
    storage: {
      get: ({ key }) => jsonCopy(store.get(key)),
      set: ({ key, value }) => {
        if (value === undefined) store.delete(key)
        else store.set(key, jsonCopy(value))
      },
      remove: ({ key }) => {
        store.delete(key)
      },
      clear: () => store.clear(),
    },
    http: {
      request(request) {
        record({ kind: 'request', request })
        return withTimeout(request.timeoutMs, () => requestHandler(request))
      },
      upload(request) {
        record({ kind: 'upload', request })
        return withTimeout(request.timeoutMs, () => uploadHandler(request))
      },
      download(request) {
        record({ kind: 'download', url: request.url })
        return withTimeout(request.timeoutMs, async () => {
          const answer = await downloadHandler(request)
          const file = answer.file ?? fileFromUrl(request.url)
          const expected = file.size ?? 0
          for (const progress of answer.progress ?? []) {
            request.onProgress?.({
              progress,
              bytesWritten: Math.round((expected * progress) / 100),
              bytesExpected: expected,
            })
          }
          return { status: answer.status, file }
        })
      },
    },
    ui: {
      toast: ({ title, icon = 'none', duration = 2000, mask = false }) =>
        record(
          mask ? { kind: 'toast', title, icon, duration, mask } : { kind: 'toast', title, icon, duration },
        ),
      modal(modalOptions, control) {
        record({ kind: 'modal', options: modalOptions })
        if (!holdingModals) {
          const confirm = modalAnswers.length > 0 ? modalAnswers.shift() === true : true
          return Promise.resolve({ confirm })
        }
        return new Promise<{ confirm: boolean }>((resolve) => {
          const held = { options: modalOptions, answer: (confirm: boolean) => resolve({ confirm }) }
          heldModals.push(held)
          void control?.closed?.then(() => {
            const index = heldModals.indexOf(held)
            if (index < 0) return
            heldModals.splice(index, 1)
            record({ kind: 'closeModal', options: modalOptions })
          })
        })
      },
      showLoading({ title, mask = true }) {
        loading = true
        record(title === undefined ? { kind: 'showLoading', mask } : { kind: 'showLoading', title, mask })
      },
      hideLoading() {
        loading = false
        record({ kind: 'hideLoading' })
      },
    },
    nav: {
      navigateTo: ({ url }) => record({ kind: 'navigateTo', url }),
      navigateBack: (navOptions) => record({ kind: 'navigateBack', delta: navOptions?.delta ?? 1 }),
      reLaunch: ({ url }) => record({ kind: 'reLaunch', url }),
      switchTab: ({ url }) => record({ kind: 'switchTab', url }),
      setTitle: ({ title }) => record({ kind: 'setTitle', title }),
    },
    clipboard: {
      async setText({ text }) {
        if (clipboardFails) {
          clipboardFails = false
          throw new Error('clipboard write refused')
        }
        clipboardText = text
        record({ kind: 'clipboard', text })
      },
    },
    system: {
      async openUrl({ url }) {
        const opened = openable(url)
        record({ kind: 'openUrl', url, opened })
        return { opened }
      },
      exitApp: () => record({ kind: 'exitApp' }),
    },
    album: {
      async saveVideo({ file }) {
        record({ kind: 'saveVideo', file })
      },
      async saveImage({ file }) {
        record({ kind: 'saveImage', file })
      },
    },
    device: {
      id: async () => ({ id: options.deviceId ?? 'memory-device-0001' }),
    },
    installer: {
      async install({ file, force }) {
        if (installFails) {
          installFails = false
          throw new Error('installation refused')
        }
        record({ kind: 'install', file, force })
      },
      restart: () => record({ kind: 'restart' }),
    },
    douyin: {
      shareMedia(shareOptions, callback) {
        record({ kind: 'shareMedia', options: shareOptions })
        startFlow(callback)
      },
      startCreate(createOptions, callback) {
        record({ kind: 'startCreate', options: createOptions })
        startFlow(callback)
      },
    },
    picker: {
      async chooseImage(pickOptions) {
        record({ kind: 'chooseImage', options: pickOptions })
        return pickedFiles.length > 0 ? (pickedFiles.shift() ?? null) : null
      },
    },
    privacy: {
      agreed: ({ version }) => options.privacyAgreed === true || rememberedVersions.includes(version),
      async show(dialog) {
        record({ kind: 'privacy', dialog })
        return privacyAnswers.shift() ?? 'confirm'
      },
      remember: ({ version }) => {
        if (!rememberedVersions.includes(version)) rememberedVersions.push(version)
      },
    },
    timers: {
      setTimeout(callback, ms) {
        const id = nextTimerId++
        timerHandles.set(
          id,
          globalThis.setTimeout(() => {
            timerHandles.delete(id)
            callback()
          }, ms),
        )
        return id
      },
      clearTimeout(id) {
        globalThis.clearTimeout(timerHandles.get(id))
        timerHandles.delete(id)
      },
      setInterval(callback, ms) {
        const id = nextTimerId++
        timerHandles.set(id, globalThis.setInterval(callback, ms))
        return id
      },
      clearInterval(id) {
        globalThis.clearInterval(timerHandles.get(id))
        timerHandles.delete(id)
      },
      now: () => Date.now(),
    },
  }

  return {
    platform,
    log,
    effects: <K extends EffectKind>(kind: K) =>
      log.filter((effect): effect is EffectOf<K> => effect.kind === kind),
    toasts: () => log.filter((effect): effect is EffectOf<'toast'> => effect.kind === 'toast'),
    clearLog: () => {
      log.length = 0
    },
    storageSnapshot: () => Object.fromEntries([...store].map(([key, value]) => [key, jsonCopy(value)])),
    http: {
      handle: (fn) => {
        requestHandler = fn
      },
      handleUpload: (fn) => {
        uploadHandler = fn
      },
      handleDownload: (fn) => {
        downloadHandler = fn
      },
    },
    ui: {
      answerModals: (...answers) => {
        modalAnswers.push(...answers)
      },
      holdModals: () => {
        holdingModals = true
      },
      pressModal: (confirm) => {
        const held = heldModals.shift()
        held?.answer(confirm)
        return held !== undefined
      },
      openModals: () => heldModals.length,
      isLoading: () => loading,
    },
    douyin: {
      autoCallback: (result) => {
        douyinAuto = result === undefined ? null : { result }
      },
      complete: (result) => {
        const waiting = douyinWaiting.shift()
        if (!waiting) throw new Error('no share plug-in flow is waiting for its callback')
        waiting(result)
      },
      pending: () => douyinWaiting.length,
    },
    clipboard: {
      failNext: () => {
        clipboardFails = true
      },
      text: () => clipboardText,
    },
    system: {
      openable: (predicate) => {
        openable = predicate
      },
    },
    picker: {
      next: (file) => {
        pickedFiles.push(file)
      },
    },
    installer: {
      failNext: () => {
        installFails = true
      },
    },
    privacy: {
      answers: (...answers) => {
        privacyAnswers.push(...answers)
      },
      remembered: () => [...rememberedVersions],
    },
  }
}
