import { titled, type RouteMap } from '../../shell/page-types.ts'
import type { FamilyName } from './families.ts'

// Named here, not read from the family table, so the table loads with the screens.
export const familyNames: readonly FamilyName[] = ['huaping', 'rongliang', 'dianzhong', 'jiuzhou', 'qinjiu']

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/pingtai/detail': titled('短剧分发'),
  'pages/pingtai/account': titled('短剧帐号管理'),
  'pages/pingtai/add': titled('新增小程序'),
  'pages/pingtai/xiaochengxuid': titled('如何复制小程序ID'),
  'pages/pingtai/dj-detail': titled('帮助手册'),
  ...Object.fromEntries(
    familyNames.flatMap((name) => [
      [`pages/content/${name}/sanfangdetail`, titled('内容列表')],
      [`pages/content/${name}/neirongdetail`, titled('内容详情')],
    ]),
  ),
} satisfies RouteMap
