/*
 * Pins the search forms of Sorani words as exact strings: normalise folds raw text, stem takes
 * suffixes off a word, and unmark strips the Kurdish marks. The stem and unmark cases start from
 * normalised words, since neither function folds letter variants itself.
 */
import { describe, expect, test } from 'vitest'
import { normalise, stem, unmark } from './sorani'

describe('normalise', () => {
  test.each([
    ['Arabic yeh and alef maksura are the Kurdish ی', 'كوردي ى', 'کوردی ی'],
    ['Arabic kaf is the Kurdish ک', 'كتێب', 'کتێب'],
    ['teh marbuta is ە', 'مدرسة', 'مدرسە'],
    ['a word-final Arabic heh is the vowel ە', 'نامه', 'نامە'],
    ['a heh before a non-joiner is ە, and the joiner goes', 'خه\u200Cڵک', 'خەڵک'],
    ['a medial heh stays h', 'شاهید', 'شاهید'],
    ['the Kurdish ھ is h, also at the end', 'ھەموو شاھ', 'هەموو شاه'],
    ['a word-initial reh is ڕ', 'رەمەزان', 'ڕەمەزان'],
    ['a reh after a non-joiner is inside its word', 'به\u200Cرز', 'بەرز'],
    ['tatweel, harakat and directional marks go', 'پەیـــامُ\u200F', 'پەیام'],
    ['presentation forms are letters', 'ﭘﻪﻳﺎﻡ', 'پەیام'],
    ['Eastern Arabic and Persian digits are ASCII', '١٢٣ ۴۵۶ 789', '123 456 789'],
    ['Latin is case-folded', 'English TEFL', 'english tefl'],
    ['unmapped glyphs (NUL) go', 'پ\u0000ەیام', 'پەیام'],
  ])('%s', (_case, text, expected) => {
    expect(normalise(text)).toBe(expected)
  })
})

// The ten letters of نامیلکەکان lose the four of ەکان, while نامیلکە matches no ending and loses
// only its final ە, so both meet at نامیلک.
describe('stem', () => {
  test.each([
    ['دڵخوازەکان', 'دڵخواز'],
    ['پەیامەکە', 'پەیام'],
    ['پەیامی', 'پەیام'],
    ['نامیلکەکان', 'نامیلک'],
    ['نامیلکە', 'نامیلک'],
    ['کتێبێک', 'کتێب'],
    ['ژیان', 'ژیان'], // too short to lose "ان"
    ['مان', 'مان'],
  ])('%s → %s', (word, expected) => {
    expect(stem(word)).toBe(expected)
  })
})

test('unmark drops what an Arabic keyboard cannot type', () => {
  expect(unmark('ڕۆژێک گوڵ پەیام')).toBe('روژیک گول پهیام')
})
