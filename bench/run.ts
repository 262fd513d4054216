// Performance budgets under a phone profile: prints one JSON object with every figure beside its
// budget, and the names of those over it. Run with `npm run bench`; it never fails a test run.
import { createService, type Service } from '../service/src/server.ts'
import { resolveServiceSettings } from '../service/src/settings.ts'
import { apiFigures } from './api-figures.ts'
import { catalogServiceFigures } from './catalog-service.ts'
import { APP_DIST, buildAll, LIST_DIST, MINIMAL_DIST } from './builds.ts'
import { signInBurstFigures, signInFloodFigures } from './hardening-signin.ts'
import { heapFigures } from './heap-figures.ts'
import { listFigures } from './list-figures.ts'
import { DEMO, launch } from './phone.ts'
import { round, Report, type Limit } from './report.ts'
import { bundleSizes } from './sizes.ts'
import { startupFigures } from './startup-figures.ts'
import { waitFigures } from './wait-figures.ts'
import { openLink, type Link } from './link.ts'

const KiB = (bytes: number) => round(bytes / 1024)

// `BENCH_ONLY=startup,waits npm run bench` times those groups alone (a change's own figures,
// quickly); every group runs when it is unset.
const GROUPS = ['sizes', 'startup', 'waits', 'list', 'heap', 'api', 'catalog', 'signin'] as const
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
for (const name of only)
  if (!(GROUPS as readonly string[]).includes(name))
    throw new Error(`BENCH_ONLY: no group ${name} (${GROUPS.join(', ')})`)
const runs = (group: (typeof GROUPS)[number]) => only.size === 0 || only.has(group)

// What the browser measures: without one, each is printed as over, with the reason.
const BROWSER_FIGURES: [string, Limit][] = [
  ['signInTtiRatio', { max: 1 }],
  ['signInLcpRatio', { max: 0.6 }],
  ...[
    'signInToHome',
    'tabFirstVisit',
    'tabRevisit',
    'collectionDetail',
    'cpsFilter',
    'cpsNextPage',
    'storedTokenStart',
  ]
    .flatMap((flow) => [`${flow}ColdRatio`, `${flow}WarmRatio`])
    .map((name): [string, Limit] => [name, { max: 1.5 }]),
  ['androidPrivacyPromptColdRatio', { max: 1.5 }],
  ['androidFormAfterConsentColdRatio', { max: 1.5 }],
  ['routeFirstOpenFiles', { max: 4 }],
  ['listPage100Ratio', { max: 1.5 }],
  ['listDomNodesAt100Pages', { max: 2 }],
  ['heapGrowthAfter20CyclesPct', { max: 5 }],
  ['domNodesGrowthAfter20Cycles', { max: 50 }],
  ['listenersGrowthAfter20Cycles', { max: 10 }],
]

async function serve(distDir: string, settings: ReturnType<typeof resolveServiceSettings>) {
  // Each call gets its own in-memory database and, through port 0, a free port chosen by the
  // system, so several services can run side by side.
  const service = await createService({ db: ':memory:', distDir, settings })
  const address = await service.app.listen({ port: 0, host: '127.0.0.1' })
  return { service, address }
}

async function main() {
  await buildAll()
  const report = new Report()

  if (runs('sizes')) {
    const sizes = bundleSizes()
    report.add('initialLoadKiB', KiB(sizes.initialBytes), 'KiB gzip (JS + CSS + fonts)', { max: 90 })
    report.add('workerPrecacheKiB', KiB(sizes.precacheBytes), `KiB gzip (${sizes.precacheFiles} files)`, {
      max: 150,
    })
  }

  const settings = resolveServiceSettings(process.env)
  const servers: Service[] = []
  const links: Link[] = []
  const browser = await launch().catch((error: unknown) => new Error(String(error).split('\n')[0]))
  if (browser instanceof Error) {
    for (const [name, limit] of BROWSER_FIGURES) report.miss(name, 'no browser', limit, browser.message)
  }
  try {
    // The floors sign in again and send the sessions' calls after them: every sign-in of the run
    // stays live, so that no floor is answered "signed out".
    const app = await serve(APP_DIST, {
      ...settings,
      sessionsPerPromoter: Math.max(settings.sessionsPerPromoter, 100),
    })
    const minimal = await serve(MINIMAL_DIST, settings)
    const list = await serve(LIST_DIST, settings)
    servers.push(app.service, minimal.service, list.service)
    // The phone's network: every page, call and worker fetch of the flows crosses a shaped link.
    const appLink = await openLink(app.address)
    const minimalLink = await openLink(minimal.address)
    links.push(appLink, minimalLink)
    if (!(browser instanceof Error)) {
      if (runs('startup')) await startupFigures(report, browser, appLink.origin, minimalLink.origin)
      if (runs('waits')) await waitFigures(report, browser, appLink, settings.signKey)
      if (runs('list')) await listFigures(report, browser, list.address)
      if (runs('heap')) await heapFigures(report, browser, app.address)
    }
    if (runs('api')) await apiFigures(report, app.address, settings)
    if (runs('catalog')) await catalogFigures(report)
    if (runs('signin')) await signInFigures(report, settings)
  } finally {
    if (!(browser instanceof Error)) await browser.close()
    for (const link of links) await link.close()
    for (const service of servers) await service.close()
  }
  console.log(JSON.stringify(report, null, 1))
}

async function catalogFigures(report: Report) {
  const heji = await catalogServiceFigures()
  report.add(
    'getHejiNewListPage100Ratio',
    heji.hejiPage100Ratio,
    `× page 1 (${heji.catalogCollections} collections)`,
    {
      max: 1.5,
    },
  )
  report.add(
    'getHejiPopularPage1000Ratio',
    heji.popularPage1000Ratio,
    `× page 1, popularity order (${heji.catalogCollections} collections)`,
    { max: 1.5 },
  )
  report.note('getHejiNewList', heji)
}

async function signInFigures(report: Report, settings: ReturnType<typeof resolveServiceSettings>) {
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
}

await main()
