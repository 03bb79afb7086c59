import { expect, test, type Page } from '@playwright/test'
import { collectPageErrors, navAtRest, openHome, stackPages, topPage } from './support/app'
import { collectScripts, isPdfjsScript } from './support/scripts'

// Home sitting still builds one booklet page out of sight, so the first tap on a cover finds its
// first build done. It must never be seen, reached or left behind. Still again, it loads the
// reader's code, so that the first booklet page has none to load.

/** Records each page the body itself is given (the nav's pages live deeper), as it comes and goes. */
const recordOffScreenPages = `
  window.__offScreenPages = []
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.target !== document.body) continue
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement) || !node.classList.contains('ion-page')) continue
        const style = getComputedStyle(node)
        window.__offScreenPages.push({
          hidden: style.visibility === 'hidden' && style.pointerEvents === 'none',
          inert: node.inert && node.getAttribute('aria-hidden') === 'true',
          removed: false,
          node,
        })
      }
      for (const node of record.removedNodes) {
        const entry = window.__offScreenPages.find((page) => page.node === node)
        if (entry) entry.removed = true
      }
    }
  }).observe(document, { childList: true, subtree: true })
`

interface OffScreenPage {
  hidden: boolean
  inert: boolean
  removed: boolean
}

function offScreenPages(page: Page): Promise<OffScreenPage[]> {
  return page.evaluate(() =>
    (window as unknown as { __offScreenPages: OffScreenPage[] }).__offScreenPages.map(({ hidden, inert, removed }) => ({ hidden, inert, removed })),
  )
}

const builtAndRemoved = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __offScreenPages: OffScreenPage[] }).__offScreenPages.some((entry) => entry.removed))

test('home at rest builds one booklet page hidden and inert, takes it away, and a tap then pushes the real one', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.addInitScript({ content: recordOffScreenPages })
  const home = await openHome(page)
  // Past the stillness it waits for.
  await page.clock.runFor(2000)
  await builtAndRemoved(page)

  expect(await offScreenPages(page)).toEqual([{ hidden: true, inert: true, removed: true }])
  await expect(page.locator('.book-page')).toHaveCount(0)

  await home.locator('img[data-hero-tag="Torvane"]').click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).locator('.book-title')).toHaveText('Torvane')
  await expect(page.locator('body > .ion-page')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a page above home puts the warm-up off until home is alone and still again', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.addInitScript({ content: recordOffScreenPages })
  const home = await openHome(page)
  // The about page, opened from the bar before home has rested.
  await home.locator('.section-bar-item').nth(2).click()
  await expect(stackPages(page)).toHaveCount(2)
  await navAtRest(page)
  // Well past the stillness it waits for, with that page on top: nothing is built.
  await page.clock.runFor(4000)
  expect(await offScreenPages(page)).toEqual([])

  await topPage(page).locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(1)
  await navAtRest(page)
  await page.clock.runFor(2000)
  await builtAndRemoved(page)
  expect(await offScreenPages(page)).toEqual([{ hidden: true, inert: true, removed: true }])
  expect(errors).toEqual([])
})

test('home still again after the booklet page is warmed up loads the reader, and then marks itself warmed up', async ({ page }) => {
  const errors = collectPageErrors(page)
  const scripts = collectScripts(page)
  await page.addInitScript({ content: recordOffScreenPages })
  await openHome(page)
  await page.clock.runFor(2000)
  await builtAndRemoved(page)
  // Not in the same stillness: the booklet page's warm-up and pdf.js's first run are a step each.
  expect((await scripts.settled()).filter(isPdfjsScript)).toEqual([])
  await expect(page.locator('html[data-warmed-up]')).toHaveCount(0)

  await page.clock.runFor(2000)
  await expect(page.locator('html[data-warmed-up]')).toHaveCount(1)
  expect((await scripts.settled()).some(isPdfjsScript)).toBe(true)
  expect(errors).toEqual([])
})
