import { computed, reactive } from '@vue/reactivity'
import type { ScreenContext } from '../../app/context.ts'
import { REQUEST_FAILED_TEXT } from '../../app/api.ts'
import { bodyOf, isCode, num, rec, text } from '../../app/read.ts'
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

const requestFailed = (ctx: ScreenContext) =>
  ctx.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })

/** The fields both layouts of the personal centre hold beside their figures. */
interface CentreFields {
  userInfo: Rec
  kefuImage: string
  isMask: boolean
}

/**
 * What both layouts of the personal centre share: the user record, the show step and the picture
 * dialog, kept in the screen's own state.
 */
function createPersonalCentre(
  ctx: ScreenContext,
  fields: CentreFields,
  onUserInfo: (answer: Rec, user: Rec) => void,
) {
  const level = () => num(fields.userInfo.level, 0)

  function refresh() {
    ctx.store.remove('pingtaiDetail')
    ctx.api.post('getUserInfo', {}).then(
      (result) => {
        const answer = bodyOf(result)
        if (!isCode(answer, 200)) return
        const user = rec(answer.yxUser)
        fields.userInfo = user
        onUserInfo(answer, user)
        ctx.store.set('userInfo', user)
      },
      () => requestFailed(ctx),
    )
  }

  return {
    level,
    refresh,
    onLoad() {
      fields.kefuImage = text(ctx.store.get('kefuImage'))
    },
    /** Writes the team level the team screen opens with; only a level-3 promoter goes there. */
    chooseTeam(teamLevel: TeamLevel, teamRoute: string) {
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
    pictureUrl: computed(() => ctx.media(fields.kefuImage)),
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

  function loadRechargeTotals() {
    ctx.api.post('getUserInfoTongji', {}).then(
      (result) => {
        const answer = bodyOf(result)
        if (!isCode(answer, 200)) return
        state.jinrizongcount = text(answer.jinrizongcount)
        state.erjijinrizongcount = text(answer.erjijinrizongcount)
        state.erjizongcount = text(answer.erjizongcount)
      },
      () => requestFailed(ctx),
    )
    ctx.api.post('getUserInfoBenyueTongji', {}).then(
      (result) => {
        const answer = bodyOf(result)
        if (!isCode(answer, 200)) return
        state.benyuezongcount = text(answer.benyuezongcount)
      },
      () => requestFailed(ctx),
    )
  }

  const centre = createPersonalCentre(ctx, state, (answer, user) => {
    // Once shown, the level-3 rows stay for the life of the tab.
    if (num(user.level, 0) === ZONGDAI_LEVEL) {
      state.zongdaishow = true
      loadRechargeTotals()
    }
    state.todayReward = text(answer.jinri)
    state.yesterdayReward = text(answer.zuori)
    state.lastMonthReward = text(answer.benyue)
    state.shangyuetotalReward = text(answer.shangyuetotalReward)
    state.tuanduicount = text(answer.tuanduicount)
    state.zuorituanduicount = text(answer.zuorituanduicount)
    state.yijicount = text(answer.yijicount)
    state.erjicount = text(answer.erjicount)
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

  return {
    state,
    profile,
    pictureUrl: centre.pictureUrl,
    onLoad: centre.onLoad,
    onShow: centre.refresh,
    chooseTeam: (teamLevel: TeamLevel) => centre.chooseTeam(teamLevel, MY_ROUTES.teamDetails),
    tiaozhuan: centre.tiaozhuan,
    openPicture: centre.openPicture,
    closePicture: centre.closePicture,
  }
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

  const centre = createPersonalCentre(ctx, state, (answer, user) => {
    if (num(user.level, 0) === ZONGDAI_LEVEL) state.zongdaishow = true
    state.totalReward = text(answer.zong)
    state.todayReward = text(answer.jinri)
    state.yesterdayReward = text(answer.zuori)
    state.lastMonthReward = text(answer.benyue)
    state.tuanduicount = text(answer.tuanduicount)
    state.zuorituanduicount = text(answer.zuorituanduicount)
    state.yijicount = text(answer.yijicount)
    state.erjicount = text(answer.erjicount)
    state.jinrizongcount = text(answer.jinrizongcount)
    state.zongcount = text(answer.zongcount)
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

  return {
    state,
    profile,
    pictureUrl: centre.pictureUrl,
    onLoad: centre.onLoad,
    onShow: centre.refresh,
    chooseTeam: (teamLevel: TeamLevel) => centre.chooseTeam(teamLevel, MY_ROUTES.xiaji),
    tiaozhuan: centre.tiaozhuan,
    openPicture: centre.openPicture,
    closePicture: centre.closePicture,
  }
}

export type MyScreen = ReturnType<typeof createMyScreen>
export type MyClassicScreen = ReturnType<typeof createMyClassicScreen>
