import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { vi } from 'vitest'
import type { DBHelper } from '../../src/database/dbhelper'
import { folderDocuments } from './documents.node'
import { folderRecord } from './record.node'

/** A documents folder and an asset folder on disk, standing for one installed app. */
export interface Installation {
  documents: string
  assets: string
  /** The folder of the favourites' second record. */
  record: string
  /** Every asset path read so far, across all processes of this installation. */
  assetReads: string[]
  /** Places a file among the assets, e.g. "assets/mala.db". */
  putAsset(path: string, bytes: Uint8Array): Promise<void>
  /** Starts a new process of the app: fresh modules, so a fresh class-wide handle. */
  start(): Promise<typeof DBHelper>
  dispose(): Promise<void>
}

export async function install(): Promise<Installation> {
  const root = await mkdtemp(join(tmpdir(), 'halvenreed-db-'))
  const documents = join(root, 'documents')
  const assets = join(root, 'bundle')
  const record = join(root, 'record')
  await mkdir(documents)
  await mkdir(assets)
  await mkdir(record)
  const assetReads: string[] = []
  return {
    documents,
    assets,
    record,
    assetReads,
    async putAsset(path, bytes) {
      await mkdir(dirname(join(assets, path)), { recursive: true })
      await writeFile(join(assets, path), bytes)
    },
    async start() {
      vi.resetModules()
      vi.doMock('../../src/platform/documents.index', () => ({ documents: folderDocuments(documents) }))
      vi.doMock('../../src/platform/favouriterecord.index', () => ({ favouriteRecord: folderRecord(record) }))
      vi.doMock('../../src/platform/assets', () => ({
        async readAsset(path: string) {
          assetReads.push(path)
          return new Uint8Array(await readFile(join(assets, path)))
        },
      }))
      return (await import('../../src/database/dbhelper')).DBHelper
    },
    dispose: () => rm(root, { recursive: true, force: true }),
  }
}
