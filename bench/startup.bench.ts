import { gzipSync } from 'node:zlib'
import type { BrowserContext, CDPSession } from '@playwright/test'
import { collectScripts, isPdfjsScript } from '../tests/e2e/support/scripts'
import { logoPaintProbe } from './logoprobe'
import type { BenchContext, BenchFigure, Benchmark } from './types'

const splashBudgetKb = 80
const splashDelayMs = 3500
const runsPerRate = 5
// 4 × slower than this machine stands in for a cheap phone.
const cpuRates = [1, 4]

/** Marks the page records about itself (`recordStartup`); times in ms from navigation start. */
interface StartupMarks {
  firstContentfulPaint?: number
  logoShown?: number
  mainFrameShown?: number
  longTasks: { start: number; duration: number }[]
}

interface StartupSample {
  firstContentfulPaint: number
  logoShown?: number
  mainFrameShown: number
  mainFrameChunkLoaded?: number
  splashLongest: number
  splashBlocking: number
  pushLongest: number
}

/**
 * Runs in the page before its own scripts and fills `window.__startupMarks` (`StartupMarks`).
 * Plain JavaScript text: a function handed over would carry the bundler's helpers with it.
 */
const recordStartup = `
  const marks = { longTasks: [] }
  window.__startupMarks = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.firstContentfulPaint = entry.startTime
    }
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
${logoPaintProbe('marks.logoShown')}  const watch = (now) => {
    if (document.querySelector('.main-frame ion-nav > .ion-page')) marks.mainFrameShown = now
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
`

/** Static imports in a minified chunk: `import{a as b}from"./x.js"`, `import"./x.js"`, `export{a}from"./x.js"`. */
const staticImport = /\b(?:import\s*(?:[^"'();]*?\bfrom\s*)?|export\s*(?:\*|\{[^}]*\})\s*from\s*)["']([^"']+\.js)["']/g

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`)
  return response.text()
}

/** The entry chunk and everything it imports statically: what must arrive before the splash can paint. */
async function splashScripts(baseUrl: string): Promise<Map<string, string>> {
  const html = await fetchText(baseUrl)
  const pending = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => new URL(match[1], baseUrl).href)
  if (pending.length === 0) throw new Error('the built index.html names no module script')
  const bodies = new Map<string, string>()
  while (pending.length > 0) {
    const url = pending.pop() as string
    if (bodies.has(url)) continue
    const body = await fetchText(url)
    bodies.set(url, body)
    for (const match of body.matchAll(staticImport)) pending.push(new URL(match[1], url).href)
  }
  return bodies
}

async function sizeFigures(baseUrl: string): Promise<BenchFigure[]> {
  const scripts = await splashScripts(baseUrl)
  let gzipBytes = 0
  for (const [url, body] of scripts) {
    const size = gzipSync(body).length
    gzipBytes += size
    console.log(`    splash script ${new URL(url).pathname}: ${(size / 1024).toFixed(1)} KB gzip`)
  }
  return [
    {
      name: 'splash JavaScript, gzip',
      value: gzipBytes / 1024,
      unit: 'KB',
      baseline: { name: 'budget', value: splashBudgetKb },
      goal: '≤ 1 × budget',
    },
  ]
}

/**
 * Waits until the page has marked the main frame shown. Asked over the DevTools protocol:
 * Playwright's own waits put its injected script in the page, a task of 50–80 ms at × 4 that
 * would count as the app's while the splash shows.
 */
async function waitForMainFrameShown(cdp: CDPSession): Promise<void> {
  const deadline = Date.now() + 30_000
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window.__startupMarks?.mainFrameShown !== undefined', returnByValue: true })
    if (result.value === true) return
    if (Date.now() > deadline) throw new Error('the main frame was not shown within 30 s')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

async function sampleStartup(phone: BrowserContext, cpuRate: number): Promise<StartupSample> {
  const page = await phone.newPage()
  const cdp = await phone.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  await page.addInitScript({ content: recordStartup })
  await page.goto('./', { waitUntil: 'commit' })
  await waitForMainFrameShown(cdp)
  // Let the push's first frames and the main frame's fade-in run.
  await page.waitForTimeout(1000)
  const { marks, chunkLoaded } = await page.evaluate(() => ({
    marks: (window as unknown as { __startupMarks: StartupMarks }).__startupMarks,
    chunkLoaded: performance
      .getEntriesByType('resource')
      .find((entry) => /\/mainscreen-[^/]*\.js$/.test(entry.name)) as PerformanceResourceTiming | undefined,
  }))
  await page.close()
  const { firstContentfulPaint, logoShown, mainFrameShown, longTasks } = marks
  if (firstContentfulPaint === undefined || mainFrameShown === undefined) {
    throw new Error(`start-up marks missing: ${JSON.stringify(marks)}`)
  }
  if (logoShown === undefined) console.log('    the logo image never showed: is assets/img/bgm.png there?')
  // Tasks before the first paint show in its time; those after it stall the growing logo.
  const splashTasks = longTasks.filter((task) => task.start >= firstContentfulPaint && task.start < mainFrameShown)
  const pushTasks = longTasks.filter((task) => task.start >= mainFrameShown)
  const longest = (tasks: typeof longTasks) => Math.max(0, ...tasks.map((task) => task.duration))
  return {
    firstContentfulPaint,
    logoShown,
    mainFrameShown,
    mainFrameChunkLoaded: chunkLoaded?.responseEnd,
    splashLongest: longest(splashTasks),
    splashBlocking: splashTasks.reduce((sum, task) => sum + task.duration - 50, 0),
    pushLongest: longest(pushTasks),
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

type TimingKey = keyof StartupSample

interface TimingRow {
  key: TimingKey
  name: string
  baseline?: { name: string; value: number }
  goal?: string
  /** Print the slowed-down row against the unthrottled one (not for figures that are often 0). */
  compareThrottled: boolean
  /** Print the worst sample too: a median of 0 can hide a run that had a long task. */
  worstToo?: boolean
}

const timingRows: TimingRow[] = [
  { key: 'firstContentfulPaint', name: 'first contentful paint', compareThrottled: true },
  { key: 'logoShown', name: 'logo displayed', compareThrottled: true },
  { key: 'mainFrameChunkLoaded', name: 'main frame chunk loaded', compareThrottled: true },
  {
    key: 'mainFrameShown',
    name: 'main frame shown',
    baseline: { name: 'splash delay', value: splashDelayMs },
    compareThrottled: false,
  },
  { key: 'splashLongest', name: 'longest task while the splash shows', goal: '≤ 50 ms', compareThrottled: false, worstToo: true },
  { key: 'splashBlocking', name: 'blocking time while the splash shows', compareThrottled: false },
  { key: 'pushLongest', name: 'longest task of the main frame push', compareThrottled: false },
]

async function timingFigures(context: BenchContext): Promise<BenchFigure[]> {
  const figures: BenchFigure[] = []
  const unthrottled = new Map<TimingKey, number>()
  for (const rate of cpuRates) {
    const samples: StartupSample[] = []
    for (let run = 0; run < runsPerRate; run++) {
      // A fresh context each run: nothing cached, as on a first start.
      const phone = await context.newPhoneContext()
      try {
        samples.push(await sampleStartup(phone, rate))
      } finally {
        await phone.close()
      }
    }
    for (const row of timingRows) {
      const values = samples.map((sample) => sample[row.key]).filter((value) => value !== undefined)
      if (values.length === 0) continue
      const value = median(values)
      if (rate === 1) unthrottled.set(row.key, value)
      const plain = unthrottled.get(row.key)
      const baseline = rate > 1 && row.compareThrottled && plain ? { name: 'unthrottled', value: plain } : row.baseline
      const suffix = rate === 1 ? '' : `, CPU ×${rate} slower`
      figures.push({ name: `${row.name}${suffix}`, value, unit: 'ms', baseline, goal: row.goal })
      if (row.worstToo) figures.push({ name: `${row.name}, worst run${suffix}`, value: Math.max(...values), unit: 'ms', goal: row.goal })
    }
  }
  return figures
}

/** Loads the app to its home page and counts the pdf.js scripts fetched on the way: home loads pdf.js only once it has sat still. */
async function pdfjsFigures(context: BenchContext): Promise<BenchFigure[]> {
  const phone = await context.newPhoneContext()
  try {
    const page = await phone.newPage()
    const scripts = collectScripts(page)
    await page.goto('./')
    await page.waitForFunction(() => document.querySelector('.main-frame ion-nav > .ion-page'), null, { timeout: 30_000 })
    await page.waitForLoadState('networkidle')
    const loaded = await scripts.settled()
    const pdfjs = loaded.filter(isPdfjsScript)
    for (const script of pdfjs) console.log(`    pdf.js fetched at start-up: ${script.url}`)
    return [{ name: 'pdf.js scripts fetched on the way to the home page', value: pdfjs.length, unit: '', goal: '= 0' }]
  } finally {
    await phone.close()
  }
}

const startup: Benchmark = async (context) => [
  ...(await sizeFigures(context.baseUrl)),
  ...(await pdfjsFigures(context)),
  ...(await timingFigures(context)),
]

export default startup
