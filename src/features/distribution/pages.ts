import { titled, type PageMap } from '../../shell/page-types.ts'
import type { FamilyName } from './families.ts'

// Named here, not read from the family table, so the table loads with the screens.
const familyNames: readonly FamilyName[] = ['huaping', 'rongliang', 'dianzhong', 'jiuzhou', 'qinjiu']

const familyPages: PageMap = Object.fromEntries(
  familyNames.flatMap((name) => [
    [
      `pages/content/${name}/sanfangdetail`,
      {
        route: titled('内容列表'),
        view: () => import('./ContentList.vue'),
        create: async () => {
          const { createContentListScreen } = await import('./content-list.ts')
          return (ctx) => createContentListScreen(ctx, name)
        },
      },
    ],
    [
      `pages/content/${name}/neirongdetail`,
      {
        route: titled('内容详情'),
        view: () => import('./ContentDetail.vue'),
        create: async () => {
          const { createContentDetailScreen } = await import('./content-detail.ts')
          return (ctx) => createContentDetailScreen(ctx, name)
        },
      },
    ],
  ]),
)

export const pages: PageMap = {
  'pages/pingtai/detail': {
    route: titled('短剧分发'),
    view: () => import('./PlatformDetail.vue'),
    create: async () => (await import('./platform-detail.ts')).createPlatformDetailScreen,
  },
  'pages/pingtai/account': {
    route: titled('短剧帐号管理'),
    view: () => import('./Account.vue'),
    create: async () => (await import('./account.ts')).createAccountScreen,
  },
  'pages/pingtai/add': {
    route: titled('新增小程序'),
    view: () => import('./AddMiniProgram.vue'),
    create: async () => (await import('./add.ts')).createAddScreen,
  },
  'pages/pingtai/xiaochengxuid': {
    route: titled('如何复制小程序ID'),
    view: () => import('./CopyGuide.vue'),
    create: async () => (await import('./manual.ts')).createCopyGuideScreen,
  },
  'pages/pingtai/dj-detail': {
    route: titled('帮助手册'),
    view: () => import('./Manual.vue'),
    create: async () => (await import('./manual.ts')).createManualScreen,
  },
  ...familyPages,
}
