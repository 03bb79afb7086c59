import type { DocumentsDirectory, DocumentsKind } from './documents'
import { indexedDbDocuments } from './documents.indexeddb'
import { opfsDocuments, opfsRoot } from './documents.opfs'
import { probeDocuments } from './documents.probe'
import { debugLog } from './debuglog'

// The browser side picks its store once, on first use, by trying each in turn on a small
// file: OPFS with a sync access handle writer, OPFS with createWritable, then IndexedDB.

/** The IndexedDB database that holds the documents where OPFS cannot. */
const documentsDatabaseName = 'halvenreed-documents'

interface Candidate {
  kind: DocumentsKind
  label: string
  open(): Promise<DocumentsDirectory & { release?(): void }>
}

const candidates: Candidate[] = [
  { kind: 'opfs', label: 'OPFS, sync access handles', open: async () => opfsDocuments(await opfsRoot(), 'sync-handle') },
  { kind: 'opfs', label: 'OPFS, createWritable', open: async () => opfsDocuments(await opfsRoot(), 'writable') },
  { kind: 'indexeddb', label: 'IndexedDB', open: () => Promise.resolve(indexedDbDocuments(documentsDatabaseName)) },
]

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

function unavailable(): Promise<never> {
  return Promise.reject(new Error('no storage for the app\'s files works in this browser'))
}

/** Every operation fails: the database cannot be opened, and the reader reads the assets. */
const noDocuments: DocumentsDirectory = {
  exists: unavailable,
  read: unavailable,
  size: unavailable,
  readRange: unavailable,
  write: unavailable,
  rename: unavailable,
  remove: unavailable,
}

/** Asks the browser not to evict the app's data under storage pressure; the answer is only logged. */
function askToKeepData(): void {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage
  if (!storage?.persist) return
  storage.persist().then(
    (kept) => debugLog(`documents: storage kept under pressure: ${kept}`),
    (error: unknown) => debugLog(`documents: asking to keep storage failed: ${describe(error)}`),
  )
}

async function choose(): Promise<{ kind: DocumentsKind; store: DocumentsDirectory }> {
  for (const candidate of candidates) {
    let store: (DocumentsDirectory & { release?(): void }) | undefined
    try {
      store = await candidate.open()
      await probeDocuments(store)
      debugLog(`documents: ${candidate.label}`)
      askToKeepData()
      return { kind: candidate.kind, store }
    } catch (error) {
      store?.release?.()
      debugLog(`documents: ${candidate.label} unusable: ${describe(error)}`)
    }
  }
  debugLog('documents: no store works; reading from the assets')
  return { kind: 'none', store: noDocuments }
}

let chosen: ReturnType<typeof choose> | undefined
let chosenNow: Awaited<ReturnType<typeof choose>> | null = null
const chosenStore = () =>
  (chosen ??= choose().then((found) => {
    chosenNow = found
    return found
  }))

/** Which store the browser side uses, probing on the first call. */
export async function webDocumentsKind(): Promise<DocumentsKind> {
  return (await chosenStore()).kind
}

/** Which store the browser side uses, once the probe has answered; null until then. */
export function webDocumentsKindNow(): DocumentsKind | null {
  return chosenNow?.kind ?? null
}

/**
 * Hands the chosen store to `run`: in the caller's own turn once it is known, so a read asks the
 * engine at once rather than after the turns a wait would queue it behind.
 */
function withStore<T>(run: (store: DocumentsDirectory) => Promise<T>): Promise<T> {
  return chosenNow ? run(chosenNow.store) : chosenStore().then(({ store }) => run(store))
}

export const webDocuments = {
  exists: (name) => withStore((store) => store.exists(name)),
  read: (name) => withStore((store) => store.read(name)),
  size: (name) => withStore((store) => store.size(name)),
  readRange: (name, begin, end) => withStore((store) => store.readRange(name, begin, end)),
  write: (name, data) => withStore((store) => store.write(name, data)),
  rename: (from, to) => withStore((store) => store.rename(from, to)),
  remove: (name) => withStore((store) => store.remove(name)),
} satisfies DocumentsDirectory
