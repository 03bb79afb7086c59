/*
 * Checks `readingOrder` on hand-made text items, without opening a PDF. Each table case builds
 * items in the order pdf.js would report them, and `read` reduces the result to its strings, so
 * joins, splits and order show up in one array. Place, width and direction are dropped on that
 * path, so the last test looks at a joined item itself.
 */
import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api'
import { describe, expect, it } from 'vitest'
import { readingOrder } from './readingorder'

/** A piece of text as pdf.js reports it: upright, at (x, y), `size` high. */
function piece(str: string, x: number, width: number, y: number, size = 14, dir = 'rtl'): TextItem {
  // The two zeros after `size` mark the piece as upright, without which it would pass through
  // unjoined. A lone space gets height 0, so the line's height has to come from its other pieces.
  return { str, dir, transform: [size, 0, 0, size, x, y], width, height: str === ' ' ? 0 : size, fontName: 'f', hasEOL: false }
}

/**
 * An empty string ends the line being gathered and is passed on as its own item, hence the ''
 * among the expected strings.
 */
const lineBreak = (y: number): TextItem => ({ ...piece('', 0, 0, y, 14, 'ltr'), hasEOL: true })

function read(items: TextItem[]): string[] {
  const content: TextContent = { items, styles: {}, lang: null }
  return readingOrder(content).items.map((item) => ('str' in item ? item.str : ''))
}

describe('reading order of a page’s text', () => {
  // Glyphs as a printed Sorani contents page gives them: left to right, in presentation forms.
  const cases: { name: string; items: TextItem[]; reads: string[] }[] = [
    {
      name: 'glyphs of a right-to-left line become one word read from the right, in plain letters',
      items: [piece('ی', 338, 9, 378), piece('ﺷ', 347, 11, 378), piece('ە', 358, 7, 378), piece('ﺑ', 366, 4, 378)],
      reads: ['بەشی'],
    },
    {
      name: 'a number after the word, across a space without height',
      items: [piece('١', 330, 4, 378), piece(' ', 334, 5, 378, 14, 'ltr'), piece('ی', 339, 9, 378), piece('ﺑ', 348, 4, 378)],
      reads: ['بی ١'],
    },
    {
      name: 'a far piece on the same line stays apart, read after the nearer right one',
      items: [piece('ی', 338, 9, 378), piece('ﺑ', 347, 4, 378), piece('٢', 61, 7, 378)],
      reads: ['بی ', '٢'],
    },
    {
      name: 'a piece pdf.js already read right to left keeps its order, and its neighbours join it',
      items: [piece('وەڕۆک', 192, 38, 456), piece('ﺎ', 231, 4, 456), piece('ﻧ', 235, 4, 456)],
      reads: ['ناوەڕۆک'],
    },
    {
      name: 'glyphs without a character say nothing',
      items: [piece('\u0000ی', 338, 9, 378), piece('\u0000', 347, 4, 378)],
      reads: ['ی'],
    },
    {
      name: 'left-to-right lines read from the left',
      items: [piece('Tor', 160, 30, 513, 25, 'ltr'), piece('vane', 190, 40, 513, 25, 'ltr')],
      reads: ['Torvane'],
    },
    {
      name: 'lines stay in the order they come, split at line breaks and changes of height on the page',
      items: [piece('ﺍ', 200, 5, 500), lineBreak(480), piece('ﺏ', 200, 5, 480), piece('ﺝ', 200, 5, 460)],
      reads: ['ا', '', 'ب', 'ج'],
    },
  ]
  for (const { name, items, reads } of cases) {
    // Trailing spaces count: in the far-piece case the gap is 338 - (61 + 7) = 270, well over one
    // height of 14, so two pieces remain and the first read ends in a space.
    it(name, () => expect(read(items)).toEqual(reads))
  }

  it('a joined piece spans its glyphs, so it lies over their drawing', () => {
    const [joined] = readingOrder({ items: [piece('ی', 338, 9, 378), piece('ﺑ', 347, 4, 378)], styles: {}, lang: null }).items
    // From the left edge of the leftmost glyph to the right edge of the last: 347 + 4 - 338 = 13.
    expect(joined).toMatchObject({ dir: 'rtl', width: 13, transform: [14, 0, 0, 14, 338, 378] })
  })
})
