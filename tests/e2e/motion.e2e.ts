/*
 * Checks, with reduced motion requested, that the splash logo starts at its final width, the main
 * frame has no animations, and a page keeps its left edge at 0 through a push and a pop.
 */
import { expect, test } from '@playwright/test'
import { slideOver, splash, splashDelayMs, stackPages, topPage } from './support/app'
import { watchSecondPage } from './support/slides'

// Asked for less motion: nothing grows, fades or slides.

test.use({ reducedMotion: 'reduce' })

test('the logo stands at full size, the main frame appears and pages change without sliding', async ({ page }) => {
  // Installed before the page loads, so the splash's timers belong to the clock that runFor moves
  // on.
  await page.clock.install()
  await page.goto('./')
  await expect(splash(page)).toBeVisible()
  const logo = page.locator('.splash-logo')
  await expect.poll(async () => (await logo.boundingBox())?.width).toBe(300)
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)

  await page.clock.runFor(splashDelayMs)
  await page.clock.resume()
  await expect(stackPages(page)).toHaveCount(1)
  await expect(page.locator('.main-frame')).toHaveCSS('opacity', '1')
  expect(await page.locator('.main-frame').evaluate((frame) => frame.getAnimations().length)).toBe(0)

  // Watching starts before the tap; begun later, it could miss the first frames of a slide.
  const pushed = await watchSecondPage(page)
  await topPage(page).locator('.section-bar-item').nth(2).tap()
  await expect(stackPages(page)).toHaveCount(2)
  await slideOver(page)
  // Filtering out the zeros makes a failure list the offending positions.
  expect((await pushed()).filter((left) => left !== 0)).toEqual([])

  const popped = await watchSecondPage(page)
  await topPage(page).locator('ion-back-button').tap()
  await expect(stackPages(page)).toHaveCount(1)
  expect((await popped()).filter((left) => left !== 0)).toEqual([])
})
