import { defineConfig, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolveSettings } from './src/app/settings.ts'
import { svgIcons } from './config/icons-plugin.ts'
import { precompress } from './config/precompress.ts'
import { prefetchNextScreens } from './config/prefetch-plugin.ts'
import { prerenderEntryScreen } from './config/prerender.ts'

// Settings are fixed at build time from the VELMORA_* variables.
const settings = resolveSettings(process.env)

// Component ids from path and source alike in every build, so the prerendered entry screen
// carries the same scoped-style attributes as the client.
const appPlugins = (): PluginOption[] => [
  vue({ features: { componentIdGenerator: 'filepath-source' } }),
  Components({ resolvers: [VantResolver()], dts: false }),
  svgIcons(),
]

export default defineConfig({
  plugins: [
    ...appPlugins(),
    // The home tab follows every sign-in; the overlays follow the first tap.
    prefetchNextScreens([
      /src\/shell\/all-pages\.ts$/,
      /src\/features\/home\/(Home\.vue|home\.ts)$/,
      /src\/platform\/web\/ui\.ts$/,
    ]),
    prerenderEntryScreen({ settings, plugins: appPlugins }),
    precompress(),
  ],
  define: {
    __VELMORA_SETTINGS__: JSON.stringify(settings),
    // Every component is written with setup functions; the Options API and devtools hooks are dead weight.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/h5app': 'http://127.0.0.1:8787', '/dev': 'http://127.0.0.1:8787' } },
})
