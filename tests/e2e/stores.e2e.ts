import { expect, test, type Page } from '@playwright/test'
import { storeCases, type Need } from '../support/storecases'
import type { StoreName } from './harness/stores'
import { openHarness } from './support/app'

// The store table (also run on the unit tests' folder store) against every store a browser
// or a shell offers. The shells' side runs on the Filesystem plugin's web implementation; the
// shell's local server, which serves its files to fetch, is stood in for by a route.

type LocalServer = 'answers ranges' | 'ignores Range'

interface StoreUnderTest {
  store: StoreName
  label: string
  /** What the store can be put through: see `StoreCase.needs`. */
  offers: Need[]
  server?: LocalServer
}

const storesUnderTest: StoreUnderTest[] = [
  { store: 'opfs-sync-handle', label: 'OPFS, sync access handles', offers: ['directories', 'refused writes'] },
  { store: 'opfs-writable', label: 'OPFS, createWritable', offers: ['directories', 'refused writes'] },
  // Chromium does not hold an open IndexedDB connection to a lowered quota, and the store has
  // no directories to put in a write's way: it has no real way to refuse one write.
  { store: 'indexeddb', label: 'IndexedDB', offers: [] },
  { store: 'native', label: 'shells\' side, local server answering ranges', offers: ['directories', 'refused writes'], server: 'answers ranges' },
  { store: 'native', label: 'shells\' side, local server ignoring Range', offers: ['directories', 'refused writes'], server: 'ignores Range' },
]

/** Serves the shells' data directory as their local server would; returns the requests it answered. */
async function serveDataDirectory(page: Page, server: LocalServer): Promise<string[]> {
  const requests: string[] = []
  await page.route('**/DATA/**', async (route) => {
    const name = decodeURIComponent(new URL(route.request().url()).pathname.replace(/^.*\/DATA\//, ''))
    const range = route.request().headers()['range'] ?? ''
    requests.push(`${name} ${range}`)
    const body = Buffer.from(await page.evaluate((name) => window.stores.nativeFile(name), name), 'base64')
    const asked = /^bytes=(\d+)-(\d+)$/.exec(range)
    if (server === 'ignores Range' || !asked) return route.fulfill({ status: 200, body })
    const begin = Number(asked[1])
    const end = Math.min(Number(asked[2]), body.length - 1)
    await route.fulfill({
      status: 206,
      headers: { 'Content-Range': `bytes ${begin}-${end}/${body.length}` },
      body: body.subarray(begin, end + 1),
    })
  })
  return requests
}

async function openStores(page: Page, baseURL: string | undefined, server?: LocalServer): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page)
  const origin = new URL(baseURL!).origin
  await page.exposeFunction('setStorageQuota', async (bytes: number | null) => {
    await cdp.send('Storage.overrideQuotaForOrigin', bytes === null ? { origin } : { origin, quotaSize: bytes })
  })
  const requests = server ? await serveDataDirectory(page, server) : []
  await openHarness(page, 'stores')
  await expect(page.locator('#status')).toHaveText('ready')
  return requests
}

for (const { store, label, offers, server } of storesUnderTest) {
  test.describe(label, () => {
    for (const storeCase of storeCases.filter((candidate) => (candidate.needs ?? []).every((need) => offers.includes(need)))) {
      test(storeCase.name, async ({ page, baseURL }) => {
        await openStores(page, baseURL, server)
        expect(await page.evaluate(([store, name]) => window.stores.run(store, name), [store, storeCase.name] as const)).toBe('ok')
      })
    }
  })
}

for (const store of ['opfs-sync-handle', 'opfs-writable', 'indexeddb'] as const) {
  test(`two tabs on ${store} both add favourites and neither loses the other's`, async ({ context, baseURL }) => {
    const tabs = [await context.newPage(), await context.newPage()]
    await Promise.all(tabs.map((tab) => openStores(tab, baseURL)))
    const [first, second] = tabs
    const open = (tab: Page) => tab.evaluate((store) => window.stores.open(store), store)
    const mark = (tab: Page, code: string, fav: 0 | 1 = 1) => tab.evaluate(([store, code, fav]) => window.stores.mark(store, code, fav), [store, code, fav] as const)
    const favourites = (tab: Page) => tab.evaluate((store) => window.stores.favourites(store), store)
    const assetReads = (tab: Page) => tab.evaluate(() => window.stores.assetReads.length)

    // Both start at once on an empty store: one copies, the other finds the copy.
    expect(await Promise.all(tabs.map(open))).toEqual(['ok', 'ok'])
    expect((await assetReads(first)) + (await assetReads(second))).toBe(1)
    await Promise.all([
      mark(first, 'b1').then(() => mark(first, 'b2')),
      mark(second, 'b10').then(() => mark(second, 'b11')),
      mark(first, 'b20'),
    ])
    await mark(second, 'b2', 0)
    const expected = ['b1', 'b10', 'b11', 'b20']
    expect(await favourites(first)).toEqual(expected)
    expect(await favourites(second)).toEqual(expected)
  })
}

test.describe('shells\' side', () => {
  test('with a local server that ignores Range, a file is fetched once, not once per range', async ({ page, baseURL }) => {
    const requests = await openStores(page, baseURL, 'ignores Range')
    const ranges = await page.evaluate(async () => {
      const documents = await window.stores.documents('native')
      await documents.write('big.bin', new Uint8Array(300_000).map((_, index) => index % 251))
      const read: number[][] = []
      for (let begin = 0; begin < 300_000; begin += 65_536) read.push(Array.from(await documents.readRange('big.bin', begin, begin + 3)))
      return read
    })
    expect(ranges).toEqual([0, 65_536, 131_072, 196_608, 262_144].map((begin) => [0, 1, 2].map((offset) => (begin + offset) % 251)))
    expect(requests).toHaveLength(1)
  })

  test('a failure other than "not found" fails the open, reads no asset and writes nothing', async ({ page, baseURL }) => {
    await openStores(page, baseURL)
    expect(await page.evaluate(() => window.stores.open('native'))).toBe('ok')
    await page.reload()
    await expect(page.locator('#status')).toHaveText('ready')
    // A newer database version than the plugin opens: every plugin call now fails, none with "not found".
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('Disc', 2)
          request.onsuccess = () => (request.result.close(), resolve())
          request.onerror = () => reject(request.error ?? new Error('cannot open Disc'))
        }),
    )
    expect(await page.evaluate(() => window.stores.open('native'))).toMatch(/version/i)
    expect(await page.evaluate(() => window.stores.assetReads)).toEqual([])
    const stored = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const request = indexedDB.open('Disc')
          request.onsuccess = () => {
            const keys = request.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys()
            keys.onsuccess = () => (request.result.close(), resolve(keys.result.map(String)))
          }
          request.onerror = () => reject(request.error ?? new Error('cannot open Disc'))
        }),
    )
    expect(stored).toEqual(['/DATA/asset_databasessk.db'])
  })
})
