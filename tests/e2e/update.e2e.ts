import { execFile } from 'node:child_process'
import { rm } from 'node:fs/promises'
import { resolve } from 'node:path'
import { promisify } from 'node:util'
import { expect, test, type Page } from '@playwright/test'
import { startStaticServer, type StaticServer } from '../support/staticserver'
import { collectDebugLog, collectPageErrors, stackPages, topPage } from './support/app'
import { openFromHome } from './support/bookpage'
import { favouriteShown, goBack, openReader, waitForHome, waitForOfflineCopy } from './support/offline'

// Two builds of the app deployed one after the other at one address, as a web server would serve them.
const root = resolve(import.meta.dirname, '../..')
// Each worker process builds and serves its own pair, on a port of the system's choosing.
const builds = { old: `dist-e2e-update-${process.pid}-old`, new: `dist-e2e-update-${process.pid}-new` }

async function build(outDir: string, version: string): Promise<void> {
  await promisify(execFile)(resolve(root, 'node_modules/.bin/vite'), ['build', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, HALVENREED_OUT_DIR: outDir, HALVENREED_VERSION: version, HALVENREED_E2E: '' },
  })
}

let server: StaticServer

test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  await build(builds.old, 'deploy-1')
  await build(builds.new, 'deploy-2')
  server = await startStaticServer(resolve(root, builds.old), 0)
})

test.afterAll(async () => {
  await server?.close()
  await Promise.all(Object.values(builds).map((folder) => rm(resolve(root, folder), { recursive: true, force: true })))
})

/** Opens the first version, waits until it is kept offline, then deploys the second one. */
async function startOnOldVersion(page: Page): Promise<string[]> {
  server.serve(resolve(root, builds.old))
  const log = collectDebugLog(page)
  await page.goto(server.url)
  await waitForHome(page)
  await waitForOfflineCopy(page)
  expect(log).toContain('Halvenreed deploy-1')
  server.serve(resolve(root, builds.new))
  return log
}

/** Asks for an update check the way the app does when it comes back to the front, and waits for the new version to wait. */
async function fetchNewVersion(page: Page, log: string[]): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
  await expect.poll(() => log).toContain('new version waiting')
}

const nextPage = 'لاپەڕەی دواتر'
const notice = (page: Page) => page.getByRole('button', { name: 'وەشانێکی نوێ ئامادەیە، دەست لێبدە بۆ نوێکردنەوە' })

test('a new version waits while a booklet is read, is offered after it, and keeps favourites and stored booklets', async ({ page, context }) => {
  test.setTimeout(120_000)
  const errors = collectPageErrors(page)
  const log = await startOnOldVersion(page)
  const detail = await openFromHome(page, 'Torvane')
  await detail.locator('.book-heart').click()
  expect(await favouriteShown(detail)).toBe(true)
  const reader = await openReader(page, detail)
  await expect(reader.getByTestId('read-indicator')).toHaveText('1 - 14')

  await fetchNewVersion(page, log)
  // The reading goes on untouched: no notice over it, no reload, pages still turn.
  await reader.getByRole('button', { name: nextPage }).click()
  await expect(reader.getByTestId('read-indicator')).toHaveText('2 - 14')
  await expect(notice(page)).toHaveCount(0)
  expect(log.filter((line) => line.startsWith('Halvenreed '))).toEqual(['Halvenreed deploy-1'])

  await goBack(page, 2)
  await notice(page).click()
  await expect.poll(() => log).toContain('Halvenreed deploy-2')
  await waitForHome(page)

  // The stored database and booklet copy carry over: the favourite stands, b0 opens with no network.
  await context.setOffline(true)
  const again = await openFromHome(page, 'Torvane')
  expect(await favouriteShown(again)).toBe(true)
  const offlineReader = await openReader(page, again)
  await expect(offlineReader.getByTestId('read-indicator')).toHaveText('1 - 14')
  await goBack(page, 2)
  await goBack(page, 1)
  await topPage(page).locator('.section-bar-item').nth(1).click()
  await expect(stackPages(page)).toHaveCount(2)
  await expect(topPage(page).locator('.fav-card')).toHaveAttribute('data-def', 'b0')
  expect(errors).toEqual([])
})

test('a version left waiting takes over at the next start', async ({ page, context }) => {
  test.setTimeout(120_000)
  const log = await startOnOldVersion(page)
  const reader = await openReader(page, await openFromHome(page, 'Torvane'))
  await expect(reader.getByTestId('read-indicator')).toHaveText('1 - 14')
  await fetchNewVersion(page, log)
  await expect(notice(page)).toHaveCount(0)

  // The app is closed in the middle of the reading and started again.
  await page.close()
  const restarted = await context.newPage()
  const restartLog = collectDebugLog(restarted)
  const errors = collectPageErrors(restarted)
  await restarted.goto(server.url)
  // Either the browser hands over as the last old page goes, or the app does as it starts.
  await expect.poll(() => restartLog, { timeout: 30_000 }).toContain('Halvenreed deploy-2')
  await waitForHome(restarted)
  await expect(notice(restarted)).toHaveCount(0)
  const stored = await openReader(restarted, await openFromHome(restarted, 'Torvane'))
  await expect(stored.getByTestId('read-indicator')).toHaveText('1 - 14')
  expect(errors).toEqual([])
})
