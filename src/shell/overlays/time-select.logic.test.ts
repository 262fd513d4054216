/*
 * Feeds tab taps to the selector and compares the reported indexes, so that repeated taps and
 * out-of-range values leave both state and callback untouched.
 */
import { describe, expect, it } from 'vitest'
import { createTimeSelect, TIME_TABS } from './time-select.logic.ts'

describe('period selector', () => {
  it('starts at 今天 and reports only changes to another tab', () => {
    const changes: number[] = []
    const select = createTimeSelect((index) => changes.push(index))
    expect(select.state.timeActive).toBe(0)
    expect(TIME_TABS).toEqual(['今天', '昨天', '7天', '15天', '本月', '上月'])

    select.tapTab(0)
    expect(changes).toEqual([])
    select.tapTab(2)
    expect(changes).toEqual([2])
    select.tapTab(2)
    expect(changes).toEqual([2])
    // From 2, tapping 5 and then 0 are both real changes, so the start tab is reported this time.
    select.tapTab(5)
    select.tapTab(0)
    expect(changes).toEqual([2, 5, 0])
    expect(select.state.timeActive).toBe(0)
  })

  // 6 is the first index past the six tabs; 1.5 and NaN fail the integer check.
  it.each([-1, 6, 1.5, Number.NaN])('ignores a tab index %s outside the row', (index) => {
    const changes: number[] = []
    const select = createTimeSelect((changed) => changes.push(changed))
    select.tapTab(index)
    expect(changes).toEqual([])
    expect(select.state.timeActive).toBe(0)
  })
})
