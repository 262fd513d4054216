import { ownHeader, titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/newui/home': ownHeader(1),
  'pages/newui/my': ownHeader(6),
  'pages/my/index': ownHeader(),
  'pages/my/kefu': titled('客服图片'),
  'pages/newui/shangxueyuan': titled(),
} satisfies RouteMap
