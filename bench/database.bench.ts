/*
 * Times opening the database and marking a favourite through four routes, the app's own helper and
 * three browser stores alone, inside harness pages driven by Playwright. Work travels to the page
 * as source text, is timed there with the page's own clock, and comes back as milliseconds. Each
 * measurement gets its own browser context, so what one stores never warms another. The benchmark
 * runs the probe, then the routes one after another, then the second record, and only afterwards
 * turns the samples into figures with baselines and goals.
 */
import type { BrowserContext, Page } from '@playwright/test'
import type { BenchFigure, Benchmark } from './types'

const opens = 5
/**
 * An even count gives as many marks as unmarks: 30 makes 15 of each.
 */
const toggles = 30

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle pair:
 * 3, 1, 10, 2 sorts to 1, 2, 3, 10 and gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// Page-side code goes as text: a function handed over would carry the bundler's helpers with it.
const timed = (work: string) => `(async () => {
  const started = performance.now()
  const outcome = await (${work})
  if (outcome !== undefined && outcome !== 'ok' && !Array.isArray(outcome)) throw new Error(String(outcome))
  return performance.now() - started
})()`

/** How one way to the database is opened and toggled in its harness page. */
interface Route {
  /**
   * Doubles as the key of the results map, so it must be unique among the routes.
   */
  label: string
  page: string
  open: string
  toggle: (fav: 0 | 1) => string
}

// The app's own way (DBHelper, the start-up probe included), and each browser store alone.
const routes: Route[] = [
  {
    label: 'app (probe, then OPFS)',
    page: 'db',
    open: 'new window.harness.DBHelper().getEmployees()',
    toggle: (fav) => `new window.harness.DBHelper().${fav ? 'updatfav' : 'updatfav1'}('b3')`,
  },
  ...(['opfs-sync-handle', 'opfs-writable', 'indexeddb'] as const).map((store) => ({
    label: store,
    page: 'stores',
    open: `window.stores.open('${store}')`,
    toggle: (fav: 0 | 1) => `window.stores.mark('${store}', 'b3', ${fav})`,
  })),
]

/**
 * Either global will do, because the db page is used through window.harness and the stores page
 * through window.stores. Evaluating a route's text before its global exists would throw.
 */
async function load(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction('window.harness !== undefined || window.stores !== undefined')
}

interface Measured {
  firstRun: number
  warmOpen: number
  toggles: number[]
}

/**
 * A first run needs storage nobody has written to, hence a new context per sample. Warm opens and
 * toggles share one later context, whose storage outlives page reloads.
 */
async function measure(route: Route, baseUrl: string, newContext: () => Promise<BrowserContext>): Promise<Measured> {
  const url = `${baseUrl}tests/e2e/harness/${route.page}.html`
  const firstRuns: number[] = []
  for (let run = 0; run < opens; run++) {
    const context = await newContext()
    try {
      const page = await context.newPage()
      await load(page, url)
      // The timed wrapper throws on an outcome other than undefined, 'ok' or an array, so a failed
      // open stops the benchmark instead of counting as a fast one.
      firstRuns.push(await page.evaluate<number>(timed(route.open)))
    } finally {
      await context.close()
    }
  }
  const context = await newContext()
  try {
    const page = await context.newPage()
    await load(page, url)
    // Its time is dropped: this open only fills the context's storage, so that the ones below are
    // warm.
    await page.evaluate(timed(route.open))
    const warmOpens: number[] = []
    for (let run = 0; run < opens; run++) {
      await page.reload()
      await load(page, url)
      warmOpens.push(await page.evaluate<number>(timed(route.open)))
    }
    const updates: number[] = []
    // Even turns write 1 and odd turns 0, so consecutive writes always differ. Each is awaited
    // before the next starts, so no two overlap.
    for (let toggle = 0; toggle < toggles; toggle++) updates.push(await page.evaluate<number>(timed(route.toggle(toggle % 2 === 0 ? 1 : 0))))
    return { firstRun: median(firstRuns), warmOpen: median(warmOpens), toggles: updates }
  } finally {
    await context.close()
  }
}

/** The start-up probe alone, on a warm start: what choosing the store adds to every start. */
async function probeOnWarmStart(baseUrl: string, newContext: () => Promise<BrowserContext>): Promise<number> {
  const context = await newContext()
  try {
    const page = await context.newPage()
    const url = `${baseUrl}tests/e2e/harness/db.html`
    await load(page, url)
    await page.evaluate(timed('new window.harness.DBHelper().getEmployees()'))
    const probes: number[] = []
    for (let run = 0; run < opens; run++) {
      await page.reload()
      await load(page, url)
      // The kind is mapped to undefined because the timed wrapper would take another string for an
      // error.
      probes.push(await page.evaluate<number>(timed('window.harness.documentsKind().then(() => undefined)')))
    }
    return median(probes)
  } finally {
    await context.close()
  }
}

// The second record's own write, with the set the live file holds now.
const recordWrite = `window.harness.favouriteRecord.read().then(async (record) => {
  const started = performance.now()
  await window.harness.favouriteRecord.write(record ?? { counter: 0, favourites: [] })
  return performance.now() - started
})`

/**
 * The app's toggle from the call to its acknowledgement, which takes in the second record of
 * the favourites after the live file; beside it, the record's write alone.
 */
async function secondRecordFigures(baseUrl: string, newContext: () => Promise<BrowserContext>): Promise<BenchFigure[]> {
  const context = await newContext()
  try {
    const page = await context.newPage()
    await load(page, `${baseUrl}tests/e2e/harness/db.html`)
    await page.evaluate(timed('new window.harness.DBHelper().getEmployees()'))
    const updates: number[] = []
    const recordWrites: number[] = []
    for (let toggle = 0; toggle < toggles; toggle++) {
      updates.push(await page.evaluate<number>(timed(`new window.harness.DBHelper().${toggle % 2 === 0 ? 'updatfav' : 'updatfav1'}('b3')`)))
      // Sent without the timed wrapper, since this text starts its own clock after reading the
      // record and returns the write's time alone.
      recordWrites.push(await page.evaluate<number>(recordWrite))
    }
    const record = { name: 'second record write, median', value: median(recordWrites) }
    return [
      { ...record, unit: 'ms' },
      { name: 'app: toggle durable with second record, median', value: median(updates), unit: 'ms', baseline: record, goal: '≤ 50 ms' },
      { name: 'app: toggle durable with second record, max', value: Math.max(...updates), unit: 'ms', goal: '≤ 200 ms' },
    ]
  } finally {
    await context.close()
  }
}

const database: Benchmark = async (bench) => {
  const probe = await probeOnWarmStart(bench.baseUrl, () => bench.newPhoneContext())
  const results = new Map<string, Measured>()
  for (const route of routes) results.set(route.label, await measure(route, bench.baseUrl, () => bench.newPhoneContext()))
  // Read only once every route is measured: the app's route comes first in the list, yet its
  // figures need this one as their baseline.
  const reference = results.get('opfs-sync-handle')!
  const figures: BenchFigure[] = [
    { name: 'start-up probe, warm start', value: probe, unit: 'ms', baseline: { name: 'opfs-sync-handle warm open', value: reference.warmOpen } },
  ]
  for (const route of routes) {
    const { firstRun, warmOpen, toggles: updates } = results.get(route.label)!
    // The reference store gets no baseline here, as it would be compared with itself.
    const against = (name: string, value: number) => (route.label === 'opfs-sync-handle' ? undefined : { name: `opfs-sync-handle ${name}`, value })
    figures.push(
      { name: `${route.label}: first run, copy and open`, value: firstRun, unit: 'ms', baseline: against('first run', reference.firstRun), goal: '≤ 300 ms' },
      { name: `${route.label}: warm open`, value: warmOpen, unit: 'ms', baseline: { name: 'its first run', value: firstRun }, goal: '≤ 1 × first run' },
      { name: `${route.label}: favourite durable, median`, value: median(updates), unit: 'ms', baseline: against('median', median(reference.toggles)), goal: '≤ 50 ms' },
      { name: `${route.label}: favourite durable, max`, value: Math.max(...updates), unit: 'ms', goal: '≤ 200 ms' },
    )
  }
  figures.push(...(await secondRecordFigures(bench.baseUrl, () => bench.newPhoneContext())))
  return figures
}

export default database
