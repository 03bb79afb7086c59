import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { CatalogueEntry } from '../../src/search/catalogue'
import { indexColumns, indexTexts } from '../../src/search/indexformat'
import { tokens } from '../../src/search/sorani'

/** One page's text of a booklet's or volume's PDF. */
export interface PageText {
  code: string
  /** 1-based. */
  page: number
  body: string
}

/**
 * The shipped search index: an SQLite file with an FTS5 table of the words of every catalogue
 * entry (page 0) and every page, each word in its four forms (contentless: the words are not
 * stored twice), and a table of what each row is, with the page's text for snippets.
 */
export async function searchIndexFile(entries: readonly CatalogueEntry[], pages: readonly PageText[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:')
  try {
    db.exec(`CREATE VIRTUAL TABLE words USING fts5(${indexColumns.join(', ')}, tokenize="unicode61 remove_diacritics 0", detail=column, content='')`)
    db.exec('CREATE TABLE docs(id INTEGER PRIMARY KEY, code TEXT NOT NULL, page INTEGER NOT NULL, body TEXT)')
    const rows = [
      ...entries.map((entry) => ({ code: entry.code, page: 0, text: entry.fields.map(([, text]) => text).join('\n'), body: null })),
      ...pages.map((page) => ({ ...page, text: page.body })),
    ]
    db.transaction(() => {
      rows.forEach((row, id) => {
        const texts = indexTexts(tokens(row.text))
        db.exec({
          sql: `INSERT INTO words(rowid, ${indexColumns.join(', ')}) VALUES (?, ?, ?, ?, ?)`,
          bind: [id, texts.word, texts.stem, texts.unmarked, texts.unmarkedstem],
        })
        db.exec({ sql: 'INSERT INTO docs VALUES (?, ?, ?, ?)', bind: [id, row.code, row.page, row.body] })
      })
    })
    db.exec(`INSERT INTO words(words) VALUES ('optimize')`)
    db.exec('VACUUM')
    return sqlite3.capi.sqlite3_js_db_export(db)
  } finally {
    db.close()
  }
}
