import type { DocumentsDirectory } from './documents'
import { replaceFile, restoreSetAside, type FileSteps } from './documents.replace'
import type { WriterCommand, WriterReply } from './documents.web.protocol'

// The browser side: the Origin Private File System. Reads go through getFile() here;
// writes go to a worker (see documents.web.writer.ts).

type MovableHandle = FileSystemFileHandle & { move?(name: string): Promise<void> }

function root(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory()
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name
}

/** Whether anything is stored under the name, without bringing back set-aside files. */
async function present(name: string): Promise<boolean> {
  try {
    await (await root()).getFileHandle(name)
    return true
  } catch (error) {
    if (isNamed(error, 'TypeMismatchError')) return true // a directory
    if (isNamed(error, 'NotFoundError')) return false
    throw error
  }
}

const steps: FileSteps = {
  async move(from, to) {
    const handle: MovableHandle = await (await root()).getFileHandle(from)
    if (!handle.move) throw new Error('this browser cannot rename stored files')
    await handle.move(to)
  },
  exists: present,
  async remove(name) {
    try {
      await (await root()).removeEntry(name)
    } catch (error) {
      if (!isNamed(error, 'NotFoundError')) throw error
    }
  },
}

async function file(name: string): Promise<File> {
  try {
    return await (await (await root()).getFileHandle(name)).getFile()
  } catch (error) {
    if (isNamed(error, 'NotFoundError') && (await restoreSetAside(steps, name))) return file(name)
    throw error
  }
}

let writer: Worker | undefined
let nextId = 1
const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>()

function writerWorker(): Worker {
  if (writer) return writer
  const worker = new Worker(new URL('./documents.web.writer.ts', import.meta.url), { type: 'module' })
  worker.addEventListener('message', (event: MessageEvent<WriterReply>) => {
    const reply = event.data
    const entry = waiting.get(reply.id)
    waiting.delete(reply.id)
    if (reply.ok) entry?.resolve()
    else entry?.reject(new DOMException(reply.message, reply.name))
  })
  worker.addEventListener('error', (event) => {
    // A worker that fails to start or crashes fails every write waiting on it.
    for (const entry of waiting.values()) entry.reject(new Error(`file writer failed: ${event.message}`))
    waiting.clear()
    writer = undefined
  })
  writer = worker
  return worker
}

function send(command: WriterCommand): Promise<void> {
  const id = nextId++
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    writerWorker().postMessage({ ...command, id })
  })
}

async function sendStream(session: number, stream: ReadableStream<Uint8Array>): Promise<void> {
  const reader = stream.getReader()
  try {
    // One chunk in flight at a time, so the stream is never gathered in memory.
    for (;;) {
      const { done, value } = await reader.read()
      if (done) return
      await send({ kind: 'chunk', session, bytes: value })
    }
  } catch (error) {
    await reader.cancel(error).catch(() => undefined)
    throw error
  } finally {
    reader.releaseLock()
  }
}

export const webDocuments = {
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
    return new Uint8Array(await (await file(name)).slice(begin, end).arrayBuffer())
  },
  async write(name, data) {
    const session = nextId++
    await send({ kind: 'open', session, name })
    try {
      if (data instanceof Uint8Array) await send({ kind: 'chunk', session, bytes: data })
      else await sendStream(session, data)
      await send({ kind: 'close', session })
    } catch (error) {
      await send({ kind: 'abort', session }).catch(() => undefined)
      throw error
    }
  },
  rename(from, to) {
    return replaceFile(steps, from, to, true)
  },
  remove: (name) => steps.remove(name),
} satisfies DocumentsDirectory
