// Tap → painted on the CPS tab at 4× CPU: a filter change and the append of a list page.
import { chromium, type Page } from '@playwright/test'
import { browserArgs, browserExecutable } from '../e2e/browser.ts'

const DEMO = { phone: '13800000000', password: 'velmora123' }
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const round = (ms: number) => Math.round(ms * 10) / 10
const REST_MS = 500

/**
 * Taps a platform: time to the next paint, and to the painted first page of the new filter. The
 * platforms scroll with the list: the promoter first scrolls back up to them.
 */
async function tapPlatform(page: Page, index: number) {
  await page.evaluate(async () => {
    const frame = document.querySelector('.page-frame[data-route="pages/newui/cps"]')!
    frame.querySelector<HTMLElement>('.page-frame__body')!.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  })
  const answered = page.waitForResponse((response) => response.url().includes('/h5app/getHejiNewList'))
  const tap = await page.evaluate(async (n) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const screen = document.querySelector('.page-frame[data-route="pages/newui/cps"]')!
    const button = screen.querySelectorAll<HTMLElement>('.catalog__platform')[n]!
    const t0 = performance.now()
    Object.assign(window, { benchTapAt: t0 })
    button.click()
    await frames()
    return performance.now() - t0
  }, index)
  await answered
  const list = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - (window as unknown as { benchTapAt: number }).benchTapAt
  })
  return { tap, list }
}

/**
 * Scrolls to the end of the list: time to the next paint, and until the appended page is painted
 * (the paint after its rows are in the page, however early they arrive).
 */
function appendPage(page: Page) {
  return page.evaluate(async () => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const frame = document.querySelector('.page-frame[data-route="pages/newui/cps"]')!
    const body = frame.querySelector<HTMLElement>('.page-frame__body')!
    const rows = () => frame.querySelectorAll('[data-collection]').length
    const count = rows()
    const appended = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (rows() === count) return
        observer.disconnect()
        resolve()
      })
      observer.observe(frame, { childList: true, subtree: true })
      setTimeout(() => {
        observer.disconnect()
        resolve()
      }, 10_000)
    })
    const t0 = performance.now()
    body.scrollTop = body.scrollHeight
    body.dispatchEvent(new Event('scroll'))
    const tap = frames().then(() => performance.now() - t0)
    await appended
    await frames()
    return { tap: await tap, list: performance.now() - t0 }
  })
}

export async function catalogBrowserFigures(base: string) {
  const browser = await chromium.launch({ executablePath: browserExecutable(), args: browserArgs })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
    })
    // The bench runs through tsx, whose helpers name the functions passed to the page.
    await context.addInitScript('window.__name = (fn) => fn')
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page
      .getByText('我知道了')
      .click({ timeout: 5000 })
      .catch(() => {})
    await page.locator('.tab-bar__item:nth-child(2)').click()
    await page.locator('.page-frame:visible [data-collection]').nth(9).waitFor()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const filter = { tap: [] as number[], list: [] as number[] }
    const append = { tap: [] as number[], list: [] as number[] }
    // Each action starts from a screen at rest, as a promoter's next one does: the pictures and
    // paints the last one started do not land in its figure.
    const rest = () => page.waitForTimeout(REST_MS)
    for (let i = 0; i < 5; i++) {
      for (const index of [1, 0]) {
        await rest()
        const figures = await tapPlatform(page, index)
        filter.tap.push(figures.tap)
        filter.list.push(figures.list)
      }
      for (let n = 0; n < 2; n++) {
        await rest()
        const figures = await appendPage(page)
        append.tap.push(figures.tap)
        append.list.push(figures.list)
      }
    }
    return {
      cpsFilterTapMs: round(median(filter.tap)),
      cpsFilterListPaintedMs: round(median(filter.list)),
      cpsAppendScrollMs: round(median(append.tap)),
      cpsAppendPagePaintedMs: round(median(append.list)),
    }
  } finally {
    await browser.close()
  }
}
