import type { DocumentsDirectory } from '../platform/documents'

/** The live database's file name in the documents directory. */
export const liveFileName = 'asset_databasessk.db'
/** Where a new version of the live file is written before it replaces the old one. */
export const pendingFileName = liveFileName + '.tmp'

/** The name a live file that could not be used is kept under, dated so none overwrites another. */
export function damagedFileName(when: Date): string {
  return `${liveFileName}.damaged-${when.toISOString().replace(/[:.]/g, '-')}`
}

// The file change counter in the SQLite header (bytes 24-27), and the copy SQLite checks it
// against (bytes 92-95). An in-memory database does not advance it, so each write here does:
// a reader compares four bytes on disk to see whether another tab changed the file, and the
// second record of the favourites carries it to say which of the two is newer.
const counterOffset = 24
const validForOffset = 92

/** The change counter in a database file's header. */
export function counterOf(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(counterOffset)
}

/** Sets the change counter in a database file's header. */
export function setCounter(bytes: Uint8Array, counter: number): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  view.setUint32(counterOffset, counter >>> 0)
  view.setUint32(validForOffset, counter >>> 0)
}

/**
 * Puts new contents in place of the live file: written whole under a temporary name, then
 * moved over it, so the live name only ever holds a whole file. The caller holds the file lock.
 */
export async function storeLiveFile(documents: DocumentsDirectory, bytes: Uint8Array): Promise<void> {
  try {
    await documents.write(pendingFileName, bytes)
    await documents.rename(pendingFileName, liveFileName)
  } catch (error) {
    await documents.remove(pendingFileName).catch(() => undefined)
    throw error
  }
}
