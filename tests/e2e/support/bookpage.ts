import { expect, type Locator, type Page } from '@playwright/test'
import { navAtRest, openHome, stackPages, topPage } from './app'

/** A booklet's cover on the home screen. */
export function coverTile(home: Locator, title: string): Locator {
  return home.locator(`img[data-hero-tag="${title}"]`)
}

/** Waits until the nav has finished its slide and no cover is in flight. */
export async function settled(page: Page): Promise<void> {
  await navAtRest(page)
  await expect(page.locator('.hero-flight')).toHaveCount(0)
}

/** From the home screen shown now, taps the booklet's cover and waits for its page to be shown. */
export async function openFromHome(page: Page, title: string): Promise<Locator> {
  const tile = coverTile(topPage(page), title)
  await tile.scrollIntoViewIfNeeded()
  await tile.click()
  await expect(stackPages(page)).toHaveCount(2)
  const detail = topPage(page)
  await expect(detail.locator('.book-header')).toBeVisible()
  await expect(detail.locator('.book-title')).toHaveText(title)
  await settled(page)
  return detail
}

/** Starts the app afresh, as after a restart, and opens the booklet's page. */
export async function openDetail(page: Page, title: string): Promise<Locator> {
  await openHome(page)
  return openFromHome(page, title)
}

/** Loads the favourite page of `code` afresh, as the root of the main frame's stack. */
export async function openDfav(page: Page, code: string): Promise<Locator> {
  await page.goto(`./tests/e2e/harness/dfav.html?code=${code}`)
  const dfav = topPage(page)
  await expect(dfav.locator('.book-header')).toBeVisible()
  return dfav
}

/**
 * The heart's own colour on a booklet page, as #RRGGBB, or "" while it has none (the icon's
 * default, before the row is known).
 */
export async function heartColor(bookPage: Locator): Promise<string> {
  const color = await bookPage.locator('.book-heart ion-icon').evaluate((icon: HTMLElement) => icon.style.color)
  const channels = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(color)
  if (!channels) return color
  return '#' + channels.slice(1).map((channel) => Number(channel).toString(16).padStart(2, '0').toUpperCase()).join('')
}

/** The heart's colour once its row is read (it is inactive until then) and every update it sent has reached the database. */
export async function settledHeart(bookPage: Locator): Promise<string> {
  await expect(bookPage.locator('.book-heart')).toBeEnabled()
  await expect(bookPage.locator('.book-heart')).toHaveAttribute('aria-busy', 'false')
  return heartColor(bookPage)
}

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** One flight of a cover copy: where it was put first, where it was last, and the places between. */
export interface Flight {
  tag: string
  start: Box
  end: Box
  between: Box[]
}

/**
 * Records every cover flight from now on. The copy's place is read each time its inline style
 * changes, so the record holds exactly the places the copy took, first to last.
 */
export async function watchFlights(page: Page): Promise<() => Promise<Flight[]>> {
  await page.evaluate(() => {
    interface Recorded {
      tag: string
      places: Box[]
    }
    const flights: Recorded[] = []
    const records = new Map<Element, Recorded>()
    // Its box, moved by its transform (a translation and a scale from its top left corner).
    const placeOf = (element: HTMLElement): Box => {
      const moved = new DOMMatrix(element.style.transform || 'none')
      return {
        left: parseFloat(element.style.left) + moved.e,
        top: parseFloat(element.style.top) + moved.f,
        width: parseFloat(element.style.width) * moved.a,
        height: parseFloat(element.style.height) * moved.d,
      }
    }
    const styleWatch = new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        const record = records.get(mutation.target as Element)
        record?.places.push(placeOf(mutation.target as HTMLElement))
      }
    })
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        mutation.addedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement) || !node.classList.contains('hero-flight')) return
          const record = { tag: node.dataset.heroFlight ?? '', places: [placeOf(node)] }
          records.set(node, record)
          flights.push(record)
          styleWatch.observe(node, { attributes: true, attributeFilter: ['style'] })
        })
      }
    }).observe(document.body, { childList: true })
    Object.assign(window, { recordedFlights: flights })
  })
  return () =>
    page.evaluate(() => {
      const flights = (window as unknown as { recordedFlights: { tag: string; places: Box[] }[] }).recordedFlights
      return flights.map(({ tag, places }) => ({
        tag,
        start: places[0],
        end: places[places.length - 1],
        between: places.slice(1, -1),
      }))
    })
}

/** Where the element stands now, in the page's coordinates. */
export async function boxOf(element: Locator): Promise<Box> {
  const box = await element.evaluate((node) => {
    const rect = node.getBoundingClientRect()
    return { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
  })
  return box
}

/** Asserts two boxes agree within a pixel or two. */
export function expectNear(actual: Box, expected: Box, tolerance = 2): void {
  for (const key of ['left', 'top', 'width', 'height'] as const) {
    expect(Math.abs(actual[key] - expected[key]), `${key}: ${actual[key]} vs ${expected[key]}`).toBeLessThanOrEqual(tolerance)
  }
}
