/*
 * Turns catalogue booklets and volumes into HTML strings, with the stylesheets that go with them,
 * ready to be rendered as cover pictures. Colours come from a palette picked by number and reach
 * the CSS as the custom properties --accent and --ink, set inline on each sheet. A booklet's spine
 * on a volume cover looks up the same number as its own cover, so the two match in colour. The
 * volume cover also borrows .frame and .series from the booklet stylesheet, so it needs both
 * stylesheets loaded.
 */
import type { Book } from '../../src/data'
import { authorName } from '../../src/settings'
import type { Volume } from '../../src/volumes'
import { arabicDigits, bookNumber, isEnglish, textDirection, volumeBooks } from './library'
import { divider, html, patternTile, rosette } from './ornaments'
import { paletteFor, patternFor } from './palette'
import type { Size } from './renderer'

export const coverSize: Size = { width: 400, height: 600 }
export const volumeCoverSize: Size = { width: 600, height: 400 }

export const coverCss = `
.cover { display: flex; flex-direction: column; align-items: center; box-sizing: border-box; padding: 34px 30px 30px;
  font-family: speda; text-align: center }
.frame { position: absolute; inset: 14px; border: 2px solid var(--accent); outline: 1px solid var(--accent);
  outline-offset: -7px; pointer-events: none }
.series { font-size: 15px; letter-spacing: 5px; color: var(--accent); direction: ltr; margin-top: 10px }
.mark { margin-top: 40px }
.title { font-family: speda1; font-weight: 700; color: var(--ink); line-height: 1.35; margin: 26px 0 14px;
  text-shadow: 0 2px 6px rgba(0,0,0,.45) }
.author { color: var(--ink); opacity: .85; font-size: 19px; margin-top: 10px }
.number { position: absolute; bottom: 36px; left: 50%; transform: translateX(-50%); width: 74px; height: 74px;
  border-radius: 50%; border: 2px solid var(--accent); color: var(--accent); display: flex; flex-direction: column;
  align-items: center; justify-content: center; font-size: 25px; font-weight: 700; line-height: 1 }
.number small { font-size: 11px; font-weight: 400; margin-top: 4px; direction: ltr }
`

/**
 * The pattern is listed before the gradient because CSS paints the first background layer on top.
 * The result goes inside a double-quoted style attribute, so no part of it may contain a double
 * quote.
 */
function sheetStyle(n: number): string {
  const p = paletteFor(n)
  return `--accent:${p.accent};--ink:${p.ink};background:${patternTile(patternFor(n), 'rgba(255,255,255,.07)')},
radial-gradient(ellipse at 50% 38%, ${p.base} 0%, ${p.deep} 78%)`
}

// Long titles step down so that every title fits on three lines at most.
function titleSize(title: string): number {
  // Counted in UTF-16 units after trimming, as the title is printed trimmed: 14 units give 44 px,
  // 15 give 38 and 33 give 28.
  const length = title.trim().length
  if (length <= 14) return 44
  if (length <= 22) return 38
  if (length <= 32) return 32
  return 28
}

/** A booklet's cover: series name, rosette, the shaped title, author and the booklet's number. */
export function coverHtml(book: Book): string {
  const n = bookNumber(book)
  const english = isEnglish(book)
  const p = paletteFor(n)
  // English booklets show their number less 50, so 51 prints as 1; the rest keep their own number,
  // in Arabic digits.
  const number = english ? String(n - 50) : arabicDigits(n)
  const byline = english ? 'Halvenreed series' : `د. ${authorName}`
  return `<div class="sheet cover" style="${sheetStyle(n)}">
<div class="frame"></div>
<div class="series">TORVANE · HALVENREED</div>
<div class="mark">${rosette(120, 'rgba(0,0,0,.18)', p.accent)}</div>
<div class="title" dir="${textDirection(book.title)}" style="font-size:${titleSize(book.title)}px">${html(book.title.trim())}</div>
${divider(170, p.accent)}
<div class="author" dir="${english ? 'ltr' : 'rtl'}">${html(byline)}</div>
<div class="number">${number}<small>${html(book.code)}</small></div>
</div>`
}

export const volumeCoverCss = `
.volume { display: flex; align-items: stretch; font-family: speda }
.spines { display: flex; align-items: flex-end; justify-content: center; gap: 3px; width: 220px; padding: 0 0 48px 26px;
  direction: ltr; flex: 0 0 auto }
.spine { border-radius: 2px 2px 0 0; box-shadow: inset -3px 0 0 rgba(0,0,0,.25) }
.label { flex: 1; display: flex; flex-direction: column; justify-content: center; align-items: center; padding: 0 28px;
  color: var(--ink); text-align: center }
.label .series { white-space: nowrap; font-size: 13px; letter-spacing: 4px; color: var(--accent); direction: ltr; margin-bottom: 18px }
.label .name { white-space: nowrap; font-family: speda1; font-weight: 700; font-size: 34px; line-height: 1.3 }
.label .range { font-size: 22px; margin-top: 10px; opacity: .9 }
`

// "بەرگی یەکەم ژمارە (٠ تا ١١)" is shown as the volume's name over its booklet range.
function splitLabel(label: string): [string, string] {
  // The search includes the leading space, so the name ends before it and at + 1 starts the range
  // at the word itself. A label without the word becomes all name, with an empty range.
  const at = label.indexOf(' ژمارە')
  return at < 0 ? [label, ''] : [label.slice(0, at), label.slice(at + 1)]
}

/** A volume's cover: a shelf of its booklets' spines in their cover colours beside the volume's label. */
export function volumeCoverHtml(volume: Volume, index: number): string {
  const p = paletteFor(index * 4)
  const members = volumeBooks(volume)
  // The shelf is as wide for one booklet as for thirteen: fewer booklets get thicker spines.
  const spineWidth = Math.min(56, Math.floor((200 - 3 * (members.length - 1)) / members.length))
  // Thirteen booklets give floor((200 - 36) / 13) = 12 px a spine, 192 px with the gaps; a single
  // booklet stops at the 56 px cap. The 3 in that sum is the gap set in .spines, so the two must
  // change together.
  const spines = members
    .map((book, i) => {
      const colour = paletteFor(bookNumber(book))
      // The height comes from the position, not from chance, so every run draws the same shelf:
      // 210, 247, 214 and 251 px for the first four spines, and at most 279.
      return `<div class="spine" style="width:${spineWidth}px;height:${210 + ((i * 37) % 70)}px;background:linear-gradient(90deg, ${colour.base}, ${colour.deep});border-top:6px solid ${colour.accent}"></div>`
    })
    .join('')
  const [name, range] = splitLabel(volume.label)
  return `<div class="sheet volume" style="--accent:${p.accent};--ink:${p.ink};background:${patternTile(index % 3, 'rgba(255,255,255,.06)')},
linear-gradient(160deg, ${p.base}, ${p.deep})">
<div class="frame"></div>
<div class="label"><div class="series">TORVANE · HALVENREED</div><div class="name">${html(name)}</div>
${divider(200, p.accent)}<div class="range">${html(range)}</div></div>
<div class="spines">${spines}</div>
</div>`
}
