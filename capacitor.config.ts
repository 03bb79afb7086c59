import type { CapacitorConfig } from '@capacitor/cli'
import { appName, store } from './src/settings'

const config: CapacitorConfig = {
  appId: store.androidApplicationId,
  appName,
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The launch screen stays until the web splash has painted; the app hides it then.
    SplashScreen: { launchAutoHide: false, showSpinner: false, androidScaleType: 'CENTER_CROP' },
  },
}

export default config
