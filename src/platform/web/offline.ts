/**
 * The installed app: the service worker keeps the shell and every screen for starts without a
 * network. Registered once the page has loaded, so it never competes with the first screen.
 */
export function registerServiceWorker(win: Window = window): void {
  // The app's module runs before the load event, so this never misses it.
  win.addEventListener('load', () => {
    // Without the worker (an insecure origin, a refusal) the app still runs, only not offline.
    win.navigator.serviceWorker?.register('/sw.js').catch(() => {})
  })
}

/** Calls `onLost` once, as soon as the phone has no network (at once when it has none now). */
export function whenOffline(onLost: () => void, win: Window = window): void {
  if (!win.navigator.onLine) onLost()
  else win.addEventListener('offline', onLost, { once: true })
}
