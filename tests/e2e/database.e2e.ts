/*
 * Runs DBHelper operations inside a browser page through window.harness and checks their results,
 * the bytes of the stored file and the network requests for the prebuilt database. openDb only
 * loads the harness; the first operation sent through call is what opens, and if needed copies,
 * the database. Anything that must watch or replace the live file therefore goes in before that
 * first operation. Later operations share one open handle in the page, and stored favourites
 * outlive a reload.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { bookletRows, malaDatabase, malaRow } from '../support/maladb'
import { collectDebugLog, openHarness } from './support/app'

// DBHelper over the store the app picks here (OPFS). What each store must do for it is the
// store table's (tests/e2e/stores.e2e.ts).

const liveFile = 'asset_databasessk.db'
const prebuiltHash = createHash('sha256').update(readFileSync('assets/mala.db')).digest('hex')

type Operation = 'getEmployees' | 'getfav' | 'getdef' | 'updatfav' | 'updatfav1'
/**
 * An update resolves without rows, so its value is undefined. toEqual ignores undefined keys,
 * which is why updates are compared with a bare { ok: true }.
 */
type Outcome = { ok: true; value: { def: string; fav: number }[] | undefined } | { ok: false; error: string }

async function openDb(page: Page): Promise<void> {
  await openHarness(page, 'db')
  await expect(page.locator('#status')).toHaveText('ready')
}

/** Runs one DBHelper operation on a fresh instance in the page, as the screens do. */
function call(page: Page, operation: Operation, code = ''): Promise<Outcome> {
  // The callback runs in the page and cannot see variables of this file, so operation and code are
  // passed in as a tuple. A rejected operation comes back as ok: false instead of making evaluate
  // throw.
  return page.evaluate(
    ([operation, code]) =>
      window.harness.outcome(async () => {
        const helper = new window.harness.DBHelper()
        const rows = await (operation === 'getEmployees' || operation === 'getfav' ? helper[operation]() : helper[operation](code))
        return rows?.map(({ def, fav }) => ({ def, fav }))
      }),
    [operation, code] as const,
  )
}

async function favourites(page: Page): Promise<string[]> {
  const outcome = await call(page, 'getfav')
  // A failed read must not pass for an empty favourites list, so it throws here.
  if (!outcome.ok) throw new Error(outcome.error)
  // Sorted as strings, so b10 comes before b2; expected lists have to be written in that order.
  return (outcome.value ?? []).map((row) => row.def).sort()
}

/** Every request the page makes for the prebuilt database. */
function prebuiltRequests(page: Page): string[] {
  // The returned array is live and keeps growing, so attach it before the first operation and read
  // its length afterwards.
  const urls: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/assets/mala.db')) urls.push(request.url())
  })
  return urls
}

const fileHash = (page: Page, name = liveFile) => page.evaluate((name) => window.harness.fileHash(name), name)
const storedNames = (page: Page) => page.evaluate(() => window.harness.storedNames())

test('the first run copies the prebuilt file byte for byte; later starts keep favourites and read no asset', async ({ page }) => {
  const requests = prebuiltRequests(page)
  const log = collectDebugLog(page)
  await openDb(page)
  const all = await call(page, 'getEmployees')
  expect(all.ok && all.value?.length).toBe(55)
  // Compared before the first updatfav, because storing a favourite changes the file.
  expect(await fileHash(page)).toBe(prebuiltHash)
  await expect.poll(() => log).toContain('55')

  expect(await call(page, 'updatfav', 'b3')).toEqual({ ok: true })
  // The reload discards the page's script state, so b3 can only come back from the stored file.
  // The request listener stays attached, so the single request counted below covers both starts.
  await page.reload()
  await expect(page.locator('#status')).toHaveText('ready')
  expect(await favourites(page)).toEqual(['b3'])
  expect(await call(page, 'getdef', 'b3')).toEqual({ ok: true, value: [{ def: 'b3', fav: 1 }] })
  expect(requests).toHaveLength(1)
  expect(await storedNames(page)).toEqual([liveFile])
})

test('requests during the first preparation share one copy', async ({ page }) => {
  const requests = prebuiltRequests(page)
  await openDb(page)
  // Each call builds its own DBHelper, so one request for four calls shows that the preparation is
  // shared between instances. The rows from getfav are left unchecked, since it may run before or
  // after updatfav.
  const outcomes = await Promise.all([call(page, 'getEmployees'), call(page, 'getfav'), call(page, 'getdef', 'b7'), call(page, 'updatfav', 'b7')])
  expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, true, true, true])
  expect(requests).toHaveLength(1)
  expect(await favourites(page)).toEqual(['b7'])
  // Compared inside the page, because object identity does not survive the trip back through
  // evaluate.
  expect(await page.evaluate(async () => (await new window.harness.DBHelper().db) === window.harness.DBHelper._db)).toBe(true)
})

test('a directory at the live path counts as present: nothing is copied and the open fails', async ({ page }) => {
  const requests = prebuiltRequests(page)
  await openDb(page)
  await page.evaluate((name) => window.harness.putDirectory(name), liveFile)
  expect((await call(page, 'getEmployees')).ok).toBe(false)
  expect((await call(page, 'getfav')).ok).toBe(false) // tried again, failing again
  expect(requests).toHaveLength(0)
  // No handle is kept after a failed open, so the next operation starts afresh.
  expect(await page.evaluate(() => window.harness.DBHelper._db)).toBeUndefined()
})

test('a stored row with the wrong type fails the whole read, not just the row', async ({ page }) => {
  const log = collectDebugLog(page)
  await openDb(page)
  const bytes = await malaDatabase([...bookletRows(3), { ...malaRow('b3', 4), page: 120 }])
  // The bytes travel as a plain number array, which putFile turns back into a Uint8Array.
  await page.evaluate(([name, bytes]) => window.harness.putFile(name, bytes), [liveFile, Array.from(bytes)] as const)
  const all = await call(page, 'getEmployees')
  expect(all.ok).toBe(false)
  expect(!all.ok && all.error).toMatch(/column "page"/)
  // The file itself opens and b1 is still readable, so the failure above comes from converting the
  // bad row.
  expect(await call(page, 'getdef', 'b1')).toEqual({ ok: true, value: [{ def: 'b1', fav: 0 }] })
  expect(log).not.toContain('3')
})

test('a code with quotes in it changes nothing but its own lookup', async ({ page }) => {
  await openDb(page)
  // Spliced into the SQL text, the first code would match every row and the second would drop the
  // table. Taken as plain values, they match no row: the update succeeds without effect and the
  // lookup is empty.
  for (const code of ["b1' OR '1'='1", "'; DROP TABLE mala; --"]) {
    expect(await call(page, 'updatfav', code)).toEqual({ ok: true })
    expect(await call(page, 'getdef', code)).toEqual({ ok: true, value: [] })
  }
  expect(await favourites(page)).toEqual([])
  const all = await call(page, 'getEmployees')
  expect(all.ok && all.value?.length).toBe(55)
})

test('two tabs both add favourites and neither loses the other\'s', async ({ context }) => {
  // Pages of one context share the stored files but not their script state, so the tabs can only
  // meet through the file.
  const [first, second] = [await context.newPage(), await context.newPage()]
  const watched = [prebuiltRequests(first), prebuiltRequests(second)]
  await Promise.all([openDb(first), openDb(second)])
  // Both start at once on an empty directory: one copies, the other finds the copy.
  const opened = await Promise.all([call(first, 'getEmployees'), call(second, 'getEmployees')])
  expect(opened.map((outcome) => outcome.ok)).toEqual([true, true])
  expect(watched.flat()).toHaveLength(1)

  await Promise.all([
    call(first, 'updatfav', 'b1').then(() => call(first, 'updatfav', 'b2')),
    call(second, 'updatfav', 'b10').then(() => call(second, 'updatfav', 'b11')),
    call(first, 'updatfav', 'b20'),
  ])
  // The second tab clears what the first one set: b1, b2, b10, b11 and b20 minus b2 leaves the
  // four codes below.
  await call(second, 'updatfav1', 'b2')
  const expected = ['b1', 'b10', 'b11', 'b20']
  expect(await favourites(first)).toEqual(expected)
  expect(await favourites(second)).toEqual(expected)
  await first.reload()
  await expect(first.locator('#status')).toHaveText('ready')
  expect(await favourites(first)).toEqual(expected)
})
