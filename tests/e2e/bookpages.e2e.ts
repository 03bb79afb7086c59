/*
 * Runs one set of tests over two pages, described by the `pagesUnderTest` table: how to open each,
 * how deep it lies on the stack, and how its description box is laid out. The tests follow the
 * favourite flag from the heart's colour to the stored value and back, including a refused write,
 * then cover the read button and the scrolling description. Another page that behaves alike needs
 * just a new entry in the table.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { books } from '../../src/data'
import { collectDebugLog, collectPageErrors, stackPages, topPage } from './support/app'
import { boxOf, heartColor, openDetail, openDfav, settledHeart } from './support/bookpage'

// What a booklet's page does alike whether it is opened from its cover on the home screen or
// from the favourites list; what only one of them does is in detail.e2e.ts and dfav.e2e.ts.

interface PageUnderTest {
  name: string
  /** Opens the page of booklet `code` afresh, as after a restart of the app. */
  open(page: Page, code: string): Promise<Locator>
  /** How many pages the main frame's stack holds while this one is shown. */
  depth: number
  /** Its description box: height in px, top padding and text alignment. */
  descriptionBox: { height: number; padding: string; align: string }
}

/**
 * `openDetail` finds a booklet by its title while the tests name it by code. A code missing from
 * the catalogue throws here, rather than as a locator that never matches.
 */
function titleOf(code: string): string {
  const book = books().find((candidate) => candidate.code === code)
  if (!book) throw new Error(`no booklet ${code} in the catalogue`)
  return book.title
}

/**
 * The heart's two looks: grey for a stored 0, orange for a stored 1.
 */
const grey = '#9E9E9E'
const orange = '#FF6E40'

const pagesUnderTest: PageUnderTest[] = [
  {
    name: 'the booklet page',
    open: (page, code) => openDetail(page, titleOf(code)),
    depth: 2,
    descriptionBox: { height: 190, padding: '5px', align: 'justify' },
  },
  {
    name: 'the favourite page',
    open: openDfav,
    depth: 1,
    descriptionBox: { height: 220, padding: '16px', align: 'start' },
  },
]

for (const under of pagesUnderTest) {
  test.describe(under.name, () => {
    test('shows b0 with its title, a blank subtitle line, its page count, and a grey heart for its stored 0', async ({ page }) => {
      // Collecting starts before the page opens, since the line with the stored flag is written
      // during the opening.
      const log = collectDebugLog(page)
      const bookPage = await under.open(page, 'b0')
      await expect(bookPage.locator('.book-title')).toHaveText('Torvane')
      await expect(bookPage.locator('.book-cover')).toHaveAttribute('src', './assets/img/b0.jpg')
      // Read as text: a matcher would fold the single space away.
      const subtitle = bookPage.locator('.book-subtitle')
      await expect.poll(() => subtitle.textContent()).toBe(' ')
      // The height shows that the blank subtitle still takes up a line instead of collapsing.
      expect((await boxOf(subtitle)).height).toBeGreaterThan(20)
      await expect.poll(() => bookPage.locator('.book-pages').textContent()).toBe('14 لاپەڕە')
      await expect(bookPage.getByRole('button', { name: 'خوێندنەوە' })).toBeVisible()
      await expect(bookPage.getByTitle('favorite')).toBeEnabled()
      await expect.poll(() => heartColor(bookPage)).toBe(grey)
      await expect.poll(() => log).toContain('fffff 0')
    })

    test('a tap on the heart is kept across a restart, a tap clears it, and a second tap sets it again', async ({ page }) => {
      const log = collectDebugLog(page)
      const errors = collectPageErrors(page)
      // Each step opens the page afresh or taps the heart, then reads the colour it settles on.
      const steps: ['open' | 'tap', string][] = [
        ['open', grey],
        ['tap', orange],
        ['open', orange],
        ['tap', grey],
        ['tap', orange],
        ['open', orange],
        ['tap', grey],
        ['open', grey],
      ]
      // The log grows over the whole test, so the latest flag line is the one that counts; before
      // the first there is none and this gives undefined.
      const lastFlagRead = () => log.filter((line) => line.startsWith('fffff ')).at(-1)
      // A placeholder until the first step, an 'open', replaces it; the taps then act on the page
      // opened last.
      let bookPage = topPage(page)
      for (const [step, colour] of steps) {
        if (step === 'open') {
          bookPage = await under.open(page, 'b7')
          await expect.poll(() => heartColor(bookPage)).toBe(colour)
          // The colour alone could come from the page's memory; the logged flag must agree with
          // it, 1 for orange and 0 for grey.
          await expect.poll(lastFlagRead).toBe(colour === orange ? 'fffff 1' : 'fffff 0')
        } else {
          await bookPage.getByTitle('favorite').click()
          // Read once after settling, not polled: a poll would also accept a colour that shows
          // briefly and then changes back.
          expect(await settledHeart(bookPage)).toBe(colour)
        }
      }
      expect(errors).toEqual([])
    })

    test('when the database refuses the update, the heart goes back to the stored look', async ({ page, baseURL }) => {
      const bookPage = await under.open(page, 'b9')
      await expect.poll(() => heartColor(bookPage)).toBe(grey)

      const cdp = await page.context().newCDPSession(page)
      const origin = new URL(baseURL ?? page.url()).origin
      // One byte of quota leaves the origin no room, so the write behind the next tap fails.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 })
      await bookPage.getByTitle('favorite').click()
      // The heart was grey before the tap too, so a poll for grey could succeed before the refusal
      // had any effect.
      expect(await settledHeart(bookPage)).toBe(grey)

      // Without `quotaSize` the override is lifted, and the same page, not reopened, must be able
      // to store the flag again.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin })
      await bookPage.getByTitle('favorite').click()
      expect(await settledHeart(bookPage)).toBe(orange)
      // Opening afresh shows that the orange was stored and not merely displayed.
      const again = await under.open(page, 'b9')
      await expect.poll(() => heartColor(again)).toBe(orange)
    })

    test('the read button opens the reader for the booklet, b53, whose file alone is fetched', async ({ page }) => {
      // From the start: the page makes its reader ready while it is shown.
      const pdfRequests: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith('.pdf')) pdfRequests.push(new URL(request.url()).pathname)
      })
      const bookPage = await under.open(page, 'b53')
      await bookPage.getByRole('button', { name: 'خوێندنەوە' }).click()
      // The reader goes on top of the page it was opened from: 3 pages from the booklet page, 2
      // from the favourite page.
      await expect(stackPages(page)).toHaveCount(under.depth + 1)
      await expect(topPage(page).locator('.read-indicator')).toHaveText('1 - 15')
      // Comparing the whole list also catches a second fetch of the same file, such as one for the
      // reader made ready and another for the reader shown.
      expect(pdfRequests).toEqual(['/assets/torvane/b53.pdf'])
    })

    test(`a long description scrolls inside its box, ${under.descriptionBox.align}-aligned, while the header stays`, async ({ page }) => {
      const bookPage = await under.open(page, 'b0')
      const box = bookPage.locator('.book-description')
      await expect(box).toContainText('Torvane')
      const header = bookPage.locator('.book-header')
      const headerBefore = await boxOf(header)
      const layout = await box.evaluate((element) => ({
        height: element.getBoundingClientRect().height,
        padding: getComputedStyle(element).paddingTop,
        align: getComputedStyle(element).textAlign,
        overflows: element.scrollHeight > element.clientHeight,
      }))
      // The box must match its table entry, for instance 190 high with 5px and justify, and its
      // text must be taller than the box, or the wheel would have nothing to scroll.
      expect(layout).toEqual({ ...under.descriptionBox, overflows: true })

      // The wheel acts on what lies under the mouse, so the pointer has to be over the box first.
      await box.hover()
      await page.mouse.wheel(0, 400)
      await expect.poll(() => box.evaluate((element) => element.scrollTop)).toBeGreaterThan(0)
      expect(await boxOf(header)).toEqual(headerBefore)
    })
  })
}
