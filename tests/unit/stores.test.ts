import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, test } from 'vitest'
import { folderDocuments } from '../support/documents.node'
import { storeCases, type StoreFixture } from '../support/storecases'

// The store table on the folder store the unit tests run the database on; the browser's
// stores run the same table in tests/e2e/stores.e2e.ts.

const root = join(import.meta.dirname, '../..')
let folder: string
let fixture: StoreFixture

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'halvenreed-store-'))
  let refused: string[] = []
  fixture = {
    documents: folderDocuments(folder),
    names: async () => (await readdir(folder)).sort(),
    putDirectory: (name) => mkdir(join(folder, name)),
    // A directory in the way is a real write failure here; a full disk cannot be had.
    async refuseWrites(names) {
      refused = names
      for (const name of names) await mkdir(join(folder, name))
    },
    async allowWrites() {
      for (const name of refused) await rm(join(folder, name), { recursive: true })
      refused = []
    },
  }
})
afterEach(() => rm(folder, { recursive: true, force: true }))

test.each(storeCases.map((storeCase) => [storeCase.name, storeCase] as const))('%s', async (_, storeCase) => {
  await storeCase.run(fixture, async (path) => new Uint8Array(await readFile(join(root, path))))
})
