import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import type { ScreenContext } from '../../app/context.ts'
import { resolveSettings } from '../../app/settings.ts'
import { createDispatchers } from '../../promotion/index.ts'
import { createAppServices, createScreenContext } from '../../app/services.ts'
import { createMemoryPlatform } from '../../platform/memory/index.ts'
import type { HttpRequest } from '../../platform/types.ts'
import { findRoute } from '../../pages.ts'
import { createPageStack, type PageStack } from '../../shell/stack.ts'
import { createSignInScreen, type SignInScreen } from './signin.ts'
import { md5 } from '../../testing/expected.ts'

const settings = resolveSettings({})

type LoginAnswer = { status: number; body: unknown } | Error

function setup(
  storage: Record<string, unknown> = {},
  answer: LoginAnswer = { status: 200, body: { code: 200, msg: '登录成功', token: 'new-token' } },
) {
  const memory = createMemoryPlatform({ storage, privacyAgreed: true })
  const calls: HttpRequest[] = []
  memory.http.handle((request) => {
    calls.push(request)
    if (answer instanceof Error) throw answer
    return { status: answer.status, body: JSON.stringify(answer.body) }
  })
  const services = createAppServices(memory.platform, settings, {
    baseUrl: 'https://svc.example',
    dispatchers: createDispatchers,
  })
  const screen = createSignInScreen(createScreenContext(memory.platform, services))
  const fill = (mobile: string, password: string, tick: boolean) => {
    screen.state.mobile = mobile
    screen.state.password = password
    if (tick !== screen.state.tongyixieyi) screen.toggleXieyi()
  }
  return { memory, calls, screen, fill, store: services.store }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sign-in checks', () => {
  // The first row fails all three checks and the second fails two, yet each expects a single
  // toast. That pins the order mobile, password, agreement as well as the texts.
  it.each<[string, string, string, boolean, string]>([
    ['all three missing', '', '', false, '请输入手机号'],
    ['password filled, mobile empty, tick off', '', 'secret', false, '请输入手机号'],
    ['mobile filled, password empty, tick on', '13800000000', '', true, '请输入密码'],
    [
      'both filled, tick off',
      '13800000000',
      'velmora123',
      false,
      '请阅读并同意《用户注册协议》和《用户隐私协议》',
    ],
  ])(
    '%s: only the first failing check shows, nothing is sent',
    async (_name, mobile, password, tick, toast) => {
      const { memory, calls, screen, fill } = setup()
      fill(mobile, password, tick)
      await screen.login()
      expect(memory.toasts()).toEqual([{ kind: 'toast', title: toast, icon: 'none', duration: 2000 }])
      // Without this, a check that showed its toast but let the request go out would still pass.
      expect(calls).toEqual([])
    },
  )

  // The check compares with the empty string and does not trim, so three spaces count as filled in
  // and reach the service unchanged.
  it('a mobile of spaces passes the empty check and goes to the service', async () => {
    const { calls, screen, fill } = setup()
    fill('   ', 'pw', true)
    await screen.login()
    expect(JSON.parse(calls[0]?.body ?? '')).toEqual({ username: '   ', password: md5('pw') })
  })
})

describe('sign-in call', () => {
  it('sends the MD5 digest without the old token, stores the new token and opens the home tab', async () => {
    // Starts with a stored token so that the empty Authorization header below proves the old one
    // is left out, not merely that none existed.
    const { memory, calls, screen, fill, store } = setup({ token: 'old-token' })
    fill('13800000000', 'velmora123', true)
    await screen.login()
    expect(calls).toHaveLength(1)
    const [call] = calls
    // The sign and t parameters are matched by shape, not by value: 32 lowercase hex digits and a
    // run of decimal digits.
    expect(call?.url).toMatch(/^https:\/\/svc\.example\/h5app\/login\?sign=[0-9a-f]{32}&t=\d+$/)
    expect(call?.headers).toEqual({ Authorization: '' })
    expect(JSON.parse(call?.body ?? '')).toEqual({ username: '13800000000', password: md5('velmora123') })
    // Searches the raw body, so the plain password may not appear under another key either.
    expect(call?.body).not.toContain('velmora123')
    expect(store.get('token')).toBe('new-token')
    expect(memory.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/newui/home' }])
    expect(memory.toasts()).toEqual([])
  })

  it('a refused sign-in shows the service message and keeps the fields and the old token', async () => {
    const { memory, screen, fill, store } = setup(
      { token: 'old-token' },
      // A refusal that still carries a token must not sign anybody in.
      { status: 200, body: { code: 500, msg: '账号或密码错误', token: 'refused-token' } },
    )
    fill('13800000000', 'wrong', true)
    await screen.login()
    expect(memory.toasts().map((toast) => [toast.title, toast.icon])).toEqual([['账号或密码错误', 'none']])
    expect(memory.effects('reLaunch')).toEqual([])
    expect(store.get('token')).toBe('old-token')
    // Compares the whole state, so a refused attempt may not clear a field or drop the tick, and
    // the user can correct the password and retry.
    expect(screen.state).toEqual({ mobile: '13800000000', password: 'wrong', tongyixieyi: true })
  })

  it.each<[string, LoginAnswer]>([
    ['no network', new Error('offline')],
    ['HTTP 500', { status: 500, body: {} }],
  ])('%s: "请求异常，请稍候重试！" with the error icon, fields kept', async (_name, answer) => {
    const { memory, screen, fill } = setup({}, answer)
    fill('13800000000', 'velmora123', true)
    await screen.login()
    // The set folds equal toasts into one entry, so this checks that a toast appears and that no
    // different one does, without fixing how many are recorded.
    expect(new Set(memory.toasts().map((toast) => `${toast.title} ${toast.icon} ${toast.duration}`))).toEqual(
      new Set(['请求异常，请稍候重试！ error 2000']),
    )
    expect(memory.effects('reLaunch')).toEqual([])
    expect(screen.state.mobile).toBe('13800000000')
  })
})

describe('odd answers', () => {
  // Each row is a raw body sent with HTTP 200, followed by the toasts expected. The rows with code
  // 200 but no text token expect no toast at all: login returns silently there. In the last row
  // the token is text, but 201 is not 200, so it must not be stored.
  it.each<[string, string, string[]]>([
    ['a body that is not JSON', '<html>Bad Gateway</html>', ['请求异常，请稍候重试！ none']],
    ['an empty body', '', ['请求异常，请稍候重试！ none']],
    ['a JSON array', '[200]', ['请求异常，请稍候重试！ none']],
    ['code 200 without a token', '{"code":200,"msg":"登录成功"}', []],
    ['code 200 with a token that is not text', '{"code":200,"token":{"value":"x"}}', []],
    ['code as text and no msg', '{"code":"500"}', ['请求异常，请稍候重试！ none']],
    ['code 201 with a token', '{"code":201,"msg":"处理中","token":"early-token"}', ['处理中 none']],
  ])(
    '%s: no sign-in, the filter’s toast at most, and the screen still signs in afterwards',
    async (_name, raw, toasts) => {
      const { memory, screen, fill, store } = setup()
      // The handler reads this variable on each call, so assigning it later changes the next
      // response without installing another handler.
      let answer = raw
      memory.http.handle(() => ({ status: 200, body: answer }))
      fill('13800000000', 'velmora123', true)
      await screen.login()
      expect(memory.toasts().map((toast) => `${toast.title} ${toast.icon}`)).toEqual(toasts)
      expect(memory.effects('reLaunch')).toEqual([])
      // Nothing was stored before, so an empty string here means that the odd answer wrote no
      // token.
      expect(store.get('token')).toBe('')
      expect(screen.state).toEqual({ mobile: '13800000000', password: 'velmora123', tongyixieyi: true })

      // A second login on the same screen shows that the odd answer left no state behind that
      // blocks a retry.
      answer = JSON.stringify({ code: 200, token: 'fresh-token' })
      await screen.login()
      expect(store.get('token')).toBe('fresh-token')
      expect(memory.effects('reLaunch')).toEqual([{ kind: 'reLaunch', url: '/pages/newui/home' }])
    },
  )
})

describe('links', () => {
  it.each([
    ['《用户注册协议》', '/pages/denglu/yinsixieyi'],
    ['《用户隐私协议》', '/pages/denglu/tuiguangxieyi'],
    ['忘记密码？', '/pages/newui/retrievePassword'],
    ['我要注册', '/pages/newui/zhuce'],
  ] as const)('%s opens %s and leaves the tick alone', (_text, url) => {
    const { memory, screen } = setup()
    // Turns the tick on before following the link; with the tick still at its initial false, a
    // link that reset it would go unnoticed.
    screen.toggleXieyi()
    screen.tiaozhuan(url)
    expect(memory.effects('navigateTo')).toEqual([{ kind: 'navigateTo', url }])
    expect(screen.state.tongyixieyi).toBe(true)
  })

  it('the tick toggles on every tap', () => {
    const { screen } = setup()
    screen.toggleXieyi()
    screen.toggleXieyi()
    expect(screen.state.tongyixieyi).toBe(false)
  })

  it('typed values and the tick are still there after coming back from a link', async () => {
    const memory = createMemoryPlatform({ privacyAgreed: true })
    const services = createAppServices(memory.platform, settings, {
      baseUrl: 'https://svc.example',
      dispatchers: createDispatchers,
    })
    const stack: PageStack<string> = createPageStack<string>({
      findRoute,
      displayName: 'Velmora',
      load: async (route) => ({
        view: route.path,
        create: route.path === 'pages/denglu/index' ? createSignInScreen : () => ({}),
      }),
      context: (): ScreenContext => createScreenContext({ ...memory.platform, nav: stack.nav }, services),
      leaveApp: () => {},
      onError: (error) => {
        throw error
      },
    })
    stack.nav.reLaunch({ url: '/pages/denglu/index' })
    await stack.idle()
    const screen = stack.top()?.screen as SignInScreen
    screen.state.mobile = '13800000000'
    screen.state.password = 'velmora123'
    screen.toggleXieyi()
    screen.tiaozhuan('/pages/denglu/yinsixieyi')
    await stack.idle()
    expect(stack.top()?.route.path).toBe('pages/denglu/yinsixieyi')
    stack.nav.navigateBack()
    await stack.idle()
    expect(stack.top()?.screen).toBe(screen)
    expect(screen.state).toEqual({ mobile: '13800000000', password: 'velmora123', tongyixieyi: true })
  })
})
