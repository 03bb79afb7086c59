import { readAsset, streamAsset } from '../assets'
import { documents, documentsKind, documentsKindNow } from '../documents.index'
import type { RangeSource } from './pdfjs'
import { bytesSource, knownCopy, readableCopy } from './storedcopy'

/** The stored copy, or the asset itself where no store can keep one: a shipped booklet always opens. */
export async function readableSource(assetPath: string): Promise<RangeSource> {
  // Known once the store has been probed (the reader's prewarm does so): the copy is then looked for in this turn.
  const kind = documentsKindNow() ?? (await documentsKind())
  if (kind === 'none') return bytesSource(await readAsset(assetPath))
  return readableCopy(assetPath, { documents, streamAsset })
}

/**
 * The stored copy, at once, when an opening has found it already: the reader then asks for its
 * bytes in the tap's own turn, not after the turns an awaited answer waits behind.
 */
export function knownSource(assetPath: string): RangeSource | null {
  return knownCopy(assetPath, documents)
}
