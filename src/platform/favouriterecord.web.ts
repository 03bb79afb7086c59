import { documentsKind } from './documents.index'
import { parseRecord, recordText, type FavouriteRecord, type FavouriteRecordStore } from './favouriterecord'

// The browser side. The record must not sit in the store that holds the live file: with the
// database on OPFS it goes to IndexedDB; with the database in IndexedDB (no usable OPFS) it
// goes to localStorage.

const databaseName = 'halvenreed-favourites'
const storeName = 'record'
const recordKey = 'favourites'
const localKey = 'halvenreed.favourites'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

let opened: Promise<IDBDatabase> | undefined

function database(): Promise<IDBDatabase> {
  if (!opened) {
    const request = indexedDB.open(databaseName, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(storeName)
    opened = requestResult(request).catch((error: unknown) => {
      opened = undefined // let a later call try again
      throw error
    })
  }
  return opened
}

const indexedDbRecord: FavouriteRecordStore = {
  async read() {
    const transaction = (await database()).transaction(storeName, 'readonly')
    const text: unknown = await requestResult(transaction.objectStore(storeName).get(recordKey))
    return parseRecord(typeof text === 'string' ? text : undefined)
  },
  async write(record) {
    // Strict: the record is on disk when the transaction completes, not some time after.
    const transaction = (await database()).transaction(storeName, 'readwrite', { durability: 'strict' })
    transaction.objectStore(storeName).put(recordText(record), recordKey)
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onabort = transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
    })
  },
}

function local(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('this browser keeps no local storage for the favourites record')
  return localStorage
}

const localStorageRecord: FavouriteRecordStore = {
  read: () => Promise.resolve(parseRecord(local().getItem(localKey))),
  write(record: FavouriteRecord) {
    local().setItem(localKey, recordText(record))
    return Promise.resolve()
  },
}

let chosen: Promise<FavouriteRecordStore> | undefined

function store(): Promise<FavouriteRecordStore> {
  chosen ??= documentsKind().then((kind) => (kind === 'opfs' ? indexedDbRecord : localStorageRecord))
  return chosen
}

export const webFavouriteRecord = {
  read: async () => (await store()).read(),
  write: async (record) => (await store()).write(record),
} satisfies FavouriteRecordStore
