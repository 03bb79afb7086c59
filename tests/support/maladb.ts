import sqlite3InitModule from '@sqlite.org/sqlite-wasm'

/** One row of table `mala` as a fixture writes it; a value may be of any SQLite type. */
export type MalaRow = Record<'id' | 'title' | 'des' | 'content' | 'img' | 'def' | 'page' | 'fav', number | string | null>

/** A well-formed row for a booklet code. */
export function malaRow(code: string, id: number, fav = 0): MalaRow {
  return { id, title: `پەیامی ${id}`, des: `وتاری ${id}`, content: 'ناوەڕۆک', img: `assets/img/${code}.jpg`, def: code, page: '24', fav }
}

/** Builds the bytes of a SQLite file holding table `mala` with the given rows, stored as given. */
export async function malaDatabase(rows: MalaRow[]): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:', 'c')
  try {
    // No declared column types, so each value keeps the type it is written with.
    db.exec('CREATE TABLE mala (id, title, des, content, img, def, page, fav)')
    for (const row of rows) {
      db.exec({
        sql: 'INSERT INTO mala VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        bind: [row.id, row.title, row.des, row.content, row.img, row.def, row.page, row.fav],
      })
    }
    return sqlite3.capi.sqlite3_js_db_export(db)
  } finally {
    db.close()
  }
}

/** Booklets b0..b(count-1), none a favourite. */
export function bookletRows(count: number): MalaRow[] {
  return Array.from({ length: count }, (_, index) => malaRow(`b${index}`, index + 1))
}

/** What SQLite's full integrity check finds wrong with a database file; empty when it is sound. */
export async function integrityProblems(bytes: Uint8Array): Promise<string[]> {
  const sqlite3 = await sqlite3InitModule()
  const db = new sqlite3.oo1.DB(':memory:', 'w')
  try {
    const memory = sqlite3.wasm.allocFromTypedArray(bytes)
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE
    db.checkRc(sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, flags))
    const found = db.selectValues('PRAGMA integrity_check').map(String)
    return found.length === 1 && found[0] === 'ok' ? [] : found
  } catch (error) {
    return [String(error)]
  } finally {
    db.close()
  }
}
