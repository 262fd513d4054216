import { reactive } from '@vue/reactivity'

export interface ChoiceOption {
  text: string
  selected: boolean
}

/** Options as screens give them: plain texts become options that are not selected. */
export function toChoiceOptions(list: readonly (string | ChoiceOption)[]): ChoiceOption[] {
  return list.map((entry) =>
    typeof entry === 'string'
      ? { text: entry, selected: false }
      : { text: entry.text, selected: entry.selected === true },
  )
}

export interface DropdownChoiceEvents {
  choose(option: ChoiceOption, index: number): void
  close(): void
}

/** A drop-down single-choice menu: opens on request, a choice makes that option the only selected one. */
export function createDropdownChoice(events: DropdownChoiceEvents) {
  const state = reactive({ open: false, options: [] as ChoiceOption[] })
  return {
    state,
    setOptions(list: readonly (string | ChoiceOption)[]) {
      state.options = toChoiceOptions(list)
    },
    open() {
      state.open = true
    },
    choose(index: number) {
      const chosen = state.options[index]
      if (!state.open || !chosen) return
      state.options = state.options.map((option, at) => ({ text: option.text, selected: at === index }))
      state.open = false
      events.choose({ text: chosen.text, selected: true }, index)
    },
    tapOutside() {
      if (!state.open) return
      state.open = false
      events.close()
    },
  }
}
