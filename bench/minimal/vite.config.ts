import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { svgIcons } from '../../config/icons-plugin.ts'
import { precompress } from '../../config/precompress.ts'

// Built and served exactly like the app, with the same icon-font stripping, so the two are
// compared on equal terms.
export default defineConfig({
  root: import.meta.dirname,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), svgIcons(), precompress()],
  build: { outDir: '../.out/minimal', emptyOutDir: true },
  logLevel: 'warn',
})
