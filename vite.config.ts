import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { resolveSettings } from './src/app/settings.ts'
import { svgIcons } from './config/icons-plugin.ts'
import { vantPerComponent } from './config/vant-resolver.ts'
import { privacyVersion } from './src/shell/startup.ts'
import { THEME_COLOR } from './src/shell/theme.ts'
import { precompress } from './config/precompress.ts'
import { prefetchNextScreens } from './config/prefetch-plugin.ts'
import { startScript } from './config/start-script-plugin.ts'
import { prerenderEntryScreen } from './config/prerender.ts'
import { inlinePageStyles } from './config/prerender-styles.ts'
import { privacyGate } from './config/privacy-gate.ts'
import { screenChunkName, startModules } from './config/screen-chunks.ts'

// Settings are fixed at build time from the VELMORA_* variables.
const settings = resolveSettings(process.env)

// Component ids from path and source alike in every build, so the prerendered entry screen
// carries the same scoped-style attributes as the client.
const appPlugins = (): PluginOption[] => [
  vue({ features: { componentIdGenerator: 'filepath-source' } }),
  Components({ resolvers: [vantPerComponent()], dts: false }),
  svgIcons(),
  // Vant's ES build imports folders, which Node cannot: the build-time drawing of the entry
  // screen takes Vant through Vite, as the client build does.
  { name: 'velmora-vant-through-vite', config: () => ({ ssr: { noExternal: ['vant'] } }) },
]

// The shell (entry, route table, overlays, the offline notice, the tab bar) and the areas of the tab
// screens: home and "我的", CPS and "推广计划", CPA; and what their screens share. "数据" shows
// nothing without the service, so its area is kept when first opened, like every other screen's.
const PRECACHED_CHUNKS = [
  'index',
  'start',
  'ui',
  'offline-notice',
  'TabBar',
  'back-top',
  'vant-a11y',
  'screens-home',
  'screens-catalog',
  'screens-cpa',
  'screens-shared',
]

const installableApp = VitePWA({
  // The app registers the worker itself once the page has loaded (no inline script: the page's
  // policy allows no inline script but the privacy gate).
  injectRegister: false,
  // A new build waits until every window of the old one is closed, then serves the next start
  // whole: never new chunks under an old page.
  registerType: 'prompt',
  manifest: {
    name: settings.displayName,
    short_name: settings.displayName,
    description: '内容推广助手',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#ffffff',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // The icons come with the manifest when the browser wants them, not with the install.
  includeManifestIcons: false,
  workbox: {
    // The install takes the shell and the tab screens only (their areas' chunks); every other
    // screen's files are kept as they are first fetched (see runtimeCaching).
    globPatterns: ['index.html', `assets/{${PRECACHED_CHUNKS.join(',')}}-*.{js,css}`],
    // Every client route is the page itself; the service's answers, its dev pages and the
    // agreement pages opened in the browser are never taken from the cache.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(\?.*)?$/, /^\/pages\//],
    navigateFallbackDenylist: [/^\/h5app\//, /^\/dev\//],
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Hashed names: a kept file never changes.
        urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'velmora-screens', expiration: { maxEntries: 200 } },
      },
      {
        urlPattern: ({ sameOrigin, url }) => sameOrigin && /^\/(static|icons)\//.test(url.pathname),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'velmora-pictures', expiration: { maxEntries: 200 } },
      },
    ],
  },
})

// Which modules load without a screen, worked out once per build from the module graph.
const atStart = startModules()

export default defineConfig({
  plugins: [
    ...appPlugins(),
    // The home tab (with the tab bar) follows every sign-in; the overlays follow the first tap.
    prefetchNextScreens([
      /src\/features\/home\/(Home\.vue|home\.ts)$/,
      /src\/shell\/TabBar\.vue$/,
      /src\/platform\/web\/ui\.ts$/,
    ]),
    startScript(),
    privacyGate(privacyVersion),
    inlinePageStyles(),
    prerenderEntryScreen({ settings, plugins: appPlugins }),
    installableApp,
    precompress(),
  ],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(settings),
    // Every component is written with setup functions; the Options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'screens',
              name: (id, graph) => screenChunkName(id, graph, atStart),
              // What the page itself needs (Vue, the shell) stays with the page.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { proxy: { '/h5app': 'http://127.0.0.1:8787', '/dev': 'http://127.0.0.1:8787' } },
})
