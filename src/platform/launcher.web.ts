import type { Launcher, StorePlatform } from './launcher'

// A browser can follow only web addresses; app links (fb://, market://, itms-apps://) it cannot.
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
}

/** Opens a web address in a new tab that cannot reach back into the app; false when blocked. */
function openTab(url: string): boolean {
  if (!isWebAddress(url)) return false
  const tab = window.open(url, '_blank')
  if (!tab) return false
  // The new tab is still blank and same-origin here, so its link back to us can be cut.
  tab.opener = null
  return true
}

/** Hands a mail address to the browser's mail handler; the browser says nothing of the outcome. */
function openMail(url: string): boolean {
  let mail: boolean
  try {
    mail = new URL(url).protocol === 'mailto:'
  } catch {
    return false
  }
  if (mail) window.open(url, '_blank', 'noopener,noreferrer')
  return mail
}

function guessStore(): StorePlatform {
  const apple = /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent)
  return apple ? 'ios' : 'android'
}

export const webLauncher = {
  store: guessStore(),
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  openExternal: (url) => Promise.resolve(openTab(url) || openMail(url)),
  // No installed app can claim a link inside a browser.
  openAppLinkOnly: () => Promise.resolve(false),
  openInAppBrowser: (url) => (openTab(url) ? Promise.resolve() : Promise.reject(new Error(`the browser did not open ${url}`))),
} satisfies Launcher
