import { debugLog } from './platform/debuglog'
import { getLauncher, type Launcher } from './platform/launcher'
import { facebook, store, type FacebookPage } from './settings'

/**
 * Opens a Facebook page in the Facebook app, else at its web address. An error on the way
 * earns one more try at the web address; if that fails too, the user simply stays here.
 */
export async function openFacebookPage(launcher: Launcher, page: FacebookPage): Promise<void> {
  try {
    const openedInApp = await launcher.openExternal('fb://profile/' + page.profileId)
    if (!openedInApp) await launcher.openExternal(page.webAddress)
  } catch {
    try {
      await launcher.openExternal(page.webAddress)
    } catch {
      // Nothing is shown for a page that would not open.
    }
  }
}

/**
 * Opens a YouTube channel's videos page in the YouTube app, else in a browser view over the
 * app. Errors are the caller's to handle.
 */
export async function launchYoutubeVideo(launcher: Launcher, url: string): Promise<void> {
  if (url === '') return
  if (!(await launcher.canOpen(url))) return
  const openedInApp = await launcher.openAppLinkOnly(url)
  if (!openedInApp) await launcher.openInAppBrowser(url)
}

export interface StoreIds {
  androidApplicationId: string
  iosAppStoreId: string
}

/** The store's write-a-review page: the store app's address first, then its web page. */
export function reviewAddresses(platform: Launcher['store'], ids: StoreIds): string[] {
  if (platform === 'android') {
    const query = 'details?id=' + encodeURIComponent(ids.androidApplicationId)
    return ['market://' + query, 'https://play.google.com/store/apps/' + query]
  }
  const app = 'app/id' + encodeURIComponent(ids.iosAppStoreId) + '?action=write-review'
  return ['itms-apps://itunes.apple.com/' + app, 'https://apps.apple.com/' + app]
}

/** Opens this app's review page, trying the store app before the store's web page. */
export async function openStoreReview(launcher: Launcher, ids: StoreIds): Promise<void> {
  let lastError: Error | undefined
  for (const address of reviewAddresses(launcher.store, ids)) {
    try {
      if (await launcher.openExternal(address)) return
    } catch (error) {
      lastError = error instanceof Error ? error : new Error(String(error))
    }
  }
  if (lastError !== undefined) throw lastError
}

// Menu entries and the rating button start their work and move on; a failure only reaches the log.
function start(work: (launcher: Launcher) => Promise<void>): void {
  getLauncher()
    .then(work)
    .catch((error: unknown) => debugLog(`launch failed: ${String(error)}`))
}

// lodd, loddr, lodtorvane and loddrr are the design's names for the menu's four Facebook links.
/** The app developer's profile. */
export const lodd = (): void => start((launcher) => openFacebookPage(launcher, facebook.developer))
/** The author's page. */
export const loddr = (): void => start((launcher) => openFacebookPage(launcher, facebook.authorPage))
/** The project's page. */
export const lodtorvane = (): void => start((launcher) => openFacebookPage(launcher, facebook.project))
/** The author's personal account. */
export const loddrr = (): void => start((launcher) => openFacebookPage(launcher, facebook.authorAccount))

export const _launchYoutubeVideo = (url: string): void => start((launcher) => launchYoutubeVideo(launcher, url))

/** The rating button: this app's page in the device's store, to write a review. */
export const rateApp = (): void => start((launcher) => openStoreReview(launcher, store))
