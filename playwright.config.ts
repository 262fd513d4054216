import { defineConfig } from '@playwright/test'
import { browserArgs, browserExecutable } from './e2e/browser.ts'

// CHROMIUM_PATH, else the chromium on PATH, as for the benchmarks.
const executablePath = browserExecutable()

// Each worker starts its own in-memory service (e2e/fixtures.ts), so there is no webServer here.
export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  workers: 4,
  retries: 0,
  fullyParallel: true,
  reporter: 'list',
  projects: [
    // WebKit and Firefox drive their system builds themselves: no Playwright browser there. The
    // two long walks come first, so that the Chromium tests share the other workers beside them.
    { name: 'engines', testMatch: /e2e\/engines\/.*\.e2e\.ts$/ },
    { name: 'chromium', testMatch: /\.e2e\.ts$/, testIgnore: /e2e\/engines\// },
  ],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: browserArgs },
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'off',
  },
})
