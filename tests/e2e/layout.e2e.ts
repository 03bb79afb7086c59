import { expect, test, type Page } from '@playwright/test'
import { openHome, stackPages, topPage } from './support/app'

// Pictures that reach the screen, and layouts that hold on a narrow phone.

/** Whether the background picture of the element `selector` on the top page has loaded. */
function backdropLoaded(page: Page, selector: string): Promise<boolean> {
  return topPage(page)
    .locator(selector)
    .evaluate((element) => {
      const url = /url\("(.*)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1]
      if (!url) return false
      const image = new Image()
      image.src = url
      return image.decode().then(
        () => true,
        () => false,
      )
    })
}

test('the home backdrop loads, and start-up fetches each picture once with nothing missing', async ({ page }) => {
  const fetched: string[] = []
  const missing: string[] = []
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname
    if (/\.(png|jpe?g)$/.test(path)) fetched.push(path.split('/').pop() ?? path)
    if (response.status() >= 400) missing.push(path)
  })
  await openHome(page)
  expect(await backdropLoaded(page, '.home-backdrop')).toBe(true)
  await expect.poll(() => fetched.includes('a2.png')).toBe(true)
  for (const picture of ['bg5.jpg', 'bgm.png', 'a2.png']) {
    expect(fetched.filter((name) => name.replace(/-[\w-]{8}(?=\.)/, '') === picture), picture).toHaveLength(1)
  }
  expect(missing).toEqual([])
})

test('at 320 px wide both columns of the grid fit the screen', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 })
  const home = await openHome(page)
  const boxes = await home.locator('.home-card').evaluateAll((cards) =>
    cards.slice(0, 2).map((card) => {
      const box = card.getBoundingClientRect()
      return { left: box.left, right: box.right }
    }),
  )
  for (const box of boxes) {
    expect(box.left).toBeGreaterThanOrEqual(0)
    expect(box.right).toBeLessThanOrEqual(320)
  }
  expect(boxes[1].right).toBeLessThan(boxes[0].left)
})

test('the description box fades at its lower edge while it can scroll, at a size of its own', async ({ page }) => {
  const home = await openHome(page)
  await home.locator('.home-card').first().click()
  await expect(stackPages(page)).toHaveCount(2)
  const box = topPage(page).locator('.book-description')
  await expect(box).toHaveAttribute('data-more-below')
  expect(await box.evaluate((element) => getComputedStyle(element).maskImage)).toContain('gradient')
  const sizeOf = () => box.evaluate((element: HTMLElement) => [element.offsetWidth, element.offsetHeight])
  const size = await sizeOf()

  await box.evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }))
  await expect(box).not.toHaveAttribute('data-more-below')
  expect(await box.evaluate((element) => getComputedStyle(element).maskImage)).toBe('none')
  expect(await sizeOf()).toEqual(size)
})
