import { execFile } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { libraryCatalogue } from '../../src/search/catalogue'
import { searchIndexFile, type PageText } from './buildindex'
import { cachedPageTexts } from './pagecache'

const extractor = resolve(import.meta.dirname, 'extractfiles.ts')

/**
 * The page texts of the PDFs at the given paths, from a cache keyed by each file's bytes; the
 * rest extracted by a few processes at once (the whole library takes a minute on one core).
 */
async function pageTextsOf(paths: readonly string[], cacheDir: string): Promise<Map<string, string[]>> {
  const missing = paths.filter((path) => !cachedPageTexts(cacheDir, path))
  const processes = Math.min(missing.length, Math.max(1, availableParallelism() - 1))
  const shares = Array.from({ length: processes }, (_, share) => missing.filter((_, index) => index % processes === share))
  await Promise.all(shares.map((share) => promisify(execFile)(process.execPath, ['--import', 'tsx', extractor, cacheDir, ...share])))
  return new Map(
    paths.map((path) => {
      const pages = cachedPageTexts(cacheDir, path)
      if (!pages) throw new Error(`no page text was extracted from ${path}`)
      return [path, pages]
    }),
  )
}

/** Every non-empty page of every booklet's and volume's PDF in `assetsDir`. */
export async function libraryPageTexts(assetsDir: string, cacheDir: string): Promise<PageText[]> {
  const codes = libraryCatalogue().map((entry) => entry.code)
  const pathOf = (code: string) => join(assetsDir, 'torvane', `${code}.pdf`)
  const texts = await pageTextsOf(codes.map(pathOf), cacheDir)
  return codes.flatMap((code) =>
    texts
      .get(pathOf(code))!
      .map((body, index) => ({ code, page: index + 1, body }))
      .filter((page) => page.body.trim()),
  )
}

/** The shipped search index of the catalogue and the PDFs in `assetsDir`. */
export async function librarySearchIndex(assetsDir: string, cacheDir: string): Promise<Uint8Array> {
  return searchIndexFile(libraryCatalogue(), await libraryPageTexts(assetsDir, cacheDir))
}
