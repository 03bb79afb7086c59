import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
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

async function present(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: name, directory })
    return true
  } catch {
    return false
  }
}

const steps: FileSteps = {
  move: (from, to) => Filesystem.rename({ from, to, directory, toDirectory: directory }),
  exists: present,
  async remove(name) {
    if (await present(name)) await Filesystem.deleteFile({ path: name, directory })
  },
}

/** Brings back a file an interrupted replace set aside, before a read of the name. */
async function restoreIfMissing(name: string): Promise<void> {
  if (!(await present(name))) await restoreSetAside(steps, name)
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

export const nativeDocuments = {
  async exists(name) {
    return (await present(name)) || restoreSetAside(steps, name)
  },
  async read(name) {
    await restoreIfMissing(name)
    const { data } = await Filesystem.readFile({ path: name, directory })
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer())
  },
  async size(name) {
    await restoreIfMissing(name)
    return (await Filesystem.stat({ path: name, directory })).size
  },
  async readRange(name, begin, end) {
    if (end <= begin) return new Uint8Array(0)
    await restoreIfMissing(name)
    // The shells' local server answers range requests for files; slice in case one does not.
    const { uri } = await Filesystem.getUri({ path: name, directory })
    const response = await fetch(Capacitor.convertFileSrc(uri), { headers: { Range: `bytes=${begin}-${end - 1}` } })
    if (!response.ok) throw new Error(`cannot read "${name}" (HTTP ${response.status})`)
    const bytes = new Uint8Array(await response.arrayBuffer())
    return response.status === 206 ? bytes : bytes.slice(begin, end)
  },
  async write(name, data) {
    if (data instanceof Uint8Array) await Filesystem.writeFile({ path: name, data: toBase64(data), directory })
    else await writeStream(name, data)
  },
  rename(from, to) {
    // Filesystem.rename is not one step over a taken name on every shell: set the old file aside.
    return replaceFile(steps, from, to, false)
  },
  remove: (name) => steps.remove(name),
} satisfies DocumentsDirectory
