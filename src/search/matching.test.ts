/*
 * Pins which text is searched for while a query is still being typed.
 */
import { expect, test } from 'vitest'
import { settledQuery } from './matching'

// In "english e" the pattern matches from index 6 and keeps two characters, "h ", so slice(0, 8)
// drops the "e". Digits are not letters, and a non-joiner is no separator.
test.each([
  ['a letter starting a second word waits', 'پەیامی ڕ', 'پەیامی '],
  ['after marks and punctuation too', 'پەیامیً، ڕ', 'پەیامیً، '],
  ['Latin as well', 'english e', 'english '],
  ['two letters are searched', 'پەیامی ڕە', 'پەیامی ڕە'],
  ['a digit is a word of its own', 'بەشی ٣', 'بەشی ٣'],
  ['a first letter alone is searched', 'ا', 'ا'],
  ['a non-joiner stays inside its word', 'نامە\u200Cک', 'نامە\u200Cک'],
  ['a trailing space changes nothing', 'پەیامی ', 'پەیامی '],
])('%s: %j', (_case, typed, searched) => {
  expect(settledQuery(typed)).toBe(searched)
})
