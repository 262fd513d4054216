/** View-test wiring: fake timers in every test, an empty page after it, screens mounted into the page. */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component, Ref } from 'vue'
import { pageActiveKey } from '../shell/page-presence.ts'

/** Every test of the calling file runs on fake timers and leaves an empty page behind. */
export function useViewTestPage(): void {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
}

/**
 * Mounts a screen's view into the page, as the app shows it. With `pageActive`, the view sits in a
 * page frame that is on screen while it is true (a tab switch or a covering screen sets it false).
 */
export function mountScreen(view: Component, screen: unknown, options: { pageActive?: Ref<boolean> } = {}) {
  return mount(view, {
    props: { screen },
    attachTo: document.body,
    ...(options.pageActive ? { global: { provide: { [pageActiveKey as symbol]: options.pageActive } } } : {}),
  })
}
