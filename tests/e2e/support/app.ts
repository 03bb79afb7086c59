import { expect, type Locator, type Page } from '@playwright/test'

/** How long the splash stands before the main frame is pushed over it. */
export const splashDelayMs = 3500

/** The page the user sees: covered pages stay in the DOM, hidden. */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last()
}

/** Every page on the main frame's stack, bottom first. */
export function stackPages(page: Page): Locator {
  return page.locator('ion-nav > .ion-page')
}

/** A page the nav holds built ahead, hidden, for a push to take: none, or one being built or ready. */
export function pageAhead(page: Page): Locator {
  return page.locator('ion-nav > [data-ahead]:not([data-ahead="pushed"])')
}

/** Waits until the page built ahead is ready for its push. */
export async function aheadReady(page: Page): Promise<void> {
  await expect(pageAhead(page)).toHaveAttribute('data-ahead', 'ready')
}

/** The splash, which stays beneath the main frame once that is shown. */
export function splash(page: Page): Locator {
  return page.getByTestId('splash')
}

/** Whether the main frame covers the splash: no point of the screen shows the splash itself. */
export async function splashCovered(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const points = [0.1, 0.5, 0.9].flatMap((x) => [0.1, 0.5, 0.9].map((y) => [x * innerWidth, y * innerHeight]))
    return points.every(([x, y]) => !document.elementFromPoint(x, y)?.closest('[data-testid="splash"]'))
  })
}

/**
 * Collects the debug log (console "info" lines) from now on; call it before the page loads.
 * The array fills as lines arrive.
 */
export function collectDebugLog(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'info') lines.push(message.text())
  })
  return lines
}

/** Collects uncaught page errors from now on; a healthy run leaves the array empty. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = []
  page.on('pageerror', (error) => errors.push(error))
  return errors
}

/** Waits until the main frame's stack has settled with its top page visible. */
async function waitForTopPage(page: Page): Promise<void> {
  await expect(page.locator('.main-frame ion-nav')).toBeAttached({ timeout: splashDelayMs + 15_000 })
  await expect(topPage(page)).toBeVisible()
  await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/)
}

/** Marks the nav while it changes its stack, from the tap until the slide is over. */
export const navChanging = 'ion-nav[data-changing]'

/** The nav has finished its change and its slide, and given the pages their pointer events back. */
export async function slideOver(page: Page): Promise<void> {
  await expect(page.locator(navChanging)).toHaveCount(0)
  await expect(page.locator('ion-nav > .ion-page[style*="pointer-events"]')).toHaveCount(0)
}

/**
 * Waits until the nav has finished every change: it marks itself while a page is being built
 * and slid, Ionic keeps pointer events off its pages while one slides and takes its animations
 * off once it ends.
 */
export async function navAtRest(page: Page): Promise<void> {
  await slideOver(page)
  await page.waitForFunction(() => document.querySelector('ion-nav')?.getAnimations({ subtree: true }).length === 0)
}

/** Loads the app and waits, in real time, for the main frame to replace the splash (about 3.5 s). */
export async function openApp(page: Page, path = './'): Promise<void> {
  await page.goto(path)
  await waitForTopPage(page)
}

export interface OpenHomeOptions {
  /**
   * Skip the 3.5 s wait with Playwright's fake clock (default true). The clock drives the
   * splash's timer; the logo's CSS animation runs in real time regardless.
   */
  fastSplash?: boolean
}

/** Loads the app and waits until the home page is shown after the splash. */
export async function openHome(page: Page, { fastSplash = true }: OpenHomeOptions = {}): Promise<Locator> {
  if (!fastSplash) {
    await openApp(page)
  } else {
    await page.clock.install()
    await page.goto('./')
    await expect(splash(page)).toBeVisible()
    await page.clock.runFor(splashDelayMs)
    await waitForTopPage(page)
  }
  await expect(stackPages(page)).toHaveCount(1)
  return topPage(page)
}

/** Opens a harness page built into the end-to-end build, e.g. "routes" → tests/e2e/harness/routes.html. */
export async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto(`./tests/e2e/harness/${name}.html`)
}

/**
 * A finger on the edge a swipe back starts from: the right one, right to left. Each call puts it
 * `x` from that edge, at height `y`; a touch end lifts it.
 */
export async function edgeFinger(page: Page, y: number): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => Promise<unknown>> {
  const touch = await page.context().newCDPSession(page)
  const width = page.viewportSize()?.width ?? 390
  return (type, x) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: width - x, y }] })
}
