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
 *
 * The start-up sequence meets the same answers as its update check, on Android and iPhone
 * user agents, with and without a stored token and a launch spread.
 */
import { isRef } from '@vue/reactivity'
import fc from 'fast-check'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScreenContext } from '../app/context.ts'
import type { StoreKeys } from '../app/store-keys.ts'
import { HttpFailure, type HttpAnswer } from '../platform/types.ts'
import { osFromUserAgent } from '../platform/web/index.ts'
import { runStartup } from '../shell/startup.ts'
import { createTestContext, settle } from '../testing/context.ts'
import { createPrivacyAgreementScreen, createUserAgreementScreen } from './account/agreement.ts'
import { createProfileScreen } from './account/profile.ts'
import { createOldRegisterScreen, createRegisterScreen } from './account/register.ts'
import { createOldPasswordScreen, createRetrievePasswordScreen } from './account/retrieve-password.ts'
import { createSignInScreen } from './account/signin.ts'
import { createHomeScreen } from './home/home.ts'
import { createKefuScreen } from './home/kefu.ts'
import { createMyClassicScreen, createMyScreen } from './home/my.ts'
import { createCpsScreen } from './catalog/cps.ts'
import { createDetailScreen } from './catalog/detail.ts'
import { createFilmDetailScreen } from './catalog/film-detail.ts'
import { createChapterDetailScreen, createNovelDetailScreen } from './catalog/novel-detail.ts'
import { createNovelListScreen, createPublishPickerScreen } from './catalog/browse.ts'
import { createDouyinTuiguangScreen, createPlanDetailScreen, createTuiguangScreen } from './catalog/plans.ts'
import { createAccountScreen } from './distribution/account.ts'
import { createAddScreen } from './distribution/add.ts'
import { createContentDetailScreen } from './distribution/content-detail.ts'
import { createContentListScreen } from './distribution/content-list.ts'
import type { FamilyName } from './distribution/families.ts'
import { createCopyGuideScreen, createManualScreen } from './distribution/manual.ts'
import { createPlatformDetailScreen } from './distribution/platform-detail.ts'
import { createAddAccountScreen, createMyAccountScreen } from './cpa/accounts.ts'
import { createBackfillScreen } from './cpa/backfill.ts'
import { createBookCatalogueScreen, createBookPromotionScreen, createBookSectionScreen } from './cpa/books.ts'
import { createAddKeywordNewScreen, createAddKeywordScreen } from './cpa/keyword-form.ts'
import { createFalooNovelsScreen } from './cpa/keywords.ts'
import { createCpaTabScreen, createTaskDetailScreen } from './cpa/tasks.ts'
import { createDataPageScreen } from './earnings/datapage.ts'
import { createOrderScreen } from './earnings/order.ts'
import { createShujuScreen } from './earnings/shuju.ts'
import { createBillingScreen } from './wallet/billing.ts'
import { createCapitalListScreen, createWithdrawListScreen } from './wallet/records.ts'
import { createWalletScreen } from './wallet/wallet.ts'
import { createAlipayScreen, createBankCardScreen } from './wallet/withdraw-account.ts'
import { createWithdrawScreen } from './wallet/withdraw.ts'
import { createInviteFriendsScreen, createInviteScreen } from './team/invite.ts'
import { createPosterScreen } from './team/poster.ts'
import { createRankingScreen } from './team/ranking.ts'
import { createTeamDetailsScreen, createXiajiScreen } from './team/team-details.ts'

/**
 * Describes one screen to `runRoad`, which creates it once per generated run and applies the steps
 * and the probe to that same instance. `S` ties the factory to its steps, so `road` and `probe`
 * are checked against what `create` really returns.
 */
interface ScreenUnderTest<S> {
  name: string
  create: (ctx: ScreenContext) => S
  /**
   * Steps run in order and may be synchronous or return a promise. A step that throws or rejects
   * fails the run at that point, while errors from work it leaves running are collected in
   * `escaped`.
   */
  road: ((screen: S) => unknown)[]
  /**
   * Without a probe the run ends after the checks that follow the road. The agreement pages, the
   * copy guide and the book sample chapter do without one.
   */
  probe?: (screen: S) => unknown
  /**
   * Passed to a new test context in each run; an entry without it starts from an empty store.
   */
  store?: Partial<StoreKeys>
  /**
   * These names join `commonFields` as keys of generated records. Random keys of up to six
   * characters would hardly ever hit a field the screen reads, and its handling of wrong types
   * would go unexercised.
   */
  fields?: string[]
  /** Generated runs of this screen (default 450); fewer where it makes few calls or has many siblings. */
  runs?: number
}

/** Keeps the screen's own type for its steps while the list holds every kind of screen. */
const screen = <S>(entry: ScreenUnderTest<S>) => entry as unknown as ScreenUnderTest<unknown>

/** Fields as a promoter types them, so the form checks let the request go out. */
const typed = (state: Record<string, unknown>, fields: Record<string, unknown>) =>
  Object.assign(state, fields)
/**
 * Shared by the registration and password screens. `typed` copies every key into the state, so one
 * set of values serves forms that differ in the fields they use.
 */
const account = {
  account: '13800000000',
  tuxingcode: '42',
  captcha: '123456',
  nickname: '甲',
  tongyixieyi: true,
}
/**
 * Both values are the same, as a repeated password has to match. They are typed one step after the
 * SMS request, so that request runs while the password fields have not been filled by the road.
 */
const passwords = { password: 'abc12345', repassword: 'abc12345' }
/**
 * The name and identity number are empty here, so the profile road has to type them before it
 * saves.
 */
const userInfo = {
  uid: 7,
  nickname: '甲',
  phone: '13800000000',
  level: 3,
  realName: '',
  idcard: '',
  tuiguangtu: '',
}
/**
 * A picked file as the picker reports it; `runRoad` queues it before the screen is created.
 */
const picture = { path: 'blob:picked-1', name: 'a.png', size: 1000, type: 'image/png' }

/**
 * The entries written here set no `runs` and therefore get the full 450. The later areas are
 * pushed onto the same array further down, before `it.each` reads it.
 */
const screens: ScreenUnderTest<unknown>[] = [
  screen({
    name: 'sign-in',
    create: createSignInScreen,
    road: [(s) => (typed(s.state, { mobile: '13800000000', password: 'x', tongyixieyi: true }), s.login())],
    // Repeats the road's action without typing again, so it relies on what the form still holds
    // after the generated answers.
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
    // Submits the form a second time: a first attempt that met a broken answer must not leave the
    // screen blocked, for instance by a busy mark that is never taken back.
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
    // Loading again shows that lists filled from malformed data do not stop the next load from
    // reaching the service.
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

/** Stored records the later screens open with, as the screens before them leave them. */
const collection = {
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
/**
 * Stands in where a step picks a theater from a loaded list and the generated answers left no such
 * entry. The step then still runs instead of failing on `undefined`.
 */
const theater = { id: 15, name: '画屏剧场', appid: 'tt15', icon: '' }
/**
 * Serves both as the stored platform list and, through its first entry, as the stored single
 * platform. The second entry is also the fallback for the account tabs.
 */
const platforms = [
  { id: 1, jiancheng: '抖音', pingtai: '/static/douyin.png', remark: '抖音短剧' },
  { id: 2, jiancheng: '快手', pingtai: '/static/kuaishou.png', remark: '快手短剧' },
]
/**
 * The explanation holds a line break and a web link, so the task screen starts from text with more
 * than one kind of content.
 */
const cpaTask = { id: 2, name: '番茄小说', cover: '/static/task.png', shuoming: '说明\nhttps://a.example' }
/**
 * `images` is one comma-separated text with two picture names, while `coverimgurl` is a single
 * path.
 */
const cpaBook = { id: 8, cpaid: 2, bookid: 'b8', name: '书8', images: 'a.png,b.png', coverimgurl: '/c.png' }
/**
 * An account that is already bound. Its presence under `accountDetail` or `accountDetail2` is what
 * separates the re-editing entries from the first-binding ones.
 */
const boundCard = {
  id: 4,
  name: '甲',
  bank: '工商银行',
  address: '北京',
  zhihang: '海淀',
  account: '6222',
  type: 1,
}
/**
 * Typed into the form of both account screens. `account2` repeats `account`, because the form asks
 * for the number twice.
 */
const bankCard = {
  name: '甲',
  bank: '工商银行',
  address: '北京',
  zhihang: '海淀',
  account: '6222',
  account2: '6222',
}
/**
 * Builds a filter option for menus whose loaded options may be missing, so that marking an option
 * goes ahead whatever the service sent.
 */
const choice = (id: number, name: string) => ({ id, name })

/**
 * Steps that need a loaded item read it at the moment they run and fall back to a fixed record.
 * Both paths get covered: items made from malformed rows, and well-formed ones when nothing was
 * loaded.
 */
const catalogScreens = [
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
    // The road leaves a search text behind, so clearing it is a real change of the filter.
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
    // Uses the fixed theater and not a loaded row, so the probe does not depend on what the
    // generated answers put in the list.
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
    probe: (s) => s.tapCodeTab(),
    fields: ['hejiNeirong', 'description', 'jieshaoshipin', 'bili', 'phone', 'kaitong', 'rows', 'fileurl'],
  }),
  screen({
    name: 'collection detail (Kuaishou novel)',
    create: createDetailScreen,
    store: { token: 'tok', juchangdetailitemnew: { ...collection, pingtai: 2, mold: 2 } },
    road: [(s) => s.onLoad(), (s) => s.applyPromotion(), (s) => s.copyCover()],
    // Same factory as the entry above, but the stored record has `pingtai` 2 and `mold` 2, which
    // takes the screen through its other platform and content kind.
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
    // The stored collection and the episode chosen on the road remain in place, so the application
    // is repeated with the same input.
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
    // The chapter's number and name come from the store and not from an answer, so the screen has
    // them even when its content fails to load.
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
      probe: (s) => s.search(),
    }),
  ),
]

/**
 * Each family adds a content list and a content detail below: five families make ten entries. At
 * 60 runs each they cost 600 runs, where the default of the later areas would cost 2,000.
 */
const familyNames: FamilyName[] = ['huaping', 'rongliang', 'dianzhong', 'jiuzhou', 'qinjiu']
/**
 * Holds what both distribution screens need at once: the platform and theater chosen earlier for
 * the list, and the selected drama in `juchangdetailitem` for the detail.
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
 * Where a road needs a tab or an entry that answers may not have delivered, it builds a complete
 * one itself, including the nested record the tab carries.
 */
const distributionScreens = [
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
    // `onShow` is what runs when the promoter comes back to the screen, so the account list must
    // still reload after a failed or odd confirmation.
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
    // The number typed on the road may have been cleared by an accepted submission. Either result
    // is fine here, because a form message counts as a response just as a request does.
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
    probe: (s) => s.onLoad(),
    fields: ['name', 'remark'],
  }),
  ...familyNames.flatMap((family) => [
    screen({
      name: `${family} contents`,
      // The factory takes the family as a second argument, while `create` receives the context
      // alone, so the family is bound in a closure.
      create: (ctx) => createContentListScreen(ctx, family),
      store: distributionStore,
      road: [
        (s) => s.onLoad(),
        (s) => (typed(s.state, { searchValue: '剧' }), s.search()),
        (s) => s.list.loadMore(),
        (s) => s.clearSearch(),
      ],
      probe: (s) => s.search(),
      fields: ['name', 'coverimgurl', 'finishstate', 'totalepisodes', 'coinpersection', 'classifyid'],
      runs: 60,
    }),
    screen({
      name: `${family} content detail`,
      // Bound to its family in the same way as the list above; both entries of a family start from
      // the same store record.
      create: (ctx) => createContentDetailScreen(ctx, family),
      store: distributionStore,
      road: [(s) => s.onLoad(), (s) => s.tuiguang(), (s) => s.fuzhi()],
      probe: (s) => s.tuiguang(),
      fields: ['pagePath', 'path', 'start_page', 'page_param', 'app_id'],
      runs: 60,
    }),
  ]),
]

/**
 * The keyword and back-filling forms hold rows, so their roads type into row records and not just
 * into the screen's state.
 */
const cpaScreens = [
  screen({
    name: 'CPA tab',
    create: createCpaTabScreen,
    store: { token: 'tok' },
    road: [(s) => s.onShow()],
    probe: (s) => s.onShow(),
    fields: ['liebiaohuodongbiaoti', 'cover', 'name', 'liebiaohuodongjiage', 'liebiaojiesuan'],
  }),
  screen({
    name: 'CPA task',
    create: createTaskDetailScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [(s) => s.onLoad(), (s) => s.toggleSection(0)],
    probe: (s) => s.onLoad(),
    fields: ['name', 'moshi', 'money'],
  }),
  screen({
    name: 'book list',
    create: createBookCatalogueScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { searchName: '书' }), s.search()),
      (s) => s.chooseKind(3),
      (s) => s.list.loadMore(),
    ],
    probe: (s) => s.search(),
    fields: ['name', 'remen', 'id'],
  }),
  screen({
    name: 'book promotion',
    create: createBookPromotionScreen,
    store: { token: 'tok', cpabookdetail: cpaBook },
    road: [(s) => s.onLoad(), (s) => s.copyText(), (s) => s.savePicture(s.state.tupian[0] ?? 'a.png')],
    probe: (s) => s.onLoad(),
    fields: ['description', 'neirong'],
  }),
  screen({
    name: 'book sample chapter',
    create: createBookSectionScreen,
    store: { cpabookzhangjie: '<p>第一章</p>' },
    road: [(s) => s.onLoad(), (s) => s.copyContent()],
    runs: 20,
  }),
  screen({
    name: 'keywords and releases',
    create: createFalooNovelsScreen,
    store: { token: 'tok', cpataskdetail: cpaTask },
    road: [
      (s) => s.onShow(),
      (s) => s.chooseFilter(2),
      (s) => (typed(s.state, { searchName: '词' }), s.search()),
      (s) => s.keywords.loadMore(),
      (s) => s.deleteKeyword(s.bookList[0] ?? { id: 5 }),
      (s) => s.chooseTab(3),
      (s) => s.deleteRelease(s.bookList2[0] ?? { id: 6 }),
    ],
    // Searches after both deletions, so rows removed or kept under a malformed reply must not
    // hinder a fresh keyword request.
    probe: (s) => s.search(),
    fields: ['keyword', 'status', 'bookname', 'coverimgurl', 'id'],
  }),
  ...(
    [
      ['keywords of a book', createAddKeywordScreen],
      ['keywords of a task', createAddKeywordNewScreen],
    ] as const
  ).map(([name, create]) =>
    screen({
      name,
      create,
      store: { token: 'tok', cpabookdetail: cpaBook, cpaid: 2 },
      road: [
        (s) => s.onLoad(),
        (s) => s.addRow(),
        (s) => (
          s.state.rows.forEach((row) =>
            typed(row, { keyword: '词', bookname: '书', videoLink: 'https://v.example' }),
          ),
          s.confirm()
        ),
      ],
      // Confirms rows that may be filled or freshly reset, depending on how the screen took the
      // first reply.
      probe: (s) => s.confirm(),
    }),
  ),
  screen({
    name: 'back-filling works',
    create: createBackfillScreen,
    store: { token: 'tok', cpakeyworddetail: { id: 5, bookid: 'b8', cpaid: 2, keyword: '词', status: 1 } },
    road: [
      (s) => s.onLoad(),
      (s) => s.state.rows[0] && s.choosePlatform(s.state.rows[0], 0),
      (s) => {
        // Read again inside the step, because the load before it decides whether there is a row at
        // all. Without one the step does nothing and the next step confirms an empty form.
        const row = s.state.rows[0]
        if (!row) return
        // The account options come from an answer and may be empty; the fallback has the same
        // `value` and `text` shape, so the date and link after it are filled in either way.
        s.chooseAccount(row, row.range2[0] ?? { value: 9, text: 'dy9(甲)' })
        s.chooseDate(row, '2026-12-24')
        // Assigned directly, as an input bound to the row would do, whereas account and date go
        // through the screen's own handlers.
        row.videolink = 'https://v.example/1'
      },
      (s) => s.confirm(),
    ],
    probe: (s) => s.confirm(),
    fields: ['id', 'bandgingid', 'name'],
  }),
  screen({
    name: 'CPA media accounts',
    create: createMyAccountScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { searchName: '甲' }), s.search()),
      (s) => s.list.loadMore(),
      (s) => s.deleteAccount(s.list.state.rows[0] ?? { id: 3 }),
    ],
    probe: (s) => s.search(),
    fields: ['id', 'name', 'pingtai', 'type', 'fensinum'],
  }),
  screen({
    name: 'new CPA media account',
    create: createAddAccountScreen,
    store: { token: 'tok' },
    road: [
      (s) => (s.chooseMedia(0), s.chooseAccountType(1), s.chooseStatus(1)),
      (s) => (typed(s.state, { bandgingid: 'dy9', name: '甲', fensinum: '100' }), s.save()),
    ],
    // The form is still filled unless the screen cleared it, so this either sends again or tells
    // the promoter what is missing.
    probe: (s) => s.save(),
  }),
]

/**
 * These screens combine filters: opening the menu, marking options and applying them are separate
 * calls, and the order matters because marks are made in the opened menu before `applyFilter` uses
 * them.
 */
const earningsScreens = [
  screen({
    name: 'earnings tab',
    create: createDataPageScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.chooseTab(1),
      (s) => s.choosePeriod(2),
      (s) => (s.openFilter(), s.mark('platform', s.state.options1[1] ?? choice(1, '抖音'))),
      (s) => (s.mark('theater', s.state.options2[1] ?? choice(15, '画屏剧场')), s.applyFilter()),
      (s) => s.list.loadMore(),
      (s) => s.chooseTab(2),
    ],
    // Period 4 differs from the 2 chosen on the road, so the probe is a change of selection and
    // not a repeat that a screen could rightly ignore.
    probe: (s) => s.choosePeriod(4),
    fields: ['chongzhi', 'yugushouyi', 'jiancheng', 'id', 'name', 'juchangicon', 'number', 'thirdid', 'mold'],
  }),
  screen({
    name: 'performance report',
    create: createShujuScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => (s.openFilter(), s.mark('kind', choice(2, '小说'))),
      (s) => s.mark('platform', s.state.options1[1] ?? choice(1, '抖音')),
      (s) => (
        s.mark('theater', s.state.options2[1] ?? choice(15, '画屏剧场')),
        s.mark('period', choice(2, '7天'))
      ),
      (s) => s.applyFilter(),
      (s) => s.chooseTab(2),
    ],
    // Applies the filter again with the marks the road left, after the switch to another tab.
    probe: (s) => s.applyFilter(),
    fields: [
      'chongzhi',
      'tuikuan',
      'yugushouyi',
      'jiancheng',
      'id',
      'name',
      'dingdanNum',
      'chongzhiMoney',
      'number',
    ],
  }),
  screen({
    name: 'orders',
    create: createOrderScreen,
    store: { token: 'tok' },
    road: [
      (s) => s.onLoad(),
      (s) => s.changeTime(2),
      (s) => s.chooseInMenu(2, 1),
      (s) => s.chooseInMenu(3, 1),
      (s) => s.chooseTab(2),
    ],
    // Time 3 follows the road's 2, so the tap selects something new.
    probe: (s) => s.changeTime(3),
    fields: [
      'chongzhi',
      'tuikuan',
      'yugushouyi',
      'jiancheng',
      'id',
      'name',
      'dingdanNum',
      'chongzhiMoney',
      'number',
    ],
  }),
]

/**
 * The withdrawal roads depend on balances and bound accounts that come from generated answers.
 * Their later steps may therefore end in a message instead of a request, and both are acceptable.
 */
const walletScreens = [
  screen({
    name: 'wallet',
    create: createWalletScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [(s) => s.onShow(), (s) => s.lijitixian()],
    probe: (s) => s.onShow(),
    fields: ['ketixian', 'account', 'account2'],
  }),
  screen({
    name: 'withdrawals',
    create: createWithdrawListScreen,
    store: { token: 'tok' },
    road: [(s) => s.onShow()],
    probe: (s) => s.onShow(),
    fields: ['number', 'addTime', 'status', 'linkId', 'id'],
  }),
  screen({
    name: 'money records',
    create: createCapitalListScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [(s) => s.onShow()],
    probe: (s) => s.onShow(),
    fields: ['type', 'pm', 'number', 'mark', 'addTime', 'recordDesc'],
  }),
  screen({
    name: 'invoice details',
    create: createBillingScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.fuzhi(0)],
    probe: (s) => s.onLoad(),
    fields: ['company_name', 'taxpayer_num', 'address', 'phone', 'bank_name', 'account', 'postPng1'],
  }),
  ...(
    [
      ['bank card', createBankCardScreen, 'accountDetail'],
      ['Alipay account', createAlipayScreen, 'accountDetail2'],
    ] as const
  ).flatMap(([name, create, storeKey]) => [
    screen({
      name: `${name} (first binding)`,
      create,
      store: { token: 'tok' },
      road: [(s) => s.onLoad(), (s) => (s.onCheckVal(), typed(s.state.form, bankCard), s.tijiao())],
      // A captcha refresh does not depend on whether the binding was accepted, so it is a usable
      // next action after either result.
      probe: (s) => s.refreshCaptcha(),
    }),
    screen({
      name: `${name} (re-editing)`,
      create,
      store: { token: 'tok', [storeKey]: boundCard },
      road: [
        (s) => s.onLoad(),
        (s) => (typed(s.state, { tuxingcode: '42' }), s.sendSmsCode()),
        (s) => (
          s.onCheckVal(),
          typed(s.state.form, bankCard),
          typed(s.state, { captcha: '123456' }),
          s.chongxinbianji()
        ),
      ],
      probe: (s) => s.refreshCaptcha(),
    }),
  ]),
  screen({
    name: 'withdrawal',
    create: createWithdrawScreen,
    store: { token: 'tok', pingtaiDetail: platforms[0] },
    road: [
      (s) => s.onShow(),
      (s) => (typed(s.state, { collectMoney: '100' }), s.lijitixian()),
      (s) => (typed(s.state, { realName: '张三', idcard: '11010519491231002X' }), s.confirmIdentity()),
    ],
    // Tries the withdrawal again after the identity step; a refusal shown to the promoter
    // satisfies the check as much as a request does.
    probe: (s) => s.lijitixian(),
    fields: ['nowMoney', 'benyeushouyi', 'ketixian', 'account'],
  }),
]

/** Both invitation screens walk the same road. */
const invitation = (name: string, create: typeof createInviteFriendsScreen | typeof createInviteScreen) =>
  screen({
    name,
    create: create as typeof createInviteFriendsScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.qiehuan(2), (s) => s.list.loadMore()],
    // Works for either factory: the cast above gives both screens one type, so this entry may call
    // only methods that the two have in common.
    probe: (s) => s.onShow(),
    fields: ['zong', 'benyue', 'shangyue', 'level', 'levelname', 'uid', 'phone', 'pm', 'type', 'number'],
  })

/**
 * `xiajiindex` in the store selects what the two team tables open with: 1 for the newer screen and
 * 2 for the older one.
 */
const teamScreens = [
  screen({
    name: 'team details',
    create: createTeamDetailsScreen,
    store: { token: 'tok', xiajiindex: 1 },
    road: [
      (s) => s.onLoad(),
      (s) => (s.setName('甲'), s.sousuo()),
      (s) => s.qiehuan(1),
      (s) => s.list.loadMore(),
    ],
    probe: (s) => s.sousuo(),
    fields: ['uid', 'nickname', 'phone', 'jinri', 'benyue', 'huizong', 'name', 'num'],
  }),
  screen({
    name: 'team table (older screen)',
    create: createXiajiScreen,
    store: { token: 'tok', xiajiindex: 2 },
    road: [(s) => s.onLoad(), (s) => s.list.loadMore()],
    probe: (s) => s.onLoad(),
    fields: ['uid', 'nickname', 'phone', 'jinri', 'benyue', 'huizong'],
  }),
  invitation('invitation', createInviteFriendsScreen),
  invitation('invitation (older screen)', createInviteScreen),
  screen({
    name: 'poster',
    create: createPosterScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.next(), (s) => s.shengcheng()],
    // Generates the poster again, even if the picture list was unusable on the road.
    probe: (s) => s.shengcheng(),
    fields: ['id', 'url'],
  }),
  screen({
    name: 'ranking',
    create: createRankingScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.chooseKind(2), (s) => s.chooseDay(2)],
    // Kind 1 replaces the road's 2, so the ranking has a new selection to load.
    probe: (s) => s.chooseKind(1),
    fields: ['remark', 'name', 'num'],
  }),
]

// The later areas hold many screens: fewer runs each keep the whole check within CI time.
screens.push(
  ...[
    ...catalogScreens,
    ...distributionScreens,
    ...cpaScreens,
    ...earningsScreens,
    ...walletScreens,
    ...teamScreens,
  ].map((entry) => ({ runs: 200, ...entry })),
)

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

/**
 * Values that are legal in JSON but awkward in arithmetic. 1e308 is finite, yet ten times it is
 * Infinity; the integers above 2 ** 53 are past the range where neighbouring whole numbers stay
 * distinct, so 2 ** 53 + 1 is already rounded to 2 ** 53.
 */
const hugeNumbers = fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER * 4, -0, 2 ** 53 + 1)
/**
 * One value without nesting. The seven kinds are equally likely, so about one in seven is a text
 * of thousands of characters. The fixed texts look like something else: a code, a null, a printed
 * object, markup or a script link.
 */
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

/**
 * Produces the raw body text and not an object, so the parsing of answers is under test as well.
 * `fields` widens the set of keys for one screen.
 */
function malformedBody(fields: string[]): fc.Arbitrary<string> {
  // Half of the keys are names that screens read, at every depth of the record; the other half are
  // short random texts. A name present in both lists is drawn more often.
  const key = fc.oneof(fc.constantFrom(...commonFields, ...fields), fc.string({ maxLength: 6 }))
  // A value is a leaf, an array of up to three nodes or a record of up to four, nested
  // recursively. `leaf` has to stay first: `depthSize` leans towards the first option as nesting
  // grows, and `withCrossShrink` lets a failing nested value shrink to it.
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      leaf,
      fc.array(tie('node'), { maxLength: 3 }),
      fc.dictionary(key, tie('node'), { maxKeys: 4 }),
    ),
  })).node
  // Mixes codes close to real ones, arbitrary leaves and no code at all. 200 and '200' have to be
  // frequent enough that success handlers run with broken data; 200.5 is near success without
  // being it.
  const code = fc.oneof(fc.constantFrom(200, '200', 200.5, 401, 500, 0, -1), leaf, fc.constant(undefined))
  // The drawn code is written last and so replaces any `code` in the random record: 200 with
  // {list: null} becomes {"list":null,"code":200}. When the draw is `undefined` the record goes
  // out alone, and its own `code`, if it has one, may even be an array or a record.
  const envelope = fc
    .tuple(code, fc.dictionary(key, value, { maxKeys: 8 }))
    .map(([c, rest]) => JSON.stringify(c === undefined ? rest : { ...rest, code: c }))
  // Bodies that are not built as an envelope: cut-off JSON, bare JSON values, an HTML error page,
  // short random text, or a generated value without a code of its own. The `?? ''` keeps the
  // result a string should `JSON.stringify` give `undefined`.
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
  // Four in five bodies are envelopes. If unreadable bodies dominated, most runs would stop at the
  // parsing and seldom reach the screens' handlers.
  return fc.oneof({ weight: 4, arbitrary: envelope }, { weight: 1, arbitrary: notAnEnvelope })
}

/**
 * Either an answer that arrived, whatever its status, or a request that never got one. The two are
 * told apart by which key is present.
 */
type GeneratedAnswer = { answer: HttpAnswer } | { failure: 'network' | 'timeout' }

/**
 * Of eight answers, on average six have status 200, one has another status and one is a failure.
 * The body is drawn independently of the status, so a 500 may carry code 200 and a 204 may carry a
 * full record.
 */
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

/**
 * Counts calls answered, not runs, and grows across all screens of this module. `afterAll`
 * compares it with a minimum, so running one screen alone by name may fall short of that.
 */
let answered = 0
/**
 * Errors that reached the process instead of a caller. The array is shared by all runs and emptied
 * at the start of each, so runs must follow one another and never overlap.
 */
const escaped: unknown[] = []
/**
 * A named function because `process.off` needs the same reference that `process.on` received.
 * `runLaunch` also uses it as the rejection handler of the start-up.
 */
const noteEscaped = (reason: unknown) => escaped.push(reason)

// Runs once per test and not once per generated run. The hundreds of runs inside one test share
// the listeners and the fake clock, which is why each run clears `escaped` itself.
beforeEach(() => {
  // Must be in place before a screen is created, since a timer started on the real clock would not
  // move with `passTime`.
  vi.useFakeTimers()
  // Collecting the reason instead of losing it lets the current run fail its own assertion, and
  // fast-check can then shrink the answers that caused it.
  process.on('unhandledRejection', noteEscaped)
  process.on('uncaughtException', noteEscaped)
})
// Takes off exactly the two listeners added before, so they do not pile up from test to test, and
// gives the real clock back.
afterEach(() => {
  process.off('unhandledRejection', noteEscaped)
  process.off('uncaughtException', noteEscaped)
  vi.useRealTimers()
})

/** Lets answers arrive and every delay (toasts, countdowns, captcha refresh) run out. */
async function passTime(): Promise<void> {
  // Comes before the clock moves, so that answers already on their way are handled and the timers
  // they start exist in time to be run.
  await settle()
  // 61 seconds on the fake clock outlast any delay of up to a minute. The async form also lets
  // promises continue between timers, so chained delays within that span run out too. A longer
  // delay would still be pending and needs a larger number here.
  await vi.advanceTimersByTimeAsync(61_000)
  // Finishes the promise work that the last timers set off; without it the assertions could look
  // at the screen too early.
  await settle()
}

/** Every text a screen holds for display: its state, its computed values and its getters. */
function shownTexts(value: unknown, seen = new Set<unknown>(), depth = 0): string[] {
  // Only strings count as text. Numbers, booleans and functions yield nothing, so the search is
  // for words that were already formatted into a text.
  if (typeof value === 'string') return [value]
  // `seen` ends cycles and stops shared objects from being read twice; the depth limit bounds very
  // deep state. A value exactly eight levels down is still opened.
  if (depth > 8 || typeof value !== 'object' || value === null || seen.has(value)) return []
  seen.add(value)
  // A ref is read through `.value`, not through its internal fields. For a computed value this
  // runs its function, so an exception there fails the run as well.
  if (isRef(value)) return shownTexts(value.value, seen, depth + 1)
  // `Object.values` reads enumerable getters by calling them, which is how derived texts are
  // included.
  return Object.values(value).flatMap((field) => shownTexts(field, seen, depth + 1))
}

/** "undefined" or "NaN" on screen that no answer sent: the screen made it up from a missing value. */
function madeUpTexts(subject: unknown, answers: GeneratedAnswer[]): string[] {
  // Joins all bodies of the run, because any earlier answer may be the source of a text still on
  // screen. Failures have no body and add an empty line.
  const sent = answers.map((generated) => ('answer' in generated ? generated.answer.body : '')).join('\n')
  // A word the service sent itself may rightly be displayed, so it is not searched for. With a
  // body such as {"msg":"NaN"} only "undefined" is still checked in that run.
  const words = ['undefined', 'NaN'].filter((word) => !sent.includes(word))
  // Matches inside longer texts too, so "NaN元" is found, and returns the whole text so that a
  // failed assertion shows where the word stood.
  return shownTexts(subject).filter((shown) => words.some((word) => shown.includes(word)))
}

/** Answers each call with the next generated answer, round and round. */
function replier(answers: GeneratedAnswer[]): () => Promise<HttpAnswer> {
  // Lives as long as the returned function. `runRoad` gives that one function to both requests and
  // uploads, so they draw from a single sequence.
  let next = 0
  return async () => {
    // With two answers the calls receive the first, the second, the first again, and so on. The
    // list must not be empty, which `minLength: 1` and the one-element list in `runLaunch` ensure.
    const generated = answers[next++ % answers.length] as GeneratedAnswer
    // Counted before the throw below, so failures add to the total as well.
    answered++
    // Inside an async function this becomes a rejected promise, the way a request without an
    // answer reaches its caller.
    if ('failure' in generated) throw new HttpFailure(generated.failure)
    return generated.answer
  }
}

/**
 * One generated run: builds a fresh context, walks the road, checks the screen, then tries the
 * probe and checks again. The assertions after the road come first so that a failure there is not
 * blamed on the probe.
 */
async function runRoad(entry: ScreenUnderTest<unknown>, answers: GeneratedAnswer[]): Promise<void> {
  // Emptied in place because `noteEscaped` keeps pushing to this same array. Without it an error
  // from one run would also fail the next ones and mislead the shrinking.
  escaped.length = 0
  const test = createTestContext({ store: entry.store ?? {} })
  const reply = replier(answers)
  // Handlers are installed before the screen exists, so even a request made while it is being
  // created gets a generated answer.
  test.mem.http.handle(reply)
  test.mem.http.handleUpload(reply)
  // Three pictures are ready for every screen, so a step that opens the picker finds one waiting.
  for (let i = 0; i < 3; i++) test.mem.picker.next(picture)
  const subject = entry.create(test.ctx)
  for (const step of entry.road) {
    // The step's own promise has to settle while the fake clock stands still, since `passTime`
    // comes after it. A step that returned a promise waiting for a timer would hang until the test
    // times out.
    await Promise.resolve(step(subject))
    // Time runs out after every step, so each step meets a screen whose earlier toasts, delays and
    // answers are over.
    await passTime()
  }
  expect(escaped).toEqual([])
  // Checked after the clock has run, so an indicator that closes after a short delay is accepted
  // and one left open is not.
  expect(test.mem.ui.isLoading()).toBe(false)
  expect(madeUpTexts(subject, answers)).toEqual([])
  if (!entry.probe) return
  // Taken after the road has come to rest, so effects logged later belong to the probe.
  const before = test.mem.log.length
  await Promise.resolve(entry.probe(subject))
  await passTime()
  expect(escaped).toEqual([])
  // Any new log entry will do, a request as much as a message. The screen may refuse the action
  // but must not stay silent.
  expect(test.mem.log.length, 'the screen did nothing for its next action').toBeGreaterThan(before)
  expect(test.mem.ui.isLoading()).toBe(false)
}

// Each screen is its own test with its own time limit, so a failure names the screen and the
// others still run.
describe('screens fed malformed answers', () => {
  // The name comes first in each pair because `%s` takes the first argument for the test title.
  it.each(screens.map((entry) => [entry.name, entry] as const))(
    '%s stays usable',
    async (_name, entry) => {
      // A run gets one to eight answers, repeated as often as the screen calls. Short lists make
      // the same broken answer come back many times, longer ones mix good and bad. On failure
      // fast-check reduces the list to a small example.
      await fc.assert(
        fc.asyncProperty(
          fc.array(malformedAnswer(entry.fields ?? []), { minLength: 1, maxLength: 8 }),
          (answers) => runRoad(entry, answers),
        ),
        { numRuns: entry.runs ?? 450 },
      )
    },
    120_000,
  )

  afterAll(() => {
    // The whole suite, not each screen, must have met at least 10,000 generated answers.
    expect(answered).toBeGreaterThanOrEqual(10_000)
  })
})

/**
 * Real user-agent texts, since both the start-up's platform and the expected result are derived
 * from them. Updates are expected for Android ones alone.
 */
const userAgents = {
  android: [
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
    'Mozilla/5.0 (Linux; U; Android 9; zh-cn; MI 8 Build/PKQ1) AppleWebKit/537.36 Version/4.0 Mobile Safari/537.36',
  ],
  iphone: [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  ],
}

/** Update offers as a sloppy service might send them: odd note and link, either may be missing. */
const updateOffer: fc.Arbitrary<GeneratedAnswer> = fc
  .record(
    {
      code: fc.constantFrom(200, '200'),
      status: fc.constantFrom(1, '1'),
      note: fc.oneof(
        leaf,
        fc.array(leaf, { maxLength: 2 }),
        fc.dictionary(fc.string({ maxLength: 4 }), leaf),
      ),
      url: fc.oneof(
        leaf,
        fc.constantFrom(
          'https://cdn.example/velmora.apk',
          '  https://cdn.example/velmora.apk  ',
          'HTTP://cdn.example/a.apk',
          ' ',
          '/static/velmora.apk',
          'velmora.apk',
          'ftp://cdn.example/a.apk',
          'https://',
        ),
      ),
    },
    { requiredKeys: ['code', 'status'] },
  )
  .map((body) => ({ answer: { status: 200, body: JSON.stringify(body) } }))

/** A field as the service's number: a number, or a text that reads as one. */
const numeric = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

/** The link a package may be fetched from: an absolute web link, else none. */
const packageLink = (url: unknown) =>
  typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim()) ? url.trim() : null

/**
 * Everything that varies between two launches. `runLaunch` sets up the fakes from it, and
 * `expectedEnd` works out the result from the same record.
 */
interface Launch {
  userAgent: string
  /**
   * An empty text stands for a signed-out promoter; the key is then left out of the store
   * altogether.
   */
  token: string
  /**
   * `null` is a launch without any query. A query without `spread` is a different case and ends
   * with a different stored value.
   */
  launchQuery: Record<string, string> | null
  /**
   * What an earlier launch left behind. It must survive a launch without a query, but it does not
   * influence the route.
   */
  storedSpread: string | undefined
  update: GeneratedAnswer
  /**
   * Either the status the download ends with or 'network', for which no download handler is
   * installed.
   */
  download: { status: number } | 'network'
  installerFails: boolean
  /**
   * The reply given to every dialog. `expectedEnd` does not read it, so a launch has to end the
   * same way with either value.
   */
  pressed: boolean
}

/**
 * The spreads cover each side of the rule: '123' and ' 7' read as positive numbers, while '0',
 * '-5', 'abc' and the empty text do not. Two in five updates are near-valid offers, because purely
 * malformed answers would rarely reach the download.
 */
const launch: fc.Arbitrary<Launch> = fc.record({
  userAgent: fc.constantFrom(...userAgents.android, ...userAgents.iphone),
  token: fc.constantFrom('', 'tok'),
  launchQuery: fc.oneof(
    fc.constant(null),
    fc.constant({ from: 'qr' }),
    fc.constantFrom('123', '0', '', 'abc', '-5', ' 7').map((spread) => ({ spread })),
  ),
  storedSpread: fc.constantFrom(undefined, '77'),
  update: fc.oneof({ weight: 3, arbitrary: malformedAnswer([]) }, { weight: 2, arbitrary: updateOffer }),
  download: fc.constantFrom<Launch['download']>({ status: 200 }, { status: 404 }, 'network'),
  installerFails: fc.boolean(),
  pressed: fc.boolean(),
})

/**
 * Appears first in every expected route list: each launch opens sign-in before it goes anywhere
 * else.
 */
const signIn = '/pages/denglu/index'
/**
 * Compared with the toast title by equality, like the other texts here, so a change of wording in
 * the app has to be made here too.
 */
const checkFailed = '请求异常，请稍候重试！'
const signedOutText = '登陆失效，请重新登陆！'
/**
 * Counted by its title and not by its icon. It is expected alongside an empty `errorToasts`, so it
 * must not be shown with the error icon.
 */
const installFailed = '安装失败，请重新下载'

/**
 * The observable result of a launch, compared as a whole. `toEqual` treats a missing key and
 * `undefined` alike, so an unset `spread` matches either way.
 */
interface LaunchEnd {
  outcome: string
  /**
   * Page addresses passed to `reLaunch`, in order and with repeats: a double visit to sign-in is
   * listed twice.
   */
  routes: string[]
  /** Error-icon toasts; the service's own messages are text-only and not counted here. */
  errorToasts: string[]
  updateDialogs: number
  /**
   * The links as requested, after trimming. The list stays empty when the offer had no usable
   * link.
   */
  downloads: string[]
  restarts: number
  installFailedToasts: number
  /** LocalStore `spread` afterwards. */
  spread: string | undefined
}

/** What the launch must end in, worked out from the launch and its answer alone. */
function expectedEnd(run: Launch): LaunchEnd {
  // This model shares no code with the start-up itself, so a mistake there is not repeated here.
  const { userAgent, token, launchQuery, storedSpread, update, download, installerFails } = run
  // The result when nothing beyond routing happens. Each branch spreads it first and then
  // overrides what differs; in the failed-check and update branches the stored spread therefore
  // stays as it was.
  const untouched = {
    errorToasts: [],
    updateDialogs: 0,
    downloads: [],
    restarts: 0,
    installFailedToasts: 0,
    spread: storedSpread,
  }
  // The status decides before the body is looked at: a 204 or 500 with a flawless envelope still
  // counts as a failed check.
  if ('failure' in update || update.answer.status !== 200) {
    return { ...untouched, outcome: 'check-failed', routes: [signIn], errorToasts: [checkFailed] }
  }
  // Arrays, `null`, bare values and unreadable text all leave this empty record. Its code then
  // becomes NaN, which equals neither 200 nor 401, so the launch is routed as if no offer existed.
  let body: Record<string, unknown> = {}
  try {
    const parsed: unknown = JSON.parse(update.answer.body)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) body = parsed as typeof body
  } catch {
    // Not JSON: no offer, routing as without one.
  }
  // 200 and '200' are the same code here, whereas 200.5 is not rounded to it.
  const code = numeric(body.code)
  // All three conditions are needed. The same offer on an iPhone falls through to ordinary
  // routing, and a randomly generated answer that happens to fit is an offer as well.
  if (code === 200 && numeric(body.status) === 1 && /Android/.test(userAgent)) {
    const link = packageLink(body.url)
    // Every stage has to succeed. A missing link, a failed request, a 404 and a failing installer
    // all end alike: no restart and one installation message.
    const installed = link !== null && download !== 'network' && download.status === 200 && !installerFails
    // The dialog counts once even without a usable link. The launch stays on sign-in, and a spread
    // from the launch query is not stored.
    return {
      ...untouched,
      outcome: 'update',
      routes: [signIn],
      updateDialogs: 1,
      downloads: link === null ? [] : [link],
      restarts: installed ? 1 : 0,
      installFailedToasts: installed ? 0 : 1,
    }
  }
  // A signed-out answer drops the token and returns to sign-in a moment later.
  const signedOut = code === 401
  // The token is dropped before the route is chosen, so a launch with 'tok' and code 401 is
  // treated as signed out and does not open home.
  const tokenLeft = signedOut ? '' : token
  // Added at the end of each route list below, as the return to sign-in follows the chosen page.
  // With spread '123' the list is sign-in, registration, sign-in.
  const later = signedOut ? [signIn] : []
  // A launch query always overwrites the stored spread: with '77' stored, {from: 'qr'} leaves an
  // empty text, while a launch without a query keeps '77'.
  const routed = {
    ...untouched,
    errorToasts: signedOut ? [signedOutText] : [],
    spread: launchQuery === null ? storedSpread : (launchQuery.spread ?? ''),
  }
  // Taken from the launch query alone. A stored '77' without a query therefore leads to sign-in
  // and not to registration.
  const spread = launchQuery?.spread ?? ''
  // Registration needs both a missing token and a positive number: ' 7' qualifies because `Number`
  // ignores the space, and 'abc' fails because NaN is not greater than 0.
  if (tokenLeft === '' && spread !== '' && Number(spread) > 0) {
    return { ...routed, outcome: 'registration', routes: [signIn, '/pages/newui/zhuce', ...later] }
  }
  // A remaining token wins over any spread, so a signed-in promoter who follows an invitation
  // still lands on home.
  if (tokenLeft !== '') return { ...routed, outcome: 'home', routes: [signIn, '/pages/newui/home', ...later] }
  return { ...routed, outcome: 'signin', routes: [signIn, ...later] }
}

/**
 * One generated launch: sets up the fakes, lets the start-up run to its end on the fake clock and
 * compares the effects with `expectedEnd`.
 */
async function runLaunch(run: Launch): Promise<void> {
  escaped.length = 0
  // The operating system is derived from the user agent by the app's own function, so a wrong
  // detection shows up as a missing or unexpected update dialog.
  const test = createTestContext({
    os: osFromUserAgent(run.userAgent),
    launchQuery: run.launchQuery,
    privacyAgreed: true,
    store: {
      ...(run.token === '' ? {} : { token: run.token }),
      ...(run.storedSpread === undefined ? {} : { spread: run.storedSpread }),
    },
  })
  const { mem, services } = test
  // A list with one entry gives the same answer to every request, so the result does not depend on
  // how many the start-up makes.
  mem.http.handle(replier([run.update]))
  // A local constant keeps its narrowed type inside the callback on the next line; a property read
  // from `run` there would include 'network' again.
  const download = run.download
  if (download !== 'network') mem.http.handleDownload(() => download)
  if (run.installerFails) mem.installer.failNext()
  mem.ui.answerModals(run.pressed)
  // Stays `undefined` if the start-up rejects or has not finished when the time is up, and the
  // comparison below then fails.
  let outcome: string | undefined
  // Not awaited, because the start-up may wait for timers that move only in `passTime`; awaiting
  // it here could block for good. A rejection goes to `escaped` like any other stray error.
  void runStartup({
    platform: mem.platform,
    api: services.api,
    store: services.store,
    settings: services.settings,
    serviceHost: services.host,
  }).then((ended) => (outcome = ended), noteEscaped)
  await passTime()

  const expected = expectedEnd(run)
  const toasts = mem.toasts()
  expect(escaped).toEqual([])
  expect(mem.ui.isLoading()).toBe(false)
  // No screen object exists here, so the texts to inspect are those of the toasts and dialogs that
  // were logged.
  const shown = mem.log.filter((effect) => effect.kind === 'toast' || effect.kind === 'modal')
  // An offer may lack its note or carry a record instead of a text, and the dialog must not fill
  // the gap with "undefined".
  expect(madeUpTexts(shown, [run.update])).toEqual([])
  // Comparing one object instead of single values makes a failure show the whole end of the
  // launch, such as a wrong route together with the toast that explains it.
  expect({
    outcome,
    routes: mem.effects('reLaunch').map((effect) => effect.url),
    errorToasts: toasts.filter((toast) => toast.icon === 'error').map((toast) => toast.title),
    updateDialogs: mem.effects('modal').filter((effect) => effect.options.title === '更新提示').length,
    downloads: mem.effects('download').map((effect) => effect.url),
    restarts: mem.effects('restart').length,
    installFailedToasts: toasts.filter((toast) => toast.title === installFailed).length,
    spread: mem.storageSnapshot().spread,
  }).toEqual(expected)
}

// Uses the same hooks as the screens above, but its answers come too late for the count, which is
// checked when the first suite ends.
describe('start-up fed malformed update checks', () => {
  it('ends in the update dialog, the first route or sign-in with the failure toast', async () => {
    // 600 launches spread over the combinations of user agent, token, spread, answer, download and
    // installer, which are drawn independently of one another.
    await fc.assert(fc.asyncProperty(launch, runLaunch), { numRuns: 600 })
  }, 120_000)
})
