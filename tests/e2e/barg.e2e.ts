/*
 * Checks the volumes page against the `volumes` table and the files on disk: labels and covers in
 * order, a card opening its own PDF in the reader, the scroll position kept on return, and a cover
 * that fails to load. A card is tied to its volume by position, so card n must show and open the
 * volume whose code is z followed by n.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { PDFDocument } from 'pdf-lib'
import { volumes } from '../../src/volumes'
import { collectPageErrors, stackPages, topPage } from './support/app'
import { openSection } from './support/sections'

const labels = volumes.map((volume) => volume.label)

async function openVolumes(page: Page): Promise<void> {
  await openSection(page, 0, 'بەرگەکان')
}

const cards = (page: Page) => topPage(page).locator('.barg-card')
const content = (page: Page) => topPage(page).locator('ion-content')

async function scrollTop(page: Page): Promise<number> {
  // `ion-content` scrolls an inner element of its own, so the offset has to be read from that one.
  return content(page).evaluate(async (element: HTMLIonContentElement) => (await element.getScrollElement()).scrollTop)
}

/**
 * Counts the pages in the PDF itself, so the reader's indicator is checked against the file and
 * not against a number kept by hand.
 */
async function pageCount(code: string): Promise<number> {
  const pdf = await PDFDocument.load(readFileSync(`assets/torvane/${code}.pdf`))
  return pdf.getPageCount()
}

test('eleven volumes in order, each under its own cover', async ({ page }) => {
  await openVolumes(page)
  await expect(cards(page).locator('.barg-label')).toHaveText(labels)
  await expect(topPage(page).locator('.section-bar-item').first()).toHaveAttribute('data-selected')

  for (const [index, card] of (await cards(page).all()).entries()) {
    const cover = card.locator('.barg-cover')
    await expect(cover).toHaveAttribute('src', `./assets/barg/z${index + 1}.jpeg`)
    await cover.scrollIntoViewIfNeeded()
    // An image that is still loading or has failed has a `naturalWidth` of 0, so a value above 0
    // proves that the cover arrived.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  }
})

test('the eighth card opens z8 in the reader, and back keeps the scroll position', async ({ page }) => {
  const errors = collectPageErrors(page)
  await openVolumes(page)
  // `nth` counts from 0, so 7 is the eighth card.
  const eighth = cards(page).nth(7)
  await eighth.scrollIntoViewIfNeeded()
  const scrolled = await scrollTop(page)
  // With an offset of 0, a page that lost its position on the way back would pass the comparison
  // below.
  expect(scrolled).toBeGreaterThan(0)

  // The wait is set up before the click; a request sent in between would otherwise be missed.
  const pdfRequest = page.waitForRequest((request) => request.url().endsWith('/assets/torvane/z8.pdf'))
  await eighth.click()
  await pdfRequest
  await expect(stackPages(page)).toHaveCount(3)
  await expect(topPage(page).getByTestId('read-indicator')).toHaveText(`1 - ${await pageCount('z8')}`)

  await topPage(page).locator('ion-back-button').click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(cards(page).nth(7)).toBeInViewport()
  expect(await scrollTop(page)).toBe(scrolled)
  expect(errors).toEqual([])
})

test('the cards scroll over a background that stays put', async ({ page }) => {
  await openVolumes(page)
  const backdrop = topPage(page).locator('.section-backdrop')
  const before = { backdrop: await backdrop.boundingBox(), card: await cards(page).first().boundingBox() }
  await content(page).evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 600, 0))
  await expect.poll(() => scrollTop(page)).toBe(600)

  expect(await backdrop.boundingBox()).toEqual(before.backdrop)
  // The card moves up by the 600 px scrolled while the backdrop keeps its box. Precision 0 allows
  // a difference of less than half a pixel.
  expect((await cards(page).first().boundingBox())?.y).toBeCloseTo((before.card?.y ?? 0) - 600, 0)
})

test('a missing cover leaves the label, and the card still opens its volume', async ({ page }) => {
  // The route is in place before the page opens, so the first request for the cover already gets
  // the 404.
  await page.route('**/assets/barg/z1.jpeg', (route) => route.fulfill({ status: 404, body: '' }))
  await openVolumes(page)
  const first = cards(page).first()
  await expect(first.locator('.barg-cover')).toBeHidden()
  await expect(first.locator('.barg-label')).toHaveText(labels[0] ?? '')

  const pdfRequest = page.waitForRequest((request) => request.url().endsWith('/assets/torvane/z1.pdf'))
  await first.click()
  await pdfRequest
  await expect(topPage(page).getByTestId('read-indicator')).toHaveText(`1 - ${await pageCount('z1')}`)
})
