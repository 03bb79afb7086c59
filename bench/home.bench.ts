import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import type { BenchContext, BenchFigure, Benchmark } from './types'

const runsPerRate = 3
// 4 × slower than this machine stands in for a cheap phone.
const cpuRates = [1, 4]

/** Marks the page records about itself; filled by `recordHome` in the browser. */
interface HomeMarks {
  pushed?: number
  pageShown?: number
  coversPainted?: number
  frames: number[]
  longTasks: { start: number; duration: number }[]
}

/** Runs in the page before its own scripts. */
function recordHome(): void {
  const marks: HomeMarks = { frames: [], longTasks: [] }
  Object.assign(window, { __homeMarks: marks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  // A frame callback runs just before its frame paints: the first frame with every cover of the
  // first screen loaded and the home page shown is the one that shows them.
  const shownHome = () => {
    const home = document.querySelector('.main-frame ion-nav > .ion-page')
    return home && !home.classList.contains('ion-page-invisible') ? home : null
  }
  const firstScreenReady = (home: Element) => {
    const covers = [...home.querySelectorAll<HTMLImageElement>('.home-tile img')].filter(
      (image) => image.getBoundingClientRect().top < window.innerHeight,
    )
    return covers.length > 0 && covers.every((image) => image.complete && image.naturalWidth > 0)
  }
  const watch = (now: number) => {
    marks.frames.push(now)
    if (marks.pushed === undefined && document.querySelector('.main-frame')) marks.pushed = now
    const home = marks.pushed === undefined ? null : shownHome()
    if (home && marks.pageShown === undefined) marks.pageShown = now
    if (home && marks.coversPainted === undefined && firstScreenReady(home)) marks.coversPainted = now
    requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

function marksOf(page: Page): Promise<HomeMarks> {
  return page.evaluate(() => (window as unknown as { __homeMarks: HomeMarks }).__homeMarks)
}

/** Frame gaps and long tasks between two moments of the page's clock. */
function framesBetween(marks: HomeMarks, from: number, to: number) {
  const frames = marks.frames.filter((time) => time >= from && time <= to)
  const gaps = frames.slice(1).map((time, index) => time - frames[index])
  const tasks = marks.longTasks.filter((task) => task.start >= from && task.start <= to)
  const frameMs = gaps.length > 0 ? median(gaps) : 0
  return {
    // A gap of more than one and a half frames means at least one frame was not drawn.
    dropped: gaps.filter((gap) => gap > frameMs * 1.5).length,
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
  }
}

interface HomeSample {
  pageAfterPush: number
  coversAfterPush: number
  fling: ReturnType<typeof framesBetween>
  idle: ReturnType<typeof framesBetween>
  flungPx: number
}

const flicksPerFling = 4

/**
 * One quick upward flick of a finger, 600 px in 100 ms, then let go: the grid flies on by
 * itself. (Chromium's synthesized touch scroll gesture does not scroll here; raw touches do.)
 */
async function flick(page: Page, cdp: CDPSession): Promise<void> {
  const x = 195
  const startY = 700
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY - step * 60 }] })
    await page.waitForTimeout(10)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
}

async function sampleHome(phone: BrowserContext, cpuRate: number): Promise<HomeSample> {
  const page = await phone.newPage()
  const cdp = await phone.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  // tsx keeps the names of inner functions through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.addInitScript(recordHome)
  await page.goto('./')
  await page.waitForFunction(
    () => (window as unknown as { __homeMarks: HomeMarks }).__homeMarks.coversPainted !== undefined,
    null,
    { timeout: 30_000 },
  )
  // Let the push's own transition finish before measuring the grid.
  await page.waitForTimeout(1500)

  const now = () => page.evaluate(() => performance.now())
  const idleFrom = await now()
  await page.waitForTimeout(1500)
  const flingFrom = await now()
  for (let count = 0; count < flicksPerFling; count++) await flick(page, cdp)
  await page.waitForTimeout(800)
  const flingTo = await now()
  const flungPx = await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('.home-content')
    return content ? (await content.getScrollElement()).scrollTop : 0
  })
  const marks = await marksOf(page)
  await page.close()
  const pushed = marks.pushed ?? 0
  const idle = framesBetween(marks, idleFrom, idleFrom + (flingTo - flingFrom))
  return {
    pageAfterPush: (marks.pageShown ?? pushed) - pushed,
    coversAfterPush: (marks.coversPainted ?? pushed) - pushed,
    fling: framesBetween(marks, flingFrom, flingTo),
    idle,
    flungPx,
  }
}

const home: Benchmark = async (context: BenchContext) => {
  const figures: BenchFigure[] = []
  for (const rate of cpuRates) {
    const samples: HomeSample[] = []
    for (let run = 0; run < runsPerRate; run++) {
      // A fresh context each run: nothing cached, as on a first start.
      const phone = await context.newPhoneContext()
      try {
        samples.push(await sampleHome(phone, rate))
      } finally {
        await phone.close()
      }
    }
    if (samples.some((sample) => sample.flungPx < 1000)) throw new Error('the fling did not scroll the grid')
    const suffix = rate === 1 ? '' : `, CPU ×${rate} slower`
    const idleLongest = median(samples.map((sample) => sample.idle.longest))
    const idleDropped = median(samples.map((sample) => sample.idle.dropped))
    figures.push(
      {
        name: `first screen of covers painted after the push${suffix}`,
        value: median(samples.map((sample) => sample.coversAfterPush)),
        unit: 'ms',
        baseline: { name: 'home page shown', value: median(samples.map((sample) => sample.pageAfterPush)) },
        goal: '≤ home page shown + one frame',
      },
      {
        name: `longest task during a fling${suffix}`,
        value: median(samples.map((sample) => sample.fling.longest)),
        unit: 'ms',
        baseline: { name: 'idle', value: idleLongest },
        goal: '≤ 50 ms',
      },
      {
        name: `frames dropped during a fling${suffix}`,
        value: median(samples.map((sample) => sample.fling.dropped)),
        unit: '',
        baseline: { name: 'idle', value: idleDropped },
        goal: '≤ idle',
      },
    )
  }
  return figures
}

export default home
