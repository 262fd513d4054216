/*
 * Checks the profile screen through its public state and actions, against an in-memory platform
 * and a scripted service. Each test opens a fresh screen over a chosen store, may replace a
 * scripted answer or decide the dialog beforehand, runs one action, and then reads the recorded
 * toasts, dialogs, navigation and calls. Scripts and dialog answers must be in place before the
 * action starts, because the action uses them while it runs. Leaving the account depends on a
 * timer, so those tests move a fake clock forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreKeys } from '../../app/store-keys.ts'
import { createTestContext } from '../../testing/context.ts'
import { createProfileScreen } from './profile.ts'
import { toast } from '../../testing/expected.ts'

/**
 * Level 2 keeps the customer-service entry hidden, and the empty legal identity means a test that
 * wants to save must type both fields first.
 */
const promoter = {
  uid: 1001,
  spreadUid: 1000,
  nickname: '小红',
  phone: '13900001111',
  realName: '',
  idcard: '',
  level: 2,
}

// Leaving the account waits one second before it opens sign-in; the fake clock lets a test stop
// just before and just after that moment.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A signed-in promoter with the values the home tab stored; `userInfo` as given. */
function open(userInfo?: Record<string, unknown>) {
  // Holds more than the token on purpose: sign-out has to leave an empty store, and removing the
  // token alone would leave spread, the picture and the platform list behind.
  const store: Partial<StoreKeys> = {
    token: 'tok-1',
    spread: '7',
    kefuImage: '/static/k.png',
    pingtaiList: [{ id: 1 }],
  }
  // Without a record the key stays absent, which the store reads as an empty string, as before the
  // personal centre has stored a user.
  if (userInfo) store.userInfo = userInfo
  const test = createTestContext({ store })
  // Both calls succeed by default; a test that needs a refusal or a failure scripts the endpoint
  // again before it acts.
  test.service
    .on('xiugaixinxi', { code: 200, msg: '修改成功' })
    .on('yonghuzhuxiao', { code: 200, msg: '注销成功' })
  return { ...test, screen: createProfileScreen(test.ctx) }
}

describe('profile rows', () => {
  it('shows the stored user record and the editable legal identity', () => {
    const { screen } = open({ ...promoter, realName: '王小红', idcard: '11010519491231002X' })
    expect(screen.rows.value).toEqual([
      { label: '我的ID', value: '1001' },
      { label: '邀请人ID', value: '1000' },
      { label: '我的昵称', value: '小红' },
      { label: '我的手机号', value: '13900001111' },
    ])
    expect(screen.state).toMatchObject({ realName: '王小红', idcard: '11010519491231002X' })
  })

  // The level is read as a number before the comparison, so the text '3' counts like 3. Level 4
  // guards against turning the equality into "3 or higher".
  it.each([
    [1, false],
    [2, false],
    [3, true],
    ['3', true],
    // Only the top level, not any level from it on.
    [4, false],
  ])('level %j shows the "客服图片" entry: %j', (level, shown) => {
    expect(open({ ...promoter, level }).screen.showKefu.value).toBe(shown)
  })

  it('before the personal centre stored a user: empty rows, and saving asks for the legal name', async () => {
    const { mem, service, screen } = open()
    expect(screen.rows.value.map((row) => row.value)).toEqual(['', '', '', ''])
    expect(screen.showKefu.value).toBe(false)
    await screen.save()
    expect(mem.toasts()).toEqual([toast('请输入真实姓名')])
    expect(service.calls()).toEqual([])
  })

  // Values that are neither text nor number, such as null, a record or a list, show as empty,
  // while the number 12 shows as '12'. A level of 'top' doesn't equal 3, so the entry stays
  // hidden.
  it.each<[string, unknown, string[]]>([
    [
      'a record with odd field types',
      { uid: null, spreadUid: { id: 1 }, nickname: 12, phone: ['1'], realName: 5, level: 'top' },
      ['', '', '12', ''],
    ],
    ['a text instead of a record', '{"uid":1}', ['', '', '', '']],
  ])(
    'a stored user that is %s: rows as far as readable, no customer-service entry',
    async (_case, stored, values) => {
      const { mem, service, screen } = open(stored as Record<string, unknown>)
      expect(screen.rows.value.map((row) => row.value)).toEqual(values)
      expect(screen.showKefu.value).toBe(false)
      // The first record has 5 as its legal name, which would be read as text and fill the field.
      // Emptying it brings both cases to the same first check.
      screen.state.realName = ''
      await screen.save()
      expect(mem.toasts()).toEqual([toast('请输入真实姓名')])
      expect(service.calls()).toEqual([])
    },
  )

  // The rows are computed from the record taken at creation, so a later write to the store doesn't
  // reach an open screen; it has to be created again to show the new nickname.
  it('reads the stored record once, when created', () => {
    const { store, screen } = open(promoter)
    store.set('userInfo', { ...promoter, nickname: '改了' })
    expect(screen.rows.value[2]?.value).toBe('小红')
  })

  it('opens the customer-service picture and the password change', () => {
    const { mem, screen } = open({ ...promoter, level: 3 })
    screen.tiaozhuan('/pages/my/kefu')
    screen.tiaozhuan('/pages/newui/retrievePassword')
    expect(mem.effects('navigateTo').map((effect) => effect.url)).toEqual([
      '/pages/my/kefu',
      '/pages/newui/retrievePassword',
    ])
  })
})

describe('saving the legal identity', () => {
  // The name is checked before the number, so the first row, with both empty, shows the name's
  // toast alone. Spaces and tabs count as empty in either field.
  it.each([
    [{ realName: '', idcard: '' }, '请输入真实姓名'],
    [{ realName: '王小红', idcard: '' }, '请输入身份证号码'],
    [{ realName: '   ', idcard: '11010519491231002X' }, '请输入真实姓名'],
    [{ realName: '王小红', idcard: ' \t ' }, '请输入身份证号码'],
  ])('%j: its toast, no dialog', async (fields, message) => {
    const { mem, screen } = open(promoter)
    Object.assign(screen.state, fields)
    await screen.save()
    expect(mem.toasts()).toEqual([toast(message)])
    expect(mem.effects('modal')).toEqual([])
  })

  it('asks first and, confirmed, sends both fields with the token; "修改成功" and the screen stays', async () => {
    const { mem, service, screen, store } = open(promoter)
    Object.assign(screen.state, { realName: '王小红', idcard: '11010519491231002X' })
    // Decided before save() is called, because save() waits on the dialog and goes on only after a
    // confirmation.
    mem.ui.answerModals(true)
    await screen.save()
    expect(mem.effects('modal')).toEqual([
      {
        kind: 'modal',
        options: {
          title: '确认修改信息？',
          content: '请保证填报的信息真实有效，这将直接影响您的提现是否到账！',
        },
      },
    ])
    const [call] = service.calls('xiugaixinxi')
    expect(call?.body).toEqual({ realName: '王小红', idcard: '11010519491231002X' })
    expect(call?.headers).toEqual({ Authorization: 'Bearer tok-1' })
    expect(mem.toasts()).toEqual([toast('修改成功')])
    // Saving must not leave the screen by any of the three kinds of navigation.
    expect(mem.log.some((effect) => ['navigateTo', 'reLaunch', 'navigateBack'].includes(effect.kind))).toBe(
      false,
    )
    // The new identity goes to the service alone: the stored record still has its empty name and
    // number after a successful save.
    expect(store.get('userInfo')).toEqual(promoter)
  })

  it('sends nothing when the dialog is cancelled', async () => {
    const { mem, service, screen } = open(promoter)
    Object.assign(screen.state, { realName: '王小红', idcard: '11010519491231002X' })
    mem.ui.answerModals(false)
    await screen.save()
    expect(service.calls()).toEqual([])
    expect(mem.toasts()).toEqual([])
  })

  it('shows the service message for a refused identity, and the failure toast when the call fails', async () => {
    const { mem, service, screen } = open(promoter)
    // The number '123' gets past the screen's own checks, which look for blank fields; its format
    // is judged by the service, whose message is then shown.
    Object.assign(screen.state, { realName: '王小红', idcard: '123' })
    service.on('xiugaixinxi', { code: 500, msg: '请输入正确的身份证号码' })
    await screen.save()
    expect(mem.toasts()).toEqual([toast('请输入正确的身份证号码')])
    // Held before the second save so that this call fails in transit. The refusal's toast is still
    // in the log, hence the look at the last entry.
    service.hold('xiugaixinxi').fail()
    await screen.save()
    expect(mem.toasts().at(-1)).toEqual(toast('请求异常，请稍候重试！', 'error'))
  })
})

describe('sign-out', () => {
  it('clears the whole store without a call, shows "退出成功" and a second later opens sign-in', async () => {
    const { mem, service, screen } = open(promoter)
    screen.signOut()
    // The store is already empty when signOut() returns, a full second before the sign-in screen
    // opens.
    expect(mem.storageSnapshot()).toEqual({})
    expect(service.calls()).toEqual([])
    expect(mem.toasts()).toEqual([toast('退出成功', 'success')])
    // At 999 ms nothing has opened and one millisecond later sign-in has, which pins the delay at
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(mem.effects('reLaunch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })
})

describe('account cancellation', () => {
  it('asks first; confirmed, cancels with the token, clears the store, "注销成功", sign-in a second later', async () => {
    const { mem, service, screen } = open(promoter)
    mem.ui.answerModals(true)
    await screen.cancelAccount()
    expect(mem.effects('modal')[0]?.options).toEqual({
      title: '提示',
      content: '您确定要注销用户吗？注销后所有数据将无法找回！',
    })
    const [call] = service.calls('yonghuzhuxiao')
    // The token still travels with the request although the store ends up empty: the store is
    // cleared after the service has accepted the cancellation.
    expect([call?.body, call?.headers]).toEqual([{}, { Authorization: 'Bearer tok-1' }])
    expect(mem.storageSnapshot()).toEqual({})
    expect(mem.toasts()).toEqual([toast('注销成功', 'success')])
    await vi.advanceTimersByTimeAsync(1000)
    expect(mem.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/denglu/index' }])
  })

  // Cancellation counts as done only on an answer that reads as a success. Without a readable code
  // the store must survive, or the promoter would be signed out of an account that may still
  // exist.
  it.each<[string, unknown]>([
    ['no code', { msg: '' }],
    ['a body that is not JSON', { status: 200, body: 'maintenance' }],
  ])('an answer with %s keeps the promoter signed in', async (_case, answer) => {
    const { mem, service, screen } = open(promoter)
    service.on('yonghuzhuxiao', answer as Record<string, unknown>)
    mem.ui.answerModals(true)
    await expect(screen.cancelAccount()).resolves.toBeUndefined()
    // Waits twice the delay of the jump to sign-in, so a jump that was wrongly scheduled would
    // show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(mem.storageSnapshot()).toMatchObject({ token: 'tok-1', userInfo: promoter })
    expect(mem.effects('reLaunch')).toEqual([])
  })

  it('does nothing when the dialog is cancelled', async () => {
    const { mem, service, screen } = open(promoter)
    mem.ui.answerModals(false)
    await screen.cancelAccount()
    expect(service.calls()).toEqual([])
    expect(mem.storageSnapshot()).toMatchObject({ token: 'tok-1' })
  })

  // A refusal shows the service's own message without an icon, while a lost connection shows the
  // general failure toast with the error icon. Both must skip the clearing of the store.
  it.each([
    [
      'refused',
      (service: ReturnType<typeof open>['service']) =>
        service.on('yonghuzhuxiao', { code: 500, msg: '注销失败' }),
      '注销失败',
      'none',
    ],
    [
      'unreachable',
      (service: ReturnType<typeof open>['service']) => service.hold('yonghuzhuxiao').fail(),
      '请求异常，请稍候重试！',
      'error',
    ],
  ] as const)(
    '%s: the promoter stays signed in with the store kept',
    async (_case, script, message, icon) => {
      const { mem, service, screen } = open(promoter)
      script(service)
      // No dialog answer is set here, so these cases rely on the test dialog confirming by
      // default.
      await screen.cancelAccount()
      await vi.advanceTimersByTimeAsync(2000)
      expect(mem.toasts().at(-1)).toEqual(toast(message, icon))
      expect(mem.storageSnapshot()).toMatchObject({ token: 'tok-1', spread: '7', userInfo: promoter })
      expect(mem.effects('reLaunch')).toEqual([])
    },
  )
})
