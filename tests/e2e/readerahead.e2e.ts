import { expect, test, type Page } from '@playwright/test'
import { aheadReady, collectPageErrors, edgeFinger, navAtRest, pageAhead, stackPages, topPage } from './support/app'
import { openDetail, settled } from './support/bookpage'

// Once a booklet page rests with its reader's page 1 drawn, the reader's whole page waits built
// ahead, hidden in the nav; "read" shows that very page.

const read = (page: Page) => topPage(page).getByRole('button', { name: 'خوێندنەوە' })

test('the reader shown is the page built ahead; until then it is unseen, unread, idle and deaf to keys', async ({ page }) => {
  const errors = collectPageErrors(page)
  const detail = await openDetail(page, 'Torvane')
  await aheadReady(page)
  const ahead = pageAhead(page)

  // Out of reach: nothing of it in the accessibility tree, and nothing painted.
  await expect(page.getByRole('button', { name: 'لاپەڕەی دواتر' })).toHaveCount(0)
  await expect(page.getByTestId('read-indicator')).toBeHidden()
  const withAhead = await page.screenshot()
  await ahead.evaluate((host) => (host.style.display = 'none'))
  const without = await page.screenshot()
  await ahead.evaluate((host) => (host.style.display = ''))
  expect(withAhead.equals(without)).toBe(true)
  // Page 1 alone, waiting for its slide: no neighbours, words or further slots yet.
  await expect(ahead.locator('.pdfview-sheet[data-page="0"]')).toHaveAttribute('data-rendered', 'true')
  expect(await ahead.locator('.pdfview-sheet[data-rendered]').count()).toBe(1)
  await expect(ahead.locator('.pdfview-text')).toHaveCount(0)
  // A key on the booklet page turns no page of it.
  await page.keyboard.press('ArrowLeft')
  await expect(detail).toBeVisible()

  await read(page).click()
  await expect(stackPages(page)).toHaveCount(3)
  const reader = topPage(page)
  await expect(reader).toHaveAttribute('data-ahead', 'pushed')
  await expect(pageAhead(page)).toHaveCount(0)
  await navAtRest(page)
  await expect(reader.getByTestId('read-indicator')).toHaveText('1 - 14')
  await expect(reader.locator('.pdfview-sheet[data-page="1"]')).toHaveAttribute('data-rendered', 'true')
  await expect(reader.locator('.pdfview-sheet[data-page="0"] .pdfview-text')).toHaveCount(1)
  // The focus went to the reader's title with its push, and the page buttons work.
  await expect(reader.locator('.screen-title')).toBeFocused()
  await reader.getByRole('button', { name: 'لاپەڕەی دواتر', exact: true }).click()
  await expect(reader.getByTestId('read-indicator')).toHaveText('2 - 14')

  // Back on the booklet page, the next reader is built ahead again, and also shown.
  await reader.locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(2)
  await settled(page)
  await aheadReady(page)
  await read(page).click()
  await expect(topPage(page)).toHaveAttribute('data-ahead', 'pushed')
  await expect(topPage(page).getByTestId('read-indicator')).toHaveText('1 - 14')
  await navAtRest(page)

  // A swipe back from the edge (the right one, right to left) closes it as any reader.
  const finger = await edgeFinger(page, 600)
  await finger('touchStart', 5)
  for (let x = 25; x <= 350; x += 25) await finger('touchMove', x)
  await finger('touchEnd', 350)
  await expect(stackPages(page)).toHaveCount(2)
  await settled(page)
  await aheadReady(page)
  expect(errors).toEqual([])
})

const leavings = [
  { name: 'back to home', leave: (page: Page) => topPage(page).locator('ion-back-button').click(), depth: 1 },
  { name: 'on to the favourites list', leave: (page: Page) => topPage(page).locator('.section-bar-item').nth(1).click(), depth: 3 },
]
for (const leaving of leavings) {
  test(`leaving the booklet page ${leaving.name} gives back the reader built ahead`, async ({ page }) => {
    await openDetail(page, 'Torvane')
    await aheadReady(page)
    await leaving.leave(page)
    await expect(stackPages(page)).toHaveCount(leaving.depth)
    await settled(page)
    await expect(pageAhead(page)).toHaveCount(0)
    await expect(page.locator('.pdfview-strip')).toHaveCount(0)
  })
}

test('a tap before the reader is built ahead opens it as any push does, and nothing is built under it', async ({ page }) => {
  // The booklet's file is held back, so its page 1 cannot be drawn ahead before the tap.
  let release = () => undefined as void
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/torvane/b0.pdf', async (route) => {
    await held
    await route.continue()
  })
  await openDetail(page, 'Torvane')
  await read(page).click()
  await expect(stackPages(page)).toHaveCount(3)
  release()
  const reader = topPage(page)
  await expect(reader.locator('.pdfview-sheet[data-page="0"]')).toHaveAttribute('data-rendered', 'true')
  await expect(reader.getByTestId('read-indicator')).toHaveText('1 - 14')
  await expect(reader).not.toHaveAttribute('data-ahead')
  await navAtRest(page)
  await expect(pageAhead(page)).toHaveCount(0)
  await reader.locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(2)
  await aheadReady(page)
})
