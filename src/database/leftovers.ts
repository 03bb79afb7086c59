import type { DocumentsDirectory } from '../platform/documents'
import { debugLog } from '../platform/debuglog'
import { setAsideName } from '../platform/documents.replace'
import { liveFileName, pendingFileName } from './livefile'

/**
 * Resolves what interrupted writes left beside the live file. Runs at open, under the file
 * lock, so no writer of this or another tab is half-way through. Returns whether a live file
 * is there afterwards (anything at its name counts, a directory too).
 *
 * The rules, one per kind of left-over:
 * - The set-aside copy of an interrupted replace: with no live file it is the last whole
 *   version and is moved back (the documents directory does that when asked whether the live
 *   file exists); beside a live file it is the version the finished replace superseded, and
 *   is removed.
 * - The temporary file: a write that never got moved in. A change is acknowledged only once
 *   it is moved in, so the temporary file holds nothing the user was told is kept: removed.
 * - A damaged live file kept under a dated name: the user's data, never removed or read again.
 */
export async function resolveLeftovers(documents: DocumentsDirectory): Promise<boolean> {
  const present = await documents.exists(liveFileName)
  if (present) await removeLeftover(documents, setAsideName(liveFileName), 'left by an earlier replace of the database')
  await removeLeftover(documents, pendingFileName, 'a database write that was never finished')
  return present
}

// A left-over that cannot be removed is no reason to keep the favourites from opening. Only
// files are the app's left-overs: a directory under the name is not, and stays (reading fails
// on one).
async function removeLeftover(documents: DocumentsDirectory, name: string, why: string): Promise<void> {
  try {
    if (!(await documents.exists(name))) return
    await documents.read(name)
    await documents.remove(name)
    debugLog(`removed ${name}, ${why}`)
  } catch (error) {
    debugLog(`left ${name} alone: ${String(error)}`)
  }
}
