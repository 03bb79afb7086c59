import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { resolve } from 'node:path'
import type { Browser } from '@playwright/test'

// The reader bench's own PDFs, printed by Chromium from Kurdish pages in embedded fonts, with
// photo-like pictures: what real booklets made elsewhere look like to pdf.js.

const outDir = resolve(import.meta.dirname, 'out')
const require = createRequire(import.meta.url)
const sorani = 'پەیام ژیان خوێندنەوە ڕێگا دڵ ئاو خۆر مرۆڤ کوردستان نووسەر وشە باخچە شار گوند هیوا ئازادی زانست خەون'.split(' ')

function fontFace(family: string, file: string, weight: number): string {
  const data = readFileSync(require.resolve(`@fontsource/${file}`)).toString('base64')
  return `@font-face { font-family: ${family}; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`
}

interface Layout {
  pages: number
  /** Paragraphs of 60 words a page. */
  paragraphs: number
  /** A picture on every n-th page. */
  pictureEvery: number
  /** Different pictures, used in turn. */
  pictures: number
}

function bookHtml({ pages, paragraphs, pictureEvery }: Layout): string {
  let seed = 7
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  const paragraph = () => Array.from({ length: 60 }, () => sorani[Math.floor(random() * sorani.length)]).join(' ') + '.'
  const body = Array.from({ length: pages }, (_, index) => {
    const picture = index % pictureEvery === 0 ? '<img alt="">' : ''
    const text = Array.from({ length: paragraphs }, () => `<p>${paragraph()}</p>`).join('')
    return `<section>${picture}<h2>بەشی ${index + 1}</h2>${text}</section>`
  }).join('')
  return `<!doctype html><html dir="rtl"><style>
    ${fontFace('speda', 'vazirmatn/files/vazirmatn-arabic-400-normal.woff2', 400)}
    ${fontFace('speda1', 'noto-naskh-arabic/files/noto-naskh-arabic-arabic-700-normal.woff2', 700)}
    @page { size: 432pt 648pt; margin: 28pt; }
    body { font-family: speda; font-size: 11pt; line-height: 1.6; margin: 0; }
    h2 { font-family: speda1; font-weight: 700; }
    section { break-after: page; height: 590pt; overflow: hidden; }
    img { width: 100%; height: 190pt; object-fit: cover; display: block; }
  </style><body>${body}</body></html>`
}

/** Paints `count` different photo-like pictures (soft gradients under fine noise, which compresses as badly as a photograph). */
function paintPictures(count: number): Promise<void> {
  const colours = ['#3a6b8f', '#d9a45b', '#2f4d2a', '#8f3a5e', '#5b8fd9', '#a4d95b']
  const photos = Array.from({ length: count }, (_, index) => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 1000
    const context2d = canvas.getContext('2d')
    if (!context2d) throw new Error('no 2d context')
    const gradient = context2d.createLinearGradient(0, 0, 1600, 1000)
    gradient.addColorStop(0, colours[index % colours.length])
    gradient.addColorStop(0.5, colours[(index + 1) % colours.length])
    gradient.addColorStop(1, colours[(index + 2) % colours.length])
    context2d.fillStyle = gradient
    context2d.fillRect(0, 0, 1600, 1000)
    const noise = context2d.getImageData(0, 0, 1600, 1000)
    for (let i = 0; i < noise.data.length; i += 4) {
      const grain = (Math.random() - 0.5) * 60
      noise.data[i] += grain
      noise.data[i + 1] += grain
      noise.data[i + 2] += grain
    }
    context2d.putImageData(noise, 0, 0)
    return canvas.toDataURL('image/jpeg', 0.92)
  })
  const images = [...document.images]
  images.forEach((image, index) => (image.src = photos[index % photos.length]))
  return Promise.all(images.map((image) => image.decode())).then(() => document.fonts.ready).then(() => undefined)
}

async function printPdf(browser: Browser, name: string, layout: Layout): Promise<string> {
  const path = resolve(outDir, `${name}.pdf`)
  const layoutPath = resolve(outDir, `${name}.json`)
  // Printing hundreds of pages takes a while: a fixture made for this layout before is kept.
  if (existsSync(path) && existsSync(layoutPath) && readFileSync(layoutPath, 'utf8') === JSON.stringify(layout)) return path
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.setContent(bookHtml(layout))
  await page.evaluate(paintPictures, layout.pictures)
  mkdirSync(outDir, { recursive: true })
  writeFileSync(path, await page.pdf({ preferCSSPageSize: true, printBackground: true }))
  writeFileSync(layoutPath, JSON.stringify(layout))
  await context.close()
  return path
}

/** A short booklet whose every page is full of text under a picture. */
export function heavyPdf(browser: Browser): Promise<string> {
  return printPdf(browser, 'heavy', { pages: 24, paragraphs: 5, pictureEvery: 1, pictures: 1 })
}

/** A real-size booklet: 720 pages of text, a picture every eight pages, a few MB. */
export function realSizePdf(browser: Browser): Promise<string> {
  return printPdf(browser, 'realsize', { pages: 720, paragraphs: 4, pictureEvery: 8, pictures: 12 })
}

/**
 * Puts the fixture among the served build's assets as "assets/torvane/<code>.pdf", so pages
 * fetch it from the static server as they fetch the shipped booklets.
 */
export function serveFixture(distDir: string, code: string, path: string): void {
  copyFileSync(path, resolve(distDir, 'assets', 'torvane', `${code}.pdf`))
}
