// The waits of a promoter's day, cold (empty cache, no worker) and warm (the worker installed,
// its cache filled by an earlier visit of every tab), each beside its floor.
import type { Browser, BrowserContext, Page } from '@playwright/test'
import {
  chainOf,
  codeFiles,
  floorOf,
  screen,
  timeFlow,
  WATCH_PAGE,
  type Content,
  type FlowInput,
  type Timed,
} from './flows.ts'
import type { Link } from './link.ts'
import { ANDROID_USER_AGENT, DEMO, phoneContext, phoneCpu, tap, wheel } from './phone.ts'
import { median, round, type Report } from './report.ts'

const SESSIONS = Number(process.env.BENCH_SESSIONS ?? 3)
// Between two actions the screen comes to rest (covers, paints), as before a promoter's next tap.
const REST_MS = 1000
const HOME = 'pages/newui/home'
const CPS = 'pages/newui/cps'
const SIGN_IN = 'pages/denglu/index'
const REAL = ':not([data-prerendered] *)'

const TABS: { text: string; route: string; shows?: string[] }[] = [
  { text: 'CPS', route: CPS, shows: ['[data-collection]'] },
  { text: '推广计划', route: 'pages/newui/tuiguang' },
  { text: 'CPA', route: 'pages/cpa/index' },
  { text: '数据', route: 'pages/newui/datapage' },
  { text: '我的', route: 'pages/newui/my' },
  { text: '首页', route: HOME, shows: ['[data-video]'] },
]
const HOME_CONTENT: Content = { within: screen(HOME), shows: ['[data-video]'] }

type Samples = Map<string, Timed[]>
const keep = (samples: Samples, name: string, timed: Timed) =>
  samples.set(name, [...(samples.get(name) ?? []), timed])

const tabButton = (page: Page, text: string) => page.locator('.tab-bar').getByText(text, { exact: true })

async function fillSignIn(page: Page): Promise<void> {
  await page.locator(`input[placeholder="请输入手机号"]${REAL}`).fill(DEMO.phone)
  await page.locator(`input[placeholder="请输入密码"]${REAL}`).fill(DEMO.password)
  await tap(page.locator(`[role="checkbox"]${REAL}, input[type="checkbox"]${REAL}`).first())
}

const signInButton = (page: Page) =>
  page
    .locator(`button${REAL}`)
    .filter({ hasText: /^\s*登录\s*$/ })
    .first()

/** Signs in as the demo promoter (not timed) and waits on home, its start notice closed. */
export async function signedIn(page: Page, base: string): Promise<void> {
  await page.goto(base + '/')
  await fillSignIn(page)
  await signInButton(page).click()
  await page.locator('.tab-bar').waitFor()
  await closeNotice(page)
}

/** The start notice over home, when the service has one. */
async function closeNotice(page: Page): Promise<void> {
  const notice = page.getByText('我知道了', { exact: true })
  // It follows home's first answers.
  if (
    await notice.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  )
    await tap(notice).catch(() => {})
  await notice.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => {})
}

async function newPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript(WATCH_PAGE)
  await phoneCpu(page)
  return page
}

/** The scrolled body of the CPS screen: how far its end still is. */
const toEnd = (page: Page) =>
  page.evaluate((frame) => {
    const body = document.querySelector(`${frame} .page-frame__body`)!
    return body.scrollHeight - body.clientHeight - body.scrollTop
  }, screen(CPS))

/**
 * One session from the sign-in screen: "登录" → home, every tab's first visit and revisit, a
 * CPS filter both ways, the next page at the end of the CPS list, and a collection's detail.
 */
async function session(page: Page, link: Link, samples: Samples): Promise<void> {
  const rest = async () => {
    await page.waitForTimeout(REST_MS)
  }
  await fillSignIn(page)
  // A promoter takes a few seconds to type: the app may use them.
  await page.waitForTimeout(3000)
  keep(samples, 'signInToHome', await timeFlow(page, link, HOME_CONTENT, () => tap(signInButton(page))))
  await closeNotice(page)
  await rest()
  for (const pass of ['first', 'revisit'] as const) {
    for (const tab of pass === 'first' ? TABS.slice(0, -1) : TABS) {
      const content: Content = { within: screen(tab.route), shows: tab.shows, answered: pass === 'first' }
      keep(
        samples,
        `${pass}:${tab.text}`,
        await timeFlow(page, link, content, () => tap(tabButton(page, tab.text))),
      )
      await rest()
    }
  }
  await tap(tabButton(page, 'CPS'))
  await page
    .locator(`${screen(CPS)} [data-collection]`)
    .first()
    .waitFor()
  await rest()
  for (const platform of [1, 0]) {
    // The platforms scroll with the list: back up to them first.
    await wheel(page, -5000)
    await rest()
    const button = page.locator(`${screen(CPS)} .catalog__platform`).nth(platform)
    const content: Content = { within: screen(CPS), shows: ['[data-collection]'], answered: true }
    keep(samples, 'cpsFilter', await timeFlow(page, link, content, () => tap(button)))
    await rest()
  }
  for (let n = 0; n < 2; n++) {
    const rows = await page.locator(`${screen(CPS)} [data-collection]`).count()
    // Close to the end, short of where the next page is asked for; then the last turn of the wheel.
    await wheel(page, Math.max(0, (await toEnd(page)) - 400))
    await rest()
    const content: Content = {
      within: screen(CPS),
      count: { selector: '[data-collection]', atLeast: rows + 1 },
      answered: true,
    }
    keep(samples, 'cpsNextPage', await timeFlow(page, link, content, () => wheel(page, 1000)))
    await rest()
  }
  await wheel(page, -20000)
  await rest()
  const detail: Content = { within: screen('pages/newui/detailpage'), answered: true }
  const row = page.locator(`${screen(CPS)} [data-collection]`).first()
  keep(samples, 'collectionDetail', await timeFlow(page, link, detail, () => tap(row)))
}

/** A start with the token stored: the page opened → home with its lists. */
async function storedTokenStart(page: Page, link: Link, samples: Samples): Promise<void> {
  keep(
    samples,
    'storedTokenStart',
    await timeFlow(
      page,
      link,
      HOME_CONTENT,
      () => page.goto(link.origin + '/', { waitUntil: 'commit' }),
      true,
    ),
  )
  await closeNotice(page)
}

async function coldSession(browser: Browser, link: Link, samples: Samples): Promise<void> {
  const context = await phoneContext(browser)
  let signedIn: Awaited<ReturnType<BrowserContext['storageState']>>
  try {
    const page = await newPhonePage(context)
    await page.goto(link.origin + '/')
    await session(page, link, samples)
    signedIn = await context.storageState()
  } finally {
    await context.close()
  }
  const later = await phoneContext(browser, { storageState: signedIn })
  try {
    await storedTokenStart(await newPhonePage(later), link, samples)
  } finally {
    await later.close()
  }
}

/** The worker's install and first fill: a session on a page of its own, every tab opened once. */
async function installWorker(context: BrowserContext, link: Link): Promise<void> {
  const page = await context.newPage()
  await signedIn(page, link.origin)
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await link.quiet(2000)
  for (const tab of TABS) {
    await tabButton(page, tab.text).click()
    await page.waitForTimeout(REST_MS)
  }
  await tabButton(page, 'CPS').click()
  await page
    .locator(`${screen(CPS)} [data-collection]`)
    .first()
    .click()
  await page.locator(screen('pages/newui/detailpage')).waitFor()
  await link.quiet(2000)
  await page.close()
}

async function warmSession(browser: Browser, link: Link, samples: Samples): Promise<void> {
  const context = await phoneContext(browser, { worker: true })
  try {
    await installWorker(context, link)
    const started = await newPhonePage(context)
    await storedTokenStart(started, link, samples)
    await started.evaluate(() => localStorage.removeItem('velmora:token'))
    await started.close()
    const page = await newPhonePage(context)
    await page.goto(link.origin + '/')
    await session(page, link, samples)
  } finally {
    await context.close()
  }
}

/** Android's first start: the privacy prompt usable, then after "同意并接受" the form usable. */
async function androidFirstStart(browser: Browser, link: Link, samples: Samples): Promise<void> {
  const context = await phoneContext(browser, { userAgent: ANDROID_USER_AGENT })
  try {
    const page = await newPhonePage(context)
    const prompt: Content = { within: '[role="dialog"]', shows: ['button'] }
    const opened = () => page.goto(link.origin + '/', { waitUntil: 'commit' })
    keep(samples, 'androidPrivacyPrompt', await timeFlow(page, link, prompt, opened, true))
    await page.waitForTimeout(REST_MS)
    const form: Content = { within: screen(SIGN_IN), shows: ['input[placeholder="请输入手机号"]'] }
    const agree = page.getByRole('button', { name: '同意并接受' })
    keep(samples, 'androidFormAfterConsent', await timeFlow(page, link, form, () => tap(agree)))
  } finally {
    await context.close()
  }
}

interface FlowFigure {
  ms: number
  floorMs: number
  ratio: number
  why?: string
}

/** Each sample beside the floor of its own chain; the medians of both, and their ratio. */
async function withFloors(
  browser: Browser,
  link: Link,
  samples: Timed[],
  input: FlowInput,
  signKey: string,
): Promise<FlowFigure> {
  const missed = samples.find((sample) => Number.isNaN(sample.ms))
  if (missed) return { ms: Number.NaN, floorMs: Number.NaN, ratio: Number.NaN, why: missed.why }
  const floors: Timed[] = []
  for (const sample of samples)
    floors.push(await floorOf(browser, link, chainOf(sample.requests), input, signKey))
  const unpainted = floors.find((floor) => Number.isNaN(floor.ms))
  if (unpainted)
    return { ms: Number.NaN, floorMs: Number.NaN, ratio: Number.NaN, why: `floor: ${unpainted.why}` }
  const ms = median(samples.map((sample) => sample.ms))
  const floorMs = median(floors.map((floor) => floor.ms))
  return { ms: round(ms), floorMs: round(floorMs), ratio: round(ms / floorMs, 2) }
}

const STARTS = new Set(['storedTokenStart', 'androidPrivacyPrompt'])
const inputOf = (flow: string): FlowInput =>
  STARTS.has(flow) ? 'navigation' : flow === 'cpsNextPage' ? 'wheel' : 'tap'

/** Every flow's figure for one mode (cold or warm); tabs give their slowest. */
async function reportMode(
  report: Report,
  browser: Browser,
  link: Link,
  samples: Samples,
  mode: 'Cold' | 'Warm',
  failures: string[],
  signKey: string,
): Promise<void> {
  const figures: Record<string, FlowFigure> = {}
  for (const [name, timed] of samples)
    figures[name] = await withFloors(browser, link, timed, inputOf(name), signKey)
  const add = (name: string, flows: string[], what: string) => {
    const present = flows.filter((flow) => figures[flow])
    if (present.length === 0) {
      const why = failures.length ? failures.join('; ') : 'never reached'
      return report.miss(`${name}${mode}Ratio`, `× floor, ${mode.toLowerCase()}: ${what}`, { max: 1.5 }, why)
    }
    // The worst flow decides: a missed one first, else the highest ratio.
    const worst = present
      .map((flow) => [flow, figures[flow]!] as const)
      .sort(
        (a, b) =>
          (Number.isNaN(b[1].ratio) ? 1 : 0) - (Number.isNaN(a[1].ratio) ? 1 : 0) || b[1].ratio - a[1].ratio,
      )[0]!
    const [flow, figure] = worst
    const unit = `× floor, ${mode.toLowerCase()}: ${what}${present.length > 1 ? ` (slowest: ${flow})` : ''}, ${figure.ms} ms ÷ ${figure.floorMs} ms`
    report.add(`${name}${mode}Ratio`, figure.ratio, unit, { max: 1.5 }, figure.why)
  }
  const names = [...samples.keys()]
  add('signInToHome', ['signInToHome'], '"登录" → home with its lists painted')
  add(
    'tabFirstVisit',
    names.filter((n) => n.startsWith('first:')),
    'tab tap → its content painted, first visit',
  )
  add(
    'tabRevisit',
    names.filter((n) => n.startsWith('revisit:')),
    'tab tap → its content painted, revisit',
  )
  add('collectionDetail', ['collectionDetail'], 'a collection tapped → its detail painted')
  add('cpsFilter', ['cpsFilter'], 'a CPS platform tapped → its first rows painted')
  add('cpsNextPage', ['cpsNextPage'], 'wheel to the end of CPS → the next page painted')
  add('storedTokenStart', ['storedTokenStart'], 'start with a stored token → home with its lists')
  if (mode === 'Cold') {
    add('androidPrivacyPrompt', ['androidPrivacyPrompt'], 'Android first start → the privacy prompt usable')
    add('androidFormAfterConsent', ['androidFormAfterConsent'], '"同意并接受" → the sign-in form usable')
  }
  report.note(`flows${mode}`, figures)
}

/** Every JS, CSS and font file a screen's first open fetched over the link (cold, first session). */
function firstOpenFiles(samples: Samples): Record<string, string[]> {
  const opens: Record<string, string[]> = {}
  const first = (name: string) => samples.get(name)?.[0]?.requests ?? []
  opens[HOME] = codeFiles(first('signInToHome'))
  for (const tab of TABS.slice(0, -1)) opens[tab.route] = codeFiles(first(`first:${tab.text}`))
  opens['pages/newui/detailpage'] = codeFiles(first('collectionDetail'))
  return opens
}

// Few files per first open: at 150 ms a round trip, HTTP/1.1's six connections take a screen's
// view, its style and a shared chunk or two in one go, beside the screen's own service calls.
const FIRST_OPEN_FILES_MAX = 4

/** `signKey` signs the service calls of the floors afresh. */
export async function waitFigures(
  report: Report,
  browser: Browser,
  link: Link,
  signKey: string,
): Promise<void> {
  const cold: Samples = new Map()
  const warm: Samples = new Map()
  const failures = { cold: [] as string[], warm: [] as string[] }
  // A session that breaks off (a screen that never came) leaves its flows unmeasured, with why.
  const attempt = (into: string[], run: () => Promise<void>) =>
    run().catch((error: unknown) => void into.push(String(error).split('\n')[0]!))
  for (let i = 0; i < SESSIONS; i++) {
    await attempt(failures.cold, () => coldSession(browser, link, cold))
    await attempt(failures.cold, () => androidFirstStart(browser, link, cold))
    await attempt(failures.warm, () => warmSession(browser, link, warm))
  }
  await reportMode(report, browser, link, cold, 'Cold', failures.cold, signKey)
  await reportMode(report, browser, link, warm, 'Warm', failures.warm, signKey)
  const opens = firstOpenFiles(cold)
  const [widest, files] = Object.entries(opens).sort((a, b) => b[1].length - a[1].length)[0]!
  if (files.length === 0 && !cold.has('first:CPS'))
    return report.miss(
      'routeFirstOpenFiles',
      'JS/CSS/font files',
      { max: FIRST_OPEN_FILES_MAX },
      'no cold session',
    )
  report.add('routeFirstOpenFiles', files.length, `JS/CSS/font files (most: ${widest})`, {
    max: FIRST_OPEN_FILES_MAX,
  })
  report.note('routeFirstOpenFiles', opens)
}
