import { stem, tokens, unmark } from './sorani'

/** The normalised words of a query; empty when it holds only marks, spaces or punctuation. */
export function queryWords(text: string): string[] {
  return [...new Set(tokens(text))]
}

// A letter typed last that starts a further word: after a word, its marks, and spaces or punctuation.
const startedWord = /(\p{L}\p{M}*[\s\p{P}\p{S}]+)\p{L}$/u

/**
 * What to search for while a query is typed: a single letter that starts a further word waits for
 * its second (alone it matches only itself, and would empty the results for one keystroke).
 */
export function settledQuery(text: string): string {
  const started = startedWord.exec(text)
  return started ? text.slice(0, started.index + started[1].length) : text
}

/** A normalised word in the forms matching compares. */
export interface WordForms {
  word: string
  stem: string
  unmarked: string
  unmarkedStem: string
}

// A library has some thousands of distinct words, looked at on every keystroke: each word's
// forms are worked out once.
const known = new Map<string, WordForms>()

/** The forms of a normalised word. */
export function formsOf(word: string): WordForms {
  let found = known.get(word)
  if (!found) {
    const base = stem(word)
    found = { word, stem: base, unmarked: unmark(word), unmarkedStem: unmark(base) }
    known.set(word, found)
  }
  return found
}

// A single letter would start nearly every word of the library: it is matched as a word only.
const shortestPrefix = 2
const isPrefix = (queryWord: string) => queryWord.length >= shortestPrefix

/** How well a word answers a query word; lower is better. */
export const Match = { Exact: 0, SameStem: 1, Prefix: 2, Unmarked: 3 } as const
export type Match = (typeof Match)[keyof typeof Match]

/** How a word's forms answer a query word's forms (see `matchOf`). */
export function formsMatch(found: WordForms, query: WordForms): Match | undefined {
  if (found.word === query.word) return Match.Exact
  if (found.stem === query.stem) return Match.SameStem
  const prefix = isPrefix(query.word)
  if (prefix && found.word.startsWith(query.word)) return Match.Prefix
  if (found.unmarked === query.unmarked || (prefix && found.unmarked.startsWith(query.unmarked)) || found.unmarkedStem === query.unmarkedStem) return Match.Unmarked
  return undefined
}

/**
 * How a normalised word of a text answers a query word: the same word, the same stem, the
 * query as the word's start (as one types, from two letters on), or one of these without the
 * Kurdish marks.
 * Undefined when it does not answer.
 */
export function matchOf(word: string, queryWord: string): Match | undefined {
  return formsMatch(formsOf(word), formsOf(queryWord))
}

/** How well words answer every query word: the worst query word's best match, or undefined. */
export function wordsMatch(found: readonly WordForms[], query: readonly WordForms[]): Match | undefined {
  let worst: Match = Match.Exact
  for (const queryWord of query) {
    let best: Match | undefined
    for (const word of found) {
      const match = formsMatch(word, queryWord)
      if (match !== undefined && (best === undefined || match < best)) best = match
      if (best === Match.Exact) break
    }
    if (best === undefined) return undefined
    worst = Math.max(worst, best) as Match
  }
  return worst
}

// A query word is quoted as an FTS5 string, so nothing in it can be read as query syntax.
const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`

/** A term of the match expression: a text, as a prefix or not, looked for in one column. */
type Term = [column: string, text: string, prefix: boolean]

/**
 * The terms as FTS5 filters, those with the same text and star as one filter over their columns:
 * most words are their own unmarked form, and the index then reads their rows once, not twice.
 */
function filters(terms: readonly Term[]): string[] {
  const columns = new Map<string, string[]>()
  for (const [column, text, prefix] of terms) {
    const term = quoted(text) + (prefix ? '*' : '')
    const named = columns.get(term)
    if (named) named.push(column)
    else columns.set(term, [column])
  }
  return Array.from(columns, ([term, named]) => (named.length === 1 ? `${named[0]}:${term}` : `{${named.join(' ')}}:${term}`))
}

/**
 * The FTS5 match expression for the words: every word, each in any of its four forms that answers
 * at the given match or better (by default any match). A row the expression for a match finds
 * answers every word at that match or better, as `matchOf` would for one of its words.
 */
export function ftsQuery(words: readonly string[], worst: Match = Match.Unmarked): string {
  return words
    .map((word) => {
      const forms = formsOf(word)
      const prefix = isPrefix(word)
      const terms: Term[] = [['word', word, prefix && worst >= Match.Prefix]]
      if (worst >= Match.SameStem) terms.push(['stem', forms.stem, false])
      if (worst >= Match.Unmarked) terms.push(['unmarked', forms.unmarked, prefix], ['unmarkedstem', forms.unmarkedStem, false])
      return `(${filters(terms).join(' OR ')})`
    })
    .join(' AND ')
}
