import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { firstShown, recordFrames, type Box } from './presented'
import { slideOver } from './navstate'
import type { BenchContext, BenchFigure, Benchmark } from './types'

// The home screen against two floors served in the same run and sampled in turn: a bare grid
// of the same covers, and the least Ionic React page holding it. Every figure is what the eye
// sees: covers by the first presented frame that shows them (a screencast), frames by the
// frames drawn, flicks with fixed timestamps so each page flies the same distance.

const runsPerRate = Number(process.env.HALVENREED_BENCH_RUNS ?? 5)
// 4 × slower than this machine stands in for a mid-range phone.
const cpuRates = [1, 4]
const frameMs = 1000 / 60

interface Subject {
  name: string
  path: string
  /** Whether a tap on a cover pushes a page. */
  pushes: boolean
  /** Whether home, once still, warms up what its first tap needs (and marks itself once over). */
  warmsUp: boolean
}

const app: Subject = { name: 'app', path: './', pushes: true, warmsUp: true }
const bareGrid: Subject = { name: 'bare grid', path: './tests/e2e/harness/floor.grid.html', pushes: false, warmsUp: false }
const ionicPage: Subject = { name: 'Ionic page', path: './tests/e2e/harness/floor.ionic.html', pushes: true, warmsUp: false }
const subjects = [app, bareGrid, ionicPage]

/**
 * Runs in the page before its own scripts and fills `window.__homeMarks`. Plain JavaScript text:
 * a function handed over would carry the bundler's helpers with it.
 */
const recordHome = `
  const marks = { pushed: undefined, frames: [], longTasks: [], taps: [] }
  window.__homeMarks = marks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  // Pushed: the main frame comes in, or is revealed (it may be built beforehand under another class).
  new MutationObserver(() => {
    if (marks.pushed === undefined && document.querySelector('.main-frame')) marks.pushed = performance.now()
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  document.addEventListener('pointerdown', () => marks.taps.push(performance.now()), { capture: true })
  const frame = (now) => {
    marks.frames.push(now)
    if (document.querySelector('.hero-flight') || document.getAnimations().some((animation) => animation.playState === 'running')) marks.lastMoving = now
    // The nav keeps pointer events off its pages while it slides them.
    if (document.querySelector('ion-nav > .ion-page[style*="pointer-events"]')) marks.lastSliding = now
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
`

interface Marks {
  pushed?: number
  frames: number[]
  longTasks: { start: number; duration: number }[]
  taps: number[]
  lastMoving?: number
  lastSliding?: number
}

function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __homeMarks: Marks }).__homeMarks)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

interface FrameWindow {
  missed: number
  longest: number
}

/** Frames not drawn and the longest task between two moments of the page's clock. */
function windowOf(marks: Marks, from: number, to: number): FrameWindow {
  const frames = marks.frames.filter((time) => time >= from && time <= to)
  const missed = frames.slice(1).reduce((sum, time, index) => sum + Math.max(0, Math.round((time - frames[index]) / frameMs) - 1), 0)
  const tasks = marks.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to)
  return { missed, longest: Math.max(0, ...tasks.map((task) => task.duration)) }
}

const pageNow = (page: Page) => page.evaluate(() => performance.now())

/** Waits until nothing moves: nothing loading, no animation, no scrolling, no long task, for a second. */
async function stillness(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const scroller = document.querySelector('.home-content')
        const at = () => (scroller as unknown as { shadowRoot?: ShadowRoot })?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? scroller?.scrollTop ?? 0
        const start = at()
        const marks = (window as unknown as { __homeMarks: Marks }).__homeMarks
        const began = performance.now()
        setTimeout(() => {
          const busy = marks.longTasks.some((task) => task.start + task.duration > began)
          resolve(!busy && at() === start && !document.getAnimations().some((animation) => animation.playState === 'running'))
        }, 1000)
      }),
    null,
    { timeout: 30_000, polling: 100 },
  )
}

async function scrolled(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('.home-content')
    if (content && 'getScrollElement' in content) return (await (content as HTMLIonContentElement).getScrollElement()).scrollTop
    return content?.scrollTop ?? 0
  })
}

const flicks = 3

/**
 * Quick upward flicks of a finger, 600 px in 100 ms each, then let go. The events carry fixed
 * timestamps, so the fling's speed never depends on how fast the page answered them.
 */
async function fling(page: Page, cdp: CDPSession): Promise<void> {
  const x = 195
  const startY = 700
  for (let count = 0; count < flicks; count++) {
    const start = Date.now() / 1000
    const touch = (type: string, y: number | null, step: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === null ? [] : [{ x, y }], timestamp: start + step * 0.01 } as never)
    await touch('touchStart', startY, 0)
    for (let step = 1; step <= 10; step++) await touch('touchMove', startY - step * 60, step)
    await touch('touchEnd', null, 11)
    await page.waitForTimeout(250)
  }
}

interface Sample {
  coversAfterPush: number
  idle: FrameWindow
  fling: FrameWindow & { px: number }
  push?: FrameWindow & { ms: number }
  /** The booklet page at rest, from its push shown until "read" is tapped: its reader made ready and built ahead. */
  bookletAtRest?: FrameWindow
  readerSlide?: FrameWindow & { ms: number }
  /** The reader tapped as soon as its booklet page is back, while the reader is made ready again. */
  readerSlideWhilePrepared?: FrameWindow & { ms: number }
}

/** Taps the booklet page's read button and measures the reader's slide, from the tap to its last sliding frame. */
async function readerSlide(page: Page): Promise<FrameWindow & { ms: number }> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) .book-read').tap()
  await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 3)
  // Until the slide is over; the reader's own loading may go on after it.
  await slideOver(page)
  await page.waitForTimeout(500)
  const marks = await marksOf(page)
  const tap = marks.taps[marks.taps.length - 1]
  const slidAt = marks.lastSliding ?? tap
  return { ms: slidAt - tap, ...windowOf(marks, tap, slidAt) }
}

async function sample(phone: BrowserContext, subject: Subject, cpuRate: number): Promise<Sample> {
  const page = await phone.newPage()
  const cdp = await phone.newCDPSession(page)
  if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  // tsx keeps the names of inner functions through a helper the page lacks.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn' })
  await page.addInitScript({ content: recordHome })
  const screencast = await recordFrames(cdp)
  await page.goto(subject.path)
  await page.locator('.main-frame .home-tile img').first().waitFor({ timeout: 30_000 })
  await stillness(page)
  const frames = await screencast.stop()
  const { firstScreen, pushedAt } = await page.evaluate(() => {
    const covers = [...document.querySelectorAll('.main-frame .home-tile img')]
      .map((image) => image.getBoundingClientRect())
      .filter((box) => box.top < innerHeight)
    const left = Math.max(0, Math.min(...covers.map((box) => box.left)))
    const top = Math.max(0, Math.min(...covers.map((box) => box.top)))
    const right = Math.min(innerWidth, Math.max(...covers.map((box) => box.right)))
    const bottom = Math.min(innerHeight, Math.max(...covers.map((box) => box.bottom)))
    const pushed = (window as unknown as { __homeMarks: Marks }).__homeMarks.pushed
    return {
      firstScreen: { x: left, y: top, width: right - left, height: bottom - top } satisfies Box,
      pushedAt: pushed === undefined ? undefined : performance.timeOrigin + pushed,
    }
  })
  if (pushedAt === undefined) throw new Error(`${subject.name}: the main frame never came in`)
  const coversShownAt = await firstShown(frames, firstScreen, pushedAt)
  if (coversShownAt === undefined) throw new Error(`${subject.name}: no presented frame showed the first covers`)

  // The idle window follows the start-up work that home itself schedules once it is still.
  if (subject.warmsUp) {
    await page.locator('html[data-warmed-up]').waitFor({ state: 'attached', timeout: 30_000 })
    await stillness(page)
  }
  const idleFrom = await pageNow(page)
  await page.waitForTimeout(1500)
  const idleTo = await pageNow(page)

  const flingFrom = await pageNow(page)
  await fling(page, cdp)
  await stillness(page)
  const flingTo = await pageNow(page)
  const px = await scrolled(page)

  let push: Sample['push']
  let pushShownAt = 0
  if (subject.pushes) {
    await page.evaluate(async () => {
      const content = document.querySelector('.home-content') as HTMLIonContentElement
      await content.scrollToTop(0)
    })
    await stillness(page)
    // A finger's tap, as on a phone: a mouse left over the sliding pages would have the browser
    // look up what lies under it in every frame.
    await page.locator('.main-frame .home-tile img').first().tap()
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2)
    await stillness(page)
    const marks = await marksOf(page)
    const tap = marks.taps[marks.taps.length - 1]
    // Shown: the last frame drawn while the slide or the cover's flight still ran.
    pushShownAt = marks.lastMoving ?? tap
    push = { ms: pushShownAt - tap, ...windowOf(marks, tap, pushShownAt) }
  }

  let bookletAtRest: Sample['bookletAtRest']
  let slide: Sample['readerSlide']
  let slideWhilePrepared: Sample['readerSlideWhilePrepared']
  if (subject === app) {
    // The booklet page at rest has the reader built ahead out of sight once page 1 is drawn; on
    // a busy machine that can come after the page is still, and a tap before it would time the
    // reader built in the tap instead.
    await page.waitForFunction(() => document.querySelector('ion-nav > [data-ahead="ready"]'), null, { timeout: 30_000 })
    await stillness(page)
    bookletAtRest = windowOf(await marksOf(page), pushShownAt, await pageNow(page))
    slide = await readerSlide(page)
    // Back on the booklet page, tapped as soon as the nav is at rest: the reader is then being
    // made ready again. A sample where it already was is left out.
    await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-back-button').tap()
    await page.waitForFunction(() => document.querySelectorAll('ion-nav > .ion-page').length === 2 && !document.querySelector('ion-nav[data-changing]'))
    const builtAhead = await page.evaluate(() => document.querySelector('ion-nav > [data-ahead="ready"]') !== null)
    const whilePrepared = await readerSlide(page)
    if (!builtAhead) slideWhilePrepared = whilePrepared
  }

  const marks = await marksOf(page)
  await page.close()
  return {
    coversAfterPush: coversShownAt - pushedAt,
    idle: windowOf(marks, idleFrom, idleTo),
    fling: { px, ...windowOf(marks, flingFrom, flingTo) },
    push,
    bookletAtRest,
    readerSlide: slide,
    readerSlideWhilePrepared: slideWhilePrepared,
  }
}

const home: Benchmark = async (context: BenchContext) => {
  const figures: BenchFigure[] = []
  for (const rate of cpuRates) {
    const samples = new Map<Subject, Sample[]>(subjects.map((subject) => [subject, []]))
    // Interleaved, so the machine's load at any moment falls on every subject alike.
    for (let run = 0; run < runsPerRate; run++) {
      for (const subject of subjects) {
        const phone = await context.newPhoneContext()
        try {
          samples.get(subject)?.push(await sample(phone, subject, rate))
        } finally {
          await phone.close()
        }
      }
    }
    const of = (subject: Subject, pick: (sample: Sample) => number | undefined) =>
      median((samples.get(subject) ?? []).map(pick).filter((value): value is number => value !== undefined))
    const suffix = rate === 1 ? '' : `, CPU ×${rate}`
    for (const subject of subjects) {
      console.log(`    ${subject.name}${suffix}: flung ${of(subject, (s) => s.fling.px).toFixed(0)} px, idle missed ${of(subject, (s) => s.idle.missed)}`)
    }
    const whilePrepared = (samples.get(app) ?? []).filter((s) => s.readerSlideWhilePrepared).length
    console.log(`    app${suffix}: reader tapped while being made ready in ${whilePrepared} of ${runsPerRate} samples`)
    /** A push's time until shown, frames missed and longest task, each beside the Ionic page's push. */
    const pushFigures = (
      [shown, missed, longest]: [string, string, string],
      pick: (sample: Sample) => (FrameWindow & { ms: number }) | undefined,
      shownGoal?: string,
    ): BenchFigure[] => {
      const floor = (value: (push: FrameWindow & { ms: number }) => number) => ({
        name: 'Ionic page push',
        value: of(ionicPage, (s) => (s.push ? value(s.push) : undefined)),
      })
      return [
        { name: shown, value: of(app, (s) => pick(s)?.ms), unit: 'ms', baseline: floor((p) => p.ms), ...(shownGoal ? { goal: shownGoal } : {}) },
        { name: missed, value: of(app, (s) => pick(s)?.missed), unit: '', baseline: floor((p) => p.missed) },
        { name: longest, value: of(app, (s) => pick(s)?.longest), unit: 'ms', baseline: floor((p) => p.longest), goal: '≤ 50 ms' },
      ]
    }
    const coverGoal = rate === 1 ? '≤ 100 ms' : '≤ 200 ms'
    figures.push(
      {
        name: `first screen of covers presented after the push${suffix}`,
        value: of(app, (s) => s.coversAfterPush),
        unit: 'ms',
        baseline: { name: 'Ionic page', value: of(ionicPage, (s) => s.coversAfterPush) },
        goal: coverGoal,
      },
      {
        name: `  the same, bare grid${suffix}`,
        value: of(bareGrid, (s) => s.coversAfterPush),
        unit: 'ms',
      },
      {
        name: `frames missed in an idle window${suffix}`,
        value: of(app, (s) => s.idle.missed),
        unit: '',
        baseline: { name: 'Ionic page', value: of(ionicPage, (s) => s.idle.missed) },
      },
      {
        name: `frames missed during a fling${suffix}`,
        value: of(app, (s) => s.fling.missed),
        unit: '',
        baseline: { name: 'Ionic page', value: of(ionicPage, (s) => s.fling.missed) },
        goal: '≤ 1.2 × Ionic page',
      },
      {
        name: `  the same, bare grid${suffix}`,
        value: of(bareGrid, (s) => s.fling.missed),
        unit: '',
      },
      {
        name: `longest task during a fling${suffix}`,
        value: of(app, (s) => s.fling.longest),
        unit: 'ms',
        baseline: { name: 'Ionic page', value: of(ionicPage, (s) => s.fling.longest) },
        goal: '≤ 50 ms',
      },
      ...pushFigures(
        [`booklet page pushed and shown${suffix}`, `frames missed during the push${suffix}`, `longest task during the push${suffix}`],
        (s) => s.push,
        '≤ 1.15 × Ionic page push',
      ),
      {
        name: `longest task while the booklet page rests and makes its reader ready${suffix}`,
        value: of(app, (s) => s.bookletAtRest?.longest),
        unit: 'ms',
        goal: '≤ 50 ms',
      },
      ...pushFigures(
        [`reader pushed and slid in${suffix}`, `frames missed during the reader's slide${suffix}`, `longest task during the reader's slide${suffix}`],
        (s) => s.readerSlide,
        '≤ 1.15 × Ionic page push',
      ),
      ...pushFigures(
        [`reader tapped while being made ready, pushed and slid in${suffix}`, `  frames missed during its slide${suffix}`, `  longest task during its slide${suffix}`],
        (s) => s.readerSlideWhilePrepared,
      ),
    )
  }
  return figures
}

export default home
