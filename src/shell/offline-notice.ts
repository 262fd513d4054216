import { createApp, ref } from 'vue'
import OfflineNotice from './OfflineNotice.vue'

/** Set once start-up got no answer from the service while the browser still reports a network. */
const unreachable = ref(false)
let mounted = false

/** Shows the no-network notice over every screen whenever the phone has no network. */
export function mountOfflineNotice(): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp(OfflineNotice, { unreachable }).mount(host)
}

/** Says, over every screen until the promoter retries, that the service cannot be reached. */
export function showUnreachable(): void {
  unreachable.value = true
  mountOfflineNotice()
}
