import type { DocumentsDirectory } from './documents'

function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      controller.close()
    },
  })
}

function same(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index])
}

/**
 * Tries, on a small file, every step the app's files take: a streamed write, a plain write,
 * a rename over a taken name, reads whole and in a range, and removal. Fails with the first
 * step's error, after removing what it wrote. Names are unique per run, so two tabs probing
 * at once never meet.
 */
export async function probeDocuments(store: DocumentsDirectory): Promise<void> {
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const written = `.probe-${tag}.tmp`
  const target = `.probe-${tag}`
  const bytes = new TextEncoder().encode('halvenreed probe')
  try {
    await store.write(written, streamOf([bytes.subarray(0, 5), bytes.subarray(5)]))
    await store.write(target, new Uint8Array([1]))
    await store.rename(written, target)
    if (!same(await store.read(target), bytes)) throw new Error('the probe file read back wrong')
    if (!same(await store.readRange(target, 2, 6), bytes.subarray(2, 6))) throw new Error('the probe file range read back wrong')
    if (await store.exists(written)) throw new Error('the renamed probe file is still under its old name')
    await store.remove(target)
    if (await store.exists(target)) throw new Error('the removed probe file is still there')
  } catch (error) {
    await Promise.all([store.remove(written), store.remove(target)].map((removed) => removed.catch(() => undefined)))
    throw error
  }
}
