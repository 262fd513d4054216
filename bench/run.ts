// Performance budgets: prints one JSON object with every figure. Run with `npm run bench`.
import { gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, writeFileSync, existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Page, type CDPSession } from '@playwright/test'
import { createService } from '../service/src/server.ts'
import { resolveServiceSettings } from '../service/src/settings.ts'
import { createApiClient } from '../src/app/api.ts'
import { createLocalStore } from '../src/app/store.ts'
import { createPagingList } from '../src/app/paging.ts'
import { createMemoryPlatform } from '../src/platform/memory/index.ts'
import type { HttpAnswer, HttpRequest } from '../src/platform/types.ts'
import { browserExecutable, browserArgs } from '../e2e/browser.ts'
import { catalogBrowserFigures } from './catalog-browser.ts'
import { catalogServiceFigures } from './catalog-service.ts'

const DIST = 'dist'
const DEMO = { phone: '13800000000', password: 'velmora123' }

function gz(bytes: Buffer | string): number {
  return gzipSync(bytes).length
}
const kB = (n: number) => Math.round((n / 1024) * 10) / 10
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? 0
}

/** Largest gzip size of a lazy screen chunk (entry and shared vendor chunks excluded). */
function chunkSizes() {
  const dir = join(DIST, 'assets')
  const index = readFileSync(join(DIST, 'index.html'), 'utf8')
  const eager = new Set([...index.matchAll(/assets\/([^"']+)/g)].map((m) => m[1]))
  const chunks = readdirSync(dir)
    .filter((f) => f.endsWith('.js') && !eager.has(f))
    .map((f) => ({ file: f, gzip: gz(readFileSync(join(dir, f))) }))
    .sort((a, b) => b.gzip - a.gzip)
  return { count: chunks.length, largestKB: kB(chunks[0]?.gzip ?? 0), largest: chunks[0]?.file ?? null }
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
}

async function lcp(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let last = 0
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) last = e.startTime
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        setTimeout(() => resolve(last), 1500)
      }),
  )
}

/** Same assets as the sign-in screen (its CSS and background), no script. */
function writeStaticTwin(): string {
  const index = readFileSync(join(DIST, 'index.html'), 'utf8')
  const css = [...index.matchAll(/<link[^>]+href="([^"]+\.css)"[^>]*>/g)].map((m) => m[1])
  const name = 'bench-static.html'
  writeFileSync(
    join(DIST, name),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">${css
      .map((h) => `<link rel="stylesheet" href="${h}">`)
      .join(
        '',
      )}</head><body style="margin:0"><div style="min-height:100vh;background:url(/static/denglu.png) center/cover">` +
      `<input placeholder="请输入手机号"><input type="password" placeholder="请输入密码"><button>登录</button></div></body></html>`,
  )
  return name
}

async function tapToPaint(page: Page, selector: string): Promise<number> {
  return page.evaluate(async (sel) => {
    const el = document.querySelector<HTMLElement>(sel)
    if (!el) return -1
    const t0 = performance.now()
    el.click()
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return performance.now() - t0
  }, selector)
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await new Promise((r) => setTimeout(r, 200))
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function browserFigures(base: string) {
  const browser = await chromium.launch({ executablePath: browserExecutable(), args: browserArgs })
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
    })

    // Initial load: every script and stylesheet fetched until the sign-in screen shows.
    const page = await context.newPage()
    let bytes = 0
    page.on('response', async (r) => {
      const type = r.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bytes += gz(await r.body().catch(() => Buffer.alloc(0)))
    })
    await page.goto(base + '/')
    await page.getByPlaceholder('请输入手机号').waitFor()
    await page.waitForLoadState('networkidle')
    const initialKB = kB(bytes)

    // Sign-in LCP under the phone profile, against the static twin, in the same run.
    const twin = writeStaticTwin()
    const lcps: { app: number[]; twin: number[] } = { app: [], twin: [] }
    for (let i = 0; i < 3; i++) {
      for (const [key, url] of [
        ['app', base + '/'],
        ['twin', base + '/' + twin],
      ] as const) {
        const ctx = await browser.newContext({
          viewport: { width: 375, height: 667 },
          hasTouch: true,
          isMobile: true,
        })
        const p = await ctx.newPage()
        await throttle(await ctx.newCDPSession(p))
        await p.goto(url)
        if (key === 'app') await p.getByPlaceholder('请输入手机号').waitFor()
        lcps[key].push(await lcp(p))
        await ctx.close()
      }
    }
    rmSync(join(DIST, twin))

    // Tab switch tap → paint at 4× CPU, signed in as the demo promoter.
    await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
    await page.getByPlaceholder('请输入密码').fill(DEMO.password)
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录' }).click()
    await page.locator('.tab-bar').waitFor()
    // The start notice covers the tab bar until it is dismissed.
    await page
      .getByText('我知道了')
      .click({ timeout: 5000 })
      .catch(() => {})
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const tabTimes: number[] = []
    for (let i = 0; i < 5; i++) {
      for (const n of [6, 1]) tabTimes.push(await tapToPaint(page, `.tab-bar__item:nth-child(${n})`))
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Leaving a screen frees what it held: 20 open/close cycles of the profile screen.
    await page.locator('.tab-bar__item:nth-child(6)').click()
    const cycle = async () => {
      await page.locator('.page-frame:visible').getByText('个人信息', { exact: true }).click()
      await page.locator('.page-frame:visible .title-bar__back').click()
      await page.locator('.tab-bar').waitFor()
    }
    // Warm-up: the screen's chunk, styles and compiled code load once; what counts is what stays.
    for (let i = 0; i < 5; i++) await cycle()
    const before = await heapAfterGc(cdp)
    for (let i = 0; i < 20; i++) await cycle()
    const after = await heapAfterGc(cdp)

    return {
      initialLoadKB: initialKB,
      signInLcpMs: median(lcps.app),
      staticLcpMs: median(lcps.twin),
      lcpRatio: Math.round((median(lcps.app) / Math.max(1, median(lcps.twin))) * 100) / 100,
      tabSwitchMs: Math.round(median(tabTimes) * 10) / 10,
      heapGrowthPct: Math.round(((after - before) / before) * 1000) / 10,
    }
  } finally {
    await browser.close()
  }
}

/** Appending page 100 against page 1, in the shared paging model (medians over fresh lists). */
async function listFigures() {
  const row = (i: number) => ({ id: i, name: `短剧${i}`, coverimgurl: `/static/c/${i}.png`, hot: i * 7 })
  const page = (pageNum: number) => Array.from({ length: 10 }, (_, i) => row(pageNum * 10 + i))
  const first: number[] = []
  const hundredth: number[] = []
  for (let trial = 0; trial < 30; trial++) {
    const list = createPagingList<ReturnType<typeof row>>(async (pageNum) => page(pageNum))
    let t0 = performance.now()
    await list.reload()
    first.push(performance.now() - t0)
    for (let p = 2; p < 100; p++) await list.loadMore()
    t0 = performance.now()
    await list.loadMore()
    hundredth.push(performance.now() - t0)
  }
  const a = median(first)
  const b = median(hundredth)
  return {
    page1Ms: Math.round(a * 1e4) / 1e4,
    page100Ms: Math.round(b * 1e4) / 1e4,
    page100Ratio: Math.round((b / a) * 100) / 100,
  }
}

/** The request layer against a bare fetch of the same call, on loopback. */
async function apiOverhead(base: string, settings: ReturnType<typeof resolveServiceSettings>) {
  const mem = createMemoryPlatform()
  let lastUrl = ''
  const http = {
    ...mem.platform.http,
    async request(req: HttpRequest): Promise<HttpAnswer> {
      lastUrl = req.url
      const res = await fetch(req.url, {
        method: req.method,
        headers: { ...req.headers, 'content-type': 'application/json' },
        body: req.body,
      })
      return { status: res.status, body: await res.text() }
    },
  }
  const store = createLocalStore(mem.platform.storage)
  const api = createApiClient({ ...mem.platform, http, store, settings: { ...settings, apiUrl: base } })
  const record = { appid: settings.appId, version: settings.versionName }
  const body = JSON.stringify(record)
  const bare: number[] = []
  const client: number[] = []
  const viaClient = async () => {
    const t0 = performance.now()
    await api.post('updateApp', record, false)
    client.push(performance.now() - t0)
  }
  // The bare call sends the same signed URL and body and decodes the answer: fetch alone.
  const bareFetch = async () => {
    const t0 = performance.now()
    const r = await fetch(lastUrl, {
      method: 'POST',
      headers: { Authorization: '', 'content-type': 'application/json' },
      body,
    })
    JSON.parse(await r.text())
    bare.push(performance.now() - t0)
  }
  await viaClient()
  client.length = 0
  // Alternating which goes first keeps connection reuse and warm-up out of the difference.
  for (let i = 0; i < 600; i++) {
    if (i % 2) {
      await viaClient()
      await bareFetch()
    } else {
      await bareFetch()
      await viaClient()
    }
  }
  const b = median(bare)
  const c = median(client)

  // The client's own work per call (signing, headers, decoding, the filter) over a transport
  // that answers at once: loopback noise is larger than this.
  const answer = { status: 200, body: JSON.stringify({ code: 200, msg: 'ok', status: 0 }) }
  const stubbed = createApiClient({
    ...mem.platform,
    http: { ...mem.platform.http, request: async () => answer },
    store,
    settings: { ...settings, apiUrl: base },
  })
  const calls = 20000
  for (let i = 0; i < 2000; i++) await stubbed.post('updateApp', record, false)
  const t0 = performance.now()
  for (let i = 0; i < calls; i++) await stubbed.post('updateApp', record, false)
  const ownUs = ((performance.now() - t0) / calls) * 1000

  return {
    bareFetchMs: Math.round(b * 1000) / 1000,
    apiClientMs: Math.round(c * 1000) / 1000,
    apiOverheadPct: Math.round(((c - b) / b) * 1000) / 10,
    apiClientOwnUs: Math.round(ownUs * 10) / 10,
    apiClientOwnPct: Math.round((ownUs / 1000 / b) * 1000) / 10,
  }
}

async function main() {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('run npm run build first')
  const settings = resolveServiceSettings(process.env)
  const service = await createService({ db: ':memory:', distDir: DIST, settings })
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' })
  try {
    const figures = {
      screenChunks: chunkSizes(),
      ...(await browserFigures(address)),
      ...(await listFigures()),
      ...(await apiOverhead(address, settings)),
      ...(await catalogBrowserFigures(address)),
      ...(await catalogServiceFigures()),
      budgets: {
        initialLoadKB: 90,
        screenChunkKB: 15,
        lcpRatio: 1.25,
        tabSwitchMs: 100,
        page100Ratio: 1.5,
        heapGrowthPct: 10,
        apiOverheadPct: 5,
        cpsFilterTapMs: 100,
        cpsAppendPagePaintedMs: 100,
      },
    }
    console.log(JSON.stringify(figures))
  } finally {
    await service.close()
  }
}

await main()
