import { useEffect, useRef, useState } from 'react'
import { readAsset, streamAsset } from '../assets'
import { debugLog } from '../debuglog'
import { documents, documentsKind } from '../documents.index'
import { getLauncher } from '../launcher'
import { LoadingIndicator } from './loadingindicator'
import { openDocument, sharedWorker, type OpenedDocument, type RangeSource } from './pdfjs'
import type { PdfViewController, PdfViewProps, PdfViewSide } from './pdfview'
import { PageStrip } from './pagestrip'
import { bytesSource, ensureStoredCopy, storedFileSource } from './storedcopy'
import './pdfview.css'

type ViewState = { kind: 'preparing' } | { kind: 'shown' } | { kind: 'failed'; error: Error }

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

function controllerOf(strip: PageStrip): PdfViewController {
  return {
    getCurrentPage: () => Promise.resolve(strip.currentPage),
    getPageCount: () => Promise.resolve(strip.pageCount),
    setPage: (index) => Promise.resolve(strip.goTo(index)),
  }
}

/** The stored copy, or the asset itself where no store can keep one: a shipped booklet always opens. */
async function readableSource(assetPath: string): Promise<RangeSource> {
  if ((await documentsKind()) === 'none') return bytesSource(await readAsset(assetPath))
  return storedFileSource(documents, await ensureStoredCopy(assetPath, { documents, streamAsset }))
}

// The document's own links to the web or to mail leave through the launcher, like the app's other links.
function openExternal(url: string): void {
  getLauncher()
    .then((launcher) => launcher.openExternal(url))
    .then((opened) => opened || debugLog(`nothing opened the link ${url}`))
    .catch((error: unknown) => debugLog(`link ${url} not opened: ${String(error)}`))
}

/**
 * Shows a PDF of the app's assets, from its stored copy in the documents directory (made on
 * the first opening), or from the asset where no store works. While the copy is prepared a spinner stands in its place; if that fails,
 * whatever `errorBuilder` makes of the error.
 */
function PdfView({ assetPath, options, errorBuilder, onViewCreated, onPageChanged, markText }: PdfViewProps) {
  const [state, setState] = useState<ViewState>({ kind: 'preparing' })
  const hostRef = useRef<HTMLDivElement>(null)
  // The latest handlers and options, read when they are needed, so opening runs once per file.
  const latest = useRef({ options, onViewCreated, onPageChanged, markText })
  useEffect(() => {
    latest.current = { options, onViewCreated, onPageChanged, markText }
  })

  useEffect(() => {
    let closed = false
    let opened: OpenedDocument | null = null
    let strip: PageStrip | null = null

    const show = async () => {
      const { options: asked } = latest.current
      if (!asked.swipeHorizontal || asked.autoSpacing) throw new Error('only horizontal pages without automatic spacing can be shown')
      opened = await openDocument(await readableSource(assetPath), asked.password)
      const first = await opened.document.getPage(Math.min(Math.max(1, asked.defaultPage + 1), opened.document.numPages))
      const host = hostRef.current
      if (closed || !host) return
      const { width, height } = first.getViewport({ scale: 1 })
      strip = new PageStrip(opened.document, { width, height }, {
        firstPage: asked.defaultPage,
        swipe: asked.enableSwipe,
        snap: asked.pageSnap,
        fling: asked.pageFling,
        followLinks: !asked.preventLinkNavigation,
        nightMode: asked.nightMode,
        markText: latest.current.markText,
        onPageChanged: (index, total) => latest.current.onPageChanged(index, total),
        onExternalLink: openExternal,
      })
      host.append(strip.element)
      strip.start()
      setState({ kind: 'shown' })
      latest.current.onViewCreated(controllerOf(strip))
    }

    show().catch((error: unknown) => {
      debugLog(`${assetPath} not shown: ${String(error)}`)
      if (!closed) setState({ kind: 'failed', error: asError(error) })
    })
    return () => {
      closed = true
      strip?.destroy()
      opened?.close().catch((error: unknown) => debugLog(`${assetPath} not closed: ${String(error)}`))
    }
  }, [assetPath])

  return (
    <div className="pdfview" ref={hostRef}>
      {state.kind === 'preparing' && <LoadingIndicator />}
      {state.kind === 'failed' && errorBuilder(state.error)}
    </div>
  )
}

export const webPdfView = {
  PdfView,
  async prewarm() {
    await sharedWorker().promise
  },
} satisfies PdfViewSide
