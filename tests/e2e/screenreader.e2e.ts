/*
 * Checks the accessible side of the app through roles, names, focus and aria snapshots rather than
 * through its looks. The tests start from the home page and push further pages onto the stack,
 * where the pages below stay in the DOM; queries therefore go through the top page. Stack depth is
 * awaited before focus or content is asked for, because a query made during a transition could
 * still meet the previous page.
 */
import { expect, test, type Page } from '@playwright/test'
import { openHome, splash, stackPages, topPage } from './support/app'

// What a screen reader meets: names, headings, where the focus goes, what is announced.

const tile = (page: Page, title: string) => topPage(page).getByRole('button', { name: title, exact: true })

async function openFirstBooklet(page: Page): Promise<void> {
  await tile(page, 'Torvane').tap()
  await expect(stackPages(page)).toHaveCount(2)
  // Ionic keeps this class on an entering page until it may be shown; going on earlier would query
  // a page that is still hidden.
  await expect(topPage(page)).not.toHaveClass(/ion-page-invisible/)
}

test('home: Kurdish names, each cover read once, the splash out of reach', async ({ page }) => {
  const home = await openHome(page)
  // An inert element takes neither focus nor taps and is left out of the accessibility tree,
  // though it stays in the DOM.
  await expect(splash(page)).toHaveJSProperty('inert', true)
  await expect(home.getByRole('button', { name: 'مێنیو' })).toBeVisible()
  await expect(home.getByRole('button', { name: 'هەڵسەنگاندن' })).toBeVisible()
  await expect(home.getByRole('heading', { level: 1, name: 'Halvenreed' })).toBeVisible()
  await expect(home.getByRole('main')).toHaveCount(1)
  await expect(home.getByRole('navigation', { name: 'بەشەکان' })).toBeVisible()
  // A cover is a button named by its title, its picture silent.
  await expect(tile(page, 'Torvane')).toHaveCount(1)
  // A picture with a name of its own would have the title read twice, once for the button and once
  // for the image.
  await expect(home.getByRole('img', { name: 'Torvane' })).toHaveCount(0)
  // Nothing of the splash is read under the main frame.
  const tree = await page.locator('body').ariaSnapshot()
  // These characters begin the author line of the splash, so finding them would mean its text is
  // still being read.
  expect(tree).not.toContain('د.')
})

test('booklet page: back, heart with its pressed state, headings; no bar item claims to be the page', async ({ page }) => {
  await openHome(page)
  await openFirstBooklet(page)
  const detail = topPage(page)
  await expect(detail.getByRole('button', { name: 'گەڕانەوە' })).toBeVisible()
  const heart = detail.getByRole('button', { name: 'دڵخواز', exact: true })
  // Either value will do, as the test is not about whether the booklet is a favourite; what
  // matters is that the state is exposed at all.
  await expect(heart).toHaveAttribute('aria-pressed', /true|false/)
  await expect(detail.getByRole('heading', { level: 2, name: 'Torvane' })).toBeVisible()
  // A booklet is none of the bar's sections, so marking an item as current would tell the listener
  // a wrong place.
  await expect(detail.locator('[aria-current]')).toHaveCount(0)
})

test('about page: its two headings, and its own bar item as the current page', async ({ page }) => {
  await openHome(page)
  await topPage(page).locator('.section-bar-item').nth(2).tap()
  await expect(stackPages(page)).toHaveCount(2)
  const about = topPage(page)
  await expect(about.getByRole('heading', { level: 1, name: 'دەربارە' })).toBeVisible()
  await expect(about.getByRole('heading', { level: 2 })).toHaveCount(2)
  await expect(about.locator('[aria-current="page"]')).toHaveText(/دەربارە/)
})

test.describe('focus', () => {
  // Both ways back must restore focus alike. Each takes the page and looks up its control when
  // called, since the top page differs from one pop to the next.
  const backs = [
    { name: 'the back control', back: (page: Page) => topPage(page).getByRole('button', { name: 'گەڕانەوە' }).tap() },
    { name: 'the browser back', back: (page: Page) => page.goBack() },
  ]
  for (const { name, back } of backs) {
    test(`goes to the new page's title on a push, and back to the opener on a pop by ${name}`, async ({ page }) => {
      await openHome(page)
      await openFirstBooklet(page)
      await expect(topPage(page).locator('.screen-title')).toBeFocused()

      await topPage(page).locator('.section-bar-item').nth(2).tap()
      await expect(stackPages(page)).toHaveCount(3)
      await expect(topPage(page).locator('.screen-title')).toBeFocused()

      await back(page)
      await expect(stackPages(page)).toHaveCount(2)
      // Focus belongs on the element that opened the page just closed: the third bar item at depth
      // 2, then the booklet's tile at depth 1.
      await expect(topPage(page).locator('.section-bar-item').nth(2)).toBeFocused()
      await back(page)
      await expect(stackPages(page)).toHaveCount(1)
      await expect(tile(page, 'Torvane')).toBeFocused()
    })
  }
})

test('search page: the field and its clear button are named in Kurdish, and stay so as one types', async ({ page }) => {
  const home = await openHome(page)
  await home.getByRole('button', { name: 'گەڕان' }).tap()
  await expect(stackPages(page)).toHaveCount(2)
  const search = topPage(page)
  const field = search.getByRole('searchbox', { name: 'دەقی گەڕان' })
  await expect(field).toBeFocused()
  await field.fill('پەیام')
  await expect(search.locator('.search-result').first()).toBeVisible()
  await expect(field).toHaveAccessibleName('دەقی گەڕان')
  await expect(search.getByRole('button', { name: 'سڕینەوەی دەق' })).toBeVisible()
  // Taken after typing, when the clear button is present, so an English label on either control
  // would show up in the tree.
  const tree = await search.ariaSnapshot()
  expect(tree).not.toMatch(/search text|reset/)
})
