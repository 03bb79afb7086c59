import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import type { Launcher, StorePlatform } from './launcher'

/**
 * Apps that claim a web host as their own links. The app launcher cannot ask the system for
 * "apps only, no browser", so the claiming app's presence is tested first: its package on
 * Android (listed under <queries> in the manifest), its URL scheme on iOS (listed under
 * LSApplicationQueriesSchemes).
 */
const linkClaimants: Record<string, { android: string; ios: string }> = {
  'www.youtube.com': { android: 'com.google.android.youtube', ios: 'youtube://' },
  'youtube.com': { android: 'com.google.android.youtube', ios: 'youtube://' },
  'm.youtube.com': { android: 'com.google.android.youtube', ios: 'youtube://' },
}

const store: StorePlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'

function claimantOf(url: string): string | undefined {
  try {
    return linkClaimants[new URL(url).host]?.[store]
  } catch {
    return undefined
  }
}

async function canOpen(url: string): Promise<boolean> {
  return (await AppLauncher.canOpenUrl({ url })).value
}

async function openExternal(url: string): Promise<boolean> {
  return (await AppLauncher.openUrl({ url })).completed
}

export const nativeLauncher = {
  store,
  canOpen,
  openExternal,
  openAppLinkOnly: async (url) => {
    const claimant = claimantOf(url)
    if (!claimant || !(await canOpen(claimant))) return false
    return openExternal(url)
  },
  openInAppBrowser: (url) => Browser.open({ url }),
} satisfies Launcher
