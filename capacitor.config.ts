import type { CapacitorConfig } from '@capacitor/cli'
import { appName, store } from './src/settings'

const config: CapacitorConfig = {
  appId: store.androidApplicationId,
  appName,
  webDir: 'dist',
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
}

export default config
