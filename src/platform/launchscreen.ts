import { debugLog } from './debuglog'
import { isNative } from './native'

/** The phone's own launch screen, shown from the tap on the icon until the app takes over. */
export interface LaunchScreen {
  /** Takes the launch screen away, fading to what the app has painted beneath it. */
  hide(): Promise<void>
}

let chosen: Promise<LaunchScreen> | undefined

function launchScreen(): Promise<LaunchScreen> {
  chosen ??= isNative
    ? import('./launchscreen.native').then((side) => side.nativeLaunchScreen)
    : import('./launchscreen.web').then((side) => side.webLaunchScreen)
  return chosen
}

async function decode(url: string): Promise<void> {
  const image = new Image()
  image.src = url
  await image.decode()
}

/** Waits until a frame has been presented: the second frame callback runs after the first frame's paint. */
function framePresented(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))
}

/**
 * Hides the launch screen once the page has painted with these pictures, so the phone goes from
 * its launch screen to the same pictures in the page with no empty frame between them. A picture
 * that will not decode holds nothing up: the launch screen must never stay. `screen` defaults to
 * this platform's.
 */
export function hideLaunchScreenOncePainted(pictures: readonly string[], screen: Promise<LaunchScreen> = launchScreen()): void {
  Promise.all(pictures.map((url) => decode(url).catch((error: unknown) => debugLog(`splash picture ${url} not decoded: ${String(error)}`))))
    .then(framePresented)
    .then(() => screen)
    .then((chosenScreen) => chosenScreen.hide())
    .catch((error: unknown) => debugLog(`launch screen not hidden: ${String(error)}`))
}
