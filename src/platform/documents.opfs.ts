import type { DocumentsDirectory } from './documents'
import type { WriterAnswer, WriterCommand, WriterReply } from './documents.opfs.protocol'
import { debugLog } from './debuglog'
import { workerAsker } from '../util/workerasker'
import { replaceFile, restoreSetAside, type FileSteps } from './documents.replace'

// The Origin Private File System. Writes go either through sync access handles in a worker
// (documents.opfs.writer.ts) or through createWritable on this thread, whichever the engine
// offers: the start-up probe tries both. Reads go through getFile(); a large one in that worker
// where there is one, since read on this thread it arrives in many small chunks, each a task
// of its own, that wait behind whatever this thread is doing (a slide, say). A small read is
// quicker here than a round trip to the worker.

/** How the store writes files. */
export type OpfsWriter = 'sync-handle' | 'writable'

/** An OPFS documents directory; `release` ends its writer worker once it is no longer used. */
export interface OpfsDocuments extends DocumentsDirectory {
  release(): void
}

// WebKit's move takes only (directory, name); Chromium takes that form too. Both replace a taken name.
type MovableHandle = FileSystemFileHandle & { move?(directory: FileSystemDirectoryHandle, name: string): Promise<void> }

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name
}

/** The app's OPFS root; fails where there is none (no `navigator.storage`, or a private session). */
export async function opfsRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) throw new Error('this browser has no Origin Private File System')
  return navigator.storage.getDirectory()
}

async function pipeChunks(stream: ReadableStream<Uint8Array>, take: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  const reader = stream.getReader()
  try {
    // One chunk in flight at a time, so the stream is never gathered in memory.
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      await take(value)
    }
  } catch (error) {
    await reader.cancel(error).catch(() => undefined)
    throw error
  } finally {
    reader.releaseLock()
  }
}

/** Reads of at least this many bytes go to the worker. */
const offThreadBytes = 1024 * 1024

/** Bytes of files, read off this thread. */
interface OffThreadReads {
  readRange(name: string, begin: number, end: number): Promise<Uint8Array>
}

/** Writes, and reads, through a dedicated worker holding sync access handles. */
function syncHandleWriter() {
  const files = workerAsker<WriterCommand, WriterReply, WriterAnswer>(
    'file writer',
    () => new Worker(new URL('./documents.opfs.writer.ts', import.meta.url), { type: 'module' }),
    (reply) => {
      if (!reply.ok) throw new DOMException(reply.message, reply.name)
      return reply.answer
    },
  )
  const send = (command: WriterCommand) => files.ask(command)
  let nextSession = 1

  return {
    async write(name: string, data: Uint8Array | ReadableStream<Uint8Array>): Promise<void> {
      const session = nextSession++
      await send({ kind: 'open', session, name })
      try {
        if (data instanceof Uint8Array) await send({ kind: 'chunk', session, bytes: data })
        else await pipeChunks(data, async (bytes) => void (await send({ kind: 'chunk', session, bytes })))
        await send({ kind: 'close', session })
      } catch (error) {
        await send({ kind: 'abort', session }).catch(() => undefined)
        throw error
      }
    },
    reads: {
      async readRange(name, begin, end) {
        const answer = await send({ kind: 'read', name, begin, end })
        if (!(answer instanceof Uint8Array)) throw new Error(`no bytes of ${name} from the file worker`)
        return answer
      },
    } satisfies OffThreadReads as OffThreadReads | undefined,
    release: () => files.stop(),
  }
}

// WebKitGTK's writable writes a view's whole buffer, not the view: hand it bytes that fill theirs.
function ownBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()
}

/** Writes through createWritable: the file changes only when the stream is closed. */
function writableWriter(root: FileSystemDirectoryHandle) {
  return {
    async write(name: string, data: Uint8Array | ReadableStream<Uint8Array>): Promise<void> {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable()
      try {
        if (data instanceof Uint8Array) await writable.write(ownBuffer(data))
        else await pipeChunks(data, (chunk) => writable.write(ownBuffer(chunk)))
        await writable.close()
      } catch (error) {
        await writable.abort().catch(() => undefined)
        throw error
      }
    },
    reads: undefined as OffThreadReads | undefined,
    release() {},
  }
}

/** An OPFS documents directory at `root`, writing with the given writer. */
export function opfsDocuments(root: FileSystemDirectoryHandle, writerKind: OpfsWriter): OpfsDocuments {
  const writer = writerKind === 'sync-handle' ? syncHandleWriter() : writableWriter(root)

  /** Whether anything is stored under the name, without bringing back set-aside files. */
  async function present(name: string): Promise<boolean> {
    try {
      await root.getFileHandle(name)
      return true
    } catch (error) {
      if (isNamed(error, 'TypeMismatchError')) return true // a directory
      if (isNamed(error, 'NotFoundError')) return false
      throw error
    }
  }

  // Handles of the files read, so a read asks the engine for the file alone: a lookup by name is
  // one more round trip, which waits behind whatever this thread is doing (a reader's slide, say).
  // A name is looked up afresh once anything here changed the file under it.
  const handles = new Map<string, FileSystemFileHandle>()
  const afterChanging = async <T>(names: string[], change: Promise<T>): Promise<T> => {
    try {
      return await change
    } finally {
      for (const name of names) handles.delete(name)
    }
  }

  const steps: FileSteps = {
    move: (from, to) =>
      afterChanging(
        [from, to],
        (async () => {
          const handle: MovableHandle = await root.getFileHandle(from)
          if (!handle.move) throw new Error('this browser cannot rename stored files')
          await handle.move(root, to)
        })(),
      ),
    exists: present,
    remove: (name) =>
      afterChanging(
        [name],
        root.removeEntry(name).catch((error: unknown) => {
          if (!isNamed(error, 'NotFoundError')) throw error
        }),
      ),
  }

  async function file(name: string): Promise<File> {
    const known = handles.get(name)
    if (known) {
      try {
        return await known.getFile()
      } catch (error) {
        // Changed or gone behind this store's back: look it up again.
        handles.delete(name)
        debugLog(`documents: ${name} looked up again: ${describe(error)}`)
      }
    }
    try {
      const handle = await root.getFileHandle(name)
      const found = await handle.getFile()
      handles.set(name, handle)
      return found
    } catch (error) {
      if (isNamed(error, 'NotFoundError') && (await restoreSetAside(steps, name))) return file(name)
      throw error
    }
  }

  const readOnThread = async (name: string, begin: number, end: number) => new Uint8Array(await (await file(name)).slice(begin, end).arrayBuffer())

  return {
    async exists(name) {
      return (await present(name)) || restoreSetAside(steps, name)
    },
    async read(name) {
      return new Uint8Array(await (await file(name)).arrayBuffer())
    },
    async size(name) {
      return (await file(name)).size
    },
    async readRange(name, begin, end) {
      const reads = writer.reads
      if (!reads || end - begin < offThreadBytes) return readOnThread(name, begin, end)
      try {
        return await reads.readRange(name, begin, end)
      } catch (error) {
        // Nothing under the name may mean a file set aside by an interrupted replace, which `file` brings back.
        if (isNamed(error, 'NotFoundError')) return readOnThread(name, begin, end)
        throw error
      }
    },
    write: (name, data) => afterChanging([name], writer.write(name, data)),
    rename(from, to) {
      return replaceFile(steps, from, to, true)
    },
    remove: (name) => steps.remove(name),
    release: () => writer.release(),
  }
}
