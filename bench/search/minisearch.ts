import MiniSearch, { type Options, type Query, type SearchResult } from 'minisearch'
import { stem, tokens, unmark } from '../../src/search/sorani'

/** One searchable unit: a booklet's or volume's catalogue entry (page 0), or one page of its PDF. */
export interface SearchDocument {
  id: number
  code: string
  /** 1-based page of the PDF; 0 for the catalogue entry. */
  page: number
  title?: string
  subtitle?: string
  description?: string
  body?: string
}

export type SearchField = 'title' | 'subtitle' | 'description' | 'body'
const fields: SearchField[] = ['title', 'subtitle', 'description', 'body']

// Each word is indexed four ways: as written (normalised), by its stem, and both without the
// Kurdish marks. The prefixes keep the four apart in one index; normalised words hold no colon.
const stemmed = 's:'
const unmarked = 'u:'
const unmarkedStem = 'us:'

function indexTerms(word: string): string[] {
  const base = stem(word)
  return [...new Set([word, stemmed + base, unmarked + unmark(word), unmarkedStem + unmark(base)])]
}

const options: Options<SearchDocument> = {
  fields,
  storeFields: ['code', 'page', 'body'],
  tokenize: (text) => tokens(text),
  processTerm: (term) => indexTerms(term),
  // Queries arrive as index terms already (see `queryFor`).
  searchOptions: { tokenize: (text) => [text], processTerm: (term) => term },
}

/** Builds the index of the given documents. */
export function buildIndex(documents: readonly SearchDocument[]): MiniSearch<SearchDocument> {
  const index = new MiniSearch<SearchDocument>(options)
  index.addAll(documents)
  return index
}

/** The index from its shipped form (`JSON.stringify` of a built index). */
export function loadIndex(json: string): MiniSearch<SearchDocument> {
  return MiniSearch.loadJSON<SearchDocument>(json, options)
}

const fieldBoost = { title: 8, subtitle: 3, description: 3, body: 1 }
const scaled = (factor: number) => Object.fromEntries(fields.map((field) => [field, fieldBoost[field] * factor]))

// One query word: as typed (also as the start of a longer word), by its stem, then the same
// without the Kurdish marks, ranked below.
function wordQuery(word: string): Query {
  const base = stem(word)
  return {
    combineWith: 'OR',
    queries: [
      { queries: [word], prefix: true, boost: scaled(1) },
      { queries: [stemmed + base], boost: scaled(0.6) },
      { queries: [unmarked + unmark(word)], prefix: true, boost: scaled(0.2) },
      { queries: [unmarkedStem + unmark(base)], boost: scaled(0.15) },
    ],
  }
}

/** The normalised words of a query; empty when it holds only marks, spaces or punctuation. */
export function queryWords(text: string): string[] {
  return [...new Set(tokens(text))]
}

/** Whether a normalised word of a text answers a query word, by the same rules as the index. */
export function answers(word: string, queryWord: string): boolean {
  const base = stem(queryWord)
  return (
    word.startsWith(queryWord) ||
    stem(word) === base ||
    unmark(word).startsWith(unmark(queryWord)) ||
    unmark(stem(word)) === unmark(base)
  )
}

export interface Hit {
  code: string
  page: number
  score: number
  /** The best field that matched: title, then subtitle and description, then body. */
  field: SearchField
  /** The page's text, for a body hit. */
  body?: string
}

const fieldRank: Record<SearchField, number> = { title: 0, subtitle: 1, description: 1, body: 2 }

function bestField(result: SearchResult): SearchField {
  const matched = Object.values(result.match).flat() as SearchField[]
  return matched.reduce((best, field) => (fieldRank[field] < fieldRank[best] ? field : best), 'body')
}

/** Every document holding all the query's words, best first. */
export function searchIndex(index: MiniSearch<SearchDocument>, words: readonly string[]): Hit[] {
  if (words.length === 0) return []
  const results = index.search({ combineWith: 'AND', queries: words.map(wordQuery) })
  return results.map((result) => ({
    code: result.code as string,
    page: result.page as number,
    score: result.score,
    field: bestField(result),
    body: result.body as string | undefined,
  }))
}
