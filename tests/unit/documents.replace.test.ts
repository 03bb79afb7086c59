/*
 * Tests replaceFile and restoreSetAside with real files in a temporary folder, through steps whose
 * move refuses a name already taken. Under that rule the old file has to leave its name before the
 * new one can have it, and between those two moves it exists only as db.replaced. The tests cover
 * the full replacement, a move that fails halfway, and the recovery from that in-between state.
 */
import { mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { replaceFile, restoreSetAside, type FileSteps } from '../../src/platform/documents.replace'

let folder: string
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'halvenreed-replace-'))
})
afterEach(() => rm(folder, { recursive: true, force: true }))

const at = (name: string) => join(folder, name)
const present = (name: string) => stat(at(name)).then(() => true, () => false)
/**
 * A missing file reads as undefined, so it cannot be confused with an empty one.
 */
const contents = (name: string) => readFile(at(name), 'utf8').catch(() => undefined)

/** Real files, with a move that refuses a taken name as some shells' renames do; `failMove` breaks one move. */
function refusingSteps(failMove?: (from: string, to: string) => boolean): FileSteps {
  return {
    async move(from, to) {
      // Node's rename can silently replace an existing file, so the refusal has to be made by hand
      // first.
      if (await present(to)) throw new Error(`"${to}" is taken`)
      if (failMove?.(from, to)) throw new Error('interrupted')
      await rename(at(from), at(to))
    },
    exists: present,
    remove: (name) => rm(at(name), { force: true }),
  }
}

describe('replacing a file where a move cannot overwrite', () => {
  test.each([
    ['over an existing file', true],
    ['to a free name', false],
  ])('%s, the new contents end up under the name and nothing is left over', async (_, hadTarget) => {
    await writeFile(at('db.tmp'), 'new')
    if (hadTarget) await writeFile(at('db'), 'old')
    await replaceFile(refusingSteps(), 'db.tmp', 'db', true)
    expect(await contents('db')).toBe('new')
    expect([await present('db.tmp'), await present('db.replaced')]).toEqual([false, false])
  })

  test('a failed move of the new file puts the old one back and fails', async () => {
    await writeFile(at('db.tmp'), 'new')
    await writeFile(at('db'), 'old')
    // Only moves that start from db.tmp fail, so setting the old file aside and moving it back
    // both still work.
    await expect(replaceFile(refusingSteps((from) => from === 'db.tmp'), 'db.tmp', 'db', true)).rejects.toThrow('interrupted')
    expect(await contents('db')).toBe('old')
  })

  test('after an interruption with the old file set aside, it is brought back whole', async () => {
    await writeFile(at('db.replaced'), 'old')
    await writeFile(at('db.tmp'), 'new')
    const steps = refusingSteps()
    expect(await restoreSetAside(steps, 'db')).toBe(true)
    expect(await contents('db')).toBe('old')
    // Nothing was set aside for this name, which is reported as false and not as an error.
    expect(await restoreSetAside(steps, 'other')).toBe(false)
  })
})
