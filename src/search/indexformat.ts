import { stem, unmark } from './sorani'

/** The index's columns: each word as written, its stem, and both without the Kurdish marks. */
export const indexColumns = ['word', 'stem', 'unmarked', 'unmarkedstem'] as const

/** The four columns' texts for the words of one document. */
export function indexTexts(words: readonly string[]): Record<(typeof indexColumns)[number], string> {
  return {
    word: words.join(' '),
    stem: words.map(stem).join(' '),
    unmarked: words.map(unmark).join(' '),
    unmarkedstem: words.map((word) => unmark(stem(word))).join(' '),
  }
}

