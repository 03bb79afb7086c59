// Dedicated worker that writes OPFS files through sync access handles, where the engine
// offers them (WebKitGTK refuses them; there the store writes through createWritable).
import type { WriterReply, WriterRequest } from './documents.opfs.protocol'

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

async function open(session: number, name: string): Promise<void> {
  const root = await navigator.storage.getDirectory()
  const file = (await root.getFileHandle(name, { create: true })) as SyncCapableHandle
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

async function handle(request: WriterRequest): Promise<void> {
  switch (request.kind) {
    case 'open':
      return open(request.session, request.name)
    case 'chunk':
      return writeChunk(request.session, request.bytes)
    case 'close':
      return finish(request.session, true)
    case 'abort':
      return finish(request.session, false)
  }
}

globalThis.addEventListener('message', (event: MessageEvent<WriterRequest>) => {
  const request = event.data
  const reply = (message: WriterReply) => globalThis.postMessage(message)
  handle(request).then(
    () => reply({ id: request.id, ok: true }),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error))
      reply({ id: request.id, ok: false, name, message })
    },
  )
})
