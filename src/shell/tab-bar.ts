import { shallowRef, type Component } from 'vue'

/**
 * The tab bar loads apart from the page: the sign-in screen has none, and its inlined icons
 * would hold back the first screen. A tab screen waits for it, so that screen and bar show
 * together; the worker keeps it for an unreachable service.
 */
export const tabBarView = shallowRef<Component | null>(null)

let loading: Promise<Component> | null = null

export function loadTabBar(): Promise<Component> {
  loading ??= import('./TabBar.vue').then(
    (module) => (tabBarView.value = module.default),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}
