/*
 * Drives the search page in the browser and checks it against the same sources the app is built
 * on: the book list, the PDF text extractor, the tokeniser and the matcher. Expected words and
 * titles are computed from these instead of being written down, so the tests follow the data. The
 * journeys run from the lazy loading of the page and its index, through typing and clearing, to
 * opening a booklet or a reader page from a result.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Response } from '@playwright/test'
import { pdfPageTexts } from '../../scripts/search/extract'
import { books } from '../../src/data'
import { matchOf } from '../../src/search/matching'
import { tokens } from '../../src/search/sorani'
import { collectPageErrors, openHome, stackPages, topPage } from './support/app'
import { expectAccessible } from './support/axe'

async function openSearch(page: Page): Promise<void> {
  const home = await openHome(page)
  await home.getByRole('button', { name: 'گەڕان' }).click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).getByRole('searchbox')).toBeFocused()
}

async function type(page: Page, text: string): Promise<void> {
  await topPage(page).getByRole('searchbox').fill(text)
}

const message = (page: Page) => topPage(page).getByTestId('search-message')
const result = (page: Page, code: string) => topPage(page).locator(`.search-result[data-code="${code}"]`)

// As an Arabic keyboard types Sorani: Arabic yeh and kaf, heh for ە.
const arabicKeyboard = (text: string) => text.replaceAll('ی', 'ي').replaceAll('ک', 'ك').replaceAll('ە', 'ه')

/**
 * Serves two purposes: the message expected for an empty query, and the string that tells which
 * script holds the search page.
 */
const emptyQueryText = 'وشەیەک بنووسە بۆ گەڕان لە ناونیشان و دەقی هەموو نامیلکە و بەرگەکان'

test('start-up loads neither the code of the search page nor its index; the first search does', async ({ page }) => {
  // Both listeners are attached before the first navigation, otherwise the earliest scripts and
  // requests would be missed.
  const scripts: Response[] = []
  const indexRequests: string[] = []
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response)
  })
  page.on('request', (request) => {
    if (request.url().endsWith('/search/library.db')) indexRequests.push(request.url())
  })
  await openHome(page)
  // The bodies are read before the search button is clicked, so the list covers the start-up
  // scripts alone.
  const started = await Promise.all(scripts.map((response) => response.text()))
  expect(started.filter((code) => code.includes(emptyQueryText)).length, 'scripts of the start-up holding the search page').toBe(0)
  expect(indexRequests).toEqual([])

  await topPage(page).getByRole('button', { name: 'گەڕان' }).click()
  await expect(message(page)).toHaveText(emptyQueryText)
  // Nothing has been typed yet: opening the page is enough to fetch the index.
  await expect.poll(() => indexRequests.length).toBe(1)
})

test('a title typed on an Arabic keyboard finds its booklet, which opens its page', async ({ page }) => {
  const errors = collectPageErrors(page)
  await openSearch(page)
  await expect(message(page)).toHaveText(emptyQueryText)
  await expectAccessible(page, 'search, empty')

  // The title must hold a letter that the Arabic keyboard spells differently, or the typed text
  // would equal the title and prove nothing. A title with کە, for instance, is typed as كه.
  const book = books().find((candidate) => /[یکە]/.test(candidate.title) && candidate.title.trim())!
  await type(page, arabicKeyboard(book.title))
  const found = result(page, book.code)
  await expect(found.locator('.search-title')).toHaveText(book.title)
  await expectAccessible(page, 'search, results')
  await found.locator('.search-entry').click()
  await expect(stackPages(page)).toHaveCount(3)
  await expect(topPage(page).locator('.book-title')).toHaveText(book.title)
  expect(errors).toEqual([])
})

test('a word that is nowhere says so; an emptied field asks for a word again', async ({ page }) => {
  await openSearch(page)
  await type(page, 'qqqzzzxxq')
  await expect(message(page)).toHaveText('هیچ ئەنجامێک نەدۆزرایەوە')
  // A tatweel between two spaces leaves the field filled but gives no word to look for, so it
  // counts as an empty query and not as a search without results.
  await type(page, ' ـ ')
  await expect(message(page)).toHaveText(emptyQueryText)
})

test('the clear button shows only while the field holds text; it empties the field and keeps the keyboard', async ({ page }) => {
  await openSearch(page)
  const field = topPage(page).getByRole('searchbox')
  const clear = topPage(page).getByRole('button', { name: 'سڕینەوەی دەق' })
  await expect(clear).toBeHidden()
  await field.pressSequentially('پەیام')
  await expect(topPage(page).locator('.search-result').first()).toBeVisible()
  await clear.tap()
  await expect(field).toHaveValue('')
  await expect(message(page)).toHaveText(emptyQueryText)
  // Focus has to remain in the field after the tap, since a phone closes its on-screen keyboard
  // when the field loses it.
  await expect(field).toBeFocused()
  await expect(clear).toBeHidden()
})

test('a word of a page opens the reader on that page, the word marked on it', async ({ page }) => {
  const code = 'b45'
  const texts = await pdfPageTexts(new Uint8Array(readFileSync(`assets/torvane/${code}.pdf`)))
  // Index 1 is the second page. The longest word is taken because it is likelier than a short one
  // to be particular to that page.
  const word = tokens(texts[1]).sort((a, b) => b.length - a.length)[0]
  await openSearch(page)
  await type(page, word)
  // Results number pages from 1 while the reader's sheets count from 0, so page 2 here is the
  // sheet with data-page 1 below.
  const hit = result(page, code).locator('.search-page[data-page="2"]')
  await expect(hit.locator('mark').first()).toBeVisible()
  await hit.click()
  await expect(stackPages(page)).toHaveCount(3)
  await expect(topPage(page).getByTestId('read-indicator')).toHaveText(`2 - ${texts.length}`)
  const marked = topPage(page).locator('.pdfview-sheet[data-page="1"] .pdfview-marked')
  await expect(marked.first()).toBeAttached()
  // The page's own text layer may spell it another way (the PDF's glyphs): it answers the word.
  const markedWords = tokens((await marked.allTextContents()).join(' '))
  // The marked text is compared through the matcher, not letter by letter, so another spelling of
  // the same word still passes.
  expect(markedWords.some((found) => matchOf(found, word) !== undefined), `${markedWords.join(' ')} answers ${word}`).toBe(true)
  // The sheet before the opened one gets its text layer too, not only the page in view.
  await expect(topPage(page).locator('.pdfview-sheet[data-page="0"] .pdfview-text')).toBeAttached()
})

test('a long list is drawn a screenful at a time as it scrolls, to its last result', async ({ page }) => {
  await openSearch(page)
  await type(page, 'بە')
  const results = topPage(page).locator('.search-result')
  await expect(results.first()).toBeVisible()
  const counted = await topPage(page).locator('.search-count').textContent()
  // Turns Arabic-Indic digits into ASCII and takes the first run of them: ١٢٣ becomes 123. If no
  // number is found the total is NaN, and the next check fails because no count is less than NaN.
  const total = Number((counted ?? '').replace(/[٠-٩]/g, (digit) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(digit))).match(/\d+/)?.[0])
  expect(await results.count()).toBeLessThan(total)
  const listEnd = topPage(page).locator('.search-list-end')
  // A screenful a step: a deadline for all of them, not a wait.
  await expect
    .poll(
      async () => {
        // The end marker disappears once the last result is drawn, so its presence is checked
        // first; scrolling to a missing element would wait for it instead of returning the count.
        if (await listEnd.count()) await listEnd.scrollIntoViewIfNeeded()
        return results.count()
      },
      { intervals: [100], timeout: 30_000 },
    )
    .toBe(total)
  await expect(listEnd).toHaveCount(0)
})
