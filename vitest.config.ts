/*
 * Runs the unit tests of src, service and scripts under Node, with Vue components compiled.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  define: { __VELMORA_SETTINGS__: 'undefined' },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
})
