/**
 * The app's private documents directory: the live database and the stored PDF copies live here.
 * Names are plain file names at the directory's root ("asset_databasessk.db", "b3.pdf").
 * Both sides keep the data private to the app: in a browser the Origin Private File System,
 * or IndexedDB where that cannot be used; in the shells the app's data directory.
 */
export interface DocumentsDirectory {
  /** True when anything at all, a file or a directory, exists under the name. */
  exists(name: string): Promise<boolean>
  /** The whole file's bytes. Fails when the file is missing or is a directory. */
  read(name: string): Promise<Uint8Array>
  /** Size in bytes of the file. Fails when the file is missing. */
  size(name: string): Promise<number>
  /** Bytes [begin, end) of the file, for reading a large file in ranges; shorter at the file's end. */
  readRange(name: string, begin: number, end: number): Promise<Uint8Array>
  /**
   * Creates or replaces the file with the given bytes, or with the chunks of a stream
   * (written as they arrive, never gathered in memory). Completes once the data is stored.
   * A write that fails part-way may leave a partial file: write to a temporary name and
   * `rename` it over the real one to replace a file safely.
   */
  write(name: string, data: Uint8Array | ReadableStream<Uint8Array>): Promise<void>
  /**
   * Moves a file over another name, replacing what is there. If the move is interrupted,
   * the next `exists` or `read` of `to` finds the file that was there before, whole.
   */
  rename(from: string, to: string): Promise<void>
  /** Deletes the file; nothing happens when it is missing. */
  remove(name: string): Promise<void>
}

/**
 * Which store holds the documents: OPFS or IndexedDB in a browser, the app's data directory in
 * the shells, or none where no store works (every operation then fails).
 */
export type DocumentsKind = 'opfs' | 'indexeddb' | 'native' | 'none'
