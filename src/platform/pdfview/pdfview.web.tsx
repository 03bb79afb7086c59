import { useEffect, useLayoutEffect, useRef, useState } from 'react'
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'
import { documentsKind } from '../documents.index'
import { getLauncher } from '../launcher'
import { LoadingIndicator } from './loadingindicator'
import { openDocument, sharedWorker, type OpenedDocument } from './pdfjs'
import type { PdfViewController, PdfViewOptions, PdfViewProps, PdfViewSide } from './pdfview'
import { PageStrip } from './pagestrip'
import { drawFirstPage, type DrawnPage, type PageDrawing } from './firstpage'
import { oneGoMannerOrScreen } from './onego'
import { isPrepared, openAndDrawFirstPage, takePrepared, type PreparedReader } from './prepared'
import { readableSource } from './source'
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

/** Whether the view can draw pages laid out as asked. */
function drawable(options: PdfViewOptions): boolean {
  return options.swipeHorizontal && !options.autoSpacing
}

/** Whether a reader prepared ahead fits: it is made for page 1 of a plain document. */
function canAdopt(options: PdfViewOptions): boolean {
  return drawable(options) && options.defaultPage === 0 && !options.password
}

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
function PdfView({ assetPath, options, errorBuilder, onViewCreated, onPageChanged, markText, onScreen }: PdfViewProps) {
  // A reader prepared ahead is shown in the first frame: no spinner to make and take away.
  const [state, setState] = useState<ViewState>(() => (canAdopt(options) && isPrepared(assetPath) ? { kind: 'shown' } : { kind: 'preparing' }))
  const hostRef = useRef<HTMLDivElement>(null)
  // The latest handlers and options, read when they are needed, so opening runs once per file.
  const latest = useRef({ options, onViewCreated, onPageChanged, markText, onScreen })
  useEffect(() => {
    latest.current = { options, onViewCreated, onPageChanged, markText, onScreen }
  })

  useLayoutEffect(() => {
    let closed = false
    let opened: OpenedDocument | null = null
    let strip: PageStrip | null = null
    let firstDrawing: PageDrawing | null = null
    const dropFirstDrawing = () => {
      firstDrawing?.cancel()
      firstDrawing = null
    }

    function cleanup() {
      closed = true
      dropFirstDrawing()
      strip?.destroy()
      opened?.close().catch((error: unknown) => debugLog(`${assetPath} not closed: ${String(error)}`))
    }

    // A failure at any step, even after the pages were shown, puts the error in the view's place.
    const fail = (error: unknown) => {
      debugLog(`${assetPath} not shown: ${String(error)}`)
      if (closed) return
      dropFirstDrawing()
      strip?.destroy()
      strip = null
      opened?.close().catch((error: unknown) => debugLog(`${assetPath} not closed: ${String(error)}`))
      setState({ kind: 'failed', error: asError(error) })
    }

    const mount = (opening: OpenedDocument, first: PDFPageProxy, drawn: DrawnPage | null) => {
      const { options: asked } = latest.current
      const host = hostRef.current
      if (!host) return
      const { width, height } = first.getViewport({ scale: 1 })
      strip = new PageStrip(opening.document, { width, height }, {
        firstPage: asked.defaultPage,
        swipe: asked.enableSwipe,
        snap: asked.pageSnap,
        fling: asked.pageFling,
        followLinks: !asked.preventLinkNavigation,
        nightMode: asked.nightMode,
        markText: latest.current.markText,
        onPageChanged: (index, total) => latest.current.onPageChanged(index, total),
        onExternalLink: openExternal,
        onScreen: latest.current.onScreen ?? Promise.resolve(),
        renewDocument: async () => {
          const old = opened
          if (!old || closed) return null
          const fresh = await old.reopen()
          if (closed || opened !== old) {
            await fresh.close()
            return null
          }
          opened = fresh
          return {
            document: fresh.document,
            closeOld: () => void old.close().catch((error: unknown) => debugLog(`${assetPath} not closed: ${String(error)}`)),
          }
        },
      })
      if (drawn) strip.adoptFirst(first, drawn.drawing)
      host.append(strip.element)
      // The width page 1 was drawn for stands for the strip's until the strip is laid out.
      strip.start(drawn?.viewWidth)
      setState({ kind: 'shown' })
      latest.current.onViewCreated(controllerOf(strip))
    }

    const show = async () => {
      const { options: asked } = latest.current
      if (!drawable(asked)) throw new Error('only horizontal pages without automatic spacing can be shown')
      const opening = await openDocument(await readableSource(assetPath), asked.password, fail)
      // Closed while it opened: the cleanup found nothing to close, so it is given back here.
      if (closed) return opening.close()
      opened = opening
      const { document } = opening
      // Asked with the page rather than after it: each answer of pdf.js's worker waits behind the reader's slide.
      const manner = oneGoMannerOrScreen(document)
      const first = await document.getPage(Math.min(Math.max(1, asked.defaultPage + 1), document.numPages))
      if (closed) return
      // The page shown first is drawn as soon as the document is open: a strip built first would
      // ask for it only after its own set-up and another round trip to pdf.js's worker.
      const drawing = drawFirstPage(first, window.innerWidth, manner)
      firstDrawing = drawing
      const drawn = await drawing.drawn.catch((error: unknown) => {
        if (firstDrawing === drawing) debugLog(`${assetPath}: page ${first.pageNumber} not drawn ahead of the strip: ${String(error)}`)
        return null
      })
      // Given back meanwhile, closed or failed: nothing to show.
      if (firstDrawing !== drawing) return
      firstDrawing = null
      mount(opening, first, drawn)
    }

    // A reader made ready ahead of the tap shows its page 1 in this very frame.
    const prepared = takePrepared(assetPath)
    // Anything else is opened afresh.
    const usable = canAdopt(latest.current.options)
    if (prepared) prepared.onReadError = fail
    const adopt = async (ready: PreparedReader) => {
      if (closed || !usable) await ready.opening.close()
      if (closed) return
      if (!usable) return show()
      opened = ready.opening
      mount(ready.opening, ready.first, ready)
    }
    if (prepared?.value) {
      adopt(prepared.value).catch(fail)
      return cleanup
    }
    if (prepared) {
      prepared.drawn.then(adopt, () => (closed ? undefined : show())).catch(fail)
      return cleanup
    }
    show().catch(fail)
    return cleanup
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
    // The documents store probes itself on first use, which the first opening would wait for.
    await Promise.all([sharedWorker().promise, documentsKind()])
  },
  prepare: openAndDrawFirstPage,
  isPrepared,
} satisfies PdfViewSide
