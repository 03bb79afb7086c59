import { debugLog } from './debuglog'
import type { TakeOver } from './appupdate'

// The worker's own message for leaving the waiting state (it is built to wait to be asked).
const skipWaiting = { type: 'SKIP_WAITING' }

/**
 * Registers the service worker that keeps the app. A new version installs in the background and
 * waits: it takes over at the next start, or at once when the user accepts `announce`'s offer.
 * Taking over reloads the page, so an old page never runs on with the new version's files.
 */
export async function registerOfflineCopy(announce: (takeOver: TakeOver) => void): Promise<void> {
  const workers = navigator.serviceWorker
  // The worker's downloads wait for the page's own, so the first visit starts as fast as without it.
  if (document.readyState !== 'complete') await new Promise((loaded) => addEventListener('load', loaded, { once: true }))

  let controlled = Boolean(workers.controller)
  let takingOver = false
  const takeOver = (worker: ServiceWorker) => () => {
    takingOver = true
    worker.postMessage(skipWaiting)
  }

  workers.addEventListener('controllerchange', () => {
    // The first worker claiming a page that had none serves the same version: nothing to redo.
    if (!controlled) {
      controlled = true
      return
    }
    if (takingOver) location.reload()
    // Another tab took the new version: this page's files are gone from the worker, so offer a reload.
    else announce(() => location.reload())
  })

  const registration = await workers.register('./sw.js')
  const offer = (worker: ServiceWorker, atStart: boolean) => {
    if (!controlled) return // first install: there is no older version to replace
    debugLog('new version waiting')
    if (atStart) takeOver(worker)()
    else announce(takeOver(worker))
  }
  const follow = (worker: ServiceWorker) => {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && registration.waiting === worker) offer(worker, false)
    })
  }

  // Waiting since an earlier visit: this is the next start, so the new version takes over now.
  if (registration.waiting) offer(registration.waiting, true)
  if (registration.installing) follow(registration.installing)
  registration.addEventListener('updatefound', () => {
    if (registration.installing) follow(registration.installing)
  })
  // A phone keeps the app open for days: look again whenever it comes back to the front.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch((error: unknown) => debugLog(`update check failed: ${String(error)}`))
  })

  await workers.ready
  debugLog('offline copy ready')
}
