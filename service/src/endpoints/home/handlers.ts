/*
 * Answers the home tab and the personal centre for a signed-in promoter. Each endpoint calls
 * requireUser before it reads data, then builds its answer from the helpers' figures. Amounts
 * arrive in fen and leave as yuan strings. Team recharge totals are tied to level 3 in two ways:
 * the endpoints made by teamRecharge refuse other levels, while getUserInfo still answers them and
 * sends empty strings for the totals.
 */
import { fail, ok, type Handler } from '../../types.ts'
import { earningsFigures, teamRechargeFigures } from '../../figures.ts'
import { fenToYuan } from '../../format.ts'
import { balanceOf } from '../wallet/money.ts'
import {
  attributionOf,
  figuresOf,
  homeSettings,
  LEVEL_NAMES,
  shortlists,
  teamCounts,
  videos,
  type PlatformRow,
} from './records.ts'

type TeamRecharges = ReturnType<typeof teamRechargeFigures>

/** An endpoint answering team recharge totals, which only a level-3 promoter may see. */
function teamRecharge(totals: (recharges: TeamRecharges) => Record<string, string>): Handler {
  // The level is checked before the sums are computed; the callback only chooses which totals go
  // out under which names.
  return ({ requireUser, db, now }) => {
    const user = requireUser()
    if (user.level !== 3) return fail('仅总代可查看团队充值')
    return ok(totals(teamRechargeFigures(db, user.id, now())))
  }
}

export const endpoints: Record<string, Handler> = {
  getIndex({ requireUser, db }) {
    const user = requireUser()
    const settings = homeSettings(db)
    // The sort column orders the list and is then stripped, so it doesn't reach the client. The
    // other columns are sent as stored, which means a new column would appear in the answer too.
    const platforms = db.prepare('SELECT * FROM home_platforms ORDER BY sort, id').all() as PlatformRow[]
    return ok({
      ...settings,
      pingtaiList: platforms.map(({ sort: _sort, ...platform }) => platform),
      phone: attributionOf(user),
    })
  },

  getJuchangData({ requireUser, db, origin }) {
    requireUser()
    return ok(shortlists(db, origin))
  },

  getBaokuananliData({ requireUser, db, origin }) {
    requireUser()
    return ok({ list: videos(db, 'baokuananli', origin), list2: videos(db, 'caozuoshouce', origin) })
  },

  getUserInfo({ requireUser, db, now }) {
    const user = requireUser()
    const figures = figuresOf(db, user.id)
    const earned = earningsFigures(db, user.id, now())
    // null marks a promoter without team totals, kept apart from a team whose total is 0: the
    // first sends '', the second a formatted amount.
    const team = user.level === 3 ? teamRechargeFigures(db, user.id, now()) : null
    return ok({
      yxUser: {
        uid: user.id,
        spreadUid: user.inviter_id ?? '',
        nickname: user.nickname,
        phone: user.phone,
        realName: user.real_name,
        idcard: user.id_number,
        level: user.level,
        levelname: LEVEL_NAMES[user.level] ?? '',
        // The wallet's balance, so a withdrawal or a refund shows here too.
        nowMoney: fenToYuan(balanceOf(db, user.id).balance_fen),
        tuiguangtu: figures.tuiguangtu,
      },
      jinri: fenToYuan(earned.today),
      zuori: fenToYuan(earned.yesterday),
      benyue: fenToYuan(earned.month),
      shangyuetotalReward: fenToYuan(earned.lastMonth),
      zong: fenToYuan(earned.total),
      ...teamCounts(db, user.id, now()),
      // The older personal centre reads the level-3 team totals from here.
      jinrizongcount: team ? fenToYuan(team.today) : '',
      zongcount: team ? fenToYuan(team.total) : '',
    })
  },

  getUserInfoTongji: teamRecharge((team) => ({
    jinrizongcount: fenToYuan(team.today),
    erjijinrizongcount: fenToYuan(team.secondToday),
    erjizongcount: fenToYuan(team.secondMonth),
  })),

  getUserInfoBenyueTongji: teamRecharge((team) => ({ benyuezongcount: fenToYuan(team.month) })),
}
