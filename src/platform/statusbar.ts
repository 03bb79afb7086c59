import { isNative } from './native'

/** Styles the system status bar; the web has none, so only the shells do anything. */
export function applyStatusBarStyle(): void {
  if (!isNative) return
  import('./statusbar.native')
    .then(({ applyNativeStatusBarStyle }) => applyNativeStatusBarStyle())
    .catch((error: unknown) => console.warn('status bar style not applied', error))
}
