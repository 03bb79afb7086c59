// The real favourites database, for tests that set favourites before the app opens
// (same origin, so the same live file the app reads).
import { DBHelper } from '../../../src/database/dbhelper'
import { liveFileName } from '../../../src/database/livefile'

export interface StoredRow {
  def: string
  title: string
  des: string
  img: string
}

export interface FavouriteStore {
  /** Marks each booklet a favourite, one after another. */
  mark(codes: string[]): Promise<void>
  /** The row of one booklet code as stored. */
  row(code: string): Promise<StoredRow>
  /** Puts a directory where the live database belongs, so it can never be opened. */
  blockLiveFile(): Promise<void>
}

const helper = new DBHelper()

const favouriteStore: FavouriteStore = {
  async mark(codes) {
    for (const code of codes) await helper.updatfav(code)
  },
  async row(code) {
    const [found] = await helper.getdef(code)
    if (!found) throw new Error(`no row for ${code}`)
    return { def: found.def, title: found.title, des: found.des, img: found.img }
  },
  async blockLiveFile() {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(liveFileName, { create: true })
  },
}

Object.assign(window, { favouriteStore })
