import { ownHeader, titled, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/newui/home': {
    route: ownHeader(1),
    view: () => import('./Home.vue'),
    create: async () => (await import('./home.ts')).createHomeScreen,
  },
  'pages/newui/my': {
    route: ownHeader(6),
    view: () => import('./My.vue'),
    create: async () => (await import('./my.ts')).createMyScreen,
  },
  'pages/my/index': {
    route: ownHeader(),
    view: () => import('./MyClassic.vue'),
    create: async () => (await import('./my.ts')).createMyClassicScreen,
  },
  'pages/my/kefu': {
    route: titled('客服图片'),
    view: () => import('./Kefu.vue'),
    create: async () => (await import('./kefu.ts')).createKefuScreen,
  },
  'pages/newui/shangxueyuan': {
    route: titled(),
    view: () => import('./School.vue'),
    create: async () => (await import('./school.ts')).createSchoolScreen,
  },
}
