// Performance budgets under a phone profile: prints one JSON object with every figure beside its
// budget, and the names of those over it. Run with `npm run bench`; it never fails a test run.
import { createService, type Service } from '../service/src/server.ts'
import { resolveServiceSettings } from '../service/src/settings.ts'
import { apiFigures } from './api-figures.ts'
import { catalogBrowserFigures } from './catalog-browser.ts'
import { catalogServiceFigures } from './catalog-service.ts'
import { APP_DIST, buildAll, LIST_DIST, MINIMAL_DIST } from './builds.ts'
import { signInBurstFigures, signInFloodFigures } from './hardening-signin.ts'
import { heapFigures } from './heap-figures.ts'
import { listFigures } from './list-figures.ts'
import { DEMO, launch } from './phone.ts'
import { round, Report } from './report.ts'
import { bundleSizes } from './sizes.ts'
import { startupFigures } from './startup-figures.ts'
import { tapFigures } from './tap-figures.ts'

const KiB = (bytes: number) => round(bytes / 1024)

async function serve(distDir: string, settings: ReturnType<typeof resolveServiceSettings>) {
  const service = await createService({ db: ':memory:', distDir, settings })
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' })
  return { service, address }
}

async function main() {
  await buildAll()
  const report = new Report()

  const sizes = bundleSizes()
  report.add('initialLoadKiB', KiB(sizes.initialBytes), 'KiB gzip (JS + CSS + fonts)', { max: 90 })
  const routes = Object.entries(sizes.routes).sort((a, b) => b[1].bytes - a[1].bytes)
  const [heaviest] = routes
  report.add('largestRouteOwnKiB', KiB(heaviest?.[1].bytes ?? 0), `KiB gzip (${heaviest?.[0] ?? 'none'})`, {
    max: 15,
  })
  report.note(
    'routeOwnKiB',
    Object.fromEntries(routes.map(([route, cost]) => [route, { kib: KiB(cost.bytes), files: cost.files }])),
  )

  const settings = resolveServiceSettings(process.env)
  const servers: Service[] = []
  const browser = await launch()
  try {
    const app = await serve(APP_DIST, settings)
    const minimal = await serve(MINIMAL_DIST, settings)
    const list = await serve(LIST_DIST, settings)
    servers.push(app.service, minimal.service, list.service)
    await startupFigures(report, browser, app.address, minimal.address)
    await tapFigures(report, browser, app.address)
    await listFigures(report, browser, list.address)
    await heapFigures(report, browser, app.address)
    await apiFigures(report, app.address, settings)
    const cps = await catalogBrowserFigures(app.address)
    report.add('cpsFilterTapMs', cps.cpsFilterTapMs, 'ms, tap → next paint', { max: 100 })
    report.add('cpsAppendPagePaintedMs', cps.cpsAppendPagePaintedMs, 'ms, scroll → page painted', {
      max: 100,
    })
    report.note('cps', cps)
    const heji = await catalogServiceFigures()
    report.add(
      'getHejiNewListPage100Ratio',
      heji.hejiPage100Ratio,
      `× page 1 (${heji.catalogCollections} collections)`,
      {
        max: 1.5,
      },
    )
    report.note('getHejiNewList', heji)
    const flood = await signInFloodFigures(settings, DEMO)
    report.add('getIndexP99UnderSignInFloodRatio', flood.floodP99Ratio, '× without the flood', { max: 2 })
    report.note('signInFlood', flood)
    const burst = await signInBurstFigures(settings, DEMO)
    report.add(
      'signInBurstCheckedOfAllowance',
      burst.checkedOfAllowance,
      '× the wrong passwords one address may try',
      {
        max: 1,
      },
    )
    report.note('signInBurst', burst)
  } finally {
    await browser.close()
    for (const service of servers) await service.close()
  }
  console.log(JSON.stringify(report, null, 1))
}

await main()
