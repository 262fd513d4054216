/*
 * Gives each wallet route a loader for its view and one for its screen factory, both importing on
 * demand. The key type comes from the route table, which is imported as a type only.
 */
import type { PageMap } from '../../shell/page-types.ts'
import type { routes } from './routes.ts'

export const pages: PageMap<typeof routes> = {
  'pages/wallet/wallet': {
    view: () => import('./Wallet.vue'),
    create: async () => (await import('./wallet.ts')).createWalletScreen,
  },
  'pages/wallet/withdraw-list': {
    view: () => import('./WithdrawList.vue'),
    create: async () => (await import('./records.ts')).createWithdrawListScreen,
  },
  'pages/wallet/capital-list': {
    view: () => import('./CapitalList.vue'),
    create: async () => (await import('./records.ts')).createCapitalListScreen,
  },
  'pages/wallet/billing': {
    view: () => import('./Billing.vue'),
    create: async () => (await import('./billing.ts')).createBillingScreen,
  },
  'pages/wallet/withdraw-account': {
    view: () => import('./WithdrawAccount.vue'),
    create: async () => (await import('./withdraw-account.ts')).createBankCardScreen,
  },
  'pages/wallet/withdraw-accountzfb': {
    // The same view serves the bank card and the Alipay account; only the factory differs. A
    // change to the view must therefore suit the screens of both routes.
    view: () => import('./WithdrawAccount.vue'),
    create: async () => (await import('./withdraw-account.ts')).createAlipayScreen,
  },
  'pages/wallet/withdraw': {
    view: () => import('./Withdraw.vue'),
    create: async () => (await import('./withdraw.ts')).createWithdrawScreen,
  },
}
