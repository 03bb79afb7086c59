import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { libraryCatalogue } from '../../src/search/catalogue'
import { searchIndexFile, type PageText } from './buildindex'
import { pdfPageTexts } from './extract'

// Bump when the extraction changes, so cached page texts are made again.
const extractionVersion = 1

/** The page texts of a PDF, from a cache keyed by the file's bytes (extracting the library takes a while). */
async function cachedPageTexts(pdf: Uint8Array, cacheDir: string): Promise<string[]> {
  const key = createHash('sha256').update(pdf).update(String(extractionVersion)).digest('hex')
  const cached = join(cacheDir, `${key}.json`)
  try {
    return JSON.parse(readFileSync(cached, 'utf8')) as string[]
  } catch {
    const pages = await pdfPageTexts(pdf)
    mkdirSync(cacheDir, { recursive: true })
    writeFileSync(cached, JSON.stringify(pages))
    return pages
  }
}

/** Every non-empty page of every booklet's and volume's PDF in `assetsDir`. */
export async function libraryPageTexts(assetsDir: string, cacheDir: string): Promise<PageText[]> {
  const found: PageText[] = []
  for (const { code } of libraryCatalogue()) {
    const pages = await cachedPageTexts(new Uint8Array(readFileSync(join(assetsDir, 'torvane', `${code}.pdf`))), cacheDir)
    pages.forEach((body, index) => {
      if (body.trim()) found.push({ code, page: index + 1, body })
    })
  }
  return found
}

/** The shipped search index of the catalogue and the PDFs in `assetsDir`. */
export async function librarySearchIndex(assetsDir: string, cacheDir: string): Promise<Uint8Array> {
  return searchIndexFile(libraryCatalogue(), await libraryPageTexts(assetsDir, cacheDir))
}
