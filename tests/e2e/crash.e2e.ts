import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { integrityProblems } from '../support/maladb'
import { startKillable, type KillableBrowser } from './support/killable'

// The browser killed outright at random moments while favourites are being toggled, and
// started again on the same profile: every toggle the app acknowledged is still there, a
// toggle in flight is wholly applied or not at all, and the live file is sound with nothing
// left beside it.

const liveFile = 'asset_databasessk.db'
const kills = 30
const codes = ['b0', 'b1', 'b2', 'b3', 'b4', 'b5', 'b6', 'b7']

/** A small seeded generator, so a failing run can be repeated. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

async function openDb(page: Page, url: string): Promise<void> {
  await page.goto(url)
  // A browser just started on a busy machine can take a while to run the page's modules.
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 })
}

interface Observed {
  favourites: string[]
  file: number[]
  names: string[]
}

/** What the app shows after a start; an app that never answers fails here rather than at the test's end. */
function observe(page: Page): Promise<Observed> {
  const answer = page.evaluate(async (name) => {
    const rows = await new window.harness.DBHelper().getfav()
    return {
      favourites: rows.map((row) => row.def).sort(),
      file: Array.from(await window.harness.documents.read(name)),
      names: await window.harness.storedNames(),
    }
  }, liveFile)
  const silence = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the app did not answer within 30 s')), 30_000).unref())
  return Promise.race([answer, silence])
}

/** Flips favourites one after another, each only once the test has heard of the one before. */
function toggleUntilKilled(page: Page, flips: string[]): Promise<unknown> {
  return page
    .evaluate(async (flips) => {
      const helper = new window.harness.DBHelper()
      const shown = new Set((await helper.getfav()).map((row) => row.def))
      const report = (window as unknown as { acknowledged: (index: number) => Promise<void> }).acknowledged
      for (const [index, code] of flips.entries()) {
        if (shown.has(code)) await helper.updatfav1(code)
        else await helper.updatfav(code)
        if (shown.has(code)) shown.delete(code)
        else shown.add(code)
        await report(index)
      }
    }, flips)
    .catch(() => undefined) // ends with the kill
}

function flipped(state: string[], code: string): string[] {
  return (state.includes(code) ? state.filter((found) => found !== code) : [...state, code]).sort()
}

test(`killed ${kills} times around toggles, the browser keeps every acknowledged favourite`, async ({ launchOptions, baseURL }) => {
  test.setTimeout(240_000)
  // HALVENREED_CRASH_SEED repeats a run; the seed used is in the report.
  const seed = Number(process.env.HALVENREED_CRASH_SEED ?? Math.floor(Math.random() * 100_000))
  test.info().annotations.push({ type: 'seed', description: String(seed) })
  const next = random(seed)
  const profile = await mkdtemp(join(tmpdir(), 'halvenreed-crash-'))
  const url = `${baseURL}tests/e2e/harness/db.html`
  // What an open may show: the state after the last acknowledged flip, or after the one in flight.
  let allowed: string[][] = [[]]
  let running: KillableBrowser | undefined
  try {
    for (let round = 0; round < kills; round++) {
      running = await startKillable(launchOptions.executablePath!, profile)
      const [context] = running.browser.contexts()
      const page = await context.newPage()
      const killAt = next() * 400
      if (round % 5 === 4) {
        // Now and then the kill comes while the app is still opening (and maybe recovering).
        const opening = openDb(page, url).then(() => observe(page)).catch(() => undefined)
        await Promise.race([opening, new Promise((resolve) => setTimeout(resolve, killAt))])
        await running.kill()
        continue
      }
      await openDb(page, url)
      const seen = await observe(page)
      expect(allowed, `round ${round}, seed ${seed}`).toContainEqual(seen.favourites)
      expect(await integrityProblems(new Uint8Array(seen.file)), `round ${round}`).toEqual([])
      expect(seen.names.filter((name) => name.startsWith(liveFile)), `round ${round}`).toEqual([liveFile])

      const flips = Array.from({ length: 200 }, () => codes[Math.floor(next() * codes.length)])
      let state = seen.favourites
      allowed = [state, flipped(state, flips[0])]
      // Every other round the kill comes at a random moment; the others, the instant a
      // random toggle is acknowledged, when a write still under way would be caught out.
      const killAfter = round % 2 === 0 ? 1 + Math.floor(next() * 12) : undefined
      let acknowledgedKill: () => void = () => {}
      const killMoment = new Promise<void>((resolve) => {
        acknowledgedKill = resolve
        if (killAfter === undefined) setTimeout(resolve, killAt)
      })
      await page.exposeFunction('acknowledged', (index: number) => {
        state = flipped(state, flips[index])
        allowed = index + 1 < flips.length ? [state, flipped(state, flips[index + 1])] : [state]
        if (index + 1 !== killAfter) return
        acknowledgedKill()
        return new Promise(() => {}) // the page sends nothing more before the kill
      })
      const toggling = toggleUntilKilled(page, flips)
      await killMoment
      await running.kill()
      await toggling
    }
    running = await startKillable(launchOptions.executablePath!, profile)
    const page = await running.browser.contexts()[0].newPage()
    await openDb(page, url)
    const last = await observe(page)
    expect(allowed).toContainEqual(last.favourites)
    expect(await integrityProblems(new Uint8Array(last.file))).toEqual([])
  } finally {
    await running?.kill()
    await rm(profile, { recursive: true, force: true })
  }
})
