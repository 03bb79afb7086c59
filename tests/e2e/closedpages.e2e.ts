import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test'
import { aheadReady, collectPageErrors, navAtRest, openHome, pageAhead, stackPages, topPage } from './support/app'

// A page that is closed must leave nothing behind: its nodes, its listeners, its strip. Live
// DOM nodes and listeners are counted by the engine itself after a full collection.

interface Counters {
  nodes: number
  listeners: number
}

async function liveCounters(cdp: CDPSession): Promise<Counters> {
  // Twice: the first collection can leave what only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const counters = await cdp.send('Memory.getDOMCounters')
  return { nodes: counters.nodes, listeners: counters.jsEventListeners }
}

/**
 * The counters once what the last closing left in flight has ended (a preparation given back
 * still hears its worker's answers): two readings in a row agree.
 */
async function settledCounters(cdp: CDPSession): Promise<Counters> {
  let last = await liveCounters(cdp)
  await expect
    .poll(async () => {
      const now = await liveCounters(cdp)
      const same = now.nodes === last.nodes && now.listeners === last.listeners
      last = now
      return same
    })
    .toBe(true)
  return last
}

/** Waits until the stack holds `depth` pages and nothing slides or flies any more. */
async function settledAt(page: Page, depth: number): Promise<Locator> {
  await expect(stackPages(page)).toHaveCount(depth)
  await expect(page.locator('.hero-flight')).toHaveCount(0)
  await navAtRest(page)
  return topPage(page)
}

async function back(page: Page, depth: number): Promise<void> {
  await topPage(page).locator('ion-back-button').click()
  await settledAt(page, depth)
}

const cover = (home: Locator) => home.locator('img[data-hero-tag="Torvane"]')

const journeys: { name: string; setUp(page: Page): Promise<void>; openAndClose(page: Page): Promise<void> }[] = [
  {
    name: 'the reader, opened from a booklet page',
    async setUp(page) {
      await cover(topPage(page)).click()
      await settledAt(page, 2)
      await aheadReady(page)
    },
    async openAndClose(page) {
      await topPage(page).getByRole('button', { name: 'خوێندنەوە' }).click()
      const reader = await settledAt(page, 3)
      await expect(reader.locator('.pdfview-sheet[data-page="0"]')).toHaveAttribute('data-rendered', 'true')
      // Turned once, so a neighbour's drawing and the links of both pages are made too.
      await reader.getByRole('button', { name: 'لاپەڕەی دواتر', exact: true }).click()
      await expect(reader.getByTestId('read-indicator')).toHaveText('2 - 14')
      await expect(reader.locator('.pdfview-sheet[data-page="2"]')).toHaveAttribute('data-rendered', 'true')
      await back(page, 2)
      // The booklet page builds its next reader ahead: counted in the same state each time.
      await aheadReady(page)
    },
  },
  {
    name: 'a booklet page, opened from its cover and left unread once its reader is ready',
    async setUp() {},
    async openAndClose(page) {
      await cover(topPage(page)).click()
      await settledAt(page, 2)
      // What was made ready for a reader that never came is given back as the page is left.
      await aheadReady(page)
      await back(page, 1)
    },
  },
]

for (const journey of journeys) {
  test(`${journey.name}: ten openings and closings leave the live nodes and listeners as after the first`, async ({ page }) => {
    const errors = collectPageErrors(page)
    await openHome(page)
    await journey.setUp(page)
    const cdp = await page.context().newCDPSession(page)
    // The first openings load code and pictures and fill the engine's caches, which stay for
    // good; the count starts after them.
    await journey.openAndClose(page)
    await journey.openAndClose(page)
    const first = await settledCounters(cdp)
    for (let opening = 1; opening <= 10; opening++) await journey.openAndClose(page)
    // Kept for good, an excess stays; one still in flight goes.
    await expect.poll(async () => (await liveCounters(cdp)).nodes - first.nodes).toBeLessThanOrEqual(5)
    await expect.poll(async () => (await liveCounters(cdp)).listeners - first.listeners).toBeLessThanOrEqual(5)
    // Only a reader built ahead, and leaving its booklet page gives that back too.
    await expect(page.locator('ion-nav > .ion-page .pdfview-strip')).toHaveCount(0)
    if ((await stackPages(page).count()) > 1) await back(page, 1)
    await expect(pageAhead(page)).toHaveCount(0)
    await expect(page.locator('.pdfview-strip')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}

test('a reader made ready and given back unread, ten times, leaves the live nodes as after the first', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.goto('./tests/e2e/harness/read.html?code=b0')
  const cdp = await page.context().newCDPSession(page)
  const prepareAndGiveBack = () => page.evaluate(() => window.prepareAndGiveBack('b0'))
  // Each time page 1 is drawn and made a picture, which is let go unseen.
  expect(await prepareAndGiveBack()).toBe(true)
  const first = await settledCounters(cdp)
  for (let time = 1; time <= 10; time++) expect(await prepareAndGiveBack()).toBe(true)
  await expect.poll(async () => (await liveCounters(cdp)).nodes - first.nodes).toBeLessThanOrEqual(5)
  expect(errors).toEqual([])
})
