import type { Browser, CDPSession, Page } from '@playwright/test'
import { round, type Report } from './report.ts'
import { phoneContext } from './phone.ts'
import { signedIn } from './wait-figures.ts'

interface Counters {
  heap: number
  nodes: number
  listeners: number
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 200))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

const LIST_ROUTE = 'pages/newui/teamDetails'
const WARM_UP_STEP = 10
const WARM_UP_LIMIT = 100
const visible = (route: string) => `.page-frame[data-route="${route}"]:visible`

/** The team list opened from "我的" and closed again by the back action. */
async function cycle(page: Page): Promise<void> {
  await page.locator(`${visible('pages/newui/my')} [data-team="1"]`).click()
  await page.locator(visible(LIST_ROUTE)).waitFor()
  // The list's first page is in (or the screen says there is none) before it is left.
  await page.waitForLoadState('networkidle')
  await page.goBack()
  await page.locator(visible('pages/newui/my')).waitFor()
}

/** Leaving a list screen frees what it held: heap, DOM nodes and listeners after 20 open/close cycles. */
export async function heapFigures(report: Report, browser: Browser, base: string): Promise<void> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await signedIn(page, base)
    await page.locator('.tab-bar__item:nth-child(6)').click()
    await page.locator(visible('pages/newui/my')).waitFor()
    const cdp = await context.newCDPSession(page)
    // Warm-up until ten more cycles grow the heap by under 1%: chunks, styles and compiled code
    // load once; what counts is what stays afterwards. Compiled code still grows in steps for
    // some forty cycles: five cycles under 1% ended the warm-up inside such a step.
    let previous = await counters(cdp)
    let warmUpCycles = 0
    while (warmUpCycles < WARM_UP_LIMIT) {
      for (let i = 0; i < WARM_UP_STEP; i++) await cycle(page)
      warmUpCycles += WARM_UP_STEP
      const now = await counters(cdp)
      const settled = (now.heap - previous.heap) / previous.heap < 0.01
      previous = now
      if (settled) break
    }
    const before = await counters(cdp)
    for (let i = 0; i < 20; i++) await cycle(page)
    const after = await counters(cdp)
    report.add('heapGrowthAfter20CyclesPct', round(((after.heap - before.heap) / before.heap) * 100), '%', {
      max: 5,
    })
    report.add('domNodesGrowthAfter20Cycles', after.nodes - before.nodes, 'nodes', { max: 50 })
    report.add('listenersGrowthAfter20Cycles', after.listeners - before.listeners, 'listeners', { max: 10 })
    report.note('heapCycles', { screen: LIST_ROUTE, warmUpCycles, before, after })
  } finally {
    await context.close()
  }
}
