import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { Book } from '../../src/data'

const schema = `CREATE TABLE mala (id INTEGER PRIMARY KEY, title TEXT, des TEXT, content TEXT, img TEXT, def TEXT, page TEXT, fav INTEGER)`

/** The prebuilt database: table `mala` with one row per booklet, in catalogue order, no favourites. */
export async function malaDatabase(catalogue: readonly Book[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:')
  try {
    db.exec(schema)
    // The app opens the file as schema version 1; shipping it at 1 means that open never has to write.
    db.exec('PRAGMA user_version = 1')
    db.transaction(() => {
      catalogue.forEach((book, i) => {
        db.exec({
          sql: 'INSERT INTO mala (id, title, des, content, img, def, page, fav) VALUES (?, ?, ?, ?, ?, ?, ?, 0)',
          // page is text on purpose: the app reads every column but id and fav as text.
          bind: [i + 1, book.title, book.subtitle, book.description, book.image, book.code, String(book.pages)],
        })
      })
    })
    // VACUUM packs the pages so the exported file has no free space from the build.
    db.exec('VACUUM')
    return sqlite3.capi.sqlite3_js_db_export(db)
  } finally {
    db.close()
  }
}
