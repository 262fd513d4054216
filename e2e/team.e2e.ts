/*
 * Drives the team, invitation, poster and ranking screens in a browser against a running service.
 * Each test signs in first and then moves by clicking, as a user would, checking the `data-route`
 * of the page it lands on before reading content there. Locators taken right after a click resolve
 * again on each use, so the route assertion is also the wait for the navigation. The poster test
 * goes further than the screen: it decodes the composed picture, compares the link with the id in
 * the service's database and follows it in a second browser context.
 */
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import type { Page } from '@playwright/test'
import { activePage, demoPhone, expect, shot, signInPastNotice, test } from './fixtures.ts'
import { findUserByPhone } from '../service/src/users.ts'

async function openMyTab(page: Page) {
  // `nth` counts from zero, so this is the sixth tab item. Adding or moving a tab before it sends
  // the click elsewhere, which the route check below reports.
  await page.locator('.tab-bar__item').nth(5).click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/my')
}

test('a level-3 promoter opens its team, searches and orders the members', async ({ page, service }) => {
  await signInPastNotice(page, service)
  await openMyTab(page)
  await activePage(page).locator('[data-team="1"]').click()
  const team = activePage(page)
  await expect(team).toHaveAttribute('data-route', 'pages/newui/teamDetails')
  await expect(team.locator('.title-bar')).toContainText('团队详情')
  await expect(team.locator('[data-member]')).toHaveCount(10)
  // Phones must arrive masked: three digits starting with 1, four stars, four digits, as in
  // 138****0002. An unmasked number fails on the stars.
  for (const phone of await team.locator('[data-member] [data-field="phone"]').allTextContents())
    expect(phone).toMatch(/^1\d{2}\*{4}\d{4}$/)
  await shot(page, 'team-first-level')

  await team.getByPlaceholder('请输入关键字').fill('剪')
  // Typing alone is not expected to filter: the ten rows stay until the search button is pressed.
  await expect(team.locator('[data-member]')).toHaveCount(10)
  await team.getByRole('button', { name: '搜索' }).click()
  // Sorted before comparing, so the test fixes which two members contain 剪 but not the order the
  // service lists them in. Polling rides out the moment when the old rows are still drawn.
  await expect
    .poll(async () => (await team.locator('[data-member] [data-field="nickname"]').allTextContents()).sort())
    .toEqual(['北城剪刀手', '星河剪辑'])
  await expect(team.locator('[data-member]')).toHaveCount(2)
  await shot(page, 'team-search')

  // Searching with an empty keyword lifts the filter and brings the ten rows back, which the
  // ordering check below needs.
  await team.getByPlaceholder('请输入关键字').fill('')
  await team.getByRole('button', { name: '搜索' }).click()
  await expect(team.locator('[data-member]')).toHaveCount(10)
  await team.getByRole('tab', { name: '总充值' }).click()
  await expect(team.getByRole('tab', { name: '总充值' })).toHaveAttribute('aria-selected', 'true')
  // Descending order with ties allowed: 300, 300, 120 passes and 120, 300 does not. The length
  // test matters because `every` is true for an empty list, so a list still reloading would pass.
  // An amount that does not parse becomes NaN, and a comparison with NaN is false.
  await expect
    .poll(async () => {
      const totals = await team.locator('[data-member] [data-field="huizong"]').allTextContents()
      const amounts = totals.map((total) => Number(total.replace('￥', '')))
      return amounts.length === 10 && amounts.every((amount, i) => i === 0 || (amounts[i - 1] ?? 0) >= amount)
    })
    .toBe(true)
  await shot(page, 'team-order-total')

  await page.goBack()
  await activePage(page).locator('[data-team="2"]').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/teamDetails')
  await expect(activePage(page).locator('[data-member]')).toHaveCount(5)
  await shot(page, 'team-second-level')
})

test('the invitation screen leads to the poster the service composed', async ({ page, service, browser }) => {
  await signInPastNotice(page, service)
  await openMyTab(page)
  await activePage(page).locator('[data-entry="邀请好友"]').click()
  const invite = activePage(page)
  await expect(invite).toHaveAttribute('data-route', 'pages/newui/inviteFriends')
  await expect(invite.locator('[data-field="levelname"]')).toHaveText('当前级别：总代')
  await expect(invite.locator('.invite__badge')).toHaveAttribute('data-level', '3')
  await expect(invite.locator('[data-field="totalReward"]')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(invite.locator('[data-invitee]')).toHaveCount(10)
  await shot(page, 'invite-invitees')
  await invite.getByRole('tab', { name: '收入记录' }).click()
  await expect(invite.locator('[data-income]')).toHaveCount(10)
  await expect(invite.locator('[data-income] [data-field="label"]').first()).not.toBeEmpty()
  await shot(page, 'invite-income')

  await invite.getByRole('button', { name: '去邀请' }).click()
  const poster = activePage(page)
  await expect(poster).toHaveAttribute('data-route', 'pages/tuiguanghaibao/index')
  await expect(poster.locator('[data-slide]')).toHaveCount(3)
  const firstTemplate = poster.locator('[data-slide] img').first()
  // `naturalWidth` stays 0 until the picture has loaded, so 600 proves the template was really
  // fetched and decoded, not just that its tag exists.
  await expect.poll(() => firstTemplate.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
  await shot(page, 'poster-chooser')
  // Four steps over three slides must wrap round: from index 0 to 1, 2, 0 and 1. That is why the
  // second dot is current below; a chooser stopping at its last slide would end on the third.
  await poster.getByRole('button', { name: '下一张' }).click()
  await poster.getByRole('button', { name: '下一张' }).click()
  await poster.getByRole('button', { name: '下一张' }).click()
  await poster.getByRole('button', { name: '下一张' }).click()
  await expect(poster.locator('[data-dot]').nth(1)).toHaveAttribute('aria-current', 'true')
  await poster.getByRole('button', { name: '生成海报' }).click()
  const composed = poster.locator('[data-field="poster"]')
  await expect(composed).toHaveAttribute('src', /\/posters\/[0-9a-f]{32}\.png$/)
  await expect.poll(() => composed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600)
  await expect(poster.getByRole('button', { name: '生成海报' })).toHaveCount(0)
  await shot(page, 'poster-composed')

  // The QR code on the poster opens registration with the promoter as inviter.
  const picture = await page.request.get((await composed.getAttribute('src')) as string)
  // `PNG.sync.read` yields RGBA bytes, four per pixel, which is the layout jsQR expects along with
  // width and height. jsQR returns null when it finds no code; the empty string then makes the
  // link comparison fail readably.
  const png = PNG.sync.read(await picture.body())
  const link = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? ''
  const demoId = findUserByPhone(service.service.db, demoPhone)?.id
  expect(link).toBe(`${service.baseURL}/?spread=${demoId}`)
  // A context of its own shares no cookies or storage with the promoter's page, so the link opens
  // as it would for someone not signed in. It is created by hand and therefore closed by hand.
  const stranger = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true })
  const scanned = await stranger.newPage()
  await scanned.goto(link)
  await expect(scanned.locator('.page-frame:visible')).toHaveAttribute('data-route', 'pages/newui/zhuce')
  await stranger.close()
})

test('the ranking from the home banner switches kind and day', async ({ page, service }) => {
  await signInPastNotice(page, service)
  await activePage(page).locator('[data-action="ranking"]').click()
  const ranking = activePage(page)
  await expect(ranking).toHaveAttribute('data-route', 'pages/paihangbang/index')
  const entries = ranking.locator('[data-entry]')
  await expect(entries).toHaveCount(10)
  // The third entry shows the default cover. The poll after it checks that this file really loads,
  // since a broken image keeps a width of 0.
  await expect(entries.nth(2).locator('[data-field="cover"]')).toHaveAttribute('src', '/static/img/moren.jpg')
  await expect
    .poll(() =>
      entries
        .nth(2)
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0)
  await shot(page, 'ranking-dramas-today')
  // Remembered before the day changes: the tab can be selected while the old rows are still drawn,
  // so a different first name is the sign that yesterday's list has arrived. The data must
  // therefore have different leaders on the two days.
  const todayFirst = await entries.first().locator('[data-field="name"]').textContent()

  await ranking.getByRole('tab', { name: '昨日' }).click()
  await expect(ranking.getByRole('tab', { name: '昨日' })).toHaveAttribute('aria-selected', 'true')
  await expect(entries.first().locator('[data-field="name"]')).not.toHaveText(todayFirst ?? '')
  await shot(page, 'ranking-dramas-yesterday')

  await ranking.getByRole('tab', { name: '小说' }).click()
  await expect(ranking.getByRole('tab', { name: '小说' })).toHaveAttribute('aria-selected', 'true')
  await expect(entries.first()).toBeVisible()
  await shot(page, 'ranking-novels-yesterday')
})
