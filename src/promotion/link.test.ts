/*
 * Drives the `createtuiguang` dispatcher through a test context and compares the recorded requests
 * and on-screen effects with tables of expected results. Each mini-program row is multiplied by
 * its theater ids and six platform and shoot-mode scenarios, and `handOverEffects` turns the
 * expected outcome into exact effects. WeChat rows, the web link, failures and plug-in callbacks
 * have their own blocks. The tests share `t`, rebuilt before each one, and the fake clock. The
 * order within a test matters: register the service answer, dispatch, `settle()`, then read the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Rec } from '../app/store-keys.ts'
import type { Effect } from '../platform/memory/index.ts'
import { createTestContext, settle, type TestContext } from '../testing/context.ts'

/**
 * The fake clock starts here, so a path that embeds the current time can be compared exactly.
 */
const NOW = 1_767_000_000_123
/**
 * Seeded into the store under `duoyinAppClientKey`, where the dispatcher reads it for the
 * plug-in's own `appid`. It stays distinct from the mini-program id, which travels inside
 * `mpInfo`.
 */
const CLIENT_KEY = 'awDevClientKey01'
/**
 * Passed to the dispatcher as `appid`. Rows whose answer supplies its own id must override it, so
 * an expected `appid` different from this one proves the override took place.
 */
const M = 'tt77a1b2c3d4e5f601'
// Characters that must be percent-encoded in deep links, and some that must not.
const A = 'ag7 中&x=(1)'
const NAME = '逆袭人生'
/**
 * Many expected paths spell out 501 as literal text instead of interpolating this constant, so
 * changing it means editing those strings too.
 */
const ID = 501

/** What the promoter gets, by publishing platform and shoot mode. */
type Outcome = 'share' | 'shoot' | 'kuaishou' | 'kuaishouKsmp' | 'douyinLink' | 'closed' | 'none'
/**
 * The template type expands to six keys: '1', '1s', '2', '2s', '13' and '13s', where the suffix
 * marks shoot mode. `Outcomes` is a `Record` over them, so a table that omits a scenario does not
 * compile.
 */
type Scenario = `${1 | 2 | 13}${'' | 's'}`
type Outcomes = Record<Scenario, Outcome>

/**
 * On platform 13 these rows still call their endpoint and show the indicator, but hand nothing
 * over. Platform 2 ignores shoot mode: both of its scenarios open the same deep link.
 */
const standard: Outcomes = {
  '1': 'share',
  '1s': 'shoot',
  '2': 'kuaishou',
  '2s': 'kuaishou',
  '13': 'none',
  '13s': 'none',
}
/**
 * Differs from `standard` only in the deep link for platform 2, which carries two extra source
 * parameters ahead of the path.
 */
const ksmp: Outcomes = { ...standard, '2': 'kuaishouKsmp', '2s': 'kuaishouKsmp' }
/**
 * The platform makes no difference here; shoot mode alone chooses between the two plug-in calls.
 */
const anyPlatform: Outcomes = {
  '1': 'share',
  '1s': 'shoot',
  '2': 'share',
  '2s': 'shoot',
  '13': 'share',
  '13s': 'shoot',
}
/**
 * Platform 1 opens a link through the system in both modes, so neither the plug-in nor its
 * callback toast is involved.
 */
const deepLinks: Outcomes = {
  '1': 'douyinLink',
  '1s': 'douyinLink',
  '2': 'kuaishou',
  '2s': 'kuaishou',
  '13': 'none',
  '13s': 'none',
}

/**
 * One row describes a group of theaters with identical behaviour. The ids are listed together
 * because the request, path and outcomes differ between them at most by the theater id itself.
 */
interface MiniProgramCase {
  ids: number[]
  /** No endpoint: built from the collection, no call, no indicator. */
  endpoint?: string
  /**
   * Receives the id under test and the platform, so a body that echoes either one is checked with
   * the real values of that run.
   */
  body?: (theater: number, pingtai: number) => Rec
  answer?: Rec
  remark?: string
  /** The path expected on a platform. */
  path: (pingtai: number) => string
  /** The mini-program id expected (M when absent). */
  appid?: string
  /**
   * Matters for the share flow only: a successful shoot shows the plug-in result whichever value
   * is set here.
   */
  toast: 'plain' | 'withResult'
  outcomes: Outcomes
}

const content = (t: number) => ({ juchangid: t, contentId: ID, contentName: NAME })
const attributed = (t: number) => ({ ...content(t), phone: A })
const chapter = (t: number) => ({ juchangid: t, contentId: ID, zhangjieId: 'ch-88', contentName: NAME })
const ownMiniProgram = (t: number) => ({ ...attributed(t), pingtaiappId: M })
/**
 * `sequence` is '3', the same value as `updateBy` in `collection`, and `zhangjieId` repeats its
 * default remark. Changing either there breaks these expected bodies.
 */
const qiyue = (t: number, p: number) => ({
  juchangid: t,
  pingtaiid: p,
  contentId: ID,
  zhangjieId: 'ch-88',
  sequence: '3',
  contentName: NAME,
})
const qiyueAnswer = {
  code: 200,
  data: {
    appPath: 'pages/qy/index',
    appParams: { id: 'x1', eid: 'e2', optimizer_id: 'o3', referral_id: 'r4', channel_code: 'c5' },
    appId: 'ttQiYue00000001',
  },
}
/**
 * The attribution is appended raw, with its space and `&` intact. Encoding happens once, when a
 * deep link wraps the whole path; encoding it here as well would double it.
 */
const qiyuePath = () =>
  'pages/qy/index?id=x1&eid=e2&optimizer_id=o3&referral_id=r4&channel_code=c5&open_custom_params=' + A
/**
 * Two ids with different roles: `appid` ends up in the path as `coopCode`, while `microapp_id`
 * appears in the path and is also the mini program to open. Hence the rows using this answer
 * expect `ttMicro000000010` as their `appid`.
 */
const mediaAnswer = {
  code: 200,
  ctime: 1700000000,
  appid: 'coop10',
  microapp_id: 'ttMicro000000010',
  uid: 'U9',
}
/**
 * Mixes three sources: `mid` is the drama id, `eid` is the row's remark 'ep-7', and the remaining
 * variable parts come from `mediaAnswer`, with `uid` becoming `popularizeId`.
 */
const mediaPath = () =>
  'pages/mediaPage/mediaPage?mid=501&eid=ep-7&ctime=1700000000&source=fix&coopCode=coop10' +
  '&microapp_id=ttMicro000000010&popularizeId=U9'

/**
 * Adding a theater id here is not enough: the test that pins the known ids compares this table
 * with its own list and fails until both agree.
 */
const miniProgramCases: MiniProgramCase[] = [
  {
    ids: [15, 23],
    endpoint: 'createHuapingTuiguang',
    body: content,
    answer: { code: 200, data: { pagePath: 'pages/hp/index?vid=501', keywords: 'K1' } },
    path: () => 'pages/hp/index?vid=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [34, 35, 77, 78, 98, 99],
    endpoint: 'createZhongwenTuiguang',
    body: content,
    answer: { code: 200, data: { pagePath: 'pages/zw/read?b=501' } },
    path: () => 'pages/zw/read?b=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [20, 26, 65],
    endpoint: 'createDianZhongTuiguang',
    body: content,
    answer: { code: 200, data: { path: 'pages/dz/play?id=501', demandPassword: 'D1' } },
    path: () => 'pages/dz/play?id=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [36, 37],
    endpoint: 'createHuashengTuiguang',
    // Sends no `contentName`, unlike `content`. Bodies are compared with `toEqual`, so an
    // additional defined field would fail the test.
    body: (t) => ({ juchangid: t, contentId: ID }),
    answer: { code: 200, data: 'pages/hs/play?id=501' },
    path: () => 'pages/hs/play?id=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [54, 55],
    endpoint: 'createDuomiTuiguang',
    body: attributed,
    answer: { code: 200, data: 'pages/dm/story?id=501' },
    path: () => 'pages/dm/story?id=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [56, 57],
    endpoint: 'createXiaoyuTuiguang',
    body: attributed,
    answer: { code: 200, data: 'pages/xy/story?id=501' },
    path: () => 'pages/xy/story?id=501',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [64],
    endpoint: 'createZhangYueTuiguang',
    body: attributed,
    answer: { code: 200, data: 'pages/zy/read?id=501' },
    path: () => 'pages/zy/read?id=501',
    toast: 'withResult',
    outcomes: { ...standard, '1s': 'closed' },
  },
  {
    ids: [27, 28],
    endpoint: 'createQinJiuTuiguang',
    body: chapter,
    remark: 'ch-88',
    answer: {
      code: 200,
      data: { start_page: 'pages/qj/index', page_param: 'a=1&b=2', app_id: 'ttQinJiu0000001', tid: 'T' },
    },
    // The path is joined from two answer fields, `start_page` and `page_param`, with a `?` between
    // them: 'pages/qj/index' and 'a=1&b=2' give the string below.
    path: () => 'pages/qj/index?a=1&b=2',
    appid: 'ttQinJiu0000001',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [50, 51],
    endpoint: 'createJubaoXiaoshuoTuiguang',
    body: chapter,
    remark: 'ch-88',
    answer: {
      code: 200,
      data: { start_page: 'pages/jb/read', page_param: 'c=3', app_id: 'ttJubao00000001' },
    },
    path: () => 'pages/jb/read?c=3',
    appid: 'ttJubao00000001',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [38, 39],
    endpoint: 'createQiYueTuiguang',
    body: qiyue,
    remark: 'ch-88',
    answer: qiyueAnswer,
    path: qiyuePath,
    appid: 'ttQiYue00000001',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [52, 53],
    endpoint: 'createQiYueXiaoshuoTuiguang',
    body: qiyue,
    remark: 'ch-88',
    answer: qiyueAnswer,
    path: qiyuePath,
    appid: 'ttQiYue00000001',
    toast: 'withResult',
    outcomes: standard,
  },
  {
    ids: [60],
    endpoint: 'createBiHaiTuiguang',
    // The same fields as `qiyue` without `sequence`.
    body: (t, p) => ({ juchangid: t, pingtaiid: p, contentId: ID, zhangjieId: 'ch-88', contentName: NAME }),
    remark: 'ch-88',
    answer: { code: 200, data: { app_path: 'pages/bh/index', app_params: 'q=1', app_id: 'ttBiHai00000001' } },
    path: () => 'pages/bh/index?q=1',
    appid: 'ttBiHai00000001',
    toast: 'withResult',
    outcomes: { ...standard, '2': 'none', '2s': 'none' },
  },
  {
    ids: [16, 18],
    endpoint: 'createRongliangTuiguang',
    body: () => ({}),
    answer: { code: 200, data: 'ORG9' },
    // `customUni` is the dispatch time in milliseconds, equal to `NOW` only because the clock is
    // faked and does not advance between setup and dispatch.
    path: () => `pages/fx_xjc/fx_xjc?cid=501&orgId=ORG9&customEx=${A}&customUni=${NOW}`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [14, 17],
    endpoint: 'createJiuzhouTuiguang',
    body: () => ({}),
    answer: { code: 200, data: 'MSG5' },
    // The platform changes three things at once: platform 1 has no leading slash and uses
    // `msgType` and `msgId`, while the others start with a slash and use `sourceType` and
    // `sourceId`. The attribution follows the answer's id after an `@`.
    path: (p) =>
      p === 1
        ? `pages/theater/theater?id=501&episode=1&msgType=tpdaren&msgId=MSG5@${A}`
        : `/pages/theater/theater?id=501&episode=1&sourceType=tpdaren&sourceId=MSG5@${A}`,
    toast: 'plain',
    outcomes: ksmp,
  },
  {
    ids: [32, 69],
    endpoint: 'createYingkeTuiguang',
    body: () => ({}),
    answer: { code: 200, data: 'CH3' },
    path: () => `pages/video/index?id=501&param_callback=true&daren_uid=${A}&channel=CH3`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [41, 42],
    endpoint: 'createYouziTuiguang',
    body: () => ({}),
    answer: { code: 200, douyin: 'DY1', kuaishou: 'KS2' },
    // The answer carries one id per platform and the path must pick the matching one: 'DY1' on
    // platform 1, 'KS2' on platform 2. Giving them different values makes a mix-up visible.
    path: (p) =>
      `pages/index/index?jumpType=20&kol=1&playletId=501&dpAdminId=${p === 1 ? 'DY1' : 'KS2'}` +
      `&viewEpisodeCount=0&ksThirdInfo=${A}`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [72],
    endpoint: 'createTaoZiTuiguang',
    body: (t) => ({ juchangid: t }),
    answer: { code: 200, pid: 'P72' },
    // The id comes from `pid` at the top level of the answer, not from `data`; an answer with only
    // `data` is among the malformed cases further down.
    path: () => `pages/reader/reader?bookId=501&pid=P72&customParams=${A}`,
    toast: 'withResult',
    outcomes: { ...standard, '2s': 'shoot', '13s': 'shoot' },
  },
  {
    ids: [81, 82],
    endpoint: 'createZhuJieKouling',
    body: ownMiniProgram,
    answer: { code: 200, data: 'KW8' },
    path: () => 'pages/index/content?contentId=501&keywords=KW8',
    toast: 'plain',
    outcomes: anyPlatform,
  },
  {
    ids: [85, 86, 87, 88],
    endpoint: 'createHeiYanTuiguang',
    body: ownMiniProgram,
    answer: { code: 200, data: 'PID4' },
    path: () => `pages/readPage/chapter?bookId=501&customParams=${A}&pid=PID4`,
    toast: 'plain',
    outcomes: anyPlatform,
  },
  {
    ids: [90],
    endpoint: 'createTaoHuaTuiGuang',
    body: ownMiniProgram,
    answer: { code: 200, data: { spreadUrl: 'pages/th/index?x=1', word: 'W' } },
    // The answer's `spreadUrl` is used unchanged: no attribution is appended to the path, as it
    // has already gone out in the request as `phone`.
    path: () => 'pages/th/index?x=1',
    toast: 'plain',
    outcomes: anyPlatform,
  },
  {
    ids: [43, 44],
    remark: 'pages/play/index?vid=',
    // Without an endpoint the path is built locally: the remark ends in 'vid=', and the drama id,
    // an underscore and the attribution complete it.
    path: () => `pages/play/index?vid=501_${A}`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [70, 71, 74, 75, 76, 92],
    remark: 'pages/reader/index?bookId=9&ch=1',
    // Joined with `&`, since the remark already contains a query. The parameter is spelled
    // `custom_params` here but `customParams` in the next row, and the two must not be merged.
    path: () => `pages/reader/index?bookId=9&ch=1&custom_params=${A}`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [89, 91],
    remark: 'pages/read/index?bid=9',
    path: () => `pages/read/index?bid=9&customParams=${A}`,
    toast: 'plain',
    outcomes: standard,
  },
  {
    ids: [10, 11],
    endpoint: 'createFengXingTuiguang',
    body: (t) => ({ juchangid: t }),
    remark: 'ep-7',
    answer: mediaAnswer,
    path: mediaPath,
    appid: 'ttMicro000000010',
    toast: 'plain',
    outcomes: deepLinks,
  },
  {
    ids: [12, 13],
    endpoint: 'createXiaPiTuiguang',
    body: (t) => ({ juchangid: t }),
    remark: 'ep-7',
    answer: mediaAnswer,
    path: mediaPath,
    appid: 'ttMicro000000010',
    toast: 'plain',
    outcomes: deepLinks,
  },
]

/**
 * No outcomes or path are needed: these rows return links to the caller, and the tests expect the
 * same result in the six scenarios.
 */
interface WechatCase {
  id: number
  endpoint: string
  body: (t: number) => Rec
}
/**
 * Carries the mini-program id but no theater id, so the endpoint name is what tells these theaters
 * apart.
 */
const wechatVideo = () => ({ pingtaiappId: M, vid: ID, contentName: NAME, phone: A })
const wechatCases: WechatCase[] = [
  { id: 21, endpoint: 'createJiuzhouShipinhaoTuiguang', body: wechatVideo },
  { id: 29, endpoint: 'createDianzhongShipinhaoTuiguang', body: wechatVideo },
  { id: 33, endpoint: 'createYingkeShipinhaoTuiguang', body: wechatVideo },
  { id: 46, endpoint: 'createMiheShipinhaoTuiguang', body: wechatVideo },
  {
    id: 45,
    endpoint: 'createChumoShipinhaoTuiguang',
    // `thirdUrl` runs the remark straight into the drama id: 'ch-88' and 501 give 'ch-88501',
    // followed by an underscore and the attribution.
    body: () => ({ ...wechatVideo(), thirdUrl: `ch-88501_${A}` }),
  },
  {
    id: 40,
    endpoint: 'createQiyueShipinhaoTuiguang',
    body: () => ({
      pingtaiappId: M,
      vid: ID,
      zhangjieId: 'ch-88',
      sequence: '3',
      contentName: NAME,
      phone: A,
    }),
  },
  { id: 30, endpoint: 'createQinjiuShipinhaoTuiguang', body: chapter },
  { id: 31, endpoint: 'createBaduShipinhaoTuiguang', body: chapter },
]

/** Percent-encoding of a query component, written out over the UTF-8 bytes. */
function pct(text: string): string {
  let out = ''
  for (const byte of new TextEncoder().encode(text)) {
    const char = String.fromCharCode(byte)
    // Bytes above 127 map to characters outside this ASCII set and are therefore escaped. The
    // padding keeps two digits for small values: a line feed is byte 10, hex 'A', and must become
    // '%0A'.
    out += /[A-Za-z0-9\-_.!~*'()]/.test(char) ? char : '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

const scenarios: { scenario: Scenario; pingtai: 1 | 2 | 13; shoot: boolean }[] = [
  { scenario: '1', pingtai: 1, shoot: false },
  { scenario: '1s', pingtai: 1, shoot: true },
  { scenario: '2', pingtai: 2, shoot: false },
  { scenario: '2s', pingtai: 2, shoot: true },
  { scenario: '13', pingtai: 13, shoot: false },
  { scenario: '13s', pingtai: 13, shoot: true },
]

/**
 * `errCode` 0 makes the callback count as a success. The object is also serialised into the longer
 * toast, so its key order affects the expected text.
 */
const PLUGIN_RESULT = { errCode: 0, state: 'state' }
/**
 * The hide entry comes before any hand-over effect: the indicator must be gone by the time the
 * plug-in or a link opens. One test indexes the two entries separately to place a toast between
 * them.
 */
const loading: Effect[] = [{ kind: 'showLoading', title: '生成中...', mask: true }, { kind: 'hideLoading' }]
const failureToast: Effect = { kind: 'toast', title: '请求异常，请稍候重试！', icon: 'error', duration: 2000 }
const notOpenToast: Effect = { kind: 'toast', title: '暂未开放！', icon: 'error', duration: 2000 }

/**
 * Translates an outcome into the exact effects, in order. 'share' and 'shoot' expect two effects,
 * the plug-in call and then its toast, while the link outcomes expect a single `openUrl` and no
 * toast.
 */
function handOverEffects(c: MiniProgramCase, outcome: Outcome, pingtai: number): Effect[] {
  const path = c.path(pingtai)
  const appid = c.appid ?? M
  const mpInfo = { title: `全集观看《${NAME}》`, description: '点击观看精彩后续', appid, appUrl: path }
  // Lasts 20 seconds, against 2 seconds for the failure texts. With the result included the title
  // ends in `{"errCode":0,"state":"state"}`.
  const resultToast = (withResult: boolean): Effect => ({
    kind: 'toast',
    title: withResult ? '提交成功：' + JSON.stringify(PLUGIN_RESULT) : '提交成功',
    icon: 'none',
    duration: 20000,
  })
  switch (outcome) {
    case 'share':
      return [
        {
          kind: 'shareMedia',
          options: {
            appid: CLIENT_KEY,
            type: 'video',
            maxshare: 5,
            minshare: 1,
            hashtag: NAME,
            state: 'state',
            mpInfo,
            startpage: 'edit',
          },
        },
        resultToast(c.toast === 'withResult'),
      ]
    case 'shoot':
      // The argument is fixed to true, so a row marked 'plain' still expects the serialised result
      // after a shoot.
      return [{ kind: 'startCreate', options: { appid: CLIENT_KEY, mpInfo } }, resultToast(true)]
    case 'kuaishou':
      return [{ kind: 'openUrl', url: `kwai://miniapp?appId=${appid}&path=${pct(path)}`, opened: true }]
    case 'kuaishouKsmp':
      return [
        {
          kind: 'openUrl',
          url: `kwai://miniapp?appId=${appid}&KSMP_source=011012&KSMP_internal_source=011012&path=${pct(path)}`,
          opened: true,
        },
      ]
    case 'douyinLink':
      return [
        {
          kind: 'openUrl',
          url: `snssdk1128://microapp?app_id=${appid}&start_page=${pct(path)}`,
          opened: true,
        },
      ]
    case 'closed':
      return [notOpenToast]
    case 'none':
      return []
  }
}

/**
 * Assigned in `beforeEach`, so it is undefined while the `describe` bodies build their case
 * tables. Read it only inside a test or a hook.
 */
let t: TestContext

/**
 * Drops the request entries but keeps the log's order, which lets a test assert the full sequence
 * the user would see, including that nothing else appeared.
 */
function shownEffects(): Effect[] {
  return t.mem.log.filter((effect) => effect.kind !== 'request')
}

/**
 * `juchangid` is 0 and `pingtai` is 1 whatever the test dispatches. The real values are passed as
 * arguments, so a request body that took the theater from this item would show 0 and fail.
 */
function collection(remark = 'ch-88'): Rec {
  return { id: ID, name: NAME, remark, updateBy: '3', juchangid: 0, pingtai: 1 }
}

// With the automatic callback set, a plug-in call completes by itself and its toast is already in
// the log after `settle()`. Tests about the callback's timing or result switch this off first.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  t = createTestContext({ store: { token: 'tok', duoyinAppClientKey: CLIENT_KEY } })
  t.mem.douyin.autoCallback(PLUGIN_RESULT)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createtuiguang: mini-program rows', () => {
  // Expands the table to one run per theater and scenario: 57 ids times 6 scenarios make 342
  // tests.
  const runs = miniProgramCases.flatMap((c) =>
    c.ids.flatMap((id) => scenarios.map((s) => ({ c, id, ...s, outcome: c.outcomes[s.scenario] }))),
  )

  // The first three tuple items exist to fill the title's placeholders; the callback takes its
  // real input from the fourth.
  it.each(runs.map((run) => [run.id, run.scenario, run.outcome, run] as const))(
    'theater %i, scenario %s: %s',
    async (_id, _scenario, outcome, { c, id, pingtai, shoot }) => {
      if (c.endpoint) t.service.on(c.endpoint, c.answer ?? {})
      // The returned promise is not awaited. `settle()` lets the pending work finish before the
      // log is read.
      t.ctx.createtuiguang(pingtai, M, id, collection(c.remark), A, shoot)
      await settle()

      const calls = t.service.calls()
      if (c.endpoint) {
        // Comparing the entire call list also proves that the endpoint was called exactly once.
        expect(calls.map((call) => [call.endpoint, call.body])).toEqual([[c.endpoint, c.body?.(id, pingtai)]])
        expect(shownEffects()).toEqual([...loading, ...handOverEffects(c, outcome, pingtai)])
      } else {
        // Even the indicator must be absent here, as there is no request to wait for.
        expect(calls).toEqual([])
        expect(shownEffects()).toEqual(handOverEffects(c, outcome, pingtai))
      }
    },
  )
})

describe('createtuiguang: WeChat Channels rows and the web link', () => {
  const runs = wechatCases.flatMap((c) => scenarios.map((s) => [c.id, s.scenario, c, s] as const))

  it.each(runs)(
    'theater %i, scenario %s: both links go to the caller',
    async (id, _s, c, { pingtai, shoot }) => {
      t.service.on(c.endpoint, { code: 200, data: '#小程序://剧场/abc', wxurl: 'weixin://dl/business/?t=x' })
      const onLinks = vi.fn()
      t.ctx.createtuiguang(pingtai, M, id, collection(), A, shoot, onLinks)
      await settle()

      expect(t.service.calls().map((call) => [call.endpoint, call.body])).toEqual([[c.endpoint, c.body(id)]])
      // One call with two arguments, in this order: the promotion link from `data`, then the
      // private-domain link from `wxurl`. Swapping them would still type-check, since both are
      // strings.
      expect(onLinks.mock.calls).toEqual([['#小程序://剧场/abc', 'weixin://dl/business/?t=x']])
      expect(shownEffects()).toEqual(loading)
    },
  )

  // A missing `wxurl` is tolerated and becomes an empty string. A missing `data` is not: that
  // answer is in the malformed list and ends in the failure toast.
  it('gives an empty private-domain link when the answer has none', async () => {
    t.service.on('createJiuzhouShipinhaoTuiguang', { code: 200, data: '#小程序://剧场/abc' })
    const onLinks = vi.fn()
    t.ctx.createtuiguang(13, M, 21, collection(), A, false, onLinks)
    await settle()
    expect(onLinks.mock.calls).toEqual([['#小程序://剧场/abc', '']])
  })

  // Present but empty counts as an answer for these rows, whereas an empty `pagePath` on a
  // mini-program row is rejected.
  it('hands an empty promotion link to the caller as it is, with no toast', async () => {
    t.service.on('createBaduShipinhaoTuiguang', { code: 200, data: '', wxurl: '' })
    const onLinks = vi.fn()
    t.ctx.createtuiguang(13, M, 31, collection(), A, false, onLinks)
    await settle()
    expect(onLinks.mock.calls).toEqual([['', '']])
    expect(shownEffects()).toEqual(loading)
  })

  it.each(scenarios.map((s) => [s.scenario, s] as const))(
    'theater 83, scenario %s: opens the answer URL, with no indicator',
    async (_s, { pingtai, shoot }) => {
      t.service.on('createYouTangLink', { code: 200, data: 'https://read.example/s?id=501' })
      const onLinks = vi.fn()
      t.ctx.createtuiguang(pingtai, M, 83, collection(), A, shoot, onLinks)
      await settle()

      expect(t.service.calls().map((call) => [call.endpoint, call.body])).toEqual([
        [
          'createYouTangLink',
          {
            juchangid: 83,
            pingtaiid: pingtai,
            contentId: ID,
            zhangjieId: 'ch-88',
            contentName: NAME,
            phone: A,
          },
        ],
      ])
      expect(shownEffects()).toEqual([
        { kind: 'openUrl', url: 'https://read.example/s?id=501', opened: true },
      ])
      // The caller passes a callback, yet this row opens the URL itself, so the links must not be
      // delivered a second way.
      expect(onLinks).not.toHaveBeenCalled()
    },
  )
})

describe('createtuiguang: what else the promoter sees', () => {
  // A literal expected value, independent of `pct`. The `&` inside the path must become %26, or
  // the receiving app would read `n` as a parameter of the link itself.
  it('encodes the whole path in a deep link and nothing else', async () => {
    t.service.on('createHuapingTuiguang', { code: 200, data: { pagePath: 'pages/a?x=1&n=中' } })
    t.ctx.createtuiguang(2, M, 15, collection(), A, false)
    await settle()
    expect(t.mem.effects('openUrl')).toEqual([
      {
        kind: 'openUrl',
        url: `kwai://miniapp?appId=${M}&path=pages%2Fa%3Fx%3D1%26n%3D%E4%B8%AD`,
        opened: true,
      },
    ])
  })

  it('puts a fresh time stamp into every path of theaters 16 and 18', async () => {
    t.service.on('createRongliangTuiguang', { code: 200, data: 'ORG9' })
    t.ctx.createtuiguang(1, M, 16, collection(), A, false)
    await settle()
    // Moves the clock between two dispatches in one context, so a time stamp computed once and
    // reused would give two equal values and fail.
    vi.setSystemTime(NOW + 1500)
    t.ctx.createtuiguang(1, M, 18, collection(), A, false)
    await settle()
    // Taking the text after 'customUni=' yields just the number because that parameter is last in
    // the path.
    const stamps = t.mem.effects('shareMedia').map((e) => e.options.mpInfo.appUrl.split('customUni=')[1])
    expect(stamps).toEqual([String(NOW), String(NOW + 1500)])
  })

  it('shows the 20-second toast only once the plug-in calls back', async () => {
    // Turns off the callback installed in `beforeEach`; the plug-in call then stays open until
    // `complete` is called.
    t.mem.douyin.autoCallback(undefined)
    t.service.on('createYingkeTuiguang', { code: 200, data: 'CH3' })
    t.ctx.createtuiguang(1, M, 32, collection(), A, false)
    await settle()
    expect(t.mem.effects('shareMedia')).toHaveLength(1)
    expect(t.mem.toasts()).toEqual([])
    t.mem.douyin.complete({ errCode: 0 })
    expect(t.mem.toasts()).toEqual([{ kind: 'toast', title: '提交成功', icon: 'none', duration: 20000 }])
  })

  // Code -2 means cancelled and any other non-zero code means failed, so 10007 is handled like -1.
  // The wording depends on whether a share or a shoot was started.
  it.each([
    ['a cancelled share', false, { errCode: -2, errMsg: 'cancelled' }, '已取消分享'],
    [
      'a failed share',
      false,
      { errCode: -1, errMsg: 'the share sheet could not be loaded' },
      '分享失败，请稍后重试',
    ],
    ['a cancelled shoot', true, { errCode: -2, errMsg: 'cancelled' }, '已取消拍摄'],
    ['a failed shoot', true, { errCode: 10007 }, '拍摄失败，请稍后重试'],
  ])('%s never reads as a success: a short text toast', async (_case, shoot, result, title) => {
    t.mem.douyin.autoCallback(undefined)
    t.service.on('createYingkeTuiguang', { code: 200, data: 'CH3' })
    t.ctx.createtuiguang(1, M, 32, collection(), A, shoot)
    await settle()
    t.mem.douyin.complete(result)
    expect(t.mem.toasts()).toEqual([{ kind: 'toast', title, icon: 'none', duration: 2000 }])
  })

  it('opens no theater beyond the 66 it has links for', async () => {
    // Written out by hand instead of derived from the case tables, so dropping a row from those
    // tables cannot shrink this list along with it.
    const known = new Set([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 20, 21, 23, 26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39,
      40, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 55, 56, 57, 60, 64, 65, 69, 70, 71, 72, 74, 75, 76, 77,
      78, 81, 82, 83, 85, 86, 87, 88, 89, 90, 91, 92, 98, 99,
    ])
    expect(known.size).toBe(66)
    const tested = new Set([...miniProgramCases.flatMap((c) => c.ids), ...wechatCases.map((c) => c.id), 83])
    // The comparator is needed because the default sort compares numbers as text and would put 100
    // before 20.
    expect([...tested].sort((a, b) => a - b)).toEqual([...known].sort((a, b) => a - b))
    // Covers ids 0 to 120. The 66 known ones all lie between 10 and 99, which leaves 55 unknown
    // ids and therefore 55 toasts.
    const unknown = Array.from({ length: 121 }, (_, id) => id).filter((id) => !known.has(id))
    for (const id of unknown) t.ctx.createtuiguang(1, M, id, collection(), A, true, vi.fn())
    await settle()
    expect(t.service.calls()).toEqual([])
    expect(shownEffects()).toEqual(unknown.map(() => notOpenToast))
  })

  it('answers an unknown theater with "暂未开放！" and sends nothing', async () => {
    for (const id of [19, 22, 84, 100]) t.ctx.createtuiguang(1, M, id, collection(), A, false, vi.fn())
    await settle()
    expect(t.service.calls()).toEqual([])
    expect(shownEffects()).toEqual([notOpenToast, notOpenToast, notOpenToast, notOpenToast])
  })

  it('keeps the indicator up until the answer arrives', async () => {
    // Holding the answer freezes the flow in mid-request, the one moment when the indicator can be
    // observed as visible.
    const held = t.service.hold('createHuapingTuiguang')
    t.ctx.createtuiguang(1, M, 15, collection(), A, false)
    await settle()
    expect(t.mem.ui.isLoading()).toBe(true)
    held.release({ code: 200, data: { pagePath: 'p' } })
    await settle()
    expect(t.mem.ui.isLoading()).toBe(false)
    expect(t.mem.effects('shareMedia')).toHaveLength(1)
  })
})

describe('createtuiguang: failures', () => {
  // One example of each route: a plug-in share, a Douyin deep link, and a WeChat row whose links
  // go to the callback.
  const failing = [
    { id: 15, endpoint: 'createHuapingTuiguang', pingtai: 1 },
    { id: 10, endpoint: 'createFengXingTuiguang', pingtai: 1 },
    { id: 21, endpoint: 'createJiuzhouShipinhaoTuiguang', pingtai: 13 },
  ]

  it.each(failing)('theater $id: a failed call hides the indicator and hands nothing over', async (f) => {
    t.service.on(f.endpoint, { status: 502, body: 'Bad Gateway' })
    const onLinks = vi.fn()
    t.ctx.createtuiguang(f.pingtai, M, f.id, collection(), A, false, onLinks)
    await settle()
    expect(t.mem.ui.isLoading()).toBe(false)
    expect(t.mem.log.filter((e) => ['shareMedia', 'startCreate', 'openUrl'].includes(e.kind))).toEqual([])
    // Looks at the last toast only, so this does not rule out an earlier one from the request
    // layer.
    expect(t.mem.toasts().at(-1)).toEqual(failureToast)
    expect(onLinks).not.toHaveBeenCalled()
  })

  it('theater 83: a call without an answer shows the failure toast', async () => {
    const held = t.service.hold('createYouTangLink')
    t.ctx.createtuiguang(1, M, 83, collection(), A, false)
    await settle()
    held.fail('network')
    await settle()
    // This row runs without an indicator, so a failure must not bring one up either; the toast is
    // the only sign of trouble.
    expect(t.mem.effects('showLoading')).toEqual([])
    expect(t.mem.effects('openUrl')).toEqual([])
    expect(t.mem.toasts().at(-1)).toEqual(failureToast)
  })

  it.each(failing)('theater $id: a code other than 200 shows only the service message', async (f) => {
    t.service.on(f.endpoint, { code: 500, msg: '该剧暂不可推广' })
    const onLinks = vi.fn()
    t.ctx.createtuiguang(f.pingtai, M, f.id, collection(), A, false, onLinks)
    await settle()
    // The request layer shows the message before the answer reaches the dispatcher.
    expect(shownEffects()).toEqual([
      loading[0],
      { kind: 'toast', title: '该剧暂不可推广', icon: 'none', duration: 2000 },
      loading[1],
    ])
    // The service's message has already told the user what happened, so the dispatcher stops
    // without adding its own failure toast or calling back.
    expect(onLinks).not.toHaveBeenCalled()
  })

  // Answers with code 200 that lack what the row reads: the promoter gets the failure toast, not a broken link.
  const malformed: { id: number; pingtai: number; endpoint: string; answer: Rec }[] = [
    { id: 15, pingtai: 1, endpoint: 'createHuapingTuiguang', answer: { code: 200 } },
    { id: 15, pingtai: 2, endpoint: 'createHuapingTuiguang', answer: { code: 200, data: 'pages/x' } },
    { id: 15, pingtai: 1, endpoint: 'createHuapingTuiguang', answer: { code: 200, data: { pagePath: '' } } },
    { id: 20, pingtai: 1, endpoint: 'createDianZhongTuiguang', answer: { code: 200, data: { path: null } } },
    { id: 36, pingtai: 1, endpoint: 'createHuashengTuiguang', answer: { code: 200, data: { path: 'p' } } },
    {
      id: 27,
      pingtai: 1,
      endpoint: 'createQinJiuTuiguang',
      answer: { code: 200, data: { start_page: 'p', page_param: 'q' } },
    },
    {
      id: 38,
      pingtai: 1,
      endpoint: 'createQiYueTuiguang',
      answer: { code: 200, data: { appPath: 'p', appId: 'tt1' } },
    },
    { id: 60, pingtai: 1, endpoint: 'createBiHaiTuiguang', answer: { code: 200, data: [] } },
    { id: 16, pingtai: 1, endpoint: 'createRongliangTuiguang', answer: { code: 200 } },
    { id: 41, pingtai: 2, endpoint: 'createYouziTuiguang', answer: { code: 200, douyin: 'DY1' } },
    { id: 72, pingtai: 1, endpoint: 'createTaoZiTuiguang', answer: { code: 200, data: 'P72' } },
    {
      id: 10,
      pingtai: 1,
      endpoint: 'createFengXingTuiguang',
      answer: { code: 200, ctime: 1, appid: 'c', uid: 'u' },
    },
    { id: 83, pingtai: 1, endpoint: 'createYouTangLink', answer: { code: 200, data: { url: 'https://x' } } },
    { id: 21, pingtai: 13, endpoint: 'createJiuzhouShipinhaoTuiguang', answer: { code: 200, wxurl: 'w' } },
    {
      id: 30,
      pingtai: 13,
      endpoint: 'createQinjiuShipinhaoTuiguang',
      answer: { code: 200, data: { url: 'x' } },
    },
  ]

  // What counts as malformed depends on the row and the platform: theater 41 gets a valid `douyin`
  // id, but on platform 2 it needs `kuaishou`. Likewise a string in `data` suits theater 36 and is
  // wrong for theater 15.
  it.each(malformed)('theater $id: $answer is reported, not handed over', async (m) => {
    t.service.on(m.endpoint, m.answer)
    const onLinks = vi.fn()
    t.ctx.createtuiguang(m.pingtai, M, m.id, collection(), A, false, onLinks)
    await settle()
    expect(t.mem.ui.isLoading()).toBe(false)
    expect(t.mem.log.filter((e) => ['shareMedia', 'startCreate', 'openUrl'].includes(e.kind))).toEqual([])
    expect(onLinks).not.toHaveBeenCalled()
    // Exactly one toast: the bad answer is reported once.
    expect(t.mem.toasts()).toEqual([failureToast])
  })

  // The same answer gives the failure toast on platform 1. On platform 13 the outcome is 'none',
  // and the hand-over returns before it reads the path, so the missing `data` goes unnoticed.
  it('does not judge the answer where nothing would be handed over', async () => {
    t.service.on('createHuapingTuiguang', { code: 200 })
    t.ctx.createtuiguang(13, M, 15, collection(), A, false)
    await settle()
    expect(shownEffects()).toEqual(loading)
  })
})

describe('createtuiguang: a plug-in that cannot start', () => {
  it('shows nothing when the share plug-in throws', async () => {
    t.service.on('createYingkeTuiguang', { code: 200, data: 'CH3' })
    // Replaces the method on this test's platform object, so the throw happens before anything is
    // logged. `t` is rebuilt for the next test, which gets an unpatched plug-in.
    vi.spyOn(t.mem.platform.douyin, 'shareMedia').mockImplementation(() => {
      throw new Error('Douyin is not installed')
    })
    t.ctx.createtuiguang(1, M, 32, collection(), A, false)
    await settle()
    // The exception is swallowed around the plug-in start, and the callback never runs, so neither
    // a success nor a failure toast follows the indicator.
    expect(shownEffects()).toEqual(loading)
  })
})
