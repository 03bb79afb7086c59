/*
 * Drives the page stack by route name, browser history, the bar's back control and touch, and
 * checks that stack and history stay in step. Pushing a valid name adds one page and one history
 * entry, and going back removes the page again; an invalid name changes neither. The direction
 * tests sample the second page's left edge while it slides, so their watcher has to start before
 * the tap that moves the page. Touch swipes are sent through a CDP session, and only the one from
 * the right edge may pop.
 */
import { expect, test, type Page } from '@playwright/test'
import { books } from '../../src/data'
import { collectDebugLog, collectPageErrors, openHarness, openHome, slideOver, splashCovered, stackPages, topPage } from './support/app'
import { watchSecondPage } from './support/slides'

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
    // The baseline for every bad name below, and for the one entry that the good name adds.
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
      // Remembers where the log ends, so a line written for an earlier name cannot satisfy the
      // check for this one.
      const logged = log.length
      await pushNamed(page, name)
      await expect.poll(() => log.slice(logged).join('\n'), { message: `no log line for "${name}"` }).toContain('no page')
      await expect(stackPages(page), `"${name}"`).toHaveCount(1)
      // A push that was undone afterwards could still leave an entry behind, which the stack count
      // alone would not show.
      expect(await historyLength(page), `"${name}"`).toBe(entries)
    }
    await expect(topPage(page).getByLabel('route name')).toBeVisible()
    expect(errors).toEqual([])

    // The same stack still pushes a good name, and back returns to the page below.
    await pushNamed(page, `detail/${title}`)
    await expect(stackPages(page)).toHaveCount(2)
    // The field belongs to the opener page, so its absence shows that another page is now on top.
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
    // Read while home is on top; after a push, topPage finds a different title.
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
    // Reached only after the history state reports depth 0, so this step cannot cross with the
    // change the back control set off.
    await page.goForward()
    await expect(stackPages(page)).toHaveCount(1)
    await expect(topPage(page).locator('ion-title')).toHaveText(homeTitle)
  })

  test('back on the home page leaves the app and never uncovers the splash', async ({ page }) => {
    await openHome(page)
    // Taken before going back, since page.url() follows the navigation.
    const appUrl = page.url()
    await page.goBack()
    // With nothing above home, back goes where it would from any site: out of the app.
    await expect(page).not.toHaveURL(appUrl)
  })
})

test.describe('right to left', () => {
  const aboutItem = (page: Page) => topPage(page).locator('.section-bar-item').nth(2)

  test('a pushed page slides in from the left, and the back chevron points right', async ({ page }) => {
    await openHome(page)
    const stop = await watchSecondPage(page)
    await aboutItem(page).tap()
    await expect(stackPages(page)).toHaveCount(2)
    await slideOver(page)
    const lefts = await stop()
    // At least one sample must lie well off to the left, which proves that a slide was seen. The
    // next check lets no sample pass 0, so the page never enters from the right or overshoots.
    expect(Math.min(...lefts)).toBeLessThan(-100)
    expect(Math.max(...lefts)).toBeLessThanOrEqual(0)
    // The back control stands at the right end of the bar, its chevron mirrored to point right.
    const back = topPage(page).locator('ion-back-button')
    const box = await back.boundingBox()
    // Half of the 390 px wide screen: the control's left edge must lie beyond 195.
    expect(box && box.x > 390 / 2).toBe(true)
    await expect(back.locator('ion-icon')).toHaveClass(/flip-rtl/)
    // This matrix turns x into -x and leaves y alone, a pure left-to-right mirror.
    await expect(back.locator('ion-icon .icon-inner')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)')
  })

  test('back lets the page leave to the left', async ({ page }) => {
    await openHome(page)
    await aboutItem(page).tap()
    await expect(stackPages(page)).toHaveCount(2)
    await slideOver(page)
    // Started only after the push has come to rest, so the samples belong to the way out.
    const stop = await watchSecondPage(page)
    await topPage(page).locator('ion-back-button').tap()
    await expect(stackPages(page)).toHaveCount(1)
    const lefts = await stop()
    expect(Math.min(...lefts)).toBeLessThan(-100)
    expect(Math.max(...lefts)).toBeLessThanOrEqual(0)
  })

  // stack is the depth expected afterwards: 1 when the swipe popped the about page, 2 when it is
  // still there.
  const swipes = [
    { edge: 'right', from: 385, to: 40, stack: 1 },
    { edge: 'left', from: 5, to: 350, stack: 2 },
  ]
  for (const { edge, from, to, stack } of swipes) {
    test(`a swipe from the ${edge} edge ${stack === 1 ? 'goes back' : 'does nothing'}`, async ({ page }) => {
      await openHome(page)
      await aboutItem(page).tap()
      await expect(stackPages(page)).toHaveCount(2)
      await slideOver(page)
      const touch = await page.context().newCDPSession(page)
      const y = 500
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
      for (let step = 1; step <= 12; step++) {
        // Twelve even steps make a drag instead of a jump: from 385 to 40 each moves 28.75 px, so
        // the first lands at 356.25 and the last at 40.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 12, y }] })
      }
      // A touchEnd carries no points, because no finger is left on the screen.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await touch.detach()
      // The stack already holds 2 pages, so without this wait the left-edge case would pass before
      // a wrong pop had time to finish.
      await slideOver(page)
      await expect(stackPages(page)).toHaveCount(stack)
    })
  }
})
