import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, vi } from 'vitest'
import type { DBHelper } from '../../src/database/dbhelper'
import { folderDocuments } from './documents.node'
import { folderRecord } from './record.node'

/** The live database's name in the documents folder, written out: installed apps' files carry it. */
export const liveFile = 'asset_databasessk.db'

/** A documents folder and an asset folder on disk, standing for one installed app. */
export interface Installation {
  documents: string
  assets: string
  /** The folder of the favourites' second record. */
  record: string
  /** Every asset path read so far, across all processes of this installation. */
  assetReads: string[]
  /** Every line written to the debug log since the installation, across all its processes. */
  log: string[]
  /** Places a file among the assets, e.g. "assets/mala.db". */
  putAsset(path: string, bytes: Uint8Array): Promise<void>
  /** Starts a new process of the app: fresh modules, so a fresh class-wide handle. */
  start(): Promise<typeof DBHelper>
  dispose(): Promise<void>
}

async function install(): Promise<Installation> {
  const root = await mkdtemp(join(tmpdir(), 'halvenreed-db-'))
  const documents = join(root, 'documents')
  const assets = join(root, 'bundle')
  const record = join(root, 'record')
  await mkdir(documents)
  await mkdir(assets)
  await mkdir(record)
  const assetReads: string[] = []
  const log: string[] = []
  const debugLog = vi.spyOn(console, 'info').mockImplementation((line: string) => void log.push(line))
  return {
    documents,
    assets,
    record,
    assetReads,
    log,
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
    async dispose() {
      debugLog.mockRestore()
      await rm(root, { recursive: true, force: true })
    },
  }
}

/**
 * Installs the app afresh before each test of the calling file and removes it after. The object
 * returned stands for the running test's installation throughout, so a file keeps it in a const.
 */
export function installEachTest(): Installation {
  const current = {} as Installation
  beforeEach(async () => void Object.assign(current, await install()))
  afterEach(() => current.dispose())
  return current
}
