/**
 * Every screen's answer handlers against generated malformed answers: missing fields, wrong
 * types, `null`, strings for records, huge numbers, non-JSON bodies, HTTP errors and failures.
 * Whatever arrives, no exception escapes, the loading indicator closes and the screen still
 * answers the promoter's next action.
 *
 * A new screen joins with one line in `screens` below:
 *
 *   screen({ name: 'cps', create: createCpsScreen, road: [(s) => s.onLoad({}), (s) => s.tapContentTab(2)], probe: (s) => s.onShow() }),
 *
 * `road` is what a promoter does (each step may fill fields first), `probe` an action that must
 * still reach the service or the promoter afterwards, `store` what LocalStore holds beforehand
 * and `fields` answer fields the screen reads beyond the common ones below.
 */
import fc from 'fast-check'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import type { StoreKeys } from '../app/store-keys.ts'
import { HttpFailure, type HttpAnswer } from '../platform/types.ts'
import { createTestContext, settle } from '../testing/context.ts'
import { createPrivacyAgreementScreen, createUserAgreementScreen } from './account/agreement.ts'
import { createProfileScreen } from './account/profile.ts'
import { createOldRegisterScreen, createRegisterScreen } from './account/register.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './account/retrieve-password.ts'
import { createSignInScreen } from './account/signin.ts'
import { createHomeScreen } from './home/home.ts'
import { createKefuScreen } from './home/kefu.ts'
import { createMyClassicScreen, createMyScreen } from './home/my.ts'

interface ScreenUnderTest<S> {
  name: string
  create: (ctx: ScreenContext) => S
  road: ((screen: S) => unknown)[]
  probe?: (screen: S) => unknown
  store?: Partial<StoreKeys>
  fields?: string[]
}

/** Keeps the screen's own type for its steps while the list holds every kind of screen. */
const screen = <S>(entry: ScreenUnderTest<S>) => entry as unknown as ScreenUnderTest<unknown>

/** Fields as a promoter types them, so the form checks let the request go out. */
const typed = (state: Record<string, unknown>, fields: Record<string, unknown>) =>
  Object.assign(state, fields)
const account = {
  account: '13800000000',
  tuxingcode: '42',
  captcha: '123456',
  nickname: '甲',
  tongyixieyi: true,
}
const passwords = { password: 'abc12345', repassword: 'abc12345' }
const userInfo = {
  uid: 7,
  nickname: '甲',
  phone: '13800000000',
  level: 3,
  realName: '',
  idcard: '',
  tuiguangtu: '',
}
const picture = { path: 'blob:picked-1', name: 'a.png', size: 1000, type: 'image/png' }

const screens: ScreenUnderTest<unknown>[] = [
  screen({
    name: 'sign-in',
    create: createSignInScreen,
    road: [(s) => (typed(s.state, { mobile: '13800000000', password: 'x', tongyixieyi: true }), s.login())],
    probe: (s) => s.login(),
  }),
  screen({
    name: 'registration',
    create: createRegisterScreen,
    road: [
      (s) => s.onLoad(),
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.register()),
    ],
    probe: (s) => s.refreshCaptcha(),
  }),
  screen({
    name: 'registration (older screen)',
    create: createOldRegisterScreen,
    road: [
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.register()),
    ],
    probe: (s) => s.register(),
  }),
  screen({
    name: 'password retrieval',
    create: createRetrievePasswordScreen,
    road: [
      (s) => s.onLoad(),
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.changePassword()),
    ],
    probe: (s) => s.refreshCaptcha(),
  }),
  screen({
    name: 'password change (older screen)',
    create: createOldPasswordScreen,
    road: [
      (s) => (typed(s.state, account), s.sendSmsCode()),
      (s) => (typed(s.state, passwords), s.changePassword()),
    ],
    probe: (s) => s.changePassword(),
  }),
  screen({
    name: 'user agreement',
    create: createUserAgreementScreen,
    road: [(s) => s.onShow()],
  }),
  screen({
    name: 'privacy agreement',
    create: createPrivacyAgreementScreen,
    road: [(s) => s.onShow()],
  }),
  screen({
    name: 'profile',
    create: createProfileScreen,
    store: { token: 'tok', userInfo },
    road: [
      (s) => (typed(s.state, { realName: '张三', idcard: '11010519491231002X' }), s.save()),
      (s) => s.cancelAccount(),
    ],
    probe: (s) => s.save(),
  }),
  screen({
    name: 'customer-service picture',
    create: createKefuScreen,
    store: { token: 'tok', userInfo },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.choosePicture(), (s) => s.shangchuan()],
    probe: (s) => s.shangchuan(),
  }),
  screen({
    name: 'home tab',
    create: createHomeScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.openKefu()],
    probe: (s) => s.onLoad(),
    fields: [
      'shouyetanchuang',
      'juchangfile',
      'kefuImage',
      'pingtaiList',
      'zuixinList',
      'baokuanList',
      'chaogaozhuanhuaList',
    ],
  }),
  screen({
    name: 'personal centre',
    create: createMyScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.chooseTeam(2)],
    probe: (s) => s.onShow(),
    fields: [
      'yxUser',
      'jinri',
      'zuori',
      'benyue',
      'zong',
      'tuanduicount',
      'jinrizongcount',
      'benyuezongcount',
    ],
  }),
  screen({
    name: 'personal centre (classic layout)',
    create: createMyClassicScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow()],
    probe: (s) => s.onShow(),
  }),
]

/** Answer fields many screens read; each screen adds its own through `fields`. */
const commonFields = [
  'code',
  'msg',
  'data',
  'token',
  'list',
  'list2',
  'uuid',
  'status',
  'url',
  'note',
  'yxUser',
  'total',
  'rows',
]

const hugeNumbers = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER * 4, -0, 2 ** 53 + 1)
const leaf: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  hugeNumbers,
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    '',
    '200',
    'null',
    '[object Object]',
    '<img src=x onerror=alert(1)>',
    'javascript:alert(1)',
  ),
  fc.string({ minLength: 2000, maxLength: 5000 }),
)

function malformedBody(fields: string[]): fc.Arbitrary<string> {
  const key = fc.oneof(fc.constantFrom(...commonFields, ...fields), fc.string({ maxLength: 6 }))
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 3 }),
      fc.dictionary(key, tie('node'), { maxKeys: 4 }),
    ),
  })).node
  const code = fc.oneof(fc.constantFrom(200, '200', 200.5, 401, 500, 0, -1), leaf, fc.constant(undefined))
  const envelope = fc
    .tuple(code, fc.dictionary(key, value, { maxKeys: 8 }))
    .map(([c, rest]) => JSON.stringify(c === undefined ? rest : { ...rest, code: c }))
  const notAnEnvelope = fc.oneof(
    fc.constantFrom(
      '',
      '{',
      'null',
      '[]',
      '"text"',
      '123',
      'true',
      '<html><body>502 Bad Gateway</body></html>',
    ),
    fc.string({ maxLength: 40 }),
    value.map((v) => JSON.stringify(v) ?? ''),
  )
  return fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: notAnEnvelope })
}

type GeneratedAnswer = { answer: HttpAnswer } | { failure: 'network' | 'timeout' }

const malformedAnswer = (fields: string[]): fc.Arbitrary<GeneratedAnswer> =>
  fc.oneof(
    { weight: 6, arbitrary: malformedBody(fields).map((body) => ({ answer: { status: 200, body } })) },
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(204, 301, 400, 401, 403, 404, 500, 502, 503), malformedBody(fields))
        .map(([status, body]) => ({ answer: { status, body } })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom<GeneratedAnswer>({ failure: 'network' }, { failure: 'timeout' }),
    },
  )

let answered = 0
const escaped: unknown[] = []
const noteEscaped = (reason: unknown) => escaped.push(reason)

beforeEach(() => {
  vi.useFakeTimers()
  process.on('unhandledRejection', noteEscaped)
  process.on('uncaughtException', noteEscaped)
})
afterEach(() => {
  process.off('unhandledRejection', noteEscaped)
  process.off('uncaughtException', noteEscaped)
  vi.useRealTimers()
})

/** Lets answers arrive and every delay (toasts, countdowns, captcha refresh) run out. */
async function passTime(): Promise<void> {
  await settle()
  await vi.advanceTimersByTimeAsync(61_000)
  await settle()
}

async function runRoad(entry: ScreenUnderTest<unknown>, answers: GeneratedAnswer[]): Promise<void> {
  escaped.length = 0
  const test = createTestContext({ store: entry.store ?? {} })
  let next = 0
  const reply = async (): Promise<HttpAnswer> => {
    const generated = answers[next++ % answers.length] as GeneratedAnswer
    answered++
    if ('failure' in generated) throw new HttpFailure(generated.failure)
    return generated.answer
  }
  test.mem.http.handle(reply)
  test.mem.http.handleUpload(reply)
  for (let i = 0; i < 3; i++) test.mem.picker.next(picture)
  const subject = entry.create(test.ctx)
  for (const step of entry.road) {
    await Promise.resolve(step(subject))
    await passTime()
  }
  expect(escaped).toEqual([])
  expect(test.mem.ui.isLoading()).toBe(false)
  if (!entry.probe) return
  const before = test.mem.log.length
  await Promise.resolve(entry.probe(subject))
  await passTime()
  expect(escaped).toEqual([])
  expect(test.mem.log.length, 'the screen did nothing for its next action').toBeGreaterThan(before)
  expect(test.mem.ui.isLoading()).toBe(false)
}

describe('screens fed malformed answers', () => {
  it.each(screens.map((entry) => [entry.name, entry] as const))(
    '%s stays usable',
    async (_name, entry) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(malformedAnswer(entry.fields ?? []), { minLength: 1, maxLength: 8 }),
          (answers) => runRoad(entry, answers),
        ),
        { numRuns: 450 },
      )
    },
    120_000,
  )

  afterAll(() => {
    // The whole suite, not each screen, must have met at least 10,000 generated answers.
    expect(answered).toBeGreaterThanOrEqual(10_000)
  })
})
