import { Employee } from '../model/employee'
import { readAsset } from '../platform/assets'
import { debugLog } from '../platform/debuglog'
import { documents } from '../platform/documents.index'
import { favouriteRecord } from '../platform/favouriterecord.index'
import type { RowReader } from './engine'
import type { LiveDatabase } from './livedatabase'
import { prepareLiveDatabase } from './preparation'

// Requests that come while the first preparation runs wait for that one, so the asset is
// read and the live file written at most once.
let pendingPreparation: Promise<LiveDatabase> | undefined

function employeeFromRow(row: RowReader): Employee {
  row.integer('id') // required, though no record keeps it
  const title = row.text('title')
  const des = row.text('des')
  const content = row.text('content')
  const img = row.text('img')
  const def = row.text('def')
  const page = row.text('page')
  return new Employee(title, des, content, img, def, page, row.integer('fav'))
}

/** The only way to the favourites database. Instances hold nothing; all share `_db`. */
export class DBHelper {
  /** The open database, kept for the rest of the process once opened. */
  static _db: LiveDatabase | undefined

  /** The open database, prepared and opened on first use. */
  get db(): Promise<LiveDatabase> {
    const open = DBHelper._db
    return open ? Promise.resolve(open) : this.initDb()
  }

  /**
   * Opens the live database, copying the prebuilt one there when nothing is at its path (or
   * rebuilding it with the recorded favourites when it was lost or damaged). Once open, the
   * same database serves every later call; a failed attempt leaves nothing behind, and the
   * next call starts over.
   */
  initDb(): Promise<LiveDatabase> {
    if (DBHelper._db) return Promise.resolve(DBHelper._db)
    pendingPreparation ??= prepareLiveDatabase({ documents, readAsset, record: favouriteRecord })
      .then((opened) => (DBHelper._db = opened))
      .finally(() => {
        pendingPreparation = undefined
      })
    return pendingPreparation
  }

  /** Every row of `mala` (an "employee" in the design's names is one booklet's row); logs the count. */
  async getEmployees(): Promise<Employee[]> {
    const employees = await (await this.db).select('SELECT  * from mala', [], employeeFromRow)
    debugLog(String(employees.length))
    return employees
  }

  /** The favourite rows (`fav` is 1); logs the count. */
  async getfav(): Promise<Employee[]> {
    const employees = await (await this.db).select('SELECT * FROM mala where fav=1', [], employeeFromRow)
    debugLog(String(employees.length))
    return employees
  }

  /** The rows of one booklet code (column `def`); empty for a code no row has. */
  async getdef(code: string): Promise<Employee[]> {
    return (await this.db).select('SELECT * FROM mala where def=?', [code], employeeFromRow)
  }

  /** Marks the booklet a favourite ("updatfav" is the design's spelling); completes once the change is on disk and in the second record. */
  async updatfav(code: string): Promise<void> {
    await (await this.db).update('update mala set fav=1 where def=?', [code])
  }

  /** Clears the booklet's favourite mark; completes once the change is on disk and in the second record. */
  async updatfav1(code: string): Promise<void> {
    await (await this.db).update('update mala set fav=0 where def=?', [code])
  }
}
