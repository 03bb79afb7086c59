import type { CDPSession, Page } from '@playwright/test'
import type { BenchContext, BenchFigure } from './types'

// What a closed page leaves on the JavaScript heap: a page opened and closed ten times, the heap
// read after a full collection each time, and the slope of a straight line through the readings.
// The floor is the least Ionic React page pushing and popping a plain second page.
// Most of the growth is machine code: the engine compiles React's, Ionic's and pdf.js's functions
// again, better, as each grows hot, and more code runs in the app than in the floor, so its code
// takes more cycles to level off. Two ways leave that code out: a heap snapshot at each ten's ends
// weighs the page's objects apart from it, and a second run with the engine's compilers past its
// interpreter turned off, where the whole heap holds no machine code to grow: what is left is what
// the closed pages themselves keep.

const cycles = 10
// The slope varies little from one fresh page to the next.
const runs = Math.min(3, Number(process.env.HALVENREED_BENCH_RUNS ?? 5))

/** Heap in use after a full collection, in KB. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // The inspector keeps the last thousand console messages with their arguments, and the app logs a
  // line as a booklet page reads its row: a store that fills up to its bound, not a closed page's keeping.
  await cdp.send('Runtime.discardConsoleEntries')
  // Twice: the first collection can leave what only the second finds unreachable.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 1024
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * What a heap snapshot holds on the JavaScript heap, in KB, split in two: compiled code (its nodes
 * of type "code": machine code, bytecode and what the engine keeps beside them) and the page's
 * objects, everything else. Blink's own objects are left out, as the heap readings leave them.
 */
async function heapSplit(cdp: CDPSession): Promise<{ code: number; objects: number }> {
  const chunks: string[] = []
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot
  const fields = snapshot.meta.node_fields
  const typeField = fields.indexOf('type')
  const sizeField = fields.indexOf('self_size')
  const [code, native, synthetic] = ['code', 'native', 'synthetic'].map((name) => snapshot.meta.node_types[0].indexOf(name))
  let codeBytes = 0
  let objectBytes = 0
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = nodes[node + typeField]
    if (type === code) codeBytes += nodes[node + sizeField]
    else if (type !== native && type !== synthetic) objectBytes += nodes[node + sizeField]
  }
  return { code: codeBytes / 1024, objects: objectBytes / 1024 }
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

/** Until the booklet page at rest has its reader built ahead again, page 1 drawn: each reading finds the same state. */
async function readerAhead(page: Page): Promise<void> {
  await page.locator('.page-ahead[data-ahead="ready"] .pdfview-sheet[data-page="0"][data-rendered="true"]').waitFor({ state: 'attached', timeout: 30_000 })
}

const reader: Journey = {
  name: 'reader',
  path: './',
  async setUp(page) {
    await firstCover(page).click()
    await settledAt(page, 2)
    await readerAhead(page)
  },
  async openAndClose(page) {
    await top(page).locator('.book-read').click()
    await settledAt(page, 3)
    await top(page).locator('.pdfview-sheet[data-page="0"][data-rendered="true"]').waitFor({ timeout: 30_000 })
    await back(page, 2)
    await readerAhead(page)
  },
}

const ionicFloor = pushAndPopFrom('Ionic page', './tests/e2e/harness/floor.ionic.html')

/** KB per opening and closing over the first `cycles`, the `cycles` after them, and the `cycles` after those. */
type Tens = [number, number, number]

interface Slopes {
  /** The whole heap's slopes. */
  heap: Tens
  /** The page's objects, compiled code left out, from each ten's first snapshot to its last. */
  kept: Tens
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
    const objects = [(await heapSplit(cdp)).objects]
    for (let cycle = 1; cycle <= 3 * cycles; cycle++) {
      await journey.openAndClose(page)
      readings.push(await heapAfterCollection(cdp))
      // Objects are near level from one cycle to the next: a snapshot, some seconds long, at each ten's end is enough.
      if (cycle % cycles === 0) objects.push((await heapSplit(cdp)).objects)
    }
    // Each ten's slope runs from the reading before its first cycle to the one after its last.
    const tens = (of: (ten: number) => number): Tens => [of(0), of(1), of(2)]
    return {
      heap: tens((ten) => slope(readings.slice(ten * cycles, (ten + 1) * cycles + 1))),
      kept: tens((ten) => (objects[ten + 1] - objects[ten]) / cycles),
    }
  } finally {
    await phone.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// V8's flags for the interpreter alone, its bytecode kept rather than flushed and compiled again.
const interpreterOnly = '--no-sparkplug --no-maglev --no-turbofan --no-flush-bytecode'

const journeys = [bookletPage, reader, ionicFloor]

type Samples = Map<Journey, Slopes[]>

/** Each journey's slopes, `runs` fresh pages each, the journeys in turn. */
async function sampleInTurn(context: BenchContext): Promise<Samples> {
  const samples: Samples = new Map(journeys.map((journey) => [journey, []]))
  // Interleaved, so the machine's load at any moment falls on every journey alike.
  for (let run = 0; run < runs; run++) {
    for (const journey of journeys) samples.get(journey)?.push(await sample(context, journey))
  }
  return samples
}

/** One measure's median over a journey's samples, in one ten. */
function medianOf(samples: Samples, journey: Journey, measure: keyof Slopes, ten: number): number {
  return median((samples.get(journey) ?? []).map((slopes) => slopes[measure][ten]))
}

function logSamples(samples: Samples, engine: string): void {
  const listed = (journey: Journey, measure: keyof Slopes) =>
    [0, 1, 2]
      .map((ten) => (samples.get(journey) ?? []).map((slopes) => slopes[measure][ten].toFixed(2)).join(', '))
      .join(' KB per cycle, then ')
  for (const journey of journeys) {
    console.log(`    heap slope, ${journey.name}${engine}: ${listed(journey, 'heap')}`)
    console.log(`      its objects, compiled code left out: ${listed(journey, 'kept')}`)
  }
}

// The floor keeps next to nothing once warm, so a multiple of it says little: the goal is a margin above it.
const margin = (floor: number) => `≤ 0.1 KB above Ionic page push and pop (${floor.toFixed(2)} KB)`

/** Heap kept per closed booklet page and per closed reader, beside the Ionic floor's, sampled in turn. */
export async function heapSlopes(context: BenchContext): Promise<BenchFigure[]> {
  const compiled = await sampleInTurn(context)
  logSamples(compiled, '')
  const interpreted = await context.withEngineFlags(interpreterOnly, sampleInTurn)
  logSamples(interpreted, ', interpreter only')
  const figure = (samples: Samples, journey: Journey, measure: keyof Slopes, ten: number, name: string, goal: 'ratio' | 'margin' | 'none'): BenchFigure => {
    const floor = medianOf(samples, ionicFloor, measure, ten)
    return {
      name,
      value: medianOf(samples, journey, measure, ten),
      unit: 'KB',
      ...(goal === 'ratio' ? { baseline: { name: 'Ionic page push and pop', value: floor } } : {}),
      ...(goal === 'margin' ? { goal: margin(floor) } : {}),
    }
  }
  return [bookletPage, reader].flatMap((journey) => [
    figure(compiled, journey, 'heap', 0, `heap slope per ${journey.name} opened and closed`, 'ratio'),
    figure(compiled, journey, 'heap', 1, '  the same, over the next ten', 'ratio'),
    figure(compiled, journey, 'heap', 2, '  the same, over the ten after', 'ratio'),
    // The first ten still add the engine's type feedback (object shapes, allocation sites) as code warms.
    figure(compiled, journey, 'kept', 0, '  its objects, compiled code left out', 'none'),
    figure(compiled, journey, 'kept', 1, '  its objects, over the next ten', 'margin'),
    figure(compiled, journey, 'kept', 2, '  its objects, over the ten after', 'margin'),
    figure(interpreted, journey, 'heap', 0, '  whole heap, interpreter only', 'ratio'),
    figure(interpreted, journey, 'heap', 1, '  whole heap, interpreter only, next ten', 'margin'),
    figure(interpreted, journey, 'heap', 2, '  whole heap, interpreter only, ten after', 'margin'),
  ])
}
