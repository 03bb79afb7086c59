import { expect, type Page } from '@playwright/test'
import { navAtRest, openHome, stackPages, topPage } from './app'

/**
 * Waits until the top page has slid fully into place, so what is measured is where it stays.
 * The iOS transition moves the page's content apart from the page itself.
 */
export async function settledTopPage(page: Page): Promise<void> {
  await navAtRest(page)
  await expect
    .poll(() =>
      topPage(page).evaluate((element) =>
        [element, element.querySelector('ion-content')].map((part) => part?.getBoundingClientRect().x ?? 0),
      ),
    )
    .toEqual([0, 0])
}

/** Opens the home page and, through its bar, the section at `index` (0 volumes, 1 favourites, 2 about). */
export async function openSection(page: Page, index: 0 | 1 | 2, title: string): Promise<void> {
  await openHome(page)
  await topPage(page).locator('.section-bar-item').nth(index).click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).locator('ion-title')).toHaveText(title)
  await settledTopPage(page)
}
