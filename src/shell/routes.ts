export type TabSlot = 1 | 2 | 3 | 4 | 5 | 6

export interface RouteInfo {
  /** Route path without the leading slash, e.g. `pages/newui/home`. */
  path: string
  /** The screen draws its own top area: no title bar. */
  ownHeader: boolean
  /** Title bar text; absent means the display name. */
  title?: string
  tab?: TabSlot
  /** The system back action leaves the app here. */
  topLevel: boolean
}

const own = (path: string, tab?: TabSlot): RouteInfo => ({
  path,
  ownHeader: true,
  tab,
  topLevel: tab !== undefined,
})
const titled = (path: string, title?: string): RouteInfo => ({
  path,
  ownHeader: false,
  title,
  topLevel: false,
})

const contentFamilies = ['huaping', 'dianzhong', 'jiuzhou', 'rongliang', 'qinjiu']

export const routeTable: readonly RouteInfo[] = [
  { ...own('pages/denglu/index'), topLevel: true },
  own('pages/newui/home', 1),
  own('pages/my/index'),
  own('pages/newui/my', 6),
  own('pages/newui/fabu'),
  own('pages/newui/cps', 2),
  own('pages/newui/tuiguang', 3),
  own('pages/newui/xiaoshuo'),
  own('pages/cpa/index', 4),
  titled('pages/cpa/task-detail', '任务详情'),
  titled('pages/cpa/book-catalogue', '书单'),
  titled('pages/cpa/book-promotion', '书单详情'),
  titled('pages/cpa/backfill', '发布回填'),
  titled('pages/cpa/bookSectionDetail', '章节预览'),
  titled('pages/cpa/my-account', '我的账号'),
  // The screen sets its title once it knows the book.
  titled('pages/cpa/faloo-novels', ''),
  titled('pages/cpa/add-keyword', '新增关键词'),
  titled('pages/cpa/add-keywordnew', '新增关键词'),
  titled('pages/cpa/add-account', '新增帐号'),
  own('pages/order/index'),
  own('pages/newui/shuju'),
  own('pages/newui/datapage', 5),
  titled('pages/newui/douyintuiguang', '抖音推广'),
  titled('pages/newui/popularization-plan-detail', '推广计划详情'),
  titled('pages/invite/index', '邀请好友'),
  titled('pages/newui/inviteFriends', '邀请好友'),
  titled('pages/newui/filmDetail', '剧集详情'),
  titled('pages/newui/detailpage', '详情'),
  titled('pages/newui/xiaoshuoSectionDetail', '章节详情'),
  titled('pages/newui/xiaoshuoDetail', '小说详情'),
  titled('pages/my/user-info', '个人信息'),
  titled('pages/pingtai/detail', '短剧分发'),
  titled('pages/wallet/wallet', '我的钱包'),
  titled('pages/wallet/billing', '开票信息'),
  titled('pages/wallet/withdraw-account', '绑定提现银行卡'),
  titled('pages/wallet/withdraw-accountzfb', '绑定提现支付宝'),
  titled('pages/wallet/capital-list', '资金记录'),
  titled('pages/pingtai/xiaochengxuid', '如何复制小程序ID'),
  titled('pages/pingtai/dj-detail', '帮助手册'),
  titled('pages/wallet/withdraw', '申请提现'),
  titled('pages/my/xiaji', '团队详情'),
  titled('pages/newui/teamDetails', '团队详情'),
  titled('pages/paihangbang/index', '排行榜'),
  titled('pages/my/kefu', '客服图片'),
  ...contentFamilies.map((family) => titled(`pages/content/${family}/sanfangdetail`, '内容列表')),
  ...contentFamilies.map((family) => titled(`pages/content/${family}/neirongdetail`, '内容详情')),
  titled('pages/wallet/withdraw-list', '提现记录'),
  titled('pages/pingtai/account', '短剧帐号管理'),
  titled('pages/pingtai/add', '新增小程序'),
  titled('pages/tuiguanghaibao/index', '推广海报'),
  titled('pages/denglu/tuiguangxieyi'),
  titled('pages/denglu/yinsixieyi'),
  titled('pages/newui/zhuce'),
  titled('pages/zhuce/index'),
  titled('pages/xiugaimima/index'),
  titled('pages/newui/shangxueyuan'),
  titled('pages/newui/retrievePassword'),
]

export interface TabEntry {
  slot: TabSlot
  text: string
  path: string
  /** File names of the icons under src/shell/assets/tabar (inlined by the tab bar). */
  icon: string
  selectedIcon: string
}

export const tabBar: readonly TabEntry[] = [
  {
    slot: 1,
    text: '首页',
    path: 'pages/newui/home',
    icon: 'home.png',
    selectedIcon: 'home_a.png',
  },
  {
    slot: 2,
    text: 'CPS',
    path: 'pages/newui/cps',
    icon: 'duanju.png',
    selectedIcon: 'duanju_active.png',
  },
  {
    slot: 3,
    text: '推广计划',
    path: 'pages/newui/tuiguang',
    icon: 'xs.png',
    selectedIcon: 'xiaoshuo_active.png',
  },
  {
    slot: 4,
    text: 'CPA',
    path: 'pages/cpa/index',
    icon: 'tuiwen.png',
    selectedIcon: 'tuiwen_active.png',
  },
  {
    slot: 5,
    text: '数据',
    path: 'pages/newui/datapage',
    icon: 'shuju.png',
    selectedIcon: 'shuju_active.png',
  },
  {
    slot: 6,
    text: '我的',
    path: 'pages/newui/my',
    icon: 'my.png',
    selectedIcon: 'my_active.png',
  },
]

const routesByPath = new Map(routeTable.map((route) => [route.path, route]))

export function findRoute(path: string): RouteInfo | undefined {
  return routesByPath.get(path)
}

export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits a navigation url (`/pages/x/y?a=1&b=2`) into the route path and its query. */
export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const pathPart = mark < 0 ? url : url.slice(0, mark)
  const queryPart = mark < 0 ? '' : url.slice(mark + 1)
  const query: Record<string, string> = {}
  for (const pair of queryPart.split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decode(eq < 0 ? pair : pair.slice(0, eq))
    query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: pathPart.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}
