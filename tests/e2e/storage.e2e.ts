/*
 * Runs the main journeys in browsers launched with altered storage, one without OPFS and one with
 * site storage blocked. An Engine describes each case by its flags, its profile preferences and
 * the debug log line that shows which store the app chose. Every test gets a fresh profile
 * directory, launches its own persistent context on it and closes that context before the
 * directory is deleted. Shared helpers then read a booklet and open the favourites, so the two
 * tests differ mainly in what they expect of the heart and the list.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, expect, test, type BrowserContext, type LaunchOptions, type Locator, type Page } from '@playwright/test'
import { collectDebugLog, collectPageErrors, openHome, topPage } from './support/app'
import { heartColor, openDetail, settledHeart } from './support/bookpage'

// The app's main journeys in engines whose storage differs: one without an Origin Private
// File System (the documents go to IndexedDB), and one with all site storage switched off
// (no store at all: the reader reads the assets, the favourites cannot be opened).

interface Engine {
  /**
   * Becomes the first part of the test's title.
   */
  situation: string
  /** The start-up probe's line in the debug log. */
  chosen: string
  args: string[]
  /**
   * Settings that go into the browser's profile instead of its command line; left out when flags
   * are enough.
   */
  preferences?: object
}

const withoutOpfs: Engine = {
  situation: 'an engine without OPFS',
  chosen: 'documents: IndexedDB',
  args: ['--disable-blink-features=FileSystemAccessOriginPrivate'],
}
/**
 * In Chromium the cookie setting governs site storage as a whole, IndexedDB and OPFS included, so
 * blocking cookies takes every store away.
 */
const storageOff: Engine = {
  situation: 'site storage switched off',
  chosen: 'documents: no store works; reading from the assets',
  args: [],
  preferences: { profile: { default_content_setting_values: { cookies: 2 } } },
}

const title = 'پەیامی فیقهی' // b2, 20 pages

/**
 * Set anew before each test and read by launch, so no test sees favourites or settings another one
 * left behind.
 */
let profile: string
test.beforeEach(async () => {
  profile = await mkdtemp(join(tmpdir(), 'halvenreed-profile-'))
})
test.afterEach(() => rm(profile, { recursive: true, force: true }))

async function launch(engine: Engine, launchOptions: LaunchOptions, baseURL: string | undefined): Promise<BrowserContext> {
  // The preferences must be on disk before the browser starts, because it reads them from the
  // profile's Default directory while launching. A plain mkdir will do, as the profile has just
  // been created and is empty.
  if (engine.preferences) {
    await mkdir(join(profile, 'Default'))
    await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify(engine.preferences))
  }
  // This context does not come from Playwright's fixtures, so the project's executable, arguments
  // and base URL have to be handed on; without baseURL a relative address could not be resolved.
  return chromium.launchPersistentContext(profile, {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    executablePath: launchOptions.executablePath,
    args: [...(launchOptions.args ?? []), ...engine.args],
  })
}

/** From the booklet page: its reader shows page 1, and ">" moves to page 2. */
async function readFirstPages(page: Page, detail: Locator): Promise<void> {
  await detail.getByRole('button', { name: 'خوێندنەوە' }).click()
  const indicator = topPage(page).getByTestId('read-indicator')
  await expect(indicator).toHaveText('1 - 20')
  // The indicator alone shows only that the page count is known; the rendered mark shows that the
  // first page was really drawn.
  await expect(topPage(page).locator('.pdfview-sheet[data-page="0"]')).toHaveAttribute('data-rendered', 'true')
  await topPage(page).getByRole('button', { name: 'لاپەڕەی دواتر', exact: true }).click()
  await expect(indicator).toHaveText('2 - 20')
}

async function openFavourites(page: Page): Promise<Locator> {
  await openHome(page)
  await topPage(page).locator('.section-bar-item').nth(1).click()
  await expect(topPage(page).locator('ion-title')).toHaveText('دڵخوازەکان')
  return topPage(page)
}

test(`${withoutOpfs.situation}: a favourite is kept across a restart, listed, and its booklet reads`, async ({ launchOptions, baseURL }) => {
  const context = await launch(withoutOpfs, launchOptions, baseURL)
  try {
    // A persistent context normally opens with a page already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? (await context.newPage())
    const errors = collectPageErrors(page)
    // Attached before the first navigation, or the line naming the chosen store could be logged
    // unheard.
    const log = collectDebugLog(page)
    let detail = await openDetail(page, title)
    // Polled because the colour arrives only after the database has answered; grey confirms that
    // the fresh profile starts without this favourite.
    await expect.poll(() => heartColor(detail)).toBe('#9E9E9E')
    expect(log).toContain(withoutOpfs.chosen)
    await detail.getByTitle('favorite').click()
    expect(await settledHeart(detail)).toBe('#FF6E40')

    detail = await openDetail(page, title)
    // The second opening has to get the orange from the store, and this time without a click.
    await expect.poll(() => heartColor(detail)).toBe('#FF6E40')
    await readFirstPages(page, detail)

    const favourites = await openFavourites(page)
    await expect(favourites.locator('.fav-card')).toHaveCount(1)
    await expect(favourites.locator('.fav-card')).toHaveAttribute('data-def', 'b2')
    expect(errors).toEqual([])
  } finally {
    // Closed even after a failed check, so the browser has let go of the profile before afterEach
    // deletes it.
    await context.close()
  }
})

test(`${storageOff.situation}: the booklet still reads from the assets; the heart stays inactive and the list apologises`, async ({ launchOptions, baseURL }) => {
  const context = await launch(storageOff, launchOptions, baseURL)
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    const errors = collectPageErrors(page)
    const log = collectDebugLog(page)
    const detail = await openDetail(page, title)
    await expect(detail.locator('.book-heart')).toBeDisabled()
    // With no database to ask, the heart has no colour at all, neither the grey of an unmarked
    // booklet nor the orange of a favourite.
    expect(await heartColor(detail)).toBe('')
    await readFirstPages(page, detail)
    expect(log).toContain(storageOff.chosen)

    const favourites = await openFavourites(page)
    // The list must say that it could not be opened; an empty list would look as if there were no
    // favourites.
    await expect(favourites.getByTestId('fav-apology')).toBeVisible()
    await expect(favourites.locator('.fav-card')).toHaveCount(0)
    // The missing store has to be handled within the app: an error that escaped to the page would
    // be collected here.
    expect(errors).toEqual([])
  } finally {
    await context.close()
  }
})
