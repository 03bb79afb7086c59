import { SplashScreen } from '@capacitor/splash-screen'
import type { LaunchScreen } from './launchscreen'

// The shells keep their launch screen up (launchAutoHide off) until this call.
export const nativeLaunchScreen = {
  hide: () => SplashScreen.hide(),
} satisfies LaunchScreen
