import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'

// The official SQLite WASM build, the same code on every platform. The database lives in
// memory, loaded from the file's bytes; changes are exported and written back whole.

let engine: Promise<Sqlite3Static> | undefined

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule().catch((error: unknown) => {
    engine = undefined // let a later request try again
    throw error
  })
  return engine
}

/** Opens an in-memory database holding a copy of the given file bytes. Fails on a non-database. */
export async function openBytes(bytes: Uint8Array): Promise<Database> {
  const sqlite3 = await loadEngine()
  const { capi, wasm, oo1 } = sqlite3
  const db = new oo1.DB(':memory:', 'w')
  try {
    if (bytes.length === 0) throw new Error('the database file is empty')
    const memory = wasm.allocFromTypedArray(bytes)
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE
    db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', memory, bytes.length, bytes.length, flags))
    // Deserialising checks nothing; reading the schema fails now on a file that is no database.
    db.exec('SELECT count(*) FROM sqlite_master')
    return db
  } catch (error) {
    db.close()
    throw error
  }
}

/** The problems SQLite's quick integrity check finds; empty for a sound database. */
export function quickCheckProblems(db: Database): string[] {
  const found = db.selectValues('PRAGMA quick_check').map(String)
  return found.length === 1 && found[0] === 'ok' ? [] : found
}

/** The database as file bytes. */
export async function exportBytes(db: Database): Promise<Uint8Array> {
  const { capi } = await loadEngine()
  return capi.sqlite3_js_db_export(db)
}

/** Typed access to the current result row; a value of another type is an error. */
export interface RowReader {
  integer(column: string): number
  text(column: string): string
}

function typeName(sqlite3: Sqlite3Static, code: number): string {
  const { capi } = sqlite3
  const names: Record<number, string> = {
    [capi.SQLITE_INTEGER]: 'an integer',
    [capi.SQLITE_FLOAT]: 'a real number',
    [capi.SQLITE_TEXT]: 'text',
    [capi.SQLITE_BLOB]: 'a blob',
    [capi.SQLITE_NULL]: 'null',
  }
  return names[code] ?? `type ${code}`
}

/** Runs a query with bound values and makes one record per row; any failure fails the whole read. */
export async function selectRows<T>(db: Database, sql: string, bind: string[], read: (row: RowReader) => T): Promise<T[]> {
  const sqlite3 = await loadEngine()
  const { capi } = sqlite3
  const statement = db.prepare(sql)
  try {
    if (bind.length > 0) statement.bind(bind)
    const columns = statement.getColumnNames()
    const column = (name: string, wanted: number): number => {
      const index = columns.indexOf(name)
      if (index < 0) throw new Error(`no column "${name}" in table rows`)
      const found = capi.sqlite3_column_type(statement.pointer!, index)
      if (found !== wanted) {
        throw new Error(`column "${name}" holds ${typeName(sqlite3, found)}, not ${typeName(sqlite3, wanted)}`)
      }
      return index
    }
    const row: RowReader = {
      integer: (name) => Number(statement.get(column(name, capi.SQLITE_INTEGER))),
      text: (name) => {
        const value = statement.get(column(name, capi.SQLITE_TEXT))
        if (typeof value !== 'string') throw new Error(`column "${name}" did not read as text`)
        return value
      },
    }
    const records: T[] = []
    while (statement.step()) records.push(read(row))
    return records
  } finally {
    statement.finalize()
  }
}

/** Runs one change with bound values inside a transaction; rolled back if it fails. Returns the changed row count. */
export function runInTransaction(db: Database, sql: string, bind: string[]): number {
  return db.transaction((inTransaction) => {
    inTransaction.exec({ sql, bind })
    return inTransaction.changes()
  })
}
