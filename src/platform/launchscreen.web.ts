import type { LaunchScreen } from './launchscreen'

// A browser shows no launch screen of its own: the page is the first thing painted.
export const webLaunchScreen = {
  hide: () => Promise.resolve(),
} satisfies LaunchScreen
