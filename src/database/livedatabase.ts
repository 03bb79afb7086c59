import type { Database } from '@sqlite.org/sqlite-wasm'
import { exportBytes, runInTransaction, selectRows, type RowReader } from './engine'
import { withFileLock } from './filelock'
import { counterOf, liveFileName, setCounter, storeLiveFile } from './livefile'
import { keepRecord, openLiveFile, type LiveFileSources } from './recovery'

/**
 * The open database: the live file's contents in memory. Reads first check that the file has
 * not changed since it was loaded; a committed change completes only once the whole file has
 * been written under a temporary name and moved over the live one, and the favourites have
 * been written to their second record.
 */
export class LiveDatabase {
  private constructor(
    private readonly sources: LiveFileSources,
    private db: Database,
    private counter: number | undefined,
  ) {}

  /** Opens the live file, recovering it first where it needs it. The caller holds the file lock. */
  static async load(sources: LiveFileSources): Promise<LiveDatabase> {
    const { db, counter } = await openLiveFile(sources)
    return new LiveDatabase(sources, db, counter)
  }

  /** The rows of a query with bound values, one record per row; any bad row fails the whole read. */
  select<T>(sql: string, bind: string[], read: (row: RowReader) => T): Promise<T[]> {
    return withFileLock(async () => {
      await this.refresh()
      return selectRows(this.db, sql, bind, read)
    })
  }

  /**
   * Runs one change with bound values in a transaction and stores the result. If storing fails,
   * the file keeps its previous contents, the change is dropped from memory too, and this fails.
   */
  update(sql: string, bind: string[]): Promise<void> {
    return withFileLock(async () => {
      await this.refresh()
      if (runInTransaction(this.db, sql, bind) === 0) return
      const bytes = await exportBytes(this.db)
      const counter = ((this.counter ?? 0) + 1) >>> 0
      setCounter(bytes, counter)
      try {
        await storeLiveFile(this.sources.documents, bytes)
        this.counter = counter
      } catch (error) {
        // Back to what is on disk; if even that fails, the next request reloads.
        await this.reload().catch(() => {
          this.counter = undefined
        })
        throw error
      }
      await keepRecord(this.sources.record, this.db, counter)
    })
  }

  private async refresh(): Promise<void> {
    const header = this.counter === undefined ? undefined : await this.sources.documents.readRange(liveFileName, 0, 100)
    if (header && header.length === 100 && counterOf(header) === this.counter) return
    await this.reload()
  }

  // Changed by another tab, or gone or damaged meanwhile: opened again the way the first open does.
  private async reload(): Promise<void> {
    const { db, counter } = await openLiveFile(this.sources)
    this.db.close()
    this.db = db
    this.counter = counter
  }
}
