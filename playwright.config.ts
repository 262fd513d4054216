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
    { name: 'chromium', testIgnore: /e2e\/engines\// },
    // WebKit and Firefox drive their system builds themselves: no Playwright browser there.
    { name: 'engines', testMatch: /e2e\/engines\/.*\.spec\.ts$/ },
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
