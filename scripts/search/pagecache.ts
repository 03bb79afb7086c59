import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Bump when the extraction changes, so cached page texts are made again.
const extractionVersion = 1

function cacheFile(cacheDir: string, pdfPath: string): string {
  const key = createHash('sha256').update(readFileSync(pdfPath)).update(String(extractionVersion)).digest('hex')
  return join(cacheDir, `${key}.json`)
}

/** The page texts extracted before from a PDF with these very bytes, or undefined. */
export function cachedPageTexts(cacheDir: string, pdfPath: string): string[] | undefined {
  try {
    return JSON.parse(readFileSync(cacheFile(cacheDir, pdfPath), 'utf8')) as string[]
  } catch {
    return undefined
  }
}

export function writeCachedPageTexts(cacheDir: string, pdfPath: string, pages: readonly string[]): void {
  mkdirSync(cacheDir, { recursive: true })
  writeFileSync(cacheFile(cacheDir, pdfPath), JSON.stringify(pages))
}
