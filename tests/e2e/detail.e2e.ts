import { expect, test, type Locator } from '@playwright/test'
import { edgeFinger, openHome, stackPages, topPage } from './support/app'
import { boxOf, coverTile, expectNear, heartColor, openDetail, openFromHome, settled, settledHeart, watchFlights, type Box } from './support/bookpage'

// What the booklet page alone does; what it shares with the favourite page is in bookpages.e2e.ts.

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

// A page is built over several frames after the tap; the nav must still only ever be handed, and
// slide, a page that is all there.
const pushes = [
  { name: 'a booklet page from its cover', tap: (home: Locator) => coverTile(home, 'Torvane'), parts: ['.book-title', '.book-cover', '.section-bar'] },
  { name: 'the about page from the section bar', tap: (home: Locator) => home.locator('.section-bar-item').nth(2), parts: ['ion-title', '.section-bar'] },
]
for (const push of pushes) {
  test(`${push.name} goes into the nav whole`, async ({ page }) => {
    const home = await openHome(page)
    await page.evaluate((parts) => {
      const nav = document.querySelector('ion-nav')
      const seen: string[][] = []
      ;(window as unknown as { pagesSeen: string[][] }).pagesSeen = seen
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('ion-page')) seen.push(parts.filter((part) => !node.querySelector(part)))
      }).observe(nav as Node, { childList: true })
    }, push.parts)
    await push.tap(home).click()
    await expect(stackPages(page)).toHaveCount(2)
    await settled(page)
    // One page went in, with none of its parts missing.
    expect(await page.evaluate(() => (window as unknown as { pagesSeen: string[][] }).pagesSeen)).toEqual([[]])
  })
}

/**
 * Whether a flight's first place is `from`, or on its way to `to`: the copy takes off in the
 * slide's first frame, as far along as the slide (or the finger) has come by then.
 */
function takesOffFrom(start: Box, from: Box, to: Box): boolean {
  const near = (['left', 'top', 'width', 'height'] as const).every((key) => Math.abs(start[key] - from[key]) <= 2)
  return near || isBetween(start, from, to)
}

/** Whether `box` lies strictly between `a` and `b` on the way from one to the other. */
function isBetween(box: Box, a: Box, b: Box): boolean {
  const inside = (value: number, x: number, y: number) => value > Math.min(x, y) + 1 && value < Math.max(x, y) - 1
  return inside(box.left, a.left, b.left) && inside(box.width, a.width, b.width)
}

test.describe('the cover flight', () => {
  const title = 'Torvane'

  test('flies from its tile to its place on the page, and back to the tile on closing', async ({ page }) => {
    const home = await openHome(page)
    const tileBox = await boxOf(coverTile(home, title))
    const flights = await watchFlights(page)

    const detail = await openFromHome(page, title)
    const coverBox = await boxOf(detail.locator('.book-cover'))
    const [opening] = await flights()
    expect(opening.tag).toBe(title)
    expect(takesOffFrom(opening.start, tileBox, coverBox)).toBe(true)
    expectNear(opening.end, coverBox)
    expect(opening.between.some((box) => isBetween(box, tileBox, coverBox))).toBe(true)

    await detail.locator('ion-back-button').click()
    await expect(stackPages(page)).toHaveCount(1)
    await settled(page)
    const [, closing] = await flights()
    expect(takesOffFrom(closing.start, coverBox, tileBox)).toBe(true)
    expectNear(closing.end, tileBox)
    await expect(coverTile(home, title)).toHaveCSS('visibility', 'visible')
  })

  const swipes = [
    { name: 'completes: it lands on the tile', to: 350, stack: 1, landsOn: 'tile' },
    { name: 'is given up: it returns to the page', to: 20, stack: 2, landsOn: 'cover' },
  ] as const
  for (const swipe of swipes) {
    test(`follows a swipe back under the finger; when the swipe ${swipe.name}`, async ({ page }) => {
      const home = await openHome(page)
      const tileBox = await boxOf(coverTile(home, title))
      const detail = await openFromHome(page, title)
      const cover = detail.locator('.book-cover')
      const coverBox = await boxOf(cover)
      const flights = await watchFlights(page)

      const finger = await edgeFinger(page, 600)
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
      expect(takesOffFrom(landed.start, coverBox, tileBox)).toBe(true)
      expectNear(landed.end, swipe.landsOn === 'tile' ? tileBox : coverBox)
      const shown = swipe.landsOn === 'tile' ? coverTile(home, title) : cover
      await expect(shown).toHaveCSS('visibility', 'visible')
    })
  }

  test('does not fly when the user asks for reduced motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openHome(page)
    const flights = await watchFlights(page)
    const detail = await openFromHome(page, title)
    await detail.locator('ion-back-button').click()
    await expect(stackPages(page)).toHaveCount(1)
    await settled(page)
    expect(await flights()).toEqual([])
  })
})
