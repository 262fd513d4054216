import { ownHeader, titled, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/newui/cps': {
    route: ownHeader(2),
    view: () => import('./Cps.vue'),
    create: async () => (await import('./cps.ts')).createCpsScreen,
  },
  'pages/newui/tuiguang': {
    route: ownHeader(3),
    view: () => import('./Tuiguang.vue'),
    create: async () => (await import('./plans.ts')).createTuiguangScreen,
  },
  'pages/newui/popularization-plan-detail': {
    route: titled('推广计划详情'),
    view: () => import('./PlanDetail.vue'),
    create: async () => (await import('./plans.ts')).createPlanDetailScreen,
  },
  'pages/newui/douyintuiguang': {
    route: titled('抖音推广'),
    view: () => import('./DouyinTuiguang.vue'),
    create: async () => (await import('./plans.ts')).createDouyinTuiguangScreen,
  },
  'pages/newui/detailpage': {
    route: titled('详情'),
    view: () => import('./Detail.vue'),
    create: async () => (await import('./detail.ts')).createDetailScreen,
  },
  'pages/newui/filmDetail': {
    route: titled('剧集详情'),
    view: () => import('./FilmDetail.vue'),
    create: async () => (await import('./film-detail.ts')).createFilmDetailScreen,
  },
  'pages/newui/xiaoshuo': {
    route: ownHeader(),
    view: () => import('./Browse.vue'),
    create: async () => (await import('./browse.ts')).createNovelListScreen,
  },
  'pages/newui/fabu': {
    route: ownHeader(),
    view: () => import('./Browse.vue'),
    create: async () => (await import('./browse.ts')).createPublishPickerScreen,
  },
  'pages/newui/xiaoshuoDetail': {
    route: titled('小说详情'),
    view: () => import('./NovelDetail.vue'),
    create: async () => (await import('./novel-detail.ts')).createNovelDetailScreen,
  },
  'pages/newui/xiaoshuoSectionDetail': {
    route: titled('章节详情'),
    view: () => import('./ChapterDetail.vue'),
    create: async () => (await import('./novel-detail.ts')).createChapterDetailScreen,
  },
}
