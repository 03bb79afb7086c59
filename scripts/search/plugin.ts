import { resolve } from 'node:path'
import type { Plugin } from 'vite'
import { searchIndexPath } from '../../src/search/indexformat'
import { librarySearchIndex } from './library'

/**
 * Builds the search index from the shipped PDFs and catalogue into every build (and serves it
 * in development), so a replaced PDF is searchable after the next build with no other step.
 */
export function librarySearchIndexPlugin(assetsDir: string): Plugin {
  const cacheDir = resolve(import.meta.dirname, '../../node_modules/.cache/halvenreed-search')
  let index: Promise<Uint8Array> | undefined
  const built = () => (index ??= librarySearchIndex(assetsDir, cacheDir))
  return {
    name: 'library-search-index',
    configureServer(server) {
      server.middlewares.use('/' + searchIndexPath, (_request, response, next) => {
        built().then((bytes) => {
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
