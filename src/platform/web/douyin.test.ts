// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareMediaOptions, StartCreateOptions } from '../types.ts'
import { createWebDouyin } from './douyin.ts'

/**
 * The path holds `?`, `&`, `@`, a space and a Chinese character, so encoding it anywhere on the
 * way to the sheet would change the text the tests compare.
 */
const mpInfo = {
  title: '全集观看《逆袭人生》',
  description: '点击观看精彩后续',
  appid: 'tt77a1b2c3d4e5f601',
  appUrl: 'pages/theater/theater?id=501&episode=1&msgType=tpdaren&msgId=7@ag 中',
}
const share: ShareMediaOptions = {
  appid: 'awDevClientKey01',
  type: 'video',
  maxshare: 5,
  minshare: 1,
  hashtag: '逆袭人生',
  state: 'state',
  mpInfo,
  startpage: 'edit',
}
/**
 * Without a `state` key, completedResult leaves `state` out of what the callback gets.
 */
const shoot: StartCreateOptions = { appid: 'awDevClientKey01', mpInfo }

const SHEET = '[data-test="douyin-sheet"]'

/**
 * The sheet component comes from a dynamic import, so it is not in the page yet when shareMedia or
 * startCreate returns. Waiting for a count of exactly one also fails when two sheets stay open.
 */
async function sheetShown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.querySelectorAll(SHEET)).toHaveLength(1))
  return document.querySelector<HTMLElement>(SHEET)!
}

/**
 * Keys are the `data-test` names without `douyin-`, so `douyin-client-key` becomes `client-key`.
 * As every marked `dd` is collected, toEqual catches an extra row as well as a missing one.
 */
function fields(sheet: HTMLElement): Record<string, string> {
  const shown: Record<string, string> = {}
  for (const dd of Array.from(sheet.querySelectorAll<HTMLElement>('dd[data-test]'))) {
    shown[dd.dataset.test!.replace('douyin-', '')] = dd.textContent ?? ''
  }
  return shown
}

const tap = (sheet: HTMLElement, name: string) =>
  sheet.querySelector<HTMLElement>(`[data-test="douyin-${name}"]`)!.click()

// The first test leaves its sheet open, and a new createWebDouyin knows nothing of it; left in the
// page, it would make the next sheetShown count two.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the browser share sheet', () => {
  it('shows everything the share flow would mount, the path unencoded', async () => {
    createWebDouyin().shareMedia(share, vi.fn())
    const sheet = await sheetShown()
    expect(sheet.querySelector('[data-test="douyin-flow"]')?.textContent).toBe('分享已有视频')
    expect(fields(sheet)).toEqual({
      hashtag: '逆袭人生',
      title: '全集观看《逆袭人生》',
      description: '点击观看精彩后续',
      appid: 'tt77a1b2c3d4e5f601',
      path: 'pages/theater/theater?id=501&episode=1&msgType=tpdaren&msgId=7@ag 中',
      'client-key': 'awDevClientKey01',
      shares: '1 – 5',
      type: 'video / edit',
      state: 'state',
    })
  })

  it('shows the camera flow with the anchor and no share options', async () => {
    const callback = vi.fn()
    createWebDouyin().startCreate(shoot, callback)
    const sheet = await sheetShown()
    expect(sheet.querySelector('[data-test="douyin-flow"]')?.textContent).toBe('拍摄新视频')
    expect(fields(sheet)).toEqual({
      title: '全集观看《逆袭人生》',
      description: '点击观看精彩后续',
      appid: 'tt77a1b2c3d4e5f601',
      path: mpInfo.appUrl,
      'client-key': 'awDevClientKey01',
    })
    tap(sheet, 'complete')
    // Comparing the whole call list checks the result and that there was just one call.
    expect(callback.mock.calls).toEqual([[{ errCode: 0, flow: 'startCreate' }]])
    expect(document.querySelector(SHEET)).toBeNull()
  })

  it.each([
    ['the cancel button', (sheet: HTMLElement) => tap(sheet, 'cancel')],
    ['a tap beside the sheet', (sheet: HTMLElement) => sheet.parentElement!.click()],
  ])('reports a cancel once for %s', async (_how, cancel) => {
    const callback = vi.fn()
    createWebDouyin().shareMedia(share, callback)
    const sheet = await sheetShown()
    // A click on the sheet bubbles to the parent that the second case taps, and must not count as
    // a tap beside it.
    sheet.click()
    expect(callback).not.toHaveBeenCalled()
    cancel(sheet)
    expect(callback.mock.calls).toEqual([[{ errCode: -2, errMsg: 'cancelled' }]])
    expect(document.querySelector(SHEET)).toBeNull()
  })

  it('replaces an open flow with a new one: the first reports a cancel, each calls back once', async () => {
    const douyin = createWebDouyin()
    const first = vi.fn()
    const second = vi.fn()
    douyin.shareMedia(share, first)
    await sheetShown()
    douyin.startCreate(shoot, second)
    // No wait is needed: the second flow cancels the first synchronously, before it starts loading
    // its own sheet.
    expect(first.mock.calls).toEqual([[{ errCode: -2, errMsg: 'cancelled' }]])
    const sheet = await sheetShown()
    expect(sheet.querySelector('[data-test="douyin-flow"]')?.textContent).toBe('拍摄新视频')
    tap(sheet, 'complete')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second.mock.calls).toEqual([[{ errCode: 0, flow: 'startCreate' }]])
  })

  it('replaces a flow whose sheet is still loading without showing it', async () => {
    const douyin = createWebDouyin()
    const first = vi.fn()
    const second = vi.fn()
    douyin.shareMedia(share, first)
    // Called before the first import can resolve, so the first flow is already finished when its
    // component arrives and must mount nothing.
    douyin.shareMedia({ ...share, hashtag: '第二部' }, second)
    const sheet = await sheetShown()
    expect(fields(sheet).hashtag).toBe('第二部')
    tap(sheet, 'complete')
    expect(first.mock.calls).toEqual([[{ errCode: -2, errMsg: 'cancelled' }]])
    expect(second.mock.calls).toEqual([[{ errCode: 0, state: 'state', flow: 'shareMedia' }]])
    // Completing the second flow unmounts only its own sheet, so one mounted late by the first
    // would still be found here.
    expect(document.querySelectorAll(SHEET)).toHaveLength(0)
  })
})
