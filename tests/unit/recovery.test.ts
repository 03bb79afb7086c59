/*
 * Checks that favourites survive damage to either of their two stores: the live database and the
 * record in favourites.json. Both carry a change counter, and opening compares them: the higher
 * counter wins, and at equal counters with different sets the live file wins. A damaged or missing
 * live file is rebuilt from the prebuilt database and the record. Most tests mark some favourites,
 * alter the files by hand, then let a new start recover, with expectInStep confirming that both
 * stores agree again.
 */
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { beforeEach, describe, expect, test } from 'vitest'
import { counterOf } from '../../src/database/livefile'
import { parseRecord } from '../../src/platform/favouriterecord'
import { damages } from '../support/damage'
import { integrityProblems } from '../support/maladb'
import { installEachTest, liveFile } from '../support/process'

const app = installEachTest()
beforeEach(async () => {
  // Uses the shipped database, not a small made-up one, because the tests mark codes as high as
  // b54. The path is relative, so the tests must run from the project root.
  await app.putAsset('assets/mala.db', new Uint8Array(await readFile('assets/mala.db')))
})

/**
 * Sorts as text, so b10 comes before b3. Expected lists have to be written in that order.
 */
const defs = (list: { def: string }[]) => list.map((row) => row.def).sort()
const livePath = () => join(app.documents, liveFile)
const recordPath = () => join(app.record, 'favourites.json')
const readLive = async () => new Uint8Array(await readFile(livePath()))
const readRecord = async () => parseRecord(await readFile(recordPath(), 'utf8'))
const storedNames = async () => (await readdir(app.documents)).sort()

/**
 * Marks the codes one after another within a single new start, so each call stands for one run of
 * the app.
 */
async function mark(codes: string[]): Promise<void> {
  const helper = new (await app.start())()
  for (const code of codes) await helper.updatfav(code)
}

async function favouritesAfterRestart(): Promise<string[]> {
  return defs(await new (await app.start())().getfav())
}

/** The live file agrees with the record and is sound. */
async function expectInStep(favourites: string[]): Promise<void> {
  const live = await readLive()
  expect(await integrityProblems(live)).toEqual([])
  // Compares the whole record, so a right set of favourites under an outdated counter fails as
  // well.
  expect(await readRecord()).toEqual({ counter: counterOf(live), favourites })
}

describe('the second record', () => {
  test('follows every acknowledged update, under the live file\'s change counter', async () => {
    const helper = new (await app.start())()
    await helper.getEmployees()
    await expectInStep([]) // the first run records the prebuilt database's empty set
    for (const [operation, code, favourites] of [
      ['updatfav', 'b3', ['b3']],
      ['updatfav', 'b10', ['b10', 'b3']],
      ['updatfav1', 'b3', ['b10']],
    ] as const) {
      await helper[operation](code)
      // The record's own list is compared unsorted, so the record itself must keep its codes in
      // text order: b10, then b3.
      await expectInStep([...favourites])
    }
  })

  test('a record that cannot be kept is logged; the update still lands in the live file', async () => {
    await mark(['b1'])
    await rm(recordPath())
    // The directory breaks both uses of the path: the start cannot read a record there, and the
    // update cannot write one. That is why two different log lines are expected below.
    await mkdir(recordPath()) // neither readable nor writable as a file
    await mark(['b2'])
    expect(await favouritesAfterRestart()).toEqual(['b1', 'b2'])
    expect(app.log.some((line) => line.startsWith('the favourites record was not kept'))).toBe(true)
    expect(app.log.some((line) => line.startsWith('the favourites record cannot be read'))).toBe(true)
  })
})

describe('recovery at open', () => {
  test.each(damages)('$name: rebuilt from the prebuilt database with the recorded favourites, the bad file kept aside', async ({ name, spoil }) => {
    await mark(['b1', 'b40', 'b54'])
    const before = await readLive()
    // spoil returns the damaged bytes, or nothing for the case where the live file is gone
    // altogether.
    const spoilt = spoil(before)
    if (spoilt) await writeFile(livePath(), spoilt)
    else await rm(livePath())

    // Recovery takes place during this start's first request, so everything checked below is its
    // result.
    expect(await favouritesAfterRestart(), name).toEqual(['b1', 'b40', 'b54'])
    await expectInStep(['b1', 'b40', 'b54'])
    expect(app.log.some((line) => line.startsWith(liveFile)), name).toBe(true)
    const names = await storedNames()
    const kept = names.filter((file) => file.startsWith(`${liveFile}.damaged-`))
    // The full list of names also proves that no temporary or set-aside file stays behind.
    expect(names).toEqual([liveFile, ...kept].sort())
    if (spoilt) {
      expect(kept).toHaveLength(1)
      // The bad file is kept byte for byte; where there was no file, there is nothing to keep.
      expect(new Uint8Array(await readFile(join(app.documents, kept[0])))).toEqual(spoilt)
    } else {
      expect(kept).toEqual([])
    }
    // Later toggles land on the rebuilt file, which stays sound.
    await mark(['b2'])
    expect(await favouritesAfterRestart()).toEqual(['b1', 'b2', 'b40', 'b54'])
    await expectInStep(['b1', 'b2', 'b40', 'b54'])
  })

  test('a damaged file with no record is kept aside and replaced by the prebuilt database', async () => {
    await mark(['b1'])
    await rm(recordPath())
    const spoilt = damages.find((damage) => damage.name === 'a damaged page')!.spoil(await readLive())!
    await writeFile(livePath(), spoilt)
    // The mark on b1 is lost here: without a record, nothing read from the damaged file is carried
    // over.
    expect(await favouritesAfterRestart()).toEqual([])
    const kept = (await storedNames()).filter((file) => file.includes('.damaged-'))
    expect(new Uint8Array(await readFile(join(app.documents, kept[0])))).toEqual(spoilt)
    await expectInStep([])
  })

  test('a live file behind its record (an update lost) is brought up to the record', async () => {
    await mark(['b1'])
    // This snapshot has only b1 and a lower counter. Putting it back below leaves the record ahead
    // by the two later updates.
    const older = await readLive()
    await mark(['b2', 'b3'])
    await writeFile(livePath(), older)
    expect(await favouritesAfterRestart()).toEqual(['b1', 'b2', 'b3'])
    await expectInStep(['b1', 'b2', 'b3'])
    expect(app.log.some((line) => line.includes('brought up to it'))).toBe(true)
  })

  test('a record behind the live file (written before a crash) is brought up to the file', async () => {
    await mark(['b1'])
    // The reverse case: the old record lacks b2 and has the lower counter, so the live file must
    // win and the record be rewritten.
    const olderRecord = await readFile(recordPath())
    await mark(['b2'])
    await writeFile(recordPath(), olderRecord)
    expect(await favouritesAfterRestart()).toEqual(['b1', 'b2'])
    await expectInStep(['b1', 'b2'])
  })

  test('a live file from before the record existed is kept and recorded', async () => {
    await mark(['b5', 'b6'])
    await rm(recordPath())
    expect(await favouritesAfterRestart()).toEqual(['b5', 'b6'])
    await expectInStep(['b5', 'b6'])
  })

  test('a record and a file at one counter but with different sets: the file wins under a new counter', async () => {
    await mark(['b5'])
    const record = (await readRecord())!
    // Only the set changes while the counter stays, so the counters alone cannot tell which side
    // is newer.
    await writeFile(recordPath(), JSON.stringify({ ...record, favourites: ['b9'] }))
    expect(await favouritesAfterRestart()).toEqual(['b5'])
    await expectInStep(['b5'])
    // Settling the tie moves the counter on by one, say from 5 to 6. expectInStep has just shown
    // that the live file carries the same new value.
    expect((await readRecord())!.counter).toBe(record.counter + 1)
  })
})

describe('left-overs at open', () => {
  test.each([
    ['a temporary file beside the live one is removed', [`${liveFile}.tmp`], [liveFile]],
    ['a set-aside copy beside the live one is removed', [`${liveFile}.replaced`], [liveFile]],
    ['a kept damaged file stays', [`${liveFile}.damaged-2026-01-01T00-00-00-000Z`], [liveFile, `${liveFile}.damaged-2026-01-01T00-00-00-000Z`]],
  ])('%s', async (_, leftovers, expected) => {
    await mark(['b7'])
    // Three bytes are no database, so getting b7 back shows that the left-over was not taken for
    // the live file.
    for (const name of leftovers) await writeFile(join(app.documents, name), new Uint8Array([1, 2, 3]))
    expect(await favouritesAfterRestart()).toEqual(['b7'])
    expect(await storedNames()).toEqual(expected.sort())
  })

  test('with no live file, the set-aside copy is brought back and the unfinished write removed', async () => {
    await mark(['b7'])
    const live = await readLive()
    await writeFile(join(app.documents, `${liveFile}.replaced`), live)
    // The first 100 bytes stand for a write that was cut off. With the live file removed as well,
    // the set-aside copy is the only whole one.
    await writeFile(join(app.documents, `${liveFile}.tmp`), live.slice(0, 100))
    await rm(livePath())
    expect(await favouritesAfterRestart()).toEqual(['b7'])
    expect(await storedNames()).toEqual([liveFile])
    // The copy must come back byte for byte; a rebuild from the record could also have returned
    // b7.
    expect(await readLive()).toEqual(live)
  })
})
