/*
 * Maps each catalog route to a view and a screen factory. Both are given as functions around
 * dynamic imports, so a page's modules are loaded when its entry is called and not with this map.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

/**
 * The type ties the keys to the route table; the import of `routes` is type-only, so it adds no
 * code to load.
 */
export const pages: PageMap<typeof routes> = {
  'pages/newui/cps': {
    view: () => import('./Cps.vue'),
    // Resolves to the factory itself, not to a screen: the caller still has to call it with a
    // context.
    create: async () => (await import('./cps.ts')).createCpsScreen,
  },
  'pages/newui/tuiguang': {
    view: () => import('./Tuiguang.vue'),
    create: async () => (await import('./plans.ts')).createTuiguangScreen,
  },
  'pages/newui/popularization-plan-detail': {
    view: () => import('./PlanDetail.vue'),
    create: async () => (await import('./plans.ts')).createPlanDetailScreen,
  },
  'pages/newui/douyintuiguang': {
    view: () => import('./DouyinTuiguang.vue'),
    create: async () => (await import('./plans.ts')).createDouyinTuiguangScreen,
  },
  'pages/newui/detailpage': {
    view: () => import('./Detail.vue'),
    create: async () => (await import('./detail.ts')).createDetailScreen,
  },
  'pages/newui/filmDetail': {
    view: () => import('./FilmDetail.vue'),
    create: async () => (await import('./film-detail.ts')).createFilmDetailScreen,
  },
  'pages/newui/xiaoshuo': {
    view: () => import('./Browse.vue'),
    create: async () => (await import('./browse.ts')).createNovelListScreen,
  },
  'pages/newui/fabu': {
    // Shares its view with the novel list above; only the factory differs.
    view: () => import('./Browse.vue'),
    create: async () => (await import('./browse.ts')).createPublishPickerScreen,
  },
  'pages/newui/xiaoshuoDetail': {
    view: () => import('./NovelDetail.vue'),
    create: async () => (await import('./novel-detail.ts')).createNovelDetailScreen,
  },
  'pages/newui/xiaoshuoSectionDetail': {
    view: () => import('./ChapterDetail.vue'),
    create: async () => (await import('./novel-detail.ts')).createChapterDetailScreen,
  },
}
