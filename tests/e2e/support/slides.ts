import type { Page } from '@playwright/test'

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
