import { titled, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/newui/teamDetails': {
    route: titled('团队详情'),
    view: () => import('./TeamDetails.vue'),
    create: async () => (await import('./team-details.ts')).createTeamDetailsScreen,
  },
  'pages/my/xiaji': {
    route: titled('团队详情'),
    view: () => import('./Xiaji.vue'),
    create: async () => (await import('./team-details.ts')).createXiajiScreen,
  },
  'pages/newui/inviteFriends': {
    route: titled('邀请好友'),
    view: () => import('./InviteFriends.vue'),
    create: async () => (await import('./invite.ts')).createInviteFriendsScreen,
  },
  'pages/invite/index': {
    route: titled('邀请好友'),
    view: () => import('./Invite.vue'),
    create: async () => (await import('./invite.ts')).createInviteScreen,
  },
  'pages/tuiguanghaibao/index': {
    route: titled('推广海报'),
    view: () => import('./Poster.vue'),
    create: async () => (await import('./poster.ts')).createPosterScreen,
  },
  'pages/paihangbang/index': {
    route: titled('排行榜'),
    view: () => import('./Ranking.vue'),
    create: async () => (await import('./ranking.ts')).createRankingScreen,
  },
}
