import { useEffect, useState } from 'react'
import { debugLog } from '../debuglog'
import type { PdfViewSide, PreparedReaderHandle } from './pdfview'

// pdf.js is heavy: it loads only when a reader opens (or is prewarmed). Once loaded, the view
// renders at once; React.lazy would suspend each new reader, and React holds a revealed
// Suspense boundary back for up to 300 ms.
let loadedSide: PdfViewSide | null = null
const loadPageView = () =>
  import('./index').then((module) => {
    loadedSide = module.pdfView
    return module.pdfView
  })

/** The page view once loaded, or the error that stopped it loading. */
export function usePageView(): PdfViewSide | Error | null {
  const [side, setSide] = useState<PdfViewSide | Error | null>(loadedSide)
  useEffect(() => {
    if (side) return
    let live = true
    loadPageView()
      .then((loaded) => live && setSide(loaded))
      .catch((error: unknown) => live && setSide(error instanceof Error ? error : new Error(String(error))))
    return () => {
      live = false
    }
  }, [side])
  return side
}

/** The PDF asset of a booklet or volume code. */
export function assetPathOf(code: string): string {
  return `assets/torvane/${code}.pdf`
}

/**
 * Makes the reader for `code` ready ahead of the tap, so that it shows page 1 at once; screens
 * whose way on is the reader call it while they are shown, and release it when they are left.
 */
export function loadPageViewAndPrepare(code: string): PreparedReaderHandle {
  // Once loaded, the preparation starts in this very task: started by a tap, it is under way
  // before the reader's page is built.
  if (loadedSide) return loadedSide.prepare(assetPathOf(code))
  let prepared: PreparedReaderHandle | null = null
  let released = false
  let hurried = false
  const started = loadPageView().then((side) => {
    if (released) return null
    prepared = side.prepare(assetPathOf(code))
    if (hurried) prepared.hurry()
    return prepared
  })
  const ready = started
    .then((handle) => handle?.ready ?? false)
    .catch((error: unknown) => {
      debugLog(`reader for ${code} not prepared: ${String(error)}`)
      return false
    })
  return {
    ready,
    // A failed load is logged once, by `ready`.
    begun: started.then(
      (handle) => handle?.begun,
      () => undefined,
    ),
    release: () => {
      released = true
      prepared?.release()
    },
    hurry: () => {
      hurried = true
      prepared?.hurry()
    },
  }
}

/**
 * Whether the reader of `code` has its page 1 drawn ahead: pushed then, it is built at once to
 * show page 1 in its first frame. Any other reader is built in slices, between which pdf.js's
 * answers about its document are heard.
 */
export function readerReady(code: string): boolean {
  return loadedSide?.isPrepared(assetPathOf(code)) ?? false
}

/** Loads the page view and starts its worker ahead of need; answers once that is over, failed or not. */
export function prewarmReader(): Promise<void> {
  return loadPageView()
    .then((side) => side.prewarm())
    .catch((error: unknown) => debugLog(`reader prewarm failed: ${String(error)}`))
}
