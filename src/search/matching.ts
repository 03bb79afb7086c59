import { stem as stemOfWord, tokens, unmark as unmarkWord } from './sorani'

// A library has some thousands of distinct words, looked at on every keystroke: each word's
// stem and unmarked form are worked out once.
function remembered(transform: (word: string) => string): (word: string) => string {
  const known = new Map<string, string>()
  return (word) => {
    let found = known.get(word)
    if (found === undefined) {
      found = transform(word)
      known.set(word, found)
    }
    return found
  }
}
const stem = remembered(stemOfWord)
const unmark = remembered(unmarkWord)

/** The normalised words of a query; empty when it holds only marks, spaces or punctuation. */
export function queryWords(text: string): string[] {
  return [...new Set(tokens(text))]
}

// A single letter would start nearly every word of the library: it is matched as a word only.
const shortestPrefix = 2
const isPrefix = (queryWord: string) => queryWord.length >= shortestPrefix

/** How well a word answers a query word; lower is better. */
export const Match = { Exact: 0, SameStem: 1, Prefix: 2, Unmarked: 3 } as const
export type Match = (typeof Match)[keyof typeof Match]

/**
 * How a normalised word of a text answers a query word: the same word, the same stem, the
 * query as the word's start (as one types, from two letters on), or one of these without the
 * Kurdish marks.
 * Undefined when it does not answer.
 */
export function matchOf(word: string, queryWord: string): Match | undefined {
  if (word === queryWord) return Match.Exact
  const base = stem(queryWord)
  if (stem(word) === base) return Match.SameStem
  const prefix = isPrefix(queryWord)
  if (prefix && word.startsWith(queryWord)) return Match.Prefix
  if (unmark(word) === unmark(queryWord) || (prefix && unmark(word).startsWith(unmark(queryWord))) || unmark(stem(word)) === unmark(base)) return Match.Unmarked
  return undefined
}

// A query word is quoted as an FTS5 string, so nothing in it can be read as query syntax.
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`

/**
 * The FTS5 match expression for the words: every word, each in any of its four forms that answers
 * at the given match or better (by default any match). A row the expression for a match finds
 * answers every word at that match or better, as `matchOf` would for one of its words.
 */
export function ftsQuery(words: readonly string[], worst: Match = Match.Unmarked): string {
  return words
    .map((word) => {
      const base = stem(word)
      const prefix = isPrefix(word)
      const star = prefix ? '*' : ''
      const terms = [`word:${quoted(word)}${worst >= Match.Prefix ? star : ''}`]
      if (worst >= Match.SameStem) terms.push(`stem:${quoted(base)}`)
      if (worst >= Match.Unmarked) terms.push(`unmarked:${quoted(unmark(word))}${star}`, `unmarkedstem:${quoted(unmark(base))}`)
      return `(${terms.join(' OR ')})`
    })
    .join(' AND ')
}
