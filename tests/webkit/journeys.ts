import { after, before, describe, test } from 'node:test'
import { authorLine } from '../../src/abouttext'
import { books } from '../../src/data'
import { requireEngine } from './engine'
import { startLane, type Lane } from './lane'
import type { WebElement } from 'selenium-webdriver'
import { onPhone, type Phone } from './phone'

// The main journeys in WebKitGTK, the engine family of Safari and of the iOS WebView, each in
// a fresh ephemeral session: there the Origin Private File System fails, so the app's
// start-up probe settles on its IndexedDB store.

// A missing engine stops the run here, before any journey starts.
const engine = requireEngine()
const catalogue = books()
const booklet = catalogue[0]
const homeTitle = 'Halvenreed'

/** Waits through the splash for the home screen with every cover drawn on its first screen. */
async function home(phone: Phone): Promise<void> {
  await phone.shows(homeTitle)
  await phone.until('the first screen of covers drawn', (shown, count: number) => {
    const covers = [...(shown?.querySelectorAll<HTMLImageElement>('.home-tile img') ?? [])]
    const inView = covers.filter((cover) => cover.getBoundingClientRect().top < window.innerHeight)
    return covers.length === count && inView.length >= 4 && inView.every((cover) => cover.complete && cover.naturalWidth > 0)
  }, catalogue.length)
}

/** From the home screen, taps the booklet's cover and waits for its page. */
async function openBooklet(phone: Phone): Promise<void> {
  await phone.tap(`.home-card:has(img[data-hero-tag="${booklet.title}"])`)
  await phone.until('the booklet page', (shown, title: string) => shown?.querySelector('.book-title')?.textContent === title, booklet.title)
  await phone.settled()
}

/** The heart once its row is read and no update is on its way: "true" marked, "false" not. */
async function settledHeart(phone: Phone): Promise<string> {
  return phone.until('the heart to show its stored row', (shown) => {
    const heart = shown?.querySelector('.book-heart')
    return heart && !heart.hasAttribute('disabled') && heart.getAttribute('aria-busy') === 'false' && heart.getAttribute('aria-pressed')
  })
}

/** Taps item `index` of the bottom bar (0 volumes, 1 favourites, 2 about) and waits for its page. */
async function openSection(phone: Phone, index: number, title: string): Promise<void> {
  await phone.tap(`.section-bar-item:nth-child(${index + 1})`)
  await phone.shows(title)
}

/** The shown page's texts under `selector`, once there are `count` of them. */
function texts(phone: Phone, selector: string, count: number): Promise<(string | null)[]> {
  return phone.until(`${count} of "${selector}"`, (shown, wanted: string, length: number) => {
    const found = [...(shown?.querySelectorAll(wanted) ?? [])].map((element) => element.textContent)
    return found.length === length && found
  }, selector, count)
}

/** Waits until the shown page has `count` pictures under `selector`, every one drawn. */
async function drawnPictures(phone: Phone, selector: string, count: number): Promise<void> {
  await phone.until(`${count} drawn pictures "${selector}"`, (shown, wanted: string, length: number) => {
    const pictures = [...(shown?.querySelectorAll<HTMLImageElement>(wanted) ?? [])]
    return pictures.length === length && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)
  }, selector, count)
}

/** The reader's indicator once page `index` is drawn and lies in view. */
function readerAt(phone: Phone, index: number): Promise<string> {
  return phone.until(`page ${index} drawn and in view`, (shown, page: number) => {
    // Sheets count from 0, the indicator from 1.
    const sheet = shown?.querySelector(`.pdfview-sheet[data-page="${page - 1}"]`)
    const indicator = shown?.querySelector('[data-testid="read-indicator"]')?.textContent ?? ''
    const box = sheet?.getBoundingClientRect()
    const inView = box !== undefined && box.left > -1 && box.right < window.innerWidth + 1
    return sheet?.getAttribute('data-rendered') === 'true' && inView && indicator.startsWith(`${page} - `) && indicator
  }, index)
}

function expectEqual<T>(actual: T, expected: T, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new Error(`${what}: ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`)
  }
}

void describe('WebKit journeys', { timeout: 180_000 }, () => {
  let lane: Lane
  before(async () => {
    lane = await startLane(engine)
  })
  after(async () => {
    await lane?.stop()
  })

  const journey = (name: string, steps: (phone: Phone) => Promise<void>) =>
    void test(name, { timeout: 60_000 }, () => onPhone(lane, name, steps))

  journey('the splash gives way to the home screen with every cover', home)

  journey('a favourite: the heart marked, kept across a reload, and listed among the favourites', async (phone) => {
    await home(phone)
    await openBooklet(phone)
    expectEqual(await settledHeart(phone), 'false', 'the heart in a fresh session')
    await phone.tap('.book-heart')
    expectEqual(await settledHeart(phone), 'true', 'the heart once its update is stored')

    await phone.reload()
    await home(phone)
    await openBooklet(phone)
    expectEqual(await settledHeart(phone), 'true', 'the heart after a reload')

    await openSection(phone, 1, 'دڵخوازەکان')
    expectEqual(await texts(phone, '.fav-card .fav-title', 1), [booklet.title], 'the favourites list')
  })

  journey('the reader opens on page 1, ">" turns to page 2, and back slides to the booklet page and home', async (phone) => {
    await home(phone)
    await openBooklet(phone)
    // The booklet page builds its reader's page ahead; the tap shows that page.
    await phone.until('the reader built ahead', () => document.querySelector('ion-nav > [data-ahead="ready"]') !== null)
    await phone.tap('.book-read')
    const total = (await readerAt(phone, 1)).split(' - ')[1]
    await phone.until('the reader built ahead shown', (shown) => shown?.getAttribute('data-ahead') === 'pushed')
    // Page 1 made ready ahead shows as a picture, decoded off the page's thread.
    await drawnPictures(phone, '.pdfview-sheet[data-page="0"] img', 1)
    if (!(Number(total) >= 2)) throw new Error(`the indicator counts ${total} pages, too few to turn`)
    // The next-page button (">"), by the name a screen reader hears; WebKit puts it on the native button inside.
    await phone.tapFound('the ">" button', (shown) =>
      [...(shown?.querySelectorAll('ion-fab-button') ?? [])].find(
        (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'لاپەڕەی دواتر',
      ),
    )
    expectEqual(await readerAt(phone, 2), `2 - ${total}`, 'the indicator after ">"')

    // Each pop runs the nav's own slide, which must end in this engine too.
    await phone.tap('ion-back-button')
    await phone.until('the booklet page again', (shown, title: string) => shown?.querySelector('.book-title')?.textContent === title, booklet.title)
    await phone.settled()
    await phone.until('the closed reader gone from the nav', () => document.querySelector('ion-nav > .ion-page .pdfview-strip') === null)
    await phone.tap('ion-back-button')
    await phone.shows(homeTitle)
  })

  journey('the search finds a Kurdish title typed in the field and opens its booklet', async (phone) => {
    const wanted = catalogue.find((book) => /[\u0600-\u06FF]/.test(book.title))!
    await home(phone)
    await phone.tap('.home-search-button')
    const field = await phone.until('the search field', (shown) => shown?.querySelector('ion-header input'))
    await (field as unknown as WebElement).sendKeys(wanted.title)
    await phone.tap(`.search-result[data-code="${wanted.code}"] .search-entry`)
    await phone.until('the booklet page', (shown, title: string) => shown?.querySelector('.book-title')?.textContent === title, wanted.title)
  })

  journey('the service worker takes the page, and the app starts again from it', async (phone) => {
    const controlled = () => navigator.serviceWorker?.controller?.state === 'activated'
    await home(phone)
    await phone.until('the service worker to control the page', controlled)
    await phone.reload()
    await home(phone)
    await phone.until('the restarted app to be served by the service worker', controlled)
  })

  journey('the volumes: a drawn cover for each printed volume', async (phone) => {
    await home(phone)
    await openSection(phone, 0, 'بەرگەکان')
    await drawnPictures(phone, '.barg-card .barg-cover', 11)
  })

  journey('about: the title row, the author line and their pictures', async (phone) => {
    await home(phone)
    await openSection(phone, 2, 'دەربارە')
    expectEqual(await texts(phone, '.about-heading', 2), [homeTitle, authorLine], 'the about page headings')
    await drawnPictures(phone, '.about-picture', 2)
  })
})
