/*
 * Checks the booklet catalogue through `books()`, its one way in: order and codes, page counts,
 * cover paths, texts and immutability. Checks made in a loop mostly pass the booklet's code to
 * `expect` as its message, so a failure names the entry. Expected values are written out here, so
 * an edit to a row that these tests pin has to be made in both places.
 */
import { describe, expect, it } from 'vitest'
import { books } from './data'

type SubtitleKind = 'text' | 'empty' | 'space'

const descriptionOpening = 'لەم بەرهەمەدا'
// Arabic kaf, yeh and alef maksura: Sorani text uses ک and ی instead.
const arabicLetters = /[\u0643\u064A\u0649]/

/**
 * Only exactly one space counts as 'space'. Two spaces come out as 'text', and the trim check
 * below then fails on them, since they trim to nothing.
 */
function subtitleKind(subtitle: string): SubtitleKind {
  if (subtitle === '') return 'empty'
  if (subtitle === ' ') return 'space'
  return 'text'
}

/**
 * Codes come back in catalogue order, because `filter` and `map` keep it, so the expected lists
 * must be in cover order too.
 */
function codesWhere(test: (title: string) => boolean): string[] {
  return books()
    .filter((book) => test(book.title))
    .map((book) => book.code)
}

describe('books', () => {
  it('holds the 55 booklets in cover order, with codes b0 to b54', () => {
    expect(books().map((book) => book.code)).toEqual(Array.from({ length: 55 }, (_, n) => `b${n}`))
  })

  it('gives every booklet a whole page count of at least one', () => {
    for (const book of books()) expect(Number.isInteger(book.pages) && book.pages >= 1, book.code).toBe(true)
  })

  it('keeps titles, codes and cover paths unique', () => {
    for (const field of ['title', 'code', 'image'] as const) {
      const values = books().map((book) => book[field])
      expect(new Set(values).size, field).toBe(values.length)
    }
  })

  it('puts covers under assets/img, the English booklets numbered apart', () => {
    books().forEach((book, n) => {
      // States the numbering in its own terms: n = 50 gives b50.jpg, n = 51 gives e1.jpg.
      const expected = n <= 50 ? `assets/img/b${n}.jpg` : `assets/img/e${n - 50}.jpg`
      expect(book.image, book.code).toBe(expected)
    })
    // Literal values, independent of the formula above: the cover number restarts for the English
    // booklets while the code runs on.
    expect(books()[53].image).toBe('assets/img/e3.jpg')
    expect(books()[53].code).toBe('b53')
  })

  it('keeps the leading spaces and full stops that belong to titles', () => {
    expect(codesWhere((title) => title.startsWith(' '))).toEqual([
      'b12', 'b14', 'b23', 'b25', 'b31', 'b35', 'b43', 'b44', 'b47',
    ])
    expect(codesWhere((title) => title.startsWith('  '))).toEqual([])
    // b35 stands in both lists: its title starts with a space and ends with a full stop.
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
      // A one-space subtitle is let through here, as trimming would turn it into an empty string.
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
    // `toBe` compares identity, so an equal catalogue built anew would fail.
    expect(second).toBe(first)
    second.forEach((book, n) => expect(book).toBe(first[n]))
    expect(Object.isFrozen(first)).toBe(true)
    expect(first.every((book) => Object.isFrozen(book))).toBe(true)
    // The cast gets past the readonly type, so that the frozen array itself has to refuse the push
    // at run time.
    expect(() => (first as unknown as object[]).push({})).toThrow(TypeError)
  })
})
