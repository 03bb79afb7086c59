import { expect, test } from 'vitest'
import { queryWords } from './matching'
import { snippet, SnippetText } from './snippet'

const page = 'ﭘﻪﻳﺎﻣﻲ ڕەمەزان لە مانگی ڕۆژوودا دەربارەی ئارامگرتن و نوێژ و بەشی ٣ و باخچەیەکی پڕ لە گوڵ'

// A text's words are kept as far as a snippet has read them: a later query, which may read further
// or less far, must cut the same snippet as from the text read afresh.
test.each([
  ['an early word, then a late one', ['پەیام', 'گوڵ']],
  ['a late word, then an early one', ['گوڵ', 'ڕەمەزان']],
  ['typing on, a word start at a time', ['با', 'باخ', 'باخچە']],
  ['a word nowhere, then one', ['هزر', 'نوێژ']],
  ['digits, then presentation forms', ['3', 'پەیامی']],
])('%s', (_case, queries) => {
  const kept = new SnippetText(page)
  for (const query of queries) expect(snippet(kept, queryWords(query))).toEqual(snippet(new SnippetText(page), queryWords(query)))
})
