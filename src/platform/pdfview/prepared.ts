import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { debugLog } from '../debuglog'
import { openDocument, type OpenedDocument } from './pdfjs'
import { drawFirstPage, type PageDrawing } from './firstpage'
import { oneGoMannerOrScreen } from './onego'
import { letDrawingGo, type Drawing } from './pageslot'
import { letPictureGo, pictureOf } from './picture'
import type { PreparedReaderHandle } from './pdfview'
import { readableSource } from './source'
import { nextTask } from '../../util/frames'

/**
 * A reader made ready ahead of the tap: its document open, page 1 drawn for a view `viewWidth`
 * wide, on a canvas until its picture is made.
 */
export interface PreparedReader {
  opening: OpenedDocument
  first: PDFPageProxy
  drawing: Drawing
  viewWidth: number
}

interface Preparation {
  assetPath: string
  /** Page 1 drawn: what a reader tapped meanwhile waits for. */
  drawn: Promise<PreparedReader>
  /** Settles once page 1's drawing has begun, or the preparation is over either way. */
  begun: Promise<void>
  /** Page 1 shown as a picture, or on its canvas where no picture could be made. */
  ready: Promise<PreparedReader>
  /** Set once drawn, so a reader can take it without waiting a turn. */
  value: PreparedReader | null
  taken: boolean
  /** A reader is on its way ("read" was tapped): page 1 is drawn for it, not for the page below. */
  wanted: boolean
  /** Where a failed read of the document goes: the reader's error view once a reader took it. */
  onReadError(error: unknown): void
  cancel(): void
}

// At most one document is prepared at a time: a newer preparation replaces an older one.
let current: Preparation | null = null

function prepare(assetPath: string): Preparation {
  let cancelled = false
  let opening: OpenedDocument | null = null
  let drawing: PageDrawing | null = null
  let markBegun: () => void = () => undefined
  const begun = new Promise<void>((resolve) => (markBegun = resolve))
  const stopIfCancelled = () => {
    if (cancelled) throw new Error('preparation given back')
  }
  const preparation: Preparation = {
    assetPath,
    value: null,
    taken: false,
    wanted: false,
    onReadError: () => preparation.cancel(),
    drawn: Promise.resolve(null as never),
    begun,
    ready: Promise.resolve(null as never),
    cancel() {
      if (cancelled || preparation.taken) return
      cancelled = true
      drawing?.cancel()
      opening?.close().catch(() => undefined)
      const drawn = preparation.value?.drawing
      if (drawn) letDrawingGo(drawn)
      if (current === preparation) current = null
    },
  }
  const steps = async (): Promise<PreparedReader> => {
    const source = await readableSource(assetPath)
    stopIfCancelled()
    opening = await openDocument(source, null, (error) => preparation.onReadError(error))
    if (cancelled) {
      await opening.close()
      stopIfCancelled()
    }
    // Asked with the page, for a reader that takes the preparation before page 1 is drawn.
    const oneGo = oneGoMannerOrScreen(opening.document)
    const first = await opening.document.getPage(1)
    stopIfCancelled()
    // Under the page it is prepared for, the screen way draws a slice a frame, so that page
    // never drops a frame; for a reader on its way, in one go.
    const screenWay = Promise.resolve(null)
    drawing = drawFirstPage(first, window.innerWidth, preparation.taken || preparation.wanted ? oneGo : screenWay)
    // Its manner was asked for before the page, so the drawing starts as soon as this task lets it.
    markBegun()
    const drawn = await drawing.drawn
    stopIfCancelled()
    preparation.value = { opening, first, ...drawn }
    return preparation.value
  }
  // A reader that takes the canvas first keeps it, and the picture is let go.
  const asPicture = async (drawn: PreparedReader): Promise<PreparedReader> => {
    const canvas = drawn.drawing
    // Copied in a task of its own, not in the frame callback where pdf.js ends its drawing. The
    // page is drawn on a document canvas: an OffscreenCanvas does not see the fonts pdf.js adds
    // to the document.
    await nextTask()
    stopIfCancelled()
    if (preparation.taken || preparation.wanted) return drawn
    let picture: HTMLImageElement
    try {
      picture = await pictureOf(await createImageBitmap(canvas))
    } catch (error) {
      stopIfCancelled()
      debugLog(`${assetPath}: page 1 kept on its canvas, no picture made: ${String(error)}`)
      return drawn
    }
    if (cancelled || preparation.taken) {
      letPictureGo(picture)
      stopIfCancelled()
      return drawn
    }
    picture.className = 'pdfview-drawing'
    letDrawingGo(canvas)
    preparation.value = { ...drawn, drawing: picture }
    return preparation.value
  }
  preparation.drawn = steps()
  preparation.drawn.then(markBegun, markBegun)
  preparation.ready = preparation.drawn.then(asPicture)
  preparation.ready.catch((error: unknown) => {
    if (!cancelled) debugLog(`${assetPath} not prepared: ${String(error)}`)
    preparation.cancel()
  })
  return preparation
}

/**
 * Makes the reader of `assetPath` ready: stored copy, document open in the worker, page 1
 * drawn. Answers whether it got ready, a function that gives it back unless a reader took it,
 * and one that tells it a reader is on its way.
 */
export function openAndDrawFirstPage(assetPath: string): PreparedReaderHandle {
  if (current?.assetPath !== assetPath) {
    current?.cancel()
    current = prepare(assetPath)
  }
  const preparation = current
  return {
    ready: preparation.ready.then(
      () => true,
      () => false,
    ),
    begun: preparation.begun,
    release: () => preparation.cancel(),
    hurry: () => void (preparation.wanted = true),
  }
}

/** Whether the reader of `assetPath` is ready, its page 1 drawn, for a view to take at once. */
export function isPrepared(assetPath: string): boolean {
  return current?.assetPath === assetPath && current.value !== null
}

/** Hands the preparation of `assetPath` to the reader that shows it, if there is one. */
export function takePrepared(assetPath: string): Preparation | null {
  const preparation = current
  if (!preparation || preparation.assetPath !== assetPath) return null
  preparation.taken = true
  current = null
  return preparation
}
