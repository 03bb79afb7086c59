// Runs the store table (tests/support/storecases.ts) in the browser against each real store:
// OPFS with either writer, the IndexedDB store, and the shells' side on the Filesystem
// plugin's web implementation. The test binds `setStorageQuota` before the page loads.
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web'
import { openDB } from 'idb'
import type { LiveDatabase } from '../../../src/database/livedatabase'
import { readAsset } from '../../../src/platform/assets'
import type { DocumentsDirectory } from '../../../src/platform/documents'
import { indexedDbDocuments } from '../../../src/platform/documents.indexeddb'
import { nativeDocuments } from '../../../src/platform/documents.native'
import { opfsDocuments } from '../../../src/platform/documents.opfs'
import { openLiveDatabase, storeCases, type StoreFixture } from '../../support/storecases'

declare global {
  interface Window {
    /** Sets the origin's storage quota in bytes; null gives back the browser's own. */
    setStorageQuota(bytes: number | null): Promise<void>
    stores: typeof stores
  }
}

// The plugin's web implementation reports a file's base64 text length as its size; the
// shells report bytes, which is what the native side relies on.
type StatOptions = Parameters<FilesystemWeb['stat']>[0]
const webStat = Object.getOwnPropertyDescriptor(FilesystemWeb.prototype, 'stat')!.value as FilesystemWeb['stat']
FilesystemWeb.prototype.stat = async function (this: FilesystemWeb, options: StatOptions) {
  const result = await webStat.call(this, options)
  if (result.type !== 'file') return result
  const { data } = await this.readFile(options)
  return { ...result, size: typeof data === 'string' ? atob(data).length : data.size }
}

export type StoreName = 'opfs-sync-handle' | 'opfs-writable' | 'indexeddb' | 'native'

const idbName = 'harness-documents'

const byQuota = {
  refuseWrites: () => window.setStorageQuota(1),
  allowWrites: () => window.setStorageQuota(null),
}

async function opfsNames(): Promise<string[]> {
  const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
  const names: string[] = []
  for await (const name of root.keys()) names.push(name)
  return names.sort()
}

async function opfsFixture(writer: 'sync-handle' | 'writable'): Promise<StoreFixture> {
  const root = await navigator.storage.getDirectory()
  return {
    documents: opfsDocuments(root, writer),
    names: opfsNames,
    putDirectory: async (name) => void (await root.getDirectoryHandle(name, { create: true })),
    ...byQuota,
  }
}

/** The IndexedDB store's names, and a marker when chunks belong to no name nor to a write under way. */
async function idbNames(): Promise<string[]> {
  const files = await openDB(idbName)
  try {
    const names = (await files.getAllKeys('entries')).map(String)
    const owners = new Set<number>((await files.getAll('entries')).map((entry: { write: number }) => entry.write))
    const stray = (await files.getAllKeys('chunks')).some((key) => !owners.has((key as [number, number])[0]))
    return [...names, ...(stray ? ['(stray bytes)'] : [])].sort()
  } finally {
    files.close()
  }
}

function nativeFixture(): StoreFixture {
  let refused: string[] = []
  const mkdir = (path: string) => Filesystem.mkdir({ path, directory: Directory.Data })
  return {
    documents: nativeDocuments,
    names: async () => (await Filesystem.readdir({ path: '', directory: Directory.Data })).files.map((file) => file.name).sort(),
    putDirectory: async (name) => void (await mkdir(name)),
    // The plugin's database is open for good and Chromium holds it to no lowered quota; a
    // directory in the way refuses the write for real.
    async refuseWrites(names) {
      refused = names
      for (const name of names) await mkdir(name)
    },
    async allowWrites() {
      // The app's clean-up after the failure may have removed the empty directory already.
      for (const path of refused) await Filesystem.rmdir({ path, directory: Directory.Data }).catch(() => undefined)
      refused = []
    },
  }
}

async function fixture(store: StoreName): Promise<StoreFixture> {
  switch (store) {
    case 'opfs-sync-handle':
      return opfsFixture('sync-handle')
    case 'opfs-writable':
      return opfsFixture('writable')
    case 'indexeddb':
      return { documents: indexedDbDocuments(idbName), names: idbNames }
    case 'native':
      return nativeFixture()
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

const databases = new Map<StoreName, Promise<LiveDatabase>>()
const assetReads: string[] = []

function database(store: StoreName): Promise<LiveDatabase> {
  let opened = databases.get(store)
  if (!opened) {
    const counted = (path: string) => (assetReads.push(path), readAsset(path))
    opened = fixture(store).then(({ documents }) => openLiveDatabase(documents, counted))
    opened.catch(() => databases.delete(store))
    databases.set(store, opened)
  }
  return opened
}

const stores = {
  /** Runs one case of the table on a store; "ok" or the failure. */
  async run(store: StoreName, caseName: string): Promise<string> {
    const storeCase = storeCases.find((candidate) => candidate.name === caseName)
    if (!storeCase) return `no case named "${caseName}"`
    try {
      await storeCase.run(await fixture(store), readAsset)
      return 'ok'
    } catch (error) {
      return describe(error)
    }
  },
  /** A file of the shells' side as base64, for the test's stand-in of the shell's local server. */
  async nativeFile(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data })
    return typeof data === 'string' ? data : ''
  },
  /** Opens the live database on a store as the app does (once per page); "ok" or the failure. */
  open: (store: StoreName): Promise<string> => database(store).then(() => 'ok', describe),
  /** Every asset this page has read for the database. */
  assetReads,
  async mark(store: StoreName, code: string, fav: 0 | 1 = 1): Promise<void> {
    await (await database(store)).update(`update mala set fav=${fav} where def=?`, [code])
  },
  async favourites(store: StoreName): Promise<string[]> {
    return (await (await database(store)).select('SELECT def FROM mala WHERE fav=1', [], (row) => row.text('def'))).sort()
  },
  documents: (store: StoreName): Promise<DocumentsDirectory> => fixture(store).then((found) => found.documents),
}

window.stores = stores
document.getElementById('status')!.textContent = 'ready'
