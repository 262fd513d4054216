/*
 * Gives each route of the team area two loaders, one for its view component and one for the
 * factory that builds its screen. Both import on demand, so a screen's code is not fetched from
 * here until a loader is called. The routes are imported as a type only and tie the keys to the
 * route table.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

export const pages: PageMap<typeof routes> = {
  'pages/newui/teamDetails': {
    view: () => import('./TeamDetails.vue'),
    create: async () => (await import('./team-details.ts')).createTeamDetailsScreen,
  },
  'pages/my/xiaji': {
    view: () => import('./Xiaji.vue'),
    create: async () => (await import('./team-details.ts')).createXiajiScreen,
  },
  'pages/newui/inviteFriends': {
    view: () => import('./InviteFriends.vue'),
    create: async () => (await import('./invite.ts')).createInviteFriendsScreen,
  },
  'pages/invite/index': {
    view: () => import('./Invite.vue'),
    create: async () => (await import('./invite.ts')).createInviteScreen,
  },
  'pages/tuiguanghaibao/index': {
    view: () => import('./Poster.vue'),
    create: async () => (await import('./poster.ts')).createPosterScreen,
  },
  'pages/paihangbang/index': {
    view: () => import('./Ranking.vue'),
    create: async () => (await import('./ranking.ts')).createRankingScreen,
  },
}
