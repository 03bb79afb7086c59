import { isNative } from './native'

/** Whose app store serves this device's review page. */
export type StorePlatform = 'android' | 'ios'

/**
 * Hands addresses to whatever outside the app can show them: an installed app, the
 * system browser, or an in-app browser view. Answers of `false` mean "nothing opened it";
 * a rejection means the platform itself failed.
 */
export interface Launcher {
  /** The store to ask for a review: known in the shells, guessed from the browser on the web. */
  readonly store: StorePlatform
  /** Whether anything on the device can open the address at all. */
  canOpen(url: string): Promise<boolean>
  /** Opens the address outside the app (the app that claims it, else the browser); false when nothing did. */
  openExternal(url: string): Promise<boolean>
  /** Opens the address only in an installed app that claims it as its own link, never a browser; false when none does. */
  openAppLinkOnly(url: string): Promise<boolean>
  /** Shows the address in a browser view over the app. */
  openInAppBrowser(url: string): Promise<void>
}

let chosen: Promise<Launcher> | undefined

/** The launcher of this platform, chosen once; the native side loads only in the shells. */
export function getLauncher(): Promise<Launcher> {
  chosen ??= isNative
    ? import('./launcher.native').then((side) => side.nativeLauncher)
    : import('./launcher.web').then((side) => side.webLauncher)
  return chosen
}
