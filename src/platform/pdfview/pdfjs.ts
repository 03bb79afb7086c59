// The legacy build: the modern one relies on Map.getOrInsertComputed and others that Safari 17 lacks.
import {
  getDocument,
  PDFDataRangeTransport,
  PDFWorker,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs'
import PdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker'
import { chunkBytes, wholeFileBytes } from './readplan'

/** A stored file read in byte ranges. */
export interface RangeSource {
  size: number
  /** Bytes [begin, end) of the file. */
  readRange(begin: number, end: number): Promise<Uint8Array>
}


let worker: PDFWorker | null = null
// Documents the worker holds now (opened or opening, not yet destroyed), and how many were ever asked for.
const held = new Set<PDFDocumentLoadingTask>()
let asked = 0

/** How many documents the shared worker holds now, and how many openings were ever started. */
export function workerDocuments(): { held: number; asked: number } {
  return { held: held.size, asked }
}

/** The one pdf.js worker for the life of the app: its start-up is paid once. */
export function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = PDFWorker.create({ port: new PdfjsWorker() })
  return worker
}

/** Stops the shared worker and all it holds; the next opening starts a new one. */
function retireWorker(): void {
  worker?.destroy()
  worker = null
  held.clear()
}

/**
 * Feeds pdf.js the byte ranges it asks for, straight from the stored file. The file's last
 * chunks, where the cross-reference tables sit, are read as soon as the transport is made:
 * pdf.js asks for them right after the first chunk, and so finds them in memory.
 */
class StoredFileTransport extends PDFDataRangeTransport {
  private readonly source: RangeSource
  private readonly onReadError: (error: unknown) => void
  private readonly tailBegin: number
  private readonly tail: Promise<Uint8Array>

  constructor(source: RangeSource, initialData: Uint8Array, onReadError: (error: unknown) => void) {
    super(source.size, initialData)
    this.source = source
    this.onReadError = onReadError
    const lastChunk = Math.floor((source.size - 1) / chunkBytes)
    this.tailBegin = Math.max(initialData.length, (lastChunk - 1) * chunkBytes)
    this.tail = source.readRange(this.tailBegin, source.size)
    // A failed read-ahead only matters once pdf.js asks for those bytes.
    this.tail.catch(() => undefined)
  }

  override requestDataRange(begin: number, end: number): void {
    const read =
      begin >= this.tailBegin
        ? this.tail.then((tail) => tail.subarray(begin - this.tailBegin, end - this.tailBegin))
        : this.source.readRange(begin, end)
    read.then((chunk) => this.onDataRange(begin, chunk)).catch(this.onReadError)
  }
}

export interface OpenedDocument {
  document: PDFDocumentProxy
  /** Stops loading and frees the document in the worker; the worker itself stays. */
  close(): Promise<void>
  /** Opens the same file afresh, as a second document; this one stays open until closed. */
  reopen(): Promise<OpenedDocument>
}

/** How pdf.js gets the file's bytes: all at once when small, else in ranges as it asks. */
function dataSource(source: RangeSource, initialData: Uint8Array, failRead: (error: unknown) => void) {
  if (initialData.length === source.size) return { data: initialData }
  return {
    range: new StoredFileTransport(source, initialData, failRead),
    length: source.size,
    rangeChunkSize: chunkBytes,
    disableAutoFetch: true,
    disableStream: true,
  }
}

/**
 * Opens a stored PDF so that the first page does not wait for the whole file: most files are
 * read in one go (one read costs less than pdf.js asking for ranges, see readplan.ts); of a
 * very large one pdf.js reads only the ranges it needs (cross-reference table, first page).
 * A range read that fails before the document opens fails the opening; one that fails later
 * (a page's bytes) goes to `onReadError`, since pdf.js itself would wait for the bytes for ever.
 */
export async function openDocument(
  source: RangeSource,
  password: string | null,
  onReadError: (error: unknown) => void,
): Promise<OpenedDocument> {
  const initialData = await source.readRange(0, source.size <= wholeFileBytes ? source.size : chunkBytes)
  let rejectRead: (error: unknown) => void = () => undefined
  const readFailed = new Promise<never>((_, reject) => (rejectRead = reject))
  let readBroken = false
  const task = getDocument({
    ...dataSource(source, initialData, (error) => {
      readBroken = true
      rejectRead(error)
    }),
    worker: sharedWorker(),
    password: password ?? undefined,
    // No eval, no scripts, no forms: the booklets are plain pages.
    isEvalSupported: false,
    enableXfa: false,
  })
  held.add(task)
  asked += 1
  const close = async () => {
    // pdf.js has no way to hear that a read failed: its worker would wait for those bytes, and
    // the document's destruction with them, for ever. Only stopping the worker frees it.
    if (readBroken) {
      task.destroy().catch(() => undefined)
      return retireWorker()
    }
    try {
      await task.destroy()
    } finally {
      held.delete(task)
    }
  }
  try {
    const document = await Promise.race([task.promise, readFailed])
    readFailed.catch(onReadError)
    return { document, close, reopen: () => openDocument(source, password, onReadError) }
  } catch (error) {
    await close()
    throw error
  }
}
