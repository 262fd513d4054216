import { createApp, type Component } from 'vue'

/** Mounts a component in its own element at the end of the page; `unmount` removes both. */
export function mountOverlay(component: Component, props: Record<string, unknown>): { unmount(): void } {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(component, props)
  app.mount(host)
  return {
    unmount() {
      app.unmount()
      host.remove()
    },
  }
}
