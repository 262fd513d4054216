/*
 * Maps each route path of the area to two dynamic imports, one for its view and one for its screen
 * factory, so neither loads before it is asked for.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

export const pages: PageMap<typeof routes> = {
  'pages/newui/datapage': {
    view: () => import('./DataPage.vue'),
    create: async () => (await import('./datapage.ts')).createDataPageScreen,
  },
  'pages/newui/shuju': {
    view: () => import('./Shuju.vue'),
    create: async () => (await import('./shuju.ts')).createShujuScreen,
  },
  'pages/order/index': {
    view: () => import('./Order.vue'),
    create: async () => (await import('./order.ts')).createOrderScreen,
  },
}
