import { titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/denglu/index': { ownHeader: true, topLevel: true },
  'pages/newui/zhuce': titled(),
  'pages/zhuce/index': titled(),
  'pages/newui/retrievePassword': titled(),
  'pages/xiugaimima/index': titled(),
  'pages/denglu/yinsixieyi': titled(),
  'pages/denglu/tuiguangxieyi': titled(),
  'pages/my/user-info': titled('个人信息'),
} satisfies RouteMap
