import { execFile } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import type { Plugin } from 'vite'
import { searchIndexPath } from '../../src/search/indexpath.ts'

const builder = resolve(import.meta.dirname, 'build.ts')
const cacheDir = resolve(import.meta.dirname, '../../node_modules/.cache/halvenreed-search')

/** Builds the index in a process of its own, so pdf.js and its memory stay out of Vite's. */
async function buildIndex(assetsDir: string): Promise<Uint8Array> {
  mkdirSync(cacheDir, { recursive: true })
  const output = join(cacheDir, `library-${process.pid}-${Date.now()}.db`)
  try {
    await promisify(execFile)(process.execPath, ['--import', 'tsx', builder, assetsDir, cacheDir, output])
    return readFileSync(output)
  } finally {
    rmSync(output, { force: true })
  }
}

/**
 * Builds the search index from the shipped PDFs and catalogue into every build (and serves it
 * in development and preview), so a replaced PDF is searchable after the next build with no other step.
 */
export function librarySearchIndexPlugin(assetsDir: string): Plugin {
  let index: Promise<Uint8Array> | undefined
  const built = () => (index ??= buildIndex(assetsDir))
  return {
    name: 'library-search-index',
    buildStart() {
      // Runs beside the bundling; waited for only when the files are written.
      built().catch(() => undefined)
    },
    configureServer(server) {
      server.middlewares.use('/' + searchIndexPath, (_request, response, next) => {
        built().then((bytes) => {
          response.setHeader('Content-Type', 'application/vnd.sqlite3')
          response.end(bytes)
        }, next)
      })
    },
    // As in development: Vite's preview would take the file's unknown type for text, and gzip it
    // again for every request, which no phone's shell does.
    configurePreviewServer(server) {
      const built = resolve(server.config.root, server.config.build.outDir, searchIndexPath)
      server.middlewares.use('/' + searchIndexPath, (_request, response, next) => {
        readFile(built).then((bytes) => {
          response.setHeader('Content-Type', 'application/vnd.sqlite3')
          response.end(bytes)
        }, next)
      })
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: searchIndexPath, source: await built() })
    },
  }
}
