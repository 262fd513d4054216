/**
 * The installed app: the service worker keeps the shell and every screen for starts without a
 * network. Its first install downloads every screen, so it waits until the page has loaded and
 * `ready` has resolved (the promoter is past sign-in, or has stayed a while on it): on a slow
 * network the download must not compete with the sign-in and the home tab.
 */
export function registerServiceWorker(win: Window = window, ready: Promise<void> = Promise.resolve()): void {
  const register = () =>
    void ready.then(() => {
      // Without the worker (an insecure origin, a refusal) the app still runs, only not offline.
      win.navigator.serviceWorker?.register('/sw.js').catch(() => {})
    })
  // The page's start script imports the app, which may run after the load event.
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

/** Calls `onLost` once, as soon as the phone has no network (at once when it has none now). */
export function whenOffline(onLost: () => void, win: Window = window): void {
  if (!win.navigator.onLine) onLost()
  else win.addEventListener('offline', onLost, { once: true })
}
