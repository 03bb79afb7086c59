import { readAsset, streamAsset } from '../assets'
import { documents, documentsKind, documentsKindNow } from '../documents.index'
import type { RangeSource } from './pdfjs'
import { bytesSource, readableCopy } from './storedcopy'

/** The stored copy, or the asset itself where no store can keep one: a shipped booklet always opens. */
export async function readableSource(assetPath: string): Promise<RangeSource> {
  // Known once the store has been probed (the reader's prewarm does so): the copy is then looked
  // for, and a copy an opening found already is read, in the caller's own task.
  const kind = documentsKindNow() ?? (await documentsKind())
  if (kind === 'none') return bytesSource(await readAsset(assetPath))
  return readableCopy(assetPath, { documents, streamAsset })
}
