import type { Browser, Page } from '@playwright/test'
import { median, round, type Report } from './report.ts'
import { DEMO, phoneContext, phoneProfile, tap } from './phone.ts'

// Event Timing reports, per interaction, the time from the input to the next paint after its handlers.
const OBSERVE_INTERACTIONS = () => {
  const w = window as unknown as { __interactions: Map<number, number> }
  w.__interactions = new Map()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!entry.interactionId) continue
      w.__interactions.set(
        entry.interactionId,
        Math.max(w.__interactions.get(entry.interactionId) ?? 0, entry.duration),
      )
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit)
}

/** Signs in as the demo promoter and waits on the home tab, its start notice closed. */
export async function signedIn(page: Page, base: string): Promise<void> {
  await page.goto(base + '/')
  await page.locator('input[placeholder="请输入手机号"]:not([data-prerendered] *)').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('.tab-bar').waitFor()
  await page
    .getByText('我知道了')
    .click({ timeout: 5000 })
    .catch(() => {})
}

/** The slowest interaction since the last call (0 when every one painted within 16 ms). */
async function slowestSince(page: Page, seen: Set<number>): Promise<number> {
  const all = await page.evaluate(() => [
    ...(window as unknown as { __interactions: Map<number, number> }).__interactions.entries(),
  ])
  let slowest = 0
  for (const [id, duration] of all) {
    if (seen.has(id)) continue
    seen.add(id)
    slowest = Math.max(slowest, duration)
  }
  return slowest
}

const SESSIONS = 3

/** Input → next paint of a tap on each tab, first visit then revisit, in one fresh session. */
async function tabSession(browser: Browser, base: string) {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.addInitScript(OBSERVE_INTERACTIONS)
    await signedIn(page, base)
    await phoneProfile(page)
    const seen = new Set<number>()
    await slowestSince(page, seen)
    const first: Record<string, number> = {}
    const revisit: Record<string, number> = {}
    for (const pass of [first, revisit]) {
      for (const n of [2, 3, 4, 5, 6, 1]) {
        await tap(page, `.tab-bar__item:nth-child(${n})`)
        // The screen's files arrive and it settles before the next tap.
        await page.waitForTimeout(1500)
        const label = (await page.locator(`.tab-bar__item:nth-child(${n})`).innerText()).trim() || `tab ${n}`
        pass[label] = round(await slowestSince(page, seen))
      }
    }
    return { first, revisit }
  } finally {
    await context.close()
  }
}

/** Each tab's median over the sessions. */
function mediansByTab(sessions: Record<string, number>[]): Record<string, number> {
  const tabs = Object.keys(sessions[0] ?? {})
  return Object.fromEntries(tabs.map((tab) => [tab, median(sessions.map((session) => session[tab] ?? 0))]))
}

/**
 * Real taps on every tab of the tab bar, first visit and revisit, at 4× CPU on the phone network.
 * A first visit happens once a session, so each tab's figure is its median over fresh sessions.
 */
export async function tapFigures(report: Report, browser: Browser, base: string): Promise<void> {
  const sessions: Awaited<ReturnType<typeof tabSession>>[] = []
  for (let i = 0; i < SESSIONS; i++) sessions.push(await tabSession(browser, base))
  const first = mediansByTab(sessions.map((session) => session.first))
  const revisit = mediansByTab(sessions.map((session) => session.revisit))
  report.add('tabTapFirstVisitMs', Math.max(...Object.values(first)), 'ms, slowest tab', { max: 100 })
  report.add('tabTapRevisitMs', Math.max(...Object.values(revisit)), 'ms, slowest tab', { max: 100 })
  report.note('tabTapMs', { first, revisit, sessions })
}
