import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  define: { __VELMORA_SETTINGS__: 'undefined' },
  test: {
    include: [
      'src/**/*.test.ts',
      'service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'config/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    // Vant's per-component style modules import plain CSS: run through Vite, which stubs it, not Node.
    server: { deps: { inline: [/[\\/]vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
  },
})
