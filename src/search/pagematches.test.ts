/*
 * Runs small text layers through matchedPieces, with the query split by queryWords, and compares
 * the indexes of the pieces marked; one answering word is enough to mark its whole piece, and
 * blank pieces stay out.
 */
import { expect, test } from 'vitest'
import { matchedPieces } from './pagematches'
import { queryWords } from './matching'

test.each([
  ['whole words', ['پەیامی', ' ', 'ڕەمەزان'], 'ڕەمەزان', [2]],
  ['pieces with no space between them are words of their own', ['هامی كوس', 'ناوەڕۆک', 'بەشی ١ ', '٢'], 'ناوەڕۆک', [1]],
  ['presentation forms, as some PDFs give them', ['ﭘﻪﻳﺎﻣﻲ', ' ', 'ﻫﺰﺮ'], 'پەیامی', [0]],
  ['a run of words, marked whole', ['لە ڕۆژوو و ئارامگرتن'], 'ڕۆژوو', [0]],
  ['digits of any set', ['بەشی ', '٣'], 'بەشی 3', [0, 1]],
  ['nothing matched', ['پەیامی', ' ', 'هزر'], 'گوڵ', []],
  ['an empty query', ['پەیامی'], ' ', []],
])('%s', (_case, pieces, query, expected) => {
  expect(matchedPieces(pieces, queryWords(query))).toEqual(expected)
})
