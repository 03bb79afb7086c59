/*
 * Drives the home screen in a browser and checks it against the app's own catalogue and settings,
 * so the expected titles and most addresses follow the data. The first group covers the cover
 * grid, the debug log written while the database is set up, and a tap that pushes a booklet page.
 * The second covers the side menu and the rating button, whose taps open popups answered by a
 * stubbed response. Collectors and request routes are attached before the home screen opens,
 * because what happens during loading counts too.
 */
import { expect, test, type Page } from '@playwright/test'
import { books } from '../../src/data'
import { authorName, facebook, store, youtube } from '../../src/settings'
import { collectDebugLog, collectPageErrors, openHome, stackPages, topPage } from './support/app'

/**
 * Titles stay untrimmed: they are compared exactly with the covers' tags and with the log lines,
 * and one test needs a leading space.
 */
const titles = books().map((book) => book.title)

/** Positions of every tile, in DOM order, relative to the grid. */
function tileBoxes(page: Page) {
  return topPage(page)
    .locator('.home-tile')
    .evaluateAll((tiles) => tiles.map((tile) => ({ x: tile.getBoundingClientRect().x, y: tile.getBoundingClientRect().y })))
}

test.describe('home screen', () => {
  test('shows every cover in catalogue order, two per row from the top right', async ({ page }) => {
    const errors = collectPageErrors(page)
    const log = collectDebugLog(page)
    const home = await openHome(page)

    const covers = home.locator('.home-tile img')
    await expect(covers).toHaveCount(titles.length)
    expect(await covers.evaluateAll((images) => images.map((image) => image.getAttribute('data-hero-tag')))).toEqual(titles)

    const boxes = await tileBoxes(page)
    boxes.forEach((box, index) => {
      // Flipping the lowest bit pairs 0 with 1, 2 with 3 and so on. With an odd number of tiles
      // the last has no partner and is skipped.
      const partner = boxes[index ^ 1]
      if (!partner) return
      // Even entries sit on the right of their row, odd ones on the left, level with each other.
      expect(index % 2 === 0 ? box.x > partner.x : box.x < partner.x, `tile ${index}`).toBe(true)
      // Zero digits of precision lets the two tops differ by less than half a pixel.
      expect(box.y).toBeCloseTo(partner.y, 0)
      // Two places back is the same column one row up, so tile 5 must lie below tile 3.
      if (index >= 2) expect(box.y, `row of tile ${index}`).toBeGreaterThan(boxes[index - 2].y)
    })

    // The first screen's covers are there, not just their boxes.
    const firstScreen = await covers.evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((image) => image.getBoundingClientRect().top < window.innerHeight)
        .map((image) => image.complete && image.naturalWidth > 0),
    )
    // Needed before the next check, since `every` on an empty list is true.
    expect(firstScreen.length).toBeGreaterThanOrEqual(4)
    expect(firstScreen.every(Boolean)).toBe(true)
    // Covers further down load as they come into view.
    const last = covers.last()
    await last.scrollIntoViewIfNeeded()
    await expect.poll(() => last.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true)

    // Set-up opened the database and logged the first fifty titles, in row order.
    await expect.poll(() => log.includes(titles[49])).toBe(true)
    // Other lines may come before the titles, so the fifty are counted from where the first one
    // appears; they must then follow without a gap.
    const first = log.indexOf(titles[0])
    expect(log.slice(first, first + 50)).toEqual(titles.slice(0, 50))
    expect(log).not.toContain(titles[50])
    expect(errors).toEqual([])
  })

  test('looks the same when the database cannot be opened', async ({ page }) => {
    const errors = collectPageErrors(page)
    const log = collectDebugLog(page)
    // Must be in place before home opens, or the database request could go through.
    await page.route('**/assets/mala.db', (route) => route.fulfill({ status: 404, body: '' }))
    const home = await openHome(page)
    await expect.poll(() => log.some((line) => line.startsWith('database not opened'))).toBe(true)
    await expect(home.locator('.home-tile img')).toHaveCount(titles.length)
    await expect(home.locator('ion-title')).toHaveText('Halvenreed')
    // Means something only after the failure line has been awaited above; earlier, the titles
    // might merely not have been logged yet.
    expect(log).not.toContain(titles[0])
    expect(errors).toEqual([])
  })

  test('a cover whose title begins with a space opens that booklet', async ({ page }) => {
    const home = await openHome(page)
    const title = titles.find((entry) => entry.startsWith(' '))
    if (!title) throw new Error('the catalogue has no title with a leading space')
    // The attribute selector matches the tag exactly, leading space included.
    const tile = home.locator('.home-card').filter({ has: page.locator(`img[data-hero-tag="${title}"]`) })
    await tile.scrollIntoViewIfNeeded()
    await tile.tap()
    await expect(stackPages(page)).toHaveCount(2)
    await expect(topPage(page)).toContainText(title.trim())
  })
})

const author = `(د. ${authorName})`
const menuTable = [
  { label: `هەژمار ${author}`, opens: facebook.authorAccount.webAddress },
  { label: `پەیج ${author}`, opens: facebook.authorPage.webAddress },
  { label: 'پەیجی Halvenreed', opens: facebook.project.webAddress },
  { label: `چەناڵی یوتیوب ${author}`, opens: youtube.author },
  { label: 'چەناڵی یوتیوب (Torvane Torvane)', opens: youtube.project },
  { label: 'دروستکردنی بەرنامە', opens: facebook.developer.webAddress },
]

test.describe('side menu and rating button', () => {
  test.beforeEach(async ({ context }) => {
    // No network here: the outside pages answer with a stand-in body.
    for (const host of ['www.facebook.com', 'www.youtube.com', 'play.google.com', 'apps.apple.com']) {
      // Set on the context, because a route on the page would not cover the popups the taps open.
      await context.route(`https://${host}/**`, (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }))
    }
  })

  test('opens from the right, each entry opens its web address, and it stays open', async ({ page }) => {
    const errors = collectPageErrors(page)
    const home = await openHome(page)
    await home.locator('ion-menu-button').tap()
    const menu = page.locator('ion-menu')
    await expect(menu).toHaveClass(/show-menu/)
    const panel = menu.locator('.home-menu-content')
    await expect(panel).toBeInViewport()
    // Once it has slid in, the panel lies along the right edge.
    await expect.poll(async () => {
      const box = await panel.boundingBox()
      // Before layout the box is null and the poll goes on. A panel 300 wide at x 90 gives [390,
      // true]; one covering the full width starts at 0 and fails.
      return box && [Math.round(box.x + box.width), box.x > 0]
    }).toEqual([390, true])

    const entries = menu.locator('.home-menu-entry')
    await expect(entries).toHaveText(menuTable.map((entry) => entry.label))

    for (const [index, { label, opens }] of menuTable.entries()) {
      // In a browser the Facebook app link cannot open, and no app claims YouTube: the web address opens.
      const popup = page.waitForEvent('popup')
      // The popup wait is already running here, so one that opens at once is not missed.
      await entries.nth(index).tap()
      const opened = await popup
      // A popup can be reported before it has reached its address, hence the poll.
      await expect.poll(() => opened.url(), { message: label }).toBe(opens)
      await opened.close()
      expect(await menu.evaluate((element: HTMLIonMenuElement) => element.isOpen())).toBe(true)
    }
    expect(errors).toEqual([])
  })

  test('the rating button sits bottom left above the bar and opens the store page', async ({ page }) => {
    const home = await openHome(page)
    const button = home.locator('ion-fab-button')
    const buttonBox = await button.boundingBox()
    const barBox = await home.locator('.section-bar').boundingBox()
    if (!buttonBox || !barBox) throw new Error('rating button or bar not laid out')
    expect(buttonBox.x).toBeLessThan(60)
    // y grows downwards, so the button's bottom edge may touch the bar's top but not pass it.
    expect(buttonBox.y + buttonBox.height).toBeLessThanOrEqual(barBox.y)

    const popup = page.waitForEvent('popup')
    await button.tap()
    // The phone here is an Android one, so Play's page; the market:// link cannot open in a browser.
    await expect.poll(async () => (await popup).url()).toBe(
      `https://play.google.com/store/apps/details?id=${store.androidApplicationId}`,
    )
  })
})
