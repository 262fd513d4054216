import type { Locator, Page } from '@playwright/test'
import { setHomeSetting } from '../service/src/endpoints/home/records.ts'
import { activePage, drawn, expect, shot, test, type TestService } from './fixtures.ts'
import { activeContentIn, injectionBatches, keptLinks, refusedUrls, xssVectors } from './xss-vectors.ts'

// Without the page's policy, whatever the sanitiser let through would really run: the sanitiser is what is proved here.
test.use({ isolatedService: true, bypassCSP: true })

interface Recorded {
  ran: unknown[]
  opened: unknown[]
}

/** Records whatever a vector might make run or open: alert and its kin, window.open, new pages. */
async function watch(page: Page) {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  const popups: string[] = []
  // Pages this page opens (the accessibility check's own blank page is the context's, not a popup).
  page.on('popup', (popup) => popups.push(popup.url()))
  // A deep link handed to the browser shows as a request of its own scheme.
  const otherSchemes: string[] = []
  page.on('request', (request) => {
    if (!/^https?:/.test(request.url())) otherSchemes.push(request.url())
  })
  await page.addInitScript(() => {
    const w = window as unknown as { __recorded: Recorded } & Window
    w.__recorded = { ran: [], opened: [] }
    const note = (...args: unknown[]) => void w.__recorded.ran.push(args[0])
    w.alert = note
    w.confirm = () => (note('confirm'), false)
    w.prompt = () => (note('prompt'), null)
    w.open = (url?: string | URL) => (w.__recorded.opened.push(String(url)), null)
  })
  return {
    dialogs,
    popups,
    otherSchemes,
    recorded: () => page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded),
  }
}

/** Nothing in the rendered service HTML can run, submit, embed, load a script URL or cover the app. */
async function expectInert(sink: Locator) {
  expect(await sink.evaluate(activeContentIn)).toEqual([])
  for (const link of keptLinks)
    await expect(sink.getByRole('link', { name: link.text })).toHaveAttribute('href', link.href)
}

async function expectNothingRan(page: Page, watched: Awaited<ReturnType<typeof watch>>) {
  // Error and load events of broken pictures come after the first paint: once every picture is
  // done (a broken one too) and the page has drawn since, their handlers would have run.
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete))
  await drawn(page)
  expect(await watched.recorded()).toEqual({ ran: [], opened: [] })
  expect(watched.dialogs).toEqual([])
  expect(watched.popups).toEqual([])
  expect(watched.otherSchemes).toEqual([])
}

test(`the agreement screen renders ${xssVectors.length} injection vectors inert`, async ({
  page,
  service,
}) => {
  const watched = await watch(page)
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  for (const [index, html] of injectionBatches.entries()) {
    service.service.db.prepare('UPDATE agreements SET html = ? WHERE id = 1').run(html)
    // Each opening is a fresh agreement screen, which fetches the text anew.
    await activePage(page).getByText('《用户注册协议》').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/yinsixieyi')
    const sink = activePage(page).locator('.rich-text')
    await expect(sink.getByRole('link', { name: '网页' })).toBeVisible()
    await expectInert(sink)
    await expectNothingRan(page, watched)
    if (index === 0) await shot(page, 'hardening-agreement-vectors')
    await activePage(page).getByRole('button', { name: '返回' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  }
})

test(`the start notice renders ${xssVectors.length} injection vectors inert`, async ({ page, service }) => {
  const watched = await watch(page)
  const notice = page.locator('[data-popup-type="4"]')
  for (const [index, html] of injectionBatches.entries()) {
    setHomeSetting(service.service.db, 'shouyetanchuang', html)
    if (index === 0) await service.signIn(page)
    else await page.reload()
    await expect(notice).toBeVisible()
    const sink = notice.locator('.rich-text')
    await expect(sink.getByRole('link', { name: '网页' })).toBeVisible()
    await expectInert(sink)
    await expectNothingRan(page, watched)
    // The notice still closes: nothing laid over its button.
    if (index === 0) await shot(page, 'hardening-notice-vectors')
    await notice.getByRole('button', { name: '我知道了' }).click()
    await expect(notice).toHaveCount(0)
  }
})

test('deeply nested service HTML shows cut with a notice and leaves the screen usable', async ({
  page,
  service,
}) => {
  const nested = (tag: string) => `<${tag}>`.repeat(100_000) + '深处' + `</${tag}>`.repeat(100_000)
  await page.goto('/')
  await activePage(page).getByText('我要注册').click()
  await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  for (const [index, html] of [nested('div'), nested('details')].entries()) {
    service.service.db.prepare('UPDATE agreements SET html = ? WHERE id = 1').run(html)
    await activePage(page).getByText('《用户注册协议》').click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/denglu/yinsixieyi')
    const sink = activePage(page).locator('.rich-text')
    await expect(sink.locator('.rich-text__cut')).toHaveText('内容过长，其余部分无法显示')
    await expect(sink).not.toContainText('深处')
    if (index === 1) await shot(page, 'hardening-agreement-nested')
    await activePage(page).getByRole('button', { name: '返回' }).click()
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/zhuce')
  }
})

async function tapKefu(page: Page, service: TestService, url: string) {
  setHomeSetting(service.service.db, 'kefuurl', url)
  await page.reload()
  await activePage(page).locator('[data-action="kefu"]').click()
}

test('the URL opener drops script, data and other schemes and opens web links', async ({ page, service }) => {
  const watched = await watch(page)
  setHomeSetting(service.service.db, 'shouyetanchuang', '')
  await service.signIn(page)
  for (const url of refusedUrls) {
    await tapKefu(page, service, url)
    await expectNothingRan(page, watched)
    await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
  }
  await tapKefu(page, service, 'https://example.com/kefu')
  await expect.poll(async () => (await watched.recorded()).opened).toEqual(['https://example.com/kefu'])
})

// One page each: Chromium passes on only the first deep link a page hands over.
for (const link of keptLinks.filter((kept) => !kept.href.startsWith('https:'))) {
  test(`the URL opener hands ${link.href.split(':')[0]}: links to the phone`, async ({ page, service }) => {
    const watched = await watch(page)
    setHomeSetting(service.service.db, 'shouyetanchuang', '')
    await service.signIn(page)
    await tapKefu(page, service, link.href)
    await expect.poll(() => watched.otherSchemes).toEqual([link.href])
    expect(await watched.recorded()).toEqual({ ran: [], opened: [] })
  })
}
