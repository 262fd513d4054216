/*
 * Runs `createkouling` against a scripted service and an in-memory platform, and checks what goes
 * out and what comes back. A test scripts the answer for an endpoint, makes the call, lets it
 * settle, and then compares the recorded requests, the callback's arguments and the logged
 * effects. The case table spells out bodies and texts by itself instead of importing the dispatch
 * table, so a slip in that table shows up as a failure. Each test gets a fresh context.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../app/store-keys.ts'
import type { Effect } from '../platform/memory/index.ts'
import { createTestContext, settle, type TestContext } from '../testing/context.ts'

const M = 'tt77a1b2c3d4e5f601'
const A = 'ag7'
const NAME = '总裁的契约新娘'
const ID = 702
/**
 * `id` is a number and `updateBy` a text on purpose: collection values go out as they are, so the
 * expected bodies hold 702 and '4' with their types unchanged.
 */
const item: Rec = { id: ID, name: NAME, remark: 'ch-5', updateBy: '4' }

/**
 * One case stands for all ids in `ids`. `body` is a function because `juchangid` changes with the
 * theater while the rest stays the same.
 */
interface CodeCase {
  ids: number[]
  endpoint: string
  body: (theater: number) => Rec
  answer: Rec
  /** The share text the caller receives. */
  text: string
}

/**
 * These helpers mirror the field lists of the dispatch table by hand, with final values in place
 * of field names.
 */
const content = (t: number) => ({ juchangid: t, contentId: ID, contentName: NAME })
const attributed = (t: number) => ({ ...content(t), phone: A })
const chapter = (t: number) => ({ juchangid: t, contentId: ID, zhangjieId: 'ch-5', contentName: NAME })
const ownMiniProgram = (t: number) => ({ ...attributed(t), pingtaiappId: M })
/**
 * Takes no theater id, since these endpoints are not sent `juchangid`.
 */
const byPhone = () => ({ phone: A, contentId: ID, contentName: NAME })

const formA = (name: string, code: string) =>
  `抖音首页搜索[${name}] 进入剧场，输入看剧口令【${code}】，可观看精彩后续`
const formB = (name: string, code: string) => `抖音首页搜索[${name}] ，输入口令【${code}】，可观看精彩后续`

/**
 * Some answers carry an edge case: the numeric `tid` 7788 must appear as text, ' ZY 01 ' must keep
 * its blanks, and the `data` value 'ignored' must lose to `description`. Extra fields such as
 * `pagePath` must not disturb the result.
 */
const cases: CodeCase[] = [
  {
    ids: [15, 23],
    endpoint: 'createHuapingTuiguang',
    body: content,
    answer: { data: { pagePath: 'p', keywords: 'HP123' } },
    text: formA('画屏剧场', 'HP123'),
  },
  {
    ids: [20, 26],
    endpoint: 'createDianZhongTuiguang',
    body: content,
    answer: { data: { path: 'p', demandPassword: 'DZ9' } },
    text: formA('微剧吧', 'DZ9'),
  },
  {
    ids: [65],
    endpoint: 'createDianZhongTuiguang',
    body: content,
    answer: { data: { demandPassword: 'DZ9' } },
    text: formB('阳光故事会', 'DZ9'),
  },
  ...(
    [
      [[34, 35], '蓝鲸故事会'],
      [[77], '百亿故事会'],
      [[78], '江南故事会'],
      [[98], '蜂巢故事会'],
      [[99], '迈步故事会'],
    ] as const
  ).map(([ids, name]) => ({
    ids: [...ids],
    endpoint: 'createZhongwenTuiguang',
    body: content,
    answer: { data: { keywords: 'ZW4' } },
    text: formB(name, 'ZW4'),
  })),
  {
    ids: [27, 28],
    endpoint: 'createQinJiuTuiguang',
    body: chapter,
    answer: { data: { tid: 7788 } },
    text: formB('剧宝', '7788'),
  },
  {
    ids: [50, 51],
    endpoint: 'createJubaoXiaoshuoTuiguang',
    body: chapter,
    answer: { data: { tid: 'JB1' } },
    text: formB('古言故事会', 'JB1'),
  },
  {
    ids: [52, 53],
    endpoint: 'createQiYueXiaoshuoKouling',
    // `pingtaiid` is 1 because the run below passes 1 as the publishing platform. Another test
    // covers the value 2.
    body: (t) => ({
      juchangid: t,
      pingtaiid: 1,
      contentId: ID,
      zhangjieId: 'ch-5',
      sequence: '4',
      contentName: NAME,
      phone: A,
    }),
    answer: { data: { search_code: 'QY55' } },
    text: formB('掌文故事会', 'QY55'),
  },
  {
    ids: [54, 55],
    endpoint: 'createDuomiKouling',
    body: attributed,
    answer: { data: { passphraseMsg: '输入暗号66即可观看' } },
    text: '抖音首页搜索[朵米故事会] ，输入暗号66即可观看',
  },
  {
    ids: [56, 57],
    endpoint: 'createXiaoyuKouling',
    body: attributed,
    answer: { data: { passphraseMsg: '打开后输入口令【77】' } },
    text: '抖音首页搜索[小鱼故事会] ，打开后输入口令【77】',
  },
  {
    ids: [64],
    endpoint: 'createZhangYueKouling',
    body: attributed,
    answer: { data: ' ZY 01 ' },
    text: '抖音首页搜索[惊读故事会] ，输入口令【 ZY 01 】，可观看精彩后续',
  },
  {
    ids: [70, 71],
    endpoint: 'createShiqikKouling',
    body: attributed,
    answer: { data: 'K17' },
    text: formB('17K小说', 'K17'),
  },
  {
    ids: [72],
    endpoint: 'createTaoZiKouling',
    body: attributed,
    answer: { data: 'TZ' },
    text: formB('桃子故事会', 'TZ'),
  },
  {
    ids: [74, 75],
    endpoint: 'createHaiXingKouling',
    body: attributed,
    answer: { data: 'HX' },
    text: formB('海星故事会', 'HX'),
  },
  {
    ids: [76],
    endpoint: 'createFengYunKouling',
    body: attributed,
    answer: { data: 'FY' },
    text: formB('风云故事会', 'FY'),
  },
  {
    ids: [81, 82],
    endpoint: 'createZhuJieKouling',
    body: ownMiniProgram,
    answer: { data: 'ZJ' },
    text: formB('竹节文学', 'ZJ'),
  },
  {
    ids: [83, 84],
    endpoint: 'createYouTangKouling',
    body: ownMiniProgram,
    answer: { data: 'YT' },
    text: formB('有糖短篇', 'YT'),
  },
  ...(
    [
      [85, '黑岩故事会'],
      [86, 'Velmora故事会'],
      [87, 'Corvith故事会'],
      [88, 'Tamsel故事会'],
    ] as const
  ).map(([id, name]) => ({
    ids: [id],
    endpoint: 'createHeiYanKouling',
    body: ownMiniProgram,
    answer: { data: 'HY2' },
    text: formB(name, 'HY2'),
  })),
  {
    ids: [90],
    endpoint: 'createTaoHuaTuiGuang',
    body: byPhone,
    answer: { data: { spreadUrl: 'p', word: 'TH8' } },
    text: formB('桃花故事会', 'TH8'),
  },
  {
    ids: [91],
    endpoint: 'createTianTianKouling',
    body: byPhone,
    answer: { data: 'TT' },
    text: formB('天天故事会', 'TT'),
  },
  {
    ids: [14, 17],
    endpoint: 'createJiuzhouTuiguangDouyin',
    // The collection id goes out as `id` here, not as `contentId` as in the other cases.
    body: () => ({ phone: A, id: ID }),
    answer: { data: 'ignored', description: '抖音搜【九州】输入 991' },
    text: '抖音搜【九州】输入 991',
  },
  {
    ids: [89],
    endpoint: 'createLuTangKouling',
    body: () => ({ phone: A, contentId: ID }),
    answer: { data: '搜索鹿唐故事会，口令 12' },
    text: '搜索鹿唐故事会，口令 12',
  },
]

/**
 * A successful run shows the indicator once and hides it once, and shows the user nothing else.
 */
const loading: Effect[] = [{ kind: 'showLoading', title: '生成中...', mask: true }, { kind: 'hideLoading' }]
const failureToast: Effect = { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 }
const notOpenToast: Effect = { kind: 'toast', title: '暂未开放！', icon: 'error', duration: 2000 }

let t: TestContext
// A new context per test starts with an empty log and no recorded calls, so the tests can compare
// whole lists. The store is given a token up front.
beforeEach(() => {
  t = createTestContext({ store: { token: 'tok' } })
})

/**
 * Requests are checked through `t.service.calls()`, so they are dropped here. What remains are the
 * other platform effects, in the order they happened.
 */
const shownEffects = () => t.mem.log.filter((effect) => effect.kind !== 'request')

describe('createkouling', () => {
  // Makes one run per id, so the case with ids 15 and 23 gives two tests. `as const` keeps each
  // entry a tuple, which lets the test's parameters have their own types.
  const runs = cases.flatMap((c) => c.ids.map((id) => [id, c.endpoint, c] as const))

  it.each(runs)('theater %i (%s) hands the share text to the caller', async (id, _endpoint, c) => {
    t.service.on(c.endpoint, { code: 200, ...c.answer })
    const onText = vi.fn()
    t.ctx.createkouling(1, M, id, item, A, onText)
    // The call is not awaited, and its outcome arrives through the callback, so the pending work
    // has to finish before anything is compared.
    await settle()

    // Comparing the full list also shows that exactly one request was sent. `toEqual` ignores the
    // order of keys, so the field order is not covered.
    expect(t.service.calls().map((call) => [call.endpoint, call.body])).toEqual([[c.endpoint, c.body(id)]])
    // The nested list checks number and content together: one call, with the share text as its
    // only argument.
    expect(onText.mock.calls).toEqual([[c.text]])
    expect(shownEffects()).toEqual(loading)
  })

  it('sends the publishing platform only where the theater asks for it', async () => {
    t.service.on('createQiYueXiaoshuoKouling', { code: 200, data: { search_code: 'Q' } })
    t.ctx.createkouling(2, M, 52, item, A, vi.fn())
    await settle()
    expect(t.service.calls()[0]?.body.pingtaiid).toBe(2)
  })

  const linkOnly = [
    10, 11, 12, 13, 16, 18, 21, 29, 30, 31, 32, 33, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 60, 69, 92,
  ]
  it('answers every theater without a watch code with "暂未开放！" and sends nothing', async () => {
    const onText = vi.fn()
    // 19 and 100 belong neither to this list nor to the theaters with a watch code, and must be
    // answered in the same way.
    for (const id of [...linkOnly, 19, 100]) t.ctx.createkouling(1, M, id, item, A, onText)
    await settle()
    expect(t.service.calls()).toEqual([])
    expect(onText).not.toHaveBeenCalled()
    // 26 listed ids plus the two extra ones make 28 toasts. No loading effect may be among them,
    // because nothing is requested.
    expect(shownEffects()).toEqual(Array.from({ length: linkOnly.length + 2 }, () => notOpenToast))
  })

  // Adding a theater to the dispatch table means adding it here and to `cases` too, otherwise this
  // test or the count fails.
  it('has watch codes for exactly 41 theaters, and for no id beyond them', async () => {
    const known = new Set([
      14, 15, 17, 20, 23, 26, 27, 28, 34, 35, 50, 51, 52, 53, 54, 55, 56, 57, 64, 65, 70, 71, 72, 74, 75, 76,
      77, 78, 81, 82, 83, 84, 85, 86, 87, 88, 89, 90, 91, 98, 99,
    ])
    expect(known.size).toBe(41)
    // The ids from the cases are not reduced to a set first, so an id listed in two cases would
    // also break the equality.
    expect(runs.map(([id]) => id).sort((a, b) => a - b)).toEqual([...known].sort((a, b) => a - b))
    const onText = vi.fn()
    // Goes through 0 to 120, which is 121 ids. All 41 known ones lie in that range, so 80 remain,
    // and each must give one toast.
    const unknown = Array.from({ length: 121 }, (_, id) => id).filter((id) => !known.has(id))
    for (const id of unknown) t.ctx.createkouling(1, M, id, item, A, onText)
    await settle()
    expect(t.service.calls()).toEqual([])
    expect(onText).not.toHaveBeenCalled()
    expect(shownEffects()).toEqual(unknown.map(() => notOpenToast))
  })

  // For these two theaters the answer is the whole share text, and an empty one counts as a valid
  // answer. A bare code is treated differently: an empty `tid` leads to the failure toast further
  // down.
  it('hands over an empty whole text as it is', async () => {
    t.service.on('createLuTangKouling', { code: 200, data: '' })
    t.service.on('createJiuzhouTuiguangDouyin', { code: 200, data: 'x', description: '' })
    const onText = vi.fn()
    t.ctx.createkouling(1, M, 89, item, A, onText)
    t.ctx.createkouling(1, M, 14, item, A, onText)
    await settle()
    expect(onText.mock.calls).toEqual([[''], ['']])
    expect(t.mem.toasts()).toEqual([])
  })

  it('shows the failure toast and calls nothing back when the call fails', async () => {
    // `hold` keeps the request open, so the indicator can be seen while it is running, before the
    // test lets it fail.
    const held = t.service.hold('createHuapingTuiguang')
    const onText = vi.fn()
    t.ctx.createkouling(1, M, 15, item, A, onText)
    await settle()
    expect(t.mem.ui.isLoading()).toBe(true)
    held.fail('timeout')
    await settle()
    expect(t.mem.ui.isLoading()).toBe(false)
    expect(t.mem.toasts().at(-1)).toEqual(failureToast)
    expect(onText).not.toHaveBeenCalled()
  })

  // With another code the user sees the server's own `msg`, without an icon, in place of the
  // general failure toast. The indicator still has to go away.
  it('calls nothing back on a code other than 200', async () => {
    t.service.on('createTaoZiKouling', { code: 500, msg: '口令已用完' })
    const onText = vi.fn()
    t.ctx.createkouling(1, M, 72, item, A, onText)
    await settle()
    expect(onText).not.toHaveBeenCalled()
    expect(t.mem.toasts()).toEqual([{ kind: 'toast', title: '口令已用完', icon: 'none', duration: 2000 }])
    expect(t.mem.ui.isLoading()).toBe(false)
  })

  // Code 200 without the code the row reads: no text with an empty 【】 reaches the promoter.
  const malformed: { id: number; endpoint: string; answer: Rec }[] = [
    { id: 15, endpoint: 'createHuapingTuiguang', answer: { code: 200, data: { pagePath: 'p' } } },
    { id: 20, endpoint: 'createDianZhongTuiguang', answer: { code: 200, data: 'DZ' } },
    { id: 27, endpoint: 'createQinJiuTuiguang', answer: { code: 200, data: { tid: '' } } },
    { id: 54, endpoint: 'createDuomiKouling', answer: { code: 200, data: { passphraseMsg: null } } },
    { id: 64, endpoint: 'createZhangYueKouling', answer: { code: 200 } },
    { id: 81, endpoint: 'createZhuJieKouling', answer: { code: 200, data: { code: 'x' } } },
    { id: 14, endpoint: 'createJiuzhouTuiguangDouyin', answer: { code: 200, data: 'only data' } },
    { id: 89, endpoint: 'createLuTangKouling', answer: { code: 200, data: null } },
  ]
  // The rows cover the ways a value can be unusable: a missing key, a text or nothing where a
  // record is needed, an empty text, null, and a record where the code itself should be. For
  // theater 14 a filled `data` must not stand in for the missing `description`.
  it.each(malformed)('theater $id: $answer shows the failure toast', async (m) => {
    t.service.on(m.endpoint, m.answer)
    const onText = vi.fn()
    t.ctx.createkouling(1, M, m.id, item, A, onText)
    await settle()
    expect(onText).not.toHaveBeenCalled()
    // The order matters: the indicator is hidden first and the toast follows, so hiding cannot
    // take the message away with it.
    expect(shownEffects()).toEqual([...loading, failureToast])
  })
})
