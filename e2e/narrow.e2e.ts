/*
 * Checks on phones 375 and 320 px wide that short texts do not wrap, that a cell's arrow sits
 * level with its title and that a search hint fits its box. Each width gets its own group of the
 * same two tests, and the width in the screenshot names keeps their pictures apart. Wrapping is
 * measured by lineCounts from the rendered text, the hint by drawing metrics.
 */
import type { Locator } from '@playwright/test'
import { openNovelDetail } from './walks.ts'
import { activePage, expect, openRoute, shot, signInPastNotice, test } from './fixtures.ts'

/** How many lines each element's text takes. */
function lineCounts(elements: Locator) {
  // A range over the contents yields a rectangle for each piece of text on each line. Pieces on
  // one line share a top, so the distinct rounded tops are the lines: tops of 100, 100 and 120
  // give 2, and an element without text gives 0.
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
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
      await signInPastNotice(page, service)
      await page.locator('.tab-bar__item').nth(4).click()
      const data = activePage(page)
      await expect(data.locator('[data-record]').first()).toBeVisible()
      const amounts = data.locator('.earn-row__amount')
      const count = await amounts.count()
      // With no rows at all, the comparison below would set an empty list against an empty list
      // and pass.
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
      // A box that is not rendered is null and becomes NaN, which fails the comparison instead of
      // passing. A title at 100 with height 24 and an arrow at 104 with height 16 both have their
      // middle at 112.
      const middle = (box: typeof title) => (box ? box.y + box.height / 2 : NaN)
      expect(Math.abs(middle(title) - middle(arrow))).toBeLessThanOrEqual(1)
      await shot(page, `narrow-wallet-${width}`)

      await openRoute(page, 'pages/wallet/withdraw-account')
      const labels = activePage(page).locator('.van-field__label')
      await expect(labels).toHaveCount(6)
      expect(await lineCounts(labels)).toEqual([1, 1, 1, 1, 1, 1])
      await shot(page, `narrow-bank-card-${width}`)
    })

    test('the watch-code "复制" and the book search hint fit', async ({ page, service }) => {
      await signInPastNotice(page, service)
      const detail = await openNovelDetail(page)
      await detail.getByRole('tab', { name: '口令推广' }).click()
      await expect(detail.locator('[data-kouling]')).not.toBeEmpty()
      const copy = detail.locator('.detail__code .catalog__action')
      // The one-element list also demands that exactly one copy button matches.
      expect(await lineCounts(copy)).toEqual([1])
      await shot(page, `narrow-watch-code-${width}`)

      await openRoute(page, 'pages/cpa/faloo-novels')
      const search = activePage(page).getByRole('searchbox', {
        name: '请输入书籍ID/作者/书名等信息搜索关键词',
      })
      await expect(search.first()).toHaveAttribute('placeholder', '书籍ID/作者/书名')
      // The hint's own width fits the box.
      const fits = await search.first().evaluate((input: HTMLInputElement) => {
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
