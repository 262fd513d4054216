import type { Page } from '@playwright/test'
import { activePage, expect } from './fixtures.ts'

/** From the home tab: the CPS tab's novels of 朵米故事会, and the first one's promotion detail. */
export async function openNovelDetail(page: Page) {
  await page.locator('.tab-bar__item').nth(1).click()
  const cps = activePage(page)
  await expect(cps.locator('[data-collection]')).toHaveCount(10)
  await cps.getByRole('tab', { name: '小说' }).click()
  await cps.locator('[data-action="picker"]').click()
  await page.locator('.theater-picker [data-theater]').filter({ hasText: '朵米故事会' }).first().click()
  await expect(cps.locator('.cps__theater').first()).toContainText('朵米故事会')
  await cps.locator('[data-collection]').first().click()
  const detail = activePage(page)
  await expect(detail).toHaveAttribute('data-route', 'pages/newui/detailpage')
  return detail
}
