/*
 * Drives three earnings screens in a browser and checks that a chosen filter reaches both the
 * request body and the figures drawn. The tests sign in, wait for the first rows of their screen,
 * then get one checker from filterCheck and run their filter changes through it. Filters add up
 * within a test: the period, platform and theater picked earlier are still part of the body
 * expected later, so steps can't be moved or dropped alone. Switches to plans or order details are
 * checked apart, through titles, headings or totals.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { activePage, expect, openRoute, shot, signInPastNotice, test } from './fixtures.ts'

/** Waits until `figure` shows something other than `before`, and returns it. */
async function changed(figure: Locator, before: string): Promise<string> {
  await expect(figure).not.toHaveText(before)
  return (await figure.textContent()) ?? ''
}

/**
 * allTextContents reads what is there at once without waiting and gives an empty array for no
 * rows, so callers that need rows must poll.
 */
const textsOf = async (rows: Locator) => (await rows.allTextContents()).map((text) => text.trim())

/**
 * A check for one filter change on a screen that shows the answer of `endpoint` as `total` and
 * `rows`: runs `apply`, waits until the total and the rows both differ from what was shown before,
 * and checks that the newest call, the one whose answer shows, was `sent`.
 */
function filterCheck(page: Page, endpoint: string, total: Locator, rows: Locator) {
  return async (sent: Record<string, number>, apply: () => Promise<void>) => {
    // Both snapshots have to be taken before apply runs, or the new answer could be mistaken for
    // the old one.
    const totalBefore = (await total.textContent()) ?? ''
    const rowsBefore = await textsOf(rows)
    const calls: Request[] = []
    const record = (request: Request) => {
      if (new URL(request.url()).pathname === `/h5app/${endpoint}`) calls.push(request)
    }
    page.on('request', record)
    try {
      await apply()
      await changed(total, totalBefore)
      await expect.poll(() => textsOf(rows)).not.toEqual(rowsBefore)
      // A list emptied while loading also differs from the old rows, so this waits for the new
      // ones to be drawn.
      await expect(rows).not.toHaveCount(0)
    } finally {
      page.off('request', record)
    }
    // The body must match in full: a field missing from sent fails the check. With no call
    // recorded, at(-1) is undefined and fails as well.
    expect(calls.at(-1)?.postDataJSON()).toEqual(sent)
  }
}

/** Waits until there are rows and every one of them reads `title`. */
async function allTitles(rows: Locator, title: string) {
  await expect
    .poll(async () => {
      const texts = (await rows.allTextContents()).map((text) => text.trim())
      // every is true for an empty array, so without the length test a list still loading would
      // pass.
      return texts.length > 0 && texts.every((text) => text === title)
    })
    .toBe(true)
}

test('the data tab follows its period, platform, theater and kind', async ({ page, service }) => {
  await signInPastNotice(page, service)
  await page.locator('.tab-bar__item').nth(4).click()
  const data = activePage(page)
  await expect(data).toHaveAttribute('data-route', 'pages/newui/datapage')
  const total = data.locator('[data-field="chongzhi"]')
  await expect(data.locator('[data-record]').first()).toBeVisible()
  // Matches an amount such as ￥12.50 with the full-width sign; the order screen below uses the
  // narrow ¥, a different character.
  await expect(total).toHaveText(/^￥\d+\.\d\d$/)
  await shot(page, 'earnings-datapage')

  const expectNewAnswer = filterCheck(page, 'getBillDataReport', total, data.locator('[data-record]'))
  // pageNum 1 is expected in all three calls: a filter change asks for the first page.
  const bills = { pageNum: 1, mold: 1 }
  await expectNewAnswer({ ...bills, datetype: 1, pingtai: 0, juchang: 0 }, () =>
    data.getByRole('tab', { name: '昨天' }).click(),
  )

  const popup = page.locator('.filter-popup')
  await expectNewAnswer({ ...bills, datetype: 1, pingtai: 1, juchang: 0 }, async () => {
    await data.getByRole('button', { name: /数据筛选/ }).click()
    await popup.locator('[data-section="platform"]').getByRole('button', { name: '抖音' }).click()
    await popup.getByRole('button', { name: '筛选' }).click()
    await expect(popup).toHaveCount(0)
  })

  await expectNewAnswer({ ...bills, datetype: 1, pingtai: 1, juchang: 15 }, async () => {
    await data.getByRole('button', { name: /数据筛选/ }).click()
    await popup.locator('[data-section="theater"]').getByRole('button', { name: '画屏剧场' }).click()
    // An array asks for exactly these pressed buttons in this order, which shows that the platform
    // picked earlier is still marked when the popup opens again.
    await expect(popup.locator('[aria-pressed="true"]')).toHaveText(['抖音 ✓', '画屏剧场 ✓'])
    await shot(page, 'earnings-datapage-filter')
    await popup.getByRole('button', { name: '筛选' }).click()
    await expect(popup).toHaveCount(0)
  })
  await allTitles(data.locator('.earn-row__title'), '画屏剧场/抖音')
  // Taken before the switch to plans: the plan cards are not the rows the checker watches, so the
  // total is compared by hand here.
  const before = (await total.textContent()) ?? ''

  await data.getByRole('tab', { name: '推广计划' }).click()
  await expect(data.locator('.plan-card').first()).toBeVisible()
  await changed(total, before)
  await expect(data.locator('.plan-card').first()).toContainText('任务id：')
  await shot(page, 'earnings-datapage-plans')
})

test('the performance report names its filters and follows them', async ({ page, service }) => {
  await signInPastNotice(page, service)
  await openRoute(page, 'pages/newui/shuju')
  const report = activePage(page)
  const heading = report.locator('[data-field="heading"]')
  const total = report.locator('[data-field="chongzhi"]')
  await expect(heading).toHaveText('短剧 >>全部平台 >> 全部剧场 >> 今天数据')
  await expect(report.locator('[data-record]').first()).toBeVisible()
  await shot(page, 'earnings-shuju')

  const expectNewAnswer = filterCheck(page, 'getYejiDataReport', total, report.locator('[data-record]'))
  const ranking = { mold: 1, xuanxiangtype: 1 }
  const popup = page.locator('.filter-popup')
  /** Opens the filter popup and marks `choice` in `section`. */
  const mark = async (section: string, choice: string) => {
    await report.getByRole('button', { name: '数据筛选' }).click()
    // Leaves the popup open, so a caller can take a picture or mark more before applyMarks sends
    // the choice.
    await popup.locator(`[data-section="${section}"]`).getByRole('button', { name: choice }).click()
  }
  const applyMarks = () => popup.getByRole('button', { name: '筛选' }).click()
  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 0, juchang: 0 }, async () => {
    await mark('period', '昨天')
    await applyMarks()
  })
  await expect(heading).toHaveText('短剧 >>全部平台 >> 全部剧场 >> 昨天数据')
  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 2, juchang: 0 }, async () => {
    await mark('platform', '快手')
    await applyMarks()
  })
  await expect(heading).toHaveText('短剧 >>快手 >> 全部剧场 >> 昨天数据')
  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 2, juchang: 15 }, async () => {
    await mark('theater', '画屏剧场')
    await shot(page, 'earnings-shuju-filter')
    await applyMarks()
  })
  await expect(heading).toHaveText('短剧 >>快手 >> 画屏剧场 >> 昨天数据')
  await allTitles(report.locator('.earn-row__title'), '画屏剧场/快手')
  await expect(report.locator('[data-bar]').first()).toBeVisible()
  await shot(page, 'earnings-shuju-ranking')

  await report.getByRole('tab', { name: '订单明细' }).click()
  await allTitles(report.locator('.shuju__order .earn-row__title'), '画屏剧场/快手')

  await report.getByRole('button', { name: '数据筛选' }).click()
  await popup.locator('[data-section="kind"]').getByRole('button', { name: '抖音推广计划' }).click()
  // The heading follows the kind before 筛选 is pressed. The theater falls back to 全部剧场 while
  // platform and period stay, and the popup is still open for the next choice.
  await expect(heading).toHaveText('抖音推广计划 >>快手 >> 全部剧场 >> 昨天数据')
  await popup.locator('[data-section="platform"]').getByRole('button', { name: '抖音' }).click()
  await popup.getByRole('button', { name: '筛选' }).click()
  await expect(heading).toHaveText('抖音推广计划 >>抖音 >> 全部剧场 >> 昨天数据')
  await expect(report.locator('.shuju__plan').first()).toContainText('任务ID：')
  await shot(page, 'earnings-shuju-plans')
})

test('the order screen follows its period, platform and theater menus and hides names behind the eye', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  await openRoute(page, 'pages/order/index')
  const orders = activePage(page)
  const total = orders.locator('[data-field="chongzhi"]')
  const names = orders.locator('[data-table="accountList"] [data-field="name"]')
  await expect(names.first()).toBeVisible()
  await expect(total).toHaveText(/^¥\d+\.\d\d$/)
  await shot(page, 'earnings-order')

  // Takes all cells rather than the names, so rows count as changed when their figures move and
  // the names stay the same.
  const tableCells = orders.locator('[data-table="accountList"] .two-part__cell')
  const expectNewAnswer = filterCheck(page, 'getYejiDataReport', total, tableCells)
  // Unlike the report, this screen sends no mold, and the full match of the body would fail if it
  // did.
  const ranking = { xuanxiangtype: 1 }
  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 0, juchang: 0 }, () =>
    orders.getByRole('tab', { name: '昨天' }).click(),
  )

  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 2, juchang: 0 }, async () => {
    await orders.locator('[data-menu="2"]').getByRole('button').click()
    await shot(page, 'earnings-order-menu')
    await orders.getByRole('option', { name: '快手' }).click()
  })
  await expect(orders.locator('[data-menu="2"]').getByRole('button')).toHaveText('快手')

  await expectNewAnswer({ ...ranking, datetype: 1, pingtai: 2, juchang: 15 }, async () => {
    await orders.locator('[data-menu="3"]').getByRole('button').click()
    await orders.getByRole('option', { name: '画屏剧场' }).click()
  })
  await expect(orders.locator('[data-menu="3"]').getByRole('button')).toHaveText('画屏剧场')
  await allTitles(names, '画屏剧场')

  await orders.locator('[data-action="eye"]').click()
  await allTitles(names, '*********')
  await expect(orders.locator('[data-column="chongzhiMoney"]').first()).toHaveText(/^\d+\.\d\d$/)
  await shot(page, 'earnings-order-hidden')

  await orders.getByRole('tab', { name: '订单明细' }).click()
  const orderTable = orders.locator('[data-table="ksOrderList"]')
  // The order table shows at once with the ranking rows until the orders arrive.
  await allTitles(orderTable.locator('[data-column="juchangname"]'), '画屏剧场')
  await shot(page, 'earnings-order-details')

  // A platform change whose theaters never arrive still leaves "全部" marked, as its label reads.
  await page.route('**/h5app/getJuchangListAll?*', (route) => route.abort('failed'))
  // The theater list is requested on a platform change, so the abort above has to be in place
  // before this menu is used.
  await orders.locator('[data-menu="2"]').getByRole('button').click()
  // exact keeps out options whose name merely contains 抖音; a click on a locator with two matches
  // would fail.
  await orders.getByRole('option', { name: '抖音', exact: true }).click()
  // Waiting for the error message makes sure the failed call has been dealt with before the menu
  // is read.
  await expect(page.getByText('请求异常，请稍候重试！')).toBeVisible()
  const theaterMenu = orders.locator('[data-menu="3"]')
  await expect(theaterMenu.getByRole('button')).toHaveText('全部')
  await theaterMenu.getByRole('button').click()
  await expect(theaterMenu.getByRole('option', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  // The earlier theaters are still listed after the failed call, so the old choice must be present
  // and unmarked.
  await expect(theaterMenu.getByRole('option', { name: '画屏剧场' })).toHaveAttribute(
    'aria-selected',
    'false',
  )
})
