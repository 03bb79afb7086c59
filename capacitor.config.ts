import type { CapacitorConfig } from '@capacitor/cli'
import { appName, store } from './src/settings'

const config: CapacitorConfig = {
  appId: store.androidApplicationId,
  appName,
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Android's bars from the first frame: dark icons, as the app sets them at start-up.
    SystemBars: { style: 'LIGHT' },
    // The launch screen stays until the web splash has painted; the app hides it then.
    SplashScreen: { launchAutoHide: false, showSpinner: false, androidScaleType: 'CENTER_CROP' },
  },
}

export default config
