import { statSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { BrowserContext, CDPSession, Page } from '@playwright/test'
import { searchIndexFile } from '../scripts/search/buildindex'
import { libraryPageTexts } from '../scripts/search/library'
import { openBytes } from '../src/database/engine'
import { libraryCatalogue } from '../src/search/catalogue'
import { ftsQuery, queryWords } from '../src/search/matching'
import { loadMiniSearch, miniSearch, miniSearchIndex } from './search/minisearch'
import type { BenchContext, BenchFigure, Benchmark } from './types'

// Typed one character at a time, each from an empty field.
const typed = ['پەیامی ڕەمەزان', 'بەشی ٣', 'english essays', 'نامیلکەکان', 'روژوو لە']
const loads = 7

const rootDir = resolve(import.meta.dirname, '..')
const cacheDir = resolve(rootDir, 'node_modules/.cache/halvenreed-search')

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

const time = async (run: () => unknown) => {
  const started = performance.now()
  await run()
  return performance.now() - started
}

async function timesOf(count: number, run: () => unknown): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < count; i++) times.push(await time(run))
  return times
}

/** Every prefix of every typed query, as the index sees them while one types. */
const keystrokeQueries = typed.flatMap((text) => Array.from(text, (_, i) => queryWords(text.slice(0, i + 1)))).filter((words) => words.length > 0)

/** FTS5 and MiniSearch on the same documents, in Node: size, load and the engine's own query time. */
async function engineFigures(): Promise<BenchFigure[]> {
  const entries = libraryCatalogue()
  const pages = await libraryPageTexts(resolve(rootDir, 'assets'), cacheDir)
  const fts = await searchIndexFile(entries, pages)
  const json = miniSearchIndex(entries, pages)
  const pdfBytes = readdirSync(resolve(rootDir, 'assets/torvane')).reduce((sum, name) => sum + statSync(resolve(rootDir, 'assets/torvane', name)).size, 0)

  await openBytes(fts) // the engine's own start-up, paid once by the app anyway
  const ftsLoad = median(await timesOf(loads, () => openBytes(fts).then((db) => db.close())))
  const miniLoad = median(await timesOf(loads, () => loadMiniSearch(json)))
  const db = await openBytes(fts)
  const mini = loadMiniSearch(json)
  const ftsQueries: number[] = []
  const miniQueries: number[] = []
  for (const words of keystrokeQueries) {
    ftsQueries.push(await time(() => db.selectValues('SELECT rowid FROM words WHERE words MATCH ?', [ftsQuery(words)])))
    miniQueries.push(await time(() => miniSearch(mini, words)))
  }
  const ftsGzip = gzipSync(fts).length
  const fts5 = (name: string, value: number) => ({ name: `FTS5 ${name}`, value })
  return [
    { name: 'PDFs of the library', value: pdfBytes / 1024, unit: 'KiB' },
    { name: 'index size, FTS5 (shipped)', value: fts.length / 1024, unit: 'KiB', baseline: { name: 'PDFs', value: pdfBytes / 1024 } },
    { name: 'index size gzipped, FTS5 (transferred)', value: ftsGzip / 1024, unit: 'KiB', baseline: { name: 'PDFs', value: pdfBytes / 1024 }, goal: '≤ 0.15 × PDFs' },
    { name: 'index size, MiniSearch JSON', value: json.length / 1024, unit: 'KiB', baseline: fts5('size', fts.length / 1024) },
    { name: 'index size gzipped, MiniSearch JSON', value: gzipSync(json).length / 1024, unit: 'KiB', baseline: fts5('gzipped', ftsGzip / 1024) },
    { name: 'load (Node), FTS5 deserialise', value: ftsLoad, unit: 'ms' },
    { name: 'load (Node), MiniSearch loadJSON', value: miniLoad, unit: 'ms', baseline: fts5('load', ftsLoad) },
    { name: 'query per keystroke (Node), FTS5 median', value: median(ftsQueries), unit: 'ms' },
    { name: 'query per keystroke (Node), MiniSearch median', value: median(miniQueries), unit: 'ms', baseline: fts5('median', median(ftsQueries)) },
    { name: 'query per keystroke (Node), FTS5 worst', value: Math.max(...ftsQueries), unit: 'ms' },
    { name: 'query per keystroke (Node), MiniSearch worst', value: Math.max(...miniQueries), unit: 'ms', baseline: fts5('worst', Math.max(...ftsQueries)) },
  ]
}

// Page side, as text so no bundler helper travels with it: from each input event to the first
// moment after the frame that drew the field's query below it (`data-query`). Each keystroke also
// keeps where its time went: waiting to be handled (work already running when the key came), the
// page's input handlers, then until the frame began (the layout the handlers left, and the wait
// for the frame), and the frame with whatever ran before its answer was seen.
const keystrokeProbe = (target: string) => `(() => {
  window.keystrokes = []
  window.keystrokeParts = []
  let typedAt, handledAt, handledUntil
  document.addEventListener('input', (event) => { typedAt = event.timeStamp; handledAt = performance.now() }, true)
  window.addEventListener('input', () => { handledUntil = performance.now() })
  const target = document.querySelector(${JSON.stringify(target)})
  window.keystrokeTarget = target
  new MutationObserver(() => {
    if (typedAt === undefined || target.dataset.query === undefined) return
    const from = typedAt
    const handled = handledAt
    typedAt = undefined
    requestAnimationFrame(() => {
      const frameAt = performance.now()
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const end = performance.now()
        window.keystrokes.push(end - from)
        const until = handledUntil ?? handled
        window.keystrokeParts.push([handled - from, until - handled, frameAt - until, end - frameAt])
      }
      channel.port2.postMessage(null)
    })
  }).observe(target, { attributes: true, attributeFilter: ['data-query'] })
})()`

const sampleCount = (page: Page) => page.evaluate<number>('window.keystrokes.length')

/** Where a keystroke's time went, in ms: before its handlers ran, in them, until the frame, in the frame. */
type KeystrokeParts = [waited: number, handlers: number, toFrame: number, frame: number]

/** One keystroke into the field and the time to its painted answer. */
async function keystroke(page: Page, field: string, text: string): Promise<{ time: number; parts: KeystrokeParts }> {
  const before = await sampleCount(page)
  await page.locator(field).pressSequentially(text)
  await page.waitForFunction(`window.keystrokes.length > ${before}`)
  return page.evaluate<{ time: number; parts: KeystrokeParts }>(`({ time: window.keystrokes[${before}], parts: window.keystrokeParts[${before}] })`)
}

/** A keystroke's time, with the field's text once it was typed. */
interface Keystroke {
  query: string
  time: number
  parts: KeystrokeParts
}

/** Types every query into the field one character at a time, each from an empty field. */
async function typeAll(page: Page, field: string): Promise<Keystroke[]> {
  const times: Keystroke[] = []
  for (const text of typed) {
    if (await page.locator(field).inputValue()) {
      const before = await sampleCount(page)
      await page.locator(field).fill('')
      await page.waitForFunction(`window.keystrokes.length > ${before}`)
    }
    for (const [at, char] of Array.from(text).entries()) times.push({ query: text.slice(0, at + 1), ...(await keystroke(page, field, char)) })
  }
  return times
}

// The slowest keystrokes are printed, so a worst case can be told from noise and traced.
const slowestShown = 5

const slowestOf = (keystrokes: readonly Keystroke[]) => [...keystrokes].sort((a, b) => b.time - a.time).slice(0, slowestShown)

/** Prints the slowest keystrokes and where their time went, each beside the same keystroke on `floor`. */
function logSlowest(label: string, keystrokes: readonly Keystroke[], floor?: readonly Keystroke[]): void {
  const slowest = slowestOf(keystrokes)
  console.log(`  slowest keystrokes, ${label}: ${slowest.map(({ query, time }) => `"${query}" ${time.toFixed(1)} ms`).join(', ')}`)
  const ms = (value: number) => value.toFixed(1)
  for (const { query, parts } of slowest) {
    const [waited, handlers, toFrame, frame] = parts
    const same = floor?.find((stroke) => stroke.query === query)
    const beside = same ? `; the bare page's ${ms(same.time)} ms (handlers ${ms(same.parts[1])})` : ''
    console.log(`    "${query}": waited ${ms(waited)}, handlers ${ms(handlers)}, to the frame ${ms(toFrame)}, frame to answer seen ${ms(frame)} ms${beside}`)
  }
}

// Page side: the answer put in whole, replacing the one before it, timed to the first moment after
// the frame that drew it; the median of a few tries, each from the answer before drawn and at rest,
// and each put in at a random point between frames, as a key comes.
const drawAlone = `async (body, [before, after]) => {
  const painted = () => new Promise((done) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    channel.port2.postMessage(null)
  }))
  const times = []
  for (let run = 0; run < 7; run++) {
    body.innerHTML = before
    await painted()
    await painted()
    await new Promise((done) => setTimeout(done, Math.random() * 16))
    const started = performance.now()
    body.innerHTML = after
    await painted()
    times.push(performance.now() - started)
  }
  return times.sort((a, b) => a - b)[3]
}`

/** What the probed element holds once it shows the query typed into the field, as HTML. */
async function answerTo(page: Page, field: string, query: string): Promise<string> {
  await page.locator(field).fill(query)
  const drawn = await page.waitForFunction(`window.keystrokeTarget.dataset.query === ${JSON.stringify(query)} && window.keystrokeTarget.innerHTML`)
  return (await drawn.jsonValue()) as string
}

/**
 * The slowest keystrokes' answers drawn again by the browser alone: what the page showed for the
 * text before each and for the text after it, put in as HTML, with no search and no React. What a
 * keystroke takes beyond this (and the bare field's own frame) is the app's own work. The page is
 * left with HTML where React's elements were, so this comes last.
 */
async function drawnAlone(page: Page, field: string, slowest: readonly Keystroke[]): Promise<number[]> {
  const answers: [before: string, after: string][] = []
  for (const { query } of slowest) answers.push([await answerTo(page, field, Array.from(query).slice(0, -1).join('')), await answerTo(page, field, query)])
  // From here on React's elements are gone: the page is not typed into again.
  const times: number[] = []
  for (const answer of answers) times.push(await page.evaluate<number>(`(${drawAlone})(window.keystrokeTarget, ${JSON.stringify(answer)})`))
  return times
}

const searchPage = 'ion-nav > .ion-page:last-child'
const searchField = `${searchPage} ion-header input`

/** The app's search page, opened from the home. */
async function openSearch(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.goto('/')
  // Opened with a tap, as a phone would: a click leaves the mouse over the list, and every
  // frame after a keystroke would pay a hover hit test a phone never makes.
  await page.locator('.home-search-button').tap()
  await page.locator(searchField).waitFor()
  return page
}

// Page side: the search page's answer to each text, as it is committed (before its list grows
// on a later frame): the results' HTML and the count's words.
const answerRecorder = `(() => {
  window.searchAnswers = {}
  const body = document.querySelector('${searchPage} .search-body')
  const count = document.querySelector('${searchPage} .search-count')
  new MutationObserver(() => {
    window.searchAnswers[body.dataset.query] = [body.innerHTML, count.textContent]
  }).observe(body, { attributes: true, attributeFilter: ['data-query'] })
})()`

/**
 * The search page's answer to every text typed, by text, recorded on a page of its own: the
 * timed page meets each answer for the first time, as one typing does.
 */
async function searchAnswers(bench: BenchContext): Promise<Record<string, [html: string, count: string]>> {
  const context = await bench.newPhoneContext()
  try {
    const page = await openSearch(context)
    await page.evaluate(answerRecorder)
    await page.locator(searchField).pressSequentially('ا')
    await page.locator(`${searchPage} .search-results`).waitFor()
    for (const text of typed) {
      await page.locator(searchField).fill('')
      await page.locator(searchField).pressSequentially(text)
      await page.waitForFunction(`window.searchAnswers[${JSON.stringify(text)}] !== undefined`)
    }
    return await page.evaluate('window.searchAnswers')
  } finally {
    await context.close()
  }
}

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

const search: Benchmark = async (bench) => {
  const figures = await engineFigures()

  // Loading the shipped index in the browser: fetch and open, each time in a fresh context, with
  // the SQLite engine already started (as the app's start-up leaves it).
  const indexLoads: number[] = []
  for (let run = 0; run < loads; run++) {
    const context = await bench.newPhoneContext()
    const page = await context.newPage()
    await page.goto(`${bench.baseUrl}tests/e2e/harness/search.html`)
    await page.waitForFunction('window.searchHarness !== undefined')
    await page.evaluate('window.searchHarness.startEngine()')
    indexLoads.push(await page.evaluate<number>('(async () => { const t = performance.now(); await window.searchHarness.openLibrarySearch(); return performance.now() - t })()'))
    await context.close()
  }
  figures.push({ name: 'index load in the browser (fetch + open), median', value: median(indexLoads), unit: 'ms', goal: '≤ 100 ms' })

  const answers = await searchAnswers(bench)
  for (const rate of [1, 4]) {
    const context = await bench.newPhoneContext()
    try {
      const floorPage = await context.newPage()
      await floorPage.goto(`${bench.baseUrl}tests/e2e/harness/search.html`)
      await floorPage.waitForFunction('window.searchHarness !== undefined')
      await floorPage.evaluate(keystrokeProbe('#floor-echo'))
      await throttle(floorPage, rate)
      // Each page is typed into as soon as it opens, in front of the ones before: a page behind
      // another draws a frame a second. The app's page comes last, as the one a user types into.
      const floor = (await typeAll(floorPage, '#floor-field')).map((stroke) => stroke.time)

      const answerPage = await context.newPage()
      await answerPage.goto(`${bench.baseUrl}tests/e2e/harness/search.floor.html`)
      await answerPage.waitForFunction('window.searchFloor !== undefined')
      await answerPage.evaluate(`window.searchFloor.answer(${JSON.stringify(answers)})`)
      await answerPage.evaluate(keystrokeProbe('.search-body'))
      // The same first word as the app's, so the fonts and the list's look are met before the timing.
      await keystroke(answerPage, '.search-box-input', 'ا')
      await throttle(answerPage, rate)
      const answerStrokes = await typeAll(answerPage, '.search-box-input')

      const page = await openSearch(context)
      await page.evaluate(keystrokeProbe(`${searchPage} .search-body`))
      // The first word loads the index; the figures are for typing once it is there.
      await keystroke(page, searchField, 'ا')
      await page.locator(`${searchPage} .search-results`).waitFor()
      await throttle(page, rate)
      const strokes = await typeAll(page, searchField)
      logSlowest(`×${rate}`, strokes, answerStrokes)
      logSlowest(`bare page with the same answers ×${rate}`, answerStrokes)
      const app = strokes.map((stroke) => stroke.time)
      const answered = answerStrokes.map((stroke) => stroke.time)
      const slowest = slowestOf(strokes)
      const alone = await drawnAlone(page, searchField, slowest)
      console.log(`  the same answers drawn alone, ×${rate}: ${slowest.map(({ query }, i) => `"${query}" ${alone[i].toFixed(1)} ms`).join(', ')}`)

      const goal = rate === 4 ? '≤ 50 ms' : undefined
      const answeredMedian = { name: `bare page, same answers ×${rate}`, value: median(answered) }
      const answeredWorst = { name: `bare page, same answers ×${rate} worst`, value: Math.max(...answered) }
      figures.push(
        { name: `keystroke → results painted ×${rate}, median`, value: median(app), unit: 'ms', baseline: answeredMedian, goal },
        { name: `keystroke → results painted ×${rate}, worst`, value: Math.max(...app), unit: 'ms', baseline: answeredWorst, goal },
        { name: `bare page with the same answers ×${rate}, median`, value: answeredMedian.value, unit: 'ms', baseline: { name: `bare field ×${rate}`, value: median(floor) } },
        { name: `bare page with the same answers ×${rate}, worst`, value: answeredWorst.value, unit: 'ms', baseline: { name: `bare field ×${rate} worst`, value: Math.max(...floor) } },
        { name: `worst keystroke's answer drawn alone ×${rate}`, value: alone[0], unit: 'ms', baseline: { name: 'its keystroke', value: slowest[0].time } },
      )
    } finally {
      await context.close()
    }
  }
  return figures
}

export default search
