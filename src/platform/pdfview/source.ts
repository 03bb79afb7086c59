import { readAsset, streamAsset } from '../assets'
import { documents, documentsKind } from '../documents.index'
import type { RangeSource } from './pdfjs'
import { bytesSource, readableCopy } from './storedcopy'

/** The stored copy, or the asset itself where no store can keep one: a shipped booklet always opens. */
export async function readableSource(assetPath: string): Promise<RangeSource> {
  if ((await documentsKind()) === 'none') return bytesSource(await readAsset(assetPath))
  return readableCopy(assetPath, { documents, streamAsset })
}
