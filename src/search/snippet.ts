import { formsMatch, formsOf, type WordForms } from './matching'
import { wordsOf } from './sorani'

/** A piece of a snippet; `marked` pieces are matched words. */
export interface SnippetPart {
  text: string
  marked: boolean
}

/** A word of a text with its forms, where it stands. */
interface FormsSpan {
  forms: WordForms
  start: number
  end: number
}

/**
 * A text as its snippets read it: flattened, and its words' forms worked out as far as a snippet
 * has read them, kept for the next. Typing on cuts snippets of the same texts again and again.
 */
export class SnippetText {
  private flattened?: string
  private readonly read: FormsSpan[] = []
  private unread?: Generator<FormsSpan, void>

  constructor(private readonly text: string) {}

  get flat(): string {
    return (this.flattened ??= flatText(this.text))
  }

  /** The flattened text's words, in order. */
  *words(): Generator<FormsSpan, void> {
    for (let at = 0; ; at++) {
      if (at === this.read.length) {
        const next = (this.unread ??= spansOf(this.flat)).next()
        if (next.done) return
        this.read.push(next.value)
      }
      yield this.read[at]
    }
  }
}

function* spansOf(text: string): Generator<FormsSpan, void> {
  for (const span of wordsOf(text)) yield { forms: formsOf(span.word), start: span.start, end: span.end }
}

/** [start, end) offsets of every word that answers a query word, in order, as they are found. */
function* matches(spans: Iterable<FormsSpan>, words: readonly string[]): Generator<[number, number], void> {
  const query = words.map(formsOf)
  for (const span of spans) {
    if (query.some((word) => formsMatch(span.forms, word) !== undefined)) yield [span.start, span.end]
  }
}

/** [start, end) offsets of every word of the text that answers a query word. */
export function matchedRanges(text: string, words: readonly string[]): [number, number][] {
  return [...matches(spansOf(text), words)]
}

/** The ranges that start before `end`. */
function* takeUntil(ranges: Iterator<[number, number], void>, end: number): Generator<[number, number], void> {
  for (let next = ranges.next(); !next.done && next.value[0] < end; next = ranges.next()) yield next.value
}

// Characters of context on each side of the first match.
const context = 40

/** A page's text as a snippet shows it: presentation forms from PDFs as letters, so the browser joins them as it joins any text, on one line. */
export function flatText(text: string): string {
  return text.normalize('NFKC').replaceAll('\u0000', '').replace(/\s+/g, ' ').trim()
}

/** The text around its first match, cut at spaces ("…" where cut), with every match in it marked. */
export function snippet(text: SnippetText, words: readonly string[]): SnippetPart[] {
  const flat = text.flat
  // Words are read only up to the end of the snippet: a page's later words cannot show in it.
  const found = matches(text.words(), words)
  const first = found.next().value
  if (!first) return [{ text: flat.slice(0, context * 2), marked: false }]
  let start = Math.max(0, first[0] - context)
  let end = Math.min(flat.length, first[1] + context)
  if (start > 0) start = Math.min(first[0], flat.indexOf(' ', start) + 1 || start)
  if (end < flat.length) end = Math.max(first[1], flat.lastIndexOf(' ', end))
  const parts: SnippetPart[] = []
  const plain = (from: number, to: number) => from < to && parts.push({ text: flat.slice(from, to), marked: false })
  if (start > 0) parts.push({ text: '… ', marked: false })
  let at = start
  for (const [from, to] of [first, ...takeUntil(found, end)]) {
    if (to <= at) continue
    plain(at, from)
    parts.push({ text: flat.slice(Math.max(from, at), to), marked: true })
    at = to
  }
  plain(at, end)
  if (end < flat.length) parts.push({ text: ' …', marked: false })
  return parts
}
