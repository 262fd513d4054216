/*
 * Starts a headless Firefox through puppeteer-core and wraps one page of it in an EngineDriver.
 * Console errors and page errors gather in one array, with the listeners attached before the
 * caller can open a URL. Whoever gets the driver owns the browser and must call close; if setup
 * fails after the launch, the browser is closed here and the error passed on.
 */
import { existsSync } from 'node:fs'
import puppeteer from 'puppeteer-core'
import { viewport, within, type EngineDriver } from './driver.ts'

const executable = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'
const startMs = 30_000

/** Firefox ESR through WebDriver BiDi (puppeteer-core; no geckodriver, no downloaded build). */
export async function startFirefox(): Promise<EngineDriver> {
  if (!existsSync(executable))
    throw new Error(`Firefox not found at ${executable}: install firefox-esr (apt-get) or set FIREFOX_PATH`)
  const browser = await within(
    startMs,
    'Firefox did not start',
    puppeteer.launch({
      browser: 'firefox',
      executablePath: executable,
      headless: true,
      timeout: startMs,
      protocolTimeout: startMs,
      extraPrefsFirefox: { 'ui.useOverlayScrollbars': 1, 'dom.w3c_touch_events.enabled': 1 },
    }),
  )
  const problems: string[] = []
  try {
    const page = await browser.newPage()
    await page.setViewport({ ...viewport, hasTouch: true, isMobile: true })
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`)
    })
    page.on('pageerror', (error) => problems.push(`page error: ${String(error)}`))
    return {
      goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
      reload: async () => void (await page.reload({ waitUntil: 'load' })),
      // The wrapper function lets a body use return; a promise it returns is awaited before the
      // value comes back.
      run: <T>(body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>,
      click: (selector) => page.click(selector),
      async type(selector, text) {
        // page.type adds to what the field holds, so the old value has to be emptied first.
        await page.evaluate(`document.querySelector(${JSON.stringify(selector)}).value = ''`)
        await page.type(selector, text)
      },
      async wheel(deltaY) {
        // The wheel acts where the mouse is, so it moves to 187.5, 333.5 first.
        await page.mouse.move(viewport.width / 2, viewport.height / 2)
        await page.mouse.wheel({ deltaY })
      },
      screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
      ownProblems: () => problems,
      close: () => browser.close(),
    }
  } catch (error) {
    await browser.close()
    throw error
  }
}
