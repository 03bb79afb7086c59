/*
 * Opens the about page through the section bar and checks its texts, the place and width of its
 * pictures, and its scrolling. The expected texts come from the same module as the app's, so a
 * change of wording there needs no change here. The locators go through `topPage`, which keeps
 * them to the page on top of the stack.
 */
import { expect, test, type Page } from '@playwright/test'
import { authorLine, biography, seriesIntroduction } from '../../src/abouttext'
import { topPage } from './support/app'
import { openSection } from './support/sections'

async function openAbout(page: Page): Promise<void> {
  await openSection(page, 2, 'دەربارە')
}

const pictures = (page: Page) => topPage(page).locator('.about-picture')
const content = (page: Page) => topPage(page).locator('ion-content')

test('shows the title row, the introduction, the author line and the biography', async ({ page }) => {
  await openAbout(page)
  const about = topPage(page)
  await expect(about.locator('.about-heading')).toHaveText(['Halvenreed', authorLine])
  // Given an array, `toHaveText` also requires exactly these elements in this order, so an extra
  // or missing paragraph fails too.
  await expect(about.locator('.about-text')).toHaveText([seriesIntroduction, biography], { useInnerText: true })
  await expect(pictures(page)).toHaveCount(2)
  expect(await pictures(page).evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.getAttribute('src')))).toEqual([
    './assets/img/h.png',
    './assets/img/dr.png',
  ])
  await expect(about.locator('.section-bar-item').first()).toHaveAttribute('data-selected')

  // Title and author line at the right, their pictures at the left.
  for (const row of await about.locator('.about-row').all()) {
    const text = await row.locator('.about-heading').boundingBox()
    const picture = await row.locator('.about-picture').boundingBox()
    // `boundingBox` gives null for an element that isn't visible; the chain then yields null
    // instead of true, and the test fails.
    expect(text && picture && picture.x + picture.width <= text.x).toBe(true)
  }
})

// In these rows the picture gets what the screen has beyond 300: 360 leaves 60, 600 leaves 300,
// and 300 leaves nothing.
for (const [screenWidth, pictureWidth] of [
  [360, 60],
  [600, 300],
  [300, 0],
] as const) {
  test(`on a screen ${screenWidth} wide the pictures are ${pictureWidth} wide`, async ({ page }) => {
    await page.setViewportSize({ width: screenWidth, height: 800 })
    await openAbout(page)
    for (const picture of await pictures(page).all()) {
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width)).toBe(pictureWidth)
    }
  })
}

test('the column scrolls to the end of the biography over a background that stays put', async ({ page }) => {
  await openAbout(page)
  const backdrop = topPage(page).locator('.section-backdrop')
  const before = await backdrop.boundingBox()
  const biographyText = topPage(page).locator('.about-biography')
  // Part of the biography must be out of view at first, or the scroll below would prove nothing.
  await expect(biographyText).not.toBeInViewport({ ratio: 1 })

  // Duration 0 jumps without animation, so the boxes measured next are not caught halfway.
  await content(page).evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0))
  // The last line of the biography sits above the bar, inside the visible content.
  const contentBox = await content(page).boundingBox()
  const textBox = await biographyText.boundingBox()
  expect(contentBox && textBox && textBox.y + textBox.height <= contentBox.y + contentBox.height).toBe(true)
  expect(await backdrop.boundingBox()).toEqual(before)
})
