import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageSettled } from '../fixtures.ts'
import type { EngineDriver } from './driver.ts'
import type { ServiceLink } from './served-build.ts'

const screenshotRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'screenshots')
const waitMs = 10_000

/** A control or field as the promoter finds it: its text, its placeholder, or its role and name. */
export type Target =
  | string
  | { text: string; exact?: boolean; index?: number }
  | { placeholder: string }
  | { role: string; name?: string; exact?: boolean; index?: number }

const asTarget = (target: Target) => (typeof target === 'string' ? { text: target } : target)
const describe = (target: Target) => JSON.stringify(target)

/** Thrown when the screen does not show what a step expects; the walk adds engine and step. */
export class NotSeen extends Error {}

/** The promoter's actions and checks, over one engine's driver and the page hook. */
export class Walk {
  constructor(
    readonly engine: string,
    readonly baseURL: string,
    private readonly driver: EngineDriver,
    /** The stand-in service's reachability, for the start without it. */
    readonly service: ServiceLink,
  ) {}

  private call<T>(name: string, ...args: unknown[]): Promise<T> {
    const list = args.map((arg) => JSON.stringify(arg)).join(', ')
    return this.driver.run<T>(`return window.__walk ? window.__walk.${name}(${list}) : null`)
  }

  /** Polls `probe` until `done` holds; a NotSeen with `what` otherwise. */
  private async until<T>(what: string, probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
    const end = Date.now() + waitMs
    let last: T | undefined
    for (;;) {
      last = await probe().catch(() => undefined)
      if (last !== undefined && done(last)) return last
      if (Date.now() > end) throw new NotSeen(`${what}; last read: ${JSON.stringify(last)}`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  }

  seen(): Promise<string> {
    return this.call<string | null>('seen').then((text) => text ?? '')
  }

  async open(path: string): Promise<void> {
    await this.driver.goto(new URL(path, this.baseURL).href)
  }

  reload(): Promise<void> {
    return this.driver.reload()
  }

  private mark(target: Target): Promise<string> {
    return this.until(
      `no ${describe(target)} to tap on screen`,
      () => this.call<string | null>('mark', asTarget(target)),
      (selector) => selector !== null,
    ) as Promise<string>
  }

  async tap(target: Target): Promise<void> {
    await this.driver.click(await this.mark(target))
  }

  async fill(placeholder: string, text: string): Promise<void> {
    const target = { placeholder }
    await this.driver.type(await this.mark(target), text)
    await this.until(
      `the field "${placeholder}" does not hold "${text}"`,
      () => this.call<string | null>('value', target),
      (value) => value === text,
    )
  }

  /** Waits until every text (or pattern) is on screen. */
  async see(...expected: (string | RegExp)[]): Promise<string> {
    const missing = (seen: string) =>
      expected.filter((text) => (typeof text === 'string' ? !seen.includes(text) : !text.test(seen)))
    return this.until(
      `expected to see ${expected.map(String).join(', ')}`,
      () => this.seen(),
      (seen) => missing(seen).length === 0,
    )
  }

  /** Waits until none of the texts is on screen. */
  async notSee(...texts: string[]): Promise<void> {
    await this.until(
      `expected ${texts.join(', ')} gone`,
      () => this.seen(),
      (seen) => texts.every((text) => !seen.includes(text)),
    )
  }

  /** Runs a script body in the page, once `done` holds for its value. */
  eventually<T>(what: string, body: string, done: (value: T) => boolean): Promise<T> {
    return this.until(what, () => this.driver.run<T>(body), done)
  }

  /** Where `target` is drawn: left, top, width and height in whole pixels. */
  box(target: Target): Promise<number[]> {
    return this.until(
      `no ${describe(target)} drawn`,
      () => this.call<number[] | null>('box', asTarget(target)),
      (box) => box !== null,
    ) as Promise<number[]>
  }

  /** Waits until `target` is drawn at `expected` (left, top, width, height). */
  async drawnAt(target: Target, expected: number[]): Promise<void> {
    await this.until(
      `${describe(target)} is not drawn at ${expected.join(', ')}`,
      () => this.call<number[] | null>('box', asTarget(target)),
      (box) => box !== null && box.join() === expected.join(),
    )
  }

  /** Waits until `selector` finds `expected` shown elements. */
  async count(selector: string, expected: number): Promise<void> {
    await this.until(
      `expected ${expected} of ${selector}`,
      () => this.call<number | null>('count', selector),
      (count) => count === expected,
    )
  }

  /** Swipes down until `text` is on screen (a list's next page comes at its end). */
  async scrollUntil(text: string, deltaY: number): Promise<void> {
    const end = Date.now() + waitMs
    while (!(await this.seen()).includes(text)) {
      if (Date.now() > end) throw new NotSeen(`"${text}" did not come while scrolling`)
      await this.driver.wheel(deltaY)
      await new Promise((resolve) => setTimeout(resolve, 150))
    }
  }

  /** Waits until the page has copied `text` to the clipboard. */
  async copied(text: string): Promise<void> {
    await this.until(
      `"${text}" was not copied`,
      () => this.call<string | null>('copied'),
      (copied) => copied === text,
    )
  }

  async shot(name: string): Promise<void> {
    const dir = join(screenshotRoot, this.engine)
    mkdirSync(dir, { recursive: true })
    // Overlays fade for a few hundred milliseconds: they jump to their end, and the picture waits
    // until their end has been handled (a closing overlay removed).
    await this.driver.run(
      'for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish()',
    )
    await this.eventually(
      `the screen before ${name} did not settle`,
      `return (${pageSettled.toString()})()`,
      (done) => done === true,
    )
    await this.driver.screenshot(join(dir, `${name}.png`))
  }

  /** Page errors, unhandled rejections, CSP violations and console errors so far. */
  async problems(): Promise<string[]> {
    const fromPage = (await this.call<string[] | null>('problems').catch(() => null)) ?? []
    return [...fromPage, ...this.driver.ownProblems()]
  }
}
