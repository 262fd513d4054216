import { reactive } from '@vue/reactivity'

/** The period tabs of the order screen, by index. */
export const TIME_TABS = ['今天', '昨天', '7天', '15天', '本月', '上月'] as const

export type TimeIndex = 0 | 1 | 2 | 3 | 4 | 5

/** Period selector: always starts at "今天"; reports a change only when another tab is tapped. */
export function createTimeSelect(onChange: (index: TimeIndex) => void) {
  const state = reactive({ timeActive: 0 as TimeIndex })
  return {
    state,
    tabs: TIME_TABS,
    tapTab(index: number) {
      if (index === state.timeActive || !Number.isInteger(index) || index < 0 || index >= TIME_TABS.length)
        return
      state.timeActive = index as TimeIndex
      onChange(state.timeActive)
    },
  }
}
