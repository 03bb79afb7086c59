/*
 * Walks the section bar at the foot of the navigation: taps push pages, the back button pops them,
 * and the depth of the stack is checked after each move. Two separate marks are followed. One is
 * the selected item, which each page keeps for itself and which records where it last pushed from;
 * the other is aria-current, which names the section the page itself is. The tests show where the
 * two agree and where they part.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { openHome, stackPages, topPage } from './support/app'

const sections = [
  { index: 0, title: 'بەرگەکان' },
  { index: 1, title: 'دڵخوازەکان' },
  { index: 2, title: 'دەربارە' },
]

function barItems(page: Page): Locator {
  // Pages beneath the top one stay in the DOM with bars of their own, so a search of the whole
  // document would find several sets of items.
  return topPage(page).locator('.section-bar-item')
}

async function tapItem(page: Page, index: number, expectedDepth: number): Promise<void> {
  await barItems(page).nth(index).tap()
  await expect(stackPages(page)).toHaveCount(expectedDepth)
  await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/)
}

async function goBack(page: Page, expectedDepth: number): Promise<void> {
  await topPage(page).locator('ion-back-button').tap()
  await expect(stackPages(page)).toHaveCount(expectedDepth)
}

function currentIndex(page: Page): Promise<number> {
  // Gives -1 when no item carries the mark.
  return barItems(page).evaluateAll((items) => items.findIndex((item) => item.hasAttribute('data-selected')))
}

/** The item screen readers hear as the page shown: only the section the screen itself is. */
function currentPageItem(page: Page): Promise<number> {
  return barItems(page).evaluateAll((items) => items.findIndex((item) => item.getAttribute('aria-current') === 'page'))
}

test.describe('section bar', () => {
  test('has the three items right to left, labelled in white', async ({ page }) => {
    await openHome(page)
    const items = barItems(page)
    // Raw textContent is compared, so the leading space of the third label counts; toHaveText
    // would have normalised it away.
    expect(await items.locator('span').evaluateAll((spans) => spans.map((span) => span.textContent))).toEqual([
      'بەرگەکان',
      'دڵخوازەکان',
      ' دەربارە',
    ])
    const xs = await items.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().x))
    // The items come in reading order, so from right to left each x must be smaller than the one
    // before.
    expect(xs[0]).toBeGreaterThan(xs[1])
    expect(xs[1]).toBeGreaterThan(xs[2])
    const colours = await items.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).color))
    expect(new Set(colours)).toEqual(new Set(['rgb(255, 255, 255)']))
    expect(await currentIndex(page)).toBe(0)
  })

  for (const { index, title } of sections) {
    test(`item ${index} pushes a new page each tap, and back returns one page at a time`, async ({ page }) => {
      await openHome(page)
      await tapItem(page, index, 2)
      await expect(topPage(page).locator('ion-title')).toHaveText(title)
      // A fresh page starts at item 0, whichever section it is.
      expect(await currentIndex(page)).toBe(0)
      expect(await currentPageItem(page)).toBe(index)

      // Tapping the section already shown pushes a second copy of it rather than doing nothing,
      // hence depth 3.
      await tapItem(page, index, 3)
      await expect(topPage(page).locator('ion-title')).toHaveText(title)
      expect(await currentIndex(page)).toBe(0)

      await goBack(page, 2)
      // The uncovered page remembers the item it pushed from. For item 2 the mark reads 0 on the
      // fresh page, and 2 once the page above it has been popped.
      expect(await currentIndex(page)).toBe(index)
      await goBack(page, 1)
      await expect(topPage(page).locator('ion-title')).toHaveText('Halvenreed')
      // Home keeps the item it last pushed from as current; it is no section's page.
      expect(await currentIndex(page)).toBe(index)
      expect(await currentPageItem(page)).toBe(-1)
    })
  }

  test('marks the current item amber on the section pages, and in the bar’s own colour elsewhere', async ({ page }) => {
    await openHome(page)
    // A function, not a value: the top page changes between the two readings, so the colour has to
    // be looked up anew each time.
    const mark = () => topPage(page).locator('.section-bar-item[data-selected]').evaluate((item) => getComputedStyle(item).borderTopColor)
    const teal = 'rgb(0, 150, 136)'
    expect(await mark()).toBe(teal)
    await tapItem(page, 1, 2)
    expect(await mark()).toBe('rgb(255, 143, 0)')
  })
})
