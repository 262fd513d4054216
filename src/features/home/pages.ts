/*
 * Ties each route path of the area to two loaders, one importing the view and one picking the
 * factory that builds its screen, so both load on demand.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

export const pages: PageMap<typeof routes> = {
  'pages/newui/home': {
    view: () => import('./Home.vue'),
    create: async () => (await import('./home.ts')).createHomeScreen,
  },
  'pages/newui/my': {
    view: () => import('./My.vue'),
    create: async () => (await import('./my.ts')).createMyScreen,
  },
  'pages/my/index': {
    view: () => import('./MyClassic.vue'),
    // Shares its module with `pages/newui/my`; the export picked is what differs.
    create: async () => (await import('./my.ts')).createMyClassicScreen,
  },
  'pages/my/kefu': {
    view: () => import('./Kefu.vue'),
    create: async () => (await import('./kefu.ts')).createKefuScreen,
  },
  'pages/newui/shangxueyuan': {
    view: () => import('./School.vue'),
    create: async () => (await import('./school.ts')).createSchoolScreen,
  },
}
