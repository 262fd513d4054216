import { ownHeader, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/newui/datapage': ownHeader(5),
  'pages/newui/shuju': ownHeader(),
  'pages/order/index': ownHeader(),
} satisfies RouteMap
