/*
 * Opens the favourite page alone, as the root of its stack, and checks what it shows before its
 * row arrives, with the row, and when there is no such row. holdDatabase has to be called before
 * openDfav, because the route must be in place when the page first asks for the database. Since
 * the page is the root, a stack of one is the page itself and two means the reader is open above
 * it.
 */
import { expect, test, type Page } from '@playwright/test'
import { stackPages, topPage } from './support/app'
import { heartColor, openDfav, watchFlights } from './support/bookpage'

// What the favourite page alone does; what it shares with the booklet page is in bookpages.e2e.ts.

/** The number of rows the database holds for `code`, asked through the page's own database helper. */
function rowCount(page: Page, code: string): Promise<number> {
  return page.evaluate((asked) => (window as unknown as { rowCount(code: string): Promise<number> }).rowCount(asked), code)
}

/** Holds back the prebuilt database (fetched on the first run) until `release` is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  let release = () => {}
  // The executor runs at once, so release already resolves this promise by the time it is
  // returned.
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/mala.db', async (route) => {
    await released
    await route.continue()
  })
  return release
}

test('before its row arrives the page shows its start values and an inactive heart, then the row', async ({ page }) => {
  const release = await holdDatabase(page)
  const dfav = await openDfav(page, 'b3')

  // The start cover is b1 although the page was opened for b3, so the later change to b3.jpg shows
  // that the row has arrived.
  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b1.jpg')
  // Reads textContent directly because toHaveText normalises whitespace and would hide the leading
  // space, which stands where the page count is still empty.
  expect(await dfav.locator('.book-pages').textContent()).toBe(' لاپەڕە')
  expect(await dfav.locator('.book-title').textContent()).toBe('')
  expect(await dfav.locator('.book-description').textContent()).toBe('')
  await expect(dfav.locator('.book-heart')).toBeDisabled()
  // No colour at all means no row yet; a loaded row that is not a favourite gives #9E9E9E.
  expect(await heartColor(dfav)).toBe('')

  release()
  await expect(dfav.locator('.book-title')).toHaveText('پەیامی هزر')
  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b3.jpg')
  expect(await dfav.locator('.book-pages').textContent()).toBe('24 لاپەڕە')
  await expect(dfav.locator('.book-heart')).toBeEnabled()
  expect(await heartColor(dfav)).toBe('#9E9E9E')
})

test('the read button opens the reader on the page code, also before the row arrives', async ({ page }) => {
  // The release function is dropped, so the row cannot arrive during this test and the reader has
  // only the code to go by.
  await holdDatabase(page)
  const dfav = await openDfav(page, 'b5')
  await dfav.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 10')
})

test('with no row for its code the page keeps its start values and the heart stays inactive', async ({ page }) => {
  const dfav = await openDfav(page, 'b99')
  // Asked after the page's own read, this answer comes after that one.
  expect(await rowCount(page, 'b99')).toBe(0)
  await expect(dfav.locator('.book-heart')).toBeDisabled()
  expect(await heartColor(dfav)).toBe('')
  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b1.jpg')
})

test('the cover pairs with nothing: no flight to the reader and back', async ({ page }) => {
  const dfav = await openDfav(page, 'b3')
  // Waits for the row first, so the flights are watched on a fully shown page.
  await expect(dfav.locator('.book-title')).toHaveText('پەیامی هزر')
  const flights = await watchFlights(page)
  await dfav.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 24')
  await page.goBack()
  await expect(stackPages(page)).toHaveCount(1)
  await expect(topPage(page).locator('.book-title')).toHaveText('پەیامی هزر')
  expect(await flights()).toEqual([])
})
