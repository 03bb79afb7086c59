import { IonFabButton } from '@ionic/react'
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react'
import { useOpenReader } from './components/openreaders'
import { useOnStackEffect } from './components/pageahead'
import { whenNavSettled } from './components/pagelifecycle'
import { Screen } from './components/screen'
import { debugLog } from './platform/debuglog'
import { assetPathOf, usePageView } from './platform/pdfview/loader'
import { LoadingIndicator } from './platform/pdfview/loadingindicator'
import type { PdfViewController, PdfViewOptions } from './platform/pdfview/pdfview'
import { matchedPieces } from './search/pagematches'
import { OneShot } from './util/oneshot'
import { TextStream } from './util/textstream'
import './read.css'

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

function PageIndicator({ pageTexts }: { pageTexts: TextStream }) {
  const text = useSyncExternalStore(pageTexts.subscribe, pageTexts.current)
  return (
    // Announced when it changes, after whatever the screen reader is saying.
    <span className="read-indicator" data-testid="read-indicator" aria-live="polite" aria-atomic="true">
      {text}
    </span>
  )
}

function PageButtons({ controller, failed }: { controller: OneShot<PdfViewController>; failed: boolean }) {
  const [shown, setShown] = useState(controller.fulfilled)
  useEffect(() => {
    let live = true
    let frame = 0
    // Made a frame after the view is there, so the page's first frame carries no buttons to build.
    const showSoon = () => {
      frame = requestAnimationFrame(() => live && setShown(true))
    }
    controller.promise.then(() => live && showSoon()).catch((error: unknown) => debugLog(`page buttons: ${String(error)}`))
    return () => {
      live = false
      cancelAnimationFrame(frame)
    }
  }, [controller])
  if (!shown || failed) return null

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

/** The error text in the body; `onShown` hears that the reader has failed, even after its pages were shown. */
function ErrorView({ error, onShown }: { error: Error; onShown?: () => void }) {
  useEffect(() => onShown?.(), [onShown])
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
  // The pages beside the first, their words and links wait for the slide-in to end, however it
  // ends (the nav's settled transition); a reader not in a nav has no slide. A reader built
  // ahead waits for its push first.
  const body = useRef<HTMLDivElement>(null)
  const [onScreen] = useState(() => new OneShot<void>())
  useOnStackEffect(() => whenNavSettled(body.current, () => onScreen.complete()))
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
  // A view can fail after it handed its controller over (a page's bytes unreadable): the reader
  // then stands as one that failed at once, with no page buttons and an empty indicator.
  const [failed, setFailed] = useState(false)
  const onFailed = useCallback(() => {
    setFailed(true)
    pageTexts.put('')
  }, [pageTexts])
  const errorBuilder = useCallback((error: Error) => <ErrorView error={error} onShown={onFailed} />, [onFailed])

  return (
    <Screen title={<span className="read-title">Halvenreed</span>} endSlot={<PageIndicator pageTexts={pageTexts} />} scrollY={false} className="read">
      <div className="read-body" ref={body}>
        {side instanceof Error ? (
          <ErrorView error={side} />
        ) : side ? (
          <side.PdfView
            assetPath={assetPathOf(code)}
            options={options}
            errorBuilder={errorBuilder}
            onViewCreated={onViewCreated}
            onPageChanged={onPageChanged}
            markText={markText}
            onScreen={onScreen.promise}
          />
        ) : (
          <LoadingIndicator />
        )}
        <PageButtons controller={controller} failed={failed} />
      </div>
    </Screen>
  )
}
