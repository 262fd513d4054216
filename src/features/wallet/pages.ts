import { titled, type PageMap } from '../../shell/page-types.ts'

export const pages: PageMap = {
  'pages/wallet/wallet': {
    route: titled('我的钱包'),
    view: () => import('./Wallet.vue'),
    create: async () => (await import('./wallet.ts')).createWalletScreen,
  },
  'pages/wallet/withdraw-list': {
    route: titled('提现记录'),
    view: () => import('./WithdrawList.vue'),
    create: async () => (await import('./records.ts')).createWithdrawListScreen,
  },
  'pages/wallet/capital-list': {
    route: titled('资金记录'),
    view: () => import('./CapitalList.vue'),
    create: async () => (await import('./records.ts')).createCapitalListScreen,
  },
  'pages/wallet/billing': {
    route: titled('开票信息'),
    view: () => import('./Billing.vue'),
    create: async () => (await import('./billing.ts')).createBillingScreen,
  },
  'pages/wallet/withdraw-account': {
    route: titled('绑定提现银行卡'),
    view: () => import('./WithdrawAccount.vue'),
    create: async () => (await import('./withdraw-account.ts')).createBankCardScreen,
  },
  'pages/wallet/withdraw-accountzfb': {
    route: titled('绑定提现支付宝'),
    view: () => import('./WithdrawAccount.vue'),
    create: async () => (await import('./withdraw-account.ts')).createAlipayScreen,
  },
  'pages/wallet/withdraw': {
    route: titled('申请提现'),
    view: () => import('./Withdraw.vue'),
    create: async () => (await import('./withdraw.ts')).createWithdrawScreen,
  },
}
