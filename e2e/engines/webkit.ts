import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { remote } from 'webdriverio'
import { viewport, within, type EngineDriver } from './driver.ts'

const driverBinary = process.env.WEBKIT_WEBDRIVER_PATH || '/usr/bin/WebKitWebDriver'
// Debian installs MiniBrowser (with libwebkit2gtk-4.1-0) under the machine's multiarch folder.
const multiarch = process.arch === 'arm64' ? 'aarch64-linux-gnu' : 'x86_64-linux-gnu'
const browserBinary =
  process.env.WEBKIT_MINIBROWSER_PATH || `/usr/lib/${multiarch}/webkit2gtk-4.1/MiniBrowser`
const startMs = 30_000

export const iPhoneUserAgent =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'

/** MiniBrowser's toolbar would keep its window wider than a phone: every widget may shrink. */
const shrinkableGtk = '* { min-width: 0; padding: 0; margin: 0; }\n'

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()))
    })
  })
}

async function untilListening(port: number, exited: () => string | null): Promise<void> {
  for (;;) {
    const gone = exited()
    if (gone) throw new Error(gone)
    const up = await fetch(`http://127.0.0.1:${port}/status`).then(
      (answer) => answer.ok,
      () => false,
    )
    if (up) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/**
 * WebKitGTK's MiniBrowser under Xvfb through WebKitWebDriver and webdriverio, classic WebDriver
 * (WebKitWebDriver speaks no BiDi), with an iPhone user agent.
 */
export async function startWebKit(): Promise<EngineDriver> {
  for (const [binary, pkg] of [
    [driverBinary, 'webkit2gtk-driver'],
    [browserBinary, 'webkit2gtk-driver'],
    ['/usr/bin/xvfb-run', 'xvfb'],
  ] as const)
    if (!existsSync(binary)) throw new Error(`${binary} not found: install ${pkg} (apt-get)`)

  // WebKitGTK's own capability, which webdriverio's types do not list.
  const capabilities: WebdriverIO.Capabilities & { 'webkitgtk:browserOptions': object } = {
    browserName: 'MiniBrowser',
    'wdio:enforceWebDriverClassic': true,
    'webkitgtk:browserOptions': {
      binary: browserBinary,
      args: ['--automation', `--user-agent=${iPhoneUserAgent}`],
    },
  }
  const config = mkdtempSync(join(tmpdir(), 'velmora-webkit-'))
  mkdirSync(join(config, 'gtk-3.0'))
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), shrinkableGtk)
  const port = await freePort()
  const server = spawn('xvfb-run', ['-a', '-s', '-screen 0 1280x1024x24', driverBinary, `--port=${port}`], {
    env: { ...process.env, XDG_CONFIG_HOME: config },
    stdio: 'ignore',
    detached: true,
  })
  let exit: string | null = null
  server.on('exit', (code) => (exit = `WebKitWebDriver ended with code ${code} before the walk`))
  // Its own process group (Xvfb, the driver, MiniBrowser) ends with the walk, or with the test
  // worker when a time-out cut the walk short.
  const stopServer = () => {
    process.off('exit', stopServer)
    if (server.exitCode === null && server.pid) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    rmSync(config, { recursive: true, force: true })
  }
  process.once('exit', stopServer)

  try {
    await within(
      startMs,
      'WebKitWebDriver did not start',
      untilListening(port, () => exit),
    )
    const browser = await within(
      startMs,
      'WebKit did not open a session',
      remote({
        hostname: '127.0.0.1',
        port,
        logLevel: 'error',
        connectionRetryTimeout: startMs,
        connectionRetryCount: 0,
        capabilities,
      }),
    )
    // The window's size includes the toolbar: grow it by what the page lacks.
    await browser.setWindowSize(viewport.width, viewport.height)
    const inner = await browser.execute('return [innerWidth, innerHeight]')
    const [innerWidth, innerHeight] = inner as unknown as [number, number]
    await browser.setWindowSize(2 * viewport.width - innerWidth, 2 * viewport.height - innerHeight)

    return {
      goto: (url) => browser.url(url).then(() => undefined),
      reload: () => browser.refresh(),
      run: <T>(body: string) => browser.execute(body) as Promise<T>,
      async click(selector) {
        const element = browser.$(selector)
        await element.scrollIntoView({ block: 'center' })
        await element.click()
      },
      // setValue sends the text whole; keys() loses characters in WebKitWebDriver.
      type: (selector, text) => browser.$(selector).setValue(text),
      async wheel(deltaY) {
        // Raw actions from a fresh wheel source each time, duration 0: WebKitWebDriver ignores
        // webdriverio's own wheel builder and keeps a used source's state.
        await browser.performActions([
          {
            type: 'wheel',
            id: `wheel-${Date.now()}`,
            actions: [
              {
                type: 'scroll',
                x: Math.round(viewport.width / 2),
                y: Math.round(viewport.height / 2),
                deltaX: 0,
                deltaY,
                duration: 0,
                origin: 'viewport',
              },
            ],
          },
        ])
      },
      screenshot: (path) => browser.saveScreenshot(path).then(() => undefined),
      ownProblems: () => [],
      async close() {
        await browser.deleteSession().catch(() => {})
        stopServer()
      },
    }
  } catch (error) {
    stopServer()
    throw error
  }
}
