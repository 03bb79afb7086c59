/*
 * Checks that the app works without a network after one visit, and that what it needs for this is
 * shipped. The long test fills the stores online, cuts the network, reloads and walks through
 * every section, so its order matters: whatever was not opened before the cut must show an error
 * instead. The other tests read the worker script, remove service worker support, and compare the
 * web app manifest with the icons and meta tags the page links to.
 */
import { readdirSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { expect, test } from '@playwright/test'
import { collectDebugLog, collectPageErrors, openApp, stackPages, topPage } from './support/app'
import { openFromHome } from './support/bookpage'
import { expectPicturesLoaded, favouriteShown, goBack, openReader, waitForHome, waitForOfflineCopy } from './support/offline'

// One visit with the network, then none: the service worker alone starts the app.
test.use({ serviceWorkers: 'allow' })

test('after one visit the app starts and shows every screen with no network; booklets opened before open offline', async ({ page, context }) => {
  test.setTimeout(120_000)
  const errors = collectPageErrors(page)
  await openApp(page)
  const firstVisit = await openFromHome(page, 'Torvane')
  await firstVisit.locator('.book-heart').click()
  expect(await favouriteShown(firstVisit)).toBe(true)
  const reader = await openReader(page, firstVisit)
  await expect(reader.getByTestId('read-indicator')).toHaveText('1 - 14')
  // Cutting the network before the copy is complete would make the reload fail for want of files.
  await waitForOfflineCopy(page)

  await context.setOffline(true)
  // The reload throws away everything held in memory, so the favourite and the booklet seen below
  // must come from storage.
  await page.reload()
  const home = await waitForHome(page)
  await expectPicturesLoaded(home)

  const detail = await openFromHome(page, 'Torvane')
  await expectPicturesLoaded(detail)
  expect(await favouriteShown(detail)).toBe(true)
  const offlineReader = await openReader(page, detail)
  await expect(offlineReader.getByTestId('read-indicator')).toHaveText('1 - 14')
  await expect(offlineReader.locator('canvas').first()).toBeVisible()

  // A booklet never opened has no copy yet: the reader says so instead of waiting.
  await goBack(page, 2)
  await goBack(page, 1)
  const unopened = await openReader(page, await openFromHome(page, 'پەیامی رەمەزان'))
  await expect(unopened.getByTestId('read-error')).toBeVisible()
  await goBack(page, 2)
  await goBack(page, 1)

  await topPage(page).locator('.section-bar-item').nth(1).click()
  // Depth 2 means the favourites page lies directly over home, so the steps back before it went
  // all the way.
  await expect(stackPages(page)).toHaveCount(2)
  const favourites = topPage(page).locator('.fav-card')
  await expect(favourites).toHaveCount(1)
  // The one favourite is the booklet whose heart was tapped during the online visit.
  await expect(favourites).toHaveAttribute('data-def', 'b0')
  await expectPicturesLoaded(topPage(page))

  // The volumes and the about page, each pushed over the last.
  for (const [section, depth] of [
    [0, 3],
    [2, 4],
  ]) {
    // Home is 1 and favourites 2, so the volumes make 3 and the about page 4.
    await topPage(page).locator('.section-bar-item').nth(section).click()
    await expect(stackPages(page)).toHaveCount(depth)
    await expect(topPage(page).locator('img').first()).toBeVisible()
    await expectPicturesLoaded(topPage(page))
  }
  expect(errors).toEqual([])
})

const assetsDir = resolve(import.meta.dirname, '../../assets')

test('the worker keeps every shipped file but the booklet PDFs, which the reader stores itself', async ({ request }) => {
  const worker = await (await request.get('./sw.js')).text()
  // Collects the addresses listed in the worker's text. The pattern needs an unquoted url key and
  // double quotes; written otherwise, the set stays empty and the checks below fail.
  const kept = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]))
  // Read from disk, so a newly added asset is covered without touching this test. Paths are
  // rebuilt to start with assets/, the form the worker lists.
  const shipped = readdirSync(assetsDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => 'assets/' + relative(assetsDir, resolve(entry.parentPath, entry.name)))
  const pdfs = shipped.filter((path) => path.startsWith('assets/torvane/'))
  // Without a single PDF the check that none is kept would pass while proving nothing.
  expect(pdfs.length).toBeGreaterThan(0)
  expect(shipped.filter((path) => !pdfs.includes(path) && !kept.has(path))).toEqual([])
  expect(pdfs.filter((path) => kept.has(path))).toEqual([])
  expect(kept).toContain('index.html')
  // Like index.html, this lies outside the assets folder, so the listing above cannot cover it.
  expect(kept).toContain('search/library.db')
})

test('where no service worker can run, the app starts as before and says why in the debug log', async ({ page }) => {
  // Insecure origins have no navigator.serviceWorker at all.
  await page.addInitScript(() => {
    // The property is defined on the prototype, so deleting it from navigator itself would change
    // nothing. The init script runs before the app's own scripts look for it.
    delete (Navigator.prototype as { serviceWorker?: unknown }).serviceWorker
  })
  const errors = collectPageErrors(page)
  const log = collectDebugLog(page)
  await openApp(page)
  await expect(topPage(page).locator('ion-title')).toHaveText('Halvenreed')
  // The log is an array, so one entry must equal this text exactly.
  expect(log).toContain('offline copy: no service worker here')
  expect(errors).toEqual([])
})

test('the web app manifest describes the Kurdish app, and its icons are there', async ({ page, request }) => {
  await page.goto('./')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifestUrl = new URL(href ?? '', page.url())
  const manifest = (await (await request.get(manifestUrl.href)).json()) as Record<string, unknown>
  // Fields beyond these are allowed; the icons are checked separately.
  expect(manifest).toMatchObject({
    name: 'Halvenreed',
    short_name: 'Halvenreed',
    lang: 'ckb',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#009688',
    background_color: '#009688',
    start_url: './',
  })
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[]
  for (const wanted of [
    { sizes: '192x192', purpose: 'any' },
    { sizes: '512x512', purpose: 'any' },
    { sizes: '512x512', purpose: 'maskable' },
  ]) {
    // Matches in any position and ignores other fields such as src.
    expect(icons).toContainEqual(expect.objectContaining(wanted))
  }
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  // Icon addresses are relative to the manifest, while the Apple icon's is relative to the page.
  const linked = [...icons.map((icon) => new URL(icon.src, manifestUrl).href), new URL(appleIcon ?? '', page.url()).href]
  for (const url of linked) {
    const response = await request.get(url)
    expect(response.status(), url).toBe(200)
    // A server may answer an unknown path with an HTML page and status 200, so the type is checked
    // as well.
    expect(response.headers()['content-type'], url).toBe('image/png')
  }
  for (const [name, content] of [
    ['apple-mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-status-bar-style', 'black-translucent'],
    ['apple-mobile-web-app-title', 'Halvenreed'],
    ['theme-color', '#009688'],
  ]) {
    await expect(page.locator(`meta[name="${name}"]`)).toHaveAttribute('content', content)
  }
})
