import { books } from '../data'
import { volumes } from '../volumes'

/** Where a catalogue entry matched. */
export type EntryField = 'title' | 'subtitle' | 'description'

/** A booklet or volume as search shows it, with its texts by field. */
export interface CatalogueEntry {
  code: string
  kind: 'booklet' | 'volume'
  title: string
  cover: string
  fields: readonly (readonly [EntryField, string])[]
}

/** Every booklet, then every volume, in the app's own order. */
export function libraryCatalogue(): CatalogueEntry[] {
  return [
    ...books().map((book): CatalogueEntry => ({
      code: book.code,
      kind: 'booklet',
      title: book.title,
      cover: book.image,
      fields: [['title', book.title], ['subtitle', book.subtitle], ['description', book.description]],
    })),
    ...volumes.map((volume): CatalogueEntry => ({
      code: volume.code,
      kind: 'volume',
      title: volume.label,
      cover: `assets/barg/${volume.code}.jpeg`,
      fields: [['title', volume.label]],
    })),
  ]
}
