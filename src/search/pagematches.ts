import { matchedRanges } from './snippet'

/**
 * Which pieces of a page's text, in reading order, belong to words that answer the query. PDFs
 * of shaped script often hold one piece per glyph, so the pieces are read as one text first.
 */
export function matchedPieces(pieces: readonly string[], words: readonly string[]): number[] {
  if (words.length === 0) return []
  const starts: number[] = []
  let text = ''
  for (const piece of pieces) {
    starts.push(text.length)
    text += piece
  }
  const matched = new Set<number>()
  const ranges = matchedRanges(text, words)
  pieces.forEach((piece, index) => {
    const start = starts[index]
    const end = start + piece.length
    if (piece.trim() && ranges.some(([from, to]) => start < to && from < end)) matched.add(index)
  })
  return [...matched]
}
