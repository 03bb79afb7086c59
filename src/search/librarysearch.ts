import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm'
import { openBytes } from '../database/engine'
import { readAsset } from '../platform/assets'
import { libraryCatalogue, type CatalogueEntry, type EntryField } from './catalogue'
import { searchIndexPath } from './indexpath'
import { formsOf, ftsQuery, Match, queryWords, wordsMatch, type WordForms } from './matching'
import { snippet, SnippetText, type SnippetPart } from './snippet'
import { tokens } from './sorani'
import { LibraryWarmUp } from './warmup'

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

// Every matching row: a booklet's catalogue entry (page 0) or one of its pages. The rows come back
// as one JSON text: reading each value through the engine's bindings costs far more, and so does
// grouping and counting them in SQL.
const matchingRows = 'SELECT json_group_array(json_array(d.id, d.code, d.page)) FROM words JOIN docs d ON d.id = words.rowid WHERE words MATCH ?'
const matchingIds = 'SELECT json_group_array(rowid) FROM words WHERE words MATCH ?'

type Row = [id: number, code: string, page: number]

/** A matched page whose snippet is cut when first read: a keystroke cuts only the ones it draws. */
class PageMatch implements PageHit {
  private cut?: SnippetPart[]

  constructor(
    readonly id: number,
    readonly page: number,
    private readonly text: () => SnippetText,
    private readonly words: readonly string[],
  ) {}

  get snippet(): SnippetPart[] {
    return (this.cut ??= snippet(this.text(), this.words))
  }
}

// A catalogue entry with its fields' words, ready to match, and its fields' texts for snippets.
type IndexedEntry = CatalogueEntry & { order: number; words: WordForms[][]; texts: SnippetText[] }

/** A booklet or volume as its hits are gathered and ranked; its snippet is cut when first read. */
class FoundEntry implements LibraryHit {
  readonly code: string
  readonly kind: LibraryHit['kind']
  readonly title: string
  readonly cover: string
  readonly order: number
  field?: EntryField
  readonly pages: PageMatch[] = []
  pageCount = 0
  rank = fieldRank.body
  match: Match = Match.Unmarked
  private fieldText?: SnippetText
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
    for (const [index, [field]] of entry.fields.entries()) {
      const match = wordsMatch(entry.words[index], query)
      if (match === undefined) continue
      this.field = field
      this.fieldText = entry.texts[index]
      this.rank = fieldRank[field]
      this.match = match
      return
    }
  }

  /** Counts a matched page, kept when it is among the first. */
  addPage(page: PageMatch): void {
    this.pageCount++
    const at = this.pages.findIndex((kept) => kept.page > page.page)
    if (at < 0) this.pages.push(page)
    else this.pages.splice(at, 0, page)
    if (this.pages.length > pagesShown) this.pages.pop()
  }

  get entrySnippet(): SnippetPart[] | undefined {
    if (this.field === 'title' || !this.fieldText) return undefined
    return (this.cut ??= snippet(this.fieldText, this.words))
  }
}

/** The first row's first value of a prepared statement, as text; the statement is left ready for its next use. */
function firstValue(statement: PreparedStatement, bind: SqlValue[]): string | undefined {
  try {
    statement.bind(bind)
    return statement.step() ? (statement.getString(0) ?? undefined) : undefined
  } finally {
    statement.reset(true)
  }
}

/** Search over an index of the given catalogue entries and their pages. */
export class LibrarySearch {
  private readonly entries: Map<string, IndexedEntry>
  // Page texts are read only for the snippets drawn, and kept: typing asks for the same ones again.
  private readonly pages = new Map<number, SnippetText>()

  // Prepared once: compiling the statements costs more than running them.
  private readonly rows: PreparedStatement
  private readonly ids: PreparedStatement
  private readonly body: PreparedStatement
  private readonly warm: LibraryWarmUp

  constructor(db: Database, entries: readonly CatalogueEntry[]) {
    this.warm = new LibraryWarmUp(db, entries)
    this.rows = db.prepare(matchingRows)
    this.ids = db.prepare(matchingIds)
    this.body = db.prepare('SELECT body FROM docs WHERE id = ?')
    this.entries = new Map(
      entries.map((entry, order) => [
        entry.code,
        { ...entry, order, words: entry.fields.map(([, text]) => tokens(text).map(formsOf)), texts: entry.fields.map(([, text]) => new SnippetText(text)) },
      ]),
    )
  }

  private pageText(id: number): SnippetText {
    let found = this.pages.get(id)
    if (found === undefined) {
      found = new SnippetText(firstValue(this.body, [id]) ?? '')
      this.pages.set(id, found)
    }
    return found
  }

  private json<T>(statement: PreparedStatement, query: string): T[] {
    const found = firstValue(statement, [query])
    return found === undefined ? [] : (JSON.parse(found) as T[])
  }

  /** The cover of every booklet and volume the index knows, once each. */
  covers(): string[] {
    return [...new Set(Array.from(this.entries.values(), (entry) => entry.cover))]
  }

  /** Work the first keystrokes would otherwise do, in steps for idle time (see `LibraryWarmUp`). */
  warmUp(): Generator<void, void> {
    return this.warm.steps()
  }

  /** Booklets and volumes that hold every word of the query, best first; empty for an empty query. */
  search(text: string): LibraryHit[] {
    const words = queryWords(text)
    if (words.length === 0) return []
    const query = words.map(formsOf)
    const hits = new Map<string, FoundEntry>()
    for (const [id, code, page] of this.json<Row>(this.rows, ftsQuery(words))) {
      const entry = this.entries.get(code)
      if (!entry) continue
      let hit = hits.get(code)
      if (!hit) {
        hit = new FoundEntry(entry, words)
        hits.set(code, hit)
      }
      if (page === 0) hit.rankByField(entry, query)
      else hit.addPage(new PageMatch(id, page, () => this.pageText(id), words))
    }
    this.rankByPages([...hits.values()].filter((hit) => !hit.field), words)
    return [...hits.values()].sort(
      (a, b) => a.rank - b.rank || a.match - b.match || kindRank[a.kind] - kindRank[b.kind] || b.pageCount - a.pageCount || a.order - b.order,
    )
  }

  /**
   * Ranks hits by the best match among their first pages, from the index itself (the rows the
   * expression for each match finds), without reading any page's text.
   */
  private rankByPages(hits: readonly FoundEntry[], words: readonly string[]): void {
    let unranked = hits.filter((hit) => hit.pages.length > 0)
    for (const match of [Match.Exact, Match.SameStem, Match.Prefix]) {
      if (unranked.length === 0) return
      const ids = new Set(this.json<number>(this.ids, ftsQuery(words, match)))
      for (const hit of unranked) if (hit.pages.some((page) => ids.has(page.id))) hit.match = match
      unranked = unranked.filter((hit) => hit.match > match)
    }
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
