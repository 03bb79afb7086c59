/*
 * Exercises DBHelper on real files: the first copy of the prebuilt database to the live path, the
 * reads, the favourite updates, and what remains after a failure. Every app.start() returns a
 * DBHelper class that the tests treat as a newly started process, so whatever a later start sees
 * must have come from disk. The prebuilt asset has to be in place before the first request, since
 * that request triggers the copy. Besides the rows, the tests compare app.assetReads and app.log,
 * which show whether the asset was read again and what was logged.
 */
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { counterOf, setCounter } from '../../src/database/livefile'
import { bookletRows, malaDatabase, malaRow, type MalaRow } from '../support/maladb'
import { installEachTest, liveFile } from '../support/process'

/**
 * The exact comparisons of app.log and app.assetReads below hold only if each test begins with
 * both lists empty and with no live file.
 */
const app = installEachTest()

/**
 * Puts the given rows in place as the prebuilt asset and returns its bytes, so a test can compare
 * the live copy with them.
 */
async function withPrebuilt(rows: MalaRow[] = bookletRows(6)): Promise<Uint8Array> {
  const bytes = await malaDatabase(rows)
  await app.putAsset('assets/mala.db', bytes)
  return bytes
}

/**
 * Keeps the order of the rows, so comparisons through it also check the order in which the helper
 * returns them.
 */
const defs = (list: { def: string }[]) => list.map((row) => row.def)

describe('preparing the live file', () => {
  test('the first run copies the prebuilt database byte for byte; the next run reads no asset', async () => {
    const prebuilt = await withPrebuilt()
    const first = await app.start()
    const rows = await new first().getEmployees()
    expect(defs(rows)).toEqual(['b0', 'b1', 'b2', 'b3', 'b4', 'b5'])
    expect(rows[3]).toEqual({ title: 'پەیامی 4', des: 'وتاری 4', content: 'ناوەڕۆک', img: 'assets/img/b3.jpg', def: 'b3', page: '24', fav: 0 })
    // Has to come before the update below, which changes the live file. Equality here also shows
    // that opening and reading write nothing back.
    expect(new Uint8Array(await readFile(join(app.documents, liveFile)))).toEqual(prebuilt)
    expect(app.assetReads).toEqual(['assets/mala.db'])
    // getEmployees logs the number of rows it returns, here 6.
    expect(app.log).toEqual(['6'])

    await new first().updatfav('b2')
    const second = await app.start()
    // The mark exists only in the live file, so finding b2 proves that the second start opened
    // that file and did not copy the asset over it.
    expect(defs(await new second().getfav())).toEqual(['b2'])
    expect(app.assetReads).toEqual(['assets/mala.db'])
  })

  test('requests during the first preparation share it, and every instance gets the one handle', async () => {
    await withPrebuilt()
    const DBHelper = await app.start()
    // None of the three requests waits for another, so all are made before a handle exists. A
    // single asset read shows that they joined one preparation.
    const results = await Promise.all([new DBHelper().getEmployees(), new DBHelper().getfav(), new DBHelper().getdef('b1')])
    expect(results.map((list) => list.length)).toEqual([6, 0, 1])
    expect(app.assetReads).toEqual(['assets/mala.db'])
    const [a, b] = await Promise.all([new DBHelper().db, new DBHelper().initDb()])
    expect(a).toBe(b)
    expect(DBHelper._db).toBe(a)
  })

  test('a directory at the live path counts as present: nothing is copied and the open fails', async () => {
    await withPrebuilt()
    // Presence is judged by the path alone, so the directory stops the copy, and opening it as a
    // database is what fails.
    await mkdir(join(app.documents, liveFile))
    const DBHelper = await app.start()
    await expect(new DBHelper().getEmployees()).rejects.toThrow()
    expect(app.assetReads).toEqual([])
    expect(DBHelper._db).toBeUndefined()
    expect((await stat(join(app.documents, liveFile))).isDirectory()).toBe(true)
  })

  test.each([
    ['the asset is missing', () => Promise.resolve()],
    ['the asset is no database', () => app.putAsset('assets/mala.db', new TextEncoder().encode('not sqlite'))],
    ['the copy cannot be written', async () => {
      await withPrebuilt()
      await mkdir(join(app.documents, `${liveFile}.tmp`)) // a real write failure: the temporary name is taken
    }],
  ])('when %s, the preparation fails, leaves no handle, and the next request starts over', async (_, arrange) => {
    await arrange()
    const DBHelper = await app.start()
    await expect(new DBHelper().getfav()).rejects.toThrow()
    // With no handle left behind, the next request prepares again instead of meeting the old
    // failure. The same DBHelper class is used further down, without a restart, to show this.
    expect(DBHelper._db).toBeUndefined()
    // Only a whole copy of a real database ever lands at the live path.
    expect(await stat(join(app.documents, liveFile)).catch(() => undefined)).toBeUndefined()

    // Only one of the three cases made this directory; force keeps the removal from failing in the
    // others.
    await rm(join(app.documents, `${liveFile}.tmp`), { recursive: true, force: true })
    await withPrebuilt()
    expect(defs(await new DBHelper().getdef('b4'))).toEqual(['b4'])
    expect(DBHelper._db).toBeDefined()
  })
})

describe('reading', () => {
  test('getdef finds the rows of one code, and nothing for other codes', async () => {
    await withPrebuilt([...bookletRows(4), malaRow("b'q", 90)])
    const helper = new (await app.start())()
    // The codes with quotes show that a code is compared as a value. Pasted into the SQL text, the
    // last one would match every row instead of none.
    const cases: [string, string[]][] = [
      ['b3', ['b3']],
      ['b9', []],
      ['', []],
      ["b'q", ["b'q"]],
      ["x' OR '1'='1", []],
    ]
    for (const [code, expected] of cases) expect(defs(await helper.getdef(code)), code).toEqual(expected)
    expect(app.log).toEqual([]) // getdef logs nothing
  })

  test('with no favourites, getfav is empty and logs 0', async () => {
    await withPrebuilt()
    expect(await new (await app.start())().getfav()).toEqual([])
    expect(app.log).toEqual(['0'])
  })

  // Each change spoils one column of an otherwise good row, by storing another type than the
  // reader expects or a null.
  const badRows: [string, Partial<MalaRow>][] = [
    ['page stored as a number', { page: 24 }],
    ['id stored as text', { id: 'seven' }],
    ['id stored as a real number', { id: 7.5 }],
    ['fav stored as text', { fav: '1' }],
    ['title missing (null)', { title: null }],
    ['img stored as a number', { img: 3 }],
  ]
  test.each(badRows)('a row with %s fails every read that meets it, as a whole', async (_, change) => {
    // bookletRows(3) makes b0 to b2, so the spoilt b3 is the only bad row. Reading b1 alone never
    // meets it and still works.
    await withPrebuilt([...bookletRows(3), { ...malaRow('b3', 40, 1), ...change }])
    const helper = new (await app.start())()
    await expect(helper.getEmployees()).rejects.toThrow(/column/)
    await expect(helper.getdef('b3')).rejects.toThrow(/column/)
    expect(defs(await helper.getdef('b1'))).toEqual(['b1'])
    // Also shows that getEmployees logs its count only once all rows have been converted; a failed
    // read leaves no line.
    expect(app.log).toEqual([])
  })
})

describe('favourites', () => {
  test('marks and clears last on disk, across restarts', async () => {
    await withPrebuilt()
    // Each step gives its label, the operation, the code, and the favourites expected afterwards.
    // The steps build on one another, so their order matters.
    const steps: [string, 'updatfav' | 'updatfav1', string, string[]][] = [
      ['mark', 'updatfav', 'b3', ['b3']],
      ['mark twice', 'updatfav', 'b3', ['b3']],
      ['mark another', 'updatfav', 'b0', ['b0', 'b3']],
      ['clear', 'updatfav1', 'b3', ['b0']],
      ['clear a code no row has', 'updatfav1', 'b77', ['b0']],
      ['clear again', 'updatfav1', 'b0', []],
    ]
    for (const [step, operation, code, favourites] of steps) {
      await new (await app.start())()[operation](code)
      // The update and the check run in different starts, so a favourite held only in memory would
      // not pass.
      const restarted = new (await app.start())()
      expect(defs(await restarted.getfav()), step).toEqual(favourites)
      // No row has b77, so its list is empty. Otherwise the single row's flag must agree: after
      // clearing b3 the favourites are b0 alone, and b3 reads 0.
      expect((await restarted.getdef(code)).map((row) => row.fav), step).toEqual(code === 'b77' ? [] : [favourites.includes(code) ? 1 : 0])
    }
  })

  test('a code with a quote in it changes its own row only', async () => {
    await withPrebuilt([...bookletRows(3), malaRow("b'q", 90)])
    const helper = new (await app.start())()
    await helper.updatfav("x' OR '1'='1")
    expect(await helper.getfav()).toEqual([])
    await helper.updatfav("b'q")
    expect(defs(await helper.getfav())).toEqual(["b'q"])
  })

  test('updates sent without waiting all land', async () => {
    await withPrebuilt()
    const helper = new (await app.start())()
    // b1 is marked and then cleared within the same batch, so the expected result needs the
    // updates to take effect in the order they were sent.
    await Promise.all(['b0', 'b1', 'b2', 'b4'].map((code) => helper.updatfav(code)).concat(helper.updatfav1('b1')))
    expect(defs(await new (await app.start())().getfav())).toEqual(['b0', 'b2', 'b4'])
  })

  test('a failed write fails the update, keeps the file whole, and loses no earlier favourite', async () => {
    await withPrebuilt()
    const helper = new (await app.start())()
    await helper.updatfav('b1')
    const before = await readFile(join(app.documents, liveFile))

    // A directory under the temporary name makes the write fail before the live file is touched.
    await mkdir(join(app.documents, `${liveFile}.tmp`))
    await expect(helper.updatfav('b2')).rejects.toThrow()
    expect(await readFile(join(app.documents, liveFile))).toEqual(before)
    // The open handle must not show b2 either: a failed update may not survive in memory.
    expect(defs(await helper.getfav())).toEqual(['b1'])

    await rm(join(app.documents, `${liveFile}.tmp`), { recursive: true })
    await helper.updatfav('b2')
    expect(defs(await new (await app.start())().getfav())).toEqual(['b1', 'b2'])
  })

  test('two processes on one file see and keep each other\'s favourites', async () => {
    await withPrebuilt()
    const first = new (await app.start())()
    await first.getEmployees()
    const second = new (await app.start())()
    // Both have read by now, so each holds an open handle from before the other's first update.
    await second.getEmployees()

    await first.updatfav('b1')
    expect(defs(await second.getfav())).toEqual(['b1'])
    await second.updatfav('b4')
    // The first process last wrote before b4 was marked. Saving from that older state would lose
    // b4, so it has to take in the newer file first.
    await first.updatfav('b5')
    expect(defs(await second.getfav())).toEqual(['b1', 'b4', 'b5'])
    expect(defs(await first.getfav())).toEqual(['b1', 'b4', 'b5'])
  })

  test('a file replaced behind the handle is reloaded, not overwritten', async () => {
    await withPrebuilt()
    const helper = new (await app.start())()
    await helper.updatfav('b0')
    // Another writer puts a different database in place, advancing the change counter as writers do.
    const counter = counterOf(await readFile(join(app.documents, liveFile)))
    const replacement = await malaDatabase([malaRow('b0', 1), malaRow('b1', 2, 1)])
    // The counter is how a handle notices that the file has changed: one that loaded the file at 7
    // must reload when it finds 8. With an unchanged counter the replacement could go unnoticed.
    setCounter(replacement, counter + 1)
    await writeFile(join(app.documents, liveFile), replacement)
    // b0 was marked only in the replaced file. Its absence shows that the old contents were
    // neither kept nor merged in.
    expect(defs(await helper.getfav())).toEqual(['b1'])
  })
})
