/**
 * The favourites as last committed, kept apart from the live database file so that losing or
 * damaging that file does not lose them.
 */
export interface FavouriteRecord {
  /** The live file's change counter of the commit this set belongs to; higher is newer. */
  counter: number
  /** The codes of the favourite booklets (`def` values), sorted. */
  favourites: string[]
}

/**
 * Where the record is kept: a store that does not share the live file's fate (another
 * browser store than the documents directory's, another file on the phones).
 */
export interface FavouriteRecordStore {
  /** The record, or undefined when none was ever kept. Fails when the store cannot be read. */
  read(): Promise<FavouriteRecord | undefined>
  /** Replaces the record in one step: a later read sees the old record or the new one, whole. */
  write(record: FavouriteRecord): Promise<void>
}

/** The record as stored text. */
export function recordText(record: FavouriteRecord): string {
  return JSON.stringify({ counter: record.counter, favourites: record.favourites })
}

/** The record in stored text, or undefined when the text is no record (torn, foreign, empty). */
export function parseRecord(text: string | null | undefined): FavouriteRecord | undefined {
  if (!text) return undefined
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return undefined
    const { counter, favourites } = value as Record<string, unknown>
    if (!Number.isSafeInteger(counter) || !Array.isArray(favourites)) return undefined
    if (!favourites.every((code) => typeof code === 'string')) return undefined
    return { counter: counter as number, favourites }
  } catch {
    return undefined
  }
}
