import type { BrowserContext, Page } from '@playwright/test'
import type { BenchFigure, Benchmark } from './types'

const opens = 5
const toggles = 30

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

// Page-side code goes as text: a function handed over would carry the bundler's helpers with it.
const timedOpen = `(async () => {
  const started = performance.now()
  await new window.harness.DBHelper().getEmployees()
  return performance.now() - started
})()`

const timedToggle = (operation: 'updatfav' | 'updatfav1') => `(async () => {
  const started = performance.now()
  await new window.harness.DBHelper().${operation}('b3')
  return performance.now() - started
})()`

const timedLookup = `(async () => {
  const started = performance.now()
  await new window.harness.DBHelper().getdef('b3')
  return performance.now() - started
})()`

async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForFunction('window.harness !== undefined')
}

/** Times from the first request for the database to the rows being read, with nothing stored yet. */
async function firstRunOpen(newContext: () => Promise<BrowserContext>, url: string): Promise<number> {
  const context = await newContext()
  try {
    const page = await context.newPage()
    await openHarness(page, url)
    return await page.evaluate<number>(timedOpen)
  } finally {
    await context.close()
  }
}

const database: Benchmark = async (bench) => {
  const { baseUrl } = bench
  const newPhoneContext = () => bench.newPhoneContext()
  const url = `${baseUrl}tests/e2e/harness/db.html`
  const firstRuns: number[] = []
  for (let run = 0; run < opens; run++) firstRuns.push(await firstRunOpen(newPhoneContext, url))

  const context = await newPhoneContext()
  try {
    const page = await context.newPage()
    await openHarness(page, url)
    await page.evaluate(timedOpen)
    const warmOpens: number[] = []
    for (let run = 0; run < opens; run++) {
      await page.reload()
      await page.waitForFunction('window.harness !== undefined')
      warmOpens.push(await page.evaluate<number>(timedOpen))
    }
    const updates: number[] = []
    const lookups: number[] = []
    for (let toggle = 0; toggle < toggles; toggle++) {
      updates.push(await page.evaluate<number>(timedToggle(toggle % 2 === 0 ? 'updatfav' : 'updatfav1')))
      lookups.push(await page.evaluate<number>(timedLookup))
    }
    const lookup = { name: 'database getdef, median', value: median(lookups) }
    const figures: BenchFigure[] = [
      { name: 'database first run: copy and open', value: median(firstRuns), unit: 'ms', goal: '≤ 300 ms' },
      {
        name: 'database warm open',
        value: median(warmOpens),
        unit: 'ms',
        baseline: { name: 'first run', value: median(firstRuns) },
        goal: '≤ 1 × first run',
      },
      { ...lookup, unit: 'ms' },
      { name: 'database favourite durable, median', value: median(updates), unit: 'ms', baseline: lookup, goal: '≤ 50 ms' },
      { name: 'database favourite durable, max', value: Math.max(...updates), unit: 'ms', goal: '≤ 200 ms' },
    ]
    return figures
  } finally {
    await context.close()
  }
}

export default database
