import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { resolveSettings } from './src/app/settings.ts'
import { precompress } from './config/precompress.ts'

// Settings are fixed at build time from the VELMORA_* variables.
const settings = resolveSettings(process.env)

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/h5app': 'http://127.0.0.1:8787', '/dev': 'http://127.0.0.1:8787' } },
})
