/*
 * Registers one Playwright test per engine, each with its own build, service and browser. A single
 * `Walk` carries the browser through the shared steps in order, so a step starts from whatever the
 * one before it left. The first failing step ends that engine's walk, and its error names the
 * engine and step.
 */
import { test } from '@playwright/test'
import { startService } from '../fixtures.ts'
import type { EngineDriver } from './driver.ts'
import { startFirefox } from './firefox.ts'
import { buildWithHook, serviceLink } from './served-build.ts'
import { steps } from './steps.ts'
import { NotSeen, Walk } from './walk.ts'
import { startWebKit } from './webkit.ts'

const engines: [string, () => Promise<EngineDriver>][] = [
  ['webkit', startWebKit],
  ['firefox', startFirefox],
]

test.describe.configure({ mode: 'parallel' })

for (const [engine, start] of engines) {
  test(`the main roads in ${engine}`, async () => {
    test.setTimeout(180_000)
    const build = buildWithHook()
    const link = serviceLink()
    const service = await startService(build.dir, [link.area])
    // Declared outside the `try` so that `finally` can see it; it stays undefined when the engine
    // fails to start.
    let driver: EngineDriver | undefined
    try {
      driver = await start().catch((error: Error) => {
        throw new Error(`${engine}: ${error.message}`)
      })
      const walk = new Walk(engine, service.baseURL, driver, link)
      for (const step of steps) {
        await test.step(`${engine}: ${step.name}`, async () => {
          try {
            await step.run(walk)
          } catch (error) {
            // Reading the screen may fail too, and must not hide the step's own error: it then
            // counts as empty.
            const seen = (await walk.seen().catch(() => '')).replace(/\n/g, ' | ').slice(0, 600)
            const what = error instanceof NotSeen ? error.message : String(error)
            const problems = await walk.problems().catch(() => [])
            throw new Error(
              `${engine}, step "${step.name}": ${what}\nthe screen showed: ${seen}` +
                (problems.length > 0 ? `\nthe page reported: ${problems.join('; ')}` : ''),
              { cause: error },
            )
          }
          // A step whose checks all passed still fails if the page reported an error meanwhile.
          const problems = await walk.problems()
          if (problems.length > 0) throw new Error(`${engine}, step "${step.name}": ${problems.join('; ')}`)
        })
      }
    } finally {
      await driver?.close()
      await service.service.close()
      build.remove()
    }
  })
}
