import { books, type Book } from '../../src/data'
import type { Volume } from '../../src/volumes'

/** The booklets a volume binds, first to last. */

export function volumeBooks(volume: Volume): readonly Book[] {
  return books().slice(volume.first, volume.last + 1)
}

/** The English-language booklets are the ones with the separately numbered "e" covers. */
export function isEnglish(book: Book): boolean {
  return book.image.startsWith('assets/img/e')
}

/** Text direction of a piece of text: left to right when it has no Arabic-script letter. */
export function textDirection(text: string): 'rtl' | 'ltr' {
  return /[\u0600-\u06FF]/.test(text) ? 'rtl' : 'ltr'
}

export function arabicDigits(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)))
}

export function bookNumber(book: Book): number {
  return Number(book.code.slice(1))
}

const maxContentsEntries = 8

/**
 * The pages (1-based, within the booklet) that the contents page on page 1 links to:
 * at most eight, spread evenly over pages 2..pages.
 */
export function contentsTargets(pages: number): number[] {
  const later = pages - 1
  const count = Math.min(maxContentsEntries, later)
  return Array.from({ length: count }, (_, i) => 2 + Math.floor((i * later) / count))
}
