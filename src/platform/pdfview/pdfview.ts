import type { ReactNode } from 'react'

/** Answers about the shown document and moves through it. Pages are 0-based. */
export interface PdfViewController {
  /** The page shown now. */
  getCurrentPage(): Promise<number>
  /** Number of pages in the document. */
  getPageCount(): Promise<number>
  /** Shows page `index`; answers false when there is no such page. */
  setPage(index: number): Promise<boolean>
}

/** How the page fills the view. Only fitting the page's width to the view's is drawn. */
export type FitPolicy = 'width'

/** What the view is asked for when it opens a document. */
export interface PdfViewOptions {
  /** Swiping moves through the pages. */
  enableSwipe: boolean
  /** Pages side by side, swiped left and right (false: one under the other). */
  swipeHorizontal: boolean
  /** Password of the document; null for none. */
  password: string | null
  /** Inverted colours. */
  nightMode: boolean
  /** Gaps that make each page fill the view on its own. */
  autoSpacing: boolean
  /** One fling moves exactly one page. */
  pageFling: boolean
  /** After a scroll the view settles on a page boundary. */
  pageSnap: boolean
  /** Page shown first, 0-based. */
  defaultPage: number
  fitPolicy: FitPolicy
  /** When true, links inside the document are not followed. */
  preventLinkNavigation: boolean
}

export interface PdfViewProps {
  /** Path of the PDF among the app's assets, e.g. "assets/torvane/b3.pdf". */
  assetPath: string
  options: PdfViewOptions
  /** What the view shows in its place when the file cannot be prepared. */
  errorBuilder: (error: Error) => ReactNode
  /** Called once, when the view exists, with its controller. */
  onViewCreated: (controller: PdfViewController) => void
  /** Called whenever the page shown changes: 0-based index and the page count. */
  onPageChanged: (page: number, total: number) => void
  /**
   * Picks the pieces of a page's text to mark (given in reading order, answered by their
   * indices), as a search does with the words it found; nothing is marked without it.
   */
  markText?: TextMarker
  /**
   * Resolves once the view has come fully on screen (the slide that brings it in is over);
   * until then only the page shown is drawn, and its neighbours, words and links wait.
   * Without it, all of them follow the page shown at once.
   */
  onScreen?: Promise<void>
}

/** Given the pieces of a page's text in reading order, the indices of those to mark. */
export type TextMarker = (pieces: readonly string[]) => readonly number[]

/** A reader being made ready ahead of its view: see `PdfViewSide.prepare`. */
export interface PreparedReaderHandle {
  ready: Promise<boolean>
  /**
   * Settles once page 1's drawing has begun, or the preparation is over either way: until then
   * the document's opening goes back and forth between this thread and pdf.js's worker, and any
   * other work here holds each step back.
   */
  begun: Promise<void>
  release(): void
  hurry(): void
}

/** A side of the page view: the component and a way to start its heavy parts ahead of need. */
export interface PdfViewSide {
  PdfView: (props: PdfViewProps) => ReactNode
  /** Loads the renderer, starts its worker and opens the documents store, so the first opening does not wait for them. */
  prewarm(): Promise<void>
  /**
   * Makes the reader of `assetPath` ready ahead of the tap (stored copy, document, page 1 drawn
   * at the view's size), so a view opened on it shows page 1 at once. One at a time: a new call
   * gives the previous one back. `ready` answers whether it got ready; `release` gives it back
   * unless a view took it; `hurry` says a view is on its way, so page 1 is drawn for it in one
   * go rather than a slice a frame under the page below.
   */
  prepare(assetPath: string): PreparedReaderHandle
  /** Whether the reader of `assetPath` has its page 1 drawn ahead, for a view to show at once. */
  isPrepared(assetPath: string): boolean
}
