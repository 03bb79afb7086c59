import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm'
import type { CatalogueEntry } from './catalogue'
import { formsOf } from './matching'
import { flatText } from './snippet'
import { wordsOf } from './sorani'

// The text index's blocks, read ahead so the engine holds them before the first broad word start.
const blocksPerStep = 16
const blocksAfter = `SELECT max(id) FROM (SELECT id, substr(block, -1) FROM words_data WHERE id > ? ORDER BY id LIMIT ${blocksPerStep})`
// Pages' texts, a few hundred in one piece per step: the library's written words are a few thousand, repeated.
const pagesPerStep = 400
const pagesAfter = `SELECT max(id), group_concat(body, ' ') FROM (SELECT id, body FROM docs WHERE id > ? ORDER BY id LIMIT ${pagesPerStep})`
const piecesPerStep = 100

/** The first row of a prepared statement; the statement is left ready for its next use. */
function firstRow(statement: PreparedStatement, bind: SqlValue[]): SqlValue[] | undefined {
  try {
    statement.bind(bind)
    return statement.step() ? statement.get([]) : undefined
  } finally {
    statement.reset(true)
  }
}

/** Works out the forms of a flattened text's words, as a snippet of it would. */
function warmWords(text: string): void {
  for (const span of wordsOf(text)) formsOf(span.word)
}

/**
 * Work a keystroke would otherwise do the first time it meets a word or a part of the index,
 * done ahead in small steps: reads the index's blocks, then works out the forms of every word
 * written in the catalogue and the pages. A warm-up left unfinished goes on from where it stopped.
 */
export class LibraryWarmUp {
  // The last block and page read (undefined once all are), the next entry, the pieces of text
  // found and the next to work out.
  private block?: number = 0
  private entry = 0
  private page?: number = 0
  private pieces = new Set<string>()
  private piece = 0

  constructor(
    private readonly db: Database,
    private readonly entries: readonly CatalogueEntry[],
  ) {}

  /** The steps left, one per `next()`, each a few milliseconds on a slow phone. */
  *steps(): Generator<void, void> {
    yield* this.rows(blocksAfter, () => this.block, ([last]) => (this.block = last === null ? undefined : Number(last)))
    for (; this.entry < this.entries.length; this.entry++) {
      for (const [, text] of this.entries[this.entry].fields) warmWords(flatText(text))
      yield
    }
    // Words never hold a space: the pages' distinct pieces between spaces, each flattened as in its
    // page, hold every word a snippet meets.
    yield* this.rows(pagesAfter, () => this.page, ([last, text]) => {
      this.page = last === null ? undefined : Number(last)
      if (typeof text === 'string') for (const piece of text.split(/\s+/)) this.pieces.add(piece)
    })
    const pieces = [...this.pieces]
    for (; this.piece < pieces.length; this.piece += piecesPerStep) {
      for (const piece of pieces.slice(this.piece, this.piece + piecesPerStep)) warmWords(flatText(piece))
      yield
    }
  }

  /** Runs `sql` after the `last` key read, a step each, until `last` is undefined. */
  private *rows(sql: string, last: () => number | undefined, read: (row: SqlValue[]) => void): Generator<void, void> {
    if (last() === undefined) return
    const statement = this.db.prepare(sql)
    try {
      for (let at = last(); at !== undefined; at = last()) {
        read(firstRow(statement, [at]) ?? [null])
        yield
      }
    } finally {
      statement.finalize()
    }
  }
}
