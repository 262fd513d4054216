/*
 * Checks the picture upload screen from choosing a file to returning to the tab, with the picker,
 * the upload answer and the clock all under the test's control. `setup` opens the screen, a test
 * queues a file with `mem.picker.next`, and `choosePicture` must take it before `shangchuan` has
 * anything to send. The outcome is read from the recorded toasts, dialogs, uploads and tab
 * switches. Many cases pin the line between an accepted upload and a refusal, since only an
 * accepted one may lead back to the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpFailure, type FileRef, type HttpAnswer, type UploadRequest } from '../../platform/types.ts'
import { createTestContext, settle, type TestContextOptions } from '../../testing/context.ts'
import { createKefuScreen } from './kefu.ts'

/**
 * Passes by its name and by its type alike; the cases about the picture check use files that rely
 * on just one of the two.
 */
const picture: FileRef = { path: 'memory://pictures/qr.png', name: 'qr.png', size: 2048, mime: 'image/png' }

function setup(
  options: TestContextOptions = {},
  answer: (request: UploadRequest) => HttpAnswer | Promise<HttpAnswer> = () => ({
    status: 200,
    body: JSON.stringify({ code: 200, msg: '上传成功', data: '/uploads/x.png' }),
  }),
) {
  // `options` is spread last and replaces whole entries: a test that passes its own `store` loses
  // the default token and user record and has to bring both.
  const test = createTestContext({
    settings: { apiUrl: 'https://svc.example' },
    store: { token: 'tok-9', userInfo: { uid: 1, tuiguangtu: '' } },
    ...options,
  })
  test.mem.http.handleUpload(answer)
  const screen = createKefuScreen(test.ctx)
  // `onLoad` copies the user record into the state and `onShow` derives the picture from it, so
  // the other order would show no picture at first.
  screen.onLoad()
  screen.onShow()
  return { ...test, screen }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('customer-service picture', () => {
  it('shows the picture already on the service, which does not count as a choice', async () => {
    const { screen, mem } = setup({ store: { token: 't', userInfo: { tuiguangtu: '/uploads/old.png' } } })
    // The stored path is relative and is shown as a complete link on the service address from the
    // settings.
    expect(screen.state.picture).toBe('https://svc.example/uploads/old.png')
    // What is displayed and what is chosen are kept apart: `picture` is filled here but `chosen`
    // is still `null`, so the tap ends in the reminder.
    await screen.shangchuan()
    expect(mem.toasts()).toEqual([{ kind: 'toast', title: '请先选择图片！', icon: 'error', duration: 2000 }])
    expect(mem.effects('upload')).toEqual([])
  })

  it('nothing is sent when the promoter cancels the picker', async () => {
    const { screen, mem } = setup()
    // `null` stands for a cancelled picker; the screen then returns before it touches the state.
    mem.picker.next(null)
    await screen.choosePicture()
    await screen.shangchuan()
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['请先选择图片！'])
    expect(mem.effects('upload')).toEqual([])
  })

  it('ignores a chosen file that is not a png, jpg or jpeg picture', async () => {
    const { screen, mem } = setup()
    // There is no type here, so the extension alone decides, and `.gif` is not among the accepted
    // ones.
    mem.picker.next({ path: 'memory://x/clip.gif', name: 'clip.gif' })
    await screen.choosePicture()
    expect(screen.state.chosen).toBeNull()
  })

  it('uploads the chosen picture unsigned with the bearer token, then returns to the tab 1000 ms later', async () => {
    const { screen, mem } = setup()
    mem.picker.next(picture)
    await screen.choosePicture()
    expect(screen.state.picture).toBe(picture.path)
    // Deliberately not awaited: the indicator is raised before the first wait inside the upload,
    // so it can be observed while the request is still on its way.
    const uploading = screen.shangchuan()
    expect(mem.ui.isLoading()).toBe(true)
    await uploading
    const [sent, ...more] = mem.effects('upload')
    expect(more).toEqual([])
    // Compares the complete request, so an additional header or field would fail the test as well.
    expect(sent?.request).toEqual({
      url: 'https://svc.example/h5app/uploads',
      headers: { Authorization: 'Bearer tok-9' },
      fieldName: 'file',
      file: picture,
      timeoutMs: 60000,
    })
    expect(mem.effects('request')).toEqual([])
    expect(mem.ui.isLoading()).toBe(false)
    expect(mem.toasts()).toEqual([{ kind: 'toast', title: '上传成功', icon: 'none', duration: 2000 }])
    // Checks both sides of the 1000 ms delay: nothing at 999, the switch one millisecond later.
    vi.advanceTimersByTime(999)
    expect(mem.effects('switchTab')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(mem.effects('switchTab')).toEqual([{ kind: 'switchTab', url: '/pages/newui/my' }])
  })

  it.each([
    ['network', 'Failed to fetch'],
    ['timeout', 'The operation was aborted.'],
  ] as const)(
    "an upload failing on %s says the app's failure text in a dialog with only a confirm button",
    async (reason, browserText) => {
      // The handler throws instead of answering, which takes the screen into its failure branch.
      // The browser's text is passed along only to show that it never reaches the dialog.
      const { screen, mem } = setup({}, () => {
        throw new HttpFailure(reason, browserText)
      })
      mem.picker.next(picture)
      await screen.choosePicture()
      await screen.shangchuan()
      expect(mem.effects('modal')).toEqual([
        { kind: 'modal', options: { title: '提示', content: '请求异常，请稍候重试！', showCancel: false } },
      ])
      expect(mem.ui.isLoading()).toBe(false)
      await settle()
      // Five seconds is well past the 1000 ms delay of a successful upload, so a wrongly scheduled
      // return would have happened by now.
      vi.advanceTimersByTime(5000)
      expect(mem.effects('switchTab')).toEqual([])
    },
  )

  // The status is looked at before the body, so the 502 row gets the general text. The other two
  // are HTTP 200 and are refused by the `code` in the envelope, with its own message shown.
  it.each([
    [
      'a refusal with a message',
      { status: 200, body: JSON.stringify({ code: 500, msg: '请选择图片' }) },
      '请选择图片',
    ],
    [
      'an expired sign-in',
      { status: 200, body: JSON.stringify({ code: 401, msg: '登陆失效，请重新登陆！' }) },
      '登陆失效，请重新登陆！',
    ],
    ['an HTTP error', { status: 502, body: 'bad gateway' }, '请求异常，请稍候重试！'],
  ])('%s is not reported as a success', async (_case, answer, message) => {
    const { screen, mem } = setup({}, () => answer)
    mem.picker.next(picture)
    await screen.choosePicture()
    await screen.shangchuan()
    expect(mem.toasts().map((toast) => toast.title)).toEqual([message])
    expect(mem.ui.isLoading()).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(mem.effects('switchTab')).toEqual([])
  })

  it('a second tap while uploading sends nothing more', async () => {
    // Starts as a function that does nothing and is replaced once the upload handler runs, which
    // lets the test decide when the first upload ends.
    let finish: (answer: HttpAnswer) => void = () => {}
    const { screen, mem } = setup({}, () => new Promise<HttpAnswer>((resolve) => (finish = resolve)))
    mem.picker.next(picture)
    await screen.choosePicture()
    const first = screen.shangchuan()
    // Gives the first upload time to reach the handler, so that `finish` is the real resolver
    // before it is called.
    await settle()
    // Can be awaited without blocking, because the screen returns at once while `uploading` is
    // set.
    await screen.shangchuan()
    finish({ status: 200, body: JSON.stringify({ code: 200 }) })
    await first
    expect(mem.effects('upload')).toHaveLength(1)
  })

  it('the picker offers one png, jpg or jpeg picture; a file without extension counts by its type', async () => {
    const { screen, mem } = setup()
    // The name has no extension, so the file is accepted through its type `image/jpeg` alone.
    mem.picker.next({ path: 'blob:camera-1', name: 'image', mime: 'image/jpeg' })
    await screen.choosePicture()
    expect(mem.effects('chooseImage')).toEqual([
      { kind: 'chooseImage', options: { count: 1, extensions: ['png', 'jpg', 'jpeg'] } },
    ])
    expect(screen.state.chosen?.path).toBe('blob:camera-1')
    mem.picker.next({ path: 'blob:anim', name: 'anim', mime: 'image/gif' })
    await screen.choosePicture()
    // A rejected file leaves the earlier choice in place and does not clear it.
    expect(screen.state.chosen?.path).toBe('blob:camera-1')
  })

  // The first body parses but has no `code`; the other two are not valid JSON and are treated as
  // an empty record. Without a code nothing contradicts the HTTP 200, so all three pass.
  it.each([
    ['a JSON envelope without code', '{"data":"/uploads/a.png"}'],
    ['a bare link', '/uploads/a.png'],
    ['an empty body', ''],
  ])('an HTTP 200 answer with %s counts as uploaded', async (_case, body) => {
    const { screen, mem } = setup({}, () => ({ status: 200, body }))
    mem.picker.next(picture)
    await screen.choosePicture()
    await screen.shangchuan()
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['上传成功'])
    vi.advanceTimersByTime(1000)
    expect(mem.effects('switchTab')).toEqual([{ kind: 'switchTab', url: '/pages/newui/my' }])
  })

  it('a refusal without a message says the request failed', async () => {
    const { screen, mem } = setup({}, () => ({ status: 200, body: '{"code":500}' }))
    mem.picker.next(picture)
    await screen.choosePicture()
    await screen.shangchuan()
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['请求异常，请稍候重试！'])
  })

  it('the loading indicator closes while the failure dialog is still open', async () => {
    const { screen, mem } = setup({}, () => {
      throw new HttpFailure('timeout', '请求超时')
    })
    // This dialog never closes. If the screen waited for it, `shangchuan` would not finish and the
    // test would hang.
    mem.platform.ui.modal = () => new Promise(() => {})
    mem.picker.next(picture)
    await screen.choosePicture()
    await screen.shangchuan()
    expect(mem.ui.isLoading()).toBe(false)
    // The failed upload has cleared `uploading` but kept the chosen file, so a second tap sends it
    // again without a new choice.
    await screen.shangchuan()
    expect(mem.effects('upload')).toHaveLength(2)
  })

  // Each row reduces to an empty path, and an empty path is shown as no picture instead of being
  // joined to the service address.
  it.each([
    ['never stored', ''],
    ['a text', 'user'],
    ['a record whose picture is not a text', { tuiguangtu: { path: '/x.png' } }],
  ])('a stored user record that is %s shows no picture and still asks for one', async (_case, userInfo) => {
    // The cast lets values through that the store's types forbid.
    const { screen, mem } = setup({ store: { token: 't', userInfo: userInfo as never } })
    expect(screen.state.picture).toBe('')
    await screen.shangchuan()
    expect(mem.toasts().map((toast) => toast.title)).toEqual(['请先选择图片！'])
  })
})
