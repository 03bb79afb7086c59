/** One booklet of the library; fixed once made. */
export class Book {
  /**
   * `readonly` holds only at compile time; `buildCatalogue` freezes the instances for run time.
   * Title, subtitle, description and image are four strings in a row, so the compiler does not
   * notice two of them swapped.
   */
  constructor(
    readonly title: string,
    readonly subtitle: string,
    readonly description: string,
    readonly image: string,
    readonly pages: number,
    readonly code: string,
  ) {}
}

/**
 * The hand-written part of a booklet; its code and cover path are derived from the row's position
 * instead. The order differs from that of `Book`'s constructor, with pages second here. A subtitle
 * and description written the wrong way round still compile.
 */
type Entry = readonly [title: string, pages: number, subtitle: string, description: string]

// Row n is booklet "b" + n; the order is the order of the covers on the home screen.
// Every character of a title counts: leading spaces and full stops are part of it.
const entries: readonly Entry[] = [
  ['Torvane', 14, ' ', 'لەم بەرهەمەدا TODO'],
  ['پەیامی رەمەزان', 34, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی فیقهی', 20, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی هزر', 24, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی کۆمەڵکاری', 12, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ریزبەندی', 10, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی دڵ نەرمی', 38, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئاگایی', 15, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی غەریبی', 27, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی هاوسەرداری', 27, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی هزرو کوردەواریی', 19, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی چاوکراوەیی', 97, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی گوشراو', 232, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی کەسێتی', 31, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی خەبات و تێکۆشان', 48, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی حوکمڕانی', 174, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی سیاسی Torvane', 390, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئیسلامی Torvane', 189, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی مینبەر', 366, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ڕێنمونی', 298, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئاوارەیی', 77, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی زانستی', 20, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی بیرفروانی', 18, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی وردبینی', 33, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی پشتگیری', 16, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی دونیا بینی', 18, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی بژاردە', 6, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئیسلام ١', 13, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی خەمخۆری', 10, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی خواناسی', 19, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی گفتوگۆ', 12, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی وریایی', 234, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی هاوکاری', 63, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی بینراو', 47, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئیسلام ٢', 99, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی سەفەر.', 25, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی پێکەنین', 30, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی ئیسلام', 321, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامەکانی قورئان', 97, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی بەدواداچوون', 94, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی برایەتی', 50, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی بیانی', 29, 'TODO', 'لەم بەرهەمەدا TODO'],
  ['پەیامی تایبەتمەندی', 75, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی سپێدە', 17, 'TODO', 'لەم بەرهەمەدا TODO'],
  [' پەیامی ئاژەڵان', 40, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی هەمەڕەنگ', 571, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی زانایان', 98, '', 'لەم بەرهەمەدا TODO'],
  [' پەیامی ئیمان و ژیان', 57, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی خزمەت.', 33, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی زمانەوانی', 17, '', 'لەم بەرهەمەدا TODO'],
  ['پەیامی پاشکۆ', 570, '', 'لەم بەرهەمەدا TODO'],
  ['English Language Education in Kurdistan', 174, '', 'لەم بەرهەمەدا TODO'],
  ['English with TEFL Full works and essays', 227, '', 'لەم بەرهەمەدا TODO'],
  ['Basic Source of Islamic Law Torvane Message details', 15, '', 'لەم بەرهەمەدا TODO'],
  ['For New Muslim Torvane Message', 19, '', 'لەم بەرهەمەدا TODO'],
]

/**
 * Row index of the first booklet whose cover is numbered in the e series. It is tied to the order
 * of `entries`: a row added or removed before it moves the English booklets, and this number has
 * to move with them. Such a change also shifts the codes of the rows that follow, and `DBHelper`
 * looks up and marks favourites by booklet code.
 */
const firstEnglishCode = 51

/**
 * Numbers the covers in two runs, b from 0 and e from 1. Row 50 gives b50.jpg, row 51 gives e1.jpg
 * (51 - 51 + 1), and row 54 gives e4.jpg.
 */
function coverPath(n: number): string {
  return n < firstEnglishCode ? `assets/img/b${n}.jpg` : `assets/img/e${n - firstEnglishCode + 1}.jpg`
}

/**
 * Turns the rows into books, with the row index `n` supplying both the cover path and the code:
 * row 53 becomes code b53 with cover e3.jpg. `Object.freeze` is shallow, so the list and the books
 * are frozen separately; a book's fields are plain strings and a number, which leaves nothing
 * deeper to change.
 */
function buildCatalogue(): readonly Book[] {
  return Object.freeze(
    entries.map(([title, pages, subtitle, description], n) =>
      Object.freeze(new Book(title, subtitle, description, coverPath(n), pages, `b${n}`)),
    ),
  )
}

/**
 * Undefined until the first call of `books()`, then the one catalogue for as long as this module
 * stays loaded.
 */
let catalogue: readonly Book[] | undefined

/** The 55 booklets in cover order, built on first read and shared from then on. */
export function books(): readonly Book[] {
  // Builds only while nothing is kept yet. Later calls return the same array, so callers may
  // compare books by identity. As that array is shared and frozen, a caller that wants another
  // order has to copy it first: sorting it in place throws.
  catalogue ??= buildCatalogue()
  return catalogue
}
