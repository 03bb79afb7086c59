import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { TextItem } from 'pdfjs-dist/types/src/display/api'

// PDFs made from shaped Arabic script often carry one text item per glyph, in drawing order.
// Lines are rebuilt from the glyphs' positions: right to left, with left-to-right runs
// (Latin, digits) put back in their own order, and a space where a gap stands for one.

interface Glyph {
  text: string
  x: number
  y: number
  width: number
  size: number
}

const strongRtl = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/
const leftToRightRun = /^[\p{N}\p{Script=Latin}.,:%+\-/]+$/u
// Glyphs whose baselines differ by less than this share a line, in units of their size.
const sameLineTolerance = 0.3
// A gap wider than this, in units of the font size, reads as a space.
const spaceGap = 0.25

function glyphsOf(items: readonly TextItem[]): Glyph[] {
  return items
    .filter((item) => item.str.length > 0)
    .map((item) => {
      const [, , c, d, x, y] = item.transform as number[]
      return { text: item.str, x, y, width: item.width, size: Math.hypot(c, d) || 1 }
    })
}

function splitLines(glyphs: readonly Glyph[]): Glyph[][] {
  const lines: Glyph[][] = []
  for (const glyph of [...glyphs].sort((a, b) => b.y - a.y)) {
    const line = lines.find((found) => Math.abs(found[0].y - glyph.y) < sameLineTolerance * Math.max(found[0].size, glyph.size))
    if (line) line.push(glyph)
    else lines.push([glyph])
  }
  return lines
}

/** Whether the gap between two glyphs of a line stands for a space. */
function spaced(a: Glyph, b: Glyph): boolean {
  const [left, right] = a.x > b.x ? [b, a] : [a, b]
  return right.x - (left.x + left.width) > spaceGap * Math.max(a.size, b.size)
}

/** The glyphs in reading order: right to left where the line is mostly Arabic script. */
function readingOrder(line: Glyph[]): Glyph[] {
  const rtl = line.filter((glyph) => strongRtl.test(glyph.text)).length
  const ltr = line.filter((glyph) => /\p{Script=Latin}/u.test(glyph.text)).length
  if (rtl <= ltr) return [...line].sort((a, b) => a.x - b.x)
  const ordered = [...line].sort((a, b) => b.x - a.x)
  const result: Glyph[] = []
  for (let i = 0; i < ordered.length; ) {
    if (!leftToRightRun.test(ordered[i].text)) {
      result.push(ordered[i++])
      continue
    }
    let end = i + 1
    while (end < ordered.length && leftToRightRun.test(ordered[end].text) && !spaced(ordered[end], ordered[end - 1])) end++
    result.push(...ordered.slice(i, end).reverse())
    i = end
  }
  return result
}

function joinLine(glyphs: readonly Glyph[]): string {
  let text = ''
  glyphs.forEach((glyph, i) => {
    const previous = glyphs[i - 1]
    if (previous && spaced(glyph, previous) && !text.endsWith(' ') && glyph.text !== ' ') text += ' '
    text += glyph.text
  })
  return text.replace(/\s+/g, ' ').trim()
}

/** A page's text in reading order, one line per line of the page. */
export function pageText(items: readonly TextItem[]): string {
  return splitLines(glyphsOf(items))
    .map((line) => joinLine(readingOrder(line)))
    .filter((line) => line.length > 0)
    .join('\n')
    .replace(/(\p{Script=Latin})-\n(\p{Script=Latin})/gu, '$1$2') // a Latin word hyphenated across lines
}

/** The text of every page of a PDF, first page first. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const document = await getDocument({ data: bytes, verbosity: 0, isEvalSupported: false, useSystemFonts: false }).promise
  try {
    const pages: string[] = []
    for (let n = 1; n <= document.numPages; n++) {
      const page = await document.getPage(n)
      const content = await page.getTextContent()
      pages.push(pageText(content.items.filter((item): item is TextItem => 'str' in item)))
      page.cleanup()
    }
    return pages
  } finally {
    await document.destroy()
  }
}
