import type { Locator, Page, Route } from '@playwright/test'
import { openNovelDetail } from './walks.ts'
import { activePage, expect, shot, signInPastNotice, test, toast } from './fixtures.ts'

test.use({ isolatedService: true })

/** Calls of `endpoint` fail at the network while `failing` says so; answers which pages were asked. */
async function failWhile(page: Page, endpoint: string, failing: (pageNum: number) => boolean) {
  const asked: number[] = []
  await page.route(`**/h5app/${endpoint}?*`, async (route: Route) => {
    const pageNum = Number((route.request().postDataJSON() as { pageNum?: number }).pageNum ?? 0)
    asked.push(pageNum)
    if (failing(pageNum)) await route.abort('internetdisconnected')
    else await route.continue()
  })
  return asked
}

/** A finger pulls the list down by `distance` px from `y` and lets go. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
    })
  await touch('touchStart', y)
  for (let step = 1; step <= 5; step += 1) await touch('touchMove', y + (distance * step) / 5)
  await touch('touchEnd', y + distance)
  await cdp.detach()
}

/** One scroll to the end of the page body: a single scroll event, so a single page is asked for. */
async function toEnd(screen: Locator) {
  await screen.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
}

async function shotsAtBothWidths(page: Page, name: string) {
  await shot(page, `${name}-375`)
  await page.setViewportSize({ width: 320, height: 568 })
  await shot(page, `${name}-320`)
  await page.setViewportSize({ width: 375, height: 667 })
}

test('a failed first page stands in the list with a retry, and a retry loads it', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  let offline = true
  const asked = await failWhile(page, 'getBillDataReport', () => offline)
  await page.locator('.tab-bar__item').nth(4).click()
  const data = activePage(page)
  await expect(data).toHaveAttribute('data-route', 'pages/newui/datapage')
  const failed = data.locator('.paging-list__failed')
  await expect(failed).toContainText('加载失败')
  await expect(data.locator('.paging-list__footer')).toHaveCount(0)
  // Tall enough to pull down on.
  expect((await failed.boundingBox())?.height ?? 0).toBeGreaterThan(200)
  await shotsAtBothWidths(page, 'recovery-first-page-failed')

  offline = false
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(data.locator('[data-record]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
  expect(asked.slice(-2)).toEqual([1, 1])
})

test('a failed later page and a failed pull keep the rows, and paging goes on', async ({ page, service }) => {
  await signInPastNotice(page, service)
  let failing: (pageNum: number) => boolean = (pageNum) => pageNum === 2
  const asked = await failWhile(page, 'getHejiNewList', (pageNum) => failing(pageNum))
  await page.locator('.tab-bar__item').nth(1).click()
  const cps = activePage(page)
  await expect(cps.locator('[data-collection]')).toHaveCount(10)

  await toEnd(cps)
  const footer = cps.locator('.paging-list__footer')
  await expect(footer).toHaveText('请求失败，点击重新加载')
  await expect(cps.locator('[data-collection]')).toHaveCount(10)
  // A narrower window now would move the list and ask again on its own: 375 px only here.
  await shot(page, 'recovery-page-failed-375')

  failing = () => false
  // The footer's own click, without the scroll into view a pointer click starts: only it asks again.
  await footer.dispatchEvent('click')
  await expect(cps.locator('[data-collection]')).toHaveCount(20)
  expect(asked.filter((pageNum) => pageNum === 2)).toHaveLength(2)

  // A failed pull: "加载失败", the rows stay, and the next scroll asks for page 3.
  failing = (pageNum) => pageNum === 1
  await cps
    .locator('.paging-list')
    .evaluate((list) => list.closest('.page-frame__body, .page-frame')?.scrollTo(0, 0))
  // The failure toast of the earlier page takes touches while it shows.
  await expect(toast(page).filter({ visible: true })).toHaveCount(0, { timeout: 4000 })
  await expect(cps).toHaveAttribute('data-route', 'pages/newui/cps')
  const list = await cps.locator('.paging-list').boundingBox()
  const header = cps.locator('.paging-list__header')
  const headerTexts = header.evaluate(
    (element) =>
      new Promise<string[]>((done) => {
        const seen: string[] = []
        new MutationObserver(() => {
          seen.push(element.textContent ?? '')
          if (seen.includes('加载失败')) done(seen)
        }).observe(element, { subtree: true, characterData: true, childList: true })
      }),
  )
  await pullDown(page, (list?.x ?? 0) + 100, (list?.y ?? 0) + 60, 200)
  expect(await headerTexts).toContain('加载失败')
  await expect(cps.locator('[data-collection]')).toHaveCount(20)
  await shot(page, 'recovery-pull-failed')
  failing = () => false
  await toEnd(cps)
  await expect(cps.locator('[data-collection]')).toHaveCount(30)
  expect(asked.at(-1)).toBe(3)
  await shotsAtBothWidths(page, 'recovery-paging-on')
})

test('a cancelled Douyin share says so instead of "提交成功"', async ({ page, service }) => {
  await signInPastNotice(page, service)
  const detail = await openNovelDetail(page)
  await detail.locator('[data-action="apply"]').click()
  const sheet = page.locator('.douyin-sheet')
  await expect(sheet).toBeVisible()
  await sheet.locator('[data-test="douyin-cancel"]').click()
  await expect(toast(page, '已取消分享')).toBeVisible()
  await expect(toast(page, '提交成功')).toHaveCount(0)
  await shotsAtBothWidths(page, 'recovery-share-cancelled')
})

test('the account dialog cannot be over-typed, and a refusal keeps what was typed', async ({
  page,
  service,
}) => {
  await signInPastNotice(page, service)
  await page.locator('.tab-bar__item').nth(5).click()
  await activePage(page).locator('[data-entry="绑定审核"]').click()
  const screen = activePage(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/pingtai/account')
  await screen
    .getByRole('button', { name: /新增.*账号/ })
    .first()
    .click()
  const dialog = page.getByRole('dialog').filter({ hasText: /新增.*帐号/ })
  await expect(dialog).toBeVisible()
  const account = dialog.locator('#account-zhanghao')
  await expect(account).toHaveAttribute('maxlength', '50')
  await account.fill('a'.repeat(60))
  await expect(account).toHaveValue('a'.repeat(50))

  // Past the field's own limit (a pasted text in an older web view): the service's words come back.
  await account.evaluate((input) => input.removeAttribute('maxlength'))
  await account.fill('b'.repeat(51))
  await dialog.locator('#account-nicheng').fill('推广号')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '帐号最多50个字符')).toBeVisible()
  await expect(dialog).toBeVisible()
  await expect(account).toHaveValue('b'.repeat(51))
  await expect(dialog.locator('#account-nicheng')).toHaveValue('推广号')
  await shotsAtBothWidths(page, 'recovery-account-refused')
})
