import { inject, watch, type InjectionKey, type Ref } from 'vue'

/** Whether the page a component is rendered in is the one on screen. */
export const pageActiveKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('velmora page active')

/**
 * Runs `onLeave` when the page this component is rendered in stops being the one on screen (its
 * tab was left, another screen covers it). Outside a page it never runs.
 */
export function onPageLeave(onLeave: () => void): Readonly<Ref<boolean>> | null {
  const active = inject(pageActiveKey, null)
  if (active)
    watch(active, (now) => {
      if (!now) onLeave()
    })
  return active
}
