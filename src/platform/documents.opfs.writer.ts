// Dedicated worker that writes OPFS files through sync access handles, where the engine
// offers them (WebKitGTK refuses them; there the store writes through createWritable). It also
// reads files, so a large file's bytes are gathered here and handed over whole, not chunk by
// chunk on the page's thread.
import type { WriterAnswer, WriterReply, WriterRequest } from './documents.opfs.protocol'

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number
  truncate(size: number): void
  flush(): void
  close(): void
}

type SyncCapableHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> }

interface Session {
  handle: SyncAccessHandle
  written: number
}

const sessions = new Map<number, Session>()

let opfsRoot: Promise<FileSystemDirectoryHandle> | undefined
const root = () => (opfsRoot ??= navigator.storage.getDirectory())

async function open(session: number, name: string): Promise<void> {
  const file = (await (await root()).getFileHandle(name, { create: true })) as SyncCapableHandle
  const handle = await file.createSyncAccessHandle()
  try {
    handle.truncate(0)
  } catch (error) {
    handle.close()
    throw error
  }
  sessions.set(session, { handle, written: 0 })
}

function session(id: number): Session {
  const found = sessions.get(id)
  if (!found) throw new Error(`no open write ${id}`)
  return found
}

function writeChunk(id: number, bytes: Uint8Array): void {
  const current = session(id)
  let offset = 0
  // A short write means the storage refused the rest (usually the quota).
  while (offset < bytes.length) {
    const count = current.handle.write(bytes.subarray(offset), { at: current.written + offset })
    if (count <= 0) throw new DOMException('the file could not take more data', 'QuotaExceededError')
    offset += count
  }
  current.written += bytes.length
}

function finish(id: number, keep: boolean): void {
  const current = sessions.get(id)
  if (!current) return
  sessions.delete(id)
  try {
    if (keep) current.handle.flush()
  } finally {
    current.handle.close()
  }
}

// Read through a snapshot of the file, which takes no lock: the file may be open for reading twice.
const snapshot = async (name: string) => (await (await root()).getFileHandle(name)).getFile()

async function handle(request: WriterRequest): Promise<WriterAnswer> {
  switch (request.kind) {
    case 'read':
      return new Uint8Array(await (await snapshot(request.name)).slice(request.begin, request.end).arrayBuffer())
    case 'open':
      await open(request.session, request.name)
      return undefined
    case 'chunk':
      writeChunk(request.session, request.bytes)
      return undefined
    case 'close':
      finish(request.session, true)
      return undefined
    case 'abort':
      finish(request.session, false)
      return undefined
  }
}

globalThis.addEventListener('message', (event: MessageEvent<WriterRequest>) => {
  const request = event.data
  const reply = (message: WriterReply, transfer: Transferable[] = []) => globalThis.postMessage(message, { transfer })
  handle(request).then(
    // Bytes read are handed over, not copied.
    (answer) => reply({ id: request.id, ok: true, answer }, answer instanceof Uint8Array ? [answer.buffer] : []),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error))
      reply({ id: request.id, ok: false, name, message })
    },
  )
})
