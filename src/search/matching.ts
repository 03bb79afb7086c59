import { stem, tokens, unmark } from './sorani'

/** The normalised words of a query; empty when it holds only marks, spaces or punctuation. */
export function queryWords(text: string): string[] {
  return [...new Set(tokens(text))]
}

/** How well a word answers a query word; lower is better. */
export const Match = { Exact: 0, SameStem: 1, Prefix: 2, Unmarked: 3 } as const
export type Match = (typeof Match)[keyof typeof Match]

/**
 * How a normalised word of a text answers a query word: the same word, the same stem, the
 * query as the word's start (as one types), or one of these without the Kurdish marks.
 * Undefined when it does not answer.
 */
export function matchOf(word: string, queryWord: string): Match | undefined {
  if (word === queryWord) return Match.Exact
  const base = stem(queryWord)
  if (stem(word) === base) return Match.SameStem
  if (word.startsWith(queryWord)) return Match.Prefix
  if (unmark(word).startsWith(unmark(queryWord)) || unmark(stem(word)) === unmark(base)) return Match.Unmarked
  return undefined
}

// A query word is quoted as an FTS5 string, so nothing in it can be read as query syntax.
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`

/** The FTS5 match expression for the words: every word, each in any of its four forms. */
export function ftsQuery(words: readonly string[]): string {
  return words
    .map((word) => {
      const base = stem(word)
      return `(word:${quoted(word)}* OR stem:${quoted(base)} OR unmarked:${quoted(unmark(word))}* OR unmarkedstem:${quoted(unmark(base))})`
    })
    .join(' AND ')
}
