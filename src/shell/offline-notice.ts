import { createApp } from 'vue'
import OfflineNotice from './OfflineNotice.vue'

/** Shows the no-network notice over every screen whenever the phone has no network. */
export function mountOfflineNotice(): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(OfflineNotice).mount(host)
}
