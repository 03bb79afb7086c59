import { matchedRanges } from './snippet'

/**
 * Which pieces of a page's text layer, in reading order, hold words that answer the query. The
 * layer's pieces are whole words or runs of them (its glyphs are joined before it is laid), so
 * each piece ends a word even where no space follows it.
 */
export function matchedPieces(pieces: readonly string[], words: readonly string[]): number[] {
  if (words.length === 0) return []
  const starts: number[] = []
  let text = ''
  for (const piece of pieces) {
    starts.push(text.length)
    text += piece + ' '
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
