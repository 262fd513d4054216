/*
 * Tests the delayed button reports of the form dialog on a fake clock. Button reports and changes
 * of the pending state go into one list, so their order is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../../platform/memory/index.ts'
import { createFormDialog } from './form-dialog.logic.ts'

describe('confirmation dialog with a form', () => {
  beforeEach(() => {
    // The fake clock has to be in place before a tap schedules its report.
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup() {
    const reports: string[] = []
    const dialog = createFormDialog(
      createMemoryPlatform().platform.timers,
      {
        cancelButton: () => reports.push('cancel'),
        confirmButton: () => reports.push('confirm'),
      },
      (pending) => reports.push(pending ? 'pending' : 'settled'),
    )
    return { dialog, reports }
  }

  it('reports each button 200 ms after its tap', () => {
    const { dialog, reports } = setup()
    dialog.tapConfirm()
    vi.advanceTimersByTime(199)
    expect(reports).toEqual(['pending'])
    vi.advanceTimersByTime(1)
    // 'settled' comes first because the timer callback clears its pending entry before it makes
    // the report.
    expect(reports).toEqual(['pending', 'settled', 'confirm'])
    dialog.tapCancel()
    vi.advanceTimersByTime(200)
    expect(reports).toEqual(['pending', 'settled', 'confirm', 'pending', 'settled', 'cancel'])
  })

  it('drops the reports still pending when it leaves the screen', () => {
    const { dialog, reports } = setup()
    dialog.tapConfirm()
    dialog.dispose()
    vi.advanceTimersByTime(1000)
    // dispose cancels the timer and settles at once, so 'confirm' is missing even long after the
    // 200 ms.
    expect(reports).toEqual(['pending', 'settled'])
  })
})
