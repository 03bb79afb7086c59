import { expect, test, type Locator, type Page } from '@playwright/test'
import { collectDebugLog, collectPageErrors, stackPages, topPage } from './support/app'
import { heartColor, settledHeart, watchFlights } from './support/bookpage'

/** Opens the favourite page of `code` as the root of the main frame's stack. */
async function openDfav(page: Page, code: string): Promise<Locator> {
  await page.goto(`./tests/e2e/harness/dfav.html?code=${code}`)
  const dfav = topPage(page)
  await expect(dfav.locator('.book-header')).toBeVisible()
  return dfav
}

/** The number of rows the database holds for `code`, asked through the page's own database helper. */
function rowCount(page: Page, code: string): Promise<number> {
  return page.evaluate((asked) => (window as unknown as { rowCount(code: string): Promise<number> }).rowCount(asked), code)
}

/** Holds back the prebuilt database (fetched on the first run) until `release` is called. */
async function holdDatabase(page: Page): Promise<() => void> {
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/assets/mala.db', async (route) => {
    await released
    await route.continue()
  })
  return release
}

test('before its row arrives the page shows its start values and an inactive heart, then the row', async ({ page }) => {
  const release = await holdDatabase(page)
  const dfav = await openDfav(page, 'b3')

  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b1.jpg')
  expect(await dfav.locator('.book-pages').textContent()).toBe(' لاپەڕە')
  expect(await dfav.locator('.book-title').textContent()).toBe('')
  expect(await dfav.locator('.book-description').textContent()).toBe('')
  await expect(dfav.locator('.book-heart')).toBeDisabled()
  expect(await heartColor(dfav)).toBe('')

  release()
  await expect(dfav.locator('.book-title')).toHaveText('پەیامی هزر')
  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b3.jpg')
  expect(await dfav.locator('.book-pages').textContent()).toBe('24 لاپەڕە')
  await expect(dfav.locator('.book-heart')).toBeEnabled()
  expect(await heartColor(dfav)).toBe('#9E9E9E')
})

test('the read button opens the reader on the page code, also before the row arrives', async ({ page }) => {
  await holdDatabase(page)
  const dfav = await openDfav(page, 'b5')
  await dfav.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 10', { timeout: 15_000 })
})

test('the heart flips the stored flag and a new opening shows what is stored', async ({ page }) => {
  const log = collectDebugLog(page)
  const errors = collectPageErrors(page)
  let dfav = await openDfav(page, 'b7')
  await expect.poll(() => heartColor(dfav)).toBe('#9E9E9E')
  expect(log).toContain('fffff 0')

  await dfav.locator('.book-heart').click()
  expect(await settledHeart(dfav)).toBe('#FF6E40')

  dfav = await openDfav(page, 'b7')
  await expect.poll(() => heartColor(dfav)).toBe('#FF6E40')
  expect(log).toContain('fffff 1')

  // A favourite is cleared by a tap, and a second tap sets it again.
  await dfav.locator('.book-heart').click()
  expect(await settledHeart(dfav)).toBe('#9E9E9E')
  await dfav.locator('.book-heart').click()
  expect(await settledHeart(dfav)).toBe('#FF6E40')
  dfav = await openDfav(page, 'b7')
  await expect.poll(() => heartColor(dfav)).toBe('#FF6E40')
  expect(errors).toEqual([])
})

test('with no row for its code the page keeps its start values and the heart stays inactive', async ({ page }) => {
  const dfav = await openDfav(page, 'b99')
  // Asked after the page's own read, this answer comes after that one.
  expect(await rowCount(page, 'b99')).toBe(0)
  await expect(dfav.locator('.book-heart')).toBeDisabled()
  expect(await heartColor(dfav)).toBe('')
  await expect(dfav.locator('.book-cover')).toHaveAttribute('src', './assets/img/b1.jpg')
})

test('a long description scrolls inside its box, start-aligned, while the header stays', async ({ page }) => {
  const dfav = await openDfav(page, 'b0')
  const box = dfav.locator('.book-description')
  await expect(box).toContainText('Torvane')
  const header = dfav.locator('.book-header')
  const headerBefore = await header.boundingBox()

  const size = await box.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    padding: getComputedStyle(element).paddingTop,
    align: getComputedStyle(element).textAlign,
    overflows: element.scrollHeight > element.clientHeight,
  }))
  expect(size).toEqual({ height: 220, padding: '16px', align: 'start', overflows: true })

  await box.hover()
  await page.mouse.wheel(0, 400)
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  expect(await header.boundingBox()).toEqual(headerBefore)
})

test('the cover pairs with nothing: no flight to the reader and back', async ({ page }) => {
  const dfav = await openDfav(page, 'b3')
  await expect(dfav.locator('.book-title')).toHaveText('پەیامی هزر')
  const flights = await watchFlights(page)
  await dfav.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 24', { timeout: 15_000 })
  await page.goBack()
  await expect(stackPages(page)).toHaveCount(1)
  await expect(topPage(page).locator('.book-title')).toHaveText('پەیامی هزر')
  expect(await flights()).toEqual([])
})

test('when the database refuses the update, the heart goes back to the stored look', async ({ page, baseURL }) => {
  const dfav = await openDfav(page, 'b9')
  await expect.poll(() => heartColor(dfav)).toBe('#9E9E9E')

  const cdp = await page.context().newCDPSession(page)
  const origin = new URL(baseURL ?? page.url()).origin
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
  await dfav.getByTitle('favorite').click()
  expect(await settledHeart(dfav)).toBe('#9E9E9E')

  await cdp.send('Storage.overrideQuotaForOrigin', { origin })
  await dfav.getByTitle('favorite').click()
  expect(await settledHeart(dfav)).toBe('#FF6E40')
  const again = await openDfav(page, 'b9')
  await expect.poll(() => heartColor(again)).toBe('#FF6E40')
})
