import { readFile, rename, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { parseRecord, recordText, type FavouriteRecordStore } from '../../src/platform/favouriterecord'

/** The favourites record as a file in its own folder, apart from the documents folder. */
export function folderRecord(folder: string): FavouriteRecordStore {
  const path = join(folder, 'favourites.json')
  return {
    async read() {
      try {
        return parseRecord(await readFile(path, 'utf8'))
      } catch (error) {
        if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined
        throw error
      }
    },
    async write(record) {
      await writeFile(path + '.tmp', recordText(record))
      await rename(path + '.tmp', path)
    },
  }
}
