import { expect, test, type Locator, type Page } from '@playwright/test'
import { PDFDocument, PDFName, PDFString } from 'pdf-lib'
import { wholeFileBytes } from '../../src/platform/pdfview/readplan'
import { collectPageErrors, navAtRest, stackPages, topPage } from './support/app'
import { picturePdf } from './support/pdfs'

// The reader, reached through tests/e2e/harness/read.html: an opener page that pushes
// `Read` for the code in the query string, on the real navigation stack.

const indicator = (page: Page) => topPage(page).getByTestId('read-indicator')
/** A number in the Arabic-Indic digits the booklets are printed with. */
const kurdish = (n: number) => String(n).replace(/\d/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)])

const buttonNames = { '<': 'لاپەڕەی پێشوو', '>': 'لاپەڕەی دواتر' }
/** A page button by its label; screen readers know it by its Kurdish name. */
const pageButton = (page: Page, label: '<' | '>') => topPage(page).getByRole('button', { name: buttonNames[label], exact: true })
const sheet = (page: Page, index: number) => topPage(page).locator(`.pdfview-sheet[data-page="${index}"]`)

async function openReader(page: Page, code: string): Promise<void> {
  await page.goto(`./tests/e2e/harness/read.html?code=${code}`)
  await openAgain(page)
}

/** Pushes a fresh reader from the opener page. */
async function openAgain(page: Page): Promise<void> {
  await topPage(page).getByTestId('open-reader').click()
  await expect(topPage(page).locator('.read-body')).toBeVisible()
  // The nav takes no touches while the page slides in; a swipe must wait for the slide to end.
  await navAtRest(page)
}

/** Waits until page `index` is drawn and is the one in view. */
async function expectShown(page: Page, index: number, timeout?: number): Promise<void> {
  await expect(sheet(page, index)).toHaveAttribute('data-rendered', 'true', { timeout })
  await expect(sheet(page, index)).toBeInViewport({ ratio: 0.9 })
}

async function back(page: Page): Promise<void> {
  await topPage(page).locator('ion-back-button').click()
  await expect(topPage(page).getByTestId('open-reader')).toBeVisible()
}

async function tapNext(page: Page, times: number, total: number, from = 1): Promise<void> {
  for (let n = from + 1; n <= from + times; n++) {
    await pageButton(page, '>').click()
    await expect(indicator(page)).toHaveText(`${n} - ${total}`)
  }
}

/** A one-finger horizontal swipe on the page strip, through Chromium's touch input. */
async function swipe(page: Page, fromX: number, toX: number, { settle = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 420
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let step = 1; step <= 10; step++) {
    const x = fromX + ((toX - fromX) * step) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  if (settle) await settled(page)
}

/** Waits for the strip to come to rest (a snap may still be running after a swipe); it rests on a page boundary. */
async function settled(page: Page): Promise<void> {
  const strip = topPage(page).locator('.pdfview-strip')
  await expect(strip).toHaveAttribute('aria-busy', 'false')
  expect(await strip.evaluate((element) => Math.abs(element.scrollLeft % element.clientWidth))).toBe(0)
}

/** Two fingers spreading apart around the middle of the page, from `from` to `to` pixels each side. */
async function pinch(page: Page, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (spread: number) => [
    { x: 195 - spread, y: 500, id: 0 },
    { x: 195 + spread, y: 500, id: 1 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 10) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Names in the browser's private file system, where the stored copies live. */
async function storedNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = []
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    for await (const name of root.keys()) names.push(name)
    return names.sort()
  })
}

async function canvasesHeld(locator: Locator): Promise<number> {
  return locator.locator('canvas').evaluateAll((all) => all.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length)
}

/** The share of pixels of two screenshots of one size whose colours differ by more than `beyond` in a channel. */
function shareDiffering(page: Page, first: Buffer, second: Buffer, beyond: number): Promise<number> {
  const sources = [first, second].map((png) => `data:image/png;base64,${png.toString('base64')}`)
  return page.evaluate(
    async ([a, b, limit]) => {
      const pixelsOf = async (source: string) => {
        const picture = new Image()
        picture.src = source
        await picture.decode()
        const canvas = new OffscreenCanvas(picture.naturalWidth, picture.naturalHeight)
        const context = canvas.getContext('2d')
        if (!context) throw new Error('no 2D context')
        context.drawImage(picture, 0, 0)
        return context.getImageData(0, 0, canvas.width, canvas.height).data
      }
      const [x, y] = await Promise.all([pixelsOf(a), pixelsOf(b)])
      if (x.length !== y.length) throw new Error(`screenshots of ${x.length} and ${y.length} bytes`)
      let differing = 0
      for (let at = 0; at < x.length; at += 4) {
        const most = Math.max(Math.abs(x[at] - y[at]), Math.abs(x[at + 1] - y[at + 1]), Math.abs(x[at + 2] - y[at + 2]))
        if (most > limit) differing++
      }
      return differing / (x.length / 4)
    },
    [sources[0], sources[1], beyond] as const,
  )
}

/** Documents the pdf.js worker holds, and openings ever started. */
function workerDocuments(page: Page): Promise<{ held: number; asked: number }> {
  return page.evaluate(() => window.workerDocuments())
}

// Past the size pdf.js is handed whole, so the pages come from ranges of the stored copy; a
// megabyte of picture a page puts each page's bytes in ranges of their own.
const largePages = Math.ceil(wholeFileBytes / (1024 * 1024)) + 5
// Its first opening copies tens of megabytes from the test's answer, which a busy machine slows.
const largeCopyMs = 30_000

async function serveLarge(page: Page): Promise<void> {
  const body = await picturePdf(largePages, 1024 * 1024)
  expect(body.length).toBeGreaterThan(wholeFileBytes)
  await page.route('**/assets/torvane/large.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body }))
}

/** Holds the asset's answer back until the returned function is called. */
async function holdAsset(page: Page, code: string): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/assets/torvane/${code}.pdf`, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('reader', () => {
  test('b0 shows the loading indicator, then its first page and "1 - 14"; no section bar', async ({ page }) => {
    const errors = collectPageErrors(page)
    // Hold the asset back so the preparing state can be seen.
    const release = await holdAsset(page, 'b0')
    await openReader(page, 'b0')
    await expect(topPage(page).getByTestId('read-loading')).toBeVisible()
    await expect(indicator(page)).toHaveText('')
    await expect(pageButton(page, '>')).toHaveCount(0)
    release()

    await expectShown(page, 0)
    await expect(indicator(page)).toHaveText('1 - 14')
    await expect(topPage(page).getByTestId('read-loading')).toHaveCount(0)
    await expect(topPage(page).locator('.screen-title')).toHaveText('Halvenreed')
    await expect(topPage(page).locator('.section-bar')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the page buttons sit "<" right of ">", drawn as right-to-left text, and stop at both ends', async ({ page }) => {
    await openReader(page, 'b26')
    await expect(indicator(page)).toHaveText('1 - 6')
    const previousBox = await pageButton(page, '<').boundingBox()
    const nextBox = await pageButton(page, '>').boundingBox()
    expect(previousBox && nextBox && previousBox.x > nextBox.x).toBe(true)
    expect([previousBox?.width, previousBox?.height]).toEqual([56, 56])
    // Right-to-left text mirrors the glyphs: the right button's arrow points right, back to the pages read.
    const buttons = topPage(page).locator('.read-button')
    await expect(buttons).toHaveText(['<', '>'])
    for (const button of await buttons.all()) await expect(button).toHaveCSS('direction', 'rtl')

    await pageButton(page, '<').click()
    await expectShown(page, 0)
    await expect(indicator(page)).toHaveText('1 - 6')

    await tapNext(page, 5, 6)
    await expectShown(page, 5)
    await pageButton(page, '>').click()
    await expectShown(page, 5)
    await expect(indicator(page)).toHaveText('6 - 6')
    await pageButton(page, '<').click()
    await expect(indicator(page)).toHaveText('5 - 6')
  })

  test('a one-page file reads "1 - 1" and neither button moves', async ({ page }) => {
    const single = await PDFDocument.create()
    single.addPage([432, 648])
    const body = Buffer.from(await single.save())
    await page.route('**/assets/torvane/single.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body }))
    await openReader(page, 'single')
    await expect(indicator(page)).toHaveText('1 - 1')
    for (const label of ['>', '<'] as const) {
      await pageButton(page, label).click()
      await expect(indicator(page)).toHaveText('1 - 1')
      await expectShown(page, 0)
    }
  })

  test('">" from index 4 of b5 shows "6 - 10", keeping only the pages near it drawn', async ({ page }) => {
    await openReader(page, 'b5')
    await tapNext(page, 4, 10)
    await pageButton(page, '>').click()
    await expect(indicator(page)).toHaveText('6 - 10')
    await expectShown(page, 5)
    // Pages 3 to 7 are kept; the first pages gave their canvases back.
    await expect(sheet(page, 7)).toHaveAttribute('data-rendered', 'true')
    expect(await canvasesHeld(sheet(page, 0))).toBe(0)
    expect(await canvasesHeld(topPage(page).locator('.pdfview-strip'))).toBeLessThanOrEqual(5)
  })

  test('pages run right to left: page 2 lies left of page 1, a finger moving right goes forward', async ({ page }) => {
    await openReader(page, 'b0')
    await expectShown(page, 0)
    await expect(sheet(page, 1)).toBeAttached()
    const [first, second] = await Promise.all([sheet(page, 0).boundingBox(), sheet(page, 1).boundingBox()])
    expect(first && second && second.x + second.width <= first.x).toBe(true)

    // Moving right to left from the first page goes nowhere.
    await swipe(page, 330, 60)
    await expect(indicator(page)).toHaveText('1 - 14')
    await swipe(page, 60, 330)
    await expect(indicator(page)).toHaveText('2 - 14')
    await expectShown(page, 1)
    await swipe(page, 330, 60)
    await expect(indicator(page)).toHaveText('1 - 14')
  })

  test('the page indicator is a polite live region, so each turn is announced', async ({ page }) => {
    await openReader(page, 'b26')
    await expect(indicator(page)).toHaveAttribute('aria-live', 'polite')
    await expect(indicator(page)).toHaveText('1 - 6')
    await pageButton(page, '>').click()
    await expect(indicator(page)).toHaveText('2 - 6')
  })

  test('keys: ArrowLeft and PageDown go forward, ArrowRight and PageUp back', async ({ page }) => {
    await openReader(page, 'b0')
    await expect(indicator(page)).toHaveText('1 - 14')
    const keys: [string, string][] = [
      ['ArrowRight', '1 - 14'],
      ['ArrowLeft', '2 - 14'],
      ['PageDown', '3 - 14'],
      ['PageUp', '2 - 14'],
      ['ArrowRight', '1 - 14'],
    ]
    for (const [key, text] of keys) {
      await page.keyboard.press(key)
      await expect(indicator(page)).toHaveText(text)
    }

    // A key pressed while a swipe is still settling wins over the snap.
    await swipe(page, 60, 290, { settle: false })
    await expect(indicator(page)).toHaveText('2 - 14')
    await page.keyboard.press('ArrowLeft')
    await settled(page)
    await expect(indicator(page)).toHaveText('3 - 14')
    await expectShown(page, 2)
  })

  test('a pinch zooms the page about the fingers, sharp within the canvas limit; a turn fits the width again', async ({ page }) => {
    await openReader(page, 'b0')
    await expectShown(page, 0)
    await pinch(page, 40, 120)
    const zoomed = sheet(page, 0)
    await expect.poll(() => zoomed.evaluate((element) => element.getBoundingClientRect().width)).toBeCloseTo(1170, -1)
    // The middle of the page stays under the fingers, and the app itself does not zoom.
    const view = await page.evaluate(() => {
      const slot = document.querySelector<HTMLElement>('.pdfview-sheet[data-page="0"]')?.parentElement
      return { left: slot?.scrollLeft, scale: window.visualViewport?.scale }
    })
    // Right to left, the slot scrolls from its right edge: the middle is 390 to the left of it.
    expect(view).toEqual({ left: -390, scale: 1 })
    await expect
      .poll(() => zoomed.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThan(1170)
    const pixels = await zoomed.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width * canvas.height)
    expect(pixels).toBeLessThanOrEqual(4_000_000)

    await pageButton(page, '>').click()
    await expect(indicator(page)).toHaveText('2 - 14')
    await expect.poll(() => zoomed.evaluate((element) => element.getBoundingClientRect().width)).toBe(390)
  })

  test('turning the phone keeps the page and fits it to the new width', async ({ page }) => {
    await openReader(page, 'z11')
    await tapNext(page, 4, 435)
    await settled(page)
    await page.setViewportSize({ width: 844, height: 390 })
    await expect(sheet(page, 4)).toHaveCSS('width', '844px')
    // The browser re-snaps the strip for its new width; once it rests, the page must have held.
    await settled(page)
    await expect(indicator(page)).toHaveText('5 - 435')
    expect(await page.evaluate(() => document.querySelector('.pdfview-strip')?.scrollLeft)).toBe(-4 * 844)
  })

  test('a code without a PDF shows the error text, no buttons and an empty indicator', async ({ page }) => {
    await openReader(page, 'b99')
    await expect(topPage(page).getByTestId('read-error')).toContainText('b99.pdf')
    await expect(topPage(page).getByTestId('read-loading')).toHaveCount(0)
    await expect(pageButton(page, '<')).toHaveCount(0)
    await expect(pageButton(page, '>')).toHaveCount(0)
    await expect(indicator(page)).toHaveText('')
    expect(await storedNames(page)).toEqual([])
  })

  test('a volume code opens like a booklet', async ({ page }) => {
    await openReader(page, 'z11')
    await expectShown(page, 0)
    await expect(indicator(page)).toHaveText('1 - 435')
    await tapNext(page, 1, 435)
  })

  test('leaving on page 7 and opening again starts on page 1, from the stored copy', async ({ page }) => {
    const assetRequests: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/assets/torvane/')) assetRequests.push(new URL(request.url()).pathname)
    })
    await openReader(page, 'b0')
    await tapNext(page, 6, 14)
    await expectShown(page, 6)
    expect(await storedNames(page)).toContain('b0.pdf')
    await back(page)

    await openAgain(page)
    await expectShown(page, 0)
    await expect(indicator(page)).toHaveText('1 - 14')
    expect(assetRequests).toEqual(['/assets/torvane/b0.pdf'])
  })

  test('a link on the contents page goes to its page', async ({ page }) => {
    await openReader(page, 'b0')
    await expectShown(page, 0)
    // The contents rows read top to bottom: parts 1 to 8 on pages 2, 3, 5, 6, 8, 10, 11, 13.
    // Their layer comes just after the page is drawn.
    await expect(sheet(page, 0).locator('.pdfview-link')).toHaveCount(8)
    const links = await sheet(page, 0)
      .locator('.pdfview-link')
      .evaluateAll((all) => all.map((link) => link.getBoundingClientRect().top))
    expect(links).toHaveLength(8)
    // Each is named by the page it leads to.
    const names = await sheet(page, 0)
      .locator('.pdfview-link')
      .evaluateAll((all) => all.map((link) => [link.getBoundingClientRect().top, link.getAttribute('aria-label')] as const))
    expect(names.sort(([a], [b]) => a - b).map(([, name]) => name)).toEqual([2, 3, 5, 6, 8, 10, 11, 13].map((n) => `لاپەڕە ${n}`))
    const third = [...links].sort((a, b) => a - b)[2]
    const index = links.indexOf(third)
    await sheet(page, 0).locator('.pdfview-link').nth(index).click()
    await expect(indicator(page)).toHaveText('5 - 14')
    await expectShown(page, 4)
  })

  test('the text layer reads the contents page in order, follows a zoom and goes with its page', async ({ page }) => {
    await openReader(page, 'b0')
    await expectShown(page, 0)
    const words = sheet(page, 0).locator('.pdfview-text > span')
    const rows = [2, 3, 5, 6, 8, 10, 11, 13].flatMap((target, part) => [`بەشی ${kurdish(part + 1)}`, kurdish(target)])
    await expect(words).toHaveText(['Torvane', 'ناوەڕۆک', ...rows, '1'])
    // A screen reader reads the same, and a selection copies it in that order.
    expect(await sheet(page, 0).ariaSnapshot()).toContain('Torvane ناوەڕۆک بەشی ١ ٢ بەشی ٢ ٣')
    const selected = await sheet(page, 0).locator('.pdfview-text').evaluate((layer) => {
      getSelection()?.selectAllChildren(layer)
      return getSelection()?.toString().replace(/\s+/g, ' ').trim()
    })
    expect(selected).toContain('بەشی ١ ٢ بەشی ٢ ٣')

    // The words lie over their drawing, and grow with the page.
    const title = words.first()
    const before = await title.boundingBox()
    await pinch(page, 40, 120)
    await expect.poll(() => sheet(page, 0).evaluate((element) => element.getBoundingClientRect().width)).toBeCloseTo(1170, -1)
    await expect.poll(async () => (await title.boundingBox())?.width).toBeCloseTo((before?.width ?? 0) * 3, -1)

    await tapNext(page, 4, 14)
    await expectShown(page, 4)
    await expect(sheet(page, 0)).toHaveCount(0)
    await expect(topPage(page).locator('.pdfview-text')).toHaveCount(5)
  })

  test('a link out of the PDF opens its web address outside the app', async ({ page }) => {
    const linked = await PDFDocument.create()
    const first = linked.addPage([432, 648])
    const link = linked.context.register(
      linked.context.obj({
        Type: 'Annot',
        Subtype: 'Link',
        Rect: [36, 500, 396, 600],
        Border: [0, 0, 0],
        A: { Type: 'Action', S: 'URI', URI: PDFString.of('https://example.org/halvenreed') },
      }),
    )
    first.node.set(PDFName.of('Annots'), linked.context.obj([link]))
    const body = Buffer.from(await linked.save())
    await page.route('**/assets/torvane/outlink.pdf', (route) => route.fulfill({ contentType: 'application/pdf', body }))
    await page.context().route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>out</title>' }))
    await openReader(page, 'outlink')
    await expect(sheet(page, 0).locator('.pdfview-link')).toHaveCount(1)

    const popup = page.waitForEvent('popup')
    await sheet(page, 0).locator('.pdfview-link').click()
    await expect.poll(async () => (await popup).url()).toBe('https://example.org/halvenreed')
    // The opened page cannot reach back into the app.
    expect(await (await popup).evaluate(() => window.opener === null)).toBe(true)
    await expect(indicator(page)).toHaveText('1 - 1')
  })

  test('an asset that is not a PDF is never stored, and the next opening copies the real one', async ({ page }) => {
    await page.route('**/assets/torvane/b0.pdf', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Not here</title>' }),
    )
    await openReader(page, 'b0')
    await expect(topPage(page).getByTestId('read-error')).toContainText('not a PDF')
    await expect(pageButton(page, '>')).toHaveCount(0)
    expect(await storedNames(page)).toEqual([])

    await page.unroute('**/assets/torvane/b0.pdf')
    await back(page)
    await openAgain(page)
    await expect(indicator(page)).toHaveText('1 - 14')
    expect(await storedNames(page)).toEqual(['b0.pdf'])
  })

  test('a file past the whole-file size opens from ranges of its copy and reads to its end', async ({ page }) => {
    await serveLarge(page)
    await openReader(page, 'large')
    await expectShown(page, 0, largeCopyMs)
    await expect(indicator(page)).toHaveText(`1 - ${largePages}`)
    await tapNext(page, largePages - 1, largePages)
    await expectShown(page, largePages - 1)
  })

  test('a stored copy that can no longer be read after the first page shows the error, not a blank page', async ({ page }) => {
    await serveLarge(page)
    await openReader(page, 'large')
    await expectShown(page, 0, largeCopyMs)
    await expect(sheet(page, 2)).toHaveAttribute('data-rendered', 'true')
    await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('large.pdf'))
    // The turn asks for a page further on, whose bytes were never read.
    await pageButton(page, '>').click()
    await expect(topPage(page).getByTestId('read-error')).toBeVisible()
    await expect(topPage(page).locator('.pdfview-strip')).toHaveCount(0)
    // As a reader that failed at once: no page buttons, an empty indicator.
    await expect(pageButton(page, '<')).toHaveCount(0)
    await expect(pageButton(page, '>')).toHaveCount(0)
    await expect(indicator(page)).toHaveText('')
    await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 1 })
  })

  const closings: [string, (page: Page) => Promise<void>][] = [
    [
      'while its document is still opening',
      async (page) => {
        const release = await holdAsset(page, 'b0')
        await openReader(page, 'b0')
        await expect(topPage(page).getByTestId('read-loading')).toBeVisible()
        await back(page)
        release()
      },
    ],
    [
      'after a few pages',
      async (page) => {
        await openReader(page, 'b0')
        await tapNext(page, 2, 14)
        await back(page)
      },
    ],
  ]
  for (const [when, close] of closings) {
    test(`a reader closed ${when} leaves no document in the pdf.js worker`, async ({ page }) => {
      await close(page)
      await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 1 })
    })
  }

  test('a long read opens the document afresh in the worker, keeping the page and turning on from it', async ({ page }) => {
    await openReader(page, 'z11')
    await expectShown(page, 0)
    const turns = 100
    for (let n = 2; n <= turns + 1; n++) {
      await page.keyboard.press('ArrowLeft')
      await expect(indicator(page)).toHaveText(`${n} - 435`)
    }
    // The worker holds the fresh document only, and the page shown stays drawn with its words.
    await expect.poll(() => workerDocuments(page)).toEqual({ held: 1, asked: 2 })
    await expectShown(page, turns)
    await expect(sheet(page, turns).locator('.pdfview-text span').first()).toBeAttached()
    await page.keyboard.press('ArrowLeft')
    await expectShown(page, turns + 1)
    await expect(sheet(page, turns + 3)).toHaveAttribute('data-rendered', 'true')
    await back(page)
    await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 2 })
  })

  test('a reader prepared ahead shows the prepared page 1, a decoded picture, in the first frame of its slide-in', async ({ page }) => {
    await page.goto('./tests/e2e/harness/read.html?code=b0&prepare')
    await expect(topPage(page).getByTestId('open-reader')).toHaveAttribute('data-reader-prepared', 'true')
    const firstFrame = await page.evaluate(
      () =>
        new Promise<{ drawn: boolean; indicator: string }>((done) => {
          const look = () => {
            const body = document.querySelector('.read-body')
            if (!body) return requestAnimationFrame(look)
            // A picture, which the compositor draws on its own threads; a canvas would be copied on the page's.
            const picture = body.querySelector('.pdfview-sheet[data-page="0"] img')
            const drawn = picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0
            done({ drawn, indicator: body.closest('.ion-page')?.querySelector('[data-testid="read-indicator"]')?.textContent ?? '' })
          }
          document.querySelector<HTMLElement>('[data-testid="open-reader"]')?.click()
          requestAnimationFrame(look)
        }),
    )
    expect(firstFrame).toEqual({ drawn: true, indicator: '1 - 14' })
    // The reader showed the document made ready, and opened no other.
    expect(await workerDocuments(page)).toEqual({ held: 1, asked: 1 })
    await expectShown(page, 0)
    await tapNext(page, 1, 14)
  })

  test('page 1 prepared as a picture looks as page 1 drawn on a canvas', async ({ page }) => {
    const drawing = () => sheet(page, 0).locator('.pdfview-drawing')
    await openReader(page, 'b0')
    await expectShown(page, 0)
    expect(await drawing().evaluate((element) => element.tagName)).toBe('CANVAS')
    const onCanvas = await drawing().screenshot()
    await page.goto('./tests/e2e/harness/read.html?code=b0&prepare')
    await expect(topPage(page).getByTestId('open-reader')).toHaveAttribute('data-reader-prepared', 'true')
    await openAgain(page)
    await expectShown(page, 0)
    expect(await drawing().evaluate((element) => element.tagName)).toBe('IMG')
    // Scaled to the screen by different paths, the two differ by a few levels at the edges of
    // strokes; text drawn in the wrong font, or a page out of place, differs by far more.
    expect(await shareDiffering(page, await drawing().screenshot(), onCanvas, 64)).toBeLessThan(0.001)
  })

  test('while it slides in, a prepared reader holds page 1 alone; the pages beside it, its words and slots follow the slide', async ({ page }) => {
    await page.goto('./tests/e2e/harness/read.html?code=b0&prepare')
    await expect(topPage(page).getByTestId('open-reader')).toHaveAttribute('data-reader-prepared', 'true')
    const atSlideEnd = await page.evaluate(
      () =>
        new Promise<{ drawn: string[]; texts: number; slots: number }>((done) => {
          // The nav's "entered" event does not bubble, but passes the document on its way down.
          const entered = (event: Event) => {
            const reader = (event.target as Element).querySelector('.read-body')
            if (!reader) return
            document.removeEventListener('ionViewDidEnter', entered, { capture: true })
            done({
              drawn: [...reader.querySelectorAll<HTMLElement>('.pdfview-sheet[data-rendered]')].map((sheet) => sheet.dataset.page ?? ''),
              texts: reader.querySelectorAll('.pdfview-text').length,
              slots: reader.querySelectorAll('.pdfview-slot').length,
            })
          }
          document.addEventListener('ionViewDidEnter', entered, { capture: true })
          document.querySelector<HTMLElement>('[data-testid="open-reader"]')?.click()
        }),
    )
    expect(atSlideEnd).toEqual({ drawn: ['0'], texts: 0, slots: 3 })
    await expect(sheet(page, 1)).toHaveAttribute('data-rendered', 'true')
    await expect(sheet(page, 0).locator('.pdfview-text')).toHaveCount(1)
    await expect(topPage(page).locator('.pdfview-slot')).toHaveCount(14)
  })

  test('the pages beside page 1 and its words follow the slide even when the nav never says the reader entered', async ({ page }) => {
    await page.goto('./tests/e2e/harness/read.html?code=b0')
    await page.evaluate(() => {
      // Caught on its way down to the reader's page, so the page never hears it.
      const swallow = (event: Event) => {
        if ((event.target as Element).querySelector('.read-body')) event.stopPropagation()
      }
      document.addEventListener('ionViewDidEnter', swallow, { capture: true })
    })
    await topPage(page).getByTestId('open-reader').click()
    await expect(sheet(page, 1)).toHaveAttribute('data-rendered', 'true')
    await expect(sheet(page, 0).locator('.pdfview-text')).toHaveCount(1)
  })

  test('leaving a booklet page gives back the reader it made ready', async ({ page }) => {
    await page.goto('./tests/e2e/harness/routes.html')
    await page.getByLabel('route name').fill('detail/Torvane')
    await page.getByRole('button', { name: 'push' }).click()
    await expect(topPage(page).locator('.book-read')).toHaveAttribute('data-reader-prepared', 'true')
    expect(await workerDocuments(page)).toEqual({ held: 1, asked: 1 })
    await topPage(page).locator('ion-back-button').click()
    await expect(page.getByLabel('route name')).toBeVisible()
    await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 1 })
  })

  test.describe('a finger on a volume', () => {
    /** The volumes page, pushed as the section bar does. */
    async function openVolumes(page: Page): Promise<Locator> {
      await page.goto('./tests/e2e/harness/routes.html')
      await page.getByLabel('route name').fill('0')
      await page.getByRole('button', { name: 'open section' }).click()
      await navAtRest(page)
      return topPage(page).locator('.barg-card[data-code="z1"]')
    }

    /** A finger down on the middle of `card`, moved and lifted through one touch session. */
    async function fingerOn(page: Page, card: Locator) {
      const box = await card.boundingBox()
      if (!box) throw new Error('no card box')
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      return {
        moveUp: async (distance: number) => {
          for (let step = 1; step <= 10; step++) {
            await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (distance * step) / 10 }] })
          }
        },
        lift: async () => {
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
          await cdp.detach()
        },
      }
    }

    test('prepares its reader as it comes down, and the tap shows that document', async ({ page }) => {
      const finger = await fingerOn(page, await openVolumes(page))
      await expect.poll(() => workerDocuments(page)).toEqual({ held: 1, asked: 1 })
      await finger.lift()
      await expectShown(page, 0)
      await expect(indicator(page)).toHaveText(/^1 - \d+$/)
      expect(await workerDocuments(page)).toEqual({ held: 1, asked: 1 })
      await topPage(page).locator('ion-back-button').click()
      await expect(stackPages(page)).toHaveCount(2)
      await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 1 })
    })

    test('that turns to scrolling gives the reader back', async ({ page }) => {
      const finger = await fingerOn(page, await openVolumes(page))
      await expect.poll(() => workerDocuments(page)).toEqual({ held: 1, asked: 1 })
      await finger.moveUp(300)
      await finger.lift()
      await expect.poll(() => workerDocuments(page)).toEqual({ held: 0, asked: 1 })
      await expect(stackPages(page)).toHaveCount(2)
    })
  })
})
