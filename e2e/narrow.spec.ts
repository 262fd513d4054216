/*
 * Measures on 375 and 320 px wide screens whether labels, amounts and buttons stay on one line,
 * arrows line up with titles and a search hint fits. Every test enters through signInHome, which
 * clears the start notice so that it cannot cover the tab bar, and then moves on by tabs or by
 * openRoute. The second test walks by hand from the CPS tab to a novel's detail screen before it
 * measures there.
 */
import type { Locator, Page } from '@playwright/test'
import { activePage, expect, openRoute, shot, test } from './fixtures.ts'

/** Signs in and closes the home tab's start notice. */
async function signInHome(page: Page, signIn: (page: Page) => Promise<void>) {
  // The notice has to be gone before returning, since the callers tap the tab bar next.
  await signIn(page)
  const notice = page.locator('[data-popup-type="4"]')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
}

/** How many lines each element's text takes. */
function lineCounts(elements: Locator) {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      // Counting distinct rounded tops gives the number of lines even when a line consists of
      // several rectangles: a sign and an amount both at 50.2 count once, and a wrapped part at 70
      // adds a second line.
      const range = document.createRange()
      range.selectNodeContents(node)
      const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)))
      return tops.size
    }),
  )
}

const widths = [375, 320] as const

for (const width of widths) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 667 } })

    test('form labels, cell arrows and earnings values keep their lines', async ({ page, service }) => {
      // The arrow function keeps service as the receiver of signIn; the bare method would be
      // called without it.
      await signInHome(page, (p) => service.signIn(p))
      await page.locator('.tab-bar__item').nth(4).click()
      const data = activePage(page)
      await expect(data.locator('[data-record]').first()).toBeVisible()
      const amounts = data.locator('.earn-row__amount')
      const count = await amounts.count()
      // An empty list must fail here, because the expected array would then be empty too and
      // match.
      expect(count).toBeGreaterThan(0)
      expect(await lineCounts(amounts)).toEqual(Array(count).fill(1))
      await shot(page, `narrow-datapage-${width}`)

      await openRoute(page, 'pages/wallet/wallet')
      const wallet = activePage(page)
      const cell = wallet.locator('.van-cell--clickable').first()
      await expect(cell).toBeVisible()
      // The arrow's middle is the title's middle.
      const [title, arrow] = await Promise.all([
        cell.locator('.van-cell__title').boundingBox(),
        cell.locator('.van-cell__right-icon').boundingBox(),
      ])
      // Missing boxes turn into NaN, and no comparison with NaN holds, so an arrow that is not
      // drawn fails the check.
      const middle = (box: typeof title) => (box ? box.y + box.height / 2 : NaN)
      expect(Math.abs(middle(title) - middle(arrow))).toBeLessThanOrEqual(1)
      await shot(page, `narrow-wallet-${width}`)

      await openRoute(page, 'pages/wallet/withdraw-account')
      const labels = activePage(page).locator('.van-field__label')
      // Waiting for six labels comes first because lineCounts reads the page once and does not
      // retry.
      await expect(labels).toHaveCount(6)
      expect(await lineCounts(labels)).toEqual([1, 1, 1, 1, 1, 1])
      await shot(page, `narrow-bank-card-${width}`)
    })

    test('the watch-code "复制" and the book search hint fit', async ({ page, service }) => {
      await signInHome(page, (p) => service.signIn(p))
      await page.locator('.tab-bar__item').nth(1).click()
      const cps = activePage(page)
      // The first list has to be in before the switch to novels, so that the tab and the picker
      // act on a loaded screen.
      await expect(cps.locator('[data-collection]')).toHaveCount(10)
      await cps.getByRole('tab', { name: '小说' }).click()
      await cps.locator('[data-action="picker"]').click()
      await page.locator('.theater-picker [data-theater]').filter({ hasText: '朵米故事会' }).first().click()
      // The chosen theater must show in the list before the first row is tapped; otherwise the tap
      // could open a row from the list before the choice.
      await expect(cps.locator('.cps__theater').first()).toContainText('朵米故事会')
      await cps.locator('[data-collection]').first().click()
      const detail = activePage(page)
      await expect(detail).toHaveAttribute('data-route', 'pages/newui/detailpage')
      await detail.getByRole('tab', { name: '口令推广' }).click()
      await expect(detail.locator('[data-kouling]')).not.toBeEmpty()
      const copy = detail.locator('.detail__code .catalog__action')
      expect(await lineCounts(copy)).toEqual([1])
      await shot(page, `narrow-watch-code-${width}`)

      await openRoute(page, 'pages/cpa/faloo-novels')
      const search = activePage(page).getByRole('searchbox', {
        name: '请输入书籍ID/作者/书名等信息搜索关键词',
      })
      await expect(search.first()).toHaveAttribute('placeholder', '书籍ID/作者/书名')
      // The hint's own width fits the box.
      const fits = await search.first().evaluate((input: HTMLInputElement) => {
        // The canvas measures the hint with the input's own size and font family. The room is the
        // client width less the side padding: 300 px with 12 px on each side leaves 276 px.
        const style = getComputedStyle(input)
        const context = document.createElement('canvas').getContext('2d')!
        context.font = `${style.fontSize} ${style.fontFamily}`
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return context.measureText(input.placeholder).width <= room
      })
      expect(fits).toBe(true)
      await shot(page, `narrow-book-search-${width}`)
    })
  })
}
