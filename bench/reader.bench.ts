import { readFileSync } from 'node:fs'
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { heavyPdf, realSizePdf, serveFixture } from './fixtures'
import { slideOver } from './navstate'
import type { BenchContext, BenchFigure, Benchmark } from './types'

// Samples per figure of the prepared taps.
const runs = Number(process.env.HALVENREED_BENCH_RUNS ?? 5)
// Openings set against their bare bound, sample for sample; cold ones need a fresh context each, so they get fewer.
const pairs = Number(process.env.HALVENREED_BENCH_PAIRS ?? 11)
const coldPairs = Math.max(3, Math.ceil(pairs / 2))
const turns = 30
const longRead = [3, 100, 300]
// A part of the run, for looking at one thing: codes and CPU rates, comma-separated.
const onlyCodes = process.env.HALVENREED_BENCH_FILES?.split(',')
const cpuRates = process.env.HALVENREED_BENCH_CPU?.split(',').map(Number) ?? [1, 4]

interface BenchFile {
  code: string
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

const round = (value: number) => Math.round(value * 10) / 10

/** A phone page whose CPU runs `cpu` times slower, accepting the functions handed to page.evaluate. */
async function phonePage(bench: BenchContext, cpu: number): Promise<Page> {
  const context = await bench.newPhoneContext()
  // tsx keeps function names by wrapping them in __name(), which the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target')
  const page = await context.newPage()
  if (cpu !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  }
  return page
}

/** A page on the nav's stack, not one waiting built ahead. */
const onStack = 'ion-nav > .ion-page'

/** Taps the harness's `opener` and times, in the page, until `painted` is in the document and its frame is shown. */
function timeTap(page: Page, opener: string, painted: string): Promise<number> {
  return page.evaluate(
    ([openerId, paintedSelector]) =>
      new Promise<number>((done) => {
        const button = document.querySelector<HTMLElement>(`[data-testid="${openerId}"]`)
        if (!button || document.querySelector(paintedSelector)) throw new Error(`${openerId} not ready`)
        const start = performance.now()
        const observer = new MutationObserver(() => {
          if (!document.querySelector(paintedSelector)) return
          observer.disconnect()
          // A frame callback runs just before the frame that shows the canvas.
          requestAnimationFrame(() => done(performance.now() - start))
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
        button.click()
      }),
    [opener, painted],
  )
}

/** Opens the reader from the harness's opener and times it, in the page, to page 1 painted. */
function timeOpening(page: Page): Promise<number> {
  return timeTap(page, 'open-reader', `${onStack} .pdfview-sheet[data-page="0"][data-rendered]`)
}

/** Pushes the harness's bare page with page 1 drawn ahead and times it to that canvas shown. */
function timeFloorOpening(page: Page): Promise<number> {
  return timeTap(page, 'open-floor', '[data-testid="floor-canvas"]')
}

async function openHarness(page: Page, code: string, prepared = false): Promise<void> {
  await page.goto(`tests/e2e/harness/read.html?code=${code}&prewarm${prepared ? '&prepare&floor' : ''}`)
  await page.getByTestId('open-reader').waitFor()
  // The detail screens prewarm the reader when shown; give it the moment they would.
  await page.waitForTimeout(1500)
}

/**
 * Waits until the opener has made its reader ready, as a booklet page does while it is read, and,
 * where the build does so, the reader's page built ahead.
 */
async function untilPrepared(page: Page): Promise<void> {
  await page.locator('[data-testid="open-reader"][data-reader-prepared]').waitFor({ timeout: 60_000 })
  if (await page.locator('[data-testid="open-reader"][data-builds-ahead]').count()) {
    await page.locator('ion-nav > [data-ahead="ready"]').waitFor({ state: 'attached', timeout: 60_000 })
  }
}

interface LongTasks {
  /** Long tasks seen, by their start and length. */
  tasks: { start: number; duration: number }[]
  /** Where the window counted by `longestTask` begins. */
  since: number
}

/** Records the page's long tasks (over 50 ms) from its start, for `longestTask`. */
async function watchLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const longTasks: LongTasks = { tasks: [], since: 0 }
    Object.assign(window, { longTasks })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.tasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask' })
  })
}

/** Starts a new window: the next `longestTask` counts only tasks that end after now. */
function forgetLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { longTasks } = window as unknown as { longTasks: LongTasks }
    longTasks.since = performance.now()
  })
}

/**
 * The longest task of the window, or of its part up to `until` (the page's clock) or from it.
 * The observer hears of a task some time after it ran, so one that ran before the window may
 * be heard within it: it is told apart by its times.
 */
function longestTask(page: Page, part?: { until: number } | { from: number }): Promise<number> {
  return page.evaluate((part) => {
    const { tasks, since } = (window as unknown as { longTasks: LongTasks }).longTasks
    const from = part && 'from' in part ? part.from : since
    const until = part && 'until' in part ? part.until : Infinity
    return Math.max(0, ...tasks.filter((task) => task.start + task.duration > from && task.start < until).map((task) => task.duration))
  }, part)
}

async function backFromFloor(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
  await page.getByTestId('floor-canvas').waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
}

/**
 * Taps the reader's back button as a finger would. A mouse click would leave a pointer over the
 * spot where the next reader's back button shows, and the hover update that follows, in one
 * frame and not another, moves that frame's style work ahead of the frame callback a tap is timed to.
 */
async function back(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').last().tap()
  await page.locator(`${onStack} .pdfview-sheet`).first().waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
}

// The engine's own full collection, for pages of a browser started with it exposed.
const plainCollection = '--expose-gc'

/**
 * Collects the garbage in the page and in its pdf.js worker, so one left over from earlier work
 * (the worker's of the last document, say) never lands in a sample: a plain full collection
 * (`plainCollection`). The DevTools one, made for heap snapshots, also leaves the next opening
 * extra work, far more of it for the app than for bare pdf.js.
 * Made before the page starts its worker, which it then reaches.
 */
async function garbageCollector(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const inWorker = await pdfjsWorker(cdp)
  const collect = { expression: 'gc()' }
  const collected = (answer: unknown) => {
    const failed = (answer as { exceptionDetails?: { text?: string } } | undefined)?.exceptionDetails
    if (failed) throw new Error(`no garbage collected: ${failed.text ?? 'gc() failed'}`)
  }
  return async () => {
    collected(await cdp.send('Runtime.evaluate', collect))
    collected(await inWorker('Runtime.evaluate', collect))
  }
}

/** Runs `first` and `second` once each, in turn, `count` times, the order swapped every round so drift falls on both. */
async function interleaved(count: number, first: () => Promise<number>, second: () => Promise<number>) {
  const a: number[] = []
  const b: number[] = []
  for (let round = 0; round < count; round++) {
    if (round % 2 === 0) {
      a.push(await first())
      b.push(await second())
    } else {
      b.push(await second())
      a.push(await first())
    }
  }
  return { a, b }
}

/**
 * Warm first-page times (stored copy, warm worker) and the bare bound, sample by sample in
 * turn, each page having made one opening first.
 */
async function warmFirstPage(bench: BenchContext, file: BenchFile, cpu: number) {
  const bare = await phonePage(bench, cpu)
  const collectBare = await garbageCollector(bare)
  await bare.goto('tests/e2e/harness/read.bare.html')
  const address = `assets/torvane/${file.code}.pdf`
  await bare.evaluate((url) => window.bareFirstPage(url), address) // warms the caches the reader's first, cold, opening warms too
  const bareSample = async () => {
    await collectBare()
    return bare.evaluate((url) => window.bareFirstPage(url), address)
  }
  const app = await phonePage(bench, cpu)
  const collectApp = await garbageCollector(app)
  await openHarness(app, file.code)
  await timeOpening(app) // the cold opening, which makes the stored copy
  const appSample = async () => {
    await back(app)
    await collectApp()
    return timeOpening(app)
  }
  const { a: warm, b: bound } = await interleaved(pairs, appSample, bareSample)
  await app.context().close()
  await bare.context().close()
  return { warm, bound }
}

/** One cold opening: fresh storage, so the copy is made. */
async function coldOpening(bench: BenchContext, file: BenchFile, cpu: number): Promise<number> {
  const page = await phonePage(bench, cpu)
  await openHarness(page, file.code)
  const time = await timeOpening(page)
  await page.context().close()
  return time
}

/**
 * pdf.js alone as a cold opening finds it: a fresh page, its worker started on load as the
 * reader's prewarm starts it, then the file fetched and page 1 drawn to one canvas.
 */
async function coldBareOpening(bench: BenchContext, file: BenchFile, cpu: number): Promise<number> {
  const page = await phonePage(bench, cpu)
  await page.goto('tests/e2e/harness/read.bare.html?prewarm')
  await page.evaluate(() => window.bareWorkerStarted())
  await page.waitForTimeout(1500) // as long as the cold opening's harness waits after its prewarm
  const time = await page.evaluate((address) => window.bareFetchedFirstPage(address), `assets/torvane/${file.code}.pdf`)
  await page.context().close()
  return time
}

/** Cold openings and the cold bare bound, in turn. */
async function coldFirstPage(bench: BenchContext, file: BenchFile, cpu: number) {
  const { a: cold, b: bound } = await interleaved(
    coldPairs,
    () => coldOpening(bench, file, cpu),
    () => coldBareOpening(bench, file, cpu),
  )
  return { cold, bound }
}

/**
 * Taps that come once the opener has made the reader ready; the longest task while it did (the
 * reader's going included), each time the opener is shown again; from the tap until the
 * reader's slide is over; and from then until it has laid out its pages and page 1's words.
 * Between them, as its floor, taps that push a bare page holding page 1 drawn ahead, also once
 * the reader is ready again.
 */
async function preparedFirstPage(bench: BenchContext, file: BenchFile, cpu: number) {
  const page = await phonePage(bench, cpu)
  await watchLongTasks(page.context())
  await openHarness(page, file.code, true)
  await page.getByTestId('open-floor').waitFor({ timeout: 60_000 })
  const times: number[] = []
  const floor: number[] = []
  const preparing: number[] = []
  const sliding: number[] = []
  const afterSlide: number[] = []
  const floorSliding: number[] = []
  const floorAfterSlide: number[] = []
  for (let run = 0; run < runs; run++) {
    await forgetLongTasks(page)
    await untilPrepared(page)
    preparing.push(await longestTask(page))
    await forgetLongTasks(page)
    times.push(await timeOpening(page))
    const slid = await slideOver(page)
    await page.locator(`${onStack} .pdfview-sheet[data-page="0"] .pdfview-text`).waitFor({ state: 'attached' })
    await page.locator(`${onStack} .pdfview-strip[aria-busy="false"]`).waitFor()
    await page.waitForTimeout(500) // the text layer and the neighbours are done by then
    sliding.push(await longestTask(page, { until: slid }))
    afterSlide.push(await longestTask(page, { from: slid }))
    await back(page)
    await untilPrepared(page)
    await forgetLongTasks(page)
    floor.push(await timeFloorOpening(page))
    const floorSlid = await slideOver(page)
    await page.waitForTimeout(500) // as long as the reader is given after its strip is done
    floorSliding.push(await longestTask(page, { until: floorSlid }))
    floorAfterSlide.push(await longestTask(page, { from: floorSlid }))
    await backFromFloor(page)
  }
  await page.context().close()
  return {
    warm: times,
    floor: median(floor),
    longestTask: Math.max(0, ...preparing),
    longestSliding: Math.max(0, ...sliding),
    longestAfterSlide: Math.max(0, ...afterSlide),
    longestFloorSliding: Math.max(0, ...floorSliding),
    longestFloorAfterSlide: Math.max(0, ...floorAfterSlide),
  }
}

/** Presses a key that turns to the next page and times, in the page, until that page is in view and painted. */
function timeTurn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const strip = document.querySelector<HTMLElement>('.pdfview-strip')
        const indicator = document.querySelector('[data-testid="read-indicator"]')
        if (!strip || !indicator) throw new Error('reader not shown')
        const target = Number(indicator.textContent?.split(' - ')[0] ?? '0') // 1-based now: 0-based next
        const start = performance.now()
        const check = () => {
          const sheet = strip.querySelector(`.pdfview-sheet[data-page="${target}"]`)
          const inView = Math.abs(-strip.scrollLeft - target * strip.clientWidth) < 1 // right to left
          if (sheet?.hasAttribute('data-rendered') && inView) done(performance.now() - start)
          else requestAnimationFrame(check)
        }
        // Right to left: ArrowLeft goes on to the next page.
        document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }))
        requestAnimationFrame(check)
      }),
  )
}

async function pageTurns(bench: BenchContext, file: BenchFile) {
  const page = await phonePage(bench, 1)
  await openHarness(page, file.code)
  await timeOpening(page)
  // A turn past the last page never lands: a short file gives as many turns as it has.
  const total = Number((await page.getByTestId('read-indicator').filter({ hasText: ' - ' }).textContent())?.split(' - ')[1])
  const times: number[] = []
  for (let turn = 0; turn < Math.min(turns, total - 1); turn++) {
    // A reader's pace, not a machine's: the pages ahead are drawn meanwhile.
    await page.waitForTimeout(400)
    times.push(await timeTurn(page))
  }
  await page.context().close()
  return { median: median(times), p95: percentile(times, 0.95) }
}

/** The pdf.js worker of the page, reached over the DevTools protocol's target messages. */
async function pdfjsWorker(cdp: CDPSession) {
  const sessions: { sessionId: string; url: string }[] = []
  cdp.on('Target.attachedToTarget', (event) => sessions.push({ sessionId: event.sessionId, url: event.targetInfo.url }))
  const replies = new Map<number, (result: unknown) => void>()
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const message = JSON.parse(event.message) as { id?: number; result?: unknown }
    if (message.id !== undefined) replies.get(message.id)?.(message.result)
  })
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false })
  let nextId = 1
  return async (method: string, params?: object): Promise<unknown> => {
    const worker = sessions.find((session) => session.url.includes('pdf.worker'))
    if (!worker) throw new Error('no pdf.js worker')
    const id = nextId++
    const reply = new Promise<unknown>((resolve) => replies.set(id, resolve))
    await cdp.send('Target.sendMessageToTarget', { sessionId: worker.sessionId, message: JSON.stringify({ id, method, params }) })
    return reply
  }
}

/** Resident memory of the browser's renderer processes, from /proc. */
async function rendererMb(bench: BenchContext): Promise<number> {
  const cdp = await bench.browser.newBrowserCDPSession()
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] }
  await cdp.detach()
  let kb = 0
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue
    const status = readFileSync(`/proc/${id}/status`, 'utf8')
    kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0)
  }
  return kb / 1024
}

async function memoryUse(bench: BenchContext, page: Page, cdp: CDPSession, inWorker: (method: string) => Promise<unknown>) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await inWorker('HeapProfiler.collectGarbage')
  const worker = (await inWorker('Runtime.getHeapUsage')) as { usedSize: number }
  const canvases = await page.evaluate(() => [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width > 0).length)
  return { canvases, pageMb: usedSize / 2 ** 20, workerMb: worker.usedSize / 2 ** 20, rendererMb: await rendererMb(bench) }
}

/** Canvases, heaps and renderer memory after 3, 100 and 300 pages of a long read. */
async function longReadMemory(bench: BenchContext, file: BenchFile) {
  const page = await phonePage(bench, 1)
  const cdp = await page.context().newCDPSession(page)
  const inWorker = await pdfjsWorker(cdp)
  await openHarness(page, file.code)
  await timeOpening(page)
  const at: Awaited<ReturnType<typeof memoryUse>>[] = []
  for (let shown = 1; shown <= longRead[longRead.length - 1]; ) {
    await timeTurn(page)
    shown += 1
    if (longRead.includes(shown)) {
      await page.waitForTimeout(1000) // the pages around it are drawn
      at.push(await memoryUse(bench, page, cdp, inWorker))
    }
  }
  await page.context().close()
  return at
}

const benchmark: Benchmark = async (bench) => {
  serveFixture(bench.distDir, 'realsize', await realSizePdf(bench.browser))
  serveFixture(bench.distDir, 'heavy', await heavyPdf(bench.browser))
  const wanted = (file: BenchFile) => !onlyCodes || onlyCodes.includes(file.code)
  const realSize: BenchFile = { code: 'realsize' }
  const heavy: BenchFile = { code: 'heavy' }
  const files: BenchFile[] = [{ code: 'b0' }, { code: 'b26' }, { code: 'b45' }, realSize, heavy].filter(wanted)

  const ms = (name: string, value: number, baseline?: { name: string; value: number }, goal?: string): BenchFigure => ({
    name,
    value: round(value),
    unit: 'ms',
    ...(baseline ? { baseline: { name: baseline.name, value: round(baseline.value) } } : {}),
    ...(goal ? { goal } : {}),
  })
  const spreadOf = (values: number[]) => ({ low: round(Math.min(...values)), high: round(Math.max(...values)) })
  /** The median of the samples, with their spread. */
  const sampled = (name: string, values: number[], baseline?: { name: string; value: number }, goal?: string): BenchFigure => ({
    ...ms(name, median(values), baseline, goal),
    spread: spreadOf(values),
  })
  /** The median of the ratios of samples taken in turn, which a drift in the machine's load moves less. */
  const paired = (name: string, values: number[], bounds: number[], goal: string): BenchFigure => {
    const ratios = values.map((value, index) => Math.round((value / bounds[index]) * 100) / 100)
    const { low, high } = { low: Math.min(...ratios), high: Math.max(...ratios) }
    return { name, value: median(ratios), unit: '×', goal, spread: { low, high } }
  }
  const figures: BenchFigure[] = []
  for (const cpu of cpuRates) {
    for (const file of files) {
      const warm = await bench.withEngineFlags(plainCollection, (collecting) => warmFirstPage(collecting, file, cpu))
      const cold = await coldFirstPage(bench, file, cpu)
      const prepared = await preparedFirstPage(bench, file, cpu)
      const bound = { name: 'bare pdf.js', value: median(warm.bound) }
      const coldBound = { name: 'cold bare pdf.js, fetch in', value: median(cold.bound) }
      figures.push(
        sampled(`bare pdf.js ${file.code}, CPU × ${cpu}`, warm.bound),
        sampled(`cold bare pdf.js ${file.code}, CPU × ${cpu}`, cold.bound),
        sampled(`first page ${file.code} prepared ahead, CPU × ${cpu}`, prepared.warm, bound, '≤ 20 ms'),
        ms(`first page ${file.code} prepared, to its floor, CPU × ${cpu}`, median(prepared.warm), { name: 'Ionic push of page 1 drawn', value: prepared.floor }),
        sampled(`first page ${file.code} warm, CPU × ${cpu}`, warm.warm, bound, '≤ 1.2 × bare'),
        paired(`first page ${file.code} warm to bare, pair by pair, CPU × ${cpu}`, warm.warm, warm.bound, '≤ 1.2'),
        sampled(`first page ${file.code} cold, CPU × ${cpu}`, cold.cold, bound, '≤ 1.3 × bare'),
        sampled(`first page ${file.code} cold, to cold bare, CPU × ${cpu}`, cold.cold, coldBound, '≤ 1.3 × cold bare'),
        paired(`first page ${file.code} cold to cold bare, pair by pair, CPU × ${cpu}`, cold.cold, cold.bound, '≤ 1.3'),
        ms(`longest task preparing ${file.code}, CPU × ${cpu}`, prepared.longestTask, undefined, '≤ 50 ms'),
        ms(`longest task while ${file.code} prepared slides in, CPU × ${cpu}`, prepared.longestSliding, { name: 'Ionic push of page 1 drawn', value: prepared.longestFloorSliding }, '≤ 50 ms'),
        ms(`  then until its pages are laid out, CPU × ${cpu}`, prepared.longestAfterSlide, { name: 'Ionic push of page 1 drawn', value: prepared.longestFloorAfterSlide }),
      )
    }
  }
  for (const file of [{ code: 'b45' }, heavy].filter(wanted)) {
    const turned = await pageTurns(bench, file)
    figures.push(ms(`page turn ${file.code} median`, turned.median, undefined, '≤ 20 ms'), ms(`page turn ${file.code} p95`, turned.p95))
  }

  if (!wanted(realSize)) return figures
  const [early, ...later] = await longReadMemory(bench, realSize)
  for (const [index, use] of later.entries()) {
    const pages = longRead[index + 1]
    const after3 = (value: number) => ({ name: 'after 3', value: round(value) })
    figures.push(
      { name: `live canvases after ${pages} pages`, value: use.canvases, unit: 'count', baseline: after3(early.canvases), goal: 'same count' },
      { name: `pdf.js worker heap after ${pages} pages`, value: round(use.workerMb), unit: 'MB', baseline: after3(early.workerMb), goal: '≤ 1.2 × after 3' },
      { name: `page heap after ${pages} pages`, value: round(use.pageMb), unit: 'MB', baseline: after3(early.pageMb), goal: '≤ 1.2 × after 3' },
      { name: `renderer memory after ${pages} pages`, value: round(use.rendererMb), unit: 'MB', baseline: after3(early.rendererMb) },
    )
  }
  return figures
}

export default benchmark
