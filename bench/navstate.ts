import type { Page } from '@playwright/test'

/**
 * Waits until the nav has ended its slide (it marks itself from the tap on, and keeps pointer
 * events off the pages it slides) and answers when, by the page's clock.
 */
export async function slideOver(page: Page): Promise<number> {
  await page.waitForFunction(() => !document.querySelector('ion-nav[data-changing], ion-nav > .ion-page[style*="pointer-events"]'))
  return page.evaluate(() => performance.now())
}
