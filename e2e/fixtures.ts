import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Locator, type Page } from '@playwright/test'
import { createService, type Service } from '../service/src/server.ts'
import type { OutboxContents } from '../service/src/outbox.ts'
import type { Area } from '../service/src/types.ts'
import { devDefaults } from '../config/dev-defaults.ts'

const here = dirname(fileURLToPath(import.meta.url))
const screenshotDir = join(here, 'screenshots')
const distDir = join(here, '..', 'dist')

export const demoPhone = devDefaults.VELMORA_DEMO_PHONE
export const demoPassword = devDefaults.VELMORA_DEMO_PASSWORD

/** A running stand-in service and what tests do with it. */
export interface TestService {
  /** Where the service (and the built client) is reached, e.g. http://127.0.0.1:40123. */
  baseURL: string
  /** The service itself: database, settings, dev controls. */
  service: Service
  /** SMS codes and captcha answers sent so far, newest last. */
  outbox(): OutboxContents
  /** Makes `updateApp` offer a new build (status 1 unless given). */
  configureUpdate(offer: { status?: number; note?: string; url?: string }): void
  /** Back to "no update". */
  clearUpdate(): void
  /** Signs every promoter out, as an expired sign-in looks to the client. */
  revokeTokens(): void
  /** Opens the app, signs in through the sign-in screen and waits for the home tab. */
  signIn(page: Page, phone?: string, password?: string): Promise<void>
}

/** A fresh stand-in service on an in-memory database, serving the build in `servedDir`. */
export async function startService(servedDir = distDir, extraAreas: Area[] = []): Promise<TestService> {
  const service = await createService({ db: ':memory:', distDir: servedDir, extraAreas })
  await service.app.listen({ host: '127.0.0.1', port: 0 })
  const address = service.app.server.address()
  if (address === null || typeof address === 'string') throw new Error('service has no TCP address')
  const baseURL = `http://127.0.0.1:${address.port}`
  return {
    baseURL,
    service,
    outbox: () => service.dev.outbox(),
    configureUpdate: (offer) => service.dev.setUpdate(offer),
    clearUpdate: () => service.dev.clearUpdate(),
    revokeTokens: () => service.dev.revokeAllTokens(),
    async signIn(page, phone = demoPhone, password = demoPassword) {
      await page.goto('/')
      await page.getByPlaceholder('请输入手机号').fill(phone)
      await page.getByPlaceholder('请输入密码').fill(password)
      await page.getByRole('checkbox').click()
      await page.getByRole('button', { name: '登录' }).click()
      await expect(activePage(page)).toHaveAttribute('data-route', 'pages/newui/home')
    },
  }
}

/** The page frame on screen (tab pages kept alive stay in the document, hidden). */
export function activePage(page: Page) {
  return page.locator('.page-frame:visible')
}

/** The home tab's start notice, shown once after each sign-in. */
export function startNotice(page: Page): Locator {
  return page.locator('[data-popup-type="4"]')
}

/** Waits for the home tab's start notice and closes it. */
export async function closeStartNotice(page: Page): Promise<void> {
  const notice = startNotice(page)
  await expect(notice).toBeVisible()
  await expect(notice).toContainText('温馨提示')
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toHaveCount(0)
}

/** Signs in through the sign-in screen and closes the start notice: the home tab, ready for taps. */
export async function signInPastNotice(
  page: Page,
  service: TestService,
  phone?: string,
  password?: string,
): Promise<void> {
  await service.signIn(page, phone, password)
  await closeStartNotice(page)
}

/** Where the page keeps toasts; also for scripts that watch them inside the page. */
export const toastSelector = '.van-toast'

/** The toasts in the page, or those that say `text`. */
export function toast(page: Page, text?: string | RegExp): Locator {
  const toasts = page.locator(toastSelector)
  return text === undefined ? toasts : toasts.filter({ hasText: text })
}

/**
 * Run in the page: whether no overlay fades or slides and no finite animation runs (a spinner's
 * endless one may), so that what is checked or pictured is what the promoter settles on.
 */
export function pageSettled(): boolean {
  if (document.querySelector('[class*="-enter-active"], [class*="-leave-active"]')) return false
  return document
    .getAnimations()
    .every(
      (animation) =>
        animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
    )
}

/** Waits until the page has settled (see `pageSettled`). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(pageSettled)
}

/** Waits until what was done has been drawn: the page has rendered two frames since. */
export async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  )
}

/** What the app lends a browser test that asks for it before the page loads (see `page` below). */
interface TestHook {
  navigateTo?(url: string): void
}

/** Opens a route that no screen links to, the way the platform opens a route it is handed. */
export async function openRoute(page: Page, route: string) {
  await page.evaluate((url) => {
    const hook = (window as unknown as { __velmoraTest?: TestHook }).__velmoraTest
    if (!hook?.navigateTo) throw new Error('the app has not lent its navigation to the test')
    hook.navigateTo(url)
  }, `/${route}`)
  await expect(activePage(page)).toHaveAttribute('data-route', route)
}

/** The app links the page hands to the system (kwai:, snssdk1128:), as Chromium reports them. */
export async function deepLinks(page: Page): Promise<string[]> {
  const launched: string[] = []
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (!/^https?:/.test(event.url)) launched.push(event.url)
  })
  await cdp.send('Page.enable')
  return launched
}

/**
 * The web pages the app hands to the browser to open in a new window, as Chromium reports them.
 * The window itself is closed at once: the walk stays in the app.
 */
export async function webLinks(page: Page): Promise<string[]> {
  const opened: string[] = []
  page.on('popup', (popup) => void popup.close())
  const cdp = await page.context().newCDPSession(page)
  cdp.on('Page.windowOpen', (event: { url: string }) => opened.push(event.url))
  await cdp.send('Page.enable')
  return opened
}

/** A screenshot once overlays and animations have settled by themselves. */
export async function settledShot(page: Page, name: string): Promise<void> {
  await settled(page)
  await shot(page, name)
}

/**
 * Saves what the promoter sees as e2e/screenshots/<name>.png, and checks that screen with axe-core:
 * a serious or critical violation fails the test.
 */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true })
  // Transitions jump to their end and the page gets two frames to act on their end events (an
  // overlay fading out is removed then), so the picture shows the settled screen.
  await finishAnimations(page)
  await drawn(page)
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), animations: 'disabled' })
  await expectAccessible(page, name)
}

/** Every finite animation of the page jumps to its end. */
async function finishAnimations(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if (animation.effect?.getComputedTiming().endTime !== Infinity) animation.finish()
    }
  })
}

/** No serious or critical axe-core violation on what the page shows now. */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  // An overlay still fading in would be judged by its blended colours: finite animations end first.
  await finishAnimations(page)
  // A web view shows an outside page (the business school): not the app's to mend.
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze()
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
  expect(blocking, `accessibility of the screen "${name}"`).toEqual([])
}

interface WorkerFixtures {
  workerService: TestService
}

interface TestFixtures {
  /** `test.use({ isolatedService: true })`: the tests get a fresh service each (for tests that change shared data). */
  isolatedService: boolean
  /** The service the page talks to: the worker's, or a fresh one when `isolatedService` is set. */
  service: TestService
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const running = await startService()
      await use(running)
      await running.service.close()
    },
    { scope: 'worker' },
  ],
  isolatedService: [false, { option: true }],
  // Requests a service worker answers bypass the page's routes: tests that want the installed
  // app ask for it with `test.use({ serviceWorkers: 'allow' })`.
  serviceWorkers: 'block',
  service: async ({ workerService, isolatedService }, use) => {
    if (!isolatedService) return use(workerService)
    const running = await startService()
    await use(running)
    await running.service.close()
  },
  baseURL: async ({ service }, use) => {
    await use(service.baseURL)
  },
  page: async ({ page }, use) => {
    // The app lends its navigation only to a page that holds this slot before the app starts.
    await page.addInitScript(() => {
      ;(window as unknown as { __velmoraTest: object }).__velmoraTest = {}
    })
    // The built page shows a drawing of the sign-in screen until the app mounts over it: a
    // test, like a promoter, acts on the app itself.
    const untilMounted = () => page.locator('[data-prerendered]').waitFor({ state: 'detached' })
    const goto = page.goto.bind(page)
    const reload = page.reload.bind(page)
    page.goto = async (...args) => {
      const response = await goto(...args)
      await untilMounted()
      return response
    }
    page.reload = async (...args) => {
      const response = await reload(...args)
      await untilMounted()
      return response
    }
    await use(page)
  },
})

export { expect }
