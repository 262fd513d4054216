/** View-test wiring: fake timers in every test, an empty page after it, screens mounted into the page. */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'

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

/** Mounts a screen's view into the page, as the app shows it. */
export function mountScreen(view: Component, screen: unknown) {
  return mount(view, { props: { screen }, attachTo: document.body })
}
