import { describe, expect, it } from 'vitest'
import { books } from './data'

type SubtitleKind = 'text' | 'empty' | 'space'

// The shipped catalogue, row by row: code, exact title, page count, kind of subtitle.
const catalogue: readonly (readonly [code: string, title: string, pages: number, subtitle: SubtitleKind])[] = [
  ['b0', 'Torvane', 14, 'space'],
  ['b1', 'پەیامی رەمەزان', 34, 'text'],
  ['b2', 'پەیامی فیقهی', 20, 'text'],
  ['b3', 'پەیامی هزر', 24, 'empty'],
  ['b4', 'پەیامی کۆمەڵکاری', 12, 'empty'],
  ['b5', 'پەیامی ریزبەندی', 10, 'text'],
  ['b6', 'پەیامی دڵ نەرمی', 38, 'text'],
  ['b7', 'پەیامی ئاگایی', 15, 'text'],
  ['b8', 'پەیامی غەریبی', 27, 'empty'],
  ['b9', 'پەیامی هاوسەرداری', 27, 'text'],
  ['b10', 'پەیامی هزرو کوردەواریی', 19, 'text'],
  ['b11', 'پەیامی چاوکراوەیی', 97, 'text'],
  ['b12', ' پەیامی گوشراو', 232, 'text'],
  ['b13', 'پەیامی کەسێتی', 31, 'text'],
  ['b14', ' پەیامی خەبات و تێکۆشان', 48, 'text'],
  ['b15', 'پەیامی حوکمڕانی', 174, 'text'],
  ['b16', 'پەیامی سیاسی Torvane', 390, 'empty'],
  ['b17', 'پەیامی ئیسلامی Torvane', 189, 'empty'],
  ['b18', 'پەیامی مینبەر', 366, 'text'],
  ['b19', 'پەیامی ڕێنمونی', 298, 'text'],
  ['b20', 'پەیامی ئاوارەیی', 77, 'text'],
  ['b21', 'پەیامی زانستی', 20, 'empty'],
  ['b22', 'پەیامی بیرفروانی', 18, 'text'],
  ['b23', ' پەیامی وردبینی', 33, 'text'],
  ['b24', 'پەیامی پشتگیری', 16, 'text'],
  ['b25', ' پەیامی دونیا بینی', 18, 'text'],
  ['b26', 'پەیامی بژاردە', 6, 'empty'],
  ['b27', 'پەیامی ئیسلام ١', 13, 'text'],
  ['b28', 'پەیامی خەمخۆری', 10, 'text'],
  ['b29', 'پەیامی خواناسی', 19, 'text'],
  ['b30', 'پەیامی گفتوگۆ', 12, 'text'],
  ['b31', ' پەیامی وریایی', 234, 'text'],
  ['b32', 'پەیامی هاوکاری', 63, 'text'],
  ['b33', 'پەیامی بینراو', 47, 'text'],
  ['b34', 'پەیامی ئیسلام ٢', 99, 'text'],
  ['b35', ' پەیامی سەفەر.', 25, 'empty'],
  ['b36', 'پەیامی پێکەنین', 30, 'empty'],
  ['b37', 'پەیامی ئیسلام', 321, 'text'],
  ['b38', 'پەیامەکانی قورئان', 97, 'empty'],
  ['b39', 'پەیامی بەدواداچوون', 94, 'text'],
  ['b40', 'پەیامی برایەتی', 50, 'text'],
  ['b41', 'پەیامی بیانی', 29, 'text'],
  ['b42', 'پەیامی تایبەتمەندی', 75, 'text'],
  ['b43', ' پەیامی سپێدە', 17, 'text'],
  ['b44', ' پەیامی ئاژەڵان', 40, 'empty'],
  ['b45', 'پەیامی هەمەڕەنگ', 571, 'empty'],
  ['b46', 'پەیامی زانایان', 98, 'empty'],
  ['b47', ' پەیامی ئیمان و ژیان', 57, 'empty'],
  ['b48', 'پەیامی خزمەت.', 33, 'empty'],
  ['b49', 'پەیامی زمانەوانی', 17, 'empty'],
  ['b50', 'پەیامی پاشکۆ', 570, 'empty'],
  ['b51', 'English Language Education in Kurdistan', 174, 'empty'],
  ['b52', 'English with TEFL Full works and essays', 227, 'empty'],
  ['b53', 'Basic Source of Islamic Law Torvane Message details', 15, 'empty'],
  ['b54', 'For New Muslim Torvane Message', 19, 'empty'],
]

const descriptionOpening = 'لەم بەرهەمەدا'
// Arabic kaf, yeh and alef maksura: Sorani text uses ک and ی instead.
const arabicLetters = /[\u0643\u064A\u0649]/

function subtitleKind(subtitle: string): SubtitleKind {
  if (subtitle === '') return 'empty'
  if (subtitle === ' ') return 'space'
  return 'text'
}

function codesWhere(test: (title: string) => boolean): string[] {
  return books()
    .filter((book) => test(book.title))
    .map((book) => book.code)
}

describe('books', () => {
  it('holds one entry per row, in cover order, with codes b0 to b54', () => {
    expect(books().map((book) => book.code)).toEqual(catalogue.map(([code]) => code))
    books().forEach((book, n) => expect(book.code).toBe(`b${n}`))
  })

  it.each(catalogue)('%s is titled %j with %i pages and a %s subtitle', (code, title, pages, subtitle) => {
    const book = books().find((entry) => entry.code === code)
    expect(book?.title).toBe(title)
    expect(book?.pages).toBe(pages)
    expect(subtitleKind(book?.subtitle ?? '')).toBe(subtitle)
  })

  it('keeps titles, codes and cover paths unique', () => {
    for (const field of ['title', 'code', 'image'] as const) {
      const values = books().map((book) => book[field])
      expect(new Set(values).size, field).toBe(values.length)
    }
  })

  it('puts covers under assets/img, the English booklets numbered apart', () => {
    books().forEach((book, n) => {
      const expected = n <= 50 ? `assets/img/b${n}.jpg` : `assets/img/e${n - 50}.jpg`
      expect(book.image, book.code).toBe(expected)
    })
    expect(books()[53].image).toBe('assets/img/e3.jpg')
    expect(books()[53].code).toBe('b53')
  })

  it('keeps the leading spaces and full stops that belong to titles', () => {
    expect(codesWhere((title) => title.startsWith(' '))).toEqual([
      'b12', 'b14', 'b23', 'b25', 'b31', 'b35', 'b43', 'b44', 'b47',
    ])
    expect(codesWhere((title) => title.startsWith('  '))).toEqual([])
    expect(codesWhere((title) => title.endsWith('.'))).toEqual(['b35', 'b48'])
    expect(codesWhere((title) => title !== title.trimEnd())).toEqual([])
  })

  it('finds a spaced title only with its space', () => {
    expect(books().find((book) => book.title === ' پەیامی گوشراو')?.code).toBe('b12')
    expect(books().find((book) => book.title === 'پەیامی گوشراو')).toBeUndefined()
  })

  it('gives b0 a one-space subtitle and b3 an empty one', () => {
    expect(books()[0].subtitle).toBe(' ')
    expect(books()[3].subtitle).toBe('')
  })

  it('writes every subtitle and description as finished Sorani text', () => {
    for (const book of books()) {
      const texts = [book.title, book.subtitle, book.description]
      for (const text of texts) {
        expect(text, book.code).not.toContain('/')
        expect(text, book.code).not.toContain('TODO')
        expect(text, book.code).not.toMatch(arabicLetters)
      }
      if (subtitleKind(book.subtitle) === 'text') expect(book.subtitle.trim(), book.code).toBe(book.subtitle)
      expect(book.description.startsWith(descriptionOpening), book.code).toBe(true)
      expect(book.description.length, book.code).toBeGreaterThan(descriptionOpening.length + 100)
    }
  })

  it('gives every booklet its own description', () => {
    const descriptions = books().map((book) => book.description)
    expect(new Set(descriptions).size).toBe(descriptions.length)
  })

  it('is built once and never changes', () => {
    const first = books()
    const second = books()
    expect(second).toBe(first)
    second.forEach((book, n) => expect(book).toBe(first[n]))
    expect(Object.isFrozen(first)).toBe(true)
    expect(first.every((book) => Object.isFrozen(book))).toBe(true)
    expect(() => (first as unknown as object[]).push({})).toThrow(TypeError)
  })
})
