import { debugLog } from './debuglog'
import { isNative } from './native'

/**
 * Makes Android's hardware back go back in the page history (each pushed page has an entry),
 * and leave the app when there is none. Browsers have their own back button; iOS has none.
 */
export function handleHardwareBack(): void {
  if (!isNative) return
  import('./backbutton.native')
    .then(({ listenToHardwareBack }) => listenToHardwareBack())
    .catch((error: unknown) => debugLog(`hardware back not handled: ${String(error)}`))
}
