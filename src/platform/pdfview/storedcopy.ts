import { debugLog } from '../debuglog'
import type { DocumentsDirectory } from '../documents'
import type { RangeSource } from './pdfjs'
import { wholeFileBytes } from './readplan'

/** Where the stored copies come from: the documents directory and the app's assets. */
export interface CopySources {
  documents: DocumentsDirectory
  /** The asset's bytes as a stream; fails when there is no such asset. */
  streamAsset(path: string): Promise<ReadableStream<Uint8Array>>
}

/** "assets/torvane/b3.pdf" → "b3.pdf": copies are named after the asset's file name. */
export function copyName(assetPath: string): string {
  const name = assetPath.slice(assetPath.lastIndexOf('/') + 1)
  if (!name) throw new Error(`no file name in "${assetPath}"`)
  return name
}

// pdf.js accepts a header this far into the file; past it, the bytes are not a PDF.
const headerWindow = 1024
const pdfHeader = [0x25, 0x50, 0x44, 0x46, 0x2d] // "%PDF-"

function hasPdfHeader(bytes: Uint8Array): boolean {
  const last = Math.min(bytes.length, headerWindow) - pdfHeader.length
  for (let at = 0; at <= last; at++) {
    if (pdfHeader.every((byte, offset) => bytes[at + offset] === byte)) return true
  }
  return false
}

/**
 * Passes the stream through, failing it unless it starts like a PDF, so that a server's
 * "not found" page answered with success is never stored as the booklet for good.
 */
export function checkedPdfStream(name: string): TransformStream<Uint8Array, Uint8Array> {
  let head = new Uint8Array(0)
  let checked = false
  /** False once the stream has been failed. */
  const check = (controller: TransformStreamDefaultController<Uint8Array>, final: boolean): boolean => {
    if (checked || (!final && head.length < headerWindow)) return true
    checked = true
    if (hasPdfHeader(head)) return true
    controller.error(new Error(`${name} is not a PDF file`))
    return false
  }
  return new TransformStream({
    transform(chunk, controller) {
      if (!checked) {
        const joined = new Uint8Array(head.length + chunk.length)
        joined.set(head)
        joined.set(chunk, head.length)
        head = joined.subarray(0, headerWindow)
      }
      if (check(controller, false)) controller.enqueue(chunk)
    },
    flush(controller) {
      check(controller, true)
    },
  })
}

// Copies being made now, so two openings of one code share a single copy.
const pending = new Map<string, Promise<void>>()

/** A stored copy: its name in the documents directory and its size in bytes. */
export interface StoredCopy {
  name: string
  size: number
}

/**
 * Makes sure the asset is stored as a file of the documents directory. An existing file is used
 * as it is. The copy streams into a temporary file that is renamed once complete, so a copy
 * that fails part-way leaves no file under the final name.
 */
export async function ensureStoredCopy(assetPath: string, sources: CopySources): Promise<StoredCopy> {
  const name = copyName(assetPath)
  const { documents } = sources
  // Asking the size first tells in one step whether the copy is there and how large it is.
  const size = await documents.size(name).catch(async () => {
    // There now: a copy made meanwhile by another opening, or a name that is not a readable file (which fails again).
    if (await documents.exists(name)) return documents.size(name)
    let copying = pending.get(name)
    if (!copying) {
      copying = copyAsset(assetPath, name, sources).finally(() => pending.delete(name))
      pending.set(name, copying)
    }
    await copying
    return documents.size(name)
  })
  if (size === 0) throw new Error(`${name} is empty`)
  return { name, size }
}

async function copyAsset(assetPath: string, name: string, sources: CopySources): Promise<void> {
  await writeCopy(name, (await sources.streamAsset(assetPath)).pipeThrough(checkedPdfStream(name)), sources.documents)
}

/** Writes the copy under a temporary name and renames it once whole. */
async function writeCopy(name: string, data: Uint8Array | ReadableStream<Uint8Array>, documents: DocumentsDirectory): Promise<void> {
  const temporary = `${name}.part`
  try {
    await documents.write(temporary, data)
    await documents.rename(temporary, name)
  } catch (error) {
    await documents.remove(temporary).catch((removal: unknown) => debugLog(`${temporary} not removed: ${String(removal)}`))
    throw error
  }
}

/** The stream's bytes when it ends within `limit` bytes; else a stream of all of it, from the start. */
async function readUpTo(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | ReadableStream<Uint8Array>> {
  const reader = stream.getReader()
  const chunks: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    length += value.length
    if (length > limit) {
      return new ReadableStream({
        pull: async (controller) => {
          const next = chunks.shift() ?? (await reader.read()).value
          if (next) controller.enqueue(next)
          else controller.close()
        },
        cancel: (reason) => reader.cancel(reason),
      })
    }
  }
  const bytes = new Uint8Array(length)
  let at = 0
  for (const chunk of chunks) {
    bytes.set(chunk, at)
    at += chunk.length
  }
  return bytes
}

/** Starts writing the copy and answers the bytes meanwhile. */
function copyBehind(name: string, bytes: Uint8Array, documents: DocumentsDirectory): RangeSource {
  if (!hasPdfHeader(bytes)) throw new Error(`${name} is not a PDF file`)
  const copying = writeCopy(name, bytes, documents).finally(() => pending.delete(name))
  pending.set(name, copying)
  // Once whole, the next opening reads it without asking the store first.
  copying.then(() => keep(documents, name, bytes.length, () => bytes)).catch((error: unknown) => debugLog(`${name} not stored: ${String(error)}`))
  return bytesSource(bytes)
}

/**
 * Where the view reads the document from: the stored copy, made first when missing. The first
 * opening of a file small enough to be read whole does not wait for the copy: it reads the
 * asset's own bytes while the copy is written behind (under a temporary name, renamed once
 * whole). A failed copy leaves a line in the log, and the next opening copies again.
 */
export async function readableCopy(assetPath: string, sources: CopySources): Promise<RangeSource> {
  const known = knownCopy(assetPath, sources.documents)
  if (known) return known
  const name = copyName(assetPath)
  const { documents } = sources
  // The asset is fetched while the store is asked what is there, so the first opening waits for
  // the slower of them, not both in turn (each question to the store waits behind the reader's
  // build and slide); a copy found there lets the fetch go.
  const fetching = pending.has(name) ? null : sources.streamAsset(assetPath)
  // Its failure is heard below, once the store has answered; until then it is not unhandled.
  fetching?.catch(() => undefined)
  const size = await documents.size(name).catch(() => null)
  if (size !== null) {
    if (fetching) dropStream(fetching)
    if (size === 0) throw new Error(`${name} is empty`)
    return storedFileSource(documents, { name, size })
  }
  let copySources = sources
  if (fetching && pending.has(name)) dropStream(fetching)
  else if (fetching) {
    const there = await documents.exists(name).catch((error: unknown) => {
      dropStream(fetching)
      throw error
    })
    if (there) dropStream(fetching)
    else {
      const asset = await readUpTo(await fetching, wholeFileBytes)
      if (!(asset instanceof Uint8Array)) copySources = { ...sources, streamAsset: () => Promise.resolve(asset) }
      else if (!pending.has(name)) return copyBehind(name, asset, documents)
    }
  }
  return storedFileSource(documents, await ensureStoredCopy(assetPath, copySources))
}

/** Lets a fetch that is not needed go. */
function dropStream(fetching: Promise<ReadableStream<Uint8Array>>): void {
  fetching.then((stream) => stream.cancel()).catch((error: unknown) => debugLog(`an asset fetched for nothing failed: ${String(error)}`))
}

// Sizes of the copies seen, by store. A copy once made is never replaced, so a later opening
// need not ask its size again (a step that waits behind the reader's slide), until a read of
// it fails: then the next opening looks afresh, and copies again if the file has gone.
const knownSizes = new WeakMap<DocumentsDirectory, Map<string, number>>()

function sizesIn(documents: DocumentsDirectory): Map<string, number> {
  let sizes = knownSizes.get(documents)
  if (!sizes) knownSizes.set(documents, (sizes = new Map<string, number>()))
  return sizes
}

/**
 * The bytes of the last copy read whole, when no larger than this: reopening a booklet then reads
 * nothing from the store, a read that waits behind the reader's build and is most of what a
 * small file's opening costs beyond pdf.js's own work. One copy only, so memory stays bounded.
 */
export const keptCopyBytes = 2 * 1024 * 1024
let kept: { documents: DocumentsDirectory; name: string; bytes: Uint8Array } | null = null

/** Remembers a copy known whole; `copied` gives the bytes to keep, asked only for a small one. */
function keep(documents: DocumentsDirectory, name: string, size: number, copied: () => Uint8Array): void {
  sizesIn(documents).set(name, size)
  if (size <= keptCopyBytes) kept = { documents, name, bytes: copied() }
}

/** The stored copy, when an opening has already found it in `documents`; else null. */
function knownCopy(assetPath: string, documents: DocumentsDirectory): RangeSource | null {
  const name = copyName(assetPath)
  if (kept?.documents === documents && kept.name === name) return bytesSource(kept.bytes)
  const size = sizesIn(documents).get(name)
  return size === undefined ? null : storedFileSource(documents, { name, size })
}

/** The stored file as pdf.js reads it: its size and ranges of its bytes. */
export function storedFileSource(documents: DocumentsDirectory, { name, size }: StoredCopy): RangeSource {
  const sizes = sizesIn(documents)
  sizes.set(name, size)
  return {
    size,
    readRange: async (begin, end) => {
      try {
        const bytes = await documents.readRange(name, begin, end)
        // Kept as a copy: pdf.js may take the buffer it is given.
        if (begin === 0 && end === size && bytes.length === size) keep(documents, name, size, () => bytes.slice())
        return bytes
      } catch (error) {
        sizes.delete(name)
        throw error
      }
    },
  }
}

/** Bytes in hand as pdf.js reads them; each range a copy, since pdf.js may take the buffer it is given. */
export function bytesSource(bytes: Uint8Array): RangeSource {
  return { size: bytes.length, readRange: (begin, end) => Promise.resolve(bytes.slice(begin, end)) }
}
