// Extracts the page text of each PDF given and caches it: tsx extractfiles.ts <cache folder> <pdf>...
import { readFileSync } from 'node:fs'
import { pdfPageTexts } from './extract'
import { writeCachedPageTexts } from './pagecache'

const [cacheDir, ...paths] = process.argv.slice(2)
if (!cacheDir) throw new Error('usage: extractfiles.ts <cache folder> <pdf>...')
for (const path of paths) writeCachedPageTexts(cacheDir, path, await pdfPageTexts(new Uint8Array(readFileSync(path))))
