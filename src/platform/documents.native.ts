import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { debugLog } from './debuglog'
import type { DocumentsDirectory } from './documents'
import { replaceFile, restoreSetAside, type FileSteps } from './documents.replace'

// The shells' side: the app's data directory (private on Android and iOS).
const directory = Directory.Data

function toBase64(bytes: Uint8Array): string {
  let text = ''
  // In slices, since String.fromCharCode takes its arguments on the stack.
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000))
  }
  return btoa(text)
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index)
  return bytes
}

/**
 * Whether the plugin failed because nothing is at the path. The shells answer with code
 * OS-PLUG-FILE-0008; the plugin's web implementation only says so in words. Any other
 * failure (a locked device's protected file, an I/O error) is not "absent".
 */
export function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  if (code === 'OS-PLUG-FILE-0008') return true
  return code === undefined && typeof message === 'string' && /^(Entry|File) does not exist\.?$/.test(message)
}

async function present(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: name, directory })
    return true
  } catch (error) {
    if (isNotFound(error)) return false
    throw error
  }
}

const steps: FileSteps = {
  move: (from, to) => Filesystem.rename({ from, to, directory, toDirectory: directory }),
  exists: present,
  async remove(name) {
    try {
      await Filesystem.deleteFile({ path: name, directory })
    } catch (error) {
      if (!isNotFound(error)) throw error
    }
  },
}

/** Brings back a file an interrupted replace set aside, before a read of the name. */
async function restoreIfMissing(name: string): Promise<void> {
  if (!(await present(name))) await restoreSetAside(steps, name)
}

async function readWhole(name: string): Promise<Uint8Array> {
  await restoreIfMissing(name)
  // Some implementations of the plugin read a directory as an empty file.
  if ((await Filesystem.stat({ path: name, directory })).type === 'directory') throw new Error(`"${name}" is a directory`)
  const { data } = await Filesystem.readFile({ path: name, directory })
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
}

async function writeStream(name: string, stream: ReadableStream<Uint8Array>): Promise<void> {
  const reader = stream.getReader()
  let first = true
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      const data = toBase64(value)
      if (first) await Filesystem.writeFile({ path: name, data, directory })
      else await Filesystem.appendFile({ path: name, data, directory })
      first = false
    }
    if (first) await Filesystem.writeFile({ path: name, data: '', directory })
  } catch (error) {
    await reader.cancel(error).catch(() => undefined)
    throw error
  } finally {
    reader.releaseLock()
  }
}

// Where the local server answers a range request with anything but that range, every file is
// read whole once and sliced: a few recent ones are kept, so a reader's chunks do not each
// read the file again. Every change to a name drops its copy.
let serverIgnoresRanges = false
const wholeFiles = new Map<string, Uint8Array>()
const keptWholeFiles = 2

function keepWhole(name: string, bytes: Uint8Array): Uint8Array {
  wholeFiles.delete(name)
  wholeFiles.set(name, bytes)
  for (const oldest of wholeFiles.keys()) {
    if (wholeFiles.size <= keptWholeFiles) break
    wholeFiles.delete(oldest)
  }
  return bytes
}

/** The bytes of a 206 answer when it is the range asked for, starting at `begin`. */
async function rangeAnswer(response: Response, begin: number): Promise<Uint8Array | undefined> {
  const range = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.headers.get('Content-Range') ?? '')
  if (response.status !== 206 || !range || Number(range[1]) !== begin) return undefined
  const bytes = new Uint8Array(await response.arrayBuffer())
  return bytes.length === Number(range[2]) - begin + 1 ? bytes : undefined
}

async function fetchRange(name: string, begin: number, end: number): Promise<Uint8Array | undefined> {
  const { uri } = await Filesystem.getUri({ path: name, directory })
  // A failed request falls back to reading the whole file, as a server without ranges does.
  const response = await fetch(Capacitor.convertFileSrc(uri), { headers: { Range: `bytes=${begin}-${end - 1}` } }).catch((error: unknown) => {
    debugLog(`range of ${name} not fetched: ${String(error)}`)
    return undefined
  })
  return response && (await rangeAnswer(response, begin))
}

async function readRange(name: string, begin: number, end: number): Promise<Uint8Array> {
  if (end <= begin) return new Uint8Array(0)
  const kept = wholeFiles.get(name)
  if (kept) return kept.slice(begin, end)
  await restoreIfMissing(name)
  if (!serverIgnoresRanges) {
    const size = (await Filesystem.stat({ path: name, directory })).size
    if (begin >= size) return new Uint8Array(0)
    const range = await fetchRange(name, begin, Math.min(end, size))
    if (range) return range
    serverIgnoresRanges = true
  }
  return keepWhole(name, await readWhole(name)).slice(begin, end)
}

export const nativeDocuments = {
  async exists(name) {
    return (await present(name)) || restoreSetAside(steps, name)
  },
  read: readWhole,
  async size(name) {
    await restoreIfMissing(name)
    return (await Filesystem.stat({ path: name, directory })).size
  },
  readRange,
  async write(name, data) {
    wholeFiles.delete(name)
    if (data instanceof Uint8Array) await Filesystem.writeFile({ path: name, data: toBase64(data), directory })
    else await writeStream(name, data)
  },
  async rename(from, to) {
    wholeFiles.delete(from)
    wholeFiles.delete(to)
    // Filesystem.rename is not one step over a taken name on every shell: set the old file aside.
    await replaceFile(steps, from, to, false)
  },
  async remove(name) {
    wholeFiles.delete(name)
    await steps.remove(name)
  },
} satisfies DocumentsDirectory
