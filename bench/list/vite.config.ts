import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: import.meta.dirname,
  // The view's pictures are the app's public files.
  publicDir: '../../public',
  plugins: [vue()],
  build: { outDir: '../.out/list', emptyOutDir: true },
  logLevel: 'warn',
})
