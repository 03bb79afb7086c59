/*
 * Backs a documents store with Node file calls on one folder. Names become paths in that folder,
 * and the presence check, move and removal also form the set of steps that the shared replace and
 * restore helpers drive. `exists` and `read` try a restore when the name is absent, while `size`,
 * `readRange` and `write` go straight to the path.
 */
import { open, readFile, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { DocumentsDirectory } from '../../src/platform/documents'
import { replaceFile, restoreSetAside, type FileSteps } from '../../src/platform/documents.replace'

function isMissing(error: unknown): boolean {
  return error instanceof Error && 'code' in error && error.code === 'ENOENT'
}

/**
 * A documents directory backed by a real folder, for running the database code under Node.
 * Like the app's own sides, it brings back a file an interrupted replace set aside.
 */
export function folderDocuments(folder: string): DocumentsDirectory {
  const path = (name: string) => join(folder, name)
  const present = async (name: string) => {
    try {
      await stat(path(name))
      return true
    } catch (error) {
      if (isMissing(error)) return false
      // Other errors, such as a denied permission, must not pass for a free name.
      throw error
    }
  }
  const steps: FileSteps = {
    move: (from, to) => rename(path(from), path(to)),
    exists: present,
    remove: (name) => rm(path(name), { force: true }),
  }
  return {
    async exists(name) {
      return (await present(name)) || restoreSetAside(steps, name)
    },
    async read(name) {
      if (!(await present(name))) await restoreSetAside(steps, name)
      return new Uint8Array(await readFile(path(name)))
    },
    async size(name) {
      return (await stat(path(name))).size
    },
    async readRange(name, begin, end) {
      const file = await open(path(name), 'r')
      try {
        // An end before `begin` gives an empty buffer instead of a negative length, which would
        // throw.
        const bytes = new Uint8Array(Math.max(0, end - begin))
        const { bytesRead } = await file.read(bytes, 0, bytes.length, begin)
        return bytes.subarray(0, bytesRead)
      } finally {
        await file.close()
      }
    },
    async write(name, data) {
      const file = await open(path(name), 'w')
      try {
        if (data instanceof Uint8Array) {
          await file.write(data)
        } else {
          const reader = data.getReader()
          for (let next = await reader.read(); !next.done; next = await reader.read()) await file.write(next.value)
        }
        // Flushes the data to disk before the caller can go on to rename the file.
        await file.sync()
      } finally {
        await file.close()
      }
    },
    rename: (from, to) => replaceFile(steps, from, to, true),
    remove: (name) => steps.remove(name),
  }
}
