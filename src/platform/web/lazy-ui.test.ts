/*
 * Drives `createLazyUi` with loaders the tests control and a `Ui` that logs what reaches it. One
 * case holds the load open while calls pile up, the other makes the first load reject and the
 * second succeed.
 */
import { describe, expect, it } from 'vitest'
import type { Ui } from '../types.ts'
import { createLazyUi } from './lazy-ui.ts'

function recordingUi(log: string[]): Ui {
  return {
    toast: ({ title }) => void log.push(`toast ${title}`),
    modal: async ({ title }, control) => {
      log.push(control?.closed ? `modal ${title} (owned)` : `modal ${title}`)
      return { confirm: true }
    },
    showLoading: ({ title }) => void log.push(`loading ${title ?? ''}`),
    hideLoading: () => void log.push('hide'),
  }
}

describe('overlays loaded on first use', () => {
  it('runs the calls made while loading in their order, then the later ones at once', async () => {
    const log: string[] = []
    let finish!: () => void
    // The promise executor runs synchronously, so `finish` is assigned before anything can use it.
    const loaded = new Promise<void>((resolve) => (finish = resolve))
    let loads = 0
    const ui = createLazyUi(async () => {
      loads += 1
      await loaded
      return { createWebUi: () => recordingUi(log) }
    })
    ui.showLoading({ title: '生成中...' })
    ui.hideLoading()
    ui.toast({ title: '提交成功' })
    const answer = ui.modal({ title: '温馨提示', content: '' }, { closed: new Promise(() => {}) })
    expect(log).toEqual([])
    finish()
    expect(await answer).toEqual({ confirm: true })
    expect(log).toEqual(['loading 生成中...', 'hide', 'toast 提交成功', 'modal 温馨提示 (owned)'])
    ui.toast({ title: '删除成功' })
    // Once loaded, a call goes straight to the overlays in the same tick, so nothing is awaited.
    expect(log.at(-1)).toBe('toast 删除成功')
    expect(loads).toBe(1)
  })

  it('a failed load answers a modal as cancelled and is tried again on the next call', async () => {
    const log: string[] = []
    let fail = true
    const ui = createLazyUi(async () => {
      if (fail) throw new Error('offline')
      return { createWebUi: () => recordingUi(log) }
    })
    // The rejected load is dropped before the modal answers, which lets the next call start a
    // fresh one.
    expect(await ui.modal({ title: '确认', content: '' })).toEqual({ confirm: false })
    fail = false
    expect(await ui.modal({ title: '再试', content: '' })).toEqual({ confirm: true })
    // The modal that failed to load is not replayed later.
    expect(log).toEqual(['modal 再试'])
  })
})
