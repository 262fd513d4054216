import { describe, expect, it } from 'vitest'
import { findRoute, pages, routeTable } from './pages.ts'
import { pageLoader } from './shell/page-loader.ts'

describe('the route table', () => {
  it('is built from the page maps: every route opens its view and its screen factory', async () => {
    expect(routeTable.map((route) => route.path).sort()).toEqual(Object.keys(pages).sort())
    const load = pageLoader(pages)
    for (const route of routeTable) {
      const page = await load(route)
      expect(typeof page.create, route.path).toBe('function')
      expect(page.view, route.path).toBeTruthy()
    }
  }, 60_000)

  it.each([
    ['pages/denglu/index', { ownHeader: true, topLevel: true }],
    ['pages/newui/home', { ownHeader: true, tab: 1, topLevel: true }],
    ['pages/newui/my', { ownHeader: true, tab: 6, topLevel: true }],
    ['pages/my/index', { ownHeader: true, topLevel: false }],
    ['pages/wallet/withdraw', { ownHeader: false, title: '申请提现', topLevel: false }],
    ['pages/content/qinjiu/neirongdetail', { ownHeader: false, title: '内容详情', topLevel: false }],
    ['pages/newui/zhuce', { ownHeader: false, topLevel: false }],
  ])('%s shows as %j', (path, shown) => {
    expect(findRoute(path)).toEqual({ path, ...shown })
  })

  it('a route without a page fails to load instead of showing an empty page', async () => {
    await expect(
      pageLoader({})({ path: 'pages/unbuilt/own', ownHeader: true, topLevel: false }),
    ).rejects.toThrow('no page for route pages/unbuilt/own')
  })
})
