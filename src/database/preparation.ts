import type { DocumentsDirectory } from '../platform/documents'
import { withFileLock } from './filelock'
import { LiveDatabase, liveFileName, pendingFileName } from './livedatabase'

/** The prebuilt database among the app's assets. */
export const prebuiltAsset = 'assets' + '/' + 'mala.db'

const sqliteHeader = new TextEncoder().encode('SQLite format 3\0')

// A server that answers unknown paths with its index page would otherwise plant HTML at the live path.
function assertSqliteFile(bytes: Uint8Array): void {
  if (!sqliteHeader.every((byte, i) => bytes[i] === byte)) throw new Error(`${prebuiltAsset} is not a SQLite database`)
}

/**
 * Opens the live database, first copying the prebuilt one there when nothing at all (file or
 * directory) has the live file's name. The copy is written under a temporary name and moved
 * into place, so a copy that fails part-way leaves nothing at the live path.
 */
export function prepareLiveDatabase(
  documents: DocumentsDirectory,
  readAsset: (path: string) => Promise<Uint8Array>,
): Promise<LiveDatabase> {
  return withFileLock(async () => {
    if (!(await documents.exists(liveFileName))) {
      const bytes = await readAsset(prebuiltAsset)
      assertSqliteFile(bytes)
      try {
        await documents.write(pendingFileName, bytes)
        await documents.rename(pendingFileName, liveFileName)
      } catch (error) {
        await documents.remove(pendingFileName).catch(() => undefined)
        throw error
      }
    }
    return LiveDatabase.load(documents)
  })
}
