/*
 * Measures how a paging list's cost changes as it grows from 1 to 100 pages, in a page that
 * exposes `listBench` on its window. The page does its own timing; this side sequences the calls,
 * takes medians and hands the results to the report. Samples are taken in order on one page,
 * because each step depends on the pages the earlier ones appended. Scrolling comes last, over the
 * full list.
 */
import type { Browser, Page } from '@playwright/test'
import { median, round, type Report } from './report.ts'
import { phoneContext, phoneCpu } from './phone.ts'
import type { ListBench, Timed } from './list/main.ts'

/**
 * Callbacks given to `evaluate` run inside the page and cannot see variables from here, so each
 * one looks up `listBench` again.
 */
const bench = (page: Page) => ({
  reload: () => page.evaluate(() => (window as unknown as { listBench: ListBench }).listBench.reload()),
  // As a promoter does: scrolled to the end, the next page is appended.
  loadMore: () =>
    page.evaluate(() => {
      const b = (window as unknown as { listBench: ListBench }).listBench
      const scroller = b.scroller()
      // The jump to the end happens before `loadMore` starts its clock, so it is not itself timed.
      scroller.scrollTop = scroller.scrollHeight
      return b.loadMore()
    }),
  nodes: () => page.evaluate(() => document.getElementsByTagName('*').length),
})

/** Frame times while wheel input scrolls through the list at finger speed (ms per frame, p95). */
async function scrollFrames(page: Page): Promise<number> {
  const box = await page.evaluate(() => {
    const scroller = (window as unknown as { listBench: ListBench }).listBench.scroller()
    scroller.scrollTop = 0
    const rect = scroller.getBoundingClientRect()
    const frames: number[] = []
    let last = performance.now()
    let recording = true
    const frame = (now: number) => {
      frames.push(now - last)
      last = now
      if (recording) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    // A function cannot be returned from `evaluate`, so it is left on the window for the last call
    // to find.
    Object.assign(window, {
      stopFrames: () => {
        recording = false
        frames.sort((a, b) => a - b)
        // With 120 sorted frames this picks index 114; with none it gives 0.
        return frames[Math.floor(frames.length * 0.95)] ?? 0
      },
    })
    // The height is capped at 600: a scroller 2000 high is pointed at 300 below its top, which
    // keeps the pointer on screen.
    return { x: rect.x + rect.width / 2, y: rect.y + Math.min(rect.height, 600) / 2 }
  })
  await page.mouse.move(box.x, box.y)
  for (let step = 0; step < 60; step++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(16)
  }
  return page.evaluate(() => (window as unknown as { stopFrames: () => number }).stopFrames())
}

/** The shared paging list view in the browser at 4× CPU: 100 pages of collection rows. */
export async function listFigures(report: Report, browser: Browser, base: string): Promise<void> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(base + '/')
    await page.waitForFunction(() => 'listBench' in window)
    // Slowed only after the bench has loaded, so every timed sample runs at the same reduced
    // speed.
    await phoneCpu(page)
    const list = bench(page)
    // The growing list starts with its first page; the other list gives the page-1 samples.
    await page.waitForFunction(() => (window as unknown as { listBench: ListBench }).listBench.pages() === 1)
    const early: Timed[] = []
    for (let p = 2; p <= 10; p++) early.push(await list.loadMore())
    const nodesAt10 = await list.nodes()
    for (let p = 11; p <= 91; p++) await list.loadMore()
    const firstPage: Timed[] = []
    const late: Timed[] = []
    // Nine pairs, so each median is the fifth smallest value.
    for (let p = 92; p <= 100; p++) {
      firstPage.push(await list.reload())
      late.push(await list.loadMore())
    }
    const nodesAt100 = await list.nodes()
    const work = (runs: Timed[]) => median(runs.map((run) => run.work))
    const painted = (runs: Timed[]) => round(median(runs.map((run) => run.painted)), 2)
    // The ratio compares work: painted times move in whole frames.
    report.add('listPage100Ratio', round(work(late) / work(firstPage), 2), '× page 1', { max: 1.5 })
    report.note('listPageMs', {
      page1: round(work(firstPage), 2),
      pages2to10: round(work(early), 2),
      pages92to100: round(work(late), 2),
      paintedPage1: painted(firstPage),
      paintedPages92to100: painted(late),
    })
    // The budget is relative: 400 nodes at 10 pages would allow 800 at 100.
    report.add('listDomNodesAt100Pages', nodesAt100, `nodes (${nodesAt10} at 10 pages)`, {
      max: nodesAt10 * 2,
    })
    report.note('listScrollFrameP95Ms', round(await scrollFrames(page)))
  } finally {
    await context.close()
  }
}
