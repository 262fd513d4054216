/** The team area's screens against generated malformed answers (see the harness). */
import { describeMalformedAnswers, screen } from '../../testing/malformed-answers.ts'
import { createInviteFriendsScreen, createInviteScreen } from './invite.ts'
import { createPosterScreen } from './poster.ts'
import { createRankingScreen } from './ranking.ts'
import { createTeamDetailsScreen, createXiajiScreen } from './team-details.ts'

/** Both invitation screens walk the same road. */
const invitation = (name: string, create: typeof createInviteFriendsScreen | typeof createInviteScreen) =>
  screen({
    name,
    create: create as typeof createInviteFriendsScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.onShow(), (s) => s.qiehuan(2), (s) => s.list.loadMore()],
    // loadTotals has no guard, so this step sends again whatever state the road left. A second
    // qiehuan(2) would not, because type is already 2.
    probe: (s) => s.onShow(),
    fields: ['zong', 'benyue', 'shangyue', 'level', 'levelname', 'uid', 'phone', 'pm', 'type', 'number'],
  })

/**
 * Order matters within a road: the load comes first, then steps that change the request, such as
 * the keyword or the tab, then paging where the screen has a list that pages.
 */
const screens = [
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
    // Sends again with the keyword and order the road left. Repeating qiehuan(1) would return
    // early, since that tab is now active.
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
    // Returns early while generating is true, so this sends only once the road's own run has ended
    // and its finally has cleared the flag.
    probe: (s) => s.shengcheng(),
    fields: ['id', 'url'],
  }),
  screen({
    name: 'ranking',
    create: createRankingScreen,
    store: { token: 'tok' },
    road: [(s) => s.onLoad(), (s) => s.chooseKind(2), (s) => s.chooseDay(2)],
    // The road left type at 2, so choosing 1 is a real change and loads a board.
    probe: (s) => s.chooseKind(1),
    fields: ['remark', 'name', 'num'],
  }),
]

describeMalformedAnswers(screens, { runs: 200, minAnswers: 900 })
