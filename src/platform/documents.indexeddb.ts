import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { DocumentsDirectory } from './documents'

// Files kept as IndexedDB records, for engines without a usable Origin Private File System
// (WebKit's private and automation sessions among them). Each name has a small entry; the
// bytes lie in fixed-size chunks keyed by the write that made them. A new version's chunks
// are all stored before one transaction puts the entry under the name and drops the old
// chunks, so a crash leaves the old file or the new one, never a mix.

const chunkBytes = 64 * 1024

interface Entry {
  size: number
  /** The write whose chunks hold the bytes. */
  write: number
}

interface FilesSchema extends DBSchema {
  entries: { key: string; value: Entry }
  chunks: { key: [number, number]; value: ArrayBuffer }
  /** Streamed writes under way: their chunks belong to no entry yet. */
  writes: { key: number; value: { name: string } }
}

type Files = IDBPDatabase<FilesSchema>

const allChunksOf = (write: number) => IDBKeyRange.bound([write, 0], [write, Infinity])

function notStored(name: string): DOMException {
  return new DOMException(`"${name}" is not stored`, 'NotFoundError')
}

/** Splits a stream into chunks of `chunkBytes` (the last one shorter). */
async function* fixedChunks(stream: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = stream.getReader()
  let buffer = new Uint8Array(chunkBytes)
  let filled = 0
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      for (let offset = 0; offset < value.length; ) {
        const taken = Math.min(chunkBytes - filled, value.length - offset)
        buffer.set(value.subarray(offset, offset + taken), filled)
        filled += taken
        offset += taken
        if (filled === chunkBytes) {
          yield buffer
          buffer = new Uint8Array(chunkBytes)
          filled = 0
        }
      }
    }
    if (filled > 0) yield buffer.subarray(0, filled)
  } catch (error) {
    await reader.cancel(error).catch(() => undefined)
    throw error
  } finally {
    reader.releaseLock()
  }
}

function chunksOf(bytes: Uint8Array): ArrayBuffer[] {
  const chunks: ArrayBuffer[] = []
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) chunks.push(bytes.slice(offset, offset + chunkBytes).buffer)
  return chunks
}

/** Joins chunks starting at chunk index `first` into the bytes [begin, end) of the file. */
function assemble(chunks: ArrayBuffer[], first: number, begin: number, end: number): Uint8Array {
  const bytes = new Uint8Array(end - begin)
  chunks.forEach((chunk, index) => {
    const chunkStart = (first + index) * chunkBytes
    const from = Math.max(begin, chunkStart)
    const to = Math.min(end, chunkStart + chunk.byteLength)
    if (to > from) bytes.set(new Uint8Array(chunk, from - chunkStart, to - from), from - begin)
  })
  return bytes
}

// A streamed write holds this lock while it runs, so a sweep in another tab tells a write
// under way from one a closed tab left behind.
const writeLockName = (database: string, write: number) => `${database}:write:${write}`

/** Drops the chunks of streamed writes that never finished (their tab closed or crashed). */
async function sweepUnfinished(files: Files, database: string): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return
  for (const write of await files.getAllKeys('writes')) {
    await locks.request(writeLockName(database, write), { ifAvailable: true }, async (lock) => {
      if (lock) await discard(files, write)
    })
  }
}

async function discard(files: Files, write: number): Promise<void> {
  const transaction = files.transaction(['chunks', 'writes'], 'readwrite')
  await Promise.all([transaction.objectStore('chunks').delete(allChunksOf(write)), transaction.objectStore('writes').delete(write), transaction.done])
}

/**
 * A documents directory in the IndexedDB database of the given name. Another name gives a
 * separate directory.
 */
export function indexedDbDocuments(database: string): DocumentsDirectory {
  let opening: Promise<Files> | undefined

  function files(): Promise<Files> {
    opening ??= openDB<FilesSchema>(database, 1, {
      upgrade(files) {
        files.createObjectStore('entries')
        files.createObjectStore('chunks')
        files.createObjectStore('writes', { autoIncrement: true })
      },
      blocking(_current, _wanted, event) {
        // A newer version of the app wants the database: let it go and reopen on next use.
        ;(event.target as IDBDatabase).close()
        opening = undefined
      },
      terminated() {
        opening = undefined
      },
    }).then(async (opened) => {
      await sweepUnfinished(opened, database)
      return opened
    })
    opening.catch(() => (opening = undefined))
    return opening
  }

  /** In one transaction: puts the entry under the name and drops the chunks it replaces. */
  async function commit(files: Files, name: string, entry: Entry, chunks: ArrayBuffer[] = []): Promise<void> {
    const transaction = files.transaction(['entries', 'chunks', 'writes'], 'readwrite', { durability: 'strict' })
    const entries = transaction.objectStore('entries')
    const chunkStore = transaction.objectStore('chunks')
    const old = await entries.get(name)
    if (old && old.write !== entry.write) void chunkStore.delete(allChunksOf(old.write))
    chunks.forEach((chunk, index) => void chunkStore.put(chunk, [entry.write, index]))
    void entries.put(entry, name)
    void transaction.objectStore('writes').delete(entry.write)
    await transaction.done
  }

  async function writeStream(files: Files, name: string, stream: ReadableStream<Uint8Array>): Promise<void> {
    const write = await files.add('writes', { name })
    const run = async () => {
      try {
        let index = 0
        let size = 0
        for await (const chunk of fixedChunks(stream)) {
          await files.put('chunks', chunk.slice().buffer, [write, index++])
          size += chunk.length
        }
        await commit(files, name, { size, write })
      } catch (error) {
        await discard(files, write).catch(() => undefined)
        throw error
      }
    }
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
    await (locks ? locks.request(writeLockName(database, write), run) : run())
  }

  async function entryOf(name: string): Promise<{ files: Files; entry: Entry }> {
    const opened = await files()
    const entry = await opened.get('entries', name)
    if (!entry) throw notStored(name)
    return { files: opened, entry }
  }

  async function readRange(name: string, begin: number, end: number): Promise<Uint8Array> {
    const opened = await files()
    const transaction = opened.transaction(['entries', 'chunks'])
    const entry = await transaction.objectStore('entries').get(name)
    if (!entry) throw notStored(name)
    const to = Math.min(end, entry.size)
    if (to <= begin) return new Uint8Array(0)
    const first = Math.floor(begin / chunkBytes)
    const last = Math.floor((to - 1) / chunkBytes)
    const chunks = await transaction.objectStore('chunks').getAll(IDBKeyRange.bound([entry.write, first], [entry.write, last]))
    if (chunks.length !== last - first + 1) throw new Error(`"${name}" is missing part of its bytes`)
    return assemble(chunks, first, begin, to)
  }

  return {
    async exists(name) {
      return (await (await files()).getKey('entries', name)) !== undefined
    },
    async read(name) {
      return readRange(name, 0, Infinity)
    },
    async size(name) {
      return (await entryOf(name)).entry.size
    },
    readRange,
    async write(name, data) {
      const opened = await files()
      if (!(data instanceof Uint8Array)) return writeStream(opened, name, data)
      // Bytes in hand go in with their entry in one transaction; the id is only reserved.
      const write = await opened.add('writes', { name })
      await commit(opened, name, { size: data.length, write }, chunksOf(data))
    },
    async rename(from, to) {
      if (from === to) return
      const opened = await files()
      const transaction = opened.transaction(['entries', 'chunks'], 'readwrite', { durability: 'strict' })
      const entries = transaction.objectStore('entries')
      const [moving, replaced] = await Promise.all([entries.get(from), entries.get(to)])
      if (!moving) {
        transaction.abort()
        await transaction.done.catch(() => undefined)
        throw notStored(from)
      }
      if (replaced) void transaction.objectStore('chunks').delete(allChunksOf(replaced.write))
      void entries.put(moving, to)
      void entries.delete(from)
      await transaction.done
    },
    async remove(name) {
      const opened = await files()
      const transaction = opened.transaction(['entries', 'chunks'], 'readwrite')
      const entry = await transaction.objectStore('entries').get(name)
      if (entry) {
        void transaction.objectStore('chunks').delete(allChunksOf(entry.write))
        void transaction.objectStore('entries').delete(name)
      }
      await transaction.done
    },
  } satisfies DocumentsDirectory
}
