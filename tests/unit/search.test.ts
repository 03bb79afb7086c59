/*
 * Tests LibrarySearch on a small library whose index is built in memory from catalogue entries and
 * page texts. One instance serves all tests, since searching and warming up must not change its
 * answers. The cases cover spelling variants, digits, ranking, snippets, queries with nothing to
 * find, and the stepwise warm-up.
 */
import { beforeAll, describe, expect, test } from 'vitest'
import { searchIndexFile, type PageText } from '../../scripts/search/buildindex'
import { openBytes } from '../../src/database/engine'
import type { CatalogueEntry } from '../../src/search/catalogue'
import { LibrarySearch } from '../../src/search/librarysearch'

/**
 * A code starting with z makes a volume, any other a booklet.
 */
const entry = (code: string, title: string, subtitle = '', description = ''): CatalogueEntry => ({
  code,
  kind: code.startsWith('z') ? 'volume' : 'booklet',
  title,
  cover: `assets/img/${code}.jpg`,
  fields: [['title', title], ['subtitle', subtitle], ['description', description]],
})

// A small library: each text holds the words some query below looks for.
const entries = [
  entry('b1', 'پەیامی ڕەمەزان', 'وتار', 'لە مانگی ڕۆژوودا'),
  entry('b2', 'پەیامی هزر', 'دڵخوازەکان', 'باسی پەیامەکە دەکات'),
  entry('b3', 'English with TEFL', 'Essays', 'Language education'),
  entry('b4', 'گوڵ', '', ''),
  entry('z1', 'بەرگی یەکەم', '', ''),
]
/**
 * The bodies deliberately mix presentation forms, both kinds of digits and marked or unmarked
 * letters, so changing a character can take away what a test relies on.
 */
const pages: PageText[] = [
  { code: 'b1', page: 4, body: 'ﺑەﺷی ٣ لە ڕۆژوو و ئارامگرتن' },
  { code: 'b2', page: 2, body: 'ئەم نامیلکەیە دەربارەی گوڵی باخچەیە' },
  { code: 'b4', page: 7, body: 'باخچەیەکی پڕ لە گول' },
  { code: 'z1', page: 12, body: 'ﭘﻪﻳﺎﻣﻲ هزر، بەشی 3' },
  { code: 'z1', page: 30, body: 'ڕەمەزان' },
]

let search: LibrarySearch
beforeAll(async () => {
  search = new LibrarySearch(await openBytes(await searchIndexFile(entries, pages)), entries)
})

const codes = (query: string) => search.search(query).map((hit) => hit.code)
/**
 * Gives undefined when the code is no hit at all, which differs from a hit with an empty page
 * list.
 */
const pagesOf = (query: string, code: string) => search.search(query).find((hit) => hit.code === code)?.pages.map((page) => page.page)

describe('a word finds its other spellings', () => {
  test.each([
    ['Arabic yeh and kaf', 'پەیامي', ['b1', 'b2', 'z1']],
    ['the stem of a definite noun', 'پەیام', ['b1', 'b2', 'z1']],
    ['a definite plural by its stem', 'دڵخواز', ['b2']],
    ['typed without the Kurdish marks', 'روژوو', ['b1']],
    ['ە typed as ه, as on an Arabic keyboard', 'پهیامی', ['b1', 'b2', 'z1']],
    ['a prefix, as one types', 'ڕەمەز', ['b1', 'z1']],
    ['tatweel and a non-joiner', 'ڕەمـــە\u200Cزان', ['b1', 'z1']],
    ['an English title, any case', 'ENGLISH tefl', ['b3']],
  ])('%s: %s', (_case, query, expected) => {
    // Sorted because only the set of hits matters here; ranking has its own tests below.
    expect(codes(query).sort()).toEqual(expected)
  })
})

test.each([
  ['Eastern Arabic digit', 'بەشی ٣'],
  ['Persian digit', 'بەشی ۳'],
  ['ASCII digit', 'بەشی 3'],
])('digits are one: %s', (_case, query) => {
  // The page of b1 has the Eastern Arabic digit and that of z1 the ASCII one, so each query must
  // match a digit it was not typed with.
  expect(pagesOf(query, 'b1')).toEqual([4])
  expect(pagesOf(query, 'z1')).toEqual([12])
})

test('presentation forms in a page are found by the letters', () => {
  expect(pagesOf('پەیامی هزر', 'z1')).toEqual([12])
})

test('title hits come first, then subtitle and description, then pages', () => {
  // ڕەمەزان: the title of b1, a page of z1. پەیام: titles of b1 and b2, a description of b2, a page of z1.
  expect(codes('ڕەمەزان')).toEqual(['b1', 'z1'])
  // Only the last place is fixed: z1 matches on a page alone, while b1 and b2 both match in their
  // titles and may come in either order.
  expect(codes('پەیام').at(-1)).toBe('z1')
  expect(codes('ڕۆژوو')).toEqual(['b1'])
  // b1 has the word in its description and on page 4. The hit is ranked by the description yet
  // still counts the page.
  expect(search.search('ڕۆژوو')[0]).toMatchObject({ field: 'description', pageCount: 1 })
})

test('an exact word ranks above the same word without its marks', () => {
  // Page 7 of b4 has the word exactly as typed, while b2 has only the form with the mark.
  expect(codes('گول')).toEqual(['b4', 'b2'])
  expect(codes('گوڵ')[0]).toBe('b4')
})

test('a page hit carries its page and a snippet with the match marked', () => {
  const [hit] = search.search('ئارامگرتن')
  expect(hit).toMatchObject({ code: 'b1', pageCount: 1 })
  expect(hit.pages[0].page).toBe(4)
  // A snippet is a list of text parts, and the marked ones must add up to the searched word and
  // nothing around it.
  expect(hit.pages[0].snippet.filter((part) => part.marked).map((part) => part.text)).toEqual(['ئارامگرتن'])
})

test.each([[''], ['   '], ['ً ـ \u200C'], ['،؟!']])('a query of only marks, spaces or punctuation finds nothing: %j', (query) => {
  expect(search.search(query)).toEqual([])
})

test('query syntax is only text', () => {
  expect(codes('"پەیام"*')).toEqual(codes('پەیام'))
  // As an operator, OR would return the hits of either word. As text it is one more word that must
  // match, and no entry or page contains it.
  expect(codes('پەیام OR گوڵ')).toEqual([]) // "or" is a word to find like any other
  expect(() => search.search('NEAR( AND "')).not.toThrow()
})

test('the warm-up reads the whole library in steps, goes on where it stopped, and changes no answer', () => {
  const answer = (query: string) => search.search(query).map((hit) => [hit.code, hit.entrySnippet, hit.pages.map((page) => [page.page, page.snippet])])
  const queries = ['ڕەمەزان', 'باخچە', 'بەشی ٣', 'essays']
  const before = queries.map(answer)
  // Runs one step and ends the generator early. The progress is kept in search itself, not in the
  // generator.
  const stopped = search.warmUp()
  stopped.next()
  stopped.return()
  // Steps remain after the first one, and this run uses them up, so the third warm-up below has
  // nothing left to yield.
  expect([...search.warmUp()].length).toBeGreaterThan(0)
  expect([...search.warmUp()]).toEqual([])
  expect(queries.map(answer)).toEqual(before)
})
