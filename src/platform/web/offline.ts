/**
 * The installed app: the service worker keeps the shell and every screen for starts without a
 * network. Registered once the page has loaded, so it never competes with the first screen.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!('serviceWorker' in win.navigator) || !win.isSecureContext) return
  const register = () => {
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without the worker the app still runs; it only cannot start offline.
    })
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}

/** Calls `onChange` with whether the phone has a network now, and again on every change. */
export function watchConnection(onChange: (online: boolean) => void, win: Window = window): () => void {
  const report = () => onChange(win.navigator.onLine)
  win.addEventListener('online', report)
  win.addEventListener('offline', report)
  report()
  return () => {
    win.removeEventListener('online', report)
    win.removeEventListener('offline', report)
  }
}
