import type { DocumentsDirectory } from '../platform/documents'
import { withFileLock } from './filelock'
import { LiveDatabase, liveFileName, pendingFileName } from './livedatabase'

/** The prebuilt database among the app's assets. */
export const prebuiltAsset = 'assets' + '/' + 'mala.db'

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
