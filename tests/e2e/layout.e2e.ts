/*
 * Measures rendered pages to check that pictures arrive and nothing is cut off on small screens or
 * with large text. The start-up test counts picture responses, while the grid and description box
 * tests compare element boxes and computed styles. The last tests walk through the app screen by
 * screen, running the same cut-off scan on each page once the nav is at rest. Each walk depends on
 * its order, because every step starts from the page that the step before left on top.
 */
import { expect, test, type Page } from '@playwright/test'
import { navAtRest, openHome, stackPages, topPage } from './support/app'

// Pictures that reach the screen, and layouts that hold on a narrow phone.

/** Whether the background picture of the element `selector` on the top page has loaded. */
function backdropLoaded(page: Page, selector: string): Promise<boolean> {
  return topPage(page)
    .locator(selector)
    .evaluate((element) => {
      // The computed style gives an absolute address inside url("..."). A background of none does
      // not match, so it counts as not loaded.
      const url = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1]
      if (!url) return false
      const image = new Image()
      image.src = url
      // CSS gives no load event for a background, so the same address goes through an Image;
      // decode rejects when the picture is missing or broken, and that becomes false.
      return image.decode().then(
        () => true,
        () => false,
      )
    })
}

test('the home backdrop loads, and start-up fetches each picture once with nothing missing', async ({ page }) => {
  const fetched: string[] = []
  const missing: string[] = []
  // Listening has to start before openHome, or the first responses would go uncounted.
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(png|jpe?g)$/.test(path)) fetched.push(path.split('/').pop() ?? path)
    if (response.status() >= 400) missing.push(path)
  })
  await openHome(page)
  expect(await backdropLoaded(page, '.home-backdrop')).toBe(true)
  // This picture may arrive after the home page is up, so the count below waits for it.
  await expect.poll(() => fetched.includes('a2.png')).toBe(true)
  for (const picture of ['bg5.jpg', 'bgm.png', 'a2.png']) {
    // A hyphen and eight characters before the dot are dropped, so bgm-Ab12Cd34.png counts as
    // bgm.png. A picture fetched under both its plain and its suffixed name therefore counts twice
    // and fails.
    expect(fetched.filter((name) => name.replace(/-[\w-]{8}(?=\.)/, '') === picture), picture).toHaveLength(1)
  }
  expect(missing).toEqual([])
})

test('at 320 px wide both columns of the grid fit the screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 })
  const home = await openHome(page)
  // The first two cards make up the first row, one for each column.
  const boxes = await home.locator('.home-card').evaluateAll((cards) =>
    cards.slice(0, 2).map((card) => {
      const box = card.getBoundingClientRect()
      return { left: box.left, right: box.right }
    }),
  )
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(320)
  }
  // The grid runs right to left: the second card ends before the first one begins.
  expect(boxes[1].right).toBeLessThan(boxes[0].left)
})

test('the description box fades at its lower edge while it can scroll, at a size of its own', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('.home-card').first().click()
  await expect(stackPages(page)).toHaveCount(2)
  const box = topPage(page).locator('.book-description')
  await expect(box).toHaveAttribute('data-more-below')
  expect(await box.evaluate((element) => getComputedStyle(element).maskImage)).toContain('gradient')
  // Offset sizes are whole layout pixels and include padding and border, so a change in either
  // between the two states would show.
  const sizeOf = () => box.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight])
  const size = await sizeOf()

  // An instant jump leaves no smooth scroll running when the attribute is checked.
  await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }))
  await expect(box).not.toHaveAttribute('data-more-below')
  expect(await box.evaluate((element) => getComputedStyle(element).maskImage)).toBe('none')
  expect(await sizeOf()).toEqual(size)
})

/** What on the top page lies outside the screen's width, or is clipped inside its own box. */
function cutOff(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) => {
    const faults: string[] = []
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${element.className}`
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      // The reader's pages lie side by side on purpose, off the screen but one.
      if (element.closest('.pdfview-strip')) continue
      const box = element.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      // One pixel of slack on either side absorbs fractional layout: at 320 px wide, a right edge
      // of 320.6 passes and 321.5 is a fault.
      if (box.left < -1 || box.right > innerWidth + 1) faults.push(`${name(element)} outside the screen`)
      const clips = ['hidden', 'clip'].includes(getComputedStyle(element).overflowX)
      // Only boxes that hide their overflow and hold text count here; text that merely spills out
      // of a visible box is left to the position check above.
      if (clips && element.textContent?.trim() && element.scrollWidth > element.clientWidth + 1) faults.push(`${name(element)} clipped`)
    }
    // The top bar's title is drawn in Ionic's shadow DOM, which cuts it with an ellipsis.
    for (const title of root.querySelectorAll('ion-title')) {
      const text = title.shadowRoot?.querySelector('.toolbar-title')
      if (text && text.scrollWidth > text.clientWidth + 1) faults.push(`title "${title.textContent}" cut`)
      // Nor may the controls at the bar's ends lie over its words.
      const words = document.createRange()
      // A range measures the words themselves; the title element's own box can be wider than its
      // text.
      words.selectNodeContents(title)
      const box = words.getBoundingClientRect()
      for (const buttons of title.parentElement?.querySelectorAll(':scope > ion-buttons') ?? []) {
        const other = buttons.getBoundingClientRect()
        // Two spans overlap when each starts before the other ends. Words at 100 to 250 and
        // controls at 250 to 300 only touch, which is no fault; controls from 240 would be one.
        if (other.left < box.right && box.left < other.right) faults.push(`title "${title.textContent}" under its bar's controls`)
      }
    }
    return faults
  })
}

const narrowCases = [
  { name: 'at 200 % text size', width: 390, textSize: 32 },
  { name: 'at 320 px wide', width: 320, textSize: 16 },
]
for (const { name, width, textSize } of narrowCases) {
  test(`every screen fits ${name}: nothing cut off, every control on the screen`, async ({ page }) => {
    await page.setViewportSize({ width, height: 720 })
    // The browser's default text size, as the user's setting sets it.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Page.enable')
    // 32 is twice the usual default of 16, hence 200 %. It is set before the app opens, so the
    // first layout already uses it.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: textSize } })
    const home = await openHome(page)
    expect(await cutOff(page), 'home').toEqual([])

    // The open functions look up the top page only when called, so the reader's button is sought
    // on the booklet page opened just before.
    const screens: { name: string; open: () => Promise<void>; shown: string }[] = [
      { name: 'booklet page', open: () => home.locator('.home-card').first().click(), shown: '.book-read' },
      { name: 'reader', open: () => topPage(page).locator('.book-read').click(), shown: '.read-button' },
    ]
    for (const screen of screens) {
      await screen.open()
      await expect(topPage(page).locator(screen.shown).first()).toBeInViewport()
      await navAtRest(page)
      expect(await cutOff(page), screen.name).toEqual([])
    }
    // Leaves the reader for the booklet page, at depth 2. Each section is then pushed over the
    // last, giving depths 3, 4 and 5.
    await topPage(page).locator('ion-back-button').click()
    await expect(stackPages(page)).toHaveCount(2)
    for (const [index, section] of ['volumes', 'favourites', 'about'].entries()) {
      await topPage(page).locator('.section-bar-item').nth(index).click()
      await expect(stackPages(page)).toHaveCount(3 + index)
      await navAtRest(page)
      expect(await cutOff(page), section).toEqual([])
    }
  })
}
