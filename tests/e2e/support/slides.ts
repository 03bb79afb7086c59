import { expect, type Page } from '@playwright/test'
import { navChanging } from './app'

/** The nav has finished its change and its slide, and given the pages their pointer events back. */
export async function slideOver(page: Page): Promise<void> {
  await expect(page.locator(navChanging)).toHaveCount(0)
  await expect(page.locator('ion-nav > .ion-page[style*="pointer-events"]')).toHaveCount(0)
}

/**
 * Records, frame by frame, the left edge of the content of the second page of the stack (the
 * one pushed or popped) for as long as it exists; the answer stops the recording.
 */
export async function watchSecondPage(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const record = { lefts: [] as number[], on: true }
    ;(window as unknown as { secondPage: typeof record }).secondPage = record
    const step = () => {
      const content = document.querySelectorAll('ion-nav > .ion-page')[1]?.querySelector(':scope > ion-content')
      if (content) record.lefts.push(content.getBoundingClientRect().left)
      if (record.on) requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
  return () =>
    page.evaluate(() => {
      const record = (window as unknown as { secondPage: { lefts: number[]; on: boolean } }).secondPage
      record.on = false
      return record.lefts
    })
}
