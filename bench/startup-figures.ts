import type { Browser } from '@playwright/test'
import { median, round, type Report } from './report.ts'
import { phoneContext, phoneCpu } from './phone.ts'

// Long tasks and the moment the real form exists, recorded from the first byte of the page.
const OBSERVE_STARTUP = () => {
  const w = window as unknown as { __startup: { longEnd: number; readyAt: number; lcp: number } }
  w.__startup = { longEnd: 0, readyAt: 0, lcp: 0 }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__startup.longEnd = Math.max(w.__startup.longEnd, entry.startTime + entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__startup.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  // The app's form, not the inert drawing of it that the page starts with.
  const check = () => {
    if (w.__startup.readyAt) return
    if (document.querySelector('input[placeholder="请输入手机号"]:not([data-prerendered] *)'))
      w.__startup.readyAt = performance.now()
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true })
}

interface Startup {
  tti: number
  lcp: number
  /** When the real form was in the page, and when the last long task ended. */
  ready: number
  longTaskEnd: number
}

/**
 * Time to interactive of a cold start: the real form is in the page and the main thread has
 * had no long task for a second (the later of the two).
 */
async function coldStart(browser: Browser, url: string): Promise<Startup> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(OBSERVE_STARTUP)
    await phoneCpu(page)
    await page.goto(url)
    await page.waitForFunction(
      () => (window as unknown as { __startup: { readyAt: number } }).__startup.readyAt > 0,
    )
    const read = () =>
      page.evaluate(
        () =>
          (window as unknown as { __startup: { longEnd: number; readyAt: number; lcp: number } }).__startup,
      )
    let last = await read()
    for (;;) {
      await page.waitForTimeout(1000)
      const now = await read()
      if (now.longEnd === last.longEnd) break
      last = now
    }
    return {
      tti: Math.max(last.readyAt, last.longEnd),
      lcp: last.lcp,
      ready: last.readyAt,
      longTaskEnd: last.longEnd,
    }
  } finally {
    await context.close()
  }
}

const RUNS = 5

export async function startupFigures(
  report: Report,
  browser: Browser,
  app: string,
  minimal: string,
): Promise<void> {
  const runs: { app: Startup[]; minimal: Startup[] } = { app: [], minimal: [] }
  // Interleaved, so a slower moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await coldStart(browser, app + '/'))
    runs.minimal.push(await coldStart(browser, minimal + '/'))
  }
  const appTti = median(runs.app.map((r) => r.tti))
  const minimalTti = median(runs.minimal.map((r) => r.tti))
  report.add('signInTtiRatio', round(appTti / minimalTti, 2), '× minimal app', { max: 1 })
  report.note('signInTtiMs', {
    velmora: round(appTti),
    minimal: round(minimalTti),
    velmoraReady: round(median(runs.app.map((r) => r.ready))),
    velmoraLastLongTaskEnd: round(median(runs.app.map((r) => r.longTaskEnd))),
    minimalReady: round(median(runs.minimal.map((r) => r.ready))),
    minimalLastLongTaskEnd: round(median(runs.minimal.map((r) => r.longTaskEnd))),
  })
  const appLcp = median(runs.app.map((r) => r.lcp))
  const minimalLcp = median(runs.minimal.map((r) => r.lcp))
  report.add('signInLcpRatio', round(appLcp / minimalLcp, 2), '× minimal app', { max: 0.6 })
  report.note('signInLcpMs', { velmora: round(appLcp), minimal: round(minimalLcp) })
}
