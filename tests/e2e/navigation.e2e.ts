import { expect, test, type Page } from '@playwright/test'
import { books } from '../../src/data'
import { collectDebugLog, collectPageErrors, openHarness, openHome, splashCovered, stackPages, topPage } from './support/app'

const historyLength = (page: Page) => page.evaluate(() => history.length)

async function pushNamed(page: Page, name: string): Promise<void> {
  await topPage(page).getByLabel('route name').fill(name)
  await topPage(page).getByRole('button', { name: 'push' }).tap()
}

test.describe('named routes', () => {
  test('a name that names no page pushes nothing, logs why and breaks nothing', async ({ page }) => {
    const errors = collectPageErrors(page)
    const log = collectDebugLog(page)
    await openHarness(page, 'routes')
    await expect(topPage(page).getByLabel('route name')).toBeVisible()
    const entries = await historyLength(page)
    const title = books()[1].title
    const badNames = [
      '',
      'detail',
      'detail/',
      '/',
      'detail/no such booklet',
      // Exact comparison: neither a changed case, nor added spaces, nor a title cut short.
      `detail/${title} `,
      `detail/${title.slice(0, -1)}`,
    ]
    for (const name of badNames) {
      const logged = log.length
      await pushNamed(page, name)
      await expect.poll(() => log.slice(logged).join('\n'), { message: `no log line for "${name}"` }).toContain('no page')
      await expect(stackPages(page), `"${name}"`).toHaveCount(1)
      expect(await historyLength(page), `"${name}"`).toBe(entries)
    }
    await expect(topPage(page).getByLabel('route name')).toBeVisible()
    expect(errors).toEqual([])

    // The same stack still pushes a good name, and back returns to the page below.
    await pushNamed(page, `detail/${title}`)
    await expect(stackPages(page)).toHaveCount(2)
    await expect(topPage(page).getByLabel('route name')).toHaveCount(0)
    expect(await historyLength(page)).toBe(entries + 1)
    await page.goBack()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).getByLabel('route name')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('back', () => {
  const sectionItem = (page: Page, label: string) =>
    topPage(page).locator('.section-bar-item').filter({ hasText: label })

  test('browser back pops the top page, one at a time, down to home', async ({ page }) => {
    const errors = collectPageErrors(page)
    const home = await openHome(page)
    const homeTitle = await home.locator('ion-title').innerText()

    await sectionItem(page, 'دەربارە').tap()
    await expect(stackPages(page)).toHaveCount(2)
    await expect(topPage(page).locator('ion-title')).toHaveText('دەربارە')
    await sectionItem(page, 'بەرگەکان').tap()
    await expect(stackPages(page)).toHaveCount(3)

    await page.goBack()
    await expect(stackPages(page)).toHaveCount(2)
    await expect(topPage(page).locator('ion-title')).toHaveText('دەربارە')
    await page.goBack()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).locator('ion-title')).toHaveText(homeTitle)
    expect(await splashCovered(page)).toBe(true)
    expect(errors).toEqual([])
  })

  test('the top bar back control pops too, and leaves no history entry behind', async ({ page }) => {
    const home = await openHome(page)
    const homeTitle = await home.locator('ion-title').innerText()
    await sectionItem(page, 'دەربارە').tap()
    await expect(stackPages(page)).toHaveCount(2)
    await topPage(page).locator('ion-back-button').tap()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).locator('ion-title')).toHaveText(homeTitle)
    // Forward must not bring the popped page back in a half state: its entry is gone.
    await expect.poll(() => page.evaluate(() => (history.state as { halvenreedDepth?: number } | null)?.halvenreedDepth)).toBe(0)
    await page.goForward()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).locator('ion-title')).toHaveText(homeTitle)
  })

  test('back on the home page leaves the app and never uncovers the splash', async ({ page }) => {
    await openHome(page)
    const appUrl = page.url()
    await page.goBack()
    // With nothing above home, back goes where it would from any site: out of the app.
    await expect(page).not.toHaveURL(appUrl)
  })
})
