import { expect, type Locator, type Page } from '@playwright/test'
import { settledHeart } from './bookpage'
import { splashDelayMs, stackPages, topPage } from './app'

/** Waits until the service worker has kept the app and controls the page: from now on it starts offline. */
export async function waitForOfflineCopy(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), { timeout: 30_000 }).toBe('activated')
}

/** Waits, in real time, for the main frame to be pushed over the splash with the home page on top. */
export async function waitForHome(page: Page): Promise<Locator> {
  await expect(page.locator('.main-frame ion-nav')).toBeAttached({ timeout: splashDelayMs + 15_000 })
  await expect(stackPages(page)).toHaveCount(1)
  const home = topPage(page)
  await expect(home).not.toHaveClass(/ion-page-invisible/)
  return home
}

/**
 * Waits until every picture of the element that stands on the screen has loaded (pictures below
 * the fold may wait to be scrolled to). A picture that failed has no natural width.
 */
export async function expectPicturesLoaded(part: Locator): Promise<void> {
  const unloadedOnScreen = () =>
    part.locator('img').evaluateAll((pictures) =>
      pictures
        .filter((picture) => {
          const box = picture.getBoundingClientRect()
          return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
        })
        .filter((picture) => (picture as HTMLImageElement).naturalWidth === 0)
        .map((picture) => (picture as HTMLImageElement).src),
    )
  await expect.poll(unloadedOnScreen).toEqual([])
}

/** The heart on a booklet's page once its last tap has reached the database: deep orange or grey. */
export async function favouriteShown(detail: Locator): Promise<boolean> {
  return (await settledHeart(detail)) === '#FF6E40'
}

/** Taps the read button and waits for the reader's first page, or its error view. */
export async function openReader(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(stackPages(page)).toHaveCount(3)
  const reader = topPage(page)
  const firstPageShown = reader.getByTestId('read-indicator').filter({ hasText: / - / })
  await expect(firstPageShown.or(reader.getByTestId('read-error'))).toBeVisible()
  return reader
}

/** Pops the top page with its back control and waits for the page below. */
export async function goBack(page: Page, depth: number): Promise<void> {
  await topPage(page).locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(depth)
}
