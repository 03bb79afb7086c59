import { debugLog } from './debuglog'
import { isNative } from './native'

/** Hands over to the new version and reloads the page with it. */
export type TakeOver = () => void

type Listener = () => void

let waiting: TakeOver | null = null
const listeners = new Set<Listener>()

function announce(takeOver: TakeOver): void {
  waiting = takeOver
  for (const listener of listeners) listener()
}

/**
 * A new version of the app, downloaded and waiting to take over, as a store for
 * `useSyncExternalStore`: `current` is null while there is none.
 */
export const newVersion = {
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  },
  current: (): TakeOver | null => waiting,
}

/**
 * Keeps the app for use without network and looks for new versions, where a service worker can
 * run. The shells serve the app from the phone, and insecure origins have no service workers:
 * there the app runs as it is, with nothing to keep and nothing to update.
 */
export function keepAppOffline(): void {
  if (isNative || !('serviceWorker' in navigator)) {
    debugLog('offline copy: no service worker here')
    return
  }
  import('./appupdate.web')
    .then(({ registerOfflineCopy }) => registerOfflineCopy(announce))
    .catch((error: unknown) => debugLog(`offline copy not kept: ${String(error)}`))
}
