import { describe, expect, it } from 'vitest'
import { authorLine, biography, seriesIntroduction } from './abouttext'

// Arabic letters that Sorani writes with its own forms (ی ک ە ه); a slip of the keyboard shows here.
const arabicOnlyLetters = /[\u064A\u0643\u0629\u0649\u06BE\u06C0]/u

describe('about page texts', () => {
  it('keeps the lengths the layout is made for', () => {
    expect(seriesIntroduction).toHaveLength(265)
    expect(seriesIntroduction.startsWith(' ')).toBe(true)
    expect(seriesIntroduction).not.toContain('\n')

    expect(biography).toHaveLength(1969)
    expect(biography.endsWith(' ')).toBe(true)
  })

  // The name comes from the settings: "دکتۆر " leaves it 10 characters.
  it('fits the author line to 16 characters', () => {
    expect(authorLine.startsWith('دکتۆر ')).toBe(true)
    expect(authorLine).toHaveLength(16)
  })

  it('splits the biography into 23 paragraphs at blank lines only', () => {
    const paragraphs = biography.split('\n\n')
    expect(paragraphs).toHaveLength(23)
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
    expect(text).not.toContain('\u200C')
  })

  it('names degrees and institutions partly in Latin script', () => {
    expect(biography).toMatch(/Ph\.D\./)
    expect(biography).toMatch(/University of [A-Z]/)
  })
})
