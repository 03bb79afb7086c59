import type { Database } from '@sqlite.org/sqlite-wasm'
import { openBytes } from '../database/engine'
import { readAsset } from '../platform/assets'
import { libraryCatalogue, type CatalogueEntry, type EntryField } from './catalogue'
import { searchIndexPath } from './indexpath'
import { formsOf, ftsQuery, Match, queryWords, wordsMatch, type WordForms } from './matching'
import { snippet, type SnippetPart } from './snippet'
import { tokens } from './sorani'

export interface PageHit {
  /** 1-based page of the PDF. */
  readonly page: number
  readonly snippet: SnippetPart[]
}

/** The hits of one booklet or volume. */
export interface LibraryHit {
  code: string
  kind: 'booklet' | 'volume'
  title: string
  cover: string
  /** Set when its title, subtitle or description matched. */
  field?: EntryField
  /** The matched subtitle or description around the match. */
  readonly entrySnippet?: SnippetPart[]
  /** The first pages that matched, in page order. */
  pages: PageHit[]
  /** How many pages matched in all. */
  pageCount: number
}

// Pages shown under each booklet; the rest are counted.
const pagesShown = 3
const fieldRank: Record<EntryField | 'body', number> = { title: 0, subtitle: 1, description: 1, body: 2 }
// A volume binds booklets: where both hold the words, the booklet comes first.
const kindRank = { booklet: 0, volume: 1 } as const

// The matching rows of each booklet, worked out by SQLite: its catalogue entry, its first pages
// (up to the number given), how many of its pages matched in all, and how well each page answers
// (the best match of its words, from the same index: no page text is read to rank it). The rows
// come back as one JSON text: reading each value through the engine's bindings costs far more.
const firstPagesOfEach = `
  SELECT json_group_array(json_array(id, code, page, pages,
    CASE
      WHEN page = 0 THEN NULL
      WHEN id IN (SELECT rowid FROM words WHERE words MATCH ?3) THEN ${Match.Exact}
      WHEN id IN (SELECT rowid FROM words WHERE words MATCH ?4) THEN ${Match.SameStem}
      WHEN id IN (SELECT rowid FROM words WHERE words MATCH ?5) THEN ${Match.Prefix}
      ELSE ${Match.Unmarked}
    END) ORDER BY id)
  FROM (
    SELECT d.id, d.code, d.page,
      row_number() OVER (PARTITION BY d.code, d.page = 0 ORDER BY d.page) AS nth,
      sum(d.page > 0) OVER (PARTITION BY d.code) AS pages
    FROM words JOIN docs d ON d.id = words.rowid
    WHERE words MATCH ?1
  )
  WHERE page = 0 OR nth <= ?2`

type Row = [id: number, code: string, page: number, pages: number, match: Match | null]

/** A matched page whose snippet is cut when first read: a keystroke cuts only the ones it draws. */
class PageMatch implements PageHit {
  private cut?: SnippetPart[]

  constructor(
    readonly page: number,
    private readonly text: () => string,
    private readonly words: readonly string[],
  ) {}

  get snippet(): SnippetPart[] {
    return (this.cut ??= snippet(this.text(), this.words))
  }
}

// A catalogue entry with its fields' words, ready to match.
type IndexedEntry = CatalogueEntry & { order: number; words: WordForms[][] }

/** A booklet or volume as its hits are gathered and ranked; its snippet is cut when first read. */
class FoundEntry implements LibraryHit {
  readonly code: string
  readonly kind: LibraryHit['kind']
  readonly title: string
  readonly cover: string
  readonly order: number
  field?: EntryField
  readonly pages: PageHit[] = []
  pageCount = 0
  rank = fieldRank.body
  match: Match = Match.Unmarked
  private fieldText = ''
  private cut?: SnippetPart[]

  constructor(
    entry: IndexedEntry,
    private readonly words: readonly string[],
  ) {
    this.code = entry.code
    this.kind = entry.kind
    this.title = entry.title
    this.cover = entry.cover
    this.order = entry.order
  }

  /** Ranks it by the first of its entry's fields that answers the query, if one does. */
  rankByField(entry: IndexedEntry, query: readonly WordForms[]): void {
    for (const [index, [field, text]] of entry.fields.entries()) {
      const match = wordsMatch(entry.words[index], query)
      if (match === undefined) continue
      this.field = field
      this.fieldText = text
      this.rank = fieldRank[field]
      this.match = match
      return
    }
  }

  get entrySnippet(): SnippetPart[] | undefined {
    if (this.field === undefined || this.field === 'title') return undefined
    return (this.cut ??= snippet(this.fieldText, this.words))
  }
}

/** Search over an index of the given catalogue entries and their pages. */
export class LibrarySearch {
  private readonly entries: Map<string, IndexedEntry>
  // Page texts are read only for the snippets drawn, and kept: typing asks for the same ones again.
  private readonly pages = new Map<number, string>()

  constructor(
    private readonly db: Database,
    entries: readonly CatalogueEntry[],
  ) {
    this.entries = new Map(entries.map((entry, order) => [entry.code, { ...entry, order, words: entry.fields.map(([, text]) => tokens(text).map(formsOf)) }]))
  }

  private pageText(id: number): string {
    let found = this.pages.get(id)
    if (found === undefined) {
      const body = this.db.selectValue('SELECT body FROM docs WHERE id = ?', [id])
      found = typeof body === 'string' ? body : ''
      this.pages.set(id, found)
    }
    return found
  }

  /** Booklets and volumes that hold every word of the query, best first; empty for an empty query. */
  search(text: string): LibraryHit[] {
    const words = queryWords(text)
    if (words.length === 0) return []
    const query = words.map(formsOf)
    const tiers = [Match.Exact, Match.SameStem, Match.Prefix].map((worst) => ftsQuery(words, worst))
    const found = this.db.selectValue(firstPagesOfEach, [ftsQuery(words), pagesShown, ...tiers])
    const rows = (typeof found === 'string' ? JSON.parse(found) : []) as Row[]
    const hits = new Map<string, FoundEntry>()
    for (const [id, code, page, pageCount, pageMatch] of rows) {
      const entry = this.entries.get(code)
      if (!entry) continue
      let hit = hits.get(code)
      if (!hit) {
        hit = new FoundEntry(entry, words)
        hits.set(code, hit)
      }
      if (page === 0) {
        hit.rankByField(entry, query)
        continue
      }
      hit.pageCount = pageCount
      hit.pages.push(new PageMatch(page, () => this.pageText(id), words))
      if (pageMatch !== null && !hit.field) hit.match = Math.min(hit.match, pageMatch) as Match
    }
    return [...hits.values()].sort(
      (a, b) => a.rank - b.rank || a.match - b.match || kindRank[a.kind] - kindRank[b.kind] || b.pageCount - a.pageCount || a.order - b.order,
    )
  }
}

let opening: Promise<LibrarySearch> | undefined

/** The library's search: the shipped index, loaded on first use; a failed load is tried again on the next call. */
export function openLibrarySearch(): Promise<LibrarySearch> {
  opening ??= readAsset(searchIndexPath)
    .then(openBytes)
    .then((db) => new LibrarySearch(db, libraryCatalogue()))
    .catch((error: unknown) => {
      opening = undefined
      throw error
    })
  return opening
}
