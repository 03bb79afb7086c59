/**
 * The developer log. Capacitor forwards the WebView console to logcat and Xcode's console,
 * so one side serves the web and both shells.
 */
export function debugLog(line: string): void {
  console.info(line)
}
