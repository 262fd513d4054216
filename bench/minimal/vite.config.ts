import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { precompress } from '../../config/precompress.ts'

// Built and served exactly like the app, so the two are compared on equal terms.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), precompress()],
  build: { outDir: '../.out/minimal', emptyOutDir: true },
  logLevel: 'warn',
})
