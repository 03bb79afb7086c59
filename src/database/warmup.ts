import { debugLog } from '../platform/debuglog'
import { DBHelper } from './dbhelper'

/** Asks the database for every row, which opens it (and prepares it on first start); logs the titles. */
export function warmUpDatabase(): void {
  new DBHelper()
    .getEmployees()
    .then((rows) => {
      for (const row of rows.slice(0, 50)) debugLog(row.title)
    })
    .catch((error: unknown) => debugLog(`database not opened: ${String(error)}`))
}
