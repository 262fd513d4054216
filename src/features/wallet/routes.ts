import { titled, type RouteMap } from '../../shell/page-types.ts'

/** How each screen of the area shows; its page map loads the screens. */
export const routes = {
  'pages/wallet/wallet': titled('我的钱包'),
  'pages/wallet/withdraw-list': titled('提现记录'),
  'pages/wallet/capital-list': titled('资金记录'),
  'pages/wallet/billing': titled('开票信息'),
  'pages/wallet/withdraw-account': titled('绑定提现银行卡'),
  'pages/wallet/withdraw-accountzfb': titled('绑定提现支付宝'),
  'pages/wallet/withdraw': titled('申请提现'),
} satisfies RouteMap
