import type { InjectionKey, Ref } from 'vue'

/** The scrolling body of the page a component is rendered in (list views listen to it). */
export const pageScrollerKey: InjectionKey<Ref<HTMLElement | null>> = Symbol('velmora page scroller')
