/*
 * Ties each page path of the area to two lazy loaders: `view` imports a Vue component, and
 * `create` imports a module and resolves to a screen factory without calling it. Both are dynamic
 * imports, so a screen's code is loaded when one of its loaders runs, not when this map is
 * imported. The type-only import of `routes` links the map to the route table at compile time and
 * adds nothing at run time.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

export const pages: PageMap<typeof routes> = {
  'pages/cpa/index': {
    view: () => import('./CpaTab.vue'),
    create: async () => (await import('./tasks.ts')).createCpaTabScreen,
  },
  'pages/cpa/task-detail': {
    view: () => import('./TaskDetail.vue'),
    create: async () => (await import('./tasks.ts')).createTaskDetailScreen,
  },
  'pages/cpa/book-catalogue': {
    view: () => import('./BookCatalogue.vue'),
    create: async () => (await import('./books.ts')).createBookCatalogueScreen,
  },
  'pages/cpa/book-promotion': {
    view: () => import('./BookPromotion.vue'),
    create: async () => (await import('./books.ts')).createBookPromotionScreen,
  },
  'pages/cpa/bookSectionDetail': {
    view: () => import('./BookSection.vue'),
    create: async () => (await import('./books.ts')).createBookSectionScreen,
  },
  'pages/cpa/faloo-novels': {
    view: () => import('./FalooNovels.vue'),
    create: async () => (await import('./keywords.ts')).createFalooNovelsScreen,
  },
  'pages/cpa/add-keyword': {
    view: () => import('./AddKeyword.vue'),
    create: async () => (await import('./keyword-form.ts')).createAddKeywordScreen,
  },
  'pages/cpa/add-keywordnew': {
    // The same component as 'pages/cpa/add-keyword'; the two paths differ in their factory alone,
    // so a change to the view must suit the screens of both.
    view: () => import('./AddKeyword.vue'),
    create: async () => (await import('./keyword-form.ts')).createAddKeywordNewScreen,
  },
  'pages/cpa/backfill': {
    view: () => import('./Backfill.vue'),
    create: async () => (await import('./backfill.ts')).createBackfillScreen,
  },
  'pages/cpa/my-account': {
    view: () => import('./MyAccount.vue'),
    create: async () => (await import('./accounts.ts')).createMyAccountScreen,
  },
  'pages/cpa/add-account': {
    view: () => import('./AddAccount.vue'),
    create: async () => (await import('./accounts.ts')).createAddAccountScreen,
  },
}
