import { debugLog } from './debuglog'
import { isNative } from './native'

/** Styles the system status bar; the web has none, so only the shells do anything. */
export function applyStatusBarStyle(): void {
  if (!isNative) return
  import('./statusbar.native')
    .then(({ applyNativeStatusBarStyle }) => applyNativeStatusBarStyle())
    .catch((error: unknown) => debugLog(`status bar style not applied: ${String(error)}`))
}
