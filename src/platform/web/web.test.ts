// @vitest-environment jsdom
import { Blob as FetchBlob } from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { HttpFailure, PlatformUnavailableError, type Nav, type ShareMediaOptions } from '../types.ts'
import { createWebPlatform, launchQueryFrom, launchRouteFrom, osFromUserAgent } from './index.ts'
import { recordingBackClosing } from '../../testing/back-closing.ts'
import { createWebUi } from './ui.ts'

/**
 * The platform takes its navigation from the caller. No test here looks at it, so the members do
 * nothing.
 */
const nav: Nav = {
  navigateTo: () => {},
  navigateBack: () => {},
  reLaunch: () => {},
  switchTab: () => {},
  setTitle: () => {},
}

/**
 * These values come back in the sheet assertions: `appUrl` is what the sheet shows as its path.
 */
const mpInfo = { title: '全集观看《甲》', description: '简介', appid: 'tt123', appUrl: 'pages/index?id=1' }
/**
 * `minshare` 1 and `maxshare` 5 are shown together as "1 – 5", and `state` is handed back
 * unchanged in the result of a completed share.
 */
const shareOptions: ShareMediaOptions = {
  appid: 'client-key',
  type: 'video',
  maxshare: 5,
  minshare: 1,
  hashtag: '甲',
  state: 'state',
  mpInfo,
  startpage: 'edit',
}

/** Waits until the lazily loaded sheet is on the page. */
async function sheetShown(selector: string): Promise<HTMLElement> {
  // `waitFor` repeats the check until it stops throwing, so the element is on the page when the
  // next line asserts that it is not null.
  await vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull())
  return document.querySelector<HTMLElement>(selector)!
}

beforeEach(() => {
  // Unlike the platform's own `clear()`, this also removes the device id and the consent, so no
  // test starts with those of an earlier one.
  localStorage.clear()
})

// Undone here and not at the end of each test, because a failed assertion would skip that line and
// leave fake timers or a stubbed `fetch` to the next test.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser detection', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      0,
      'android',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      0,
      'web',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', 0, 'web'],
  ] as const)('%s (%i touch points) → %s', (userAgent, touchPoints, os) => {
    // The two Macintosh rows have the same user agent, so the touch points alone decide between
    // them: 5 gives `ios`, 0 gives `web`.
    expect(osFromUserAgent(userAgent, touchPoints)).toBe(os)
  })

  it.each([
    ['', null],
    ['?', null],
    ['?spread=123', { spread: '123' }],
    ['?spread=&x=%E4%B8%AD', { spread: '', x: '中' }],
  ])('launch query of %j', (search, query) => {
    // No parameters at all give null, with or without the question mark, while a parameter without
    // a value is kept as an empty string. Values arrive decoded: `%E4%B8%AD` becomes `中`.
    expect(launchQueryFrom(search)).toEqual(query)
  })

  it.each([
    ['/', null],
    ['/index.html', null],
    ['/pages/newui/shuju', 'pages/newui/shuju'],
    ['/pages/order/index/', 'pages/order/index'],
  ])('launch route of the path %j', (pathname, route) => {
    // The root and `/index.html` name no page and give null. Other paths lose the slashes at both
    // ends, so `/pages/order/index/` becomes `pages/order/index`.
    expect(launchRouteFrom(pathname)).toBe(route)
  })
})

describe('storage', () => {
  it('round-trips values and clears only the app store', async () => {
    const { storage, device, privacy } = createWebPlatform({ nav })
    // A key without the store's prefix, as another app on the same origin would write it; it has
    // to survive the `clear()` below.
    localStorage.setItem('other-app', 'kept')
    storage.set({ key: 'xiajiindex', value: 2 })
    storage.set({ key: 'juchangdetailitemnew', value: { id: 7, name: '甲', tags: [1] } })
    storage.set({ key: 'token', value: 'abc' })
    // Asking for the id creates and stores it, so this has to come before `clear()` for the later
    // comparison to mean anything.
    const { id } = await device.id()
    privacy.remember({ version: '1' })

    // The types matter as much as the values: localStorage holds strings, and the number 2 comes
    // back as a number because it was stored as JSON. A key that was never set gives undefined,
    // not localStorage's null.
    expect(storage.get({ key: 'xiajiindex' })).toBe(2)
    expect(storage.get({ key: 'juchangdetailitemnew' })).toEqual({ id: 7, name: '甲', tags: [1] })
    expect(storage.get({ key: 'token' })).toBe('abc')
    expect(storage.get({ key: 'never' })).toBeUndefined()

    storage.clear()
    expect(storage.get({ key: 'token' })).toBeUndefined()
    expect(localStorage.getItem('other-app')).toBe('kept')
    // A second platform over the same localStorage stands for the next start of the app. The keys
    // of the id and the consent begin with `velmora-`, not `velmora:`, so `clear()` passes over
    // them.
    const again = createWebPlatform({ nav })
    expect(await again.device.id()).toEqual({ id })
    expect(again.privacy.agreed({ version: '1' })).toBe(true)
  })

  it('forgets consent to another prompt version', () => {
    createWebPlatform({ nav }).privacy.remember({ version: '1' })
    // The consent to version 1 is still in localStorage, and the question names version 1 too. The
    // answer turns false because this platform was created with prompt version 2; the storage test
    // above gets true without a `privacyVersion`.
    expect(createWebPlatform({ nav, privacyVersion: '2' }).privacy.agreed({ version: '1' })).toBe(false)
  })

  it('consent shows the drawn screen that the first-paint gate hid', () => {
    // Set by hand here, as the page would have it before the app starts. Creating the platform
    // must leave the attribute alone; remembering the consent is what takes it away.
    document.documentElement.setAttribute('data-privacy-pending', '')
    const { privacy } = createWebPlatform({ nav, privacyVersion: '1' })
    expect(document.documentElement.hasAttribute('data-privacy-pending')).toBe(true)
    privacy.remember({ version: '1' })
    expect(document.documentElement.hasAttribute('data-privacy-pending')).toBe(false)
  })
})

describe('http', () => {
  it('sends JSON with the given headers and answers status and text', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":200}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const { http } = createWebPlatform({ nav })
    const answer = await http.request({
      url: 'https://host/h5app/login?sign=s&t=1',
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: '{}',
      timeoutMs: 60_000,
    })
    expect(answer).toEqual({ status: 200, body: '{"code":200}' })
    // `objectContaining` lets the request carry further settings, such as an abort signal, but the
    // headers are compared in full: the caller's `Authorization` stays and the JSON content type
    // is added.
    expect(fetchMock).toHaveBeenCalledWith(
      'https://host/h5app/login?sign=s&t=1',
      expect.objectContaining({
        method: 'POST',
        body: '{}',
        headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
      }),
    )
  })

  it('rejects with a time-out when no answer comes in time, and with a network failure otherwise', async () => {
    // The clock has to be replaced before the request starts, or its time-out would run on the
    // real one and the test would wait a whole minute.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This request never answers by itself and rejects only on abort, as a real `fetch`
          // does. The time-out therefore has to abort the request through its signal for the
          // promise to settle.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const { http } = createWebPlatform({ nav })
    const pending = http.request({ url: 'https://host/x', method: 'POST', headers: {}, timeoutMs: 60_000 })
    // The expectation is attached before the clock moves. Otherwise the promise would reject while
    // nothing handles it, and the run would report an unhandled rejection.
    const outcome = expect(pending).rejects.toEqual(new HttpFailure('timeout'))
    await vi.advanceTimersByTimeAsync(60_000)
    await outcome

    // `fetch` reports a failed connection as a TypeError. The `http` object is the one from above,
    // so it has to look up the global `fetch` at each request to meet this second stub.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(
      http.request({ url: 'https://host/x', method: 'POST', headers: {}, timeoutMs: 60_000 }),
    ).rejects.toMatchObject({ reason: 'network' })
  })

  it('reports download progress and hands back the file', async () => {
    // The body is exactly as long as the `content-length` header below says, so the last progress
    // report comes to 1000 of 1000 bytes, or 100.
    const bytes = new Uint8Array(1000)
    vi.stubGlobal(
      'fetch',
      async () =>
        // The test DOM's Blob has no stream: the answer's body is Node's, as fetch's is.
        new Response(new FetchBlob([bytes]).stream() as ReadableStream, {
          status: 200,
          headers: { 'content-length': '1000', 'content-type': 'application/vnd.android.package-archive' },
        }),
    )
    const seen: number[] = []
    const { http } = createWebPlatform({ nav })
    const { status, file } = await http.download({
      url: 'https://host/files/velmora-6.8.8.apk',
      timeoutMs: 60_000,
      onProgress: ({ progress }) => seen.push(progress),
    })
    expect(status).toBe(200)
    // The name is the last segment of the URL's path, the size is that of the received bytes and
    // the type comes from the answer's header.
    expect(file).toMatchObject({
      name: 'velmora-6.8.8.apk',
      size: 1000,
      mime: 'application/vnd.android.package-archive',
    })
    // Only the last report is checked, because how many come before it depends on how the stream
    // cuts the body into chunks.
    expect(seen.at(-1)).toBe(100)
  })

  it('uploads one file as multipart with its field name, the further fields and exactly the given headers', async () => {
    // Collects the requests that go to the server. The read of the object URL returns before the
    // push, so exactly one entry is expected although `fetch` is called for both.
    const sent: { url: string; init: RequestInit }[] = []
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      // The picked file is read back from its object URL first.
      // The picked file comes back as the page's own Blob, which the test DOM's form data takes.
      if (url.startsWith('blob:'))
        return { blob: async () => new Blob(['png-bytes'], { type: 'image/png' }) } as unknown as Response
      sent.push({ url, init })
      return new Response('{"code":200,"data":"/static/upload/a.png"}', { status: 200 })
    })
    // The test DOM drops the file name of an appended blob: watch the append itself.
    const append = vi.spyOn(FormData.prototype, 'append')
    const { http } = createWebPlatform({ nav })
    const answer = await http.upload({
      url: 'https://host/h5app/uploads',
      headers: { Authorization: 'Bearer t' },
      fieldName: 'file',
      file: { path: 'blob:https://host/1', name: 'kefu.png' },
      formData: { kind: 'kefu' },
      timeoutMs: 60_000,
    })
    expect(answer).toEqual({ status: 200, body: '{"code":200,"data":"/static/upload/a.png"}' })
    expect(sent).toHaveLength(1)
    // Compared in full, so that an added `Content-Type` would fail the test. The browser writes
    // that header for form data itself, with the boundary that separates the parts; a value set by
    // hand would lack it.
    expect(sent[0]?.init.headers).toEqual({ Authorization: 'Bearer t' })
    const form = sent[0]?.init.body as FormData
    expect(form.get('kind')).toBe('kefu')
    expect(await (form.get('file') as Blob).text()).toBe('png-bytes')
    expect(append).toHaveBeenCalledWith('file', expect.any(Blob), 'kefu.png')
    // Unstubbing globals in `afterEach` does not undo a spy on a prototype, so it is taken off
    // here.
    append.mockRestore()
  })
})

describe('clipboard', () => {
  it('writes through the async clipboard when the browser allows it', async () => {
    const writeText = vi.fn(async () => {})
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    const { clipboard } = createWebPlatform({ nav })
    await clipboard.setText({ text: '口令123' })
    // Once the async clipboard has accepted the text, `setText` returns and the textarea copy is
    // not tried.
    expect(writeText).toHaveBeenCalledExactlyOnceWith('口令123')
  })

  it.each([
    [true, 'falls back to a selected copy', { status: 'fulfilled', value: undefined }],
    [
      false,
      'rejects when the selected copy is refused too',
      { status: 'rejected', reason: new Error('the browser refused to copy') },
    ],
  ])('when the async clipboard is refused (copy works: %s) it %s', async (copies, _case, outcome) => {
    // The clipboard API exists here but refuses, as a browser does without permission. `setText`
    // catches the rejection and goes on to the textarea, whose `execCommand` result then decides
    // the outcome.
    vi.stubGlobal('navigator', {
      ...navigator,
      clipboard: { writeText: async () => Promise.reject(new Error('denied')) },
    })
    const execCommand = vi.fn(() => copies)
    // jsdom has no `execCommand` to spy on, so one is defined on the document. It has to be
    // configurable because the second row defines it again with its own answer.
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    const { clipboard } = createWebPlatform({ nav })
    // `allSettled` turns success and failure alike into a value, so the same assertion serves the
    // row that resolves and the row that rejects.
    expect(await Promise.allSettled([clipboard.setText({ text: 'https://link' })])).toEqual([outcome])
    expect(execCommand).toHaveBeenCalledWith('copy')
    // The helper removes its textarea in a `finally` block, so it is gone after a refused copy as
    // well.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('system', () => {
  it('opens only the allowed schemes, web links in a new window', async () => {
    // Returning null shows that the window handle is not what decides: `openUrl` ignores it and
    // answers `opened: true` once the address has been accepted.
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    const { system } = createWebPlatform({ nav })
    expect(await system.openUrl({ url: 'javascript:alert(1)' })).toEqual({ opened: false })
    expect(await system.openUrl({ url: 'data:text/html,x' })).toEqual({ opened: false })
    expect(await system.openUrl({ url: ' https://host/yinsixieyi.html' })).toEqual({ opened: true })
    // One call after three addresses: the two refused ones never reached `window.open`. The space
    // before the third is gone from what was passed on.
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://host/yinsixieyi.html',
      '_blank',
      'noopener,noreferrer',
    )
  })

  it('cannot install a package from a web page', async () => {
    const { installer } = createWebPlatform({ nav })
    await expect(
      installer.install({ file: { path: 'blob:x', name: 'a.apk' }, force: false }),
    ).rejects.toBeInstanceOf(PlatformUnavailableError)
  })
})

describe('douyin sheet', () => {
  it('shows what would be mounted and calls back once when published', async () => {
    const { douyin } = createWebPlatform({ nav })
    const callback = vi.fn()
    // The sheet is loaded on demand, so the call returns before there is anything to see and the
    // test waits for the element.
    douyin.shareMedia(shareOptions, callback)
    const sheet = await sheetShown('[data-test="douyin-sheet"]')
    // Gives undefined when the sheet has no such field, so an absent field fails the comparison
    // below instead of throwing here.
    const field = (name: string) => sheet.querySelector(`[data-test="douyin-${name}"]`)?.textContent
    expect(field('flow')).toBe('分享已有视频')
    expect([
      field('hashtag'),
      field('title'),
      field('appid'),
      field('path'),
      field('client-key'),
      field('shares'),
    ]).toEqual(['甲', '全集观看《甲》', 'tt123', 'pages/index?id=1', 'client-key', '1 – 5'])

    sheet.querySelector<HTMLButtonElement>('[data-test="douyin-complete"]')!.click()
    // A second tap in the same tick must not call back again. The optional call allows for a
    // button that has already left the sheet.
    sheet.querySelector<HTMLButtonElement>('[data-test="douyin-cancel"]')?.click()
    await nextTick()
    expect(callback).toHaveBeenCalledExactlyOnceWith({ errCode: 0, state: 'state', flow: 'shareMedia' })
    expect(document.querySelector('[data-test="douyin-sheet"]')).toBeNull()
  })

  it('reports a cancel for the shooting flow', async () => {
    const { douyin } = createWebPlatform({ nav })
    const callback = vi.fn()
    douyin.startCreate({ appid: 'client-key', mpInfo }, callback)
    const sheet = await sheetShown('[data-test="douyin-sheet"]')
    expect(sheet.querySelector('[data-test="douyin-flow"]')?.textContent).toBe('拍摄新视频')
    // `startCreate` was given no hashtag, so the sheet leaves the field out instead of showing it
    // empty.
    expect(sheet.querySelector('[data-test="douyin-hashtag"]')).toBeNull()
    sheet.querySelector<HTMLButtonElement>('[data-test="douyin-cancel"]')!.click()
    expect(callback).toHaveBeenCalledExactlyOnceWith({ errCode: -2, errMsg: 'cancelled' })
  })
})

describe('privacy prompt', () => {
  // Each inner array is one paragraph made of runs, and a run with an `href` is drawn as a link.
  // The ideographic spaces at the start are the paragraph's indent and have to reach the page.
  const dialog = {
    title: '服务协议和隐私政策',
    paragraphs: [
      [
        { text: '\u3000\u3000你可阅读' },
        { text: '《服务协议》', href: 'https://host/fuwuxieyi.html' },
        { text: '了解详细信息。' },
      ],
    ],
    confirmText: '同意并接受',
    cancelText: '暂不同意',
  }

  it('renders the runs with links opened through the system and answers with the button', async () => {
    const open = vi.fn(() => null)
    vi.stubGlobal('open', open)
    const { privacy } = createWebPlatform({ nav })
    // Not awaited yet: the promise settles when the user answers, so waiting for it before the
    // click would never end.
    const answer = privacy.show(dialog)
    const shown = await sheetShown('[data-test="privacy-dialog"]')
    const link = shown.querySelector('a')!
    // The three runs join without any whitespace between them, which a line break in the dialog's
    // template could easily add.
    expect(shown.querySelector('p')?.textContent).toBe('\u3000\u3000你可阅读《服务协议》了解详细信息。')
    expect(link.getAttribute('href')).toBe('https://host/fuwuxieyi.html')
    link.click()
    expect(open).toHaveBeenCalledWith('https://host/fuwuxieyi.html', '_blank', 'noopener,noreferrer')

    shown.querySelector<HTMLButtonElement>('[data-test="privacy-cancel"]')!.click()
    expect(await answer).toBe('cancel')
    expect(document.querySelector('[data-test="privacy-dialog"]')).toBeNull()
  })

  it('answers back when back closes it, and gives its entry back when answered by a button', async () => {
    const { backClosing, held } = recordingBackClosing()
    const { privacy } = createWebPlatform({ nav, backClosing })
    const backed = privacy.show(dialog)
    await sheetShown('[data-test="privacy-dialog"]')
    // `close()` plays the back button on the first entry. The answer is `back` and not `cancel`,
    // so the caller can tell the two apart.
    held[0]!.close()
    expect(await backed).toBe('back')
    expect(document.querySelector('[data-test="privacy-dialog"]')).toBeNull()

    const answered = privacy.show(dialog)
    const shown = await sheetShown('[data-test="privacy-dialog"]')
    shown.querySelector<HTMLButtonElement>('[data-test="privacy-confirm"]')!.click()
    expect(await answered).toBe('confirm')
    // The second `show` has the second entry. Answered by a button, the dialog has to hand it
    // back, since back has nothing left to close.
    expect(held[1]!.released).toBe(true)
  })
})

describe('ui', () => {
  // Nothing empties the body between these tests and Vant hides a closed toast instead of removing
  // it, so the elements found include hidden ones that must not count.
  const visibleToasts = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter(
      (el) => el.style.display !== 'none',
    )

  it('shows one toast for the same text reported by several calls, and replaces it by another text', async () => {
    const ui = createWebUi()
    // The first call records its title and icon; the next two match both and return without
    // opening anything. The toast further down differs in both, so it closes this one first.
    for (let i = 0; i < 3; i++) ui.toast({ title: '登陆失效，请重新登陆！', icon: 'error' })
    await nextTick()
    expect(visibleToasts().map((el) => el.textContent)).toEqual(['登陆失效，请重新登陆！'])
    ui.toast({ title: '请输入手机号' })
    await vi.waitFor(() => expect(visibleToasts().map((el) => el.textContent)).toEqual(['请输入手机号']))
  })

  it.each([
    ['none', 2000, null],
    ['success', 2000, 'M11 18.5'],
    ['error', 20000, 'M12.5 12.5'],
  ] as const)('a %s toast shows its icon and closes after %i ms', async (icon, duration, iconPath) => {
    // Switched before the toast opens, so that Vant's closing timer runs on the fake clock and 20
    // seconds pass at once.
    vi.useFakeTimers()
    const ui = createWebUi()
    // The icon's name in the title keeps the rows apart, so a toast left by another row is not
    // taken for this one.
    const title = `提交成功 ${icon}`
    const mine = () => visibleToasts().filter((el) => el.textContent === title)
    ui.toast({ title, icon, duration })
    await nextTick()
    const image = mine()[0]?.querySelector<HTMLImageElement>('.van-toast__icon img')
    // The first path of the drawn icon tells which it is.
    expect(image ? decodeURIComponent(image.src).match(/M[\d.]+ [\d.]+/)?.[0] : null).toBe(iconPath)
    // Checks both sides of the limit: for 2000 ms the toast is still there at 1900 and gone at
    // 2100.
    await vi.advanceTimersByTimeAsync(duration - 100)
    expect(mine()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await nextTick()
    expect(mine()).toEqual([])
  })

  it.each([
    [{ title: '生成中...' }, '生成中...', true],
    [{}, '', true],
    [{ title: '加载中', mask: false }, '加载中', false],
  ])('loading %j: spinner with text %j, blocking taps: %s', async (options, text, blocks) => {
    const ui = createWebUi()
    ui.showLoading(options)
    await nextTick()
    // The indicator is mounted once and then only shown and hidden: the shown one counts.
    const loading = Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).find(
      (element) => element.style.display !== 'none',
    )
    expect(loading?.querySelector('.van-loading')).not.toBeNull()
    expect(loading?.textContent).toBe(text)
    // Vant marks blocked taps with this class on the body. The row with empty options expects it
    // too, because `mask` defaults to true.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocks)
    ui.hideLoading()
    await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false))
  })

  it('mounts the loading indicator once, however often it is shown', async () => {
    const ui = createWebUi()
    // Each `createWebUi` mounts an indicator of its own, and those of earlier tests are still on
    // the page, so the difference is what counts.
    const before = document.querySelectorAll('.van-toast--loading').length
    for (let i = 0; i < 5; i++) {
      ui.showLoading({})
      // Waiting after each change makes Vue draw every state. Without it, showing and hiding would
      // merge into one update and the indicator would never really open.
      await nextTick()
      ui.hideLoading()
      await nextTick()
    }
    expect(document.querySelectorAll('.van-toast--loading').length - before).toBe(1)
  })

  it('leaves taps blocked by a masked toast when the loading indicator hides', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '生成中...' })
    // Both overlays block taps, so the block has to outlast the first to go. The 2000 ms run on
    // the real clock, which is why the last wait allows 3000 ms instead of the default of one
    // second.
    ui.toast({ title: '请稍候', mask: true, duration: 2000 })
    await nextTick()
    ui.hideLoading()
    await nextTick()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    // The toast's own time-out ends the block.
    await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false), {
      timeout: 3000,
    })
  })

  it('shows the loading indicator above a dialog that opened before it', async () => {
    const ui = createWebUi()
    void ui.modal({ title: '温馨提示', content: '确定提交吗？' })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    ui.showLoading({ title: '提交中' })
    await nextTick()
    const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).find(
      (element) => element.style.display !== 'none',
    )
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // jsdom computes no layout, so the inline `z-index` values stand for what is on top. They are
    // compared as numbers, since as strings "999" would come after "2000".
    expect(Number(shown?.style.zIndex)).toBeGreaterThan(Number(dialog.style.zIndex))
    ui.hideLoading()
  })

  it('keeps a toast shown just before the loading indicator is hidden', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '生成中...' })
    await nextTick()
    expect(document.body.textContent).toContain('生成中...')
    ui.toast({ title: '请求异常，请稍候重试！', icon: 'error' })
    ui.hideLoading()
    // `textContent` also covers hidden elements. This passes because hiding the indicator empties
    // its message as well, while the error toast is an overlay of its own and keeps its text.
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('生成中...'))
    expect(document.body.textContent).toContain('请求异常，请稍候重试！')
  })

  it.each([
    [true, '.van-dialog__cancel', false],
    [true, '.van-dialog__confirm', true],
    [false, '.van-dialog__confirm', true],
  ])('modal with cancel %s answers %s → %s', async (showCancel, button, confirm) => {
    const ui = createWebUi()
    // `showCancel` chooses between two Vant calls. A tap on cancel rejects Vant's promise, which
    // the modal turns into `confirm: false`, so the caller gets an answer and no exception.
    const answer = ui.modal({ title: '温馨提示', content: '确定删除吗？', showCancel })
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    expect(document.querySelector('.van-dialog__cancel') !== null).toBe(showCancel)
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('确定')
    document.querySelector<HTMLButtonElement>(button)!.click()
    expect(await answer).toEqual({ confirm })
  })

  it('a modal keeps the focus inside while open and gives it back when answered', async () => {
    const ui = createWebUi()
    const opener = document.createElement('button')
    document.body.append(opener)
    // The modal notes the focused element when it is called, so the button needs the focus before
    // that to get it back at the end.
    opener.focus()
    const answer = ui.modal({ title: '温馨提示', content: '确定删除吗？' })
    // The focus moves in a tick after the dialog is drawn, so the wait is for the focus to be
    // inside and not merely for the box to exist.
    const box = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('.van-dialog')
      expect(shown?.contains(document.activeElement)).toBe(true)
      return shown!
    })
    const confirm = box.querySelector<HTMLElement>('.van-dialog__confirm')!
    confirm.focus()
    // jsdom does not move the focus on a Tab key event, so the change comes from the hold: from
    // the last button it wraps round to the box itself.
    confirm.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    expect(document.activeElement).toBe(box)
    // Focusing something outside while the dialog is open is answered by pulling the focus back
    // in.
    opener.focus()
    expect(box.contains(document.activeElement)).toBe(true)
    confirm.click()
    expect(await answer).toEqual({ confirm: true })
    // The focus is released before the answer is given, so it is back on the opener as soon as the
    // awaited promise resolves, with no further wait.
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('back with a dialog or the share sheet open', () => {
  it.each([true, false])(
    'answers a dialog (cancel button: %s) as its cancel; a tapped one gives its entry back',
    async (showCancel) => {
      const { backClosing, held } = recordingBackClosing()
      const ui = createWebUi(backClosing)
      const backed = ui.modal({ title: '提示', content: '确认修改信息？', showCancel })
      // The entry is taken while `modal` runs, before the dialog is drawn, so back works from the
      // first moment and no wait is needed.
      expect(held).toHaveLength(1)
      held[0]!.close()
      expect(await backed).toEqual({ confirm: false })

      const tapped = ui.modal({ title: '提示', content: '确认修改信息？', showCancel })
      await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      expect(await tapped).toEqual({ confirm: true })
      // An entry closed by back does not count as released, so the first stays false; the tapped
      // dialog's entry is the one given back.
      await vi.waitFor(() => expect(held.map((entry) => entry.released)).toEqual([false, true]))

      // A dialog shown over an unanswered one replaces it, entry and all.
      void ui.modal({ title: '提示', content: '第一个', showCancel })
      void ui.modal({ title: '提示', content: '第二个', showCancel })
      // In order: closed by back, tapped, replaced, still open. The fourth call releases the third
      // entry at once, before it opens its own, so this holds without waiting.
      expect(held.map((entry) => entry.released)).toEqual([false, true, true, false])
    },
  )

  it('cancels the share sheet; a finished one gives its entry back; toasts and loading hold none', async () => {
    const { backClosing, held } = recordingBackClosing()
    const { douyin, ui } = createWebPlatform({ nav, backClosing })
    ui.toast({ title: '复制成功' })
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    const backed = vi.fn()
    douyin.shareMedia(shareOptions, backed)
    await sheetShown('[data-test="douyin-sheet"]')
    // The toast and the loading indicator came first, so a single entry shows that neither took
    // one and that this one belongs to the sheet.
    expect(held).toHaveLength(1)
    held[0]!.close()
    // Back reports the same result as the sheet's cancel button, and does so before `close()`
    // returns.
    expect(backed).toHaveBeenCalledExactlyOnceWith({ errCode: -2, errMsg: 'cancelled' })
    expect(document.querySelector('[data-test="douyin-sheet"]')).toBeNull()

    douyin.startCreate({ appid: 'client-key', mpInfo }, () => {})
    const sheet = await sheetShown('[data-test="douyin-sheet"]')
    expect(held).toHaveLength(2)
    sheet.querySelector<HTMLButtonElement>('[data-test="douyin-complete"]')!.click()
    expect(held[1]!.released).toBe(true)
  })
})
