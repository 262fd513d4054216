/*
 * Checks the route table against the area page maps it relies on, using the real modules rather
 * than stubs. The first two tests read the shared table built when the pages module is imported,
 * so a path clash there would fail the whole run before any test starts. The last two pass small
 * made-up areas to the loader and the table builder to pin their error messages.
 */
import { describe, expect, it } from 'vitest'
import { areas, findRoute, routeTable } from './pages.ts'
import { pageLoader } from './shell/page-loader.ts'
import { routeTableOf } from './shell/routes.ts'

describe('the route table', () => {
  it('is built from the page maps: every route opens its view and its screen factory', async () => {
    // Sorted keys must match both ways: a route lacking a page fails, and so does a page lacking a
    // route.
    for (const area of areas)
      expect(Object.keys(await area.pages()).sort()).toEqual(Object.keys(area.routes).sort())
    expect(routeTable.map((route) => route.path).sort()).toEqual(
      areas.flatMap((area) => Object.keys(area.routes)).sort(),
    )
    const load = pageLoader(areas)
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
    // toEqual ignores undefined properties, so an absent title or tab in a row means undefined or
    // missing; a real value there fails.
    expect(findRoute(path)).toEqual({ path, ...shown })
  })

  it('a route without a page fails to load instead of showing an empty page', async () => {
    await expect(
      pageLoader([])({ path: 'pages/unbuilt/own', ownHeader: true, topLevel: false }),
    ).rejects.toThrow('no page for route pages/unbuilt/own')
  })

  it('a route claimed by two areas is a fault at start', () => {
    const route = { ownHeader: true }
    // The call is wrapped in a function so that expect can catch the synchronous throw.
    expect(() => routeTableOf([{ 'pages/a/b': route }, { 'pages/a/b': route }])).toThrow(
      'route pages/a/b has two pages',
    )
  })
})
