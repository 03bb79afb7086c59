import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { parseRecord, recordText, type FavouriteRecord, type FavouriteRecordStore } from './favouriterecord'

// The shells' side: a second small file, apart from the live database (the library folder on
// iOS; on Android that is the same data folder, but a damaged or lost database file does not
// take this one with it). Two slots are written in turn, so a write cut short spoils only the
// slot it was writing and the other still holds the record before it.

const directory = Directory.Library
const slots = ['favourites.a.json', 'favourites.b.json']

async function readSlot(path: string): Promise<FavouriteRecord | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 })
    return parseRecord(typeof data === 'string' ? data : await data.text())
  } catch {
    return undefined // no such slot yet
  }
}

async function newest(): Promise<{ record: FavouriteRecord | undefined; slot: number }> {
  const found = await Promise.all(slots.map(readSlot))
  const [a, b] = found
  const slot = a && (!b || a.counter >= b.counter) ? 0 : b ? 1 : -1
  return { record: slot < 0 ? undefined : found[slot], slot }
}

export const nativeFavouriteRecord = {
  async read() {
    return (await newest()).record
  },
  async write(record) {
    const { slot } = await newest()
    const path = slots[slot === 0 ? 1 : 0]
    await Filesystem.writeFile({ path, data: recordText(record), directory, encoding: Encoding.UTF8, recursive: true })
  },
} satisfies FavouriteRecordStore
