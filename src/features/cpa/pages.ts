import { ownHeader, titled, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/cpa/index': {
    route: ownHeader(4),
    view: () => import('./CpaTab.vue'),
    create: async () => (await import('./tasks.ts')).createCpaTabScreen,
  },
  'pages/cpa/task-detail': {
    route: titled('任务详情'),
    view: () => import('./TaskDetail.vue'),
    create: async () => (await import('./tasks.ts')).createTaskDetailScreen,
  },
  'pages/cpa/book-catalogue': {
    route: titled('书单'),
    view: () => import('./BookCatalogue.vue'),
    create: async () => (await import('./books.ts')).createBookCatalogueScreen,
  },
  'pages/cpa/book-promotion': {
    route: titled('书单详情'),
    view: () => import('./BookPromotion.vue'),
    create: async () => (await import('./books.ts')).createBookPromotionScreen,
  },
  'pages/cpa/bookSectionDetail': {
    route: titled('章节预览'),
    view: () => import('./BookSection.vue'),
    create: async () => (await import('./books.ts')).createBookSectionScreen,
  },
  'pages/cpa/faloo-novels': {
    // The screen sets its title once it knows the book.
    route: titled(''),
    view: () => import('./FalooNovels.vue'),
    create: async () => (await import('./keywords.ts')).createFalooNovelsScreen,
  },
  'pages/cpa/add-keyword': {
    route: titled('新增关键词'),
    view: () => import('./AddKeyword.vue'),
    create: async () => (await import('./keyword-form.ts')).createAddKeywordScreen,
  },
  'pages/cpa/add-keywordnew': {
    route: titled('新增关键词'),
    view: () => import('./AddKeyword.vue'),
    create: async () => (await import('./keyword-form.ts')).createAddKeywordNewScreen,
  },
  'pages/cpa/backfill': {
    route: titled('发布回填'),
    view: () => import('./Backfill.vue'),
    create: async () => (await import('./backfill.ts')).createBackfillScreen,
  },
  'pages/cpa/my-account': {
    route: titled('我的账号'),
    view: () => import('./MyAccount.vue'),
    create: async () => (await import('./accounts.ts')).createMyAccountScreen,
  },
  'pages/cpa/add-account': {
    route: titled('新增帐号'),
    view: () => import('./AddAccount.vue'),
    create: async () => (await import('./accounts.ts')).createAddAccountScreen,
  },
}
