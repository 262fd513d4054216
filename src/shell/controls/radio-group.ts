import type { InjectionKey } from 'vue'

/** What a RadioGroup tells its radios: the chosen name, how to choose, and their layout. */
export interface RadioGroupContext {
  chosen(): unknown
  choose(name: unknown): void
  horizontal(): boolean
}

export const radioGroupKey: InjectionKey<RadioGroupContext> = Symbol('radio-group')
