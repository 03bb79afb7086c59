/*
 * Holds the about page's texts to their layout and script by reading them as plain strings, with
 * nothing rendered.
 */
import { describe, expect, it } from 'vitest'
import { authorLine, biography, seriesIntroduction } from './abouttext'

// Arabic letters that Sorani writes with its own forms (ی ک ە ه); a slip of the keyboard shows here.
const arabicOnlyLetters = /[\u064A\u0643\u0629\u0649\u06BE\u06C0]/u

describe('about page texts', () => {
  it('writes the introduction as one paragraph opening with a space, and ends the biography with one', () => {
    expect(seriesIntroduction.startsWith(' ')).toBe(true)
    expect(seriesIntroduction).not.toContain('\n')
    expect(biography.endsWith(' ')).toBe(true)
  })

  it('splits the biography into paragraphs at blank lines only', () => {
    const paragraphs = biography.split('\n\n')
    expect(paragraphs.length).toBeGreaterThan(1)
    // Three line breaks in a row leave the next paragraph starting with '\n', and four leave an
    // empty paragraph between; either fails here.
    for (const paragraph of paragraphs) {
      expect(paragraph.trim()).not.toBe('')
      expect(paragraph).not.toContain('\n')
    }
  })

  it.each([
    ['series introduction', seriesIntroduction],
    ['author line', authorLine],
    ['biography', biography],
  ])('writes the %s in Sorani letters', (_name, text) => {
    expect(text).not.toMatch(arabicOnlyLetters)
    // The zero-width non-joiner is invisible in an editor and not among the letters above, so it
    // needs its own check.
    expect(text).not.toContain('\u200C')
  })

  it('names degrees and institutions partly in Latin script', () => {
    expect(biography).toMatch(/Ph\.D\./)
    expect(biography).toMatch(/University of [A-Z]/)
  })
})
