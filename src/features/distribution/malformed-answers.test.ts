/** The distribution area's screens against generated malformed answers (see the harness). */
import { describeMalformedAnswers, platforms, screen, typed } from '../../testing/malformed-answers.ts'
import { createAccountScreen } from './account.ts'
import { createAddScreen } from './add.ts'
import { createContentDetailScreen } from './content-detail.ts'
import { createContentListScreen } from './content-list.ts'
import type { FamilyName } from './families.ts'
import { createCopyGuideScreen, createManualScreen } from './manual.ts'
import { createPlatformDetailScreen } from './platform-detail.ts'

/**
 * The type rejects a misspelled name but does not notice a missing one, so a new family has to be
 * added here by hand to get its two entries below.
 */
const familyNames: FamilyName[] = ['huaping', 'rongliang', 'dianzhong', 'jiuzhou', 'qinjiu']
/**
 * Shared by the list and detail entries of every family. With pingtaiid 1 each hand-over takes the
 * Douyin branch. The phone is there for rongliang and jiuzhou, and the item's remark is what
 * qinjiu sends as chapter id.
 */
const distributionStore = {
  token: 'tok',
  pingtainame: '画屏剧场',
  juchangdetailId: 15,
  pingtaiid: 1,
  pingtaiappId: 'tt15',
  phone: 'vm000001',
  duoyinAppClientKey: 'key',
  juchangdetailitem: { id: 7, name: '剧7', remark: 'z1', description: '简介' },
}

/**
 * Five single screens plus a list and a detail for each of the five families make fifteen entries.
 * The steps of a road build on each other: choose(1) needs the range that onLoad requests, and
 * where an answer gave no usable theater, the next step falls back to 15 so that tijiao still gets
 * past its check.
 */
const screens = [
  screen({
    name: 'short-drama distribution',
    create: createPlatformDetailScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [(s) => s.onLoad(), (s) => s.showAuthorization()],
    probe: (s) => s.onLoad(),
    fields: ['name', 'remark', 'pingtai', 'appid', 'id'],
  }),
  screen({
    name: 'platform accounts',
    create: createAccountScreen,
    store: { token: 'tok', pingtaiList: platforms },
    road: [
      (s) => s.onLoad(),
      (s) => s.onShow(),
      (s) => s.tapTab(s.tabs.value[1] ?? { jiancheng: '快手', active: false, record: { ...platforms[1] } }),
      (s) => s.xinzeng(),
      (s) => (typed(s.state, { nicheng: '甲', zhanghao: 'dy123' }), s.confirmAdd()),
    ],
    probe: (s) => s.onShow(),
    fields: ['nicheng', 'zhanghao', 'bangdingList', 'status', 'juchangname', 'bandgingid'],
  }),
  screen({
    name: 'new mini-program',
    create: createAddScreen,
    store: {
      token: 'tok',
      zhanghaoDetail: { id: 3, pingtai: 1, bangdingList: [{ id: 9, pingtai: 1, juchangid: 15, status: 2 }] },
    },
    road: [
      (s) => s.onLoad(),
      (s) => s.choose(1),
      (s) => (typed(s.state, { value: s.state.value || 15, bangdingid: 'tt123' }), s.tijiao()),
      (s) => s.xiugai(s.cards.value[0] as NonNullable<(typeof s.cards.value)[0]>),
      (s) => (typed(s.state, { bangdingid2: 'tt456' }), s.confirmCorrection()),
    ],
    // tijiao posts only when both a theater and an ID are set; on a blank form it ends in a toast
    // without any request.
    probe: (s) => s.tijiao(),
    fields: ['name', 'id'],
  }),
  screen({
    name: 'copy guide',
    create: createCopyGuideScreen,
    store: { fuzhiurl: '/g.png' },
    road: [(s) => s.onLoad()],
    runs: 20,
  }),
  screen({
    name: 'help manual',
    create: createManualScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.fuzhi(s.entries.value[0] ?? { name: '', remark: 'x' })],
    // onLoad is the call that posts here, while fuzhi only copies. The road's stand-by entry keeps
    // fuzhi callable when the answer yields no entries.
    probe: (s) => s.onLoad(),
    fields: ['name', 'remark'],
  }),
  ...familyNames.flatMap((family) => [
    screen({
      name: `${family} contents`,
      create: (ctx) => createContentListScreen(ctx, family),
      store: distributionStore,
      road: [
        (s) => s.onLoad(),
        (s) => (typed(s.state, { searchValue: '剧' }), s.search()),
        (s) => s.list.loadMore(),
        (s) => s.clearSearch(),
      ],
      // search turns a null searchValue into the empty text and reloads, so it makes a request
      // even if nothing was typed.
      probe: (s) => s.search(),
      fields: ['name', 'coverimgurl', 'finishstate', 'totalepisodes', 'coinpersection', 'classifyid'],
      runs: 60,
    }),
    screen({
      name: `${family} content detail`,
      create: (ctx) => createContentDetailScreen(ctx, family),
      store: distributionStore,
      road: [(s) => s.onLoad(), (s) => s.tuiguang(), (s) => s.fuzhi()],
      // Only huaping, dianzhong and qinjiu post here and read these fields: pagePath, path, and
      // the last three respectively. The other two families build their path without a request.
      probe: (s) => s.tuiguang(),
      fields: ['pagePath', 'path', 'start_page', 'page_param', 'app_id'],
      runs: 60,
    }),
  ]),
]

describeMalformedAnswers(screens, { runs: 200, minAnswers: 800 })
