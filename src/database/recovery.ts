import type { Database } from '@sqlite.org/sqlite-wasm'
import type { DocumentsDirectory } from '../platform/documents'
import type { FavouriteRecord, FavouriteRecordStore } from '../platform/favouriterecord'
import { debugLog } from '../platform/debuglog'
import { exportBytes, openBytes, quickCheckProblems } from './engine'
import { applyFavourites, favouriteCodes, sameCodes } from './favouriteflags'
import { resolveLeftovers } from './leftovers'
import { counterOf, damagedFileName, liveFileName, setCounter, storeLiveFile } from './livefile'

/** What the live database is made from and kept beside. */
export interface LiveFileSources {
  documents: DocumentsDirectory
  readAsset: (path: string) => Promise<Uint8Array>
  record: FavouriteRecordStore
}

/** The live file, open in memory and known sound, with the change counter it has on disk. */
export interface OpenedLiveFile {
  db: Database
  counter: number
}

/** The prebuilt database among the app's assets. */
export const prebuiltAsset = 'assets' + '/' + 'mala.db'

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0')

// A server that answers unknown paths with its index page would otherwise plant HTML at the live path.
function assertSqliteFile(bytes: Uint8Array): void {
  if (!sqliteHeader.every((byte, i) => bytes[i] === byte)) throw new Error(`${prebuiltAsset} is not a SQLite database`)
}

/** The file opened and checked, or why it cannot serve. */
async function openSound(bytes: Uint8Array): Promise<Database | string> {
  let db: Database
  try {
    db = await openBytes(bytes)
  } catch (error) {
    return `cannot be opened (${String(error)})`
  }
  let problems: string[]
  try {
    problems = quickCheckProblems(db)
  } catch (error) {
    problems = [String(error)] // a page too damaged to walk stops the check itself
  }
  if (problems.length === 0) return db
  db.close()
  return `fails the integrity check (${problems.slice(0, 3).join('; ')})`
}

async function readRecord(store: FavouriteRecordStore): Promise<FavouriteRecord | undefined> {
  try {
    return await store.read()
  } catch (error) {
    debugLog(`the favourites record cannot be read: ${String(error)}`)
    return undefined
  }
}

/** Writes the record; a failure is logged, since the live file still holds the change. */
export async function keepRecord(store: FavouriteRecordStore, db: Database, counter: number): Promise<void> {
  try {
    await store.write({ counter, favourites: favouriteCodes(db) })
  } catch (error) {
    debugLog(`the favourites record was not kept: ${String(error)}`)
  }
}

/** Stores the database as the live file under the given counter, and keeps it open. */
async function store(sources: LiveFileSources, db: Database, counter: number): Promise<OpenedLiveFile> {
  const bytes = await exportBytes(db)
  setCounter(bytes, counter)
  await storeLiveFile(sources.documents, bytes)
  return { db, counter }
}

/**
 * A fresh live file from the prebuilt database: with the recorded favourites when there is a
 * record, else the asset byte for byte.
 */
async function rebuild(sources: LiveFileSources, record: FavouriteRecord | undefined): Promise<OpenedLiveFile> {
  const bytes = await sources.readAsset(prebuiltAsset)
  assertSqliteFile(bytes)
  if (!record) await storeLiveFile(sources.documents, bytes)
  const db = await openBytes(bytes)
  try {
    if (!record) return { db, counter: counterOf(bytes) }
    applyFavourites(db, record.favourites)
    return await store(sources, db, record.counter)
  } catch (error) {
    db.close()
    throw error
  }
}

/**
 * Opens the live file, making it good first where it needs it. The caller holds the file lock.
 * - Nothing there and no record: the first run, a copy of the prebuilt database.
 * - Nothing there but a record, or a file that cannot be opened or fails the quick integrity
 *   check: rebuilt from the prebuilt database with the recorded favourites; a bad file is
 *   kept aside under a dated name, never deleted.
 * - A sound file older than the record (an update lost): brought up to the record.
 * - A sound file newer than the record, or no record: the record is written from the file.
 * Anything at the live name that cannot be read at all (a directory) fails the open.
 */
export async function openLiveFile(sources: LiveFileSources): Promise<OpenedLiveFile> {
  const { documents } = sources
  const present = await resolveLeftovers(documents)
  const record = await readRecord(sources.record)
  if (!present) {
    const opened = await rebuild(sources, record)
    if (record) debugLog(`${liveFileName} was missing; rebuilt with the ${record.favourites.length} recorded favourites`)
    else await keepRecord(sources.record, opened.db, opened.counter)
    return opened
  }
  const bytes = await documents.read(liveFileName)
  const db = await openSound(bytes)
  if (typeof db === 'string') {
    const aside = damagedFileName(new Date())
    await documents.rename(liveFileName, aside)
    const opened = await rebuild(sources, record)
    debugLog(`${liveFileName} ${db}: kept as ${aside}, rebuilt with ${record ? record.favourites.length : 'no'} recorded favourites`)
    if (!record) await keepRecord(sources.record, opened.db, opened.counter)
    return opened
  }
  return reconcile(sources, db, counterOf(bytes), record)
}

/** Brings a sound live file and the record into step, whichever is behind. */
async function reconcile(
  sources: LiveFileSources,
  db: Database,
  counter: number,
  record: FavouriteRecord | undefined,
): Promise<OpenedLiveFile> {
  try {
    if (record && record.counter > counter) {
      applyFavourites(db, record.favourites)
      debugLog(`${liveFileName} was behind its record (${counter} < ${record.counter}); brought up to it`)
      return await store(sources, db, record.counter)
    }
    if (record && record.counter === counter && sameCodes(record.favourites, favouriteCodes(db))) return { db, counter }
    // Equal counters with different sets come from outside the app; the file wins, under a new
    // counter so that the record written next is plainly the newer one.
    const opened = record?.counter === counter ? await store(sources, db, counter + 1) : { db, counter }
    await keepRecord(sources.record, db, opened.counter)
    return opened
  } catch (error) {
    db.close()
    throw error
  }
}
