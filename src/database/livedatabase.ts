import type { Database } from '@sqlite.org/sqlite-wasm'
import type { DocumentsDirectory } from '../platform/documents'
import { exportBytes, openBytes, runInTransaction, selectRows, type RowReader } from './engine'
import { withFileLock } from './filelock'

/** The live database's file name in the documents directory. */
export const liveFileName = 'asset_databasessk.db'
/** Where a new version of the live file is written before it replaces the old one. */
export const pendingFileName = liveFileName + '.tmp'

// The file change counter in the SQLite header (bytes 24-27), and the copy SQLite checks it
// against (bytes 92-95). An in-memory database does not advance it, so each write here does:
// a reader compares four bytes on disk to see whether another tab changed the file.
const counterOffset = 24
const validForOffset = 92

function counterOf(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(counterOffset)
}

function setCounter(bytes: Uint8Array, counter: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  view.setUint32(counterOffset, counter)
  view.setUint32(validForOffset, counter)
}

/**
 * The open database: the live file's contents in memory. Reads first check that the file has
 * not changed since it was loaded; a committed change completes only once the whole file has
 * been written under a temporary name and moved over the live one.
 */
export class LiveDatabase {
  private constructor(
    private readonly documents: DocumentsDirectory,
    private db: Database,
    private counter: number | undefined,
  ) {}

  /** Loads the live file. The caller holds the file lock. */
  static async load(documents: DocumentsDirectory): Promise<LiveDatabase> {
    const bytes = await documents.read(liveFileName)
    return new LiveDatabase(documents, await openBytes(bytes), counterOf(bytes))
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
        await this.documents.write(pendingFileName, bytes)
        await this.documents.rename(pendingFileName, liveFileName)
        this.counter = counter
      } catch (error) {
        await this.documents.remove(pendingFileName).catch(() => undefined)
        // Back to what is on disk; if even that fails, the next request reloads.
        await this.reload().catch(() => {
          this.counter = undefined
        })
        throw error
      }
    })
  }

  private async refresh(): Promise<void> {
    const header = this.counter === undefined ? undefined : await this.documents.readRange(liveFileName, 0, 100)
    if (header && header.length === 100 && counterOf(header) === this.counter) return
    await this.reload()
  }

  private async reload(): Promise<void> {
    const bytes = await this.documents.read(liveFileName)
    const db = await openBytes(bytes)
    this.db.close()
    this.db = db
    this.counter = counterOf(bytes)
  }
}
