import type { TextContent, TextItem } from 'pdfjs-dist/types/src/display/api'

// Letters of right-to-left scripts (Hebrew, Arabic and their presentation forms), not digits.
const strongRtl = /[\u0590-\u05FF\u0600-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/
// Pieces further apart than this many font heights are separate words of the page (a column gap).
const maxGapInHeights = 1

function isTextItem(item: TextContent['items'][number]): item is TextItem {
  return 'str' in item
}

/** Upright text only: rotated or skewed pieces keep their own order. */
function upright(item: TextItem): boolean {
  return item.transform[1] === 0 && item.transform[2] === 0
}

// Spaces come with no height: the line's size is its tallest piece's.
function sameLine(line: TextItem[], item: TextItem): boolean {
  const height = Math.max(item.height, ...line.map((piece) => piece.height))
  return Math.abs(line[0].transform[5] - item.transform[5]) < 0.2 * height + 0.01
}

/** Plain letters for presentation forms; glyphs a font maps to no character (NUL) say nothing. */
function readable(text: string): string {
  return text.normalize('NFKC').split('\u0000').join('')
}

/** One piece of text made of neighbours on a line, in the order a reader reads them. */
function joined(run: TextItem[]): TextItem {
  const visual = [...run].sort((a, b) => a.transform[4] - b.transform[4])
  if (visual.length === 1) return { ...visual[0], str: readable(visual[0].str) }
  const rtl = run.some((item) => strongRtl.test(item.str))
  const reading = rtl ? [...visual].reverse() : visual
  const first = visual[0]
  const last = visual[visual.length - 1]
  return {
    ...first,
    str: readable(reading.map((item) => item.str).join('')),
    dir: rtl ? 'rtl' : first.dir,
    width: last.transform[4] + last.width - first.transform[4],
    height: Math.max(...run.map((item) => item.height)),
    hasEOL: run.some((item) => item.hasEOL),
  }
}

/** Splits a line's pieces, left to right, where the gap between neighbours is wide. */
function runsOf(line: TextItem[]): TextItem[][] {
  const visual = [...line].sort((a, b) => a.transform[4] - b.transform[4])
  const runs: TextItem[][] = []
  for (const item of visual) {
    const run = runs.at(-1)
    const previous = run?.at(-1)
    const gap = previous ? item.transform[4] - (previous.transform[4] + previous.width) : Infinity
    if (run && gap <= maxGapInHeights * Math.max(item.height, previous?.height ?? 0)) run.push(item)
    else runs.push([item])
  }
  return runs
}

/**
 * Puts a page's text in reading order. Printed right-to-left text often reaches pdf.js as single
 * glyphs in visual order (left to right) and in presentation forms, which a screen reader would
 * read backwards and letter by letter. Neighbouring pieces on one line become one piece, read
 * right to left where the line has right-to-left letters, with the letters' plain forms; the
 * piece keeps the place and width its glyphs had, so it still lies over their drawing.
 */
export function readingOrder(content: TextContent): TextContent {
  const items: TextContent['items'] = []
  let line: TextItem[] = []
  const flush = () => {
    if (line.length === 0) return
    const runs = runsOf(line)
    const rtl = line.some((item) => strongRtl.test(item.str))
    const pieces = (rtl ? runs.reverse() : runs).map(joined)
    // Apart on the page, apart when copied: a space ends every piece but the line's last.
    pieces.forEach((piece, index) => items.push(index < pieces.length - 1 ? { ...piece, str: piece.str + ' ' } : piece))
    line = []
  }
  for (const item of content.items) {
    if (!isTextItem(item) || item.str === '' || !upright(item)) {
      flush()
      items.push(item)
    } else {
      if (line.length > 0 && !sameLine(line, item)) flush()
      line.push(item)
    }
  }
  flush()
  return { ...content, items }
}
