import { books, type Book } from '../../src/data'

/** One printed volume: the booklets `first`..`last` (catalogue positions) bound together. */
export interface Volume {
  readonly code: string
  readonly label: string
  readonly first: number
  readonly last: number
}

export const volumes: readonly Volume[] = [
  { code: 'z1', label: 'بەرگی یەکەم ژمارە (٠ تا ١١)', first: 0, last: 11 },
  { code: 'z2', label: 'بەرگی دووەم ژمارە (١٢ تا ١٥)', first: 12, last: 15 },
  { code: 'z3', label: 'بەرگی سێیەم ژمارە (١٦ تا ١٧)', first: 16, last: 17 },
  { code: 'z4', label: 'بەرگی چوارەم ژمارە (١٨ تا ١٩)', first: 18, last: 19 },
  { code: 'z5', label: 'بەرگی پێنجەم ژمارە (٢٠ تا ٣٢)', first: 20, last: 32 },
  { code: 'z6', label: 'بەرگی شەشەم ژمارە (٣٣ تا ٣٧)', first: 33, last: 37 },
  { code: 'z7', label: 'بەرگی حەوتەم ژمارە (٣٨ تا ٤٤)', first: 38, last: 44 },
  { code: 'z8', label: 'بەرگی هەشتەم ژمارە (٤٥)', first: 45, last: 45 },
  { code: 'z9', label: 'بەرگی نۆیەم ژمارە (٤٦ تا ٤٩)', first: 46, last: 49 },
  { code: 'z10', label: 'بەرگی دەیەم ژمارە (٥٠)', first: 50, last: 50 },
  { code: 'z11', label: 'بەرگی یەکەم ئینگلیزی ژمارە (١ تا ٤)', first: 51, last: 54 },
]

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
