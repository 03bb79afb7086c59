/*
 * Runs the PDF header check, the copying and the choice of where bytes are read from against small
 * hand-made streams and a real temporary folder. A stream helper plays the asset and can break off
 * part-way, and counters record how often the asset is fetched, so a needless second fetch shows
 * up even when the bytes are right. The copying module holds state that outlives a single test:
 * copies under way are shared by file name, remembered sizes and bytes by store object. A test
 * therefore picks between the same store and a new one to say whether the app has restarted.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { folderDocuments } from '../../../tests/support/documents.node'
import { wholeFileBytes } from './readplan'
import { checkedPdfStream, ensureStoredCopy, keptCopyBytes, readableCopy, type CopySources } from './storedcopy'

/**
 * The tests need this file to be no larger than `keptCopyBytes`: the one on reopening from memory
 * expects no reads from the store, which holds only for a copy that small.
 */
const shippedPdf = join(import.meta.dirname, '../../../assets/torvane/b26.pdf')
const text = (value: string) => new TextEncoder().encode(value)

/**
 * `failAfter` counts chunks, not bytes. It is tested before the end of the list, so a value equal
 * to the number of chunks gives an error where the stream would otherwise close.
 */
function streamOf(chunks: Uint8Array[], failAfter = Infinity): ReadableStream<Uint8Array> {
  let sent = 0
  return new ReadableStream({
    pull(controller) {
      if (sent === failAfter) controller.error(new Error('connection lost'))
      else if (sent === chunks.length) controller.close()
      else controller.enqueue(chunks[sent++])
    },
  })
}

/**
 * Reads to the very end, which makes the transform's `flush` run; a file shorter than the header
 * window is judged only there. A failed stream rejects the `read`, and so this promise.
 */
async function drain(stream: ReadableStream<Uint8Array>): Promise<number> {
  let bytes = 0
  for (const reader = stream.getReader(); ; ) {
    const { done, value } = await reader.read()
    if (done) return bytes
    bytes += value.length
  }
}

describe('checkedPdfStream', () => {
  const filler = (length: number) => new Uint8Array(length).fill(0x20)
  // The cases lie around the 1024-byte window. In the split one, 1010 + 3 + 5 = 1018 bytes are
  // still too few to judge; the last ten make 1028, and the header at 1010 is found. In the one
  // too far in, the first chunk alone fills the window and fails.
  it.each([
    ['a header at the start', [text('%PDF-1.7\n'), filler(3000)], true],
    ['a header after some junk, as pdf.js allows', [filler(500), text('%PDF-1.4')], true],
    ['a header split across chunks', [filler(1010), text('%PD'), text('F-1.7'), filler(10)], true],
    ['a short file that is a PDF', [text('%PDF-')], true],
    ['a web server page answered with success', [text('<!doctype html><title>Not found</title>')], false],
    ['a header too far into the file', [filler(1024), text('%PDF-1.7')], false],
    ['an empty file', [], false],
  ])('%s', async (_case, chunks, isPdf) => {
    const passed = drain(streamOf(chunks).pipeThrough(checkedPdfStream('x.pdf')))
    if (isPdf) await expect(passed).resolves.toBe(chunks.reduce((sum, chunk) => sum + chunk.length, 0))
    else await expect(passed).rejects.toThrow('x.pdf is not a PDF file')
  })
})

describe('ensureStoredCopy', () => {
  let folder: string
  let assetsStreamed: string[]
  // Reads `folder` when called, so it must be called inside a test, after `beforeEach`. `stream`
  // runs once per fetch: a stream can be consumed only once, so a test that expects two fetches
  // has to make a new one each time.
  const sources = (stream: () => ReadableStream<Uint8Array>): CopySources => ({
    documents: folderDocuments(folder),
    streamAsset: (path) => {
      assetsStreamed.push(path)
      return Promise.resolve(stream())
    },
  })
  const shipped = async () => streamOf([new Uint8Array(await readFile(shippedPdf))])

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'stored-copy-'))
    assetsStreamed = []
  })
  afterEach(() => rm(folder, { recursive: true, force: true }))

  it('copies the asset once, then uses the stored file', async () => {
    const original = new Uint8Array(await readFile(shippedPdf))
    // Each fetch would get a good new stream, so a second copy would succeed unnoticed but for the
    // list of streamed paths checked below.
    const copy = sources(() => streamOf([original.subarray(0, 10_000), original.subarray(10_000)]))
    const stored = { name: 'b26.pdf', size: original.length }
    expect(await ensureStoredCopy('assets/torvane/b26.pdf', copy)).toEqual(stored)
    expect(await ensureStoredCopy('assets/torvane/b26.pdf', copy)).toEqual(stored)
    expect(assetsStreamed).toEqual(['assets/torvane/b26.pdf'])
    expect(new Uint8Array(await readFile(join(folder, 'b26.pdf')))).toEqual(original)
    expect(await readdir(folder)).toEqual(['b26.pdf'])
  })

  it('shares one copy between two openings at once', async () => {
    const stream = await shipped()
    const copy = sources(() => stream)
    // Neither call finds the file at first. Whichever gets to copying first enters its promise in
    // `pending`, and the other waits for that one.
    await Promise.all([ensureStoredCopy('assets/torvane/b26.pdf', copy), ensureStoredCopy('assets/torvane/b26.pdf', copy)])
    expect(assetsStreamed).toHaveLength(1)
  })

  // The first case sends its nine-byte header, then errors on the next pull. The second is 15
  // bytes, below the window, so its chunk has already been passed on to the writer when `flush`
  // rejects it; the temporary file has to be removed in both.
  it.each([
    ['a copy cut off part-way', () => streamOf([text('%PDF-1.7\n'), new Uint8Array(5000)], 1), 'connection lost'],
    ['an asset that is not a PDF', () => streamOf([text('<!doctype html>')]), 'not a PDF'],
  ])('%s leaves no file behind, and the next opening copies again', async (_case, broken, message) => {
    await expect(ensureStoredCopy('assets/torvane/b26.pdf', sources(broken))).rejects.toThrow(message)
    expect(await readdir(folder)).toEqual([])
    const stream = await shipped()
    // Also shows that the failed copy left `pending`; otherwise this call would be handed the old
    // rejection.
    await ensureStoredCopy('assets/torvane/b26.pdf', sources(() => stream))
    expect(await readdir(folder)).toEqual(['b26.pdf'])
  })

  it('a copy another opening finishes between the two questions is used, not taken for an unreadable file', async () => {
    const original = new Uint8Array(await readFile(shippedPdf))
    const plain = sources(() => streamOf([]))
    let asked = 0
    const documents = {
      ...plain.documents,
      // The first question gets the store's real "missing" error, but the file is written before
      // that error is thrown. The caller then finds that the name exists and asks again, which
      // goes straight to the store.
      size: async (name: string) => {
        if (asked++ > 0) return plain.documents.size(name)
        const missing = await plain.documents.size(name).then(() => new Error('there already'), (error: unknown) => error)
        await writeFile(join(folder, name), original)
        throw missing
      },
    }
    expect(await ensureStoredCopy('assets/torvane/b26.pdf', { ...plain, documents })).toEqual({ name: 'b26.pdf', size: original.length })
    expect(assetsStreamed).toEqual([])
  })

  it('an empty file under the copy\'s name fails clearly and is left alone', async () => {
    // The store answers 0 for this file instead of failing, so the branch that copies is never
    // entered.
    await writeFile(join(folder, 'b26.pdf'), '')
    await expect(ensureStoredCopy('assets/torvane/b26.pdf', sources(() => streamOf([])))).rejects.toThrow('b26.pdf is empty')
    expect(assetsStreamed).toEqual([])
  })
})

describe('readableCopy', () => {
  let folder: string
  let streamed: number
  // Writes wait for `finishWrites`, so a test can look while the copy is still being written.
  let finishWrites: () => void
  let writesFinished: Promise<void>
  let failWrites: boolean

  // Each call makes a new store object over the same folder. Sizes and bytes are remembered per
  // object, so a second call acts as a restart, while a test of what is remembered must hold on to
  // one result.
  const sources = (bytes: Uint8Array): CopySources => {
    const documents = folderDocuments(folder)
    return {
      documents: {
        ...documents,
        write: async (name, data) => {
          await writesFinished
          // Looked at after the wait, so it is the value at the time of release that counts. It
          // throws before the real write, so not even a temporary file is made.
          if (failWrites) throw new Error('disk full')
          return documents.write(name, data)
        },
      },
      streamAsset: () => {
        streamed += 1
        return Promise.resolve(streamOf([bytes.subarray(0, 1000), bytes.subarray(1000)]))
      },
    }
  }
  // Asks for exactly 0 to `size`, the one range after which a small stored copy is kept in memory.
  const readAll = async (source: { size: number; readRange(begin: number, end: number): Promise<Uint8Array> }) =>
    source.readRange(0, source.size)
  const copyWritten = async () => expect.poll(() => readdir(folder)).toEqual(['b26.pdf'])

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'readable-copy-'))
    streamed = 0
    failWrites = false
    writesFinished = new Promise((resolve) => (finishWrites = resolve))
  })
  afterEach(() => rm(folder, { recursive: true, force: true }))

  it('first reads the asset\'s own bytes while the copy is written behind, then the stored copy', async () => {
    const original = new Uint8Array(await readFile(shippedPdf))
    const shipped = sources(original)
    // Resolves although the write is still held back: a file within `wholeFileBytes` is served
    // from the fetched bytes.
    const first = await readableCopy('assets/torvane/b26.pdf', shipped)
    expect(await readAll(first)).toEqual(original)
    // Not yet whole: nothing under the copy's name.
    expect(await readdir(folder)).not.toContain('b26.pdf')

    finishWrites()
    await copyWritten()
    // Once whole, the copy is read without fetching the asset again.
    expect(await readAll(await readableCopy('assets/torvane/b26.pdf', shipped))).toEqual(original)
    expect(streamed).toBe(1)
    // A store opened afresh, as after a restart, finds the copy: its bytes, not the asset's, are read.
    const again = await readableCopy('assets/torvane/b26.pdf', sources(new Uint8Array(0)))
    expect(await readAll(again)).toEqual(original)
  })

  it('a file too large to read whole is copied first, then read from the copy', async () => {
    // One byte over the limit, so the fetch is handed on as a stream and the opening waits for the
    // copy.
    const large = new Uint8Array(wholeFileBytes + 1)
    large.set(text('%PDF-1.7\n'))
    const reading = readableCopy('assets/torvane/b26.pdf', sources(large))
    // Must come before the `await`: this opening waits for the write, and would hang with the gate
    // shut.
    finishWrites()
    const source = await reading
    expect(source.size).toBe(large.length)
    expect(await readdir(folder)).toEqual(['b26.pdf'])
  })

  it('a copy that fails behind leaves no file, and the next opening copies again', async () => {
    const original = new Uint8Array(await readFile(shippedPdf))
    failWrites = true
    finishWrites()
    await readableCopy('assets/torvane/b26.pdf', sources(original))
    await expect.poll(() => readdir(folder)).toEqual([])
    failWrites = false
    await readableCopy('assets/torvane/b26.pdf', sources(original))
    await copyWritten()
    expect(streamed).toBe(2)
  })

  it('a later opening reads a copy too large to keep without asking its size, until a read of it fails', async () => {
    // One byte too many to be kept in memory, yet far below `wholeFileBytes`: only the size is
    // remembered, and reads still go to the store.
    const original = new Uint8Array(keptCopyBytes + 1)
    original.set(text('%PDF-1.7\n'))
    // Compared as buffers: two megabytes element by element take the runner seconds.
    const readsBack = async (source: Parameters<typeof readAll>[0]) => Buffer.from(await readAll(source)).equals(original)
    finishWrites()
    const plain = sources(original)
    let sizesAsked = 0
    const counted = { ...plain, documents: { ...plain.documents, size: (name: string) => (sizesAsked++, plain.documents.size(name)) } }
    await readableCopy('assets/torvane/b26.pdf', counted)
    await copyWritten()
    // The file can appear in the folder just before its size is recorded, so this opening may
    // still ask. Afterwards the size is known either way, and the count is taken from here.
    await readableCopy('assets/torvane/b26.pdf', counted)
    const asked = sizesAsked
    const warm = await readableCopy('assets/torvane/b26.pdf', counted)
    expect(sizesAsked).toBe(asked)
    expect(await readsBack(warm)).toBe(true)

    // `warm` relies on the remembered size, so only its read finds the file gone. That failure
    // forgets the size, and the next opening asks the store and fetches the asset a second time.
    await rm(join(folder, 'b26.pdf'))
    await expect(readAll(warm)).rejects.toThrow()
    const again = await readableCopy('assets/torvane/b26.pdf', counted)
    expect(await readsBack(again)).toBe(true)
    expect(streamed).toBe(2)
    // Lets the second copy finish before `afterEach` removes the folder under it.
    await copyWritten()
  })

  it('a small copy once read whole is reopened from memory, reading nothing from the store', async () => {
    const original = new Uint8Array(await readFile(shippedPdf))
    finishWrites()
    const counting = () => {
      const plain = sources(original)
      const counted = { ...plain, reads: 0 }
      counted.documents = { ...plain.documents, readRange: (...range) => (counted.reads++, plain.documents.readRange(...range)) }
      return counted
    }
    const shipped = counting()
    await readableCopy('assets/torvane/b26.pdf', shipped)
    await copyWritten()
    const reopened = await readAll(await readableCopy('assets/torvane/b26.pdf', shipped))
    expect(reopened).toEqual(original)
    expect(shipped.reads).toBe(0)
    // What an opening is given may be taken from it (pdf.js takes its buffer): the kept bytes stay whole.
    reopened.fill(0)
    expect(await readAll(await readableCopy('assets/torvane/b26.pdf', shipped))).toEqual(original)

    // After a restart the copy is read from the store once, then kept.
    const restarted = counting()
    // A new store object does not match the kept bytes, so this reads the file whole, which keeps
    // it for the next line.
    expect(await readAll(await readableCopy('assets/torvane/b26.pdf', restarted))).toEqual(original)
    expect(await readAll(await readableCopy('assets/torvane/b26.pdf', restarted))).toEqual(original)
    expect(restarted.reads).toBe(1)
  })

  it('an asset that is not a PDF is neither shown nor stored', async () => {
    // The gate is open, so a write started by mistake could reach the folder and be seen below.
    finishWrites()
    await expect(readableCopy('assets/torvane/b26.pdf', sources(text('<!doctype html>')))).rejects.toThrow('b26.pdf is not a PDF file')
    expect(await readdir(folder)).toEqual([])
  })
})
