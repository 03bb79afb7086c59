import { IonFabButton } from '@ionic/react'
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react'
import { useOpenReader } from './components/openreaders'
import { usePageLifecycle } from './components/pagelifecycle'
import { Screen } from './components/screen'
import { debugLog } from './platform/debuglog'
import { LoadingIndicator } from './platform/pdfview/loading'
import type { PdfViewController, PdfViewOptions, PdfViewSide } from './platform/pdfview/pdfview'
import { matchedPieces } from './search/pagematches'
import './read.css'

// pdf.js is heavy: it loads only when a reader opens (or is prewarmed). Once loaded, the view
// renders at once; React.lazy would suspend each new reader, and React holds a revealed
// Suspense boundary back for up to 300 ms.
let loadedSide: PdfViewSide | null = null
const loadPageView = () =>
  import('./platform/pdfview/index').then((module) => {
    loadedSide = module.pdfView
    return module.pdfView
  })

/** The page view once loaded, or the error that stopped it loading. */
function usePageView(): PdfViewSide | Error | null {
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

/** Loads the page view and starts its worker ahead of need; screens that lead to the reader call it. */
export function prewarmReader(): void {
  loadPageView()
    .then((side) => side.prewarm())
    .catch((error: unknown) => debugLog(`reader prewarm failed: ${String(error)}`))
}

/** The PDF asset of a booklet or volume code. */
function assetPathOf(code: string): string {
  return `assets/torvane/${code}.pdf`
}

/**
 * Makes the reader for `code` ready ahead of the tap, so that it shows page 1 at once; screens
 * whose way on is the reader call it while they are shown, and release it when they are left.
 */
export function prepareReader(code: string): { ready: Promise<boolean>; release(): void } {
  let release = () => undefined as void
  let released = false
  const ready = loadPageView()
    .then((side) => {
      if (released) return false
      const prepared = side.prepare(assetPathOf(code))
      release = () => prepared.release()
      return prepared.ready
    })
    .catch((error: unknown) => {
      debugLog(`reader for ${code} not prepared: ${String(error)}`)
      return false
    })
  return {
    ready,
    release: () => {
      released = true
      release()
    },
  }
}

/**
 * Prepares the reader for `code` each time the page holding `anchor` comes to rest, and gives
 * it back once the page has been left (a reader pushed meanwhile has taken it). Answers whether
 * it is ready, and a way to start it at once. A null code prepares nothing.
 */
export function useReaderPreparation(anchor: RefObject<HTMLElement | null>, code: string | null): [boolean, () => void] {
  const [prepared, setPrepared] = useState(false)
  const preparation = useRef<ReturnType<typeof prepareReader> | null>(null)
  const release = () => {
    preparation.current?.release()
    preparation.current = null
    setPrepared(false)
  }
  const start = () => {
    if (preparation.current || code === null) return
    const started = prepareReader(code)
    preparation.current = started
    started.ready.then((ready) => preparation.current === started && setPrepared(ready)).catch(() => undefined)
  }
  usePageLifecycle(anchor, { didEnter: start, didLeave: release })
  useEffect(() => () => preparation.current?.release(), [])
  return [prepared, start]
}

const readerOptions: PdfViewOptions = {
  enableSwipe: true,
  swipeHorizontal: true,
  password: null,
  nightMode: false,
  autoSpacing: false,
  pageFling: false,
  pageSnap: true,
  defaultPage: 0,
  fitPolicy: 'width',
  preventLinkNavigation: false,
}

/** The page indicator: 1-based page, " - ", page count. */
export function indicatorText(page: number, total: number): string {
  return `${page + 1} - ${total}`
}

/** A promise fulfilled once, from outside, with the first value given. */
class OneShot<T> {
  readonly promise: Promise<T>
  private fulfil!: (value: T) => void
  fulfilled = false

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.fulfil = resolve))
  }

  complete(value: T): boolean {
    if (this.fulfilled) return false
    this.fulfilled = true
    this.fulfil(value)
    return true
  }
}

/** Texts with one listener, which always has the latest. */
class TextStream {
  private latest = ''
  private listener: (() => void) | null = null

  put(text: string): void {
    this.latest = text
    this.listener?.()
  }

  readonly subscribe = (listener: () => void) => {
    this.listener = listener
    return () => {
      if (this.listener === listener) this.listener = null
    }
  }

  readonly current = () => this.latest
}

function PageIndicator({ pageTexts }: { pageTexts: TextStream }) {
  const text = useSyncExternalStore(pageTexts.subscribe, pageTexts.current)
  return (
    // Announced when it changes, after whatever the screen reader is saying.
    <span className="read-indicator" data-testid="read-indicator" aria-live="polite" aria-atomic="true">
      {text}
    </span>
  )
}

function PageButtons({ controller }: { controller: OneShot<PdfViewController> }) {
  const [shown, setShown] = useState(controller.fulfilled)
  useEffect(() => {
    let live = true
    controller.promise.then(() => live && setShown(true)).catch(() => undefined)
    return () => {
      live = false
    }
  }, [controller])
  if (!shown) return null

  // Every tap reads the page anew; a failed request leaves the page where it is.
  const previous = async () => {
    const view = await controller.promise
    const n = await view.getCurrentPage()
    if (n - 1 >= 0) await view.setPage(n - 1)
  }
  const next = async () => {
    const view = await controller.promise
    const n = await view.getCurrentPage()
    const t = await view.getPageCount()
    if (n + 1 < t) await view.setPage(n + 1)
  }
  const run = (action: () => Promise<unknown>) => () => {
    action().catch((error: unknown) => debugLog(`page button: ${String(error)}`))
  }
  return (
    <div className="read-buttons" dir="rtl">
      <IonFabButton className="read-button" color="primary" onClick={run(previous)} aria-label="لاپەڕەی پێشوو">
        {'<'}
      </IonFabButton>
      <IonFabButton className="read-button" color="primary" onClick={run(next)} aria-label="لاپەڕەی دواتر">
        {'>'}
      </IonFabButton>
    </div>
  )
}

function errorView(error: Error) {
  return (
    <div className="read-centre read-error" data-testid="read-error">
      {error.message}
    </div>
  )
}

export interface ReadProps {
  /** Booklet or volume code: the PDF's base name. */
  code: string
  /** 0-based page to open on; the library's own screens open every booklet on its first. */
  startPage?: number
  /** Normalised words to mark on the pages, as a search found them. */
  highlight?: readonly string[]
}

/** The reader: one PDF of the library, page by page, from the first page unless told otherwise. */
export function Read({ code, startPage = 0, highlight }: ReadProps) {
  const [controller] = useState(() => new OneShot<PdfViewController>())
  const [pageTexts] = useState(() => new TextStream())
  const side = usePageView()
  useOpenReader()
  const markText = useMemo(() => (highlight?.length ? (pieces: readonly string[]) => matchedPieces(pieces, highlight) : undefined), [highlight])
  const options = useMemo(() => (startPage === 0 ? readerOptions : { ...readerOptions, defaultPage: startPage }), [startPage])

  const onViewCreated = useCallback(
    (view: PdfViewController) => {
      if (!controller.complete(view)) return
      const showFirst = async () => {
        const n = await view.getCurrentPage()
        const t = await view.getPageCount()
        pageTexts.put(indicatorText(n, t))
      }
      showFirst().catch((error: unknown) => debugLog(`reader: ${String(error)}`))
    },
    [controller, pageTexts],
  )
  const onPageChanged = useCallback((page: number, total: number) => pageTexts.put(indicatorText(page, total)), [pageTexts])

  return (
    <Screen title={<span className="read-title">Halvenreed</span>} endSlot={<PageIndicator pageTexts={pageTexts} />} scrollY={false} className="read">
      <div className="read-body">
        {side instanceof Error ? (
          errorView(side)
        ) : side ? (
          <side.PdfView
            assetPath={assetPathOf(code)}
            options={options}
            errorBuilder={errorView}
            onViewCreated={onViewCreated}
            onPageChanged={onPageChanged}
            markText={markText}
          />
        ) : (
          <LoadingIndicator />
        )}
        <PageButtons controller={controller} />
      </div>
    </Screen>
  )
}
