import { expect, test, type Page } from '@playwright/test'
import { edgeFinger, navAtRest, openHome, slideOver, stackPages, topPage } from './support/app'

// Pages slide as on iOS, mirrored for right to left: the upper page comes in from the left over
// the page below, which moves a little to the right and dims, while the upper top bar fades in
// over the lower one. A slide that is held shows both pages on their way; once it ends, or a
// swipe back is given up, every part stands where it stood, fully shown.

interface Side {
  contentLeft: number
  contentOpacity: number
  headerOpacity: number
  titleLeft: number
  titleOpacity: number
  /** The bar's controls (button groups, back control), at their least opaque. */
  controlsOpacity: number
}

/** Where the parts of the two pages of a slide stand now: the upper page is the last one in the nav. */
interface Scene {
  upper: Side
  lower: Side
}

function scene(page: Page): Promise<Scene> {
  return page.evaluate(() => {
    const pages = Array.from(document.querySelectorAll<HTMLElement>('ion-nav > .ion-page'))
    const side = (element: HTMLElement | undefined): Side => {
      const part = (selector: string) => element?.querySelector<HTMLElement>(selector) ?? null
      const opacity = (part: Element | null) => (part ? Number(getComputedStyle(part).opacity) : NaN)
      const left = (part: Element | null) => part?.getBoundingClientRect().left ?? NaN
      const controls = Array.from(element?.querySelectorAll(':scope > ion-header :is(ion-buttons, ion-back-button)') ?? [])
      return {
        contentLeft: left(part(':scope > ion-content')),
        contentOpacity: opacity(part(':scope > ion-content')),
        headerOpacity: opacity(part(':scope > ion-header')),
        titleLeft: left(part(':scope > ion-header ion-title')),
        titleOpacity: opacity(part(':scope > ion-header ion-title')),
        controlsOpacity: Math.min(...controls.map(opacity)),
      }
    }
    return { upper: side(pages.at(-1)), lower: side(pages.at(-2)) }
  })
}

/** Both pages on their way: the upper one off to the left, the lower one shifted right and dimmed. */
function expectOnTheirWay({ upper, lower }: Scene): void {
  expect(upper.contentLeft).toBeLessThan(-10)
  expect(upper.contentLeft).toBeGreaterThan(-390)
  expect(upper.titleLeft).toBeLessThan(-10)
  expect(upper.headerOpacity).toBeGreaterThan(0)
  expect(upper.headerOpacity).toBeLessThan(1)
  expect(lower.contentLeft).toBeGreaterThan(10)
  expect(lower.contentLeft).toBeLessThanOrEqual(390 / 3 + 1)
  expect(lower.contentOpacity).toBeLessThan(1)
  expect(lower.contentOpacity).toBeGreaterThanOrEqual(0.8)
  expect(lower.titleLeft).toBeGreaterThan(10)
  expect(lower.titleOpacity).toBeLessThan(1)
  expect(lower.controlsOpacity).toBeLessThan(1)
}

/**
 * From `before` to `after` every part has moved the same way: towards the upper page shown and
 * the lower one covered on a push, the other way round on a pop.
 */
function expectAllMoving(before: Scene, after: Scene, way: 'push' | 'pop'): void {
  const sign = way === 'push' ? 1 : -1
  const towardsUpperShown = {
    'upper content left': after.upper.contentLeft - before.upper.contentLeft,
    'upper title left': after.upper.titleLeft - before.upper.titleLeft,
    'upper header opacity': after.upper.headerOpacity - before.upper.headerOpacity,
    'upper controls opacity': after.upper.controlsOpacity - before.upper.controlsOpacity,
    'lower content left': after.lower.contentLeft - before.lower.contentLeft,
    'lower content opacity': before.lower.contentOpacity - after.lower.contentOpacity,
    'lower title left': after.lower.titleLeft - before.lower.titleLeft,
    'lower title opacity': before.lower.titleOpacity - after.lower.titleOpacity,
    'lower controls opacity': before.lower.controlsOpacity - after.lower.controlsOpacity,
  }
  const wrongWay = Object.entries(towardsUpperShown).filter(([, change]) => !(sign * change > 0))
  expect(wrongWay.map(([part]) => part)).toEqual([])
}

/** Fully shown and in place: what a page at rest looks like. */
const atRest: Side = { contentLeft: 0, contentOpacity: 1, headerOpacity: 1, titleLeft: 0, titleOpacity: 1, controlsOpacity: 1 }

interface HeldSlide {
  heldSlide?: Animation[]
}

/** Holds the nav's slide `atMs` into its run, once it has started. */
async function holdSlide(page: Page, atMs: number): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('ion-nav > .ion-page:last-child > ion-content')?.getAnimations().length ?? 0) > 0)
  await page.evaluate((at) => {
    const nav = document.querySelector('ion-nav')
    if (!nav) return
    // Some parts of the slide run inside the pages' shadow roots.
    const shadows = Array.from(nav.querySelectorAll('*'), (element) => element.shadowRoot?.getAnimations() ?? [])
    const held = [...nav.getAnimations({ subtree: true }), ...shadows.flat()]
    for (const animation of held) {
      animation.pause()
      animation.currentTime = at
    }
    ;(window as HeldSlide).heldSlide = held
  }, atMs)
}

async function releaseSlide(page: Page): Promise<void> {
  await page.evaluate(() => (window as HeldSlide).heldSlide?.forEach((animation) => animation.play()))
}

const aboutItem = (page: Page) => topPage(page).locator('.section-bar-item').nth(2)

async function openAbout(page: Page): Promise<void> {
  await openHome(page)
  await aboutItem(page).tap()
  await expect(stackPages(page)).toHaveCount(2)
  await navAtRest(page)
}

const slides = [
  { way: 'push', open: openHome, act: (page: Page) => aboutItem(page).tap(), stack: 2 },
  { way: 'pop', open: openAbout, act: (page: Page) => topPage(page).locator('ion-back-button').tap(), stack: 1 },
] as const

for (const slide of slides) {
  test(`a ${slide.way} moves every part of both pages its way, and leaves the top page in place, fully shown`, async ({ page }) => {
    await slide.open(page)
    await slide.act(page)
    await holdSlide(page, 100)
    const early = await scene(page)
    expectOnTheirWay(early)
    await holdSlide(page, 250)
    expectAllMoving(early, await scene(page), slide.way)
    await releaseSlide(page)
    await expect(stackPages(page)).toHaveCount(slide.stack)
    await navAtRest(page)
    expect((await scene(page)).upper).toEqual(atRest)
  })
}

test('a swipe back given up brings both pages and both bars back as they were', async ({ page }) => {
  await openAbout(page)
  const finger = await edgeFinger(page, 500)
  await finger('touchStart', 5)
  for (let x = 25; x <= 100; x += 25) await finger('touchMove', x)
  // Held under the finger: the swipe drives the same slide, a pop.
  await expect.poll(async () => (await scene(page)).upper.headerOpacity).toBeLessThan(1)
  const nearer = await scene(page)
  expectOnTheirWay(nearer)
  for (let x = 125; x <= 200; x += 25) await finger('touchMove', x)
  await expect.poll(async () => (await scene(page)).upper.contentLeft).toBeLessThan(nearer.upper.contentLeft)
  expectAllMoving(nearer, await scene(page), 'pop')
  for (let x = 175; x >= 0; x -= 25) await finger('touchMove', x)
  await finger('touchEnd', 0)
  await slideOver(page)
  await navAtRest(page)
  await expect(stackPages(page)).toHaveCount(2)
  expect((await scene(page)).upper).toEqual(atRest)
  await expect(stackPages(page).first()).toHaveClass(/ion-page-hidden/)
})
