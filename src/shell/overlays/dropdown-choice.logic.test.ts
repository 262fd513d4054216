/*
 * Tests the state behind the drop-down menu without rendering it. Each menu test loads options,
 * makes taps through the menu's methods and then compares the state with the reports sent to the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { createDropdownChoice, toChoiceOptions, type ChoiceOption } from './dropdown-choice.logic.ts'

/**
 * Both callbacks write to one list, so an extra 'closed' after a choice would fail the comparison
 * as well.
 */
function setup(list: (string | ChoiceOption)[]) {
  const reports: unknown[] = []
  const menu = createDropdownChoice({
    choose: (option, index) => reports.push({ option, index }),
    close: () => reports.push('closed'),
  })
  menu.setOptions(list)
  return { menu, reports }
}

describe('drop-down single choice', () => {
  it('turns plain texts into unselected options and keeps given flags', () => {
    expect(toChoiceOptions(['全部', { text: '抖音', selected: true }])).toEqual([
      { text: '全部', selected: false },
      { text: '抖音', selected: true },
    ])
  })

  it('a choice becomes the only selected option, is reported with its index and closes the menu', () => {
    const { menu, reports } = setup([{ text: '全部', selected: true }, '抖音', '快手'])
    menu.open()
    menu.choose(2)
    expect(menu.state.options.map((option) => option.selected)).toEqual([false, false, true])
    expect(menu.state.open).toBe(false)
    expect(reports).toEqual([{ option: { text: '快手', selected: true }, index: 2 }])
  })

  it('tapping outside closes an open menu and reports it; a closed menu ignores taps', () => {
    const { menu, reports } = setup(['全部', '抖音'])
    // The menu starts closed, so both calls return before they touch the state or report anything.
    menu.tapOutside()
    menu.choose(1)
    expect(reports).toEqual([])
    menu.open()
    menu.tapOutside()
    expect(reports).toEqual(['closed'])
    expect(menu.state.options.every((option) => !option.selected)).toBe(true)
  })

  it('ignores an index outside the options', () => {
    const { menu, reports } = setup(['全部'])
    menu.open()
    // With a single option, index 3 finds no entry and choose returns before it closes the menu,
    // leaving the user free to tap again.
    menu.choose(3)
    expect(menu.state.open).toBe(true)
    expect(reports).toEqual([])
  })
})
