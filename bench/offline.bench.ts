import { devices, type BrowserContext, type Page } from '@playwright/test'
import { startStaticServer, type StaticServer } from '../tests/support/staticserver'
import { logoPaintProbe } from './logoprobe'
import type { BenchContext, BenchFigure, Benchmark } from './types'

const warmStarts = 7
const roundTripMs = 100

async function withRoundTrip(page: Page, latency: number): Promise<void> {
  const session = await page.context().newCDPSession(page)
  await session.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
}

/**
 * Runs in the page before its own scripts: `__offlineReady` is the time the service worker took
 * control (it claims the page once everything is kept), `__logoShown` the splash logo's paint.
 * Plain JavaScript text: a function handed over would carry the bundler's helpers with it.
 */
const recordMarks = `
  navigator.serviceWorker?.addEventListener('controllerchange', () => { window.__offlineReady ??= performance.now() })
${logoPaintProbe('window.__logoShown')}`

type Marks = { offlineReady?: number; logoShown?: number }

function readMarks(page: Page): Promise<Marks> {
  return page.evaluate(() => {
    const marks = window as unknown as { __offlineReady?: number; __logoShown?: number }
    return { offlineReady: marks.__offlineReady, logoShown: marks.__logoShown }
  })
}

async function phoneContext(bench: BenchContext, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await bench.browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, serviceWorkers })
  await context.addInitScript(recordMarks)
  return context
}

async function homeShown(page: Page): Promise<void> {
  await page.locator('.main-frame ion-nav > .ion-page').first().waitFor({ timeout: 30_000 })
}

interface FirstVisit {
  bytes: number
  offlineReadyMs?: number
  page: Page
}

/** A first visit with empty storage: bytes sent until home is shown (and, with a worker, until it controls the page). */
async function firstVisit(context: BrowserContext, server: StaticServer, withWorker: boolean): Promise<FirstVisit> {
  const page = await context.newPage()
  server.resetBytes()
  await page.goto(server.url)
  await homeShown(page)
  if (withWorker) await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 })
  const { offlineReady } = await readMarks(page)
  return { bytes: server.bytesSent(), offlineReadyMs: offlineReady, page }
}

/** The median time to the splash logo's paint over fresh starts of the app in the same context. */
async function warmStart(page: Page, url: string): Promise<number> {
  const times: number[] = []
  for (let run = 0; run < warmStarts; run++) {
    await page.goto(url)
    await page.waitForFunction(() => (window as unknown as { __logoShown?: number }).__logoShown !== undefined)
    times.push((await readMarks(page)).logoShown ?? NaN)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}

const offline: Benchmark = async (bench) => {
  // Served as deployed: hashed files cacheable for good, the rest revalidated, bytes counted.
  const server = await startStaticServer(bench.distDir, 0)
  const withWorker = await phoneContext(bench, 'allow')
  const withoutWorker = await phoneContext(bench, 'block')
  try {
    const kept = await firstVisit(withWorker, server, true)
    const plain = await firstVisit(withoutWorker, server, false)
    if (kept.offlineReadyMs === undefined) throw new Error('the service worker never took control of the first visit')
    const fromWorker = await warmStart(kept.page, server.url)
    const fromNetwork = await warmStart(plain.page, server.url)
    // Loopback has no round trip; a phone's network has one for every file it revalidates.
    for (const page of [kept.page, plain.page]) await withRoundTrip(page, roundTripMs)
    const fromWorkerFar = await warmStart(kept.page, server.url)
    const fromNetworkFar = await warmStart(plain.page, server.url)
    const kb = (bytes: number) => bytes / 1024
    return [
      {
        name: 'first visit: KB sent until kept offline',
        value: kb(kept.bytes),
        unit: 'KB',
        baseline: { name: 'a first visit without the worker', value: kb(plain.bytes) },
      },
      { name: 'first visit: ms until kept offline', value: kept.offlineReadyMs, unit: 'ms' },
      {
        name: 'warm start from the worker: logo painted',
        value: fromWorker,
        unit: 'ms',
        baseline: { name: 'from the network, HTTP cache warm', value: fromNetwork },
      },
      {
        name: `warm start, ${roundTripMs} ms round trip: from the worker`,
        value: fromWorkerFar,
        unit: 'ms',
        baseline: { name: 'from the network, HTTP cache warm', value: fromNetworkFar },
        goal: '< 1 × from the network',
      },
    ] satisfies BenchFigure[]
  } finally {
    await withWorker.close()
    await withoutWorker.close()
    await server.close()
  }
}

export default offline
