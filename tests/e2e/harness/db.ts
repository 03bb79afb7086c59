// Exposes the real DBHelper, the real documents directory (OPFS) and the favourites record on
// window, so a test can drive them with page.evaluate. Nothing opens the database until a test asks.
import { DBHelper } from '../../../src/database/dbhelper'
import { documents, documentsKind } from '../../../src/platform/documents.index'
import { favouriteRecord } from '../../../src/platform/favouriterecord.index'

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)))
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

const harness = {
  DBHelper,
  documents,
  documentsKind,
  favouriteRecord,
  /** SHA-256 of a stored file, or null when nothing readable is there. */
  async fileHash(name: string): Promise<string | null> {
    return documents.read(name).then(sha256, () => null)
  },
  /** Stores the given bytes under a name, as another copy of the app would have. */
  async putFile(name: string, bytes: number[]): Promise<void> {
    await documents.write(name, new Uint8Array(bytes))
  },
  async putDirectory(name: string): Promise<void> {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(name, { create: true })
  },
  async storedNames(): Promise<string[]> {
    const names: string[] = []
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }
    for await (const name of root.keys()) names.push(name)
    return names.sort()
  },
  /** Runs a request and reports its outcome as plain data. */
  async outcome<T>(request: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
    try {
      return { ok: true, value: await request() }
    } catch (error) {
      return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }
    }
  },
}

declare global {
  interface Window {
    harness: typeof harness
  }
}

window.harness = harness
document.getElementById('status')!.textContent = 'ready'
