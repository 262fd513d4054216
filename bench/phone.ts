import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from '@playwright/test'
import { browserArgs, browserExecutable } from '../e2e/browser.ts'

export const DEMO = { phone: '13800000000', password: 'velmora123' }

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: browserExecutable(), args: browserArgs })
}

export interface PhoneOptions {
  /** Warm: the service worker may install and serve (cold contexts never get one). */
  worker?: boolean
  userAgent?: string
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>
}

/** A fresh phone-sized context: its own empty cache, so its first page starts cold. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: options.worker ? 'allow' : 'block',
    userAgent: options.userAgent,
    storageState: options.storageState,
  })
  // tsx keeps function names with a helper call that code sent to the page must find there.
  await context.addInitScript('window.__name = (fn) => fn')
  return context
}

/**
 * The phone's CPU: 4× slower. Its network is the link the page was opened through
 * (bench/link.ts), so nothing is throttled per request here.
 */
export async function phoneCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

/** Taps the centre of the element as a finger does (touch events, then the click they cause). */
export async function tap(target: Locator): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error(`nothing to tap at ${String(target)}`)
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Turns the wheel over the middle of the screen by `dy` pixels, as a finger's scroll arrives. */
export async function wheel(page: Page, dy: number): Promise<void> {
  await page.mouse.move(187, 400)
  await page.mouse.wheel(0, dy)
}
