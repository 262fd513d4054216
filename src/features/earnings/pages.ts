import { ownHeader, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/newui/datapage': {
    route: ownHeader(5),
    view: () => import('./DataPage.vue'),
    create: async () => (await import('./datapage.ts')).createDataPageScreen,
  },
  'pages/newui/shuju': {
    route: ownHeader(),
    view: () => import('./Shuju.vue'),
    create: async () => (await import('./shuju.ts')).createShujuScreen,
  },
  'pages/order/index': {
    route: ownHeader(),
    view: () => import('./Order.vue'),
    create: async () => (await import('./order.ts')).createOrderScreen,
  },
}
