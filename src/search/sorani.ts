// One normaliser for the index and the query: Sorani text arrives typed on Arabic and Persian
// keyboards, with presentation-form glyphs from PDFs, marks, joiners and three sets of digits.

const yeh = 'ی' // U+06CC
const keheh = 'ک' // U+06A9
const ae = 'ە' // U+06D5
const heh = 'ه' // U+0647
const reh = 'ر' // U+0631
const rreh = 'ڕ' // U+0695
const zwnj = '\u200C'

// Letters that are one letter for search.
const sameLetter: Record<string, string> = {
  'ي': yeh, // Arabic yeh
  'ى': yeh, // alef maksura
  'ې': yeh,
  'ك': keheh, // Arabic kaf
  'ة': ae, // teh marbuta
  'ۀ': ae,
  'ھ': heh, // heh doachashmee, the Kurdish h
  'ڒ': rreh,
}

// Marks and controls that change nothing for a reader: harakat, superscript alef, Quranic
// marks, tatweel, zero-width joiners, directional controls, NUL (unmapped glyphs in PDFs).
const ignored = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u061C\u200B\u200D-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g

// PDFs often map the glyph of ە to Arabic heh's final or isolated form, also inside a word,
// where only ە takes that shape.
const finalHehForms = /[\uFEE9\uFEEA]/g

const letterOrNumber = /[\p{L}\p{N}]/u

function isLetter(char: string | undefined): boolean {
  return char !== undefined && letterOrNumber.test(char)
}

// The characters `normalise` changes one by one; all others pass through as they are.
const changed = /[\u200C\u0660-\u0669\u06F0-\u06F9\u0629\u0631\u0643\u0647\u0649\u064A\u0692\u06BE\u06C0\u06D0]/g

function digitOf(code: number): string | undefined {
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660)
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0)
  return undefined
}

/** The whole character (a surrogate pair as one) that starts at `index`. */
function characterAt(text: string, index: number): string | undefined {
  const code = text.codePointAt(index)
  return code === undefined ? undefined : String.fromCodePoint(code)
}

/** The character before `index` that stays in the search form: non-joiners are dropped. */
function keptBefore(text: string, index: number): string | undefined {
  let at = index - 1
  while (at >= 0 && text[at] === zwnj) at--
  return at >= 0 ? text[at] : undefined
}

/**
 * The search form of a text: presentation forms folded to letters (heh's final forms as ە), the Arabic forms of y, k
 * and e as the Kurdish ones, a word-final heh (or one before a non-joiner) as the vowel ە, a
 * word-initial reh as ڕ (Sorani writes no other), marks and controls dropped, digits as ASCII,
 * Latin lower-cased. Word boundaries (spaces, punctuation) are kept as they are.
 */
export function normalise(text: string): string {
  const folded = text.replace(finalHehForms, ae).normalize('NFKC').toLowerCase().replace(ignored, '').replaceAll('\u0000', '')
  // Each change keeps a letter a letter, so the neighbours are read in the folded text itself.
  return folded.replace(changed, (char: string, index: number) => {
    if (char === zwnj) return ''
    const digit = digitOf(char.charCodeAt(0))
    if (digit) return digit
    // Only the Arabic heh: the Kurdish ھ is always the consonant.
    if (char === heh) return folded[index + 1] === zwnj || !isLetter(characterAt(folded, index + 1)) ? ae : heh
    if (char === reh) return isLetter(keptBefore(folded, index)) ? reh : rreh
    return sameLetter[char]
  })
}

// What an Arabic keyboard cannot type: the Kurdish marks on r, l, e, o, and ە typed as ه.
const unmarked: Record<string, string> = { 'ڕ': reh, 'ڵ': 'ل', 'ێ': yeh, 'ۆ': 'و', [ae]: heh }
const unmarkedLetters = new RegExp(`[${Object.keys(unmarked).join('')}]`, 'g')

/** A normalised word without the Kurdish marks, for the second tier of matches. */
export function unmark(word: string): string {
  return word.replace(unmarkedLetters, (char) => unmarked[char])
}

// Sorani suffixes, longest first: definite and indefinite articles, plurals, possessives,
// the ezafe and common postpositions. One article-or-plural and one ending may stack.
const endings = ['یەکانیان', 'ەکانیان', 'ەکانمان', 'ەکانتان', 'ەکەیان', 'ەکانی', 'یەکان', 'ەکان', 'ەکەی', 'یەکە', 'ەکە', 'کان', 'یەک', 'ێکی', 'ێک', 'ەوە', 'یان', 'گان', 'مان', 'تان', 'ان', 'دا', 'ی']
const shortestStem = 3

/**
 * The light stem of a normalised word: one or two Sorani suffixes removed, and a final ە
 * (which articles absorb: نامیلکە, نامیلکەکان), while at least three letters remain.
 * "دڵخوازەکان" → "دڵخواز", "پەیامەکە" → "پەیام".
 */
export function stem(word: string): string {
  let current = word
  // Letters, not UTF-16 units; every ending is of single-unit letters.
  let letters = Array.from(word).length
  for (let pass = 0; pass < 2; pass++) {
    const ending = endings.find((suffix) => current.endsWith(suffix) && letters - suffix.length >= shortestStem)
    if (!ending) break
    current = current.slice(0, -ending.length)
    letters -= ending.length
  }
  if (current.endsWith(ae) && letters > shortestStem) current = current.slice(0, -1)
  return current
}

/** A word of a text with where it stands, for highlighting. */
export interface WordSpan {
  /** The word as normalised. */
  word: string
  start: number
  end: number
}

// A word as search sees it, in a normalised text.
const wordOfSearch = /[\p{L}\p{N}]+/gu

const wordPattern = /[\p{L}\p{N}\p{M}\u0640\u200C\u200D]+/gu

// A snippet looks at every word of a page: the same few thousand words over and over, each
// normalised once. A word may normalise to several (a ligature with a space in its decomposition).
const normalisedWords = new Map<string, string[]>()
function normalisedWord(written: string): string[] {
  let found = normalisedWords.get(written)
  if (!found) {
    found = normalise(written).match(wordOfSearch) ?? []
    normalisedWords.set(written, found)
  }
  return found
}

/** The words of a text, normalised, with their offsets in the original text, in order, as they are read. */
export function* wordsOf(text: string): Generator<WordSpan, void> {
  for (const match of text.matchAll(wordPattern)) {
    for (const word of normalisedWord(match[0])) yield { word, start: match.index, end: match.index + match[0].length }
  }
}

/** The normalised words of a text. */
export function tokens(text: string): string[] {
  return normalise(text).match(wordOfSearch) ?? []
}
