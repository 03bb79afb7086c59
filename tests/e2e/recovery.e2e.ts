/*
 * Spoils the live database between two runs of the app and checks that the favourites list comes
 * back whole. For each entry in the damage list, the harness page marks three favourites, hands
 * the stored bytes to Node to be spoilt, and writes them back or removes the file. Opening the
 * favourites section then makes the app recover, which the test follows through the cards, the
 * debug log and the names left in the store. The closing test toggles a favourite under a quota
 * that leaves one file's size free.
 */
import { expect, test, type Page } from '@playwright/test'
import { damages } from '../support/damage'
import { integrityProblems } from '../support/maladb'
import { collectDebugLog, collectPageErrors, openHarness, stackPages, topPage } from './support/app'
import { heartColor } from './support/bookpage'
import { openSection } from './support/sections'

// The live file lost or spoilt between two runs of the app, in the real browser store: the
// favourites come back from their second record.

const liveFile = 'asset_databasessk.db'
const marked = ['b3', 'b54', 'b7'] // in string order, as the cards' codes are compared sorted

async function openDb(page: Page): Promise<void> {
  await openHarness(page, 'db')
  await expect(page.locator('#status')).toHaveText('ready')
}

async function liveBytes(page: Page): Promise<Uint8Array> {
  // The bytes cross from the page as a plain array of numbers, a form evaluate can serialise, and
  // become a Uint8Array again on this side.
  return new Uint8Array(await page.evaluate((name) => window.harness.documents.read(name).then((bytes) => Array.from(bytes)), liveFile))
}

const storedNames = (page: Page) => page.evaluate(() => window.harness.storedNames())

for (const { name, spoil } of damages) {
  test(`${name}: the favourites list shows every favourite again`, async ({ page }) => {
    const errors = collectPageErrors(page)
    await openDb(page)
    await page.evaluate(async (codes) => {
      for (const code of codes) await new window.harness.DBHelper().updatfav(code)
    }, marked)
    // A damage may yield no bytes, which means a lost file: it is then removed rather than
    // rewritten, and further down no damaged copy is expected.
    const spoilt = spoil(await liveBytes(page))
    await page.evaluate(
      async ([name, bytes]) => {
        if (bytes) await window.harness.putFile(name, bytes)
        else await window.harness.documents.remove(name)
      },
      [liveFile, spoilt && Array.from(spoilt)] as const,
    )

    // Collected only from here on, so that a line logged while the favourites were being marked
    // cannot satisfy the check below.
    const log = collectDebugLog(page)
    await openSection(page, 1, 'دڵخوازەکان')
    const cards = topPage(page).locator('.fav-card')
    await expect(cards).toHaveCount(marked.length)
    expect(await cards.evaluateAll((found) => found.map((card) => card.getAttribute('data-def')).sort())).toEqual(marked)
    expect(log.some((line) => line.startsWith(liveFile))).toBe(true)

    await cards.and(page.locator('[data-def="b7"]')).click()
    // Home, the favourites section and the booklet just opened make three.
    await expect(stackPages(page)).toHaveCount(3)
    await expect.poll(() => heartColor(topPage(page))).toBe('#FF6E40')

    await openDb(page)
    expect(await integrityProblems(await liveBytes(page))).toEqual([])
    const names = await storedNames(page)
    const kept = names.filter((file) => file.startsWith(`${liveFile}.damaged-`))
    expect(kept).toHaveLength(spoilt ? 1 : 0)
    // The whole listing is compared, so a leftover temporary file would fail here as well.
    expect(names).toEqual([liveFile, ...kept].sort())
    expect(errors).toEqual([])
  })
}

test('a toggle needs no more free space than about the file\'s size', async ({ page, baseURL }) => {
  await openDb(page)
  await page.evaluate(() => new window.harness.DBHelper().updatfav('b1'))
  const fileSize = (await liveBytes(page)).length
  const { usage = 0 } = await page.evaluate(() => navigator.storage.estimate())
  const cdp = await page.context().newCDPSession(page)
  // Free space becomes exactly one file's size: with 300 kB in use and a 100 kB file the quota is
  // 400 kB, so a toggle needing two spare copies at once would fail.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(baseURL!).origin, quotaSize: usage + fileSize })
  const outcome = await page.evaluate(() => window.harness.outcome(() => new window.harness.DBHelper().updatfav('b2')))
  expect(outcome).toEqual({ ok: true })
  // Loading the harness again makes the rows come from the store, not from what the earlier page
  // held in memory.
  await openDb(page)
  expect(await page.evaluate(async () => (await new window.harness.DBHelper().getfav()).map((row) => row.def).sort())).toEqual(['b1', 'b2'])
})
