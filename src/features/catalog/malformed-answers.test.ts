/** The catalog area's screens against generated malformed answers (see the harness). */
import {
  collection,
  describeMalformedAnswers,
  screen,
  theater,
  typed,
} from '../../testing/malformed-answers.ts'
import { createCpsScreen } from './cps.ts'
import { createDetailScreen } from './detail.ts'
import { createFilmDetailScreen } from './film-detail.ts'
import { createChapterDetailScreen, createNovelDetailScreen } from './novel-detail.ts'
import { createNovelListScreen, createPublishPickerScreen } from './browse.ts'
import { createDouyinTuiguangScreen, createPlanDetailScreen, createTuiguangScreen } from './plans.ts'

/**
 * Each entry pairs a screen factory with its starting store, a `road` of user steps and one
 * `probe` action; most also list answer `fields`. The road starts with `onLoad`, because later
 * steps use what it loads. Answers can leave those lists short, so such steps fall back to a fixed
 * `theater` or episode when an item is missing.
 */
const screens = [
  screen({
    name: 'CPS tab',
    create: createCpsScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.tapContentTab(2),
      (s) => s.tapPlatform(1),
      (s) => s.chooseTheater(s.state.popList[1] ?? theater),
      (s) => (typed(s.state, { searchVal: '剧' }), s.search()),
      (s) => s.list.loadMore(),
      (s) => s.clearSearch(),
    ],
    // The two taps in the road differ from the opening selection (tab 1, platform position 0), so
    // neither returns early. Typing comes before `search()` in the same step because the request
    // reads the text from the state.
    probe: (s) => s.search(),
    fields: ['name', 'coverimgurl', 'juchangname', 'pingtai', 'totalepisodes', 'id', 'remark', 'appid'],
  }),
  screen({
    name: 'promotion plans',
    create: createTuiguangScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.tapKind(2),
      (s) => s.chooseTheater(s.state.popList[1] ?? theater),
      (s) => (typed(s.state, { searchVal2: '计划' }), s.search()),
      (s) => s.list.loadMore(),
    ],
    // The plans screen keeps its text in `searchVal2`, not `searchVal`, so the road types into
    // that key.
    probe: (s) => s.clearSearch(),
    fields: ['taskIcon', 'taskName', 'juchangicon', 'juchangname', 'id', 'remark', 'appid'],
  }),
  screen({
    name: 'promotion plan detail',
    create: createPlanDetailScreen,
    store: {
      token: 'tok',
      tuiguangjihuadetail: { taskId: 't1', taskName: '任务', appid: 'tt15', paymentAllocateRatio: 0.7 },
    },
    road: [(s) => s.onLoad(), (s) => s.openTask(), (s) => s.copyDescription()],
    probe: (s) => s.openTask(),
    fields: ['bili'],
  }),
  screen({
    name: 'Douyin promotion',
    create: createDouyinTuiguangScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.promote(s.state.dataList[0] ?? theater)],
    // Uses the fixed theater, so the probe does not depend on whether `onLoad` filled `dataList`.
    probe: (s) => s.promote(theater),
  }),
  screen({
    name: 'collection detail (Douyin drama)',
    create: createDetailScreen,
    store: { token: 'tok', juchangdetailitemnew: collection },
    road: [
      (s) => s.onLoad(),
      (s) => s.applyPromotion(),
      (s) => s.tapCodeTab(),
      (s) => s.shoot(),
      (s) => s.douyinPlan(),
    ],
    // `tapCodeTab` moves to the code tab only when `watchCode` agrees, so the probe runs through
    // that check.
    probe: (s) => s.tapCodeTab(),
    fields: ['hejiNeirong', 'description', 'jieshaoshipin', 'bili', 'phone', 'kaitong', 'rows', 'fileurl'],
  }),
  screen({
    name: 'collection detail (Kuaishou novel)',
    create: createDetailScreen,
    store: { token: 'tok', juchangdetailitemnew: { ...collection, pingtai: 2, mold: 2 } },
    road: [(s) => s.onLoad(), (s) => s.applyPromotion(), (s) => s.copyCover()],
    // With `mold` 2 the same screen takes its other branches: `onLoad` also loads chapters, and
    // `applyPromotion` calls `apply` instead of opening the Douyin group.
    probe: (s) => s.applyPromotion(),
    fields: ['hejiNeirong', 'description', 'jieshaoshipin', 'bili', 'phone', 'kaitong', 'rows', 'fileurl'],
  }),
  screen({
    name: 'episode detail',
    create: createFilmDetailScreen,
    store: { token: 'tok', juchangdetailitemnew: collection },
    road: [
      (s) => s.onLoad(),
      (s) =>
        s.tapEpisode(
          s.base.sectionList[0] ?? { id: '1', name: '第1集', fileurl: 'https://svc.example/e1.mp4' },
        ),
      (s) => s.apply(),
      (s) => s.watchCode(),
    ],
    // The fallback episode in the road has a `fileurl`, since an empty one ends the tap before a
    // download.
    probe: (s) => s.apply(),
    fields: ['hejiNeirong', 'description', 'jieshaoshipin', 'bili', 'phone', 'kaitong', 'rows', 'fileurl'],
  }),
  screen({
    name: 'novel detail',
    create: createNovelDetailScreen,
    store: { token: 'tok', juchangdetailitemnew: { ...collection, mold: 2 } },
    road: [(s) => s.onLoad(), (s) => s.apply(), (s) => s.shoot()],
    probe: (s) => s.apply(),
    fields: ['hejiNeirong', 'description', 'jieshaoshipin', 'bili', 'phone', 'kaitong', 'rows', 'fileurl'],
  }),
  screen({
    name: 'novel chapter',
    create: createChapterDetailScreen,
    store: {
      token: 'tok',
      juchangdetailitemnew: { ...collection, mold: 2 },
      xiaoshuoSectionId: 3,
      xiaoshuoSectionName: '第3章',
    },
    road: [(s) => s.onLoad(), (s) => s.copyContent(), (s) => s.apply()],
    // The chapter id and name are read from the store once, when the screen is created, so both
    // must be there before the road starts.
    probe: (s) => s.apply(),
    fields: ['kaitong', 'phone'],
  }),
  ...(
    [
      ['novels', createNovelListScreen],
      ['dramas to publish', createPublishPickerScreen],
    ] as const
  ).map(([name, create]) =>
    screen({
      name,
      create,
      store: { token: 'tok' },
      road: [
        (s) => s.onLoad(),
        (s) => s.tapPlatform(1),
        (s) => s.tapTheater(1),
        (s) => s.tapPopularity(2),
        (s) => (typed(s.state, { name: '剧' }), s.search()),
        (s) => s.list.loadMore(),
      ],
      // Both list screens offer the same actions, so one entry is mapped over two factories; `as
      // const` keeps each name and factory typed as a pair.
      probe: (s) => s.search(),
    }),
  ),
]

// One call covers the whole list, so a screen added above runs with the same options.
describeMalformedAnswers(screens, { runs: 200, minAnswers: 2400 })
