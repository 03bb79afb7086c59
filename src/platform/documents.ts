/**
 * The app's private documents directory: the live database and the stored PDF copies live here.
 * Names are plain file names at the directory's root ("asset_databasessk.db", "b3.pdf").
 */
export interface DocumentsDirectory {
  /** True when anything at all, a file or a directory, exists under the name. */
  exists(name: string): Promise<boolean>
  /** The whole file's bytes. Fails when the file is missing. */
  read(name: string): Promise<Uint8Array>
  /** Size in bytes of the file. Fails when the file is missing. */
  size(name: string): Promise<number>
  /** Bytes [begin, end) of the file, for reading a large file in ranges. */
  readRange(name: string, begin: number, end: number): Promise<Uint8Array>
  /**
   * Creates or replaces the file with the given bytes, or with the chunks of a stream
   * (written as they arrive, never gathered in memory). Completes once the data is stored.
   */
  write(name: string, data: Uint8Array | ReadableStream<Uint8Array>): Promise<void>
  /** Moves a file over another name, replacing what is there, as one step. */
  rename(from: string, to: string): Promise<void>
}
