import MiniSearch, { type Options, type Query } from 'minisearch'
import type { PageText } from '../../scripts/search/buildindex'
import type { CatalogueEntry } from '../../src/search/catalogue'
import { stem, tokens, unmark } from '../../src/search/sorani'

// The same documents, normaliser and four forms of each word as the shipped index, in
// MiniSearch instead of FTS5: the other candidate the bench weighs it against.

interface Document {
  id: number
  code: string
  page: number
  text: string
  body?: string
}

const indexTerms = (word: string) => {
  const base = stem(word)
  return [...new Set([word, 's:' + base, 'u:' + unmark(word), 'us:' + unmark(base)])]
}

const options: Options<Document> = {
  fields: ['text'],
  storeFields: ['code', 'page', 'body'],
  tokenize: tokens,
  processTerm: indexTerms,
  searchOptions: { tokenize: (text) => [text], processTerm: (term) => term },
}

/** The index as it would ship: JSON of the built MiniSearch. */
export function miniSearchIndex(entries: readonly CatalogueEntry[], pages: readonly PageText[]): string {
  const index = new MiniSearch<Document>(options)
  const documents: Document[] = [
    ...entries.map((entry) => ({ code: entry.code, page: 0, text: entry.fields.map(([, text]) => text).join('\n') })),
    ...pages.map((page) => ({ code: page.code, page: page.page, text: page.body, body: page.body })),
  ].map((document, id) => ({ id, ...document }))
  index.addAll(documents)
  return JSON.stringify(index)
}

export const loadMiniSearch = (json: string) => MiniSearch.loadJSON<Document>(json, options)

/** Documents holding every word, in any of its four forms. */
export function miniSearch(index: MiniSearch<Document>, words: readonly string[]): number {
  const query: Query = {
    combineWith: 'AND',
    queries: words.map((word) => ({
      combineWith: 'OR',
      queries: [
        { queries: [word], prefix: true },
        { queries: ['s:' + stem(word)] },
        { queries: ['u:' + unmark(word)], prefix: true },
        { queries: ['us:' + unmark(stem(word))] },
      ],
    })),
  }
  return index.search(query).length
}
