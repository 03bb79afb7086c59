import { expect, test } from 'vitest'
import { matchedPieces } from './pagematches'
import { queryWords } from './matching'

test.each([
  ['whole words', ['پەیامی', ' ', 'ڕەمەزان'], 'ڕەمەزان', [2]],
  ['one glyph a piece, in presentation forms', ['ﭘ', 'ﻪ', 'ﻳ', 'ﺎ', 'ﻣ', 'ﻲ', ' ', 'ﻫ', 'ﺰ', 'ﺮ'], 'پەیامی', [0, 1, 2, 3, 4, 5]],
  ['a word cut over two pieces', ['نامیل', 'کەکان ', 'لێرەن'], 'نامیلکە', [0, 1]],
  ['digits of any set', ['بەشی ', '٣'], 'بەشی 3', [0, 1]],
  ['nothing matched', ['پەیامی', ' ', 'هزر'], 'گوڵ', []],
  ['an empty query', ['پەیامی'], ' ', []],
])('%s', (_case, pieces, query, expected) => {
  expect(matchedPieces(pieces, queryWords(query))).toEqual(expected)
})
