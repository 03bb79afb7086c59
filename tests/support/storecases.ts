// One table of cases for every documents store: the folder store under Node, and OPFS,
// IndexedDB and the shells' side in a browser (tests/e2e/harness/stores.ts). A case runs
// where its store lives and throws on the first thing that does not hold.
import type { LiveDatabase } from '../../src/database/livedatabase'
import { liveFileName, pendingFileName } from '../../src/database/livefile'
import { prepareLiveDatabase } from '../../src/database/preparation'
import { prebuiltAsset } from '../../src/database/recovery'
import type { DocumentsDirectory } from '../../src/platform/documents'
import type { FavouriteRecord, FavouriteRecordStore } from '../../src/platform/favouriterecord'
import { ensureStoredCopy, storedFileSource } from '../../src/platform/pdfview/storedcopy'

// These cases are about the documents store; the favourites' second record is held in memory,
// one for each store object, so no case meets another's record.
const records = new WeakMap<DocumentsDirectory, FavouriteRecordStore>()

/**
 * Makes the record on first request and hands back the same one afterwards, so a case that opens
 * the database twice on one store, to play a restart, meets the record written before. Until the
 * first write, `read` answers undefined.
 */
function recordFor(documents: DocumentsDirectory): FavouriteRecordStore {
  let record = records.get(documents)
  if (!record) {
    let kept: FavouriteRecord | undefined
    record = {
      read: () => Promise.resolve(kept),
      write(next) {
        kept = next
        return Promise.resolve()
      },
    }
    records.set(documents, record)
  }
  return record
}

/** Opens the live database on a store as the app does. */
export function openLiveDatabase(documents: DocumentsDirectory, readAsset: AssetReader): Promise<LiveDatabase> {
  return prepareLiveDatabase({ documents, readAsset, record: recordFor(documents) })
}

/** A store under test, with the real means to look at it and to make it fail. */
export interface StoreFixture {
  documents: DocumentsDirectory
  /**
   * Everything stored, sorted. A store that keeps bytes apart from names also lists
   * "(stray bytes)" when some bytes belong to no name.
   */
  names: () => Promise<string[]>
  /** Puts a directory under the name; missing where the store has no directories. */
  putDirectory?: (name: string) => Promise<void>
  /** From now on, writes of these names fail for real (a full disk, a directory in the way). */
  refuseWrites?: (names: string[]) => Promise<void>
  /**
   * Ends what `refuseWrites` began. Cases call both with `!`, so a case using them has to list
   * 'refused writes' in its needs.
   */
  allowWrites?: () => Promise<void>
}

/** The app's real assets, read whole ("assets/mala.db"). */
export type AssetReader = (path: string) => Promise<Uint8Array>

/** What a case puts a store through beyond the documents interface. */
export type Need = 'directories' | 'refused writes'

export interface StoreCase {
  name: string
  /** Runs only on stores that offer these. */
  needs?: Need[]
  run(fixture: StoreFixture, readAsset: AssetReader): Promise<void>
}

/**
 * The booklet cases expect the copy to be stored under the last part of this path, `z5.pdf`.
 */
const largePdf = 'assets/torvane/z5.pdf'

function fail(what: string, actual: unknown, expected: unknown): never {
  throw new Error(`${what}: got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`)
}

/**
 * Compares JSON texts, so lists match by content and order; names and favourites therefore have to
 * arrive sorted.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) fail(what, actual, expected)
}

function expectBytes(actual: Uint8Array, expected: Uint8Array, what: string): void {
  // The search walks `actual` only, so a file cut short shows no difference: [1, 2] against [1, 2,
  // 3] gives -1, and the length check has to catch it. The message carries lengths and an index,
  // not the bytes, which may run to megabytes.
  const differs = actual.findIndex((byte, index) => byte !== expected[index])
  if (actual.length !== expected.length || differs >= 0) {
    fail(`${what} (first difference at ${differs})`, `${actual.length} bytes`, `${expected.length} bytes`)
  }
}

async function expectFailure(attempt: Promise<unknown>, what: string): Promise<void> {
  // Both outcomes become words first and the comparison comes after, so the error thrown for an
  // unexpected success cannot be taken for the failure hoped for. The attempt must already be a
  // promise: a call that throws before returning one escapes this check.
  const outcome = await attempt.then(
    () => 'succeeded',
    () => 'failed',
  )
  expectEqual(outcome, 'failed', what)
}

/** Bytes that repeat nowhere, so a misplaced chunk shows. */
function patterned(length: number): Uint8Array {
  const bytes = new Uint8Array(length)
  // The fixed start makes the sequence the same on every call, so a case can call
  // `patterned(70_000)` again for the expected bytes instead of keeping the first array.
  let state = 7
  for (let index = 0; index < length; index++) {
    state = (state * 1103515245 + 12345) >>> 0
    // Keeps the top 8 of 32 bits. The first step takes 7 to 7,724,619,060, which wraps to
    // 3,429,651,764, and its top byte is 204.
    bytes[index] = state >>> 24
  }
  return bytes
}

/**
 * The bytes as a stream of chunks of the given sizes (the rest in the last chunk); fails after
 * `failAfter` chunks. The chunks are views into one buffer, as a network stream's may be.
 */
function streamOf(bytes: Uint8Array, sizes: number[], failAfter = Infinity): ReadableStream<Uint8Array> {
  const chunks: Uint8Array[] = []
  let offset = 0
  for (const size of sizes) {
    // `subarray` stops at the end of the bytes, so sizes adding up to more than the length give a
    // shorter chunk and then empty ones. A size of 0 gives an empty chunk on purpose.
    chunks.push(bytes.subarray(offset, offset + size))
    offset += size
  }
  if (offset < bytes.length) chunks.push(bytes.subarray(offset))
  let sent = 0
  return new ReadableStream({
    pull(controller) {
      // Tested before the close, so a `failAfter` equal to the number of chunks still ends in an
      // error. The default, Infinity, never matches.
      if (sent === failAfter) controller.error(new Error('connection lost'))
      else if (sent === chunks.length) controller.close()
      else controller.enqueue(chunks[sent++])
    },
  })
}

/**
 * Notes a path before the read starts, so a read that fails is counted too.
 */
function countingReader(readAsset: AssetReader): { read: AssetReader; reads: string[] } {
  const reads: string[] = []
  return {
    reads,
    read: (path) => {
      reads.push(path)
      return readAsset(path)
    },
  }
}

async function favourites(database: LiveDatabase): Promise<string[]> {
  // The query sets no order, so the codes are sorted here for the comparison.
  return (await database.select('SELECT def FROM mala WHERE fav=1', [], (row) => row.text('def'))).sort()
}

const mark = (database: LiveDatabase, code: string) => database.update('update mala set fav=1 where def=?', [code])

/**
 * The cases clean nothing up, and several compare the complete list of stored names, so each needs
 * a store that starts empty.
 */
export const storeCases: StoreCase[] = [
  {
    name: 'a streamed write arrives whole, and ranges read back any slice of it',
    async run({ documents, names }) {
      const bytes = patterned(200_000)
      // The sizes add up to 135,539, which leaves a last chunk of 64,461 bytes. The chunks end at
      // 1, 65,536, 65,536 again, 135,536, 135,539 and 200,000.
      await documents.write('a.bin', streamOf(bytes, [1, 65_535, 0, 70_000, 3]))
      expectEqual(await documents.size('a.bin'), bytes.length, 'size')
      expectBytes(await documents.read('a.bin'), bytes, 'whole file')
      // The second and third ranges straddle 65,536 and 131,072, and the fourth crosses several
      // chunk ends. The last three probe the limits: one runs past the end and must give just 10
      // bytes, one is empty, and one starts exactly at the end and must give none.
      const ranges: [number, number][] = [
        [0, 1],
        [65_530, 65_540],
        [131_071, 131_073],
        [1_000, 140_000],
        [199_990, 250_000],
        [5, 5],
        [200_000, 200_100],
      ]
      for (const [begin, end] of ranges) {
        expectBytes(await documents.readRange('a.bin', begin, end), bytes.slice(begin, end), `range ${begin}-${end}`)
      }
      expectEqual(await names(), ['a.bin'], 'stored names')
    },
  },
  {
    name: 'ranges of megabytes read back exactly, the whole file and a slice of it',
    async run({ documents }) {
      const bytes = patterned(3_000_000)
      await documents.write('big.bin', bytes)
      expectBytes(await documents.readRange('big.bin', 0, bytes.length), bytes, 'whole file')
      // Begins and ends off any round boundary and spans 1,500,002 bytes, so an offset mistake in
      // joining large pieces would show.
      expectBytes(await documents.readRange('big.bin', 999_999, 2_500_001), bytes.slice(999_999, 2_500_001), 'a slice')
    },
  },
  {
    name: 'a write over a file replaces all of it',
    async run({ documents }) {
      await documents.write('a.bin', patterned(100_000))
      // A view of the middle three of five bytes: a store that wrote the whole underlying buffer
      // would bring the 9s along.
      await documents.write('a.bin', new Uint8Array([9, 1, 2, 3, 9]).subarray(1, 4))
      expectBytes(await documents.read('a.bin'), new Uint8Array([1, 2, 3]), 'after a shorter write of a view')
      await documents.write('a.bin', streamOf(new Uint8Array([4, 5]), [1]))
      expectBytes(await documents.read('a.bin'), new Uint8Array([4, 5]), 'after a shorter streamed write')
    },
  },
  {
    name: 'a rename moves a file to a free name and over a taken one, leaving only the new name',
    async run({ documents, names }) {
      await documents.write('a.bin', new Uint8Array([1, 2, 3]))
      await documents.rename('a.bin', 'b.bin')
      expectEqual(await documents.exists('a.bin'), false, 'old name after a rename')
      expectBytes(await documents.read('b.bin'), new Uint8Array([1, 2, 3]), 'renamed file')
      // Much longer than the 3 bytes it will replace, so leftovers or a stale length of the old
      // file would show.
      await documents.write('c.bin', patterned(70_000))
      await documents.rename('c.bin', 'b.bin')
      expectBytes(await documents.read('b.bin'), patterned(70_000), 'file renamed over another')
      // The full list would also reveal a helper file left over from the replacement.
      expectEqual(await names(), ['b.bin'], 'stored names')
    },
  },
  {
    name: 'a file read before, then removed or replaced, reads as it is now',
    async run({ documents }) {
      await documents.write('a.bin', new Uint8Array([1, 2, 3]))
      // Gives the store a chance to keep hold of the file, so that the later reads show whether it
      // lets go after a removal, a new write and a rename.
      expectBytes(await documents.readRange('a.bin', 0, 3), new Uint8Array([1, 2, 3]), 'first read')
      await documents.remove('a.bin')
      await expectFailure(documents.readRange('a.bin', 0, 3), 'readRange once removed')
      await documents.write('a.bin', new Uint8Array([4, 5, 6, 7]))
      expectBytes(await documents.readRange('a.bin', 0, 4), new Uint8Array([4, 5, 6, 7]), 'written again')
      await documents.write('b.bin', new Uint8Array([8, 9]))
      await documents.rename('b.bin', 'a.bin')
      // The file replaced had 4 bytes, so a remembered size would fail here.
      expectEqual(await documents.size('a.bin'), 2, 'size once renamed over')
      expectBytes(await documents.readRange('a.bin', 0, 2), new Uint8Array([8, 9]), 'renamed over')
    },
  },
  {
    name: 'a missing file: not there, reads fail, removing it does nothing',
    async run({ documents, names }) {
      expectEqual(await documents.exists('none.bin'), false, 'exists')
      await expectFailure(documents.read('none.bin'), 'read')
      await expectFailure(documents.size('none.bin'), 'size')
      await expectFailure(documents.readRange('none.bin', 0, 10), 'readRange')
      await expectFailure(documents.rename('none.bin', 'other.bin'), 'rename')
      await documents.remove('none.bin')
      // Also shows that the failed rename created nothing under `other.bin`.
      expectEqual(await names(), [], 'stored names')
    },
  },
  {
    name: 'the first open copies the prebuilt database byte for byte; the next reads no asset and keeps a favourite',
    async run({ documents, names }, readAsset) {
      const assets = countingReader(readAsset)
      const first = await openLiveDatabase(documents, assets.read)
      // Reads the asset directly, not through the counting reader, so this comparison does not add
      // to the reads checked below.
      expectBytes(await documents.read(liveFileName), await readAsset(prebuiltAsset), 'live file')
      expectEqual(await favourites(first), [], 'favourites at first')
      await mark(first, 'b3')
      // A second open on the same store plays a restart: the favourite has to come back from what
      // was stored, not from the first object.
      const next = await openLiveDatabase(documents, assets.read)
      expectEqual(await favourites(next), ['b3'], 'favourites after a restart')
      expectEqual(assets.reads, [prebuiltAsset], 'asset reads')
      expectEqual(await names(), [liveFileName], 'stored names')
    },
  },
  {
    name: 'a directory at the live path counts as present: nothing is copied and the open fails',
    needs: ['directories'],
    async run({ documents, putDirectory }, readAsset) {
      await putDirectory!(liveFileName)
      const assets = countingReader(readAsset)
      await expectFailure(openLiveDatabase(documents, assets.read), 'open')
      // No read at all means the open failed without even starting on a copy.
      expectEqual(assets.reads, [], 'asset reads')
      expectEqual(await documents.exists(liveFileName), true, 'directory still there')
    },
  },
  {
    name: 'a write the storage refuses fails the update and keeps the file and the favourites as they were',
    needs: ['refused writes'],
    async run({ documents, names, refuseWrites, allowWrites }, readAsset) {
      const database = await openLiveDatabase(documents, readAsset)
      await mark(database, 'b1')
      const before = await documents.read(liveFileName)
      // Only the pending name is refused, so the update fails because it writes there before
      // touching the live file.
      await refuseWrites!([pendingFileName])
      await expectFailure(mark(database, 'b2'), 'refused update')
      expectBytes(await documents.read(liveFileName), before, 'live file after the refused update')
      // Asks the same open database, so its own state, and not just the file, must be free of the
      // failed mark.
      expectEqual(await favourites(database), ['b1'], 'favourites after the refused update')
      await allowWrites!()
      await mark(database, 'b2')
      // Opens afresh to show that the update made after the refusal reached storage.
      expectEqual(await favourites(await openLiveDatabase(documents, readAsset)), ['b1', 'b2'], 'favourites after a restart')
      expectEqual(await names(), [liveFileName], 'stored names')
    },
  },
  {
    name: 'a first copy the storage refuses leaves nothing at the live path, and the next open copies',
    needs: ['refused writes'],
    async run({ documents, names, refuseWrites, allowWrites }, readAsset) {
      await refuseWrites!([pendingFileName])
      await expectFailure(openLiveDatabase(documents, readAsset), 'refused open')
      // The copy, too, goes through the pending name, so a refusal there must leave the live name
      // free; otherwise the next open would find a file and not copy.
      expectEqual(await documents.exists(liveFileName), false, 'live file after the refused copy')
      await allowWrites!()
      expectEqual(await favourites(await openLiveDatabase(documents, readAsset)), [], 'favourites')
      expectEqual(await names(), [liveFileName], 'stored names')
    },
  },
  {
    name: 'a booklet is copied once and read back in ranges as the asset\'s own bytes',
    async run({ documents, names }, readAsset) {
      const pdf = await readAsset(largePdf)
      let streamed = 0
      const sources = {
        documents,
        streamAsset: () => {
          streamed++
          // Forty chunks cover up to 655,360 bytes, and whatever is left follows as one chunk.
          return Promise.resolve(streamOf(pdf, new Array<number>(40).fill(16_384)))
        },
      }
      const copy = await ensureStoredCopy(largePdf, sources)
      // Has to find the stored copy and describe it just as the first call did; the counter below
      // confirms that the asset was streamed once.
      expectEqual(await ensureStoredCopy(largePdf, sources), copy, 'second opening')
      expectEqual([copy.size, streamed], [pdf.length, 1], 'size and copies made')
      const source = storedFileSource(documents, copy)
      for (let begin = 0; begin < pdf.length; begin += 256 * 1024) {
        // Cuts the last range at the file's end: 600,000 bytes would be read as 0-262,144,
        // 262,144-524,288 and 524,288-600,000.
        const end = Math.min(begin + 256 * 1024, pdf.length)
        expectBytes(await source.readRange(begin, end), pdf.slice(begin, end), `range ${begin}-${end}`)
      }
      expectEqual(await names(), ['z5.pdf'], 'stored names')
    },
  },
  {
    name: 'a copy cut off part-way leaves nothing behind, and the next opening copies again',
    async run({ documents, names }, readAsset) {
      const pdf = await readAsset(largePdf)
      // The stream breaks after six chunks, at most 98,304 bytes, so the copy fails with part of
      // the data already handed over.
      const broken = { documents, streamAsset: () => Promise.resolve(streamOf(pdf, new Array<number>(40).fill(16_384), 6)) }
      await expectFailure(ensureStoredCopy(largePdf, broken), 'broken copy')
      // An empty list rules out both a partial file under the booklet's name and a temporary one.
      expectEqual(await names(), [], 'stored names after the broken copy')
      const whole = { documents, streamAsset: () => Promise.resolve(streamOf(pdf, [100_000])) }
      expectEqual((await ensureStoredCopy(largePdf, whole)).size, pdf.length, 'copied size')
      expectEqual(await names(), ['z5.pdf'], 'stored names')
    },
  },
]
