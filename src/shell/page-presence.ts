import { inject, readonly, ref, watch, type InjectionKey, type Ref } from 'vue'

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

/**
 * Whether the page this component is rendered in is on screen, for a part of the page that only
 * hides while covered and shows again on return. Outside a page it is always true.
 */
export function usePageActive(): Readonly<Ref<boolean>> {
  return inject(pageActiveKey, null) ?? readonly(ref(true))
}
