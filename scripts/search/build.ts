// Writes the library's search index: tsx scripts/search/build.ts <assets folder> <cache folder> <output file>
import { writeFileSync } from 'node:fs'
import { librarySearchIndex } from './library'

const [assetsDir, cacheDir, output] = process.argv.slice(2)
if (!assetsDir || !cacheDir || !output) throw new Error('usage: build.ts <assets folder> <cache folder> <output file>')
writeFileSync(output, await librarySearchIndex(assetsDir, cacheDir))
