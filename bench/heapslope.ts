import type { CDPSession, Page } from '@playwright/test'
import type { BenchContext, BenchFigure } from './types'

// What a closed page leaves on the JavaScript heap: a page opened and closed ten times, the heap
// read after a full collection each time, and the slope of a straight line through the readings.
// The floor is the least Ionic React page pushing and popping a plain second page.
// Over the first ten the heap also holds the code the engine compiles as the page's functions
// grow hot, which levels off; the next ten and the ten after show what stays once it has.

const cycles = 10
// The slope varies little from one fresh page to the next.
const runs = Math.min(3, Number(process.env.HALVENREED_BENCH_RUNS ?? 5))

/** Heap in use after a full collection, in KB. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first collection can leave what only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024
}

/** The least-squares slope of the readings against their index. */
function slope(readings: number[]): number {
  const n = readings.length
  const meanX = (n - 1) / 2
  const meanY = readings.reduce((sum, value) => sum + value, 0) / n
  let covariance = 0
  let variance = 0
  readings.forEach((value, index) => {
    covariance += (index - meanX) * (value - meanY)
    variance += (index - meanX) ** 2
  })
  return covariance / variance
}

const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last()

/** Until the stack holds `depth` pages and nothing slides or flies. */
async function settledAt(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (depth) =>
      document.querySelectorAll('ion-nav > .ion-page').length === depth &&
      !document.querySelector('.hero-flight') &&
      document.querySelector('ion-nav')?.getAnimations({ subtree: true }).length === 0,
    depth,
    { timeout: 30_000 },
  )
}

async function back(page: Page, depth: number): Promise<void> {
  await top(page).locator('ion-back-button').click()
  await settledAt(page, depth)
}

interface Journey {
  name: string
  path: string
  setUp(page: Page): Promise<void>
  openAndClose(page: Page): Promise<void>
}

const firstCover = (page: Page) => top(page).locator('.home-tile img').first()

/** Taps the first cover, waits for the page it pushes, and goes back: the same on the app and the floor. */
async function pushAndPop(page: Page): Promise<void> {
  await firstCover(page).click()
  await settledAt(page, 2)
  await back(page, 1)
}

/** A journey that starts on a grid of covers and pushes and pops the first one's page. */
const pushAndPopFrom = (name: string, path: string): Journey => ({ name, path, async setUp() {}, openAndClose: pushAndPop })

const bookletPage = pushAndPopFrom('booklet page', './')

const reader: Journey = {
  name: 'reader',
  path: './',
  async setUp(page) {
    await firstCover(page).click()
    await settledAt(page, 2)
  },
  async openAndClose(page) {
    await top(page).locator('.book-read').click()
    await settledAt(page, 3)
    await top(page).locator('.pdfview-sheet[data-page="0"][data-rendered="true"]').waitFor({ timeout: 30_000 })
    await back(page, 2)
  },
}

const ionicFloor = pushAndPopFrom('Ionic page', './tests/e2e/harness/floor.ionic.html')

interface Slopes {
  /** KB per opening and closing over the first `cycles`. */
  first: number
  /** The same over the `cycles` after them. */
  next: number
  /** The same over the `cycles` after those. */
  third: number
}

/** Heap slopes over three runs of `cycles` openings and closings, after two that fill the caches. */
async function sample(context: BenchContext, journey: Journey): Promise<Slopes> {
  const phone = await context.newPhoneContext()
  try {
    const page = await phone.newPage()
    const cdp = await phone.newCDPSession(page)
    await page.goto(journey.path)
    await firstCover(page).waitFor({ timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    await journey.setUp(page)
    // The first openings load code and pictures and fill caches that stay for good.
    await journey.openAndClose(page)
    await journey.openAndClose(page)
    const readings = [await heapAfterCollection(cdp)]
    for (let cycle = 0; cycle < 3 * cycles; cycle++) {
      await journey.openAndClose(page)
      readings.push(await heapAfterCollection(cdp))
    }
    // Each ten's slope runs from the reading before its first cycle to the one after its last.
    const over = (ten: number) => slope(readings.slice(ten * cycles, (ten + 1) * cycles + 1))
    return { first: over(0), next: over(1), third: over(2) }
  } finally {
    await phone.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** Heap kept per closed booklet page and per closed reader, beside the Ionic floor's, sampled in turn. */
export async function heapSlopes(context: BenchContext): Promise<BenchFigure[]> {
  const journeys = [bookletPage, reader, ionicFloor]
  const samples = new Map<Journey, Slopes[]>(journeys.map((journey) => [journey, []]))
  // Interleaved, so the machine's load at any moment falls on every journey alike.
  for (let run = 0; run < runs; run++) {
    for (const journey of journeys) samples.get(journey)?.push(await sample(context, journey))
  }
  const of = (journey: Journey, pick: (slopes: Slopes) => number) => (samples.get(journey) ?? []).map(pick)
  for (const journey of journeys) {
    const listed = (pick: (slopes: Slopes) => number) => of(journey, pick).map((value) => value.toFixed(1)).join(', ')
    console.log(
      `    heap slope, ${journey.name}: ${listed((s) => s.first)} KB per cycle, then ${listed((s) => s.next)}, then ${listed((s) => s.third)}`,
    )
  }
  const figure = (journey: Journey, pick: (slopes: Slopes) => number, name: string): BenchFigure => ({
    name,
    value: median(of(journey, pick)),
    unit: 'KB',
    baseline: { name: 'Ionic page push and pop', value: median(of(ionicFloor, pick)) },
    goal: '≤ 1 × Ionic page push and pop',
  })
  return [bookletPage, reader].flatMap((journey) => [
    figure(journey, (s) => s.first, `heap slope per ${journey.name} opened and closed`),
    figure(journey, (s) => s.next, '  the same, over the next ten'),
    figure(journey, (s) => s.third, '  the same, over the ten after'),
  ])
}
