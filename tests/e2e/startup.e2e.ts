/*
 * Tests the start of the app: the splash's look and growth, the moment the main frame replaces it,
 * and what is loaded along the way. Time is under the test's control, because a stopped fake clock
 * drives the app's timers while the CSS animations are paused and set to chosen moments. The main
 * frame is first built hidden beneath the splash and later revealed, and several tests compare the
 * state on either side of that push. The last group reads the contents of the loaded scripts to
 * show that pdf.js is not among them.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { authorName } from '../../src/settings'
import { collectPageErrors, openHome, splash, splashCovered, splashDelayMs, stackPages } from './support/app'
import { collectScripts, isPdfjsScript } from './support/scripts'

const mainFrame = (page: Page) => page.locator('.main-frame')

/** Loads the app on a stopped fake clock, so the splash's timer moves only when the test says. */
async function openSplashOnStoppedClock(page: Page): Promise<void> {
  // The clock has to be installed and paused before the navigation, so that timers the app sets
  // while loading already start on stopped time.
  await page.clock.install({ time: 0 })
  await page.clock.pauseAt(1000)
  await page.goto('./')
  await expect(splash(page)).toBeVisible()
}

/** The logo's width with the splash's animations (the logo and the line under it) held at `ms`. */
async function logoWidthAt(page: Page, ms: number): Promise<number> {
  // Handles every animation in the document, not just the logo's, so that the author line under it
  // is held at the same moment. Pausing first keeps the set time from running on before the width
  // is read.
  return page.locator('.splash-logo').evaluate((logo, at) => {
    for (const animation of document.getAnimations()) {
      animation.pause()
      animation.currentTime = at
    }
    return logo.getBoundingClientRect().width
  }, ms)
}

test.describe('splash', () => {
  test('the logo grows linearly from 100 to 300 over 1.5 s, then holds', async ({ page }) => {
    await openSplashOnStoppedClock(page)
    const logo = page.locator('.splash-logo')
    await expect(logo).toHaveJSProperty('complete', true)
    // An image that failed to load also reports complete, so a natural width above 0 is what
    // proves that there is a picture.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0)
    // It grows in real time from the start: one animation of 1.5 s with no delay (however long
    // the machine took to show it, so its state right now is not asked).
    const timing = await logo.evaluate((image) => {
      const computed = image.getAnimations()[0]?.effect?.getComputedTiming()
      return { duration: computed?.duration, delay: computed?.delay }
    })
    expect(timing).toEqual({ duration: 1500, delay: 0 })

    // The width is 100 + 200 * ms / 1500 up to the end of the animation: at 375 ms that gives 100
    // + 50 = 150. The entry at 3000 ms lies past the end and shows that the final width is held.
    const widths: [ms: number, width: number][] = [
      [0, 100],
      [375, 150],
      [750, 200],
      [1125, 250],
      [1500, 300],
      [3000, 300],
    ]
    for (const [ms, width] of widths) {
      // A precision of 0 digits accepts a difference below half a pixel, which leaves room for
      // subpixel layout.
      expect(await logoWidthAt(page, ms), `width at ${ms} ms`).toBeCloseTo(width, 0)
      // The name's line (200 of padding, then the text) keeps to the growing logo's lower edge.
      const [logoBox, authorBox] = await Promise.all([logo.boundingBox(), page.locator('.splash-author').boundingBox()])
      expect(authorBox?.y, `name at ${ms} ms`).toBeCloseTo((logoBox?.y ?? 0) + (logoBox?.height ?? 0), 0)
    }
    // The height follows the picture's proportions.
    const ratio = await logo.evaluate((image: HTMLImageElement) => ({
      drawn: image.getBoundingClientRect().height / image.getBoundingClientRect().width,
      natural: image.naturalHeight / image.naturalWidth,
    }))
    expect(ratio.drawn).toBeCloseTo(ratio.natural, 2)
  })

  test('the author line: "د. " and the name, black on four white shadows, 200 below the logo', async ({ page }) => {
    await openSplashOnStoppedClock(page)
    // Held at the end of the growth, so the boxes measured below are those of the final layout.
    await logoWidthAt(page, 1500)
    const author = page.locator('.splash-author')
    await expect(author).toHaveText('د. ' + authorName)
    // The shadow list is split only at commas outside brackets, since each rgb() colour has commas
    // of its own. The font check passes the line's real text, so it asks for the faces those
    // letters need.
    const style = await author.evaluate((line) => {
      const computed = getComputedStyle(line)
      return {
        color: computed.color,
        fontSize: computed.fontSize,
        fontFamily: computed.fontFamily,
        paddingTop: computed.paddingTop,
        shadows: computed.textShadow.split(/,(?![^(]*\))/).map((shadow) => shadow.trim()),
        fontLoaded: document.fonts.check(`34px speda`, line.textContent ?? ''),
      }
    })
    expect(style).toMatchObject({ color: 'rgb(0, 0, 0)', fontSize: '34px', paddingTop: '200px', fontLoaded: true })
    expect(style.fontFamily).toMatch(/^"?speda"?,/)
    expect(style.shadows).toEqual([
      'rgb(255, 255, 255) -2px -2.5px 0px',
      'rgb(255, 255, 255) 2.5px -2.5px 0px',
      'rgb(255, 255, 255) 2.5px 2.5px 0px',
      'rgb(255, 255, 255) -2.5px 2.5px 0px',
    ])

    // Logo and name together sit in the middle of the screen, over the covering background.
    const logoBox = await page.locator('.splash-logo').boundingBox()
    const authorBox = await author.boundingBox()
    // boundingBox gives null for an element that is not visible; stopping here also lets the lines
    // below use both boxes without further checks.
    if (!logoBox || !authorBox) throw new Error('splash not laid out')
    expect(authorBox.y).toBeCloseTo(logoBox.y + logoBox.height, 0)
    // Half of the 390 wide screen is 195, and half of its 844 height is 422. The vertical middle
    // is taken between the logo's top and the author line's bottom, as the two are centred as one
    // block.
    expect(logoBox.x + logoBox.width / 2).toBeCloseTo(195, 0)
    expect((logoBox.y + authorBox.y + authorBox.height) / 2).toBeCloseTo(422, 0)
    const background = await splash(page).evaluate((element) => getComputedStyle(element).backgroundImage)
    expect(background).toContain('/assets/img/bg5.jpg')
    await expect(splash(page)).toHaveCSS('background-size', 'cover')
    expect(await splash(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 })
  })

  test('the main frame is pushed once, 3.5 s after start, not when the logo stops growing', async ({ page }) => {
    const errors = collectPageErrors(page)
    await openSplashOnStoppedClock(page)
    await expect(page).toHaveTitle('Education App')
    await expect(page.locator('html')).toHaveAttribute('lang', 'ckb')
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')

    await page.clock.runFor(1500)
    await expect(mainFrame(page)).toHaveCount(0)
    // Together with the 1500 ms already run, this stops one millisecond short: with a delay of
    // 3500 it runs 1999 and reaches 3499. The single millisecond afterwards must then bring the
    // frame, which pins the moment from both sides.
    await page.clock.runFor(splashDelayMs - 1500 - 1)
    await expect(mainFrame(page)).toHaveCount(0)
    await expect(page).toHaveTitle('Education App')
    await page.clock.runFor(1)
    await expect(mainFrame(page)).toHaveCount(1)
    // From here the clock moves by itself, so whatever the push still has to finish is not held up
    // by stopped time.
    await page.clock.resume()
    await expect(page).toHaveTitle('Book App')
    await expect(stackPages(page)).toHaveCount(1)

    // The splash stays beneath, and its timer never fires again.
    await page.clock.runFor(10_000)
    // A timer that repeated would have pushed a second frame within these ten seconds.
    await expect(mainFrame(page)).toHaveCount(1)
    await expect(stackPages(page)).toHaveCount(1)
    await expect(splash(page)).toBeAttached()
    expect(await splashCovered(page)).toBe(true)
    expect(errors).toEqual([])
  })

  test('the main frame is built beneath the splash, out of sight and reach, and the push reveals that same frame', async ({ page }) => {
    // Gathers requests for the database asset and for the SQLite WebAssembly file, to show that
    // building the hidden frame touches neither.
    const databaseRequests: string[] = []
    page.on('request', (request) => {
      if (/\/assets\/mala\.db$|sqlite3[^/]*\.wasm$/.test(request.url())) databaseRequests.push(request.url())
    })
    await openSplashOnStoppedClock(page)
    const beneath = page.locator('.main-frame-beneath')
    // Its parts are built one a task: let the stopped clock run in small steps, each a quarter of
    // a frame, so its timers and frames come while real time passes for the loading between them.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(4)
          return beneath.locator('.home-rate').count()
        },
        { intervals: [10] },
      )
      .toBe(1)
    await expect(beneath.locator('.home-tile img')).toHaveCount(55)
    await expect(beneath).toBeHidden()
    await expect(beneath).toHaveAttribute('aria-hidden', 'true')
    expect(await beneath.evaluate((frame) => (frame as HTMLElement).inert)).toBe(true)
    // Role queries skip hidden elements, so the count is 0 even though the frame is already in the
    // DOM.
    await expect(page.getByRole('button', { name: 'گەڕان' })).toHaveCount(0)
    await expect(mainFrame(page)).toHaveCount(0)
    await expect(page).toHaveTitle('Education App')
    expect(databaseRequests).toEqual([])
    // An element handle stays bound to this one DOM node, whereas a locator would search again and
    // accept a rebuilt copy.
    const firstCover = await beneath.locator('.home-tile img').first().elementHandle()

    // Some of the delay was used up by the small steps above, so running its full length surely
    // passes the push; the exact moment is not at issue here.
    await page.clock.runFor(splashDelayMs)
    await expect(mainFrame(page)).toHaveCount(1)
    await page.clock.resume()
    await expect(page.getByRole('button', { name: 'گەڕان' })).toBeVisible()
    // The node must still be connected and now sit inside the revealed frame. Had the frame been
    // rendered afresh, the old cover would be detached and this would be false.
    expect(await firstCover?.evaluate((cover) => cover.isConnected && cover.closest('.main-frame') !== null)).toBe(true)
    await expect(page).toHaveTitle('Book App')
    // Home asks the database once it is shown.
    await expect.poll(() => databaseRequests.length).toBeGreaterThan(0)
  })

  test('taps on the logo or anywhere else neither skip nor shorten the splash', async ({ page }) => {
    await openSplashOnStoppedClock(page)
    const targets = [
      page.locator('.splash-logo'),
      page.locator('.splash-author'),
      splash(page), // its centre
    ]
    for (const target of targets) {
      await target.tap()
      // Half a second passes after each of the three taps, 1500 ms in all, which the later step
      // subtracts again.
      await page.clock.runFor(500)
    }
    // Two points near opposite corners, away from the logo and the name.
    await page.touchscreen.tap(20, 20)
    await page.touchscreen.tap(370, 820)
    await expect(mainFrame(page)).toHaveCount(0)
    // Brings the total to one millisecond before the push, so a tap that shortened the delay even
    // slightly would show. The last millisecond then proves that the taps did not lengthen it
    // either.
    await page.clock.runFor(splashDelayMs - 3 * 500 - 1)
    await expect(mainFrame(page)).toHaveCount(0)
    await expect(page).toHaveURL(/\/$/)
    await page.clock.runFor(1)
    await expect(mainFrame(page)).toHaveCount(1)
  })
})

test.describe('start-up loading', () => {
  test('pdf.js is not fetched on the way to the home page', async ({ page }) => {
    // Collecting starts before the navigation, so that scripts of the first load are included.
    const scripts = collectScripts(page)
    await openHome(page)
    await page.waitForLoadState('networkidle')
    const loaded = await scripts.settled()
    // Without this, a collector that caught nothing would let the next check pass on an empty
    // list.
    expect(loaded.length).toBeGreaterThan(0)
    expect(loaded.filter(isPdfjsScript).map((script) => script.url)).toEqual([])
  })

  // Guards the test above: if the recogniser stopped knowing pdf.js, finding none at start-up
  // would mean nothing. The React file is the counterexample that must not match.
  test('the pdf.js check recognises pdf.js and its worker, and not the app', () => {
    const cases: [file: string, isPdfjs: boolean][] = [
      ['node_modules/pdfjs-dist/build/pdf.mjs', true],
      ['node_modules/pdfjs-dist/build/pdf.min.mjs', true],
      ['node_modules/react-dom/cjs/react-dom-client.production.js', false],
    ]
    for (const [file, isPdfjs] of cases) {
      // Renamed as a bundler would, so only the contents can tell.
      expect(isPdfjsScript({ url: 'http://127.0.0.1/static/chunk-abc123.js', body: readFileSync(file) }), file).toBe(
        isPdfjs,
      )
    }
    // The body is empty here, so only the file name can give the worker away.
    expect(isPdfjsScript({ url: 'http://127.0.0.1/static/pdf.worker.min-abc123.mjs', body: Buffer.alloc(0) })).toBe(true)
  })
})
