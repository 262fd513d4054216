/*
 * Maps each route of the area to two loaders, one for its view and one for the function that
 * creates its screen state. Both use dynamic imports, so this map pulls in a screen's code only
 * when its loader is called.
 */
import type { PageMap } from '../../shell/page-types.ts'
import { familyNames, routes } from './routes.ts'

/**
 * Five names give ten entries. The paths have to match those in routes.ts and the ones listRoute
 * and detailRoute build, or navigation would ask for a page that has no entry here.
 */
const familyPages: PageMap = Object.fromEntries(
  familyNames.flatMap((name) => [
    [
      `pages/content/${name}/sanfangdetail`,
      {
        view: () => import('./ContentList.vue'),
        create: async () => {
          const { createContentListScreen } = await import('./content-list.ts')
          // The wrapper binds the family name, since a creator is called with the context alone.
          return (ctx) => createContentListScreen(ctx, name)
        },
      },
    ],
    [
      `pages/content/${name}/neirongdetail`,
      {
        view: () => import('./ContentDetail.vue'),
        create: async () => {
          const { createContentDetailScreen } = await import('./content-detail.ts')
          return (ctx) => createContentDetailScreen(ctx, name)
        },
      },
    ],
  ]),
)

export const pages: PageMap<typeof routes> = {
  'pages/pingtai/detail': {
    view: () => import('./PlatformDetail.vue'),
    create: async () => (await import('./platform-detail.ts')).createPlatformDetailScreen,
  },
  'pages/pingtai/account': {
    view: () => import('./Account.vue'),
    create: async () => (await import('./account.ts')).createAccountScreen,
  },
  'pages/pingtai/add': {
    view: () => import('./AddMiniProgram.vue'),
    create: async () => (await import('./add.ts')).createAddScreen,
  },
  'pages/pingtai/xiaochengxuid': {
    view: () => import('./CopyGuide.vue'),
    create: async () => (await import('./manual.ts')).createCopyGuideScreen,
  },
  'pages/pingtai/dj-detail': {
    view: () => import('./Manual.vue'),
    create: async () => (await import('./manual.ts')).createManualScreen,
  },
  ...familyPages,
}
