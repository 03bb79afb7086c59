import type { Database } from '@sqlite.org/sqlite-wasm'

/** The codes of the favourite rows, sorted: what the second record keeps. */
export function favouriteCodes(db: Database): string[] {
  const rows = db.selectValues('SELECT def FROM mala WHERE fav=1')
  return rows.map(String).sort()
}

/** Sets `fav` to 1 for exactly the given codes and to 0 for every other row, in one transaction. */
export function applyFavourites(db: Database, codes: string[]): void {
  db.transaction((inTransaction) => {
    inTransaction.exec('UPDATE mala SET fav=0 WHERE fav<>0')
    for (const code of codes) inTransaction.exec({ sql: 'UPDATE mala SET fav=1 WHERE def=?', bind: [code] })
  })
}

/** Whether two sorted code lists are the same. */
export function sameCodes(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((code, index) => code === b[index])
}
