import { titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/newui/teamDetails': titled('团队详情'),
  'pages/my/xiaji': titled('团队详情'),
  'pages/newui/inviteFriends': titled('邀请好友'),
  'pages/invite/index': titled('邀请好友'),
  'pages/tuiguanghaibao/index': titled('推广海报'),
  'pages/paihangbang/index': titled('排行榜'),
} satisfies RouteMap
