/*
 * Checks that handing over a list of picture addresses keeps the launch screen up while one answer
 * is held back, then takes it down although another picture does not exist.
 */
import { expect, test, type Page } from '@playwright/test'

/** Three frame callbacks in the page: a hand-over that did not wait would have run by then. */
function framesLater(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))),
  )
}

test('the launch screen stays until every splash picture has arrived, and one that never loads holds nothing up', async ({ page }) => {
  // The promise's executor runs at once, so release is the real resolver before the route can be
  // asked for anything.
  let release = (): void => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/held-logo.png', async (route) => {
    await held
    await route.fulfill({ path: 'assets/img/bgm.png', contentType: 'image/png' })
  })
  await page.goto('tests/e2e/harness/launchscreen.html')
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true')

  await page.evaluate(() => window.handOver(['/assets/img/bg5.jpg', '/held-logo.png', '/assets/img/no-such-picture.png']))
  await framesLater(page)
  // Undefined, not false: the flag has not been set at all yet.
  expect(await page.evaluate(() => window.launchScreenHidden)).toBeUndefined()

  release()
  await page.waitForFunction(() => window.launchScreenHidden === true)
})
