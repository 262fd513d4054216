import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { browserArgs, browserExecutable } from '../e2e/browser.ts'

export const DEMO = { phone: '13800000000', password: 'velmora123' }

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: browserExecutable(), args: browserArgs })
}

/** A fresh phone-sized context: its own cache, so every page in it starts cold. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  // tsx keeps function names with a helper call that code sent to the page must find there.
  await context.addInitScript('window.__name = (fn) => fn')
  return context
}

/** The phone profile: 4× slower CPU, 150 ms round trips, 1.6 Mbps down. */
export async function phoneProfile(page: Page, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    })
  }
  return cdp
}

/** Taps the centre of the element as a finger does (touch events, then the click they cause). */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`nothing to tap at ${selector}`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Resolves after two animation frames: what the tap changed has been painted. */
export const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
