import { computed, reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { postThen } from '../../app/call.ts'
import { num, rec, text } from '../../app/read.ts'
import type { Rec } from '../../app/store-keys.ts'

export const MY_ROUTES = {
  wallet: '/pages/wallet/wallet',
  account: '/pages/pingtai/account',
  inviteFriends: '/pages/newui/inviteFriends',
  invite: '/pages/invite/index',
  userInfo: '/pages/my/user-info',
  manual: '/pages/pingtai/dj-detail',
  school: '/pages/newui/shangxueyuan',
  teamDetails: '/pages/newui/teamDetails',
  xiaji: '/pages/my/xiaji',
} as const

/** The level a promoter needs to see its downline's recharge totals and open team details. */
const ZONGDAI_LEVEL = 3

export type TeamLevel = 1 | 2

/** The two team figures both layouts show; a tap on one opens the team screen at its level. */
export const TEAM_FIGURES = [
  { teamLevel: 1, field: 'yijicount', label: '一级人数' },
  { teamLevel: 2, field: 'erjicount', label: '二级人数' },
] as const satisfies readonly { teamLevel: TeamLevel; field: string; label: string }[]

/** Posts an empty body and hands a code-200 answer on; `onSettled` runs after any outcome. */
const createLoader =
  (ctx: ScreenContext) =>
  (endpoint: string, onAnswer: (answer: Rec) => void, onSettled: () => void): void => {
    void postThen(ctx, endpoint, {}, onAnswer).finally(onSettled)
  }

type TextField<S> = { [K in keyof S]: S[K] extends string ? K : never }[keyof S]

/** Copies answer fields into state fields as texts, by a table of state field to answer field. */
function copyTexts<S extends object>(target: S, answer: Rec, fields: Partial<Record<TextField<S>, string>>) {
  const record = target as Rec
  for (const [field, source] of Object.entries(fields) as [string, string][])
    record[field] = text(answer[source])
}

/** The `getUserInfo` figures both layouts show, by state field. */
const USER_FIGURES = {
  todayReward: 'jinri',
  yesterdayReward: 'zuori',
  lastMonthReward: 'benyue',
  tuanduicount: 'tuanduicount',
  zuorituanduicount: 'zuorituanduicount',
  yijicount: 'yijicount',
  erjicount: 'erjicount',
} as const

/** The fields both layouts of the personal centre hold. */
type CentreFields = Record<keyof typeof USER_FIGURES, string> & {
  userInfo: Rec
  kefuImage: string
  isMask: boolean
}

/**
 * What both layouts of the personal centre share: the user record and its figures, the show
 * step, the team choice and the picture dialog, kept in the screen's own state.
 */
function createPersonalCentre(
  ctx: ScreenContext,
  fields: CentreFields,
  teamRoute: string,
  onUserInfo: (answer: Rec, zongdai: boolean) => void,
) {
  const load = createLoader(ctx)
  const level = () => num(fields.userInfo.level, 0)
  // Until the first answer the figures show placeholders of their final size.
  const waiting = reactive({ userInfo: true })

  return {
    waiting,
    pictureUrl: computed(() => ctx.media(fields.kefuImage)),
    onLoad() {
      fields.kefuImage = text(ctx.store.get('kefuImage'))
    },
    onShow() {
      ctx.store.remove('pingtaiDetail')
      load(
        'getUserInfo',
        (answer) => {
          const user = rec(answer.yxUser)
          fields.userInfo = user
          onUserInfo(answer, level() === ZONGDAI_LEVEL)
          copyTexts(fields, answer, USER_FIGURES)
          ctx.store.set('userInfo', user)
        },
        () => (waiting.userInfo = false),
      )
    },
    /** Writes the team level the team screen opens with; only a level-3 promoter goes there. */
    chooseTeam(teamLevel: TeamLevel) {
      ctx.store.set('xiajiindex', teamLevel)
      if (level() === ZONGDAI_LEVEL) ctx.nav.navigateTo({ url: teamRoute })
    },
    tiaozhuan(url: string) {
      ctx.nav.navigateTo({ url })
    },
    openPicture() {
      fields.isMask = true
    },
    closePicture() {
      fields.isMask = false
    },
  }
}

const LEVEL_BADGES = new Set([1, 2, 3])

/** The "我的" tab. */
export function createMyScreen(ctx: ScreenContext) {
  const state = reactive({
    todayReward: '',
    yesterdayReward: '',
    lastMonthReward: '',
    shangyuetotalReward: '',
    tuanduicount: '',
    zuorituanduicount: '',
    yijicount: '',
    erjicount: '',
    jinrizongcount: '',
    erjijinrizongcount: '',
    erjizongcount: '',
    benyuezongcount: '',
    zongdaishow: false,
    userInfo: {} as Rec,
    kefuImage: '',
    isMask: false,
  })

  const load = createLoader(ctx)
  const rechargeWaiting = reactive({ today: true, month: true })

  function loadRechargeTotals() {
    load(
      'getUserInfoTongji',
      (answer) =>
        copyTexts(state, answer, {
          jinrizongcount: 'jinrizongcount',
          erjijinrizongcount: 'erjijinrizongcount',
          erjizongcount: 'erjizongcount',
        }),
      () => (rechargeWaiting.today = false),
    )
    load(
      'getUserInfoBenyueTongji',
      (answer) => copyTexts(state, answer, { benyuezongcount: 'benyuezongcount' }),
      () => (rechargeWaiting.month = false),
    )
  }

  const centre = createPersonalCentre(ctx, state, MY_ROUTES.teamDetails, (answer, zongdai) => {
    // Once shown, the level-3 rows stay for the life of the tab.
    if (zongdai) {
      state.zongdaishow = true
      loadRechargeTotals()
    }
    state.shangyuetotalReward = text(answer.shangyuetotalReward)
  })

  const profile = computed(() => {
    const user = state.userInfo
    const level = num(user.level, 0)
    return {
      nickname: text(user.nickname),
      uid: text(user.uid),
      nowMoney: text(user.nowMoney),
      badgeLevel: LEVEL_BADGES.has(level) ? level : 0,
    }
  })

  const { waiting, ...actions } = centre
  /** Which figures still wait for their first answer, by state field. */
  const figureWaiting = computed(() => ({
    userInfo: waiting.userInfo,
    erjijinrizongcount: rechargeWaiting.today,
    erjizongcount: rechargeWaiting.today,
    jinrizongcount: rechargeWaiting.today,
    benyuezongcount: rechargeWaiting.month,
  }))

  return { state, profile, waiting: figureWaiting, ...actions }
}

/** The older layout of the personal centre (`pages/my/index`), reached by its route alone. */
export function createMyClassicScreen(ctx: ScreenContext) {
  const state = reactive({
    totalReward: '',
    todayReward: '',
    yesterdayReward: '',
    lastMonthReward: '',
    tuanduicount: '',
    zuorituanduicount: '',
    yijicount: '',
    erjicount: '',
    jinrizongcount: '',
    zongcount: '',
    zongdaishow: false,
    userInfo: {} as Rec,
    kefuImage: '',
    isMask: false,
  })

  const centre = createPersonalCentre(ctx, state, MY_ROUTES.xiaji, (answer, zongdai) => {
    if (zongdai) state.zongdaishow = true
    copyTexts(state, answer, {
      totalReward: 'zong',
      jinrizongcount: 'jinrizongcount',
      zongcount: 'zongcount',
    })
  })

  const profile = computed(() => {
    const user = state.userInfo
    return {
      nickname: text(user.nickname),
      uid: text(user.uid),
      levelname: text(user.levelname),
      nowMoney: text(user.nowMoney),
    }
  })

  return { state, profile, ...centre }
}

export type MyScreen = ReturnType<typeof createMyScreen>
export type MyClassicScreen = ReturnType<typeof createMyClassicScreen>
