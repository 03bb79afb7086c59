// What the Android and iOS shells must hold. The configuration writes these values and the
// shell tests read them back from the synced projects.
import { appName, store } from '../../src/settings'

export const appId = store.androidApplicationId
export { appName }

export const android = {
  // Android System WebView (like Chrome) takes updates only on Android 10 and later.
  minSdk: 29,
  // The API level Google Play asks new apps and updates to target.
  targetSdk: 36,
  compileSdk: 36,
  // Rotates with the phone, in portrait and landscape, as the user's rotation setting allows.
  screenOrientation: 'user',
  // Apps asked whether they can take a link: YouTube's claims its channel pages, Facebook's the
  // fb:// profile links, and the store app the market:// review page.
  queriedPackages: ['com.google.android.youtube', 'com.facebook.katana'],
  queriedSchemes: ['fb', 'market'],
} as const

export const ios = {
  deploymentTarget: '17.0',
  orientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
  // The Facebook and YouTube apps and the App Store's itms-apps:// review page.
  queriedSchemes: ['fb', 'youtube', 'itms-apps'],
  // Light status-bar text over the launch screen, as the app sets it once it runs.
  statusBarStyle: 'UIStatusBarStyleLightContent',
} as const

/** The app's own pictures the icon and the launch screen are made from, relative to the root. */
export const pictures = {
  logo: 'assets/img/bgm.png',
  splash: 'assets/img/bg5.jpg',
} as const
