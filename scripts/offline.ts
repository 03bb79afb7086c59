// The installable, offline web app: its manifest and the service worker that keeps the app.
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { appIcons } from './assets/appicons.ts'

const teal = '#009688'

export const webAppManifest: Partial<ManifestOptions> = {
  id: './',
  name: 'Halvenreed',
  short_name: 'Halvenreed',
  description: 'نامەکانی Halvenreed، بۆ خوێندنەوە بەبێ ئینتەرنێت',
  lang: 'ckb',
  dir: 'rtl',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: teal,
  background_color: teal,
  icons: appIcons
    .filter((icon) => icon.purpose !== 'apple-touch')
    .map((icon) => ({ src: `assets/${icon.path}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
}

/**
 * Everything the app needs to start and show every screen with no network: code, styles, fonts,
 * the database, the search index, every picture. The booklet PDFs are left out: the reader keeps its own stored copy
 * of each one it opens, which is what opens it offline, so a second copy here would only double it.
 */
const precached = ['index.html', 'static/**/*', 'search/**/*', 'assets/mala.db', 'assets/img/**/*', 'assets/barg/**/*', 'assets/icons/**/*']

export function offlineApp(): PluginOption {
  return VitePWA({
    // The page decides when a waiting version takes over (src/platform/appupdate.web.ts).
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    manifest: webAppManifest,
    includeManifestIcons: false,
    workbox: {
      globPatterns: precached,
      // Test-only pages are never part of what ships.
      globIgnores: ['static/harness-*'],
      // pdf.js's worker and SQLite's engine are over workbox's 2 MB default.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // The app has one page; every other address (such as a missing file) goes to the network as it is.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  })
}
