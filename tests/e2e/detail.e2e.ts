import { expect, test, type Locator, type Page } from '@playwright/test'
import { collectDebugLog, collectPageErrors, navAtRest, openHome, stackPages, topPage } from './support/app'
import { boxOf, expectNear, heartColor, settledHeart, watchFlights, type Box } from './support/bookpage'

function tileOf(home: Locator, title: string): Locator {
  return home.locator(`img[data-hero-tag="${title}"]`)
}

/** Waits until the nav has finished its slide and no cover is in flight. */
async function settled(page: Page): Promise<void> {
  await navAtRest(page)
  await expect(page.locator('.hero-flight')).toHaveCount(0)
}

/** From the home screen, taps the booklet's cover and waits for its page to be shown. */
async function openFromHome(page: Page, home: Locator, title: string): Promise<Locator> {
  const tile = tileOf(home, title)
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await expect(stackPages(page)).toHaveCount(2)
  const detail = topPage(page)
  await expect(detail.locator('.book-header')).toBeVisible()
  await settled(page)
  return detail
}

/** Starts the app afresh, as after a restart, and opens the booklet's page. */
async function openDetail(page: Page, title: string): Promise<Locator> {
  return openFromHome(page, await openHome(page), title)
}

test('opening b0 shows its title, a blank subtitle line and its page count, and a grey heart for its stored 0', async ({ page }) => {
  const log = collectDebugLog(page)
  const detail = await openDetail(page, 'Torvane')
  await expect(detail.locator('.book-title')).toHaveText('Torvane')
  await expect(detail.locator('.book-cover')).toHaveAttribute('src', './assets/img/b0.jpg')
  const subtitle = detail.locator('.book-subtitle')
  expect(await subtitle.textContent()).toBe(' ')
  expect((await boxOf(subtitle)).height).toBeGreaterThan(20)
  expect(await detail.locator('.book-pages').textContent()).toBe('14 لاپەڕە')
  await expect(detail.getByRole('button', { name: 'خوێندنەوە' })).toBeVisible()
  await expect(detail.getByTitle('favorite')).toBeEnabled()
  await expect.poll(() => heartColor(detail)).toBe('#9E9E9E')
  expect(log).toContain('fffff 0')
})

test('a tap on the heart is kept across a restart of the app and a second tap undoes it', async ({ page }) => {
  const errors = collectPageErrors(page)
  const title = 'پەیامی فیقهی'
  let detail = await openDetail(page, title)
  await expect.poll(() => heartColor(detail)).toBe('#9E9E9E')
  await detail.getByTitle('favorite').click()
  expect(await settledHeart(detail)).toBe('#FF6E40')

  detail = await openDetail(page, title)
  await expect.poll(() => heartColor(detail)).toBe('#FF6E40')
  await detail.getByTitle('favorite').click()
  expect(await settledHeart(detail)).toBe('#9E9E9E')

  detail = await openDetail(page, title)
  await expect.poll(() => heartColor(detail)).toBe('#9E9E9E')
  expect(errors).toEqual([])
})

test('the page shows the stored flag again after the favourite was cleared on a page above it', async ({ page }) => {
  const detail = await openDetail(page, 'پەیامی هزر')
  await expect.poll(() => heartColor(detail)).toBe('#9E9E9E')
  await detail.getByTitle('favorite').click()
  expect(await settledHeart(detail)).toBe('#FF6E40')

  // Favourites list, then the favourite page of the same booklet, where the favourite is cleared.
  await detail.locator('.section-bar-item').nth(1).click()
  await expect(stackPages(page)).toHaveCount(3)
  await topPage(page).locator('.fav-card[data-def="b3"]').click()
  await expect(stackPages(page)).toHaveCount(4)
  const dfav = topPage(page)
  await expect.poll(() => heartColor(dfav)).toBe('#FF6E40')
  await dfav.getByTitle('favorite').click()
  expect(await settledHeart(dfav)).toBe('#9E9E9E')

  await page.goBack()
  await expect(stackPages(page)).toHaveCount(3)
  await page.goBack()
  await expect(stackPages(page)).toHaveCount(2)
  await expect.poll(() => heartColor(topPage(page))).toBe('#9E9E9E')
})

test('the read button opens the reader for the booklet, b53', async ({ page }) => {
  // From the start: the page makes its reader ready while it is shown.
  const pdfRequests: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('.pdf')) pdfRequests.push(new URL(request.url()).pathname)
  })
  const detail = await openDetail(page, 'Basic Source of Islamic Law Torvane Message details')
  await detail.getByRole('button', { name: 'خوێندنەوە' }).click()
  await expect(stackPages(page)).toHaveCount(3)
  await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 15', { timeout: 15_000 })
  expect(pdfRequests).toEqual(['/assets/torvane/b53.pdf'])
})

test('a long description scrolls inside its box while the header stays', async ({ page }) => {
  const detail = await openDetail(page, 'Torvane')
  const box = detail.locator('.book-description')
  const header = detail.locator('.book-header')
  const headerBefore = await boxOf(header)
  const layout = await box.evaluate((element) => ({
    height: element.getBoundingClientRect().height,
    padding: getComputedStyle(element).paddingTop,
    align: getComputedStyle(element).textAlign,
    overflows: element.scrollHeight > element.clientHeight,
  }))
  expect(layout).toEqual({ height: 190, padding: '5px', align: 'justify', overflows: true })

  await box.hover()
  await page.mouse.wheel(0, 400)
  await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
  expect(await boxOf(header)).toEqual(headerBefore)
})

/** Whether `box` lies strictly between `a` and `b` on the way from one to the other. */
function isBetween(box: Box, a: Box, b: Box): boolean {
  const inside = (value: number, x: number, y: number) => value > Math.min(x, y) + 1 && value < Math.max(x, y) - 1
  return inside(box.left, a.left, b.left) && inside(box.width, a.width, b.width)
}

test.describe('the cover flight', () => {
  const title = 'Torvane'

  test('flies from its tile to its place on the page, and back to the tile on closing', async ({ page }) => {
    const home = await openHome(page)
    const tileBox = await boxOf(tileOf(home, title))
    const flights = await watchFlights(page)

    const detail = await openFromHome(page, home, title)
    const coverBox = await boxOf(detail.locator('.book-cover'))
    const [opening] = await flights()
    expect(opening.tag).toBe(title)
    expectNear(opening.start, tileBox)
    expectNear(opening.end, coverBox)
    expect(opening.between.some((box) => isBetween(box, tileBox, coverBox))).toBe(true)

    await detail.locator('ion-back-button').click()
    await expect(stackPages(page)).toHaveCount(1)
    await settled(page)
    const [, closing] = await flights()
    expectNear(closing.start, coverBox)
    expectNear(closing.end, tileBox)
    await expect(tileOf(home, title)).toHaveCSS('visibility', 'visible')
  })

  const swipes = [
    { name: 'completes: it lands on the tile', to: 350, stack: 1, landsOn: 'tile' },
    { name: 'is given up: it returns to the page', to: 20, stack: 2, landsOn: 'cover' },
  ] as const
  for (const swipe of swipes) {
    test(`follows a swipe back under the finger; when the swipe ${swipe.name}`, async ({ page }) => {
      const home = await openHome(page)
      const tileBox = await boxOf(tileOf(home, title))
      const detail = await openFromHome(page, home, title)
      const cover = detail.locator('.book-cover')
      const coverBox = await boxOf(cover)
      const flights = await watchFlights(page)

      const touch = await page.context().newCDPSession(page)
      const y = 600
      // Right to left, a swipe back starts at the right edge: `x` is the distance from it.
      const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 390 - x, y }] })
      await finger('touchStart', 5)
      for (let x = 25; x <= 200; x += 25) await finger('touchMove', x)
      // Held half way: the copy stands between the two places.
      await expect.poll(async () => (await flights()).length).toBe(1)
      const [held] = await flights()
      expect(isBetween(held.end, coverBox, tileBox)).toBe(true)
      const step = swipe.to > 200 ? 25 : -25
      for (let x = 200 + step; step > 0 ? x <= swipe.to : x >= swipe.to; x += step) await finger('touchMove', x)
      await finger('touchEnd', swipe.to)

      await expect(stackPages(page)).toHaveCount(swipe.stack)
      await settled(page)
      const [landed] = await flights()
      expectNear(landed.start, coverBox)
      expectNear(landed.end, swipe.landsOn === 'tile' ? tileBox : coverBox)
      const shown = swipe.landsOn === 'tile' ? tileOf(home, title) : cover
      await expect(shown).toHaveCSS('visibility', 'visible')
    })
  }

  test('does not fly when the user asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const home = await openHome(page)
    const flights = await watchFlights(page)
    const detail = await openFromHome(page, home, title)
    await detail.locator('ion-back-button').click()
    await expect(stackPages(page)).toHaveCount(1)
    await settled(page)
    expect(await flights()).toEqual([])
  })
})
