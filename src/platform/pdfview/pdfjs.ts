// The legacy build: the modern one relies on Map.getOrInsertComputed and others that Safari 17 lacks.
import { getDocument, PDFDataRangeTransport, PDFWorker, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import PdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker'

/** A stored file read in byte ranges. */
export interface RangeSource {
  size: number
  /** Bytes [begin, end) of the file. */
  readRange(begin: number, end: number): Promise<Uint8Array>
}

// pdf.js asks for ranges of this size; larger chunks mean fewer reads from storage.
const chunkBytes = 256 * 1024
// Files up to this size are handed to pdf.js whole: every shipped booklet is smaller.
const wholeFileBytes = 1024 * 1024

let worker: PDFWorker | null = null

/** The one pdf.js worker for the life of the app: its start-up is paid once. */
export function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = PDFWorker.create({ port: new PdfjsWorker() })
  return worker
}

/** Feeds pdf.js the byte ranges it asks for, straight from the stored file. */
class StoredFileTransport extends PDFDataRangeTransport {
  private readonly source: RangeSource
  private readonly onReadError: (error: unknown) => void

  constructor(source: RangeSource, initialData: Uint8Array, onReadError: (error: unknown) => void) {
    super(source.size, initialData)
    this.source = source
    this.onReadError = onReadError
  }

  override requestDataRange(begin: number, end: number): void {
    this.source
      .readRange(begin, end)
      .then((chunk) => this.onDataRange(begin, chunk))
      .catch(this.onReadError)
  }
}

export interface OpenedDocument {
  document: PDFDocumentProxy
  /** Stops loading and frees the document in the worker; the worker itself stays. */
  close(): Promise<void>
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
 * Opens a stored PDF so that the first page does not wait for the whole file: a small file is
 * read in one go (one read costs less than pdf.js asking for ranges); of a large one pdf.js
 * reads only the ranges it needs (cross-reference table, first page), nothing ahead.
 */
export async function openDocument(source: RangeSource, password: string | null): Promise<OpenedDocument> {
  const initialData = await source.readRange(0, source.size <= wholeFileBytes ? source.size : chunkBytes)
  let failRead: (error: unknown) => void = () => undefined
  const readFailed = new Promise<never>((_, reject) => (failRead = reject))
  const task = getDocument({
    ...dataSource(source, initialData, (error) => failRead(error)),
    worker: sharedWorker(),
    password: password ?? undefined,
    // No eval, no scripts, no forms: the booklets are plain pages.
    isEvalSupported: false,
    enableXfa: false,
  })
  try {
    const document = await Promise.race([task.promise, readFailed])
    return { document, close: () => task.destroy() }
  } catch (error) {
    await task.destroy()
    throw error
  }
}
