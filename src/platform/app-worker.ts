// The installed web app's service worker, registered once the first screen is up; a new build's worker that waits to
// take over sets `appUpdate.ready` (the notice). Usage: `registerAppWorker('./sw.js')` after the page has loaded.
import { appUpdate } from './app-update'

/** Registers the app's worker and watches for a successor waiting to take over. */
export function registerAppWorker(url: string): void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  if (!container) return
  container.register(url).then(
    (reg: ServiceWorkerRegistration | undefined) => {
      // A browser that blocks workers may answer nothing.
      if (!reg) return
      const noteWaiting = () => {
        // The first worker of a device takes over by itself; only a successor waits.
        if (reg.waiting && container.controller) appUpdate.ready = true
      }
      noteWaiting()
      reg.addEventListener('updatefound', () => {
        const installing = reg.installing
        installing?.addEventListener('statechange', () => installing.state === 'installed' && noteWaiting())
      })
    },
    () => undefined,
  )
}
