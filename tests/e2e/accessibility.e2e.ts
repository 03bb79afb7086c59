/*
 * Walks through the app's screens by tapping as a user would, and hands each to axe once it has
 * come to rest. The walk matters: the pages pile up on one stack, so the depth given to
 * `tapAndSettle` has to follow from the taps before it. A step added or removed in the middle
 * shifts the depths after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, splash, stackPages, topPage } from './support/app'
import { expectAccessible } from './support/axe'
import { settledTopPage } from './support/sections'

// Every screen through axe, as a user reaches it.

async function tapAndSettle(page: Page, tap: () => Promise<void>, depth: number): Promise<void> {
  // The depth is awaited before the settling: straight after the tap the old page may still be on
  // top, already at rest, and would be taken for the new one.
  await tap()
  await expect(stackPages(page)).toHaveCount(depth)
  await settledTopPage(page)
}

test('splash, home and its side menu', async ({ page }) => {
  // Installed before the page loads, so that the timers the page sets are the ones `runFor` moves
  // on by 3.5 seconds below.
  await page.clock.install()
  await page.goto('./')
  await expect(splash(page)).toBeVisible()
  await expectAccessible(page, 'the splash')
  await page.clock.runFor(3500)
  // From here time runs by itself again, which the later transitions need.
  await page.clock.resume()
  await openHomeShown(page)
  await expectAccessible(page, 'home')

  await topPage(page).getByRole('button', { name: 'مێنیو' }).click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await expect(page.locator('ion-menu .home-menu-entry').first()).toBeInViewport()
  await expectAccessible(page, 'the side menu')
})

async function openHomeShown(page: Page): Promise<void> {
  await expect(stackPages(page)).toHaveCount(1)
  // Ionic hides an entering page with this class until its transition shows it; axe would
  // otherwise look at a page nobody sees yet.
  await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/)
}

test('booklet page, reader, favourites, favourite page', async ({ page }) => {
  await openHome(page)
  await tapAndSettle(page, () => topPage(page).getByRole('button', { name: 'Torvane', exact: true }).click(), 2)
  await expect(topPage(page).locator('.book-heart')).toBeEnabled()
  await expectAccessible(page, 'the booklet page')

  // Favourites are visited before the heart is tapped, because the apology stands there while the
  // list is empty. The second visit, after the tap, finds one card.
  await tapAndSettle(page, () => topPage(page).locator('.section-bar-item').nth(1).click(), 3)
  await expect(topPage(page).getByTestId('fav-apology')).toBeVisible()
  await expectAccessible(page, 'the favourites apology')
  await tapAndSettle(page, () => topPage(page).getByRole('button', { name: 'گەڕانەوە' }).click(), 2)

  await topPage(page).locator('.book-heart').click()
  await expect(topPage(page).locator('.book-heart')).toHaveAttribute('aria-pressed', 'true')
  await tapAndSettle(page, () => topPage(page).locator('.book-read').click(), 3)
  await expect(topPage(page).locator('.pdfview-sheet[data-page="0"]')).toHaveAttribute('data-rendered', 'true')
  // The links are awaited as well as the drawing, so that axe examines the reader with its links
  // in place.
  await expect(topPage(page).locator('.pdfview-link')).toHaveCount(8)
  await expectAccessible(page, 'the reader')
  await tapAndSettle(page, () => topPage(page).getByRole('button', { name: 'گەڕانەوە' }).click(), 2)

  await tapAndSettle(page, () => topPage(page).locator('.section-bar-item').nth(1).click(), 3)
  await expect(topPage(page).locator('.fav-card')).toHaveCount(1)
  await expectAccessible(page, 'the favourites list')
  await tapAndSettle(page, () => topPage(page).locator('.fav-card').click(), 4)
  await expect(topPage(page).locator('.book-title')).toHaveText('Torvane')
  await expectAccessible(page, 'the favourite page')
})

test('volumes and about', async ({ page }) => {
  await openHome(page)
  await tapAndSettle(page, () => topPage(page).locator('.section-bar-item').nth(0).click(), 2)
  await expect(topPage(page).locator('.barg-card')).toHaveCount(11)
  await expectAccessible(page, 'the volumes')
  // Tapped in the bar of the volumes page, not of home, so the about page comes third on the
  // stack.
  await tapAndSettle(page, () => topPage(page).locator('.section-bar-item').nth(2).click(), 3)
  await expectAccessible(page, 'the about page')
})
