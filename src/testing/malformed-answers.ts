/**
 * Every screen's answer handlers against generated malformed answers: missing fields, wrong
 * types, `null`, strings for records, huge numbers, non-JSON bodies, HTTP errors and failures.
 * Whatever arrives, no exception escapes, the loading indicator closes and the screen still
 * answers the promoter's next action.
 *
 * Each area lists its screens in its own `malformed-answers.test.ts`, so the areas run in
 * parallel. A new screen joins with one line there:
 *
 *   screen({ name: 'cps', create: createCpsScreen, road: [(s) => s.onLoad({}), (s) => s.tapContentTab(2)], probe: (s) => s.onShow() }),
 *
 * `road` is what a promoter does (each step may fill fields first), `probe` an action that must
 * still reach the service or the promoter afterwards, `store` what LocalStore holds beforehand
 * and `fields` answer fields the screen reads beyond the common ones below.
 *
 * `MALFORMED_RUNS` multiplies every screen's generated runs for a deeper check (default 1).
 */
import { isRef } from '@vue/reactivity'
import fc from 'fast-check'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import type { StoreKeys } from '../app/store-keys.ts'
import { HttpFailure, type HttpAnswer } from '../platform/types.ts'
import { createTestContext, settle } from './context.ts'

export interface ScreenUnderTest<S> {
  name: string
  create: (ctx: ScreenContext) => S
  road: ((screen: S) => unknown)[]
  probe?: (screen: S) => unknown
  store?: Partial<StoreKeys>
  fields?: string[]
  /** Generated runs of this screen (default 450); fewer where it makes few calls or has many siblings. */
  runs?: number
}

/** Keeps the screen's own type for its steps while the list holds every kind of screen. */
export const screen = <S>(entry: ScreenUnderTest<S>) => entry as unknown as ScreenUnderTest<unknown>

/** Fields as a promoter types them, so the form checks let the request go out. */
export const typed = (state: Record<string, unknown>, fields: Record<string, unknown>) =>
  Object.assign(state, fields)
export const account = {
  account: '13800000000',
  tuxingcode: '42',
  captcha: '123456',
  nickname: '甲',
  tongyixieyi: true,
}
export const passwords = { password: 'abc12345', repassword: 'abc12345' }
export const userInfo = {
  uid: 7,
  nickname: '甲',
  phone: '13800000000',
  level: 3,
  realName: '',
  idcard: '',
  tuiguangtu: '',
}
export const picture = { path: 'blob:picked-1', name: 'a.png', size: 1000, type: 'image/png' }

/** Stored records the later screens open with, as the screens before them leave them. */
export const collection = {
  id: 5,
  name: '合集5',
  coverimgurl: 'https://svc.example/static/cover-5.svg',
  juchangid: 15,
  juchangname: '画屏剧场',
  pingtai: 1,
  mold: 1,
  remark: '/static/theater-15.svg',
  appid: 'tt0000000000000015',
}
export const theater = { id: 15, name: '画屏剧场', appid: 'tt15', icon: '' }
export const platforms = [
  { id: 1, jiancheng: '抖音', pingtai: '/static/douyin.png', remark: '抖音短剧' },
  { id: 2, jiancheng: '快手', pingtai: '/static/kuaishou.png', remark: '快手短剧' },
]
export const cpaTask = {
  id: 2,
  name: '番茄小说',
  cover: '/static/task.png',
  shuoming: '说明\nhttps://a.example',
}
export const cpaBook = {
  id: 8,
  cpaid: 2,
  bookid: 'b8',
  name: '书8',
  images: 'a.png,b.png',
  coverimgurl: '/c.png',
}
export const boundCard = {
  id: 4,
  name: '甲',
  bank: '工商银行',
  address: '北京',
  zhihang: '海淀',
  account: '6222',
  type: 1,
}
export const bankCard = {
  name: '甲',
  bank: '工商银行',
  address: '北京',
  zhihang: '海淀',
  account: '6222',
  account2: '6222',
}
export const choice = (id: number, name: string) => ({ id, name })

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
export const leaf: fc.Arbitrary<unknown> = fc.oneof(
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

export type GeneratedAnswer = { answer: HttpAnswer } | { failure: 'network' | 'timeout' }

export const malformedAnswer = (fields: string[]): fc.Arbitrary<GeneratedAnswer> =>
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
export const escaped: unknown[] = []
export const noteEscaped = (reason: unknown) => escaped.push(reason)

/** Fake timers, and every exception that escapes a handler noted instead of lost. */
export function guardEscapes(): void {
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
}

/** Lets answers arrive and every delay (toasts, countdowns, captcha refresh) run out. */
export async function passTime(): Promise<void> {
  await settle()
  await vi.advanceTimersByTimeAsync(61_000)
  await settle()
}

/** Every text a screen holds for display: its state, its computed values and its getters. */
function shownTexts(value: unknown, seen = new Set<unknown>(), depth = 0): string[] {
  if (typeof value === 'string') return [value]
  if (depth > 8 || typeof value !== 'object' || value === null || seen.has(value)) return []
  seen.add(value)
  if (isRef(value)) return shownTexts(value.value, seen, depth + 1)
  return Object.values(value).flatMap((field) => shownTexts(field, seen, depth + 1))
}

/** "undefined" or "NaN" on screen that no answer sent: the screen made it up from a missing value. */
export function madeUpTexts(subject: unknown, answers: GeneratedAnswer[]): string[] {
  const sent = answers.map((generated) => ('answer' in generated ? generated.answer.body : '')).join('\n')
  const words = ['undefined', 'NaN'].filter((word) => !sent.includes(word))
  return shownTexts(subject).filter((shown) => words.some((word) => shown.includes(word)))
}

/** Answers each call with the next generated answer, round and round. */
export function replier(answers: GeneratedAnswer[]): () => Promise<HttpAnswer> {
  let next = 0
  return async () => {
    const generated = answers[next++ % answers.length] as GeneratedAnswer
    answered++
    if ('failure' in generated) throw new HttpFailure(generated.failure)
    return generated.answer
  }
}

async function runRoad(entry: ScreenUnderTest<unknown>, answers: GeneratedAnswer[]): Promise<void> {
  escaped.length = 0
  const test = createTestContext({ store: entry.store ?? {} })
  const reply = replier(answers)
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
  expect(madeUpTexts(subject, answers)).toEqual([])
  if (!entry.probe) return
  const before = test.mem.log.length
  await Promise.resolve(entry.probe(subject))
  await passTime()
  expect(escaped).toEqual([])
  expect(test.mem.log.length, 'the screen did nothing for its next action').toBeGreaterThan(before)
  expect(test.mem.ui.isLoading()).toBe(false)
}

const runsFactor = Math.max(1, Number(process.env.MALFORMED_RUNS ?? 1) || 1)

/**
 * Feeds each screen its generated answers. `minAnswers` is this area's share of the whole
 * check's floor (10,000 generated answers over all areas at the default depth).
 */
export function describeMalformedAnswers(
  screens: ScreenUnderTest<unknown>[],
  { runs, minAnswers }: { runs: number; minAnswers: number },
): void {
  guardEscapes()
  describe('screens fed malformed answers', () => {
    it.each(screens.map((entry) => [entry.name, entry] as const))(
      '%s stays usable',
      async (_name, entry) => {
        await fc.assert(
          fc.asyncProperty(
            fc.array(malformedAnswer(entry.fields ?? []), { minLength: 1, maxLength: 8 }),
            (answers) => runRoad(entry, answers),
          ),
          { numRuns: (entry.runs ?? runs) * runsFactor },
        )
      },
      120_000 * runsFactor,
    )

    afterAll(() => {
      expect(answered).toBeGreaterThanOrEqual(minAnswers * runsFactor)
    })
  })
}
