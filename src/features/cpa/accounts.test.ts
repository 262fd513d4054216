/*
 * Drives the account list and the add-account form through a test context whose service answers
 * are scripted and whose toasts, dialogs and navigations are recorded. Each describe block has an
 * opener that registers a successful answer before building its screen, and a test that needs a
 * failure registers or holds another answer for the same path. The assertions read request bodies,
 * recorded effects and screen state. Time stands still unless a test advances it, which lets the
 * delayed return after a submission be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../../app/store-keys.ts'
import { createTestContext, settle } from '../../testing/context.ts'
import { createAddAccountScreen, createMyAccountScreen } from './accounts.ts'
import { FAILED_TOAST, toast } from './testing/expected.ts'

/**
 * The overrides are spread last, so a field given there replaces the default; `account(2)` alone
 * has id 2 and bandgingid 'dy_2'.
 */
const account = (id: number, fields: Rec = {}): Rec => ({
  id,
  pingtai: 0,
  bandgingid: `dy_${id}`,
  name: `账号${id}`,
  fensinum: '1200',
  type: 1,
  status: 1,
  createTime: '2026-12-01 10:00:00',
  ...fields,
})

beforeEach(() => {
  vi.useFakeTimers()
})
// Restores the real clock so that a fake one does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

describe('account list', () => {
  function openList() {
    const test = createTestContext()
    test.service.on('cpa/getBangdingList', { code: 200, list: [account(1), account(2)] })
    const screen = createMyAccountScreen(test.ctx)
    return { ...test, screen }
  }

  it('loads page 1 on every show, and "搜索" sends the search text', async () => {
    const { screen, service } = openList()
    screen.onShow()
    screen.state.searchName = 'dy'
    screen.onShow()
    screen.search()
    await settle()
    // Three requests are expected although the last two are identical: neither a repeated show nor
    // a repeated search is skipped.
    expect(service.calls('cpa/getBangdingList').map((call) => call.body)).toEqual([
      { searchName: '', pageNum: 1 },
      { searchName: 'dy', pageNum: 1 },
      { searchName: 'dy', pageNum: 1 },
    ])
    expect(screen.list.state.rows.map((row) => row.id)).toEqual([1, 2])
  })

  it('deletes a card only after the dialog is confirmed, then reloads from page 1', async () => {
    const { screen, service, mem } = openList()
    service.on('cpa/deleteBangding', { code: 200, msg: '删除成功' })
    screen.onShow()
    await settle()
    // The answers are used in order: the first dialog is declined, the second accepted.
    mem.ui.answerModals(false, true)
    await screen.deleteAccount(account(2))
    expect(service.calls('cpa/deleteBangding')).toEqual([])
    await screen.deleteAccount(account(2))
    await settle()
    expect(mem.effects('modal').map((effect) => effect.options)).toEqual([
      { title: '温馨提示', content: '请确定是否要删除此账号？' },
      { title: '温馨提示', content: '请确定是否要删除此账号？' },
    ])
    expect(service.calls('cpa/deleteBangding').map((call) => call.body)).toEqual([{ id: 2 }])
    expect(mem.toasts()).toEqual([toast('删除成功')])
    // One load comes from `onShow` and one from the confirmed deletion; the declined dialog adds
    // none.
    expect(service.calls('cpa/getBangdingList')).toHaveLength(2)
  })

  it('a failed deletion shows the error toast and reloads nothing', async () => {
    const { screen, service, mem } = openList()
    service.hold('cpa/deleteBangding').fail()
    screen.onShow()
    await settle()
    await screen.deleteAccount(account(1))
    await settle()
    expect(mem.toasts().at(-1)).toEqual(FAILED_TOAST)
    // The single call is the load from `onShow`, so the failed deletion did not run the reload
    // callback.
    expect(service.calls('cpa/getBangdingList')).toHaveLength(1)
  })

  it('"添加账号" opens the form', () => {
    const { screen, mem } = openList()
    screen.xinzeng()
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual(['/pages/cpa/add-account'])
  })
})

describe('add-account form', () => {
  function openForm() {
    const test = createTestContext()
    test.service.on('cpa/addBangding', { code: 200, msg: '提交成功' })
    const screen = createAddAccountScreen(test.ctx)
    return { ...test, screen }
  }
  type Form = ReturnType<typeof openForm>['screen']
  // Leaves out exactly the field named by `skip`; a string that names no field, such as '', fills
  // the whole form.
  const fill = (screen: Form, skip: string) => {
    // Platform 0 is a real choice, so the form has to compare with null; a truthiness check would
    // treat this filled form as incomplete.
    if (skip !== 'pingtai') screen.chooseMedia(0)
    if (skip !== 'bandgingid') screen.state.bandgingid = 'dy_1'
    if (skip !== 'name') screen.state.name = '书虫'
    // Text without digits passes, because the form only rejects an empty follower count.
    if (skip !== 'fensinum') screen.state.fensinum = '很多'
    if (skip !== 'type') screen.chooseAccountType(0)
  }

  it('shows the first failing check of an untouched form, "请选择媒体平台"', async () => {
    const { screen, service, mem } = openForm()
    // All five checks fail here, yet only the first one in order may produce a toast.
    await screen.save()
    expect(mem.toasts()).toEqual([toast('请选择媒体平台')])
    expect(service.calls()).toEqual([])
  })

  it.each([
    ['bandgingid', '请输入账号ID'],
    ['name', '请输入账号名称'],
    ['fensinum', '请输入粉丝数'],
    ['type', '请选择帐号类型'],
  ])('with only %s missing it says %j and sends nothing', async (skip, message) => {
    const { screen, service, mem } = openForm()
    fill(screen, skip)
    await screen.save()
    // Inside this callback `toast` is a recorded toast and hides the imported helper of the same
    // name.
    expect(mem.toasts().map((toast) => toast.title)).toEqual([message])
    expect(service.calls()).toEqual([])
  })

  it('sends the chosen values, the number 1 as status while the radios are untouched, and goes back 1000 ms after "提交成功"', async () => {
    const { screen, service, mem } = openForm()
    screen.openMedia()
    expect(screen.state.mediaFlag).toBe(true)
    screen.chooseMedia(0)
    // Overwrites only the display text; the request below still carries platform 0, because the
    // text is never sent.
    screen.state.mediaText = '随便打的字'
    screen.openAccountType()
    screen.chooseAccountType(6)
    expect([screen.state.mediaFlag, screen.state.accountFlag, screen.state.accountText]).toEqual([
      false,
      false,
      '动画/影视解说类',
    ])
    screen.state.bandgingid = 'dy_1'
    screen.state.name = '书虫'
    screen.state.fensinum = '一万多'
    await screen.save()
    expect(service.calls('cpa/addBangding').map((call) => call.body)).toEqual([
      { pingtai: 0, bandgingid: 'dy_1', name: '书虫', fensinum: '一万多', type: 6, status: 1 },
    ])
    expect(mem.toasts()).toEqual([toast('提交成功')])
    // Checks both sides of the limit: nothing at 999 ms, the return at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(mem.effects('navigateBack')).toEqual([])
    vi.advanceTimersByTime(1)
    expect(mem.effects('navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // The second row taps back to the radio that was preselected, and the status is then the text
  // '1', no longer the number 1.
  it.each([
    [[0], '0', 0],
    [[0, 1], '1', 1],
  ])('after tapping radios %j the status is the text %j', async (taps, status, current) => {
    const { screen, service } = openForm()
    fill(screen, '')
    for (const index of taps) screen.chooseStatus(index)
    expect(screen.state.current).toBe(current)
    await screen.save()
    expect(service.calls('cpa/addBangding')[0]?.body.status).toBe(status)
  })

  it('closing a chooser keeps the earlier choice', () => {
    const { screen } = openForm()
    screen.chooseMedia(3)
    screen.openMedia()
    screen.closeChoosers()
    expect([screen.state.pingtai, screen.state.mediaText, screen.state.mediaFlag]).toEqual([
      3,
      '视频号KOC',
      false,
    ])
  })

  it('keeps its values and stays open when the service refuses or the call fails', async () => {
    const { screen, service, mem } = openForm()
    fill(screen, '')
    service.on('cpa/addBangding', { code: 500, msg: '该账号已添加' })
    await screen.save()
    service.on('cpa/addBangding', { status: 500, body: '' })
    await screen.save()
    // Twice the return delay, so a return scheduled by either unsuccessful save would have shown
    // up by now.
    vi.advanceTimersByTime(2000)
    expect(mem.effects('navigateBack')).toEqual([])
    expect(mem.toasts().map((toast) => toast.title)).toEqual([
      '该账号已添加',
      '请求异常，请稍候重试！',
      '请求异常，请稍候重试！',
    ])
    expect([screen.state.bandgingid, screen.state.name, screen.state.pingtai]).toEqual(['dy_1', '书虫', 0])
  })
})
