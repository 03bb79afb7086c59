import type { Book } from '../../src/data'
import { arabicDigits, bookNumber, contentsTargets, isEnglish, textDirection } from './library'
import { divider, html, rosette } from './ornaments'
import { paletteFor } from './palette'
import type { Size } from './renderer'

// A 6 × 9 inch page: 576 × 864 CSS pixels in Chromium, 432 × 648 points in the PDF.
export const sheetSize: Size = { width: 576, height: 864 }
export const pointsPerPixel = 0.75

/** Where the contents entries sit on page 1, in CSS pixels from the top left. */
export const contentsRows = { top: 330, height: 50, left: 72, right: 504 }

/** Rectangle of contents entry `i` in PDF points (origin bottom left): [x1, y1, x2, y2]. */
export function contentsEntryRect(i: number): [number, number, number, number] {
  const top = contentsRows.top + i * contentsRows.height
  const toY = (px: number) => (sheetSize.height - px) * pointsPerPixel
  return [
    contentsRows.left * pointsPerPixel,
    toY(top + contentsRows.height),
    contentsRows.right * pointsPerPixel,
    toY(top),
  ]
}

/** Where the page number goes: centred on this point, in PDF points. */
export const pageNumberCentre = { x: (sheetSize.width / 2) * pointsPerPixel, y: 36 }

export const sheetCss = `
.page { background: #fffdf8; font-family: speda; color: #2b2b2b }
.page .rule { position: absolute; left: 56px; right: 56px; height: 0; border-top: 1.5px solid var(--base) }
.head { position: absolute; top: 34px; left: 56px; right: 56px; display: flex; justify-content: space-between;
  align-items: baseline; font-size: 17px; color: var(--base) }
.head .name { font-family: speda1; font-weight: 700 }
.head .code { direction: ltr; font-size: 12px; opacity: .8 }
.lines { position: absolute; top: 104px; left: 56px; right: 56px }
.lines div { height: 7px; margin: 0 0 19px; background: #d9dcd8; border-radius: 3px }
.foot { position: absolute; bottom: 34px; left: 0; right: 0; display: flex; justify-content: center; gap: 60px }
.contents-title { position: absolute; top: 70px; left: 56px; right: 56px; text-align: center }
.contents-title .name { font-family: speda1; font-weight: 700; font-size: 34px; color: var(--deep); line-height: 1.3;
  margin-top: 8px }
.contents-title .heading { font-size: 20px; color: var(--base); margin-top: 14px; letter-spacing: 1px }
.entry { position: absolute; display: flex; align-items: center; gap: 10px; font-size: 19px; color: #222;
  box-sizing: border-box; padding: 0 10px; border-bottom: 1px dotted #b8bdb9 }
.entry .leader { flex: 1 }
.entry .target { color: var(--base); font-weight: 700; direction: ltr }
`

function lineBars(seed: number): string {
  // Widths repeat in a fixed pattern so the page looks like set text; the short ones end paragraphs.
  const widths = [100, 100, 96, 100, 62, 100, 98, 100, 100, 41, 100, 100, 97, 100, 100, 75, 100, 99, 100, 55, 100, 100, 100, 88, 100, 100, 36]
  return widths.slice(0, 24).map((_, i) => `<div style="width:${widths[(i + seed) % widths.length]}%"></div>`).join('')
}

function sheetVars(book: Book): string {
  const p = paletteFor(bookNumber(book))
  return `--base:${p.base};--deep:${p.deep};--accent:${p.accent}`
}

function contentsSheet(book: Book): string {
  const english = isEnglish(book)
  const digits = english ? String : arabicDigits
  const p = paletteFor(bookNumber(book))
  const entries = contentsTargets(book.pages)
    .map((target, i) => {
      const top = contentsRows.top + i * contentsRows.height
      const name = english ? `Part ${i + 1}` : `بەشی ${arabicDigits(i + 1)}`
      return `<div class="entry" style="top:${top}px;height:${contentsRows.height}px;left:${contentsRows.left}px;
width:${contentsRows.right - contentsRows.left}px"><span>${name}</span><span class="leader"></span><span class="target">${digits(target)}</span></div>`
    })
    .join('')
  return `<div class="sheet page" dir="${english ? 'ltr' : 'rtl'}" style="${sheetVars(book)}">
<div class="contents-title">${rosette(64, 'none', p.base)}
<div class="name" dir="${textDirection(book.title)}">${html(book.title.trim())}</div>
${divider(180, p.base)}
<div class="heading">${english ? 'Contents' : 'ناوەڕۆک'}</div></div>
${entries}
</div>`
}

function runningSheet(book: Book): string {
  const english = isEnglish(book)
  const p = paletteFor(bookNumber(book))
  return `<div class="sheet page" dir="${english ? 'ltr' : 'rtl'}" style="${sheetVars(book)}">
<div class="head"><span class="name" dir="${textDirection(book.title)}">${html(book.title.trim())}</span><span class="code">${html(book.code)}</span></div>
<div class="rule" style="top:72px"></div>
<div class="lines">${lineBars(bookNumber(book))}</div>
<div class="foot">${divider(110, p.accent)}${divider(110, p.accent)}</div>
</div>`
}

/** The two sheets every page of a booklet is drawn from: its contents page and the page all others reuse. */
export function bookletSheets(book: Book): string {
  return contentsSheet(book) + runningSheet(book)
}
