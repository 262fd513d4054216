import { createApp, type Component } from 'vue'
import { REQUEST_FAILED_TEXT } from './app/api.ts'
import { createAppServices, createScreenContext, type AppServices } from './app/services.ts'
import { createWebPlatform, whenIdle } from './platform/web/index.ts'
import { registerServiceWorker, whenOffline } from './platform/web/offline.ts'
import type { Platform } from './platform/types.ts'
import { areas, findRoute } from './pages.ts'
import App from './shell/App.vue'
import { bindBrowserHistory } from './shell/history.ts'
import { tapOnKeys } from './shell/keyboard-taps.ts'
import { overlayHistoryKey } from './shell/overlay-history.ts'
import { pageLoader } from './shell/page-loader.ts'
import type { RouteInfo } from './shell/routes.ts'
import { createPageStack } from './shell/stack.ts'
import { HOME_ROUTE, privacyVersion, runStartup } from './shell/startup.ts'
import { loadTabBar } from './shell/tab-bar.ts'

const settings = __VELMORA_SETTINGS__
// An empty api_url means the service that served this page.
const serviceHost = settings.apiUrl || window.location.origin

// The stack is the platform's navigation and its screens need the platform: the context is
// only asked for once navigation runs, after both exist.
const loadPage = pageLoader(areas)
// A tab screen shows with its tab bar, not a moment before it.
const loadWithBar = (route: RouteInfo) =>
  route.tab === undefined
    ? loadPage(route)
    : Promise.all([loadPage(route), loadTabBar()]).then(([page]) => page)
const stack = createPageStack<Component>({
  findRoute,
  load: loadWithBar,
  context: () => createScreenContext(platform, services),
  displayName: settings.displayName,
  leaveApp: () => platform.system.exitApp(),
  onError: (error) => {
    console.error(error)
    // A screen that could not be loaded (a lost connection mid-way) leaves the promoter where
    // they were: say so instead of ignoring the tap.
    platform.ui.toast({ title: REQUEST_FAILED_TEXT, icon: 'error', duration: 2000 })
  },
})
// Bound before anything opens, so that every page and overlay holds its history entry.
const browserHistory = bindBrowserHistory(stack)
const platform: Platform = createWebPlatform({
  nav: stack.nav,
  privacyVersion,
  backClosing: browserHistory.overlays,
})
const services: AppServices = createAppServices(platform, settings, {
  baseUrl: serviceHost,
  // The dispatch tables load with the first promotion, not with the sign-in screen.
  loadDispatchers: () => import('./promotion/index.ts').then((module) => module.createDispatchers),
})

// A browser test declares this slot before the page loads, to open routes no screen links to;
// a promoter's page has none, so nothing is lent and no global is added.
const testHook = (window as { __velmoraTest?: { navigateTo?: (url: string) => void } }).__velmoraTest
if (testHook) testHook.navigateTo = (url) => stack.nav.navigateTo({ url })

// Home's modules, and the tab bar, while the promoter types or while the update check is out.
const preloadHome = () => {
  const home = findRoute(HOME_ROUTE)
  if (home) void loadWithBar(home).catch(() => {})
}
// The notice and its view load only when needed (they are in the worker's cache).
const notice = () => import('./shell/offline-notice.ts')
// Before the app mounts: the update check is on its way while the sign-in screen is drawn.
void runStartup({
  platform,
  api: services.api,
  store: services.store,
  settings,
  serviceHost,
  findRoute,
  networkUp: () => window.navigator.onLine,
  onUnreachable: () => void notice().then((loaded) => loaded.showUnreachable()),
}).then((outcome) => {
  // Tells browser tests (and anyone looking) that start-up has routed and how it ended.
  document.documentElement.dataset.startup = outcome
})
// A stored sign-in opens home once the check answers: its modules load meanwhile.
if (services.store.get('token') !== '') preloadHome()

tapOnKeys(document)
createApp(App, { stack }).provide(overlayHistoryKey, browserHistory.overlays).mount('#app')
// The promoter's first tap into a field: while they type, the home tab's modules load and run,
// so "登录" then waits for the network call only (its files are already prefetched).
document.addEventListener('focusin', () => whenIdle(preloadHome), { once: true })
// The worker installs once a tab screen shows (the promoter is signed in) or after 20 s on sign-in,
// and then only when the page is idle: its install must not compete with the screen's own calls.
registerServiceWorker(
  window,
  new Promise<void>((resolve) => {
    const lingered = window.setTimeout(resolve, 20_000)
    stack.subscribe(() => {
      // A tab screen is shown only to a signed-in promoter.
      if (stack.top()?.route.tab !== undefined) {
        window.clearTimeout(lingered)
        resolve()
      }
    })
  }).then(() => new Promise<void>((idle) => whenIdle(idle))),
)
whenOffline(() => void notice().then((loaded) => loaded.mountOfflineNotice()))
