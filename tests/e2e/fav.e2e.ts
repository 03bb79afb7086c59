/*
 * Sets favourites through a harness page on the app's origin, then opens the app's favourites list
 * and checks its cards, its waiting state and its apology card. The harness step comes first
 * because the app is opened afterwards in the same page and reads the same live file. On the
 * stack, home is one page, the list is the second and a booklet's own page is the third, which is
 * what the stack counts check.
 */
import { expect, test, type Page } from '@playwright/test'
import type { FavouriteStore, StoredRow } from './harness/favstore'
import { collectPageErrors, openHarness, openHome, stackPages, topPage } from './support/app'
import { openSection } from './support/sections'

// The favourites list over the real database: favourites are set through the harness page
// (same origin, same live file), or with the heart on a booklet's own page.

async function storeFavourites(page: Page, codes: string[]): Promise<StoredRow[]> {
  await openHarness(page, 'favstore')
  return page.evaluate(async (wanted) => {
    const store = (window as unknown as { favouriteStore: FavouriteStore }).favouriteStore
    await store.mark(wanted)
    // Read back after all marks are done, in the order of the codes, so a test can compare the
    // cards with what is really stored.
    return Promise.all(wanted.map((code) => store.row(code)))
  }, codes)
}

async function openFavourites(page: Page): Promise<void> {
  await openSection(page, 1, 'دڵخوازەکان')
}

/**
 * Looks only in the top page, so cards and apology follow the stack as pages open and close.
 */
const cards = (page: Page) => topPage(page).locator('.fav-card')
const apology = (page: Page) => topPage(page).getByTestId('fav-apology')

async function blockDatabase(page: Page): Promise<void> {
  await openHarness(page, 'favstore')
  await page.evaluate(() => (window as unknown as { favouriteStore: FavouriteStore }).favouriteStore.blockLiveFile())
}

// Both situations must look the same to the user: a database that fails to open ends in the same
// apology card as an empty list.
for (const [situation, prepare] of [
  ['no favourites', async () => {}],
  ['a database that cannot be opened', blockDatabase],
] as const) {
  test(`${situation}: the apology card, and its button closes the screen`, async ({ page }) => {
    // Collected from before the preparation, so the empty list at the end also shows that the
    // failed open did not surface as a page error.
    const errors = collectPageErrors(page)
    await prepare(page)
    await openFavourites(page)

    await expect(apology(page)).toContainText('ببورە هیچ کتێبێکت بۆ دڵخوازەکان زیاد نەکردووە')
    await expect(apology(page).locator('img')).toHaveAttribute('src', './assets/img/nodata.jpeg')
    await expect(cards(page)).toHaveCount(0)
    await expect(topPage(page).locator('.section-bar-item').first()).toHaveAttribute('data-selected')

    await apology(page).getByRole('button', { name: 'باشە' }).click()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).locator('ion-title')).toHaveText('Halvenreed')
    expect(errors).toEqual([])
  })
}

test('two favourites: one card each, with its own row', async ({ page }) => {
  const rows = await storeFavourites(page, ['b3', 'b7'])
  await openFavourites(page)

  await expect(cards(page)).toHaveCount(2)
  for (const row of rows) {
    // The and() narrows to the card element that itself carries this data-def, not to something
    // inside it.
    const card = cards(page).and(page.locator(`[data-def="${row.def}"]`))
    await expect(card.locator('.fav-title')).toHaveText(row.title)
    await expect(card.locator('.fav-subtitle')).toHaveText(row.des)
    await expect(card.locator('.fav-cover')).toHaveAttribute('src', row.img)
    // The src attribute can be right while the picture fails to load; naturalWidth stays 0 in that
    // case.
    expect(await card.locator('.fav-cover').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
  await expect(apology(page)).toHaveCount(0)
})

test('waits for the first answer before it shows the apology card', async ({ page }) => {
  // Hold the prebuilt database on its way to the first run's copy: every query waits on it.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  // Routed before the app opens, since the request may go out as soon as something queries the
  // database.
  await page.route('**/assets/mala.db', async (route) => {
    await held
    await route.continue()
  })
  await openHome(page)
  await topPage(page).locator('.section-bar-item').nth(1).click()
  await expect(topPage(page).locator('.fav-waiting')).toBeVisible()
  // An unanswered query must not look like an empty result, so the apology stays away until
  // release lets the copy finish.
  await expect(apology(page)).toHaveCount(0)

  release()
  await expect(apology(page)).toBeVisible()
  await expect(topPage(page).locator('.fav-waiting')).toHaveCount(0)
})

test('a favourite cleared on its page is gone when the list shows again', async ({ page }) => {
  const errors = collectPageErrors(page)
  await storeFavourites(page, ['b3', 'b7'])
  await openFavourites(page)
  await expect(cards(page)).toHaveCount(2)

  await cards(page).and(page.locator('[data-def="b3"]')).click()
  await expect(stackPages(page)).toHaveCount(3)
  const heart = topPage(page).locator('.book-heart')
  await expect(heart).toHaveAttribute('aria-pressed', 'true')
  await heart.click()
  await expect(heart).toHaveAttribute('aria-pressed', 'false')
  // Leaves only when the heart is no longer busy, so the list does not come back while the change
  // is still under way.
  await expect(heart).toHaveAttribute('aria-busy', 'false')

  await topPage(page).locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(2)
  // The list was left mounted under the booklet page, so dropping from two cards to one shows that
  // it refreshes on return.
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toHaveAttribute('data-def', 'b7')

  // Clearing the last one leaves the apology card.
  await cards(page).first().click()
  await expect(stackPages(page)).toHaveCount(3)
  await topPage(page).locator('.book-heart').click()
  await expect(topPage(page).locator('.book-heart')).toHaveAttribute('aria-busy', 'false')
  await topPage(page).locator('ion-back-button').click()
  await expect(apology(page)).toBeVisible()
  expect(errors).toEqual([])
})
