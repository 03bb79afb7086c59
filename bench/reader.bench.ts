import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import type { BenchContext, BenchFigure, Benchmark } from './types'

/** Extra answers a context gives, e.g. the generated heavy PDF as an asset. */
type Routes = (context: BrowserContext) => Promise<unknown>

const coldRuns = 3
// Frames make single openings vary by a frame or two: enough runs that the median holds still.
const warmRuns = 9
const turns = 30
const heavyPages = 24
const outDir = resolve(import.meta.dirname, 'out')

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

/** A phone context whose pages accept the functions handed to page.evaluate. */
async function phoneContext(bench: BenchContext): Promise<BrowserContext> {
  const context = await bench.newPhoneContext()
  // tsx keeps function names by wrapping them in __name(), which the page does not have.
  await context.addInitScript('globalThis.__name = (target) => target')
  return context
}

/** Opens the reader from the harness's opener and times it, in the page, to page 1 painted. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const opener = document.querySelector<HTMLElement>('[data-testid="open-reader"]')
        if (!opener || document.querySelector('.pdfview-sheet')) throw new Error('opener not ready')
        const start = performance.now()
        const painted = () => document.querySelector('.pdfview-sheet[data-page="0"][data-rendered]')
        const observer = new MutationObserver(() => {
          if (!painted()) return
          observer.disconnect()
          // A frame callback runs just before the frame that shows the canvas.
          requestAnimationFrame(() => done(performance.now() - start))
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true })
        opener.click()
      }),
  )
}

async function openHarness(page: Page, code: string): Promise<void> {
  await page.goto(`tests/e2e/harness/read.html?code=${code}&prewarm`)
  await page.getByTestId('open-reader').waitFor()
  // The detail screens prewarm the reader when shown; give it the moment they would.
  await page.waitForTimeout(1500)
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').last().click()
  await page.locator('.pdfview-sheet').first().waitFor({ state: 'detached' })
  await page.waitForTimeout(300)
}

/** First-page times: cold (fresh storage, so the copy is made) and warm (stored copy, warm worker). */
async function firstPage(bench: BenchContext, code: string, routes?: Routes) {
  const cold: number[] = []
  const warm: number[] = []
  for (let run = 0; run < coldRuns; run++) {
    const context = await phoneContext(bench)
    await routes?.(context)
    const page = await context.newPage()
    await openHarness(page, code)
    cold.push(await timeOpening(page))
    for (let again = 0; again < Math.ceil(warmRuns / coldRuns); again++) {
      await back(page)
      warm.push(await timeOpening(page))
    }
    await context.close()
  }
  return { cold: median(cold), warm: median(warm) }
}

/** Times of pdf.js alone (bare) and of its stock viewer, each on a page of its own. */
async function yardstick(bench: BenchContext, harness: 'bare' | 'stock', code: string, routes?: Routes): Promise<number> {
  const context = await phoneContext(bench)
  await routes?.(context)
  const page = await context.newPage()
  await page.goto(`tests/e2e/harness/read.${harness}.html`)
  const times: number[] = []
  for (let run = 0; run < warmRuns + 1; run++) {
    const url = `assets/torvane/${code}.pdf`
    times.push(
      await page.evaluate(
        ([kind, address]) => (kind === 'bare' ? window.bareFirstPage(address) : window.stockFirstPage(address)),
        [harness, url] as const,
      ),
    )
  }
  await context.close()
  return median(times.slice(1)) // the first run warms caches the reader's warm runs have too
}

/** Taps ">" and times, in the page, until the next page is in view and painted. */
function timeTurn(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const next = [...document.querySelectorAll<HTMLElement>('ion-fab-button')].find((button) => button.textContent === '>')
        const strip = document.querySelector<HTMLElement>('.pdfview-strip')
        const indicator = document.querySelector('[data-testid="read-indicator"]')
        if (!next || !strip || !indicator) throw new Error('reader not shown')
        const target = Number(indicator.textContent?.split(' - ')[0] ?? '0') // 1-based now: 0-based next
        const start = performance.now()
        const check = () => {
          const sheet = strip.querySelector(`.pdfview-sheet[data-page="${target}"]`)
          const inView = Math.abs(-strip.scrollLeft - target * strip.clientWidth) < 1 // right to left
          if (sheet?.hasAttribute('data-rendered') && inView) done(performance.now() - start)
          else requestAnimationFrame(check)
        }
        next.click()
        requestAnimationFrame(check)
      }),
  )
}

async function pageTurns(bench: BenchContext, code: string, routes?: Routes) {
  const context = await phoneContext(bench)
  await routes?.(context)
  const page = await context.newPage()
  await openHarness(page, code)
  await timeOpening(page)
  const times: number[] = []
  for (let turn = 0; turn < turns; turn++) {
    // A reader's pace, not a machine's: the pages ahead are drawn meanwhile.
    await page.waitForTimeout(400)
    times.push(await timeTurn(page))
  }
  await context.close()
  return { median: median(times), p95: percentile(times, 0.95) }
}

async function memoryUse(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  const canvases = await page.evaluate(() => {
    const live = [...document.querySelectorAll('canvas')].filter((canvas) => canvas.width > 0)
    return { count: live.length, pixels: live.reduce((sum, canvas) => sum + canvas.width * canvas.height, 0) }
  })
  return { ...canvases, heapMb: usedSize / 1024 / 1024 }
}

/** One swipe to the next page; answers the 1-based page shown after it (a fast swipe may fling further). */
async function swipeNext(page: Page): Promise<number> {
  const indicator = page.getByTestId('read-indicator')
  const before = await indicator.textContent()
  const cdp = await page.context().newCDPSession(page)
  // The next page lies to the left: the finger moves right.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 420 }] })
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 60 + step * 45, y: 420 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="read-indicator"]')?.textContent !== text,
    before,
  )
  await page.waitForTimeout(150) // a fling settles
  return Number((await indicator.textContent())?.split(' - ')[0])
}

/** Swipes until page `last` (1-based) or beyond is shown. */
async function swipeTo(page: Page, last: number): Promise<void> {
  for (let shown = 0; shown < last; ) shown = await swipeNext(page)
}

/** Canvases and heap after 3 pages and after swiping through 100 pages of the 571-page file. */
async function memory(bench: BenchContext) {
  const context = await phoneContext(bench)
  const page = await context.newPage()
  await openHarness(page, 'b45')
  await timeOpening(page)
  await page.waitForTimeout(800) // the page's slide-in ends before a finger can swipe it
  await swipeTo(page, 3)
  await page.waitForTimeout(1000)
  const early = await memoryUse(page)
  await swipeTo(page, 103)
  await page.waitForTimeout(1000)
  const late = await memoryUse(page)
  await context.close()
  return { early, late }
}

const sorani = 'پەیام ژیان خوێندنەوە ڕێگا دڵ ئاو خۆر مرۆڤ کوردستان نووسەر وشە باخچە شار گوند هیوا ئازادی زانست خەون'.split(' ')

/** A heavy booklet: every page full of Kurdish paragraphs in an embedded font, and a photo-like image. */
async function makeHeavyPdf(bench: BenchContext): Promise<string> {
  const require = createRequire(import.meta.url)
  const font = readFileSync(require.resolve('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2')).toString('base64')
  let seed = 7
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  const paragraph = () => Array.from({ length: 60 }, () => sorani[Math.floor(random() * sorani.length)]).join(' ') + '.'
  const pages = Array.from(
    { length: heavyPages },
    (_, index) => `<section><img alt=""><h2>بەشی ${index + 1}</h2>${Array.from({ length: 5 }, () => `<p>${paragraph()}</p>`).join('')}</section>`,
  ).join('')
  const context = await bench.browser.newContext()
  const page = await context.newPage()
  await page.setContent(`<!doctype html><html dir="rtl"><style>
    @font-face { font-family: speda; src: url(data:font/woff2;base64,${font}) format('woff2'); }
    @page { size: 432pt 648pt; margin: 28pt; }
    body { font-family: speda; font-size: 11pt; line-height: 1.6; margin: 0; }
    section { break-after: page; } img { width: 100%; height: 190pt; object-fit: cover; display: block; }
  </style><body>${pages}</body></html>`)
  await page.evaluate(async () => {
    // Photo-like: soft gradients under fine noise, which compresses as badly as a photograph.
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1000
    const context2d = canvas.getContext('2d')
    if (!context2d) throw new Error('no 2d context')
    const gradient = context2d.createLinearGradient(0, 0, 1600, 1000)
    gradient.addColorStop(0, '#3a6b8f')
    gradient.addColorStop(0.5, '#d9a45b')
    gradient.addColorStop(1, '#2f4d2a')
    context2d.fillStyle = gradient
    context2d.fillRect(0, 0, 1600, 1000)
    const noise = context2d.getImageData(0, 0, 1600, 1000)
    for (let i = 0; i < noise.data.length; i += 4) {
      const grain = (Math.random() - 0.5) * 60
      noise.data[i] += grain
      noise.data[i + 1] += grain
      noise.data[i + 2] += grain
    }
    context2d.putImageData(noise, 0, 0)
    const photo = canvas.toDataURL('image/jpeg', 0.92)
    const images = [...document.images]
    images.forEach((image) => (image.src = photo))
    await Promise.all(images.map((image) => image.decode()))
    await document.fonts.ready
  })
  mkdirSync(outDir, { recursive: true })
  const path = resolve(outDir, 'heavy.pdf')
  writeFileSync(path, await page.pdf({ preferCSSPageSize: true, printBackground: true }))
  await context.close()
  return path
}

const benchmark: Benchmark = async (bench) => {
  const b26 = await firstPage(bench, 'b26')
  const b45 = await firstPage(bench, 'b45')
  const stock = await yardstick(bench, 'stock', 'b45')
  const bare = await yardstick(bench, 'bare', 'b45')
  const turnsB45 = await pageTurns(bench, 'b45')
  const { early, late } = await memory(bench)
  const heavyPath = await makeHeavyPdf(bench)
  const serveHeavy = (context: BrowserContext) => context.route('**/assets/torvane/heavy.pdf', (route) => route.fulfill({ path: heavyPath }))
  const heavy = await firstPage(bench, 'heavy', serveHeavy)
  const heavyBare = await yardstick(bench, 'bare', 'heavy', serveHeavy)
  const turnsHeavy = await pageTurns(bench, 'heavy', serveHeavy)

  const ms = (name: string, value: number, baseline?: { name: string; value: number }, goal?: string): BenchFigure => ({
    name,
    value: round(value),
    unit: 'ms',
    ...(baseline ? { baseline: { name: baseline.name, value: round(baseline.value) } } : {}),
    ...(goal ? { goal } : {}),
  })
  return [
    ms('first page b26 warm', b26.warm),
    ms('first page b26 cold (with copy)', b26.cold, { name: 'b26 warm', value: b26.warm }),
    ms('first page b45 warm', b45.warm, { name: 'b26 warm', value: b26.warm }, '≤ 1.2 × b26 warm'),
    ms('first page b45 cold (with copy)', b45.cold, { name: 'b26 cold', value: b26.cold }),
    ms('first page b45 warm vs stock pdf.js viewer', b45.warm, { name: 'stock viewer b45', value: stock }, '< 1 × stock viewer'),
    ms('first page b45 warm vs bare pdf.js', b45.warm, { name: 'bare pdf.js b45', value: bare }, '≤ 1.2 × bare'),
    ms('page turn b45 median', turnsB45.median, undefined, '≤ 20 ms'),
    ms('page turn b45 p95', turnsB45.p95),
    { name: 'live canvases after 3 pages of b45', value: early.count, unit: 'count' },
    { name: 'live canvases after 100 pages of b45', value: late.count, unit: 'count', baseline: { name: 'after 3', value: early.count }, goal: 'same count' },
    { name: 'canvas pixels after 100 pages of b45', value: Math.round(late.pixels / 1e4) / 100, unit: 'Mpx', baseline: { name: 'after 3', value: Math.round(early.pixels / 1e4) / 100 }, goal: '< 16.7 Mpx' },
    { name: 'JS heap after 100 pages of b45', value: round(late.heapMb), unit: 'MB', baseline: { name: 'after 3', value: round(early.heapMb) }, goal: '≤ 1.2 × after 3' },
    ms('first page heavy warm', heavy.warm, { name: 'bare pdf.js heavy', value: heavyBare }, '≤ 1.2 × bare'),
    ms('first page heavy cold (with copy)', heavy.cold, { name: 'heavy warm', value: heavy.warm }),
    ms('page turn heavy median', turnsHeavy.median, undefined, '≤ 20 ms'),
    ms('page turn heavy p95', turnsHeavy.p95),
  ]
}

export default benchmark
