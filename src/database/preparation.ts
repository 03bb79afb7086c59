import { withFileLock } from './filelock'
import { LiveDatabase } from './livedatabase'
import type { LiveFileSources } from './recovery'

/**
 * Opens the live database under the file lock: copies the prebuilt one there on the first
 * run, and rebuilds or brings it up to date from the favourites record when it was lost,
 * damaged or left behind.
 */
export function prepareLiveDatabase(sources: LiveFileSources): Promise<LiveDatabase> {
  return withFileLock(() => LiveDatabase.load(sources))
}
